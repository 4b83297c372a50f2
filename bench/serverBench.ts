// Load benchmark of the two busiest member lists, on a database of realistic size.
//
//   npx tsx bench/serverBench.ts            (about 25 s; nothing of it runs in `npm test`)
//
// Builds a throw-away data folder with 10,000 approved posts (a third of them reels) by a few
// dozen members, with likes, comments and follows; starts the app on a free loopback port; counts
// the SQL statements one list request runs at two page sizes (the count must not grow with the
// page); then drives each list with autocannon for a bounded time as a signed-in member.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { buildApp } from '../server/app.ts';
import { openDatabase } from '../server/db.ts';
import { hashPassword } from '../server/passwords.ts';
import { Accounts, type GroupName } from '../server/storage/accounts.ts';

const POSTS = 10_000;
const MEMBERS = 36;
const PASSWORD = 'Bench-Mark-Garden-9';
const SECONDS_PER_CASE = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 10;

const cases = [
  { name: 'GET /api/reels/?page=1&page_size=30', path: '/api/reels/', size: 30 },
  { name: 'GET /api/posts/?page=1&page_size=10', path: '/api/posts/', size: 10 },
];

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

async function seed(dataDir: string): Promise<void> {
  const { db } = openDatabase(dataDir);
  const users = new Accounts(db);
  const hash = await hashPassword(PASSWORD);
  const started = Date.now() - POSTS * 60_000;
  db.transaction(() => {
    const ids: number[] = [];
    for (let n = 0; n < MEMBERS; n += 1) {
      const groups: GroupName[] = n < 12 ? ['creator'] : [];
      ids.push(
        users.create({
          username: `member${n}`,
          email: `member${n}@bench.example`,
          passwordHash: hash,
          groups,
        }),
      );
    }
    const insertPost = db.prepare(
      `INSERT INTO posts (post_type, title, description, reel_description, video_url, thumbnail_url,
         created_by, created_at, moderation_status, view_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'approved', ?)`,
    );
    const like = db.prepare('INSERT INTO post_likes (user_id, post_id) VALUES (?, ?)');
    const comment = db.prepare('INSERT INTO comments (post_id, created_by, comment) VALUES (?, ?, ?)');
    for (let n = 0; n < POSTS; n += 1) {
      const kind = n % 3 === 2 ? (n % 2 ? 'reel' : 'youtube_reel') : 'post';
      const author = ids[n % 12];
      const video =
        kind === 'youtube_reel'
          ? 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'
          : kind === 'reel'
            ? 'reels/clip.mp4'
            : null;
      const postId = Number(
        insertPost.run(
          kind,
          `Post number ${n}`,
          kind === 'post' ? `A few words about post ${n}, for the feed card.` : '',
          kind === 'post' ? '' : `Reel ${n}`,
          video,
          kind === 'youtube_reel' ? 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg' : null,
          author,
          new Date(started + n * 60_000).toISOString(),
          n % 500,
        ).lastInsertRowid,
      );
      for (let k = 0; k < n % 7; k += 1) like.run(ids[(n + k * 5 + 1) % MEMBERS], postId);
      for (let k = 0; k < n % 4; k += 1) comment.run(postId, ids[(n + k) % MEMBERS], `Comment ${k} on ${n}`);
    }
    const follow = db.prepare('INSERT INTO follows (follower_id, followed_id) VALUES (?, ?)');
    for (let n = 0; n < 10; n += 1) follow.run(ids[MEMBERS - 1], ids[n]);
  })();
  db.close();
}

// ---- Run

interface Row {
  name: string;
  requestsPerSecond: number;
  p99: number;
  average: number;
  errors: number;
}

function run(url: string, token: string): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: CONNECTIONS,
        duration: SECONDS_PER_CASE,
        headers: { authorization: `Bearer ${token}` },
        // The load runs on a thread of its own, so it does not compete with the server's loop.
        workers: 1,
      },
      (error: unknown, result) =>
        error ? reject(error instanceof Error ? error : new Error('The load run failed')) : resolve(result),
    );
  });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-'));
  try {
    const seedStart = Date.now();
    await seed(dataDir);
    console.log(
      `Seeded ${POSTS} posts for ${MEMBERS} members in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
    );

    const app = await buildApp({
      dataDir,
      jwtSecret: 'bench-secret-that-is-long-enough-0123456789',
      rateLimitPerMinute: 1_000_000,
    });
    try {
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const login = await fetch(`${base}/user/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: `member${MEMBERS - 1}`, password: PASSWORD }),
      });
      const { access } = (await login.json()) as { access: string };
      const headers = { authorization: `Bearer ${access}` };

      console.log('\nSQL statements per list request (the page size must not change them)');
      console.log('| request | page_size 5 | page_size 30 | results at 30 |');
      console.log('|---|---|---|---|');
      for (const { path: listPath } of cases) {
        const counts: number[] = [];
        let results = 0;
        for (const size of [5, 30]) {
          // Once untimed, so statements prepared on first use do not count as per-request work.
          await fetch(`${base}${listPath}?page=1&page_size=${size}`, { headers });
          executions = 0;
          prepares = 0;
          counting = true;
          const reply = await fetch(`${base}${listPath}?page=2&page_size=${size}`, { headers });
          counting = false;
          const body = (await reply.json()) as { results: unknown[] };
          if (reply.status !== 200) throw new Error(`${listPath} answered ${reply.status}`);
          counts.push(executions + prepares);
          results = body.results.length;
        }
        console.log(`| GET ${listPath} | ${counts[0]} | ${counts[1]} | ${results} |`);
      }

      const rows: Row[] = [];
      for (const { name, path: listPath, size } of cases) {
        const result = await run(`${base}${listPath}?page=1&page_size=${size}`, access);
        rows.push({
          name,
          requestsPerSecond: result.requests.average,
          p99: result.latency.p99,
          average: result.latency.average,
          errors: result.non2xx + result.errors,
        });
      }
      console.log(
        `\nLoad: ${CONNECTIONS} connections, ${SECONDS_PER_CASE} s per request, signed in as a member`,
      );
      console.log('| request | req/s | latency avg (ms) | latency p99 (ms) | errors |');
      console.log('|---|---|---|---|---|');
      for (const row of rows) {
        console.log(
          `| ${row.name} | ${row.requestsPerSecond.toFixed(0)} | ${row.average.toFixed(1)} | ${row.p99.toFixed(1)} | ${row.errors} |`,
        );
      }
    } finally {
      // Keep-alive sockets of the load threads would otherwise hold the close open for a minute.
      app.server.closeAllConnections();
      await app.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
