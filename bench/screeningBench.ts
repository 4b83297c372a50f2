// What screening one text costs: the median and 95th percentile of screening a 1,000-character
// text (a kind one, which runs every rule to the end) with a word list of a hundred entries.
//
//   npx tsx bench/screeningBench.ts
import { Screener, type WordListEntry } from '../server/screening/screen.ts';

const RUNS = 5_000;

const list: WordListEntry[] = Array.from({ length: 100 }, (_, index) => ({
  id: index + 1,
  word: `gumdrop${String.fromCharCode(97 + (index % 26))}${index}`,
  kind: index % 4 === 0 ? 'allow' : 'block',
}));
const sentence =
  'We went to the park today and I saw a big dog who ran after a ball, it was so much fun! ' +
  'আমরা আজ পার্কে গিয়েছিলাম। My sister drew a rainbow with seven colours and we scored 100 points. ';
const text = sentence.repeat(Math.ceil(1000 / sentence.length)).slice(0, 1000);

const built = performance.now();
const screener = new Screener(list);
const buildMs = performance.now() - built;
for (let run = 0; run < 500; run += 1) screener.screen(text);
const times: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const start = performance.now();
  screener.screen(text);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const at = (share: number) => (times[Math.floor(times.length * share)] ?? 0).toFixed(3);
console.log(`Screening a ${text.length}-character text, ${RUNS} runs, word list of ${list.length}:`);
console.log(
  `median ${at(0.5)} ms, p95 ${at(0.95)} ms, p99 ${at(0.99)} ms; building the screener ${buildMs.toFixed(1)} ms`,
);
