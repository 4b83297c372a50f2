import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Insertable } from 'kysely';
import { StorageError, databasePath, sqliteHandle, openDatabase } from './db.ts';
import { applySqliteSteps as applyMigrations, migrationSet } from './migrationSet.ts';
import { sqliteSteps as migrations } from './migrations.ts';
import type { Database as Tables } from './schema.ts';
import { Accounts, usernameSkeleton } from './storage/accounts.ts';
import { cleanUp, makeApp, tempDir, testDatabaseUrl, testEngine } from './testing.ts';
import { all } from './testing/rawSql.ts';

afterEach(cleanUp);

describe.skipIf(testEngine === 'postgres')('the SQLite file', () => {
  it('migrates a new file once and leaves an up-to-date one alone', async () => {
    const dataDir = tempDir();
    const first = await openDatabase({ dataDir });
    expect(first.created).toBe(true);
    const handle = sqliteHandle(first.db);
    expect(handle.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(handle.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(handle.pragma('foreign_keys', { simple: true })).toBe(1);
    await first.close();

    const again = await openDatabase({ dataDir });
    expect(again.created).toBe(false);
    expect(applyMigrations(sqliteHandle(again.db))).toBe(0);
    await again.close();
  });

  it('applies only the migrations a database has not had, each with its version', () => {
    const db = new Database(':memory:');
    const steps = ['CREATE TABLE a (x)', 'CREATE TABLE b (y)', 'ALTER TABLE a ADD COLUMN z'];
    // user_version starts at 0, so steps 0 and 1 run and the result is 2 - 0 = 2.
    expect(applyMigrations(db, steps.slice(0, 2))).toBe(2);
    // Starts at version 2 and runs just the ALTER, giving 3 - 2 = 1. Repeating an earlier step
    // would throw, as its table exists.
    expect(applyMigrations(db, steps)).toBe(1);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    expect(() => applyMigrations(db, steps.slice(0, 1))).toThrow(/newer/);
    db.close();
  });

  it('rolls a failed migration back as a whole', () => {
    const db = new Database(':memory:');
    // Both statements form one migration: the first succeeds, the second fails because the table
    // exists, and the transaction must undo the first too.
    expect(() => applyMigrations(db, ['CREATE TABLE a (x); CREATE TABLE a (x)'])).toThrow();
    // The failing exec throws before the version is set, so a later run would start with this
    // migration again.
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'a'").get()).toEqual({ n: 0 });
    db.close();
  });

  it('brings a data folder of an earlier server forward with its rows', async () => {
    const dataDir = tempDir();
    const early = new Database(databasePath(dataDir));
    applyMigrations(early, migrations.slice(0, 3));
    early
      .prepare(
        "INSERT INTO users (username, username_key, email, password_hash) VALUES ('Öla', 'öla', 'o@example.org', 'x')",
      )
      .run();
    early.close();

    const opened = await openDatabase({ dataDir });
    expect(opened.created).toBe(false);
    expect(sqliteHandle(opened.db).pragma('user_version', { simple: true })).toBe(migrations.length);
    const accounts = new Accounts(opened.db);
    await accounts.fillSkeletons();
    expect(await opened.db.selectFrom('users').select(['username', 'username_skeleton']).execute()).toEqual([
      { username: 'Öla', username_skeleton: usernameSkeleton('Öla') },
    ]);
    expect(await accounts.usernameTaken('öla')).toBe(true);
    await opened.close();
  });

  it('refuses, in one line, a database a newer server has migrated further', async () => {
    const dataDir = tempDir();
    const newer = new Database(databasePath(dataDir));
    newer.pragma(`user_version = ${String(migrations.length + 1)}`);
    newer.close();
    const opening = openDatabase({ dataDir });
    await expect(opening).rejects.toBeInstanceOf(StorageError);
    await expect(opening).rejects.toThrow(/newer than this server/);
  });
});

describe('schema', () => {
  it('stops, in one line without the password, when PostgreSQL cannot be reached', async () => {
    const opening = openDatabase({
      dataDir: tempDir(),
      databaseUrl: 'postgres://pelmora:hunter2@127.0.0.1:1/pelmora',
    });
    await expect(opening).rejects.toBeInstanceOf(StorageError);
    const message = await opening.catch((error: unknown) => (error as Error).message);
    expect(message).toBe(
      'The PostgreSQL server of postgres://pelmora:***@127.0.0.1:1/pelmora cannot be reached (ECONNREFUSED). Start it, or fix PELMORA_DATABASE_URL.',
    );
  });

  it('removes what an account owns with it and keeps what it only reviewed', async () => {
    const app = await makeApp();
    const { db } = app;
    const id = async (name: string) =>
      (await db.selectFrom('users').select('id').where('username', '=', name).executeTakeFirstOrThrow()).id;
    const [mia, leo, ada] = [await id('mia'), await id('leo'), await id('ada')];
    const postId = async (values: Insertable<Tables['posts']>) =>
      (await db.insertInto('posts').values(values).returning('id').executeTakeFirstOrThrow()).id;
    const post = await postId({ post_type: 'reel', title: 'Paper boats', created_by: leo });
    const miasPost = await postId({
      title: 'Hi',
      created_by: mia,
      moderated_by: leo,
      moderation_status: 'approved',
    });
    await db.insertInto('post_images').values({ post_id: post, image: 'posts/1.png' }).execute();
    await db.insertInto('post_likes').values({ user_id: mia, post_id: post }).execute();
    await db.insertInto('post_views').values({ user_id: mia, post_id: post }).execute();
    await db.insertInto('post_hides').values({ user_id: ada, post_id: post }).execute();
    await db
      .insertInto('comments')
      .values([
        { post_id: post, created_by: mia, comment: 'So cool!' },
        { post_id: miasPost, created_by: leo, comment: 'Hello Mia' },
      ])
      .execute();
    await db
      .insertInto('reports')
      .values({ post_id: miasPost, reported_by: ada, reason: 'spam', reviewed_by: leo })
      .execute();
    await db.insertInto('follows').values({ follower_id: mia, followed_id: leo }).execute();
    await db.insertInto('blocks').values({ blocker_id: leo, blocked_id: ada }).execute();
    await db
      .insertInto('notifications')
      .values([
        { user_id: leo, actor_id: mia, notification_type: 'follow', message: 'mia followed you' },
        { user_id: mia, actor_id: leo, notification_type: 'like', message: 'leo liked your post' },
      ])
      .execute();
    await db
      .insertInto('parent_codes')
      .values({
        child_id: leo,
        parent_email: 'p@example.org',
        code_hash: 'h',
        expires_at: '2100-01-01T00:00:00.000Z',
      })
      .execute();
    await db.insertInto('parent_links').values({ child_id: leo, parent_email: 'p@example.org' }).execute();
    await db.insertInto('creator_applications').values({ user_id: mia, reviewer_id: leo }).execute();
    await db
      .insertInto('sessions')
      .values({ id: 's1', user_id: leo, expires_at: '2100-01-01T00:00:00.000Z' })
      .execute();

    await db.deleteFrom('users').where('id', '=', leo).execute();

    const count = async (text: string, ...values: unknown[]) =>
      (await all<{ n: number }>(db, text, ...values))[0].n;
    // Leo's own rows are gone...
    expect(await count('SELECT count(*) AS n FROM posts WHERE created_by = ?', leo)).toBe(0);
    for (const table of [
      'post_images',
      'post_likes',
      'post_views',
      'post_hides',
      'comments',
      'follows',
      'blocks',
      'notifications',
      'parent_codes',
      'parent_links',
      'sessions',
    ]) {
      expect(await count(`SELECT count(*) AS n FROM ${table}`), table).toBe(0);
    }
    expect(await count('SELECT count(*) AS n FROM user_groups WHERE user_id = ?', leo)).toBe(0);
    expect(await count('SELECT count(*) AS n FROM notification_preferences WHERE user_id = ?', leo)).toBe(0);
    // ...while what he only moderated or reviewed stays, without his name.
    expect(await db.selectFrom('posts').select('moderated_by').where('id', '=', miasPost).execute()).toEqual([
      { moderated_by: null },
    ]);
    expect(await db.selectFrom('reports').select('reviewed_by').execute()).toEqual([{ reviewed_by: null }]);
    expect(await db.selectFrom('creator_applications').select('reviewer_id').execute()).toEqual([
      { reviewer_id: null },
    ]);
  });

  it("keeps the lists' tallies with every write, through cascades and moves", async () => {
    const app = await makeApp();
    const { db } = app;
    const users = await db.selectFrom('users').select(['id', 'username']).orderBy('id').execute();
    const [mia, leo] = [users[0].id, users[1].id];
    const posts = await db
      .insertInto('posts')
      .values([
        // Every row names the same columns: SQLite has no DEFAULT among many rows' values.
        { created_by: leo, post_type: 'post', moderation_status: 'approved' },
        { created_by: leo, post_type: 'post', moderation_status: 'pending' },
        { created_by: mia, post_type: 'reel', moderation_status: 'approved' },
      ])
      .returning('id')
      .execute();
    await db
      .insertInto('comments')
      .values([
        { post_id: posts[0].id, created_by: mia, comment: 'a' },
        { post_id: posts[0].id, created_by: mia, comment: 'b' },
        { post_id: posts[2].id, created_by: leo, comment: 'c' },
      ])
      .execute();
    await db
      .updateTable('posts')
      .set({ moderation_status: 'approved' })
      .where('id', '=', posts[1].id)
      .execute();
    await db.updateTable('comments').set({ post_id: posts[2].id }).where('comment', '=', 'b').execute();
    await db.deleteFrom('posts').where('id', '=', posts[0].id).execute();

    const tallies = await db
      .selectFrom('post_tallies')
      .select(['author_id', 'post_type', 'moderation_status', 'n'])
      .orderBy('author_id')
      .orderBy('post_type')
      .execute();
    expect(tallies).toEqual([
      { author_id: mia, post_type: 'reel', moderation_status: 'approved', n: 1 },
      { author_id: leo, post_type: 'post', moderation_status: 'approved', n: 1 },
    ]);
    const comments = await db
      .selectFrom('comment_tallies')
      .select(['post_id', 'author_id', 'n'])
      .orderBy('author_id')
      .execute();
    expect(comments).toEqual([
      { post_id: posts[2].id, author_id: mia, n: 1 },
      { post_id: posts[2].id, author_id: leo, n: 1 },
    ]);
  });

  it('compares e-mail addresses without regard to letter case', async () => {
    const app = await makeApp();
    const found = await app.db
      .selectFrom('users')
      .select('username')
      .where('email', '=', 'MIA@Pelmora.Example')
      .execute();
    expect(found).toEqual([{ username: 'mia' }]);
    await expect(
      app.db
        .insertInto('users')
        .values({ username: 'twin', username_key: 'twin', email: 'Mia@pelmora.example', password_hash: 'x' })
        .execute(),
    ).rejects.toThrow();
  });
});

describe('demo data', () => {
  it('seeds one account per role into a fresh database, and only then', async () => {
    const dataDir = tempDir();
    const first = await makeApp({ dataDir });
    expect(first.demoSeeded).toBe(true);
    await first.close();

    const second = await makeApp({ dataDir, demoPassword: 'Another-Password-9' });
    expect(second.demoSeeded).toBe(false);
    const users = await second.db
      .selectFrom('users')
      .select(['id', 'username', 'first_name'])
      .orderBy('id')
      .execute();
    const groups = await second.db.selectFrom('user_groups').select(['user_id', 'group_name']).execute();
    expect(
      users.map((user) => ({
        username: user.username,
        first_name: user.first_name,
        groups: groups.filter((group) => group.user_id === user.id).map((group) => group.group_name),
      })),
    ).toEqual([
      { username: 'mia', first_name: 'Mia', groups: [] },
      { username: 'leo', first_name: 'Leo', groups: ['creator'] },
      { username: 'ada', first_name: 'Ada', groups: ['admin'] },
    ]);
  });

  it('seeds nothing without a demo password', async () => {
    const app = await makeApp({ demoPassword: undefined });
    expect(app.demoSeeded).toBe(false);
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it.runIf(testEngine === 'postgres')(
    'lets two servers that start at once on one database migrate and seed it once',
    async () => {
      const dataDir = tempDir();
      await testDatabaseUrl(dataDir);
      const apps = await Promise.all([makeApp({ dataDir }), makeApp({ dataDir }), makeApp({ dataDir })]);
      expect(apps.filter((app) => app.demoSeeded)).toHaveLength(1);
      const migrations = await all<{ name: string }>(apps[0].db, 'SELECT name FROM kysely_migration');
      // Each migration ran once, however many servers raced for it.
      expect(migrations.map((row) => row.name)).toEqual(Object.keys(migrationSet({ engine: 'postgres' })));
      expect(await apps[1].db.selectFrom('users').select('username').orderBy('id').execute()).toEqual([
        { username: 'mia' },
        { username: 'leo' },
        { username: 'ada' },
      ]);
    },
  );
});
