// A reference server for the browser tests and benchmarks: the built client, a fresh temporary
// data folder seeded with the demo content, a free loopback port.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort.mjs';

const root = new URL('..', import.meta.url).pathname;

export const seededDemoPassword = 'demo-Pass-2026';

export async function startSeededServer({ label = 'pelmora', clientDir = join(root, 'dist') } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), `${label}-`));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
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
        PELMORA_CLIENT_DIR: clientDir,
        PELMORA_DEMO_PASSWORD: seededDemoPassword,
        // Every test signs in from the same address.
        PELMORA_RATE_LIMIT: '10000',
        // Every browser test writes from this one machine.
        PELMORA_ADDRESS_WRITE_LIMIT: '1000000',
      },
    },
  );
  let exited = false;
  server.on('exit', () => (exited = true));

  const stop = () => {
    if (!exited) server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (exited) throw new Error('The reference server stopped before it was ready.');
      try {
        if ((await fetch(`${baseUrl}/config.js`)).ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline)
        throw new Error(`The reference server did not answer at ${baseUrl} within a minute.`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } catch (error) {
    stop();
    throw error;
  }
  return { baseUrl, dataDir, demoPassword: seededDemoPassword, stop };
}
