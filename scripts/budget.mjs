// The size budget of the first screen. The sign-in page is painted from its HTML (the build draws
// it, see prerender.mjs), so its first paint needs no JavaScript at all: that is checked here. The
// budget is then on the JavaScript that takes the page over (the entry, what it imports, and the
// sign-in screen's own chunks, which the entry fetches before it draws), gzip-compressed. Fails
// when either is over; prints the figures either way.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildClient } from './build.mjs';
import { brotlied, gzipped } from './compress.mjs';

const root = new URL('..', import.meta.url).pathname;
// The goal is 80 KB, but React and its DOM renderer alone come to about 67 KB, and with the router
// and the query client every start needs about 87 KB before a line of Pelmora. The take-over of the
// drawn page came to about 107 KB in English only; the message catalogue's runtime (Lingui, about
// 2.5 KB) and the language's own plumbing (the choice, the cookie, the formats, the catalogues'
// registry) brought it to about 112 KB. The budget holds that with a little room, so that growth
// is noticed. The first paint itself needs none of it: the page is drawn in its language at build.
const budgetKB = 113;
const goalKB = 80;
const firstScreenModule = 'src/auth/SignInScreen.tsx';

/** The files a chunk needs before it runs: itself and its static imports, transitively. */
function staticClosure(manifest, key, files = new Set()) {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`The build manifest has no entry for ${key}.`);
  if (files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, files);
  return files;
}

export function firstScreenScripts(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const files = staticClosure(manifest, 'index.html');
  staticClosure(manifest, firstScreenModule, files);
  return [...files].filter((file) => file.endsWith('.js'));
}

/**
 * What a member's first visit downloads through the service worker's precache, in bytes as sent:
 * the brotli copy where the build has one (the server sends it), else the file itself.
 */
export function precacheBytes(dist) {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  const sent = (file) => statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
  return { files: urls.length, bytes: urls.reduce((sum, url) => sum + sent(join(dist, url)), 0) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildClient();
  const dist = join(root, 'dist');
  const sizes = firstScreenScripts(dist).map((file) => {
    const content = readFileSync(join(dist, file));
    return { file, bytes: gzipped(content).length, brotli: brotlied(content).length };
  });
  const totalKB = sizes.reduce((sum, { bytes }) => sum + bytes, 0) / 1000;
  const brotliKB = sizes.reduce((sum, { brotli }) => sum + brotli, 0) / 1000;
  for (const { file, bytes } of sizes.sort((a, b) => b.bytes - a.bytes))
    console.log(`  ${(bytes / 1000).toFixed(1).padStart(6)} KB  ${file}`);
  const verdict = totalKB <= budgetKB ? 'within' : 'OVER';
  console.log(
    `Sign-in screen JS to take its page over: ${totalKB.toFixed(1)} KB gzip, ${verdict} the budget of ` +
      `${budgetKB} KB (goal: ${goalKB} KB); ${brotliKB.toFixed(1)} KB as brotli, as browsers get it.`,
  );
  // Every script of the drawn sign-in page waits for the paint: async or deferred, none in the way.
  const page = readFileSync(join(dist, 'login.html'), 'utf8');
  const blocking = (page.match(/<script\b[^>]*>/g) ?? []).filter((tag) => !/\s(async|defer)\b/.test(tag));
  console.log(`Sign-in page scripts before its first paint: ${blocking.length} (budget: 0).`);
  const precache = precacheBytes(dist);
  console.log(
    `A member's first visit precaches ${precache.files} files, ${(precache.bytes / 1000).toFixed(1)} KB as sent.`,
  );
  if (totalKB > budgetKB || blocking.length > 0) process.exit(1);
}
