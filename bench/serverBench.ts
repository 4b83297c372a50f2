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
// Last, one member posts comments as fast as the server takes them (`BENCH_ONLY=writes` runs
// that alone), each screened before it is stored.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { buildApp } from '../server/app.ts';
import { legacySqlite, openDatabase } from '../server/db.ts';
import { growData } from './growData.ts';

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

function casesFor(ids: { leo: number; busyPost: number }): Case[] {
  return [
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
}

async function prepare(set: DataSet): Promise<{ dataDir: string; leo: number; busyPost: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `pelmora-bench-${set}-`));
  const seeding = await buildApp({ dataDir, jwtSecret: JWT_SECRET, demoPassword: PASSWORD });
  await seeding.close();
  const started = Date.now();
  const grown = set === 'grown' ? growData(dataDir) : undefined;
  const opened = await openDatabase({ dataDir });
  const db = legacySqlite(opened.db);
  try {
    const { leo } = db.prepare("SELECT id AS leo FROM users WHERE username = 'leo'").get() as { leo: number };
    // The seed's busiest post is its most commented approved one.
    const busiest = db
      .prepare(
        `SELECT p.id FROM posts p WHERE p.moderation_status = 'approved'
         ORDER BY (SELECT count(*) FROM comments c WHERE c.post_id = p.id) DESC LIMIT 1`,
      )
      .get() as { id: number };
    const sizes = db
      .prepare('SELECT (SELECT count(*) FROM posts) AS posts, (SELECT count(*) FROM comments) AS comments')
      .get() as { posts: number; comments: number };
    console.log(
      `${set}: ${sizes.posts} posts and reels, ${sizes.comments} comments` +
        (grown ? ` (grown in ${((Date.now() - started) / 1000).toFixed(1)} s)` : ''),
    );
    return { dataDir, leo, busyPost: grown?.busyPost ?? busiest.id };
  } finally {
    await opened.close();
  }
}

// ---- Run

interface Row {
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

async function measure(set: DataSet): Promise<Row[]> {
  const { dataDir, leo, busyPost } = await prepare(set);
  const rows: Row[] = [];
  try {
    const app = await buildApp({ dataDir, jwtSecret: JWT_SECRET, rateLimitPerMinute: 1_000_000 });
    try {
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const tokens = {
        mia: await signInAs(base, 'mia'),
        leo: await signInAs(base, 'leo'),
        ada: await signInAs(base, 'ada'),
      };
      const cases = casesFor({ leo, busyPost });

      console.log(`\nSQL statements per list request, ${set} data (the page size must not change them)`);
      console.log('| request | page_size 5 | page_size 30 |');
      console.log('|---|---|---|');
      for (const { name, as, paths } of cases) {
        const address = new URL(`${base}${paths[0] ?? ''}`);
        const counts: number[] = [];
        for (const size of [5, 30]) {
          address.searchParams.set('page_size', String(size));
          const headers = { authorization: `Bearer ${tokens[as]}` };
          // Once untimed, so statements prepared on first use do not count as per-request work.
          await fetch(address, { headers });
          executions = 0;
          prepares = 0;
          counting = true;
          const reply = await fetch(address, { headers });
          counting = false;
          if (reply.status !== 200) throw new Error(`${address.pathname} answered ${reply.status}`);
          await reply.arrayBuffer();
          counts.push(executions + prepares);
        }
        console.log(`| ${name} | ${counts[0]} | ${counts[1]} |`);
      }

      for (const connections of CONNECTION_COUNTS) {
        for (const { name, as, paths } of cases) {
          const result = await run(base, paths, tokens[as], connections);
          rows.push({
            set,
            name,
            connections,
            requestsPerSecond: result.requests.average,
            p99: result.latency.p99,
            errors: result.non2xx + result.errors + result.timeouts,
          });
        }
      }
    } finally {
      // Keep-alive sockets of the load threads would otherwise hold the close open for a minute.
      app.server.closeAllConnections();
      await app.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

// ---- Writes: comments, each screened before it is stored.

const COMMENT_TEXT =
  'What a lovely drawing! I like the colours of the rainbow and the little dog in the corner. ' +
  'My sister and I tried to draw one like it after school and it was so much fun. See you at 5:30!';

async function commentWrites(): Promise<void> {
  const { dataDir, busyPost } = await prepare('seed');
  try {
    const app = await buildApp({
      dataDir,
      jwtSecret: JWT_SECRET,
      rateLimitPerMinute: 1_000_000,
      // The load is one member writing as fast as the server takes it.
      writeAllowances: { comment: { perMinute: 1_000_000_000, perDay: 1_000_000_000 } },
    });
    try {
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const token = await signInAs(base, 'mia');
      console.log(
        `\nComment writes (${COMMENT_TEXT.length} characters each): requests per second and p99 (ms)`,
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

async function main(): Promise<void> {
  // BENCH_ONLY=writes runs the comment writes alone.
  if (process.env.BENCH_ONLY === 'writes') {
    await commentWrites();
    return;
  }
  const rows = [...(await measure('seed')), ...(await measure('grown'))];
  console.log(`\nLoad: ${SECONDS_PER_RUN} s per run; requests per second and p99 latency (ms)`);
  console.log(
    '| request | connections | seed req/s | seed p99 | grown req/s | grown p99 | grown/seed req/s | errors |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const seed of rows.filter((row) => row.set === 'seed')) {
    const grown = rows.find(
      (row) => row.set === 'grown' && row.name === seed.name && row.connections === seed.connections,
    );
    if (!grown) continue;
    console.log(
      `| ${seed.name} | ${seed.connections} | ${seed.requestsPerSecond.toFixed(0)} | ${seed.p99.toFixed(0)} | ` +
        `${grown.requestsPerSecond.toFixed(0)} | ${grown.p99.toFixed(0)} | ` +
        `${(grown.requestsPerSecond / seed.requestsPerSecond).toFixed(2)} | ${seed.errors + grown.errors} |`,
    );
  }
  await commentWrites();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
