// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the built client,
// so that the server can send the smaller copy a browser accepts without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;

const compressible = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.xml',
]);
// Below this the headers outweigh what compression saves.
const minimumBytes = 1024;

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export function gzipped(content) {
  return gzipSync(content, { level: 9 });
}

export function brotlied(content) {
  return brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
}

/** Compresses the files of `folder`; returns how many got copies. */
export function compressClient(folder = join(root, 'dist')) {
  let count = 0;
  for (const path of filesUnder(folder)) {
    if (!compressible.has(extname(path)) || statSync(path).size < minimumBytes) continue;
    const content = readFileSync(path);
    for (const [suffix, compress] of [
      ['.br', brotlied],
      ['.gz', gzipped],
    ]) {
      const copy = compress(content);
      // A copy that saves nothing would only cost the server a second file to look at.
      if (copy.length < content.length) writeFileSync(path + suffix, copy);
    }
    count += 1;
  }
  return count;
}

if (import.meta.url === `file://${process.argv[1]}`) compressClient(process.argv[2]);
