// The lists' totals come from tallies the database keeps with every write. Here a small world
// goes through the writes that move them (publishing, moderation, edits, hides, blocks, comments,
// bans, deactivation, deletions) and after each one every list's `count`, `total_pages` and
// per-item comment counts must equal what a plain count of the rows says.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applySqliteSteps as applyMigrations } from '../migrationSet.ts';
import { sqliteSteps as migrations } from '../migrations.ts';
import type { PostRecord, ReelRecord } from '../records.ts';
import { addPost, closeWorlds, makeWorld, multipart, type World } from '../testing/contentFixture.ts';
import { one } from '../testing/rawSql.ts';

/**
 * Small on purpose: most lists then run over several pages, so a total taken from the length of
 * one page would fail.
 */
const PAGE = 2;

/**
 * Filled by beforeAll and shared by the tests of the "list totals" block, which run in order on
 * the same data.
 */
let world: World;
/**
 * Post ids under short names, so that the steps can say which post they act on.
 */
const posts: Record<string, number> = {};

// The plain definitions: approved content of active authors, minus the viewer's hides and
// everything by members the viewer blocked; comments by active, unbanned, unblocked members.
const visibleSql = (extra: string) => `SELECT count(*) AS n FROM posts p JOIN users a ON a.id = p.created_by
  WHERE p.moderation_status = 'approved' AND a.is_active = 1
    AND p.id NOT IN (SELECT post_id FROM post_hides WHERE user_id = @viewer)
    AND p.created_by NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = @viewer) ${extra}`;

/**
 * Runs a counting query straight on the tables. If no row came back the result would be NaN, which
 * fails the comparison instead of passing as zero.
 */
async function plain(sql: string, params: Record<string, number> = {}): Promise<number> {
  return Number((await one<{ n: number }>(world.db, sql, params))?.n);
}

/**
 * Unlike the rule for posts, this one also leaves out banned authors. Hides play no part, since
 * they concern posts and not comments.
 */
const visibleComments = (viewer: number, post: number) =>
  plain(
    `SELECT count(*) AS n FROM comments c JOIN users a ON a.id = c.created_by
     WHERE c.post_id = @post AND a.is_active = 1 AND a.banned = 0
       AND c.created_by NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = @viewer)`,
    { viewer, post },
  );

interface Paged<T> {
  count: number;
  total_pages: number;
  results: T[];
}

/**
 * Fetches one list as the given member and insists on a 200, with the URL as the message, so a
 * refused request is not mistaken for a wrong total.
 */
async function paged<T>(username: string, url: string): Promise<Paged<T>> {
  const reply = await world.app.inject({ url, headers: await world.auth(username) });
  expect(reply.statusCode, url).toBe(200);
  return reply.json<Paged<T>>();
}

/**
 * An empty list still has one page: 0 items give max(1, 0) = 1, while 5 items at size 2 give 3.
 * The size must match the page_size in the URL that was fetched.
 */
function expectTotals(step: string, list: string, reply: Paged<unknown>, expected: number, size = PAGE) {
  expect({ count: reply.count, total_pages: reply.total_pages }, `${list} after "${step}"`).toEqual({
    count: expected,
    total_pages: Math.max(1, Math.ceil(expected / size)),
  });
}

/** Every list of every viewer against the plain counts. */
async function expectExact(step: string): Promise<void> {
  const { ids } = world;
  // Mia does the hiding and blocking in the steps and kim does neither, so a choice of mia's that
  // wrongly changed other viewers' totals would show up in kim's.
  for (const username of ['mia', 'kim']) {
    const viewer = ids[username] ?? 0;
    const postList = await paged<PostRecord>(username, `/api/posts/?page_size=${PAGE}`);
    expectTotals(step, `${username}'s posts`, postList, await plain(visibleSql(''), { viewer }));
    // The expected number takes every type except "post", so reels, videos and YouTube reels count
    // together.
    const reels = await paged<ReelRecord>(username, `/api/reels/?page_size=${PAGE}`);
    expectTotals(
      step,
      `${username}'s reels`,
      reels,
      await plain(visibleSql("AND p.post_type <> 'post'"), { viewer }),
    );
    // A creator's posts as seen by another member, so the viewer's hides and blocks apply here as
    // well.
    const profile = await paged<PostRecord>(
      username,
      `/create/api/creator/${ids.leo}/posts/?page_size=${PAGE}`,
    );
    expectTotals(
      step,
      `${username}'s view of leo`,
      profile,
      await plain(visibleSql('AND p.created_by = @leo'), { viewer, leo: ids.leo }),
    );
    // Whole lists, so every item's comment count is checked.
    const everything = await paged<PostRecord>(username, '/api/posts/?page_size=100');
    // The count shown on each item depends on the viewer, because comments by members they blocked
    // are left out; it is therefore worked out per viewer and post.
    for (const post of everything.results) {
      expect(post.comment_count, `comments of ${post.id} for ${username} after "${step}"`).toBe(
        await visibleComments(viewer, post.id),
      );
    }
    const allReels = await paged<ReelRecord>(username, '/api/reels/?page_size=100');
    for (const reel of allReels.results) {
      expect(reel.comments, `comments of reel ${reel.post} for ${username} after "${step}"`).toBe(
        await visibleComments(viewer, reel.post),
      );
    }
    // The same comment total is checked a second way, through the paging of the comment list
    // itself.
    for (const { id } of [...everything.results, ...allReels.results]) {
      const comments = await paged(username, `/api/posts/${id}/comments/?page_size=${PAGE}`);
      expectTotals(step, `${username}'s comments of ${id}`, comments, await visibleComments(viewer, id));
    }
  }
  // The author's own list follows other rules: posts of every status count, and nobody's hides or
  // blocks matter. The literal page size of 2 has to stay equal to PAGE, which expectTotals
  // assumes.
  const studio = await paged<{ comment_count: number; id: number }>(
    'leo',
    '/create/api/creator/my-posts/?page_size=2',
  );
  expectTotals(
    step,
    "leo's studio",
    studio,
    await plain('SELECT count(*) AS n FROM posts WHERE created_by = @leo', { leo: ids.leo }),
  );
  // Expected here are all comments on the post, including those by banned or deactivated members
  // that other viewers do not see.
  for (const item of studio.results) {
    expect(item.comment_count, `studio comments of ${item.id}`).toBe(
      await plain('SELECT count(*) AS n FROM comments WHERE post_id = @post', { post: item.id }),
    );
  }
  // Pairs of a portal filter and the condition it should amount to. Asking for "reel" is expected
  // to bring "video" along, while "youtube_reel" is a filter of its own.
  for (const [query, where] of [
    ['', ''],
    ['&status=approved', "WHERE moderation_status = 'approved'"],
    ['&status=pending', "WHERE moderation_status = 'pending'"],
    [
      '&status=rejected&post_type=reel',
      "WHERE moderation_status = 'rejected' AND post_type IN ('reel', 'video')",
    ],
    ['&post_type=youtube_reel', "WHERE post_type = 'youtube_reel'"],
  ] as const) {
    const portal = await paged('ada', `/api/admin/posts/?page_size=${PAGE}${query}`);
    expectTotals(
      step,
      `portal posts${query}`,
      portal,
      await plain(`SELECT count(*) AS n FROM posts ${where}`),
    );
  }
}

beforeAll(async () => {
  world = await makeWorld();
  const { db, ids } = world;
  await world.addMember('tom');
  await world.addMember('zed', ['creator']);
  await world.addMember('bob');
  await world.addMember('kim');
  const leo = ids.leo;
  const zed = ids.zed;
  // The posts cover each type and status the filters ask for, spread over two authors so that one
  // creator's changes can be told from the other's.
  posts.busy = await addPost(db, leo, { title: 'Busy', hoursAgo: 1 });
  posts.reel = await addPost(db, leo, { type: 'reel', videoUrl: 'reels/a.mp4', hoursAgo: 2 });
  posts.youtube = await addPost(db, zed, {
    type: 'youtube_reel',
    videoUrl: 'https://youtu.be/x',
    hoursAgo: 3,
  });
  posts.zeds = await addPost(db, zed, { hoursAgo: 4 });
  posts.pending = await addPost(db, leo, { status: 'pending', hoursAgo: 5 });
  posts.rejected = await addPost(db, zed, { type: 'video', status: 'rejected', hoursAgo: 6 });
  // Four more approved posts, which bring the approved ones added here to eight, or four pages of
  // two.
  for (let n = 0; n < 4; n += 1) await addPost(db, leo, { hoursAgo: 10 + n });
  // Writes comments directly to the table, without a request, so the tallies have to follow rows
  // that did not pass through a route.
  const comment = (post: number, author: number) =>
    db
      .insertInto('comments')
      .values({ post_id: post, created_by: author, comment: 'Hi', created_at: '2025-06-01T00:00:00.000Z' })
      .execute();
  // Tom comments twice, so one author has more than one comment on a post and a later deletion
  // must lower that number rather than drop him.
  for (const author of [ids.tom, ids.tom, ids.zed, ids.bob, ids.mia]) await comment(posts.busy, author);
  await comment(posts.reel, ids.bob);
  await comment(posts.pending, ids.tom);
});

afterAll(closeWorlds);

describe('list totals', () => {
  it('stay exact through every write that moves them', async () => {
    const { app, ids } = world;
    const as = (username: string) => world.auth(username);
    // Sends a request as a member and expects success. The reply body is part of the message, so a
    // failing step shows the server's reason.
    const send = async (
      username: string,
      method: 'POST' | 'PATCH' | 'DELETE',
      url: string,
      payload?: object,
    ) => {
      const reply = await app.inject({
        method,
        url,
        headers: await as(username),
        ...(payload ? { payload } : {}),
      });
      expect(reply.statusCode, `${method} ${url}: ${reply.body}`).toBeLessThan(300);
      return reply;
    };
    const moderate = (post: number, action: 'approve' | 'reject') =>
      send('ada', 'POST', `/api/admin/posts/${post}/moderate/`, { action, reason: 'Not for children' });

    // Set by the publishing step. Later steps read it inside their functions, when they run; read
    // while the list is being built, it would still be 0.
    let published = 0;
    // The order matters, as each step works on what the earlier ones left. The first one changes
    // nothing and checks the setup itself.
    const steps: [string, () => Promise<unknown>][] = [
      ['the starting world', async () => {}],
      [
        'a creator publishes a post, which waits for review',
        async () => {
          // This route takes a multipart form, so the request is built by hand with the form's own
          // headers added to those of the sign-in.
          const form = multipart({ post_title: 'New one', post_type: 'post', created_by: String(ids.leo) });
          const reply = await app.inject({
            method: 'POST',
            url: '/api/posts/',
            headers: { ...(await as('leo')), ...form.headers },
            payload: form.payload,
          });
          expect(reply.statusCode).toBe(201);
          published = reply.json<PostRecord>().id;
        },
      ],
      ['an administrator approves it', () => moderate(published, 'approve')],
      ['an administrator rejects a reel', () => moderate(posts.youtube, 'reject')],
      ['an administrator approves a rejected video', () => moderate(posts.rejected, 'approve')],
      [
        'the author edits an approved post, which goes back to review',
        async () => {
          // Only the title is sent. The post was approved until now, so its move back to review
          // must take it out of the viewers' totals.
          const form = multipart({ post_title: 'Edited' });
          const reply = await app.inject({
            method: 'PATCH',
            url: `/api/posts/${posts.zeds}/`,
            headers: { ...(await as('zed')), ...form.headers },
            payload: form.payload,
          });
          expect(reply.statusCode).toBe(200);
        },
      ],
      [
        'mia hides a post and a reel',
        async () => {
          // Two different routes for hiding are used, and both must lower the totals in the same
          // way.
          await send('mia', 'POST', `/api/posts/${published}/hide/`);
          await send('mia', 'POST', `/api/post_hide/${posts.reel}/`);
        },
      ],
      [
        'mia hides a post twice',
        async () => {
          // The second hide must change nothing: the post may leave mia's total once, not twice.
          await send('mia', 'POST', `/api/posts/${posts.busy}/hide/`);
          await send('mia', 'POST', `/api/posts/${posts.busy}/hide/`);
        },
      ],
      [
        'members comment',
        async () => {
          // Bob's comment is his second on the busy post, which now has six: two by tom, two by
          // bob and one each by zed and mia.
          await send('tom', 'POST', `/api/posts/${posts.reel}/comments/`, { comment: 'Nice!' });
          await send('zed', 'POST', `/api/posts/${posts.reel}/comments/`, { comment: 'Yes' });
          await send('bob', 'POST', `/api/posts/${posts.busy}/comments/`, { comment: 'Again' });
        },
      ],
      [
        'a member deletes their comment',
        async () => {
          // Either of tom's two comments will do, so no order is asked for. One of his remains,
          // which the ban below then has to hide.
          const row = await world.db
            .selectFrom('comments')
            .select('id')
            .where('created_by', '=', ids.tom)
            .where('post_id', '=', posts.busy)
            .executeTakeFirstOrThrow();
          await send('tom', 'DELETE', `/api/posts/${posts.busy}/comments/`, { comment_id: row.id });
        },
      ],
      [
        'mia blocks a creator and a commenter',
        async () => {
          // Zed has posts and comments, bob only comments, so the blocks move mia's post totals as
          // well as her comment totals. Kim's stay as they were.
          await send('mia', 'POST', '/user/profile/block/', { user_id: ids.zed });
          await send('mia', 'POST', '/user/profile/block/', { user_id: ids.bob });
        },
      ],
      [
        'a commenter is banned',
        () => send('ada', 'POST', `/api/admin/users/${ids.tom}/ban/`, { banned: true }),
      ],
      [
        'a creator deactivates their account',
        async () => {
          // Comes while tom is still banned, so both reasons for leaving out comments hold at
          // once. Kim's plain count for the busy post goes from 5 to 4 with the ban, to 3 here,
          // and back to 4 when the ban is lifted.
          await send('zed', 'POST', `/user/api/deactivate/${ids.zed}/`);
        },
      ],
      ['the ban is lifted', () => send('ada', 'POST', `/api/admin/users/${ids.tom}/ban/`, { banned: false })],
      ['a post with comments is deleted', () => send('leo', 'DELETE', `/api/posts/${posts.reel}/`)],
      ['a commenter deletes their account', () => send('bob', 'POST', '/user/delete/')],
      [
        // The account settings' deletion, with a deactivated creator who cannot sign in to ask.
        'a creator’s account goes with its posts and comments',
        () => world.db.deleteFrom('users').where('id', '=', ids.zed).execute(),
      ],
    ];
    // Every list is compared after each single step, and the step's name is in the list totals'
    // messages, so a failure points at the write that upset them.
    for (const [step, act] of steps) {
      await act();
      await expectExact(step);
    }
  });

  it('count a search by its matches', async () => {
    // Kim has hidden and blocked nobody, and none of the steps above removes the busy post, so
    // exactly one match is left for her.
    const reply = await paged<PostRecord>('kim', `/api/posts/?search=Busy&page_size=${PAGE}`);
    expect(reply.count).toBe(1);
    expect(reply.results.map((post) => post.id)).toEqual([posts.busy]);
  });
});

describe('tallies of an older database', () => {
  it('are filled from the rows it already holds', () => {
    const db = new Database(':memory:');
    // Finds the step that creates the tally tables, so the database can be stopped just before it
    // without fixing a step number here.
    const tallied = migrations.findIndex((sql) => sql.includes('CREATE TABLE post_tallies'));
    applyMigrations(db, migrations.slice(0, tallied));
    // These rows go in while no tally table exists, so nothing can count them as they are written;
    // only the later step can account for them.
    db.exec(`
      INSERT INTO users (id, username, username_key, email, password_hash) VALUES
        (1, 'a', 'a', 'a@example.org', 'x'), (2, 'b', 'b', 'b@example.org', 'x');
      INSERT INTO posts (id, post_type, created_by, moderation_status) VALUES
        (1, 'post', 1, 'approved'), (2, 'post', 1, 'approved'), (3, 'reel', 1, 'pending'), (4, 'post', 2, 'approved');
      INSERT INTO comments (post_id, created_by, comment) VALUES (1, 1, 'x'), (1, 2, 'y'), (1, 2, 'z'), (4, 1, 'w');
    `);
    // Without a list the remaining steps run, among them the one that has to fill the tallies from
    // the rows above.
    applyMigrations(db);
    // Posts 1 and 2 share author, type and status and fold into one row with n = 2. Ordering by
    // the first three columns keeps the comparison independent of storage order.
    expect(
      db
        .prepare('SELECT author_id, post_type, moderation_status, n FROM post_tallies ORDER BY 1, 2, 3')
        .all(),
    ).toEqual([
      { author_id: 1, post_type: 'post', moderation_status: 'approved', n: 2 },
      { author_id: 1, post_type: 'reel', moderation_status: 'pending', n: 1 },
      { author_id: 2, post_type: 'post', moderation_status: 'approved', n: 1 },
    ]);
    // Here author_id is the one who commented, not the post's author: post 4 belongs to user 2,
    // yet its row names user 1. The two comments by user 2 on post 1 become n = 2.
    expect(db.prepare('SELECT post_id, author_id, n FROM comment_tallies ORDER BY 1, 2').all()).toEqual([
      { post_id: 1, author_id: 1, n: 1 },
      { post_id: 1, author_id: 2, n: 2 },
      { post_id: 4, author_id: 1, n: 1 },
    ]);
    db.close();
  });
});
