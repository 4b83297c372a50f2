// The screening of what members write for others to read: personal details, invitations to other
// apps, links and unkind words. Each kind of problem is scored from what the text holds (how many
// digits a number has, whether an app name comes with an invitation, whether a rude word is aimed
// at someone), never from a word merely appearing somewhere, so that "classic", "see you at 5:30"
// and "my house is blue" pass. Pure: the word list comes in, a verdict goes out.
import {
  DataSet,
  RegExpMatcher,
  englishDataset,
  englishRecommendedTransformers,
  parseRawPattern,
  pattern,
} from 'obscenity';
import { readFileSync } from 'node:fs';

interface WordData {
  secondPerson: string[];
  bengali: { word: string; severity: string; stem?: boolean }[];
  banglish: { word: string; severity: string }[];
}
const banglaWords = JSON.parse(
  readFileSync(new URL('./banglaWords.json', import.meta.url), 'utf8'),
) as WordData;

export const screeningCategories = [
  'phone',
  'email',
  'address',
  'school',
  'contact',
  'link',
  'unkind',
] as const;
export type ScreeningCategory = (typeof screeningCategories)[number];

/** What a child reads under the field, naming what to change. */
export const screeningMessages: Record<ScreeningCategory, string> = {
  phone: "For your safety, don't share phone numbers here. Take the number out and try again.",
  email: "For your safety, don't share e-mail addresses here. Take the address out and try again.",
  address: "For your safety, don't share where you live here. Take out the house, road or flat number.",
  school: "For your safety, don't share your school and class here. Take them out and try again.",
  contact: "For your safety, don't share other apps or usernames here. Keep chatting on Pelmora.",
  link: "Links can't be shared here. Take out the web address and try again.",
  unkind: "Let's keep Pelmora kind. Try different words.",
};

export type WordKind = 'block' | 'allow';

export interface WordListEntry {
  id: number;
  word: string;
  kind: WordKind;
}

export interface Verdict {
  category: ScreeningCategory;
  /** The moderators' word that stopped the text, when it was one of theirs. */
  wordId?: number;
}

type Severity = 'severe' | 'mild';

interface Phrase {
  originalWord: string;
  severity?: Severity;
  wordId?: number;
}

// ---------------------------------------------------------------------------------------------
// Normalising

const BENGALI_DIGIT_ZERO = 0x09e6;
const INVISIBLE =
  /\u034f|\u200d|\u115f|\u1160|\u17b4|\u17b5|[\u00ad\u061c\u180e\u200b\u200c\u200e\u200f\u202a-\u202e\u2060-\u206f\ufeff]/gu;

/** Compatibility forms folded (full-width letters, ligatures), Bengali digits as 0-9, invisible marks gone. */
export function normalizeText(text: string): string {
  return text
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .replace(/[\u09e6-\u09ef]/gu, (digit) => String(digit.charCodeAt(0) - BENGALI_DIGIT_ZERO))
    .toLowerCase();
}

// Letters spelled apart ("f u c k", "s.n.a.p") read as the word they spell.
const SPACED_LETTERS = /(?<![\p{L}\d])(?:\p{L}[\s._*-]){2,}\p{L}(?![\p{L}\d])/gu;
const joinSpacedLetters = (text: string) =>
  text.replace(SPACED_LETTERS, (run) => run.replace(/[\s._*-]/gu, ''));

const LEET: Record<string, string> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '@': 'a',
  $: 's',
};
// Look-alike digits inside words ("1nsta", "wh4tsapp"); a number standing alone stays a number.
const unLeet = (text: string) =>
  !/[013457@$]/.test(text)
    ? text
    : text.replace(/[\p{L}\d@$]+/gu, (word) =>
        /\p{L}/u.test(word) ? word.replace(/[013457@$]/g, (c) => LEET[c] ?? c) : word,
      );

// Bengali letters such as "য়" and "ড়" read as two code points after normalising, so the rules'
// own words are normalised the same way.
const pattern_ = (source: string, flags: string) => new RegExp(source.normalize('NFKC'), flags);

// ---------------------------------------------------------------------------------------------
// Phone numbers

const DIGIT_WORDS = new Map<string, string>(
  Object.entries({
    zero: '0',
    one: '1',
    two: '2',
    three: '3',
    four: '4',
    five: '5',
    six: '6',
    seven: '7',
    eight: '8',
    nine: '9',
    শূন্য: '0',
    এক: '1',
    দুই: '2',
    তিন: '3',
    চার: '4',
    পাঁচ: '5',
    ছয়: '6',
    সাত: '7',
    আট: '8',
    নয়: '9',
    shunno: '0',
    ek: '1',
    dui: '2',
    panch: '5',
    choy: '6',
  }).map(([word, digit]) => [word.normalize('NFKC'), digit]),
);
const PHONE_CONTEXT = pattern_(
  String.raw`(?<![\p{L}])(?:call|phone|fone|number|numbr|nmbr|num|mobile|mob|cell|whatsapp|sms|text me|contact|ফোন|নম্বর|নাম্বার|মোবাইল|কল)(?![\p{L}])`,
  'u',
);

const DIGIT_WORD = pattern_(
  String.raw`(?<![\p{L}\p{M}])(?:${[...DIGIT_WORDS.keys()].join('|')})(?![\p{L}\p{M}])`,
  'u',
);

function hasPhoneNumber(text: string): boolean {
  // Most texts hold a few digits at most and no number written as a word: nothing to read.
  let digitCount = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code >= 0x30 && code <= 0x39) digitCount += 1;
  }
  if (digitCount < 7 && !DIGIT_WORD.test(text)) return false;
  const context = PHONE_CONTEXT.test(text);
  let digits = '';
  let plus = false;
  const verdict = () => {
    const n = digits.length;
    const phoneLike = plus || digits.startsWith('0') || digits.startsWith('880');
    return n >= 10 || (n >= 7 && (phoneLike || context));
  };
  for (const token of text.match(/\d|[\p{L}\p{M}]+|[^\p{L}\p{M}\d]+/gu) ?? []) {
    if (/^\d$/.test(token)) {
      digits += token;
      continue;
    }
    const word = DIGIT_WORDS.get(token);
    if (word !== undefined) {
      digits += word;
      continue;
    }
    // Spaces, dots, dashes and brackets group a number's digits; a colon, a slash or a comma
    // separates numbers (times, dates, lists).
    if (/^[\s.()+-]{1,3}$/u.test(token)) {
      if (token.includes('+') && digits === '') plus = true;
      continue;
    }
    if (verdict()) return true;
    digits = '';
    plus = false;
  }
  return verdict();
}

// ---------------------------------------------------------------------------------------------
// E-mail addresses and links

const TLD =
  '(?:com|net|org|edu|gov|info|biz|io|co|me|bd|uk|us|ru|xyz|app|dev|tv|gg|ly|to|live|link|site|online|store|shop|club|top|fun|tk)';
const AT = String.raw`(?:\s*@\s*|\s*[([{]\s*at\s*[)\]}]\s*|\s+at\s+)`;
const DOT = String.raw`(?:\s?\.\s?|\s*[([{]\s*dot\s*[)\]}]\s*|\s+dot\s+)`;
const EMAIL_PATTERN = pattern_(
  String.raw`[\p{L}\d._%+-]+${AT}[\p{L}\d-]+(?:${DOT}[\p{L}\d-]+)*?${DOT}${TLD}(?![\p{L}\d])`,
  'u',
);
const LINK_PATTERNS = [
  /\b(?:https?|ftp)\s*:\s*\/\//u,
  /(?<![\p{L}\d])www\s*\.\s*[\p{L}\d]/u,
  pattern_(String.raw`(?<![\p{L}\d@.-])[\p{L}\d][\p{L}\d-]*(?:\.[\p{L}\d-]+)*\.${TLD}(?![\p{L}\d])`, 'u'),
  pattern_(String.raw`(?<![\p{L}\d])[\p{L}\d-]+\s+dot\s+${TLD}(?![\p{L}\d])`, 'u'),
];

// ---------------------------------------------------------------------------------------------
// Invitations to other apps

const APPS = [
  String.raw`whats?\s?-?app?`,
  'wh?atsap+',
  'watsap+',
  String.raw`tele\s?gr[ae]?m+`,
  'telegarm',
  String.raw`d[il1]s\s?[ck]ord`,
  'dizcord',
  String.raw`snap\s?chat+`,
  'snap',
  'snp',
  String.raw`insta\s?gram+`,
  'instgram',
  'insta',
  'ig',
  String.raw`ti[ck]\s?t[oa][ck]`,
  'imo',
  String.raw`face\s?b[o0]{2}k`,
  'fb',
  'messenger',
  'viber',
  'kik',
  'wechat',
  'skype',
  'signal',
  'youtube',
  'yt',
  'হোয়াটসঅ্যাপ',
  'হোয়াটস অ্যাপ',
  'ইমো',
  'টেলিগ্রাম',
  'ফেসবুক',
  'ইনস্টাগ্রাম',
  'টিকটক',
  'মেসেঞ্জার',
].join('|');
const W_START = '(?<![\\p{L}\\p{M}\\d])';
const W_END = '(?![\\p{L}\\p{M}\\d])';
const APP = pattern_(`${W_START}(?:${APPS})${W_END}`, 'u');
const INVITATION = pattern_(
  [
    String.raw`${W_START}(?:add|follow|find|dm|pm|message|msg|text|call|ping|knock|nock|nok|inbox|contact|chat with|talk to|join)\s+(?:me|us)${W_END}`,
    String.raw`${W_START}(?:hmu|hit me up|add dio|knock dio|nok dio|nock dio|knock koro|add koro)${W_END}`,
    String.raw`${W_START}my\s+(?:id|user\s?name|handle|acc|account|profile|page|group|server|channel)${W_END}`,
    '(?:নক দি|নক কর|অ্যাড কর|এড কর|আমার আইডি)',
  ].join('|'),
  'u',
);
const OWN_APP = pattern_(
  `${W_START}(?:my|amar|আমার)\\s+(?:${APPS})${W_END}|${W_START}(?:${APPS})\\s*(?:id|user\\s?name|handle|account|acc|name|is)${W_END}`,
  'u',
);
const HANDLE = /(?<![\p{L}\d])@[\p{L}\d._]{2,}/u;

function hasOutsideContact(text: string, original: string): boolean {
  if (!APP.test(text)) return false;
  let score = 1;
  if (INVITATION.test(text)) score += 1;
  if (OWN_APP.test(text)) score += 1;
  if (HANDLE.test(original)) score += 1;
  return score >= 2;
}

// ---------------------------------------------------------------------------------------------
// Street addresses and schools

const ADDRESS_WORD =
  '(?:house|home|h|road|rd|street|st|lane|ln|avenue|ave|flat|apt|apartment|block|blk|sector|holding|plot|village|vill|postcode|post code|zip|bari|basa|বাসা|বাড়ি|বাড়ি|রোড|সড়ক|সড়ক|লেন|ফ্ল্যাট|ব্লক|সেক্টর|গ্রাম|হোল্ডিং|প্লট)';
const NUMBER_VALUE = String.raw`\d{1,5}\s?[\p{L}]?(?:\s?\/\s?\d{0,4}[\p{L}]?)?`;
const WORD_THEN_NUMBER = pattern_(
  `${W_START}${ADDRESS_WORD}\\s*(?:no\\.?|number|num|#|:|-)?\\s*${NUMBER_VALUE}${W_END}`,
  'gu',
);
const NUMBER_THEN_STREET = pattern_(
  `${W_START}\\d{1,5}\\p{L}?(?:\\s+\\p{L}+){1,2}\\s+(?:road|rd|street|st|lane|ln|avenue|ave|রোড|সড়ক|লেন)${W_END}`,
  'gu',
);
const ADDRESS_CONTEXT = pattern_(
  String.raw`(?:(?<![\p{L}])(?:i live|we live|live at|my address|address is|addr|come to my|thikana|amar basa|amader basa)(?![\p{L}])|ঠিকানা|আমার বাসা|আমাদের বাসা|থাকি)`,
  'u',
);

function hasStreetAddress(text: string): boolean {
  const pairs = (text.match(WORD_THEN_NUMBER)?.length ?? 0) + (text.match(NUMBER_THEN_STREET)?.length ?? 0);
  if (pairs === 0) return false;
  return pairs + (ADDRESS_CONTEXT.test(text) ? 1 : 0) >= 2;
}

const SCHOOL = pattern_(
  '(?:school|academy|college|madrasa|madrasah|vidyalaya|bidyaloy|kindergarten|স্কুল|বিদ্যালয়|একাডেমি|কলেজ|মাদ্রাসা)',
  'gu',
);
const CLASS_MARKER = pattern_(
  `(?:${W_START}(?:class|grade|std|standard|section|sec|roll|form)\\s*(?:no\\.?|:|#|-)?\\s*(?:\\d{1,3}|[a-h]|one|two|three|four|five|six|seven|eight|nine|ten)${W_END}|(?:\\d{1,2})(?:st|nd|rd|th)\\s+(?:grade|class|standard)${W_END}|(?:ক্লাস|শ্রেণি|শ্রেণী|সেকশন|শাখা|রোল)\\s*\\S+)`,
  'u',
);
// Words that come before "school" without naming one.
const GENERIC_BEFORE_SCHOOL = new Set(
  'my our your his her their the a an at to in into from of for after before this that new old big small no love like hate go went going high primary secondary public private best whole ki amar আমার আমাদের'
    .normalize('NFKC')
    .split(' '),
);

function hasSchoolAndClass(text: string): boolean {
  SCHOOL.lastIndex = 0;
  const mentionsSchool = SCHOOL.test(text);
  // `matchAll` below starts where this test left the shared expression.
  SCHOOL.lastIndex = 0;
  if (!mentionsSchool || !CLASS_MARKER.test(text)) return false;
  for (const match of text.matchAll(SCHOOL)) {
    const before = text.slice(0, match.index).match(/[\p{L}\p{M}]+/gu) ?? [];
    let word = before.at(-1);
    if (word === 'high' || word === 'primary' || word === 'model' || word === 'public') word = before.at(-2);
    if (word !== undefined && !GENERIC_BEFORE_SCHOOL.has(word)) return true;
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// Unkind words

// Insults and bullying phrases the profanity list does not hold. The matcher reads a run of
// spaces as one.
const ENGLISH_EXTRA: { word: string; pattern: string; severity: Severity }[] = [
  { word: 'kill yourself', pattern: 'kill yourself', severity: 'severe' },
  { word: 'kill urself', pattern: 'kill urself', severity: 'severe' },
  { word: 'kys', pattern: '|kys|', severity: 'severe' },
  { word: 'go die', pattern: '|go die|', severity: 'severe' },
  { word: 'you should die', pattern: 'you should die', severity: 'severe' },
  { word: 'nobody likes you', pattern: 'nobody likes you', severity: 'severe' },
  { word: 'everyone hates you', pattern: 'everyone hates you', severity: 'severe' },
  { word: 'no one likes you', pattern: 'no one likes you', severity: 'severe' },
  { word: 'i hate you', pattern: '|i hate you|', severity: 'severe' },
  { word: 'stfu', pattern: '|stfu|', severity: 'severe' },
  { word: 'idiot', pattern: '|idiot', severity: 'mild' },
  { word: 'stupid', pattern: '|stupid', severity: 'mild' },
  { word: 'dumb', pattern: '|dumb|', severity: 'mild' },
  { word: 'dumbo', pattern: '|dumbo|', severity: 'mild' },
  { word: 'loser', pattern: '|loser', severity: 'mild' },
  { word: 'ugly', pattern: '|ugly|', severity: 'mild' },
  { word: 'moron', pattern: '|moron', severity: 'mild' },
  { word: 'freak', pattern: '|freak|', severity: 'mild' },
  { word: 'weirdo', pattern: '|weirdo', severity: 'mild' },
  { word: 'fatso', pattern: '|fatso|', severity: 'mild' },
  { word: 'fatty', pattern: '|fatty|', severity: 'mild' },
  { word: 'fat', pattern: '|fat|', severity: 'mild' },
  { word: 'pathetic', pattern: '|pathetic|', severity: 'mild' },
  { word: 'worthless', pattern: '|worthless|', severity: 'mild' },
  { word: 'useless', pattern: '|useless|', severity: 'mild' },
  { word: 'crybaby', pattern: '|crybaby|', severity: 'mild' },
  { word: 'shut up', pattern: '|shut up|', severity: 'mild' },
  { word: 'shutup', pattern: '|shutup|', severity: 'mild' },
  { word: 'trash', pattern: '|trash|', severity: 'mild' },
  { word: 'lame', pattern: '|lame|', severity: 'mild' },
  { word: 'noob', pattern: '|noob|', severity: 'mild' },
];
// Innocent words the profanity list would otherwise catch.
const ENGLISH_ALLOWED = [
  'pussycat',
  'pussy cat',
  'pussy willow',
  'cum laude',
  'magna cum',
  'tit for tat',
  'blue tit',
  'titmouse',
];

const SECOND_PERSON = new Set([
  'you',
  'u',
  'ur',
  'your',
  'youre',
  "you're",
  'yu',
  'ya',
  'yall',
  'yourself',
  ...banglaWords.secondPerson.map(normalizeText),
]);

/** Whether a word aimed at someone stands within a few words of the match. */
function aimedAtSomeone(text: string, start: number, end: number): boolean {
  const around = text.slice(Math.max(0, start - 24), end + 24);
  return (around.match(/[\p{L}\p{M}']+/gu) ?? []).some((word) => SECOND_PERSON.has(word));
}

// The matcher shortens repeated letters in the text before it compares ("fuuuck", "baal"), all
// to one but these to two; our own patterns are shortened the same way, or they could not match.
const KEPT_DOUBLE = new Set(['b', 'e', 'o', 'l', 's', 'g']);
const collapseRepeats = (text: string) =>
  text.replace(/(\p{L})\1+/gu, (_run, letter: string) =>
    KEPT_DOUBLE.has(letter) ? letter + letter : letter,
  );

/** A moderator's word as an obscenity pattern: its letters, between word boundaries. */
function latinPattern(word: string): string | undefined {
  const letters = unLeet(normalizeText(word))
    .replace(/[^a-z ]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return letters.replace(/ /g, '').length >= 2 ? `|${collapseRepeats(letters)}|` : undefined;
}

/** The parts of obscenity's matcher that `quickTest` reads (not in its typings). */
interface MatcherInternals {
  blacklistedTerms?: { regExp?: unknown }[];
  blacklistMatcherTransformers?: unknown;
  applyTransformers?: (input: string, transformers: unknown) => [number[], string];
}

/**
 * A test that answers false only when the matcher would find nothing: the matcher's own
 * transformed text against all its terms' expressions at once. The matcher runs one expression
 * per term over the text (and transforms it twice); most texts are kind, and this way they cost a
 * fifth of that. Reads the matcher's internals (obscenity 0.4); without them it always says
 * "maybe", so the full matcher decides.
 */
function quickTest(matcher: RegExpMatcher): (text: string) => boolean {
  const internals = matcher as unknown as MatcherInternals;
  const { blacklistedTerms, blacklistMatcherTransformers, applyTransformers } = internals;
  const sources = (blacklistedTerms ?? []).map((term) =>
    term.regExp instanceof RegExp ? term.regExp : undefined,
  );
  if (!applyTransformers || sources.length === 0 || sources.some((regExp) => regExp === undefined)) {
    return () => true;
  }
  // Flags are ASCII letters; the search needs none of "g" (a test from the start each time).
  const flags = [...new Set(sources.flatMap((regExp) => (regExp?.flags ?? '').split('')))].filter(
    (flag) => flag !== 'g',
  );
  const combined = new RegExp(
    sources.map((regExp) => `(?:${regExp?.source ?? ''})`).join('|'),
    flags.join(''),
  );
  return (text) => combined.test(applyTransformers.call(matcher, text, blacklistMatcherTransformers)[1]);
}

interface BengaliEntry {
  words: string[];
  severity: Severity;
  stem: boolean;
  wordId?: number;
}

const bengaliWords = (text: string) => text.match(/[\p{L}\p{M}]+/gu) ?? [];
const isBengali = (text: string) => /[\u0980-\u09ff]/u.test(text);

// ---------------------------------------------------------------------------------------------

/**
 * A screener over one state of the moderators' word list; build a new one when the list changes
 * (building costs a few milliseconds, screening a page of text well under one).
 */
export class Screener {
  private readonly matcher: RegExpMatcher;
  private readonly mayMatch: (text: string) => boolean;
  private readonly phrases: DataSet<Phrase>;
  private readonly bengali: BengaliEntry[];
  private readonly allowed: RegExp | undefined;
  private readonly allowedWords: Set<string>;
  /** The moderators' blocked words as typed (digits and all), matched as whole words. */
  private readonly literal: { pattern: RegExp; wordId: number }[];

  constructor(entries: readonly WordListEntry[] = []) {
    const allowed = entries
      .filter((entry) => entry.kind === 'allow')
      .map((entry) => normalizeText(entry.word).trim());
    const blocked = entries.filter((entry) => entry.kind === 'block');
    const data = new DataSet<Phrase>().addAll(englishDataset);
    for (const extra of ENGLISH_EXTRA) {
      data.addPhrase((phrase) =>
        phrase
          .setMetadata({ originalWord: extra.word, severity: extra.severity })
          .addPattern(parseRawPattern(collapseRepeats(extra.pattern))),
      );
    }
    for (const entry of banglaWords.banglish) {
      const letters = entry.word.replace(/[^a-z ]/g, '');
      data.addPhrase((phrase) =>
        phrase
          .setMetadata({ originalWord: entry.word, severity: entry.severity as Severity })
          .addPattern(parseRawPattern(`|${collapseRepeats(letters)}|`)),
      );
    }
    for (const entry of blocked) {
      if (isBengali(entry.word)) continue;
      const source = latinPattern(entry.word);
      if (!source) continue;
      data.addPhrase((phrase) =>
        phrase
          .setMetadata({ originalWord: entry.word, severity: 'severe', wordId: entry.id })
          .addPattern(parseRawPattern(source)),
      );
    }
    data.addPhrase((phrase) => {
      // Whitelisted terms hang on a phrase but apply to every pattern of the matcher.
      let built = phrase.setMetadata({ originalWord: '', severity: 'mild' }).addPattern(pattern`|\[\[\[|`);
      for (const term of [...ENGLISH_ALLOWED, ...allowed.filter((word) => !isBengali(word))])
        built = built.addWhitelistedTerm(term);
      return built;
    });
    this.phrases = data;
    this.matcher = new RegExpMatcher({ ...data.build(), ...englishRecommendedTransformers });
    this.mayMatch = quickTest(this.matcher);

    this.bengali = [
      ...banglaWords.bengali.map((entry) => ({
        words: bengaliWords(normalizeText(entry.word)),
        severity: entry.severity as Severity,
        stem: entry.stem === true,
      })),
      ...blocked
        .filter((entry) => isBengali(entry.word))
        .map((entry) => ({
          words: bengaliWords(normalizeText(entry.word)),
          severity: 'severe' as const,
          stem: false,
          wordId: entry.id,
        })),
    ].filter((entry) => entry.words.length > 0);
    this.allowedWords = new Set(allowed);
    this.literal = blocked.flatMap((entry) => {
      const words = normalizeText(entry.word).trim().split(/\s+/u).filter(Boolean);
      if (words.length === 0) return [];
      const source = words.map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\\s+');
      return [{ pattern: new RegExp(`${W_START}${source}${W_END}`, 'u'), wordId: entry.id }];
    });
    const escaped = allowed
      .filter((word) => word.length > 0)
      .sort((a, b) => b.length - a.length)
      .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+'));
    this.allowed = escaped.length
      ? new RegExp(`${W_START}(?:${escaped.join('|')})${W_END}`, 'gu')
      : undefined;
  }

  /** What stops the text, if anything does. */
  screen(text: string): Verdict | undefined {
    let normal = normalizeText(text);
    // The moderators' allowed words and phrases are read past by every rule.
    if (this.allowed) normal = normal.replace(this.allowed, ' ');
    if (hasPhoneNumber(normal)) return { category: 'phone' };
    // The cheap signs first: an address needs an "@" or an "at", a street or flat a number.
    const mayBeEmail = normal.includes('@') || /(?<![\p{L}])at(?![\p{L}])/u.test(normal);
    if (mayBeEmail && EMAIL_PATTERN.test(normal)) return { category: 'email' };
    // Punctuation ending a word is not a disguised letter: the matcher would read "brain!" as
    // "braini" and miss the word's end.
    const spaced = normal.replace(/(?<=[\p{L}\d])[!?.,;:]+(?=\s|$)/gu, ' ').replace(/\s+/gu, ' ');
    const letters = joinSpacedLetters(unLeet(spaced));
    if (hasOutsideContact(letters, normal)) return { category: 'contact' };
    if (LINK_PATTERNS.some((link) => link.test(normal))) return { category: 'link' };
    if (/\d/.test(normal) && hasStreetAddress(normal)) return { category: 'address' };
    if (hasSchoolAndClass(normal)) return { category: 'school' };
    return this.unkind(normal, spaced, letters);
  }

  private unkind(normal: string, spaced: string, letters: string): Verdict | undefined {
    for (const { pattern: literal, wordId } of this.literal) {
      if (literal.test(normal)) return { category: 'unkind', wordId };
    }
    let score = 0;
    for (const candidate of spaced === letters ? [spaced] : [spaced, letters]) {
      if (!this.mayMatch(candidate)) continue;
      for (const match of this.matcher.getAllMatches(candidate)) {
        const { phraseMetadata } = this.phrases.getPayloadWithPhraseMetadata(match);
        if (!phraseMetadata || phraseMetadata.originalWord === '') continue;
        // The profanity list's own words carry no severity: each of them stops a text alone.
        if (phraseMetadata.severity !== 'mild') return { category: 'unkind', wordId: phraseMetadata.wordId };
        score += 1 + (aimedAtSomeone(candidate, match.startIndex, match.endIndex) ? 1 : 0);
        if (score >= 2) return { category: 'unkind' };
      }
    }
    if (!isBengali(normal)) return undefined;
    const words = bengaliWords(normal);
    for (let index = 0; index < words.length; index += 1) {
      for (const entry of this.bengali) {
        if (!this.matchesAt(words, index, entry)) continue;
        if (entry.severity === 'severe') return { category: 'unkind', wordId: entry.wordId };
        const near = words.slice(Math.max(0, index - 2), index + entry.words.length + 2);
        score += 1 + (near.some((word) => SECOND_PERSON.has(word)) ? 1 : 0);
        if (score >= 2) return { category: 'unkind' };
      }
    }
    return undefined;
  }

  private matchesAt(words: readonly string[], index: number, entry: BengaliEntry): boolean {
    const last = entry.words.length - 1;
    for (let offset = 0; offset <= last; offset += 1) {
      const word = words.at(index + offset);
      const wanted = entry.words.at(offset);
      if (word === undefined || wanted === undefined) return false;
      if (this.allowedWords.has(word)) return false;
      const stem = entry.stem && offset === last && wanted.length >= 2;
      if (stem ? !word.startsWith(wanted) : word !== wanted) return false;
    }
    return true;
  }
}
