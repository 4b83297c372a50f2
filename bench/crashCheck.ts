// kill -9 during writes: members comment and hide posts as fast as the server answers, the server
// process is killed with SIGKILL in the middle, started again on the same data folder, and then
// every write it had acknowledged must be there, the database must pass PRAGMA integrity_check
// and its foreign key check, and the kept counts must still add up.
//
//   npm run bench:crash          (CRASH_WRITERS, CRASH_KILL_AFTER_MS, CRASH_ROUNDS to change it;
//                                 CRASH_ENGINE=postgres on a throw-away PostgreSQL cluster)
//
// Loopback only, on a throw-away data folder; bounded by the kill time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { databasePath, openDatabase } from '../server/db.ts';
import { startTestCluster } from '../scripts/postgres.mjs';
import { hashPassword } from '../server/passwords.ts';
import { Accounts } from '../server/storage/accounts.ts';
import { signIn, startServer } from './serverProcess.ts';

const PASSWORD = 'Crash-Test-Lantern-7';
const POSTS = 5;

export interface CrashReport {
  acknowledged: { comments: number; hides: number };
  /** Writes the server acknowledged that the restarted database lacks. */
  missing: string[];
  /** Replies other than success while the server was up (429 from write limits, for example). */
  refused: number;
  /** Writes cut off by the kill, never answered. */
  cutOff: number;
  integrity: string;
  foreignKeyProblems: number;
  /** Whether the kept comment and post tallies still equal the rows. */
  talliesAddUp: boolean;
  restartMs: number;
}

/** A data folder with `writers` members and a few approved posts by a creator to write on. */
async function prepare(dataDir: string, writers: number, databaseUrl?: string): Promise<number[]> {
  const opened = await openDatabase({ dataDir, databaseUrl });
  try {
    const passwordHash = await hashPassword(PASSWORD);
    return await opened.db.transaction().execute(async (trx) => {
      const accounts = new Accounts(trx);
      const creator = await accounts.create({
        username: 'maker',
        email: 'maker@crash.example',
        passwordHash,
        groups: ['creator'],
      });
      for (let n = 0; n < writers; n += 1) {
        await accounts.create({
          username: `writer${String(n)}`,
          email: `writer${String(n)}@crash.example`,
          passwordHash,
        });
      }
      const rows = await trx
        .insertInto('posts')
        .values(
          Array.from({ length: POSTS }, (_, n) => ({
            title: `Post ${String(n)}`,
            created_by: creator,
            moderation_status: 'approved' as const,
          })),
        )
        .returning('id')
        .execute();
      return rows.map((row) => row.id);
    });
  } finally {
    await opened.close();
  }
}

export async function crashCheck({
  writers = 40,
  killAfterMs = 3000,
  databaseUrl,
}: { writers?: number; killAfterMs?: number; databaseUrl?: string } = {}): Promise<CrashReport> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-crash-'));
  const env = {
    PELMORA_JWT_SECRET: 'crash-check-secret-that-is-long-enough-0123',
    PELMORA_RATE_LIMIT: '100000',
    PELMORA_ADDRESS_WRITE_LIMIT: '100000000',
    ...(databaseUrl ? { PELMORA_DATABASE_URL: databaseUrl } : {}),
  };
  try {
    const posts = await prepare(dataDir, writers, databaseUrl);
    const server = await startServer(dataDir, env);
    // A few at a time: the server hashes two passwords at once and turns away a long queue.
    const tokens: string[] = [];
    for (let start = 0; start < writers; start += 8) {
      const names = Array.from(
        { length: Math.min(8, writers - start) },
        (_, n) => `writer${String(start + n)}`,
      );
      tokens.push(...(await Promise.all(names.map((name) => signIn(server.base, name, PASSWORD)))));
    }

    const comments = new Map<number, string>();
    const hides: { token: number; post: number }[] = [];
    let refused = 0;
    let cutOff = 0;
    let running = true;
    const writer = async (index: number) => {
      const headers = { authorization: `Bearer ${tokens[index] ?? ''}`, 'content-type': 'application/json' };
      for (let k = 0; running; k += 1) {
        const post = posts[(index + k) % posts.length] ?? 0;
        try {
          if (k % 4 === 3) {
            const reply = await fetch(`${server.base}/api/posts/${String(post)}/hide/`, {
              method: 'POST',
              headers,
            });
            await reply.arrayBuffer();
            if (reply.ok) hides.push({ token: index, post });
            else refused += 1;
          } else {
            const text = `w${String(index)}-${String(k)}`;
            const reply = await fetch(`${server.base}/api/posts/${String(post)}/comments/`, {
              method: 'POST',
              headers,
              body: JSON.stringify({ comment: text }),
            });
            const body = (await reply.json()) as { id?: number };
            if (reply.ok && typeof body.id === 'number') comments.set(body.id, text);
            else refused += 1;
          }
        } catch {
          // The connection died with the server: whatever was in flight was never acknowledged.
          cutOff += 1;
          return;
        }
      }
    };
    const writing = Promise.all(tokens.map((_, index) => writer(index)));
    await new Promise((resolve) => setTimeout(resolve, killAfterMs));
    await server.stop('SIGKILL');
    running = false;
    await writing;

    const restartStarted = Date.now();
    const restarted = await startServer(dataDir, env);
    const restartMs = Date.now() - restartStarted;
    const opened = await openDatabase({ dataDir, databaseUrl });
    const { db } = opened;
    try {
      const missing: string[] = [];
      const stored = new Map<number, string>();
      const ids = [...comments.keys()];
      for (let start = 0; start < ids.length; start += 1000) {
        const rows = await db
          .selectFrom('comments')
          .select(['id', 'comment'])
          .where('id', 'in', ids.slice(start, start + 1000))
          .execute();
        for (const row of rows) stored.set(row.id, row.comment);
      }
      for (const [id, text] of comments) {
        if (stored.get(id) !== text) missing.push(`comment ${String(id)} "${text}"`);
      }
      const writerIds = (
        await db.selectFrom('users').select('id').where('username', 'like', 'writer%').orderBy('id').execute()
      ).map((row) => row.id);
      const hidden = new Set(
        (await db.selectFrom('post_hides').select(['user_id', 'post_id']).execute()).map(
          (row) => `${String(row.user_id)}:${String(row.post_id)}`,
        ),
      );
      for (const { token, post } of hides) {
        if (!hidden.has(`${String(writerIds[token])}:${String(post)}`))
          missing.push(`hide of post ${String(post)} by writer${String(token)}`);
      }
      // SQLite checks its file and its foreign keys on request; PostgreSQL enforces both itself,
      // so there the check is that no comment or hide lost what it points at.
      let integrity = 'ok';
      let foreignKeyProblems = 0;
      if (opened.engine === 'sqlite') {
        const handle = new Database(databasePath(dataDir), { readonly: true });
        try {
          integrity = (handle.pragma('integrity_check') as { integrity_check: string }[])
            .map((row) => row.integrity_check)
            .join('; ');
          foreignKeyProblems = (handle.pragma('foreign_key_check') as unknown[]).length;
        } finally {
          handle.close();
        }
      } else {
        const { n } = await sql<{ n: number }>`SELECT
            (SELECT count(*) FROM comments c WHERE NOT EXISTS (SELECT 1 FROM posts p WHERE p.id = c.post_id))
          + (SELECT count(*) FROM post_hides h WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.id = h.user_id))
          AS n`
          .execute(db)
          .then((result) => result.rows[0] ?? { n: 0 });
        foreignKeyProblems = n;
      }
      const tallies = await sql<{ equal: boolean | number }>`SELECT
          (SELECT count(*) FROM comments) = (SELECT coalesce(sum(n), 0) FROM comment_tallies)
          AND (SELECT count(*) FROM posts) = (SELECT coalesce(sum(n), 0) FROM post_tallies) AS equal`.execute(
        db,
      );
      const equal = tallies.rows[0]?.equal;
      const talliesAddUp = equal === true || equal === 1;
      return {
        acknowledged: { comments: comments.size, hides: hides.length },
        missing,
        refused,
        cutOff,
        integrity,
        foreignKeyProblems,
        talliesAddUp,
        restartMs,
      };
    } finally {
      await opened.close();
      await restarted.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('crashCheck.ts')) {
  const writers = Number(process.env.CRASH_WRITERS ?? 40);
  const killAfterMs = Number(process.env.CRASH_KILL_AFTER_MS ?? 3000);
  const rounds = Number(process.env.CRASH_ROUNDS ?? 3);
  // CRASH_ENGINE=postgres: the same on a throw-away PostgreSQL cluster with its durable defaults.
  const cluster =
    process.env.CRASH_ENGINE === 'postgres'
      ? await startTestCluster({
          durable: true,
          port: process.env.CRASH_PG_PORT ? Number(process.env.CRASH_PG_PORT) : undefined,
        })
      : undefined;
  let failed = false;
  // The cluster goes with the run, however it ends.
  process.once('exit', () => cluster?.stop());
  console.log(
    '| round | acknowledged comments | acknowledged hides | refused | cut off | missing | integrity_check | foreign key problems | tallies | restart |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (let round = 1; round <= rounds; round += 1) {
    let databaseUrl: string | undefined;
    if (cluster) {
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      // Our own fixed name: a database name cannot be a bound parameter.
      await admin.query(`CREATE DATABASE pelmora_crash_${String(round)}`);
      await admin.end();
      const url = new URL(cluster.url);
      url.pathname = `/pelmora_crash_${String(round)}`;
      databaseUrl = url.toString();
    }
    const report = await crashCheck({ writers, killAfterMs, databaseUrl });
    const ok =
      report.missing.length === 0 &&
      report.integrity === 'ok' &&
      report.foreignKeyProblems === 0 &&
      report.talliesAddUp &&
      report.acknowledged.comments > 0;
    failed ||= !ok;
    console.log(
      `| ${String(round)} | ${String(report.acknowledged.comments)} | ${String(report.acknowledged.hides)} | ${String(report.refused)} | ${String(report.cutOff)} | ` +
        `${String(report.missing.length)} | ${report.integrity} | ${String(report.foreignKeyProblems)} | ` +
        `${report.talliesAddUp ? 'add up' : 'WRONG'} | ${String(report.restartMs)} ms |`,
    );
    for (const line of report.missing.slice(0, 10)) console.log(`  missing: ${line}`);
  }
  cluster?.stop();
  process.exit(failed ? 1 : 0);
}
