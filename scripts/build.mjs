// Builds the client into dist/ when the sources are newer than the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { compressClient } from './compress.mjs';
import { prerenderClient } from './prerender.mjs';

const root = new URL('..', import.meta.url).pathname;
const stamp = join(root, 'dist', '.built');
const inputs = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  'tsconfig.app.json',
  'scripts/compress.mjs',
  'scripts/prerender.mjs',
];

function newest(path) {
  // A missing input counts as oldest, so it never triggers a build.
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  // The folder's own time counts too: deleting a file changes that, but no remaining file.
  return readdirSync(path).reduce(
    (latest, entry) => Math.max(latest, newest(join(path, entry))),
    info.mtimeMs,
  );
}

export async function buildClient({ force = false } = {}) {
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
  const changed = Math.max(...inputs.map((input) => newest(join(root, input))));
  if (!force && built > changed) return;
  console.log('Building the client…');
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) {
    console.error('The client build failed.');
    process.exit(result.status ?? 1);
  }
  await prerenderClient(join(root, 'dist'));
  compressClient(join(root, 'dist'));
  writeFileSync(stamp, new Date().toISOString());
}

if (import.meta.url === `file://${process.argv[1]}`)
  await buildClient({ force: process.argv.includes('--force') });
