// `npm run start:cluster`: several processes of the server on one port and one PostgreSQL
// database, through Node's cluster module (the primary accepts the connections and hands them to
// the workers in turn). The primary serves nothing itself: it prepares the database once
// (migrations, the demo seeding of a fresh one), starts the workers, and starts a worker again
// when one dies. Everything the workers must agree on lives in the database or the shared media
// folder, so a request may reach any of them.
import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { StorageError } from './db.ts';
import { mailSettingsFromEnv } from './mail.ts';
import { demoAccounts } from './seed.ts';
import { SettingsError, settingsFromEnv, type ServerSettings } from './settings.ts';
import { startupText } from './startupText.ts';

function fail(message: string): never {
  console.error(`pelmora: ${message}`);
  process.exit(1);
}

// Each process keeps a pool of connections (PELMORA_DATABASE_POOL, 10), and PostgreSQL takes 100
// by default: the default leaves room for a second machine and the operator's own sessions.
const DEFAULT_MAX_WORKERS = 4;

/** PELMORA_WORKERS: how many server processes; one per processor up to 4 when unset, at most 64. */
export function workerCount(env: Record<string, string | undefined>, processors: number): number {
  const raw = env.PELMORA_WORKERS?.trim();
  if (!raw) return Math.max(1, Math.min(processors, DEFAULT_MAX_WORKERS));
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 64) {
    throw new SettingsError(`PELMORA_WORKERS must be a whole number from 1 to 64 (got "${raw}").`);
  }
  return Number(raw);
}

/**
 * How long to wait before starting a worker again: at once after a worker that ran a while, but
 * doubling (up to half a minute) while workers die soon after their start, so that a fault every
 * start meets (a database that refuses, a full disk) does not turn into a loop that burns the
 * machine.
 */
export function restartDelay(livedMs: number, previousDelayMs: number): number {
  if (livedMs >= 30_000) return 0;
  return Math.min(30_000, Math.max(500, previousDelayMs * 2));
}

const STOP_GRACE_MS = 10_000;

async function primary(): Promise<void> {
  let settings: ServerSettings;
  let workers: number;
  try {
    // Made here once, before any worker reads them: the kept secret and the demo password.
    settings = settingsFromEnv(process.env);
    workers = workerCount(process.env, os.availableParallelism());
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
  if (settings.app.databaseUrl === undefined) {
    fail(
      'the cluster runs on one PostgreSQL database: set PELMORA_DATABASE_URL=postgres://user:password@host/database (one process on SQLite: npm run server).',
    );
  }

  // The migrations and a fresh database's seeding, once, before the workers open it.
  let seeded: boolean;
  try {
    const app = await buildApp({ ...settings.app, backgroundJobs: false });
    seeded = app.demoSeeded;
    await app.close();
  } catch (error) {
    if (error instanceof StorageError) fail(error.message);
    throw error;
  }

  cluster.setupPrimary({
    exec: path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts'),
  });
  let stopping = false;
  let announced = false;
  let delay = 0;
  const started = new Map<Worker, number>();
  const listening = new Set<Worker>();
  const start = () => {
    const worker = cluster.fork({ PELMORA_CLUSTER_WORKER: '1' });
    started.set(worker, Date.now());
  };

  cluster.on('listening', (worker, address) => {
    listening.add(worker);
    if (announced || listening.size < workers) return;
    announced = true;
    const host = address.address === '::' || !address.address ? settings.host : address.address;
    const mail = mailSettingsFromEnv(process.env, path.join(settings.app.dataDir, 'outbox'));
    console.log(
      startupText({
        address: `http://${host.includes(':') ? `[${host}]` : host}:${String(address.port)}`,
        dataDir: settings.app.dataDir,
        accounts: demoAccounts,
        demoPasswordGenerated: settings.demoPasswordGenerated,
        keptDemoPassword: settings.keptDemoPassword,
        seeded,
        log: settings.app.log,
        mailOutbox: mail.smtpUrl === undefined ? mail.outboxDir : undefined,
      }).replace('Pelmora is running at', `Pelmora is running (${String(workers)} processes) at`),
    );
  });

  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (started.get(worker) ?? Date.now());
    started.delete(worker);
    listening.delete(worker);
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    delay = restartDelay(lived, delay);
    // Node gives no signal (null, whatever its types say) for a process that exited by itself.
    const how = signal ? signal : `exit code ${String(code)}`;
    const when = delay > 0 ? ` in ${String(delay / 1000)} s` : '';
    console.error(
      `pelmora: a server process (pid ${String(worker.process.pid)}) ended (${how}); starting another${when}.`,
    );
    setTimeout(start, delay);
  });

  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (started.size === 0) process.exit(0);
    for (const worker of started.keys()) worker.process.kill('SIGTERM');
    // Workers that do not finish their requests in time are ended.
    setTimeout(() => {
      for (const worker of started.keys()) worker.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_GRACE_MS).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  for (let n = 0; n < workers; n += 1) start();
}

// Run as a script only; the tests import the rules above.
if (cluster.isPrimary && process.argv[1] === fileURLToPath(import.meta.url)) {
  primary().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
