// Browser tests: a fresh production build, served by a freshly seeded reference server on a free
// port with a temporary data folder, driven by Playwright through the machine's Chromium.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildClient } from './build.mjs';
import { findChromium } from './chromium.mjs';
import { startSeededServer } from './seededServer.mjs';

const root = new URL('..', import.meta.url).pathname;

const chromium = findChromium();
if (!chromium) {
  console.error(
    'The browser tests need Chromium, and none was found on PATH.\n' +
      'Install it (on Debian: apt-get install chromium) or set PELMORA_CHROMIUM to its full path.',
  );
  process.exit(1);
}

await buildClient();

let code = 1;
let server;
try {
  server = await startSeededServer({ label: 'pelmora-e2e' });
  const runner = spawn(
    process.execPath,
    [join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: server.baseUrl,
        E2E_DEMO_PASSWORD: server.demoPassword,
        E2E_DATA_DIR: server.dataDir,
        PELMORA_CHROMIUM: chromium,
      },
    },
  );
  code = await new Promise((resolve) => runner.on('exit', (exitCode) => resolve(exitCode ?? 1)));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  server?.stop();
}
process.exit(code);
