/*
 * Exercises the content routes for posts, reels, publishing, likes, hides, reports and views by
 * injecting requests into a running app and checking replies, database rows and stored files. Each
 * test builds its own world, so ids, counts and files start fresh, and the hook below closes it.
 * Three accounts recur: mia is an ordinary member, leo a creator whose posts wait for moderation,
 * and ada an administrator whose posts appear at once. Content is put straight into the database
 * with addPost unless publishing itself is under test, and `get` and `list` do most of the
 * reading. The last test counts SQL statements instead of checking content.
 */
import type { PostRecord } from '../records.ts';
import { testEngine, type Refusal } from '../testing.ts';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '../../src/core/records.ts';
import { closeWorlds, addPost, makeWorld, multipart, PNG, type World } from '../testing/contentFixture.ts';
import { contentMessages } from '../forms.ts';
import { postMessages } from './posts.ts';
import { all, exec, one } from '../testing/rawSql.ts';

// Runs after failed tests too, so the spy that the last test puts on the SQLite driver's shared
// prototype cannot go on counting in a later test. Awaiting closeWorlds keeps the next test from
// starting while a world is still shutting down.
afterEach(async () => {
  vi.restoreAllMocks();
  await closeWorlds();
});

// The fields the client's Post and Reel records read (src/feed/records.ts).
const postKeys = [
  'id',
  'post_title',
  'post_description',
  'post_banner',
  'images',
  'video_url',
  'thumbnail_url',
  'title',
  'like_count',
  'liked_by_user',
  'comment_count',
  'share_count',
  'created_at',
  'created_by',
  'username',
  'user_profile',
  'post_type',
];
/**
 * A reel record is not a post record with extras: it has `post`, `view_count` and `comments`,
 * where a post has `comment_count`, `share_count` and `username`. The two lists are therefore kept
 * apart and compared whole.
 */
const reelKeys = [
  'post',
  'id',
  'title',
  'reel_description',
  'video_url',
  'thumbnail_url',
  'view_count',
  'like_count',
  'liked_by_user',
  'comments',
  'created_at',
  'created_by',
  'user_profile',
];
/**
 * `satisfies` makes the compiler reject a name that is not a key of UserProfile, while `as const`
 * keeps the literal names. A key missing from this list is not a type error; it shows up when the
 * list is compared with a real reply.
 */
const profileKeys = [
  'id',
  'followed_by_user',
  'user',
  'username',
  'profile_pic',
  'user_type',
  'user_group',
] as const satisfies readonly (keyof UserProfile)[];

/**
 * Sorts a copy, because Array.sort works in place and the key lists are shared between tests.
 * Comparing two sorted lists ignores the order of the keys but still fails on an extra key as well
 * as on a missing one.
 */
const sorted = (keys: readonly string[]) => [...keys].sort();

/**
 * One shape serves posts, reels and comments. `post` is optional because reel records carry it and
 * post records do not; the other fields stay `unknown`, so a test has to match or cast them.
 */
interface Listed {
  count: number;
  next: string | null;
  previous: string | null;
  total_pages: number;
  results: { id: number; post?: number; [key: string]: unknown }[];
}

/**
 * Hands back the raw reply without checking its status, which is why the tests that expect a 403,
 * 404 or 400 use this and not `list`.
 */
async function get(world: World, username: string, url: string) {
  return world.app.inject({ url, headers: await world.auth(username) });
}

/**
 * Insists on a 200 before parsing, with the body as the assertion's message, so a refused request
 * shows the server's reason and not a puzzling failure on a missing `results`.
 */
async function list(world: World, username: string, url: string): Promise<Listed> {
  const reply = await get(world, username, url);
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<Listed>();
}

/** leo's and ada's content in every state and kind, newest first by the numbers. */
async function contentWorld() {
  const world = await makeWorld();
  const { db, ids } = world;
  // The pending and rejected posts are given hoursAgo 0, newer than everything approved. If
  // moderation stopped filtering them, they would turn up at the head of a list, where the order
  // checks catch them at once.
  const posts = {
    pictures: await addPost(db, ids.leo, {
      title: 'Cardboard robot',
      description: 'Made of **boxes**',
      banner: 'posts/banner.png',
      images: ['posts/one.png', 'https://res.cloudinary.com/demo/two.png'],
      hoursAgo: 1,
    }),
    reel: await addPost(db, ids.leo, {
      type: 'reel',
      title: 'Paper plane',
      videoUrl: 'seed/clip1.mp4',
      thumbnailUrl: 'seed/clip1.jpg',
      hoursAgo: 2,
    }),
    youtube: await addPost(db, ids.ada, {
      type: 'youtube_reel',
      title: 'Zoo',
      videoUrl: 'https://www.youtube.com/watch?v=jNQXAC9IVRw',
      hoursAgo: 3,
    }),
    text: await addPost(db, ids.ada, { title: 'Rules', description: 'Be kind', hoursAgo: 4 }),
    pending: await addPost(db, ids.leo, { title: 'Draft', status: 'pending', hoursAgo: 0 }),
    rejected: await addPost(db, ids.leo, { type: 'reel', title: 'Spooky', status: 'rejected', hoursAgo: 0 }),
  };
  return { world, posts };
}

describe('content lists', () => {
  it('lists approved content newest first in the records the client reads', async () => {
    const { world, posts } = await contentWorld();
    const page = await list(world, 'mia', '/api/posts/');
    // The ages are 1, 2, 3 and 4 hours, so this order is newest first across both authors and the
    // three kinds. The exact comparison also proves that the two unapproved posts are absent.
    expect(page.results.map((post) => post.id)).toEqual([
      posts.pictures,
      posts.reel,
      posts.youtube,
      posts.text,
    ]);
    expect(page).toMatchObject({ count: 4, next: null, previous: null, total_pages: 1 });

    // Compares whole key sets, because toMatchObject below passes over fields it is not told
    // about. A field added to the reply fails here until the key list has it too.
    const [first] = page.results;
    expect(sorted(Object.keys(first))).toEqual(sorted(postKeys));
    expect(sorted(Object.keys(first.user_profile as object))).toEqual(sorted(profileKeys));
    // Stored names and full addresses are treated differently: `posts/one.png` comes back under
    // /media/, while the picture that already has an absolute address is returned unchanged. The
    // profile's email is sent as an empty string to another member.
    expect(first).toMatchObject({
      post_title: 'Cardboard robot',
      post_description: 'Made of **boxes**',
      post_banner: '/media/posts/banner.png',
      images: ['/media/posts/one.png', 'https://res.cloudinary.com/demo/two.png'],
      video_url: null,
      title: 'Cardboard robot',
      like_count: 0,
      liked_by_user: false,
      comment_count: 0,
      created_by: world.ids.leo,
      username: { username: 'leo' },
      user_profile: { id: world.ids.leo, followed_by_user: false, user: { username: 'leo', email: '' } },
      post_type: 'post',
    });
    // The world's clock stands at noon UTC on that day: the post is one hour old, and 12:00 less
    // one hour gives 11:00. The reply must use the full ISO form with milliseconds and Z.
    expect(first.created_at).toBe('2025-06-01T11:00:00.000Z');
  });

  it('lists only the video kinds as reels, each carried by its post', async () => {
    const { world, posts } = await contentWorld();
    const page = await list(world, 'mia', '/api/reels/');
    expect(page.results.map((reel) => reel.post)).toEqual([posts.reel, posts.youtube]);
    // For a reel, `id` and `post` hold the same number, that of the post row. The YouTube entry
    // shows the two other cases: an absolute video address is left alone, and a missing thumbnail
    // is null.
    const [reel, youtube] = page.results;
    expect(sorted(Object.keys(reel))).toEqual(sorted(reelKeys));
    expect(reel).toMatchObject({
      id: posts.reel,
      video_url: '/media/seed/clip1.mp4',
      thumbnail_url: '/media/seed/clip1.jpg',
      view_count: 0,
      comments: 0,
    });
    expect(youtube).toMatchObject({
      video_url: 'https://www.youtube.com/watch?v=jNQXAC9IVRw',
      thumbnail_url: null,
    });
  });

  it('lists a creator’s approved posts only', async () => {
    const { world, posts } = await contentWorld();
    const page = await list(world, 'mia', `/create/api/creator/${world.ids.leo}/posts/`);
    expect(page.results.map((post) => post.id)).toEqual([posts.pictures, posts.reel]);
    // A creator who does not exist is a 404, not an empty page. Compare the blocked creator in the
    // next test, whose page answers 200 with a count of 0.
    expect((await get(world, 'mia', '/create/api/creator/999/posts/')).statusCode).toBe(404);
  });

  it('takes out of one member’s lists what they hid, and everything of members they blocked', async () => {
    const { world, posts } = await contentWorld();
    const { db, ids } = world;
    await world.addMember('tom');
    // The hide and the block take out different things. Of the four approved posts, the hide
    // removes ada's text post and the block removes leo's two, which leaves ada's YouTube post as
    // the one result.
    await exec(db, 'INSERT INTO post_hides (user_id, post_id) VALUES (?, ?)', ids.mia, posts.text);
    await exec(db, 'INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)', ids.mia, ids.leo);

    const forMia = await list(world, 'mia', '/api/posts/');
    expect(forMia.results.map((post) => post.id)).toEqual([posts.youtube]);
    expect((await list(world, 'mia', '/api/reels/')).results.map((reel) => reel.post)).toEqual([
      posts.youtube,
    ]);
    expect((await list(world, 'mia', `/create/api/creator/${ids.leo}/posts/`)).count).toBe(0);
    // Others see everything, and mia can still open what she hid by its address.
    expect((await list(world, 'tom', '/api/posts/')).count).toBe(4);
    expect((await get(world, 'mia', `/api/posts/${posts.text}/`)).statusCode).toBe(200);
  });

  // Deactivation hides a member with everything they made; a ban ends their sign-ins and takes
  // their comments down, but their posts and reels stay up until an administrator rejects them.
  it.each([
    ['deactivated', false, 'UPDATE users SET is_active = 0 WHERE id = ?'],
    ['banned', true, 'UPDATE users SET banned = 1 WHERE id = ?'],
  ])('a %s author’s posts and reels stay up: %s', async (_state, postsStay, sql) => {
    const { world, posts } = await contentWorld();
    const { db, ids } = world;
    // leo comments on ada's post, not on his own, so the post stays reachable in both cases and
    // the disappearance of his comment can be seen separately from what happens to his posts.
    await exec(
      db,
      "INSERT INTO comments (post_id, created_by, comment, created_at) VALUES (?, ?, 'Hi', ?)",
      posts.text,
      ids.leo,
      new Date().toISOString(),
    );
    await exec(db, sql, ids.leo);

    // His two approved posts are the newest, at one and two hours old, so when they stay up they
    // stand ahead of ada's in the full list.
    const leos = postsStay ? [posts.pictures, posts.reel] : [];
    expect((await list(world, 'mia', '/api/posts/')).results.map((post) => post.id)).toEqual([
      ...leos,
      posts.youtube,
      posts.text,
    ]);
    expect((await list(world, 'mia', '/api/reels/')).results.map((reel) => reel.post)).toEqual(
      postsStay ? [posts.reel, posts.youtube] : [posts.youtube],
    );
    const byLeo = await get(world, 'mia', `/create/api/creator/${ids.leo}/posts/`);
    expect(byLeo.statusCode).toBe(postsStay ? 200 : 404);
    // The 404 reply of the deactivated case has no `results`, so the list is read only where the
    // page exists.
    if (postsStay)
      expect(byLeo.json<{ results: PostRecord[] }>().results.map((post) => post.id)).toEqual(leos);
    expect((await get(world, 'mia', `/api/posts/${posts.pictures}/`)).statusCode).toBe(postsStay ? 200 : 404);
    // Their comment is gone either way, and so is its count.
    expect((await list(world, 'mia', `/api/posts/${posts.text}/comments/`)).count).toBe(0);
    expect((await get(world, 'mia', `/api/posts/${posts.text}/`)).json<PostRecord>().comment_count).toBe(0);
  });

  it('pages with absolute addresses, and answers a page past the end with no results', async () => {
    const { world } = await contentWorld();
    // Four posts at three to a page make two pages. The next address keeps the query as it was
    // sent, even the empty `search`, and appends `page=2` because the request named no page.
    const first = await list(world, 'mia', '/api/posts/?page_size=3&search=');
    expect(first).toMatchObject({ count: 4, total_pages: 2, previous: null });
    expect(first.next).toBe('http://localhost/api/posts/?page_size=3&search=&page=2');
    const second = await list(world, 'mia', '/api/posts/?page=2&page_size=3');
    expect(second.results).toHaveLength(1);
    expect(second.next).toBeNull();
    // Page 9 of 2 is still a 200. Its previous address leads to page 2, the last page that has
    // results, not to page 8. Since the request did name a page, the number is replaced where it
    // stood and not appended.
    const past = await list(world, 'mia', '/api/posts/?page=9&page_size=3');
    expect(past.results).toEqual([]);
    expect(past.previous).toBe('http://localhost/api/posts/?page=2&page_size=3');
  });

  it('builds the addresses from the configured API address', async () => {
    const world = await makeWorld({ clientSettings: { apiBaseUrl: 'https://api.pelmora.example' } });
    // Two posts with a page size of 1 are the least that gives a next address. Neither is a reel,
    // so the reel list has nothing to go on to and its `next` is null.
    await addPost(world.db, world.ids.leo);
    await addPost(world.db, world.ids.leo);
    const page = await list(world, 'mia', '/api/reels/?page_size=1');
    expect(page.next).toBeNull();
    const posts = await list(world, 'mia', '/api/posts/?page_size=1');
    expect(posts.next).toBe('https://api.pelmora.example/api/posts/?page_size=1&page=2');
  });

  it('caps the page size at 100', async () => {
    const { world } = await contentWorld();
    // A page size above the cap is accepted with a 200, which `list` checks, whereas a negative
    // one is refused in the cases below.
    expect((await list(world, 'mia', '/api/posts/?page_size=5000')).total_pages).toBe(1);
  });

  // The repeated `page=1&page=2` counts as invalid input; neither value is picked. The ordering
  // case shows that sorting takes a fixed set of names, not just any field of the record.
  it.each([
    ['page=abc', 'page'],
    ['page=0', 'page'],
    ['page_size=-1', 'page_size'],
    ['page=1&page=2', 'page'],
    ['ordering=title', 'ordering'],
  ])('refuses %s under the field, also as detail', async (query, field) => {
    const { world } = await contentWorld();
    const reply = await get(world, 'mia', `/api/posts/?${query}`);
    expect(reply.statusCode).toBe(400);
    const body = reply.json<Refusal>();
    // A refusal carries exactly one message for the field, and `detail` repeats that same text, so
    // a client can read either.
    expect(body[field]).toHaveLength(1);
    expect(body.detail).toBe(body[field]?.[0]);
  });

  // The cases cover a word in a title, a description in another letter case, an author's name, and
  // a character that means something to SQL LIKE. The expected names are given newest first,
  // because a search keeps the default order.
  it.each([
    ['robot', ['pictures']],
    ['BE KIND', ['text']],
    ['LEO', ['pictures', 'reel']],
    ['100%', []],
  ])('searches titles, descriptions and author names for %s', async (search, expected) => {
    const { world, posts } = await contentWorld();
    // This post is here for the `100%` case. Were the percent sign passed to LIKE as a wildcard,
    // the search would match anything containing 100, and so `1000 likes`; an empty result proves
    // it is taken literally.
    await addPost(world.db, world.ids.ada, { title: '1000 likes', hoursAgo: 9 });
    const page = await list(world, 'mia', `/api/posts/?search=${encodeURIComponent(search)}`);
    expect(page.results.map((post) => post.id)).toEqual(
      expected.map((name) => posts[name as keyof typeof posts]),
    );
  });

  // `created_at` sorts ascending, so it is the default order reversed. `post_type` sorts by the
  // stored name: post, reel, youtube_reel. The two plain posts tie, and the newer one, pictures at
  // one hour, comes before text at four.
  it.each([
    ['created_at', ['text', 'youtube', 'reel', 'pictures']],
    ['post_type', ['pictures', 'text', 'reel', 'youtube']],
  ])('orders by %s', async (ordering, expected) => {
    const { world, posts } = await contentWorld();
    const page = await list(world, 'mia', `/api/posts/?ordering=${ordering}`);
    expect(page.results.map((post) => post.id)).toEqual(
      expected.map((name) => posts[name as keyof typeof posts]),
    );
  });

  it('needs a signed-in member', async () => {
    const { world } = await contentWorld();
    expect((await world.app.inject({ url: '/api/reels/' })).statusCode).toBe(401);
  });
});

describe('one post', () => {
  // Unapproved content is visible to its author and to the administrator. Anyone else gets a 404,
  // the same answer as for an id that does not exist, and not a 403.
  it.each([
    ['pending', 'mia', 404],
    ['pending', 'leo', 200],
    ['pending', 'ada', 200],
    ['rejected', 'mia', 404],
    ['rejected', 'leo', 200],
    ['reel', 'mia', 200],
  ] as const)('answers a %s post to %s with %i', async (which, username, status) => {
    const { world, posts } = await contentWorld();
    const reply = await get(world, username, `/api/posts/${posts[which]}/`);
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.json<PostRecord>().id).toBe(posts[which]);
  });

  // `1abc` must be refused as a whole. A lenient parse such as parseInt would read it as 1 and
  // could answer with a real post.
  it.each(['999', '1abc', '-1'])('answers 404 for the id %s', async (id) => {
    const { world } = await contentWorld();
    expect((await get(world, 'mia', `/api/posts/${id}/`)).statusCode).toBe(404);
  });
});

describe('publishing', () => {
  // Builds a valid submission by leo. `fields` is spread last, so a test can replace one value,
  // such as the title or `created_by`, and be sure that this value is what the server reacts to.
  const form = (world: World, fields: Record<string, string>, files: Parameters<typeof multipart>[1] = []) =>
    multipart(
      { post_title: 'My bridge', post_type: 'post', created_by: String(world.ids.leo), ...fields },
      files,
    );

  it('lets a creator publish a post with a banner and pictures, which waits for moderation', async () => {
    const world = await makeWorld();
    // The banner is deliberately sent as `banner.txt` with type text/plain although its bytes are
    // a PNG. It is accepted and stored with the extension .png, so the kind comes from the content
    // and not from what the sender claims.
    const { payload, headers } = form(world, { post_description: 'Line one\nLine two' }, [
      { name: 'post_banner', filename: 'banner.txt', type: 'text/plain', data: PNG },
      { name: 'images', filename: 'a.png', type: 'image/png', data: PNG },
      { name: 'images', filename: 'b.png', type: 'image/png', data: PNG },
    ]);
    const reply = await world.app.inject({
      method: 'POST',
      url: '/api/posts/',
      payload,
      headers: { ...headers, ...(await world.auth('leo')) },
    });
    expect(reply.statusCode, reply.body).toBe(201);
    const post = reply.json<PostRecord>();
    expect(post).toMatchObject({
      post_title: 'My bridge',
      post_description: 'Line one\nLine two',
      post_type: 'post',
    });
    // Stored under generated names whatever the sender called them, and served as they came.
    expect(post.post_banner).toMatch(/^\/media\/posts\/[0-9a-f-]{36}\.png$/);
    expect(post.images).toHaveLength(2);
    // The file is fetched without sign-in headers, and its bytes must equal those uploaded. The
    // `?? ''` is for the type alone, since the banner's address has already been matched above.
    const served = await world.app.inject({ url: post.post_banner ?? '' });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);

    // Waiting for moderation is checked from both sides: the list is empty for mia, while leo can
    // open the post by its id.
    expect((await list(world, 'mia', '/api/posts/')).count).toBe(0);
    expect((await get(world, 'leo', `/api/posts/${post.id}/`)).statusCode).toBe(200);
  });

  it('publishes an administrator’s post at once', async () => {
    const world = await makeWorld();
    // `post_type` is left out here, and the form is still accepted.
    const { payload, headers } = multipart({ post_title: 'Rules', created_by: String(world.ids.ada) });
    const reply = await world.app.inject({
      method: 'POST',
      url: '/api/posts/',
      payload,
      headers: { ...headers, ...(await world.auth('ada')) },
    });
    expect(reply.statusCode).toBe(201);
    expect((await list(world, 'mia', '/api/posts/')).results.map((post) => post.id)).toEqual([
      reply.json<PostRecord>().id,
    ]);
  });

  it('refuses members, and takes none of their files', async () => {
    const world = await makeWorld();
    // `created_by` is mia's own id, so the refusal has to come from her not being a creator. With
    // leo's id from the form's defaults, the mismatched author could have caused it instead.
    const { payload, headers } = form(world, { created_by: String(world.ids.mia) }, [
      { name: 'post_banner', filename: 'a.png', type: 'image/png', data: PNG },
    ]);
    const reply = await world.app.inject({
      method: 'POST',
      url: '/api/posts/',
      payload,
      headers: { ...headers, ...(await world.auth('mia')) },
    });
    expect(reply.statusCode).toBe(403);
    // The fresh world has no posts folder until an upload is stored, so its absence shows that the
    // banner was not written before the member was refused.
    expect(fs.existsSync(path.join(world.dataDir, 'media', 'posts'))).toBe(false);
  });

  // Each row breaks one rule of an otherwise valid form and names the field and exact message
  // expected. The first file begins with the letters of a GIF signature and is refused all the
  // same. The blank title is three spaces, so whitespace does not count as content.
  it.each([
    [
      'a text file claimed as a picture',
      {},
      [{ name: 'post_banner', data: Buffer.from('GIF89a, or so I say') }],
      'post_banner',
      postMessages.badImage,
    ],
    [
      'an HTML file',
      {},
      [{ name: 'images', data: Buffer.from('<html><script>alert(1)</script>') }],
      'images',
      postMessages.badImage,
    ],
    ['another author', { created_by: '1' }, [], 'created_by', postMessages.notYourId],
    ['no title', { post_title: '   ' }, [], 'post_title', 'This field may not be blank.'],
    ['another kind', { post_type: 'reel' }, [], 'post_type', '"reel" is not a valid choice.'],
    [
      'a file for a text field',
      {},
      [{ name: 'post_description', data: PNG }],
      'post_description',
      contentMessages.unexpectedFile,
    ],
  ])('refuses %s', async (_what, fields, files, field, message) => {
    const world = await makeWorld();
    // Every file in the table is sent as `x.png` with type image/png. The claim is always
    // plausible, so a refusal must rest on the bytes or on the field the file was sent for.
    const { payload, headers } = form(
      world,
      fields,
      files.map((file) => ({ ...file, filename: 'x.png', type: 'image/png' })),
    );
    const reply = await world.app.inject({
      method: 'POST',
      url: '/api/posts/',
      payload,
      headers: { ...headers, ...(await world.auth('leo')) },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>()[field]).toEqual([message]);
    // A refused form must leave no row behind, not even when the faulty part is a file that
    // arrives after valid text fields.
    expect(await one(world.db, 'SELECT count(*) AS n FROM posts')).toEqual({ n: 0 });
  });

  // The dialog shows the title's message, else `detail`: any other part's message must come
  // as `detail` too, or the creator learns nothing of why the post was refused.
  it.each([
    [
      'a banner over 5 MB',
      {},
      [{ name: 'post_banner', data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }],
      'post_banner',
      'The file may be at most 5 MB.',
    ],
    [
      'a description over 64 KB',
      { post_description: 'x'.repeat(64 * 1024 + 1) },
      [],
      'post_description',
      contentMessages.fieldTooLarge,
    ],
  ])('refuses %s with 413, its message also as detail', async (_what, fields, files, field, message) => {
    // Both inputs are just over their limits. The banner is 5 MiB of zeros behind a real PNG, so
    // it passes for a picture and exceeds the limit by the PNG's own length; the description is
    // 65,537 characters against 65,536.
    const world = await makeWorld();
    const { payload, headers } = form(
      world,
      fields,
      files.map((file) => ({ ...file, filename: 'a.png', type: 'image/png' })),
    );
    const reply = await world.app.inject({
      method: 'POST',
      url: '/api/posts/',
      payload,
      headers: { ...headers, ...(await world.auth('leo')) },
    });
    expect(reply.statusCode).toBe(413);
    // Compares the whole body, so the reply may hold nothing except the field's message and its
    // copy in `detail`.
    expect(reply.json()).toEqual({ [field]: [message], detail: message });
  });

  it('names a refused title under its field only', async () => {
    const world = await makeWorld();
    // The title is 65,537 characters, one over the same limit as the description. The difference
    // lies in the reply: no `detail` is allowed here, because the dialog already shows the title's
    // own message.
    const { payload, headers } = form(world, { post_title: 'x'.repeat(64 * 1024 + 1) }, []);
    const reply = await world.app.inject({
      method: 'POST',
      url: '/api/posts/',
      payload,
      headers: { ...headers, ...(await world.auth('leo')) },
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ post_title: [contentMessages.fieldTooLarge] });
  });

  it('refuses a broken form with 400', async () => {
    const world = await makeWorld();
    // The body stops in the middle of the title, without the closing `--nope--` boundary. That
    // must be answered as a bad request, not as a server error and not as a post titled Half.
    const reply = await world.app.inject({
      method: 'POST',
      url: '/api/posts/',
      payload: '--nope\r\nContent-Disposition: form-data; name="post_title"\r\n\r\nHalf',
      headers: { 'content-type': 'multipart/form-data; boundary=nope', ...(await world.auth('leo')) },
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('editing and deleting', () => {
  // An author's edit sends an approved post back to pending, since the new text has not been
  // moderated. An administrator's edit leaves it approved, and a refused edit changes neither the
  // title nor the state.
  it.each([
    ['mia', 403, 'approved'],
    ['leo', 200, 'pending'],
    ['ada', 200, 'approved'],
  ])('answers %s editing leo’s approved post with %i, leaving it %s', async (username, status, state) => {
    const world = await makeWorld();
    const id = await addPost(world.db, world.ids.leo, { title: 'Old' });
    const reply = await world.app.inject({
      method: 'PATCH',
      url: `/api/posts/${id}/`,
      payload: { post_title: 'New', post_description: 'Changed' },
      headers: await world.auth(username),
    });
    expect(reply.statusCode).toBe(status);
    const row = await one(world.db, 'SELECT title, moderation_status FROM posts WHERE id = ?', id);
    expect(row).toEqual({ title: status === 200 ? 'New' : 'Old', moderation_status: state });
  });

  it('lets the author or an administrator delete a post, and its files once nothing else uses them', async () => {
    const world = await makeWorld();
    // zed is a creator too, which shows that the role alone does not allow deleting another
    // creator's post.
    await world.addMember('zed', ['creator']);
    const file = path.join(world.dataDir, 'media', 'posts', 'shared.png');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, PNG);
    // Both posts use one file, in different places: the first as its banner, the second among its
    // pictures. The check for remaining uses therefore has to look at both before a file is
    // removed.
    const first = await addPost(world.db, world.ids.leo, { banner: 'posts/shared.png' });
    const second = await addPost(world.db, world.ids.leo, { images: ['posts/shared.png'] });
    const remove = async (username: string, id: number) =>
      (
        await world.app.inject({
          method: 'DELETE',
          url: `/api/posts/${id}/`,
          headers: await world.auth(username),
        })
      ).statusCode;

    expect(await remove('zed', first)).toBe(403);
    expect(await remove('leo', first)).toBe(204);
    expect(await remove('leo', first)).toBe(404);
    // The first deletion leaves the file because the second post still shows it; the second
    // deletion removes it. Checking after each step catches a file deleted too early as well as
    // one left behind.
    expect(fs.existsSync(file)).toBe(true);
    expect(await remove('ada', second)).toBe(204);
    expect(fs.existsSync(file)).toBe(false);
  });
});

describe('likes, hides, reports and views', () => {
  // Expects 200 for DELETE as well as POST, because both answer with a body giving the new state
  // and count.
  const like = async (world: World, username: string, id: number, method: 'POST' | 'DELETE' = 'POST') => {
    const reply = await world.app.inject({
      method,
      url: `/api/post_likes/${id}/`,
      headers: await world.auth(username),
    });
    expect(reply.statusCode).toBe(200);
    return reply.json<{ liked: boolean; like_count: number }>();
  };
  const notifications = (world: World, userId: number) =>
    all(
      world.db,
      'SELECT actor_id, notification_type, message, page, page_item_id FROM notifications WHERE user_id = ?',
      userId,
    );

  it('switches a like with POST and takes it back with DELETE, answering the new state', async () => {
    const world = await makeWorld();
    const id = await addPost(world.db, world.ids.leo);
    expect(await like(world, 'mia', id)).toEqual({ liked: true, like_count: 1 });
    expect(await like(world, 'ada', id)).toEqual({ liked: true, like_count: 2 });
    // mia's second POST takes her like back, so POST is a switch and not an idempotent add. The
    // count goes 1, 2, 1 and then 0 with ada's DELETE; repeating that DELETE changes nothing and
    // does not take the count below zero.
    expect(await like(world, 'mia', id)).toEqual({ liked: false, like_count: 1 });
    expect(await like(world, 'ada', id, 'DELETE')).toEqual({ liked: false, like_count: 0 });
    expect(await like(world, 'ada', id, 'DELETE')).toEqual({ liked: false, like_count: 0 });
    await like(world, 'mia', id);
    expect((await list(world, 'mia', '/api/posts/')).results[0]).toMatchObject({
      liked_by_user: true,
      like_count: 1,
    });
  });

  it('tells the author of a like once per liker and post, and never of their own', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    const reel = await addPost(world.db, world.ids.leo, { type: 'reel' });
    // Three calls switch the like on, off and on again, so mia likes the post twice but leo is
    // told once. Her like of the reel is a separate item with its own wording and page, and leo's
    // like of his own post adds nothing, which leaves two rows.
    await like(world, 'mia', post);
    await like(world, 'mia', post);
    await like(world, 'mia', post);
    await like(world, 'mia', reel);
    await like(world, 'leo', post);
    expect(await notifications(world, world.ids.leo)).toEqual([
      {
        actor_id: world.ids.mia,
        notification_type: 'like',
        message: 'mia liked your post',
        page: 'post',
        page_item_id: post,
      },
      {
        actor_id: world.ids.mia,
        notification_type: 'like',
        message: 'mia liked your reel',
        page: 'reel',
        page_item_id: reel,
      },
    ]);
  });

  it('hides a post for the member by either path', async () => {
    const world = await makeWorld();
    const first = await addPost(world.db, world.ids.leo);
    const second = await addPost(world.db, world.ids.leo, { type: 'reel' });
    for (const url of [`/api/posts/${first}/hide/`, `/api/post_hide/${second}/`]) {
      const reply = await world.app.inject({ method: 'POST', url, headers: await world.auth('mia') });
      expect(reply.json()).toEqual({ detail: postMessages.hidden, hidden: true });
    }
    // mia's list is empty after hiding one post by each path, while ada still sees both: a hide
    // belongs to the member who made it.
    expect((await list(world, 'mia', '/api/posts/')).count).toBe(0);
    expect((await list(world, 'ada', '/api/posts/')).count).toBe(2);
  });

  it('files reports from both forms into the moderation queue, once per member and post', async () => {
    const world = await makeWorld();
    const id = await addPost(world.db, world.ids.leo);
    const report = async (url: string, payload: object) =>
      world.app.inject({ method: 'POST', url, payload, headers: await world.auth('mia') });

    expect((await report(`/api/posts/${id}/report/`, { reason: '' })).statusCode).toBe(200);
    // Closing the first report is what lets mia file another on the same post. The third call
    // comes while the second report is still pending, so it is answered as already reported and
    // stores nothing; two rows remain.
    await exec(world.db, "UPDATE reports SET status = 'dismissed'");
    expect(
      (await report(`/api/post_report/${id}/`, { reason: 'hate', description: 'Mean words' })).json(),
    ).toEqual({
      detail: postMessages.reported,
    });
    expect((await report(`/api/post_report/${id}/`, { reason: 'spam', description: '' })).json()).toEqual({
      detail: postMessages.alreadyReported,
    });
    // The form's `description` is stored as `note`, and an empty reason sent to the first path is
    // kept as an empty string.
    expect(await all(world.db, 'SELECT reported_by, reason, note, status FROM reports ORDER BY id')).toEqual([
      { reported_by: world.ids.mia, reason: '', note: '', status: 'dismissed' },
      { reported_by: world.ids.mia, reason: 'hate', note: 'Mean words', status: 'pending' },
    ]);
  });

  // This path demands a known reason: leaving it out is refused under `reason`, although the other
  // path accepted an empty one above. A description of 1,001 characters is already too long.
  it.each([
    [{ reason: 'boring' }, 'reason'],
    [{ description: 'no reason' }, 'reason'],
    [{ reason: 'spam', description: 'x'.repeat(1001) }, 'description'],
  ])('refuses the report %j', async (payload, field) => {
    const world = await makeWorld();
    const id = await addPost(world.db, world.ids.leo);
    const reply = await world.app.inject({
      method: 'POST',
      url: `/api/post_report/${id}/`,
      payload,
      headers: await world.auth('mia'),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty(field);
  });

  it('counts a view per member and showing, not a repeat of the same showing', async () => {
    const world = await makeWorld();
    const id = await addPost(world.db, world.ids.leo, { type: 'reel' });
    const view = async (username: string) =>
      (
        await world.app.inject({
          method: 'POST',
          url: `/create/api/reel/${id}/record-view/`,
          headers: await world.auth(username),
        })
      ).json<unknown>();
    // The counts run 1, 1, 2, 3. mia's immediate repeat is ignored, ada's view adds one, and once
    // the stored times are moved far into the past mia's next view counts again. The number is
    // thus a total of showings, not of members.
    expect(await view('mia')).toEqual({ view_count: 1 });
    expect(await view('mia')).toEqual({ view_count: 1 });
    expect(await view('ada')).toEqual({ view_count: 2 });
    // A later showing counts again.
    await exec(world.db, "UPDATE post_views SET last_viewed_at = '2000-01-01T00:00:00.000Z'");
    expect(await view('mia')).toEqual({ view_count: 3 });
  });

  it('refuses to act on content the member cannot see', async () => {
    const world = await makeWorld();
    const id = await addPost(world.db, world.ids.leo, { status: 'pending' });
    // Liking, hiding and recording a view apply the same visibility rule as opening the post, so
    // the pending post is a 404 to mia in each case.
    for (const url of [
      `/api/post_likes/${id}/`,
      `/api/post_hide/${id}/`,
      `/create/api/reel/${id}/record-view/`,
    ]) {
      const reply = await world.app.inject({ method: 'POST', url, headers: await world.auth('mia') });
      expect(reply.statusCode).toBe(404);
    }
  });
});

describe('list cost', () => {
  // Counted at SQLite's driver, where every statement passes through one handle.
  it.runIf(testEngine === 'sqlite')(
    'reads a page in the same number of statements whatever its size',
    async () => {
      let executed = 0;
      // Takes the real method before the spy replaces it. Looking it up inside the mock would find
      // the mock itself and recurse without end.
      const prepare = Object.getOwnPropertyDescriptor(Database.prototype, 'prepare')?.value as (
        this: Database.Database,
        sql: string,
      ) => Database.Statement;
      // Must be a `function`, not an arrow, because `this` is the database handle the caller used.
      // The spy is installed before the world is made, so statements prepared at start-up and
      // reused later are counted as well.
      vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (
        this: Database.Database,
        sql: string,
      ) {
        const statement = prepare.call(this, sql);
        // Counts executions, not calls to prepare: one prepared statement can be run once per row,
        // and that is the very cost this test looks for. Each wrapper calls the bound original, so
        // results are unchanged.
        for (const method of ['get', 'all', 'run', 'iterate'] as const) {
          const original = statement[method].bind(statement) as (...args: unknown[]) => unknown;
          Object.assign(statement, {
            [method]: (...args: unknown[]) => {
              executed += 1;
              return original(...args);
            },
          });
        }
        return statement;
      });
      const world = await makeWorld({ demoContent: true });
      // The sign-in headers are made once, outside `cost`, so any statements they need are not
      // charged to a page.
      const headers = await world.auth('mia');
      const cost = async (url: string, expectedLength: number) => {
        executed = 0;
        const reply = await world.app.inject({ url, headers });
        // Checks that the page is really full. If the demo content ran short, the large and the
        // small request could return the same rows, and equal counts would prove nothing.
        expect(reply.json<{ results: unknown[] }>().results).toHaveLength(expectedLength);
        return executed;
      };
      const leo = world.ids.leo;
      // Picks the post with the most comments, because the comments case needs at least 25 of them
      // to fill its large page.
      const commented = (
        (await one(
          world.db,
          'SELECT post_id FROM comments GROUP BY post_id ORDER BY count(*) DESC LIMIT 1',
        )) as {
          post_id: number;
        }
      ).post_id;
      for (const [url, small, large] of [
        ['/api/posts/', 5, 30],
        ['/api/reels/', 5, 30],
        [`/create/api/creator/${leo}/posts/`, 5, 10],
        [`/api/posts/${commented}/comments/`, 5, 25],
      ] as const) {
        // The two requests run one after the other, which the shared counter requires. A query
        // made per row would show as a difference: one extra statement per post would make 30
        // posts cost 25 more than 5. The address is the message, so a failure names the list.
        expect(await cost(`${url}?page_size=${large}`, large), url).toBe(
          await cost(`${url}?page_size=${small}`, small),
        );
      }
    },
  );
});
