// `npm start`: builds the client when needed, then runs the reference server, which serves the
// built client and its settings on the same origin. `npm run start:cluster` (--cluster) runs
// several processes of it instead (server/cluster.ts).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildClient } from './build.mjs';

const root = new URL('..', import.meta.url).pathname;
await buildClient();

const server = spawn(
  process.execPath,
  [
    join(root, 'node_modules/tsx/dist/cli.mjs'),
    join(root, process.argv.includes('--cluster') ? 'server/cluster.ts' : 'server/main.ts'),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { PELMORA_CLIENT_DIR: join(root, 'dist'), ...process.env },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
