// Load benchmark of every member list, the studio's and the portal's, at two sizes of data.
//
//   npx tsx bench/serverBench.ts       (about 3 minutes; BENCH_SECONDS per run, 5 by default)
//
// Two throw-away data folders: the demo seed as `npm start` makes it (81 posts and reels, about
// a hundred comments), and the same seed grown by bench/growData.ts to 10,000 posts and reels and
// 100,000 comments. For each it starts the app on a free loopback port, counts the SQL statements
// one list request runs at two page sizes (the count must not grow with the page), then drives
// each list with autocannon for a bounded time at 10 and at 100 connections, signed in as the
// demo visitor (the studio as a creator, the portal as an administrator). The last table sets
// the grown figures against the seed's: the goal is at least half the seed's requests per second.
// All of that on SQLite and again on PostgreSQL (a throw-away cluster with its durable defaults,
// scripts/postgres.mjs), set side by side; then the posts list at 100 connections through
// `npm run start:cluster` with one process and with two, on the grown PostgreSQL data
// (BENCH_ENGINES=sqlite leaves PostgreSQL out; BENCH_PG_PORT and BENCH_CLUSTER_PORT fix ports;
// BENCH_CASES=comments,profile keeps some lists, BENCH_SETS=grown one size of data).
// Last, one member posts comments as fast as the server takes them (`BENCH_ONLY=writes` runs
// that alone), each screened before it is stored.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { buildApp } from '../server/app.ts';
import { type Engine, openDatabase } from '../server/db.ts';
import { MemoryLimitStore } from '../server/limitStore.ts';
import { findPostgres, missingPostgresMessage, startTestCluster } from '../scripts/postgres.mjs';
import { growData } from './growData.ts';
import { freePort } from './serverProcess.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

const PASSWORD = 'Bench-Mark-Garden-9';
const SECONDS_PER_RUN = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTION_COUNTS = [10, 100];
const JWT_SECRET = 'bench-secret-that-is-long-enough-0123456789';

// ---- Counting statements: every execution of a prepared statement, whoever prepared it.

let counting = false;
let executions = 0;
let prepares = 0;
{
  const probe = new Database(':memory:');
  const statementProto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<string, unknown>;
  for (const method of ['run', 'get', 'all', 'iterate']) {
    const original = statementProto[method] as (...args: unknown[]) => unknown;
    statementProto[method] = function counted(this: unknown, ...args: unknown[]) {
      if (counting) executions += 1;
      return original.apply(this, args);
    };
  }
  const databaseProto = Object.getPrototypeOf(probe) as Record<string, unknown>;
  const prepare = databaseProto.prepare as (...args: unknown[]) => unknown;
  databaseProto.prepare = function countedPrepare(this: unknown, ...args: unknown[]) {
    if (counting) prepares += 1;
    return prepare.apply(this, args);
  };
  probe.close();
}

// ---- Data

type DataSet = 'seed' | 'grown';

interface Case {
  name: string;
  /** Who asks. */
  as: 'mia' | 'leo' | 'ada';
  /** The paths one connection asks for in turn (the kids feed asks for two lists per page). */
  paths: string[];
}

// BENCH_CASES=comments,profile keeps the cases whose name holds one of the words.
const ONLY_CASES = process.env.BENCH_CASES?.split(',').filter(Boolean);

function casesFor(ids: { leo: number; busyPost: number }): Case[] {
  const cases: Case[] = [
    { name: 'posts list', as: 'mia', paths: ['/api/posts/?page=1&page_size=10'] },
    { name: 'reels list', as: 'mia', paths: ['/api/reels/?page=1&page_size=30'] },
    {
      name: 'kids feed page 2 (posts + reels)',
      as: 'mia',
      paths: ['/api/posts/?page=2&page_size=10', '/api/reels/?page=2&page_size=10'],
    },
    { name: 'comments', as: 'mia', paths: [`/api/posts/${ids.busyPost}/comments/?page=1&page_size=15`] },
    {
      name: 'profile posts',
      as: 'mia',
      paths: [`/create/api/creator/${ids.leo}/posts/?page=1&page_size=10`],
    },
    { name: 'studio list', as: 'leo', paths: ['/create/api/creator/my-posts/'] },
    { name: 'portal posts', as: 'ada', paths: ['/api/admin/posts/'] },
    { name: 'portal pending queue', as: 'ada', paths: ['/api/admin/posts/?status=pending'] },
  ];
  return ONLY_CASES ? cases.filter(({ name }) => ONLY_CASES.some((word) => name.includes(word))) : cases;
}

interface Prepared {
  dataDir: string;
  databaseUrl?: string;
  leo: number;
  busyPost: number;
}

async function prepare(set: DataSet, engine: Engine = 'sqlite'): Promise<Prepared> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `pelmora-bench-${set}-`));
  const databaseUrl = engine === 'postgres' ? await postgresDatabase(`pelmora_bench_${set}`) : undefined;
  const seeding = await buildApp({ dataDir, databaseUrl, jwtSecret: JWT_SECRET, demoPassword: PASSWORD });
  await seeding.close();
  const started = Date.now();
  const opened = await openDatabase({ dataDir, databaseUrl });
  try {
    const grown = set === 'grown' ? await growData(opened.db) : undefined;
    const { db } = opened;
    const { id: leo } = await db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'leo')
      .executeTakeFirstOrThrow();
    // The seed's busiest post is its most commented approved one.
    const busiest = await db
      .selectFrom('posts as p')
      .select('p.id')
      .where('p.moderation_status', '=', 'approved')
      .orderBy(
        (eb) =>
          eb.selectFrom('comments as c').select(eb.fn.countAll().as('n')).whereRef('c.post_id', '=', 'p.id'),
        'desc',
      )
      .limit(1)
      .executeTakeFirstOrThrow();
    const count = async (table: 'posts' | 'comments') =>
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    console.log(
      `${set} (${engine}): ${String(await count('posts'))} posts and reels, ${String(await count('comments'))} comments` +
        (grown ? ` (grown in ${((Date.now() - started) / 1000).toFixed(1)} s)` : ''),
    );
    return { dataDir, databaseUrl, leo, busyPost: grown?.busyPost ?? busiest.id };
  } finally {
    await opened.close();
  }
}

// ---- PostgreSQL: a throw-away cluster with PostgreSQL's own durable settings.

let cluster: Awaited<ReturnType<typeof startTestCluster>> | undefined;

async function postgresDatabase(name: string): Promise<string> {
  cluster ??= await startTestCluster({
    durable: true,
    port: process.env.BENCH_PG_PORT ? Number(process.env.BENCH_PG_PORT) : undefined,
  });
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  try {
    // Our own fixed names: a database name cannot be a bound parameter.
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return url.toString();
}

// ---- Run

interface Row {
  engine: Engine;
  set: DataSet;
  name: string;
  connections: number;
  requestsPerSecond: number;
  p99: number;
  errors: number;
}

function run(base: string, paths: string[], token: string, connections: number): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections,
        duration: SECONDS_PER_RUN,
        headers: { authorization: `Bearer ${token}` },
        requests: paths.map((requestPath) => ({ method: 'GET' as const, path: requestPath })),
        // The load runs on a thread of its own, so it does not compete with the server's loop.
        workers: 1,
      },
      (error: unknown, result) =>
        error ? reject(error instanceof Error ? error : new Error('The load run failed')) : resolve(result),
    );
  });
}

async function signInAs(base: string, username: string): Promise<string> {
  const reply = await fetch(`${base}/user/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  });
  if (reply.status !== 200) throw new Error(`Sign-in of ${username} answered ${reply.status}`);
  return ((await reply.json()) as { access: string }).access;
}

interface Server {
  engine: Engine;
  base: string;
  tokens: Record<Case['as'], string>;
  cases: Case[];
  close: () => Promise<void>;
}

/** The app on a prepared folder (and database), listening, with a token of each demo role. */
async function serve(set: DataSet, engine: Engine): Promise<Server> {
  const { dataDir, databaseUrl, leo, busyPost } = await prepare(set, engine);
  const app = await buildApp({ dataDir, databaseUrl, jwtSecret: JWT_SECRET, rateLimitPerMinute: 1_000_000 });
  const close = async () => {
    // Keep-alive sockets of the load threads would otherwise hold the close open for a minute.
    app.server.closeAllConnections();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const tokens = {
      mia: await signInAs(base, 'mia'),
      leo: await signInAs(base, 'leo'),
      ada: await signInAs(base, 'ada'),
    };
    return { engine, base, tokens, cases: casesFor({ leo, busyPost }), close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Statements per request, counted through better-sqlite3's own objects: on SQLite only. */
async function statementCounts(server: Server, set: DataSet): Promise<void> {
  console.log(`\nSQL statements per list request, ${set} data (the page size must not change them)`);
  console.log('| request | page_size 5 | page_size 30 |');
  console.log('|---|---|---|');
  for (const { name, as, paths } of server.cases) {
    const address = new URL(`${server.base}${paths[0] ?? ''}`);
    const counts: number[] = [];
    for (const size of [5, 30]) {
      address.searchParams.set('page_size', String(size));
      const headers = { authorization: `Bearer ${server.tokens[as]}` };
      // Once untimed, so statements prepared on first use do not count as per-request work.
      await fetch(address, { headers });
      executions = 0;
      prepares = 0;
      counting = true;
      const reply = await fetch(address, { headers });
      counting = false;
      if (reply.status !== 200) throw new Error(`${address.pathname} answered ${String(reply.status)}`);
      await reply.arrayBuffer();
      counts.push(executions + prepares);
    }
    console.log(`| ${name} | ${String(counts[0])} | ${String(counts[1])} |`);
  }
}

/**
 * Every list at one size on every engine. The engines take turns case by case, so that the
 * machine's other work weighs on both alike.
 */
async function measure(set: DataSet, engines: readonly Engine[]): Promise<Row[]> {
  const servers: Server[] = [];
  const rows: Row[] = [];
  try {
    for (const engine of engines) servers.push(await serve(set, engine));
    for (const server of servers) if (server.engine === 'sqlite') await statementCounts(server, set);
    for (const connections of CONNECTION_COUNTS) {
      for (const [index, { name, as, paths }] of (servers[0]?.cases ?? []).entries()) {
        for (const server of servers) {
          const own = server.cases[index] ?? { as, paths };
          const result = await run(server.base, own.paths, server.tokens[own.as], connections);
          rows.push({
            engine: server.engine,
            set,
            name,
            connections,
            requestsPerSecond: result.requests.average,
            p99: result.latency.p99,
            errors: result.non2xx + result.errors + result.timeouts,
          });
        }
      }
    }
  } finally {
    for (const server of servers) await server.close();
  }
  return rows;
}

// ---- Writes: comments, each screened before it is stored.

const COMMENT_TEXT =
  'What a lovely drawing! I like the colours of the rainbow and the little dog in the corner. ' +
  'My sister and I tried to draw one like it after school and it was so much fun. See you at 5:30!';

async function commentWrites(): Promise<void> {
  // The limits' counters in the database, as the server keeps them, and for comparison in the
  // memory of the process, as it once kept them.
  for (const limits of ['database', 'memory'] as const) await commentWritesWith(limits);
}

async function commentWritesWith(limits: 'database' | 'memory'): Promise<void> {
  const { dataDir, busyPost } = await prepare('seed');
  try {
    const app = await buildApp({
      dataDir,
      jwtSecret: JWT_SECRET,
      rateLimitPerMinute: 1_000_000,
      // The load is one member writing as fast as the server takes it, from one address: both
      // allowances are still counted on every write, but never refuse one.
      addressWritesPerMinute: 100_000_000,
      writeAllowances: { comment: { perMinute: 1_000_000_000, perDay: 1_000_000_000 } },
      limitStore: limits === 'memory' ? new MemoryLimitStore() : undefined,
    });
    try {
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const token = await signInAs(base, 'mia');
      console.log(
        `\nComment writes (${COMMENT_TEXT.length} characters each, SQLite, limits counted in ${limits}): requests per second and p99 (ms)`,
      );
      console.log('| connections | req/s | p99 | errors |');
      console.log('|---|---|---|---|');
      for (const connections of CONNECTION_COUNTS) {
        const result = await new Promise<autocannon.Result>((resolve, reject) => {
          autocannon(
            {
              url: base,
              connections,
              duration: SECONDS_PER_RUN,
              headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
              requests: [
                {
                  method: 'POST' as const,
                  path: `/api/posts/${busyPost}/comments/`,
                  body: JSON.stringify({ comment: COMMENT_TEXT }),
                },
              ],
              workers: 1,
            },
            (error: unknown, done) =>
              error
                ? reject(error instanceof Error ? error : new Error('The load run failed'))
                : resolve(done),
          );
        });
        const errors = result.non2xx + result.errors + result.timeouts;
        console.log(
          `| ${connections} | ${result.requests.average.toFixed(0)} | ${result.latency.p99.toFixed(0)} | ${errors} |`,
        );
      }
    } finally {
      app.server.closeAllConnections();
      await app.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---- Several processes: `npm run start:cluster` on the grown PostgreSQL database.

async function clusterRun(workers: number, prepared: Prepared): Promise<autocannon.Result> {
  const port = process.env.BENCH_CLUSTER_PORT ? Number(process.env.BENCH_CLUSTER_PORT) : await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'cluster.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PELMORA_WORKERS: String(workers),
      PELMORA_DATA_DIR: prepared.dataDir,
      PELMORA_DATABASE_URL: prepared.databaseUrl,
      PELMORA_JWT_SECRET: JWT_SECRET,
      PELMORA_DEMO_PASSWORD: PASSWORD,
      PELMORA_RATE_LIMIT: '1000000',
      PELMORA_CLIENT_DIR: path.join(prepared.dataDir, 'no-client'),
      PELMORA_LOG: 'errors',
    },
  });
  const exited = new Promise<void>((gone) => child.once('exit', () => gone()));
  try {
    let output = '';
    await new Promise<void>((ready, failed) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Pelmora is running')) ready();
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      void exited.then(() => failed(new Error(`The cluster stopped before it was ready:\n${output}`)));
    });
    const base = `http://127.0.0.1:${String(port)}`;
    const token = await signInAs(base, 'mia');
    return await run(base, ['/api/posts/?page=1&page_size=10'], token, 100);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

function comparison(rows: Row[]): void {
  console.log('\nPostgreSQL beside SQLite: requests per second and p99 latency (ms) at the same size');
  console.log(
    '| request | size | connections | SQLite req/s | PostgreSQL req/s | × | SQLite p99 | PostgreSQL p99 | × |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const lite of rows.filter((row) => row.engine === 'sqlite')) {
    const other = rows.find(
      (row) =>
        row.engine === 'postgres' &&
        row.set === lite.set &&
        row.name === lite.name &&
        row.connections === lite.connections,
    );
    if (!other) continue;
    console.log(
      `| ${lite.name} | ${lite.set} | ${String(lite.connections)} | ${lite.requestsPerSecond.toFixed(0)} | ` +
        `${other.requestsPerSecond.toFixed(0)} | ${(other.requestsPerSecond / lite.requestsPerSecond).toFixed(2)} | ` +
        `${lite.p99.toFixed(0)} | ${other.p99.toFixed(0)} | ${(other.p99 / Math.max(1, lite.p99)).toFixed(2)} |`,
    );
  }
}

function sizeTable(rows: Row[], engine: Engine): void {
  console.log(
    `\nLoad (${engine}): ${String(SECONDS_PER_RUN)} s per run; requests per second and p99 latency (ms)`,
  );
  console.log(
    '| request | connections | seed req/s | seed p99 | grown req/s | grown p99 | grown/seed req/s | errors |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const seed of rows.filter((row) => row.engine === engine && row.set === 'seed')) {
    const grown = rows.find(
      (row) =>
        row.engine === engine &&
        row.set === 'grown' &&
        row.name === seed.name &&
        row.connections === seed.connections,
    );
    if (!grown) continue;
    console.log(
      `| ${seed.name} | ${String(seed.connections)} | ${seed.requestsPerSecond.toFixed(0)} | ${seed.p99.toFixed(0)} | ` +
        `${grown.requestsPerSecond.toFixed(0)} | ${grown.p99.toFixed(0)} | ` +
        `${(grown.requestsPerSecond / seed.requestsPerSecond).toFixed(2)} | ${String(seed.errors + grown.errors)} |`,
    );
  }
}

async function main(): Promise<void> {
  // BENCH_ONLY=writes runs the comment writes alone; BENCH_ENGINES=sqlite leaves PostgreSQL out.
  if (process.env.BENCH_ONLY === 'writes') {
    await commentWrites();
    return;
  }
  const engines = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',') as Engine[];
  const withPostgres = engines.includes('postgres');
  if (withPostgres && !findPostgres()) throw new Error(missingPostgresMessage);
  try {
    const rows: Row[] = [];
    // BENCH_SETS=grown leaves the seed out.
    const sets = (process.env.BENCH_SETS ?? 'seed,grown').split(',') as DataSet[];
    for (const set of sets) rows.push(...(await measure(set, engines)));
    for (const engine of engines) sizeTable(rows, engine);
    if (withPostgres) {
      comparison(rows);
      if (process.env.BENCH_ONLY !== 'lists') {
        const prepared = await prepare('grown', 'postgres');
        try {
          const one = await clusterRun(1, prepared);
          const two = await clusterRun(2, prepared);
          console.log(
            '\nThe posts list at 100 connections, grown PostgreSQL data, through npm run start:cluster',
          );
          console.log('| processes | req/s | p99 | errors |');
          console.log('|---|---|---|---|');
          for (const [workers, result] of [
            [1, one],
            [2, two],
          ] as const) {
            console.log(
              `| ${String(workers)} | ${result.requests.average.toFixed(0)} | ${result.latency.p99.toFixed(0)} | ` +
                `${String(result.non2xx + result.errors + result.timeouts)} |`,
            );
          }
          console.log(
            `Two processes against one: ${(two.requests.average / one.requests.average).toFixed(2)} ×`,
          );
        } finally {
          fs.rmSync(prepared.dataDir, { recursive: true, force: true });
        }
      }
    }
  } finally {
    cluster?.stop();
  }
  if (process.env.BENCH_ONLY !== 'lists') await commentWrites();
}

main().catch((error: unknown) => {
  console.error(error);
  cluster?.stop();
  process.exit(1);
});
