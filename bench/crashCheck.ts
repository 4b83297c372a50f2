// kill -9 during writes: members comment and hide posts as fast as the server answers, the server
// process is killed with SIGKILL in the middle, started again on the same data folder, and then
// every write it had acknowledged must be there, the database must pass PRAGMA integrity_check
// and its foreign key check, and the kept counts must still add up.
//
//   npm run bench:crash          (CRASH_WRITERS, CRASH_KILL_AFTER_MS, CRASH_ROUNDS to change it)
//
// Loopback only, on a throw-away data folder; bounded by the kill time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { databasePath, openDatabase } from '../server/db.ts';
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
async function prepare(dataDir: string, writers: number): Promise<number[]> {
  const opened = await openDatabase({ dataDir });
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

export async function crashCheck({ writers = 40, killAfterMs = 3000 } = {}): Promise<CrashReport> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-crash-'));
  const env = {
    PELMORA_JWT_SECRET: 'crash-check-secret-that-is-long-enough-0123',
    PELMORA_RATE_LIMIT: '100000',
    PELMORA_ADDRESS_WRITE_LIMIT: '100000000',
  };
  try {
    const posts = await prepare(dataDir, writers);
    const server = await startServer(dataDir, env);
    const tokens = await Promise.all(
      Array.from({ length: writers }, (_, n) => signIn(server.base, `writer${String(n)}`, PASSWORD)),
    );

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
    const db = new Database(databasePath(dataDir), { readonly: true });
    try {
      const missing: string[] = [];
      const comment = db.prepare('SELECT comment FROM comments WHERE id = ?').pluck();
      for (const [id, text] of comments) {
        if (comment.get(id) !== text) missing.push(`comment ${String(id)} "${text}"`);
      }
      const writerIds = db
        .prepare("SELECT id FROM users WHERE username LIKE 'writer%' ORDER BY id")
        .pluck()
        .all() as number[];
      const hidden = db.prepare('SELECT 1 FROM post_hides WHERE user_id = ? AND post_id = ?');
      for (const { token, post } of hides) {
        if (!hidden.get(writerIds[token], post))
          missing.push(`hide of post ${String(post)} by writer${String(token)}`);
      }
      const integrity = (db.pragma('integrity_check') as { integrity_check: string }[])
        .map((row) => row.integrity_check)
        .join('; ');
      const foreignKeyProblems = (db.pragma('foreign_key_check') as unknown[]).length;
      const talliesAddUp =
        db
          .prepare(
            `SELECT (SELECT count(*) FROM comments) = (SELECT coalesce(sum(n), 0) FROM comment_tallies)
               AND (SELECT count(*) FROM posts) = (SELECT coalesce(sum(n), 0) FROM post_tallies)`,
          )
          .pluck()
          .get() === 1;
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
      db.close();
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
  let failed = false;
  console.log(
    '| round | acknowledged comments | acknowledged hides | refused | cut off | missing | integrity_check | foreign key problems | tallies | restart |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (let round = 1; round <= rounds; round += 1) {
    const report = await crashCheck({ writers, killAfterMs });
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
  process.exit(failed ? 1 : 0);
}
