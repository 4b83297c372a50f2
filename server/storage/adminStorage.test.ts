// The administration and screening storage against the engine the suite runs on (SQLite, or
// PostgreSQL when PELMORA_TEST_DATABASE_URL is set): counts, searches that ignore letter case,
// orderings by counted columns, and the word list two processes share.
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db.ts';
import { cleanUp, tempDir, testDatabaseUrl } from '../testing.ts';
import { AdminStore } from './admin.ts';
import { Screening } from './screening.ts';

/**
 * Close functions of the databases a test has opened. freshDb adds to it and the hook below
 * empties it.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) hands over the whole list and empties it in one step, so the next test does not
  // close these databases again. They are closed one after another, before cleanUp runs.
  for (const close of closers.splice(0)) await close();
  await cleanUp();
});

/**
 * Gives each test its own database. The close function is registered as soon as the database is
 * open, so it is closed even when the test fails later.
 */
async function freshDb(): Promise<Db> {
  const dataDir = tempDir();
  const opened = await openDatabase({ dataDir, databaseUrl: await testDatabaseUrl(dataDir) });
  closers.push(() => opened.close());
  return opened.db;
}

/**
 * A member as a test describes one. Omitted names become empty strings, omitted groups make a
 * visitor, and banned defaults to no.
 */
interface Member {
  username: string;
  first?: string;
  last?: string;
  groups?: ('admin' | 'creator')[];
  banned?: boolean;
}

/**
 * Inserts the members one at a time in the order given and returns their ids by username. Tests
 * that sort by id or joining date rely on this order.
 */
async function addMembers(db: Db, members: Member[]): Promise<Record<string, number>> {
  const ids: Record<string, number> = {};
  // Joining dates are set a second apart, starting at 00:00:01, so sorting by date_joined has no
  // ties and does not depend on how fast the test runs.
  let joined = Date.parse('2026-01-01T00:00:00Z');
  for (const member of members) {
    const { id } = await db
      .insertInto('users')
      .values({
        username: member.username,
        username_key: member.username.toLowerCase(),
        email: `${member.username}@Example.org`,
        password_hash: 'x',
        first_name: member.first ?? '',
        last_name: member.last ?? '',
        banned: member.banned ? 1 : 0,
        date_joined: new Date((joined += 1000)).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const group of member.groups ?? [])
      await db.insertInto('user_groups').values({ user_id: id, group_name: group }).execute();
    ids[member.username] = id;
  }
  return ids;
}

/**
 * Sets no moderation state, so the post starts with the schema's default, which the tests expect
 * to be pending.
 */
async function addPost(
  db: Db,
  by: number,
  fields: { title?: string; type?: 'post' | 'reel' | 'video' } = {},
) {
  const { id } = await db
    .insertInto('posts')
    .values({ created_by: by, title: fields.title ?? '', post_type: fields.type ?? 'post' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Covers the roles and their edges: Ada is both admin and creator, leo is a creator alone, and mia
 * and kit are visitors, kit being banned.
 */
const everyone: Member[] = [
  { username: 'Ada', first: 'Ada', last: 'Lovelace', groups: ['admin', 'creator'] },
  { username: 'leo', first: 'Léo', last: 'Ferré', groups: ['creator'] },
  { username: 'mia', first: 'Mia', last: 'Wong' },
  { username: 'kit', first: 'Kit', last: 'Carson', banned: true },
];

describe('the administration lists', () => {
  it('totals members, roles, content and queues', async () => {
    const db = await freshDb();
    const ids = await addMembers(db, everyone);
    await addPost(db, ids.leo, { type: 'reel' });
    await addPost(db, ids.leo, { type: 'video' });
    const post = await addPost(db, ids.mia);
    await db
      .updateTable('posts')
      .set({ moderation_status: 'approved', view_count: 7 })
      .where('id', '=', post)
      .execute();
    await db.insertInto('reports').values({ post_id: post, reported_by: ids.kit }).execute();
    const overview = await new AdminStore(db).overview();
    // Ada counts as an admin and not as a creator as well, which leaves 4 - 1 - 1 = 2 visitors.
    expect(overview.users).toMatchObject({
      total: 4,
      banned: 1,
      by_role: { admin: 1, creator: 1, visitor: 2 },
    });
    // Of the three posts, mia's was approved above and leo's two are still pending.
    expect(overview.posts).toEqual({ approved: 1, pending: 2, rejected: 0 });
    expect(overview.content).toEqual({ total_views: 7, reels: 1, videos: 1 });
    expect(overview.queues).toEqual({ pending_posts: 2, pending_reports: 1, pending_applications: 0 });
  });

  // The last two cases show that LIKE's wildcards are taken literally: unescaped, "%" would match
  // everyone and "a_a" would match Ada. "mia wong" needs the joined name, and "example.ORG" finds
  // all four through their e-mail addresses.
  it.each([
    { search: 'ADA', found: ['Ada'] },
    { search: 'lovelace', found: ['Ada'] },
    { search: 'mia wong', found: ['mia'] },
    { search: 'example.ORG', found: ['Ada', 'leo', 'mia', 'kit'] },
    { search: '%', found: [] },
    { search: 'a_a', found: [] },
  ])('finds members by "$search" whatever the letter case', async ({ search, found }) => {
    const db = await freshDb();
    await addMembers(db, everyone);
    const page = await new AdminStore(db).users(
      { page: 1, size: 20, offset: 0 },
      { search, ordering: 'date_joined' },
    );
    expect(page.results.map((user) => user.username)).toEqual(found);
    // With four members and a page of 20 nothing is cut off, so the total has to equal the number
    // found.
    expect(page.count).toBe(found.length);
  });

  it('filters by role and ban, orders by counted columns and pages', async () => {
    const db = await freshDb();
    const ids = await addMembers(db, everyone);
    // Gives mia 3 posts and leo 1, leaving kit and Ada tied at 0 for the ordering by posts.
    for (let i = 0; i < 3; i += 1) await addPost(db, ids.mia);
    await addPost(db, ids.leo);
    const store = new AdminStore(db);
    const all = { page: 1, size: 20, offset: 0 };
    const names = async (filter: Parameters<AdminStore['users']>[1], paging = all) =>
      (await store.users(paging, filter)).results.map((user) => user.username);
    // Ada is in the creator group too but is missing here, because her admin role takes
    // precedence.
    expect(await names({ role: 'creator', ordering: 'id' })).toEqual(['leo']);
    expect(await names({ role: 'visitor', ordering: 'id' })).toEqual(['mia', 'kit']);
    expect(await names({ banned: true, ordering: 'id' })).toEqual(['kit']);
    // Ties go newest first.
    expect(await names({ ordering: '-posts_count' })).toEqual(['mia', 'leo', 'kit', 'Ada']);
    // Sorted by folded name the members are Ada, kit, leo, mia; skipping one and taking two gives
    // kit and leo.
    expect(await names({ ordering: 'username' }, { page: 1, size: 2, offset: 1 })).toEqual(['kit', 'leo']);
    const ada = await store.user(ids.Ada);
    expect(ada).toMatchObject({ user_group: ['admin', 'creator'], user_type: 'admin', parent_linked: false });
  });

  it('searches content in its words and its author, and counts by the kept tallies', async () => {
    const db = await freshDb();
    const ids = await addMembers(db, everyone);
    await addPost(db, ids.leo, { title: 'Volcano Day', type: 'reel' });
    await addPost(db, ids.mia, { title: 'My cat' });
    await addPost(db, ids.mia, { title: 'Volcanoes again', type: 'video' });
    const store = new AdminStore(db);
    const titles = async (filter: Parameters<AdminStore['posts']>[1]) => {
      const page = await store.posts({ page: 1, size: 20, offset: 0 }, filter);
      return { count: page.count, titles: page.results.map((post) => post.title) };
    };
    // No status is given, so the newest post comes first. Compare the pending filter below, which
    // lists the oldest first.
    expect(await titles({ search: 'VOLCANO' })).toEqual({
      count: 2,
      titles: ['Volcanoes again', 'Volcano Day'],
    });
    // Neither title contains the text; both posts are found through their author's username.
    expect(await titles({ search: 'MIA' })).toEqual({ count: 2, titles: ['Volcanoes again', 'My cat'] });
    // Status and kind alone take the total from the tallies: one reel and one video make 2, as the
    // "reel" filter covers both.
    expect(await titles({ postType: 'reel', status: 'pending' })).toEqual({
      count: 2,
      titles: ['Volcano Day', 'Volcanoes again'],
    });
    expect(await titles({ reported: true })).toEqual({ count: 0, titles: [] });
  });

  it('closes a report once, whoever closes it at the same moment', async () => {
    const db = await freshDb();
    const ids = await addMembers(db, everyone);
    const post = await addPost(db, ids.mia);
    const { id } = await db
      .insertInto('reports')
      .values({ post_id: post, reported_by: ids.kit })
      .returning('id')
      .executeTakeFirstOrThrow();
    const store = new AdminStore(db);
    // Both calls start before either is awaited. Which one wins is left open, so the checks below
    // hold for either outcome.
    const closed = await Promise.all([
      store.reviewReport({ id, post_id: post }, true, 'first', true, ids.Ada),
      store.reviewReport({ id, post_id: post }, false, 'second', false, ids.Ada),
    ]);
    expect(closed.filter(Boolean)).toHaveLength(1);
    // The report was the post's one open report, so closing it brings the number to 0.
    expect((await store.report(id))?.post?.open_reports).toBe(0);
    expect((await store.reports({ page: 1, size: 20, offset: 0 }, { status: 'pending' })).count).toBe(0);
  });
});

describe('the word list', () => {
  it('is shared by every process: a word added through one stops texts in another', async () => {
    const db = await freshDb();
    const ids = await addMembers(db, everyone);
    // Two objects over the same database take the part of two processes. Whatever one knows of the
    // other's changes has to come through the database.
    const first = new Screening(db);
    const second = new Screening(db);
    // Screening once before the word exists makes the later check stricter: the second object has
    // already been used and must still notice the addition.
    expect(await second.screen('you are a zorblax')).toBeUndefined();
    const added = await first.addWord('Zorblax', 'block', ids.Ada);
    expect(added).toMatchObject({ word: 'Zorblax', kind: 'block', stopped_7d: 0 });
    // The same word in another letter case is not added twice; the answer is undefined.
    expect(await first.addWord('zorblax', 'block', ids.Ada)).toBeUndefined();
    expect(await second.screen('you are a zorblax')).toBeDefined();
    // Three refusals, two for mia and one for kit, are the source of the numbers checked below.
    for (const user of [ids.mia, ids.mia, ids.kit])
      expect(await second.refusals('comment', { id: user }, { comment: 'zorblax!' })).not.toEqual({});
    // Kit was stopped once and is not listed, while mia's two refusals put her on the list.
    expect(await first.repeatOffenders()).toEqual([{ user_id: ids.mia, username: 'mia', stopped_7d: 2 }]);
    // Three refusals and no more: the text passed to screen above also contained the word but is
    // not counted.
    expect(await first.stoppedToday()).toBe(3);
    expect((await first.words()).map((word) => [word.word, word.stopped_7d])).toEqual([['Zorblax', 3]]);
    expect(await first.stoppedFor(ids.mia, new Date(Date.now() - 60_000))).toEqual({ comment: 2 });
    // The fallback to 0 is there for the type, since addWord may return undefined; the check on
    // `added` above has already ruled that out.
    expect(await second.removeWord(added?.id ?? 0)).toBe(true);
    // The removal went through the second object, so this shows that changes travel in the other
    // direction too.
    expect(await first.screen('you are a zorblax')).toBeUndefined();
  });
});
