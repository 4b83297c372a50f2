import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { legacySqlite, openDatabase } from './db.ts';
import { applySqliteSteps as applyMigrations } from './migrationSet.ts';
import { sqliteSteps as migrations } from './migrations.ts';
import { cleanUp, makeApp, openDb, tempDir } from './testing.ts';

afterEach(cleanUp);

describe('schema', () => {
  it('migrates a new file once and leaves an up-to-date one alone', async () => {
    const dataDir = tempDir();
    const first = await openDatabase({ dataDir });
    expect(first.created).toBe(true);
    const handle = legacySqlite(first.db);
    expect(handle.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(handle.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(handle.pragma('foreign_keys', { simple: true })).toBe(1);
    await first.close();

    const again = await openDatabase({ dataDir });
    expect(again.created).toBe(false);
    expect(applyMigrations(legacySqlite(again.db))).toBe(0);
    await again.close();
  });

  it('applies only the migrations a database has not had, each with its version', () => {
    const db = new Database(':memory:');
    const steps = ['CREATE TABLE a (x)', 'CREATE TABLE b (y)', 'ALTER TABLE a ADD COLUMN z'];
    expect(applyMigrations(db, steps.slice(0, 2))).toBe(2);
    expect(applyMigrations(db, steps)).toBe(1);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    expect(() => applyMigrations(db, steps.slice(0, 1))).toThrow(/newer/);
    db.close();
  });

  it('rolls a failed migration back as a whole', () => {
    const db = new Database(':memory:');
    expect(() => applyMigrations(db, ['CREATE TABLE a (x); CREATE TABLE a (x)'])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'a'").get()).toEqual({ n: 0 });
    db.close();
  });

  it('removes what an account owns with it and keeps what it only reviewed', async () => {
    const dataDir = tempDir();
    await makeApp({ dataDir });
    const db = openDb(dataDir);
    const id = (name: string) =>
      (db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;
    const [mia, leo, ada] = [id('mia'), id('leo'), id('ada')];

    const post = Number(
      db
        .prepare("INSERT INTO posts (post_type, title, created_by) VALUES ('reel', 'Paper boats', ?)")
        .run(leo).lastInsertRowid,
    );
    const miasPost = Number(
      db
        .prepare(
          "INSERT INTO posts (title, created_by, moderated_by, moderation_status) VALUES ('Hi', ?, ?, 'approved')",
        )
        .run(mia, leo).lastInsertRowid,
    );
    const run = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
    run('INSERT INTO post_images (post_id, image) VALUES (?, ?)', post, 'posts/1.png');
    run('INSERT INTO post_likes (user_id, post_id) VALUES (?, ?)', mia, post);
    run('INSERT INTO post_views (user_id, post_id) VALUES (?, ?)', mia, post);
    run('INSERT INTO post_hides (user_id, post_id) VALUES (?, ?)', ada, post);
    run('INSERT INTO comments (post_id, created_by, comment) VALUES (?, ?, ?)', post, mia, 'So cool!');
    run('INSERT INTO comments (post_id, created_by, comment) VALUES (?, ?, ?)', miasPost, leo, 'Hello Mia');
    run(
      'INSERT INTO reports (post_id, reported_by, reason, reviewed_by) VALUES (?, ?, ?, ?)',
      miasPost,
      ada,
      'spam',
      leo,
    );
    run('INSERT INTO follows (follower_id, followed_id) VALUES (?, ?)', mia, leo);
    run('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)', leo, ada);
    run(
      "INSERT INTO notifications (user_id, actor_id, notification_type, message) VALUES (?, ?, 'follow', 'mia followed you')",
      leo,
      mia,
    );
    run(
      "INSERT INTO notifications (user_id, actor_id, notification_type, message) VALUES (?, ?, 'like', 'leo liked your post')",
      mia,
      leo,
    );
    run(
      "INSERT INTO parent_codes (child_id, parent_email, code_hash, expires_at) VALUES (?, 'p@example.org', 'h', '2100-01-01T00:00:00.000Z')",
      leo,
    );
    run("INSERT INTO parent_links (child_id, parent_email) VALUES (?, 'p@example.org')", leo);
    run('INSERT INTO creator_applications (user_id, reviewer_id) VALUES (?, ?)', mia, leo);
    run("INSERT INTO sessions (id, user_id, expires_at) VALUES ('s1', ?, '2100-01-01T00:00:00.000Z')", leo);

    run('DELETE FROM users WHERE id = ?', leo);

    const count = (sql: string, ...values: unknown[]) => (db.prepare(sql).get(...values) as { n: number }).n;
    // Leo's own rows are gone...
    expect(count('SELECT count(*) AS n FROM posts WHERE created_by = ?', leo)).toBe(0);
    expect(count('SELECT count(*) AS n FROM post_images')).toBe(0);
    expect(count('SELECT count(*) AS n FROM post_likes')).toBe(0);
    expect(count('SELECT count(*) AS n FROM post_views')).toBe(0);
    expect(count('SELECT count(*) AS n FROM post_hides')).toBe(0);
    expect(count('SELECT count(*) AS n FROM comments')).toBe(0);
    expect(count('SELECT count(*) AS n FROM follows')).toBe(0);
    expect(count('SELECT count(*) AS n FROM blocks')).toBe(0);
    expect(count('SELECT count(*) AS n FROM notifications')).toBe(0);
    expect(count('SELECT count(*) AS n FROM parent_codes')).toBe(0);
    expect(count('SELECT count(*) AS n FROM parent_links')).toBe(0);
    expect(count('SELECT count(*) AS n FROM sessions')).toBe(0);
    expect(count('SELECT count(*) AS n FROM user_groups WHERE user_id = ?', leo)).toBe(0);
    expect(count('SELECT count(*) AS n FROM notification_preferences WHERE user_id = ?', leo)).toBe(0);
    // ...while what he only moderated or reviewed stays, without his name.
    expect(db.prepare('SELECT moderated_by FROM posts WHERE id = ?').get(miasPost)).toEqual({
      moderated_by: null,
    });
    expect(db.prepare('SELECT reviewed_by FROM reports').get()).toEqual({ reviewed_by: null });
    expect(db.prepare('SELECT reviewer_id FROM creator_applications').get()).toEqual({ reviewer_id: null });
    db.close();
  });
});

describe('demo data', () => {
  it('seeds one account per role into a fresh folder, and only then', async () => {
    const dataDir = tempDir();
    const first = await makeApp({ dataDir });
    expect(first.demoSeeded).toBe(true);
    await first.close();

    const db = openDb(dataDir);
    const rows = db
      .prepare(
        `SELECT u.username, u.first_name, group_concat(g.group_name) AS groups
         FROM users u LEFT JOIN user_groups g ON g.user_id = u.id GROUP BY u.id ORDER BY u.id`,
      )
      .all();
    expect(rows).toEqual([
      { username: 'mia', first_name: 'Mia', groups: null },
      { username: 'leo', first_name: 'Leo', groups: 'creator' },
      { username: 'ada', first_name: 'Ada', groups: 'admin' },
    ]);
    db.close();

    const second = await makeApp({ dataDir, demoPassword: 'Another-Password-9' });
    expect(second.demoSeeded).toBe(false);
  });

  it('seeds nothing without a demo password', async () => {
    const dataDir = tempDir();
    const app = await makeApp({ dataDir, demoPassword: undefined });
    expect(app.demoSeeded).toBe(false);
    const db = openDb(dataDir);
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 0 });
    db.close();
  });
});
