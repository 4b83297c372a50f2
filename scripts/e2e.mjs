// Browser tests: a fresh production build, served by a freshly seeded reference server on a free
// port with a temporary data folder, driven by Playwright through the machine's Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildClient } from './build.mjs';
import { findChromium } from './chromium.mjs';
import { freePort } from './freePort.mjs';

const root = new URL('..', import.meta.url).pathname;

const chromium = findChromium();
if (!chromium) {
  console.error(
    'The browser tests need Chromium, and none was found on PATH.\n' +
      'Install it (on Debian: apt-get install chromium) or set PELMORA_CHROMIUM to its full path.',
  );
  process.exit(1);
}

buildClient();

const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-e2e-'));
const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
const demoPassword = 'demo-Pass-2026';

const server = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PELMORA_DATA_DIR: dataDir,
      PELMORA_CLIENT_DIR: join(root, 'dist'),
      PELMORA_DEMO_PASSWORD: demoPassword,
      // Every test signs in from the same address.
      PELMORA_RATE_LIMIT: '10000',
    },
  },
);

let serverExited = false;
server.on('exit', () => (serverExited = true));

function cleanUp() {
  if (!serverExited) server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}

async function waitForServer() {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (serverExited) throw new Error('The reference server stopped before it was ready.');
    try {
      const reply = await fetch(`${baseUrl}/config.js`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The reference server did not answer at ${baseUrl} within a minute.`);
}

let code = 1;
try {
  await waitForServer();
  const runner = spawn(
    process.execPath,
    [join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: baseUrl,
        E2E_DEMO_PASSWORD: demoPassword,
        E2E_DATA_DIR: dataDir,
        PELMORA_CHROMIUM: chromium,
      },
    },
  );
  code = await new Promise((resolve) => runner.on('exit', (exitCode) => resolve(exitCode ?? 1)));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  cleanUp();
}
process.exit(code);
