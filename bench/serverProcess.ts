// The reference server as a process of its own, for the load and crash runs: its own event loop
// (the load does not compete with it), a loopback port, and a pid to kill.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A loopback port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => {
        resolve(port);
      });
    });
  });
}

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** Resolves once the process has gone, with its exit signal, if any. */
  exited: Promise<NodeJS.Signals | null>;
  /** Stops it (SIGTERM, or the given signal) and waits until it is gone. */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
}

export async function startServer(
  dataDir: string,
  env: Record<string, string> = {},
  port?: number,
): Promise<ServerProcess> {
  const listenPort = port ?? (await freePort());
  const base = `http://127.0.0.1:${String(listenPort)}`;
  let output = '';
  const child = spawn(
    process.execPath,
    // tsx as a loader of this very process, not its command line, which would run the server in
    // a child of its own that a SIGKILL of ours would leave running.
    ['--import', 'tsx', path.join(root, 'server/main.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        PORT: String(listenPort),
        HOST: '127.0.0.1',
        PELMORA_DATA_DIR: dataDir,
        PELMORA_CLIENT_DIR: path.join(dataDir, 'no-client'),
        PELMORA_LOG: 'errors',
        ...env,
      },
    },
  );
  child.stderr.on('data', (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  });
  const exited = new Promise<NodeJS.Signals | null>((resolve) => {
    child.on('exit', (_code, signal) => {
      resolve(signal);
    });
  });
  // Never outlive the run that started it.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  void exited.then(() => process.off('exit', orphanGuard));
  const state = { gone: false };
  void exited.then(() => (state.gone = true));
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (!state.gone) child.kill(signal);
    await exited;
  };

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (state.gone) throw new Error(`The server stopped before it was ready:\n${output}`);
    try {
      if ((await fetch(`${base}/config.js`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop('SIGKILL');
      throw new Error(`The server did not answer at ${base} within 30 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { base, child, exited, stop };
}

/** Signs a member in and answers the access token. */
export async function signIn(base: string, username: string, password: string): Promise<string> {
  const reply = await fetch(`${base}/user/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (reply.status !== 200) throw new Error(`Sign-in of ${username} answered ${String(reply.status)}`);
  return ((await reply.json()) as { access: string }).access;
}

/** The value below which the given share of the sorted values lie. */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}
