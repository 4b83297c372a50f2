/*
 * Drives the comment routes with injected HTTP requests and checks status codes, answers and,
 * where the answer does not show enough, database rows. Each test makes its own world, adds a post
 * to it and then acts as the named members through the three helpers, which sign in afresh on each
 * request. Later steps lean on earlier ones, such as ids taken from replies to sent comments, so
 * the awaited order within a test matters.
 */
import type { CommentRecord, PostRecord, ReelRecord } from '../records.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { addPost, closeWorlds, makeWorld, type World } from '../testing/contentFixture.ts';
import { all, exec } from '../testing/rawSql.ts';

// Runs after each test, so a world can't be shared between tests or made once for a whole block.
afterEach(closeWorlds);

/**
 * `comment` is `unknown` so that tests can send wrong types. An `undefined` value vanishes when
 * the payload becomes JSON, which leaves an empty object as the body.
 */
async function send(world: World, username: string, post: number, comment: unknown) {
  return world.app.inject({
    method: 'POST',
    url: `/api/posts/${post}/comments/`,
    payload: { comment },
    headers: await world.auth(username),
  });
}

/**
 * Takes the whole body, where `send` wraps its value, so that malformed bodies such as a bare
 * array can be sent too.
 */
async function remove(world: World, username: string, post: number, payload: unknown) {
  return world.app.inject({
    method: 'DELETE',
    url: `/api/posts/${post}/comments/`,
    payload: payload as object,
    headers: await world.auth(username),
  });
}

/**
 * `query` has to bring its own question mark. This helper insists on a 200, so a test that expects
 * a refusal must make the request itself.
 */
async function page(world: World, username: string, post: number, query = '') {
  const reply = await world.app.inject({
    url: `/api/posts/${post}/comments/${query}`,
    headers: await world.auth(username),
  });
  // The body is passed as the failure message, so an unexpected status shows the server's reason.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<{ count: number; next: string | null; results: { id: number; comment: string }[] }>();
}

describe('comments', () => {
  it('answers a new comment with its author, and lists comments newest first in pages', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    const reply = await send(world, 'mia', post, '  First!  ');
    expect(reply.statusCode).toBe(201);
    const comment = reply.json<CommentRecord>();
    // Compares the exact set of keys, since `toMatchObject` below would let an extra field
    // through.
    expect(Object.keys(comment).sort()).toEqual(['comment', 'created_at', 'created_by', 'id']);
    expect(comment).toMatchObject({
      comment: 'First!',
      created_by: { id: world.ids.mia, user: { username: 'mia' } },
    });
    expect(comment.created_at).toMatch(/Z$/);

    // Sent one after another, not in parallel, because the order checked below depends on the
    // order of arrival.
    for (const text of ['two', 'three']) await send(world, 'ada', post, text);
    const first = await page(world, 'mia', post, '?page=1&page_size=2');
    // `count` is the total over all pages: 3 here, though this page holds only 2.
    expect(first.count).toBe(3);
    expect(first.results.map((c) => c.comment)).toEqual(['three', 'two']);
    expect(first.next).toMatch(/page=2/);
    expect((await page(world, 'mia', post, '?page=2&page_size=2')).results.map((c) => c.comment)).toEqual([
      'First!',
    ]);
    // Without a page size the comments sheet still gets them all.
    expect((await page(world, 'mia', post)).results).toHaveLength(3);
  });

  it('counts the comments in the post records', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo, { type: 'reel' });
    await send(world, 'mia', post, 'Nice');
    await send(world, 'ada', post, 'Yes');
    const reels = await world.app.inject({ url: '/api/reels/', headers: await world.auth('mia') });
    expect(reels.json<{ results: ReelRecord[] }>().results[0]?.comments).toBe(2);
    // The same reel read as a post: the total is called `comments` in the reel record and
    // `comment_count` in the post record.
    const one = await world.app.inject({ url: `/api/posts/${post}/`, headers: await world.auth('mia') });
    expect(one.json<PostRecord>().comment_count).toBe(2);
  });

  it('tells the author of every comment by someone else, one unread notification per member and item', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    const reel = await addPost(world.db, world.ids.leo, { type: 'youtube_reel' });
    await send(world, 'mia', post, 'One');
    await send(world, 'mia', post, 'Two');
    await send(world, 'mia', reel, 'Three');
    await send(world, 'ada', post, 'Four');
    await send(world, 'leo', post, 'Thanks');
    // A function, so that each call queries the table again and sees the rows as they are by then.
    const notifications = () =>
      all(
        world.db,
        'SELECT message, page, page_item_id, count FROM notifications WHERE user_id = ? ORDER BY id',
        world.ids.leo,
      );
    // Five comments leave three rows: mia's two on the post share one with count 2, her comment on
    // the reel and ada's on the post get their own, and leo's on his own post makes none.
    expect(await notifications()).toEqual([
      { message: 'mia commented on your post', page: 'post', page_item_id: post, count: 2 },
      { message: 'mia commented on your reel', page: 'reel', page_item_id: reel, count: 1 },
      { message: 'ada commented on your post', page: 'post', page_item_id: post, count: 1 },
    ]);
    // Once read, the next comment is news again.
    await exec(world.db, 'UPDATE notifications SET is_read = 1 WHERE user_id = ?', world.ids.leo);
    await send(world, 'mia', post, 'Five');
    // Three rows plus a new one. Had the comment been added to the row already read, there would
    // still be three.
    expect(await notifications()).toHaveLength(4);
  });

  it.each([
    ['', 'This field may not be blank.'],
    ['   ', 'This field may not be blank.'],
    ['x'.repeat(501), 'Ensure this field has no more than 500 characters.'],
    [42, 'Not a valid string.'],
    [undefined, 'This field is required.'],
  ])('refuses the comment %j', async (comment, message) => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    // 501 characters is one above `COMMENT_MAX`, and three spaces count as blank because the text
    // is trimmed.
    const reply = await send(world, 'mia', post, comment);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ comment: [message] });
  });

  it('takes 500 characters', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    expect((await send(world, 'mia', post, 'x'.repeat(500))).statusCode).toBe(201);
  });

  it('lets only the comment’s author or an administrator delete it', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    // Two comments by mia, so that one can be deleted by its author and the other by the
    // administrator, ada.
    const mine = (await send(world, 'mia', post, 'Mine')).json<CommentRecord>().id;
    const other = (await send(world, 'mia', post, 'Also mine')).json<CommentRecord>().id;

    // Not even the post's author may delete another member's comment.
    expect((await remove(world, 'leo', post, { comment_id: mine })).statusCode).toBe(403);
    expect((await remove(world, 'mia', post, { comment_id: mine })).statusCode).toBe(204);
    // The comment is gone by now, so even its author gets a 404.
    expect((await remove(world, 'mia', post, { comment_id: mine })).statusCode).toBe(404);
    expect((await remove(world, 'ada', post, { comment_id: String(other) })).statusCode).toBe(204);
    expect((await page(world, 'mia', post)).count).toBe(0);
  });

  it.each([
    [{}, 400],
    [{ comment_id: 'abc' }, 400],
    [{ comment_id: 1.5 }, 400],
    [[1], 400],
  ])('refuses the deletion body %j', async (payload, status) => {
    // The post has no comments, yet the answer is 400 and not 404: the id is checked before any
    // comment is looked up.
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    expect((await remove(world, 'mia', post, payload)).statusCode).toBe(status);
  });

  it('does not delete a comment through another post', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    const elsewhere = await addPost(world.db, world.ids.leo);
    const id = (await send(world, 'mia', post, 'Hi')).json<CommentRecord>().id;
    // mia wrote the comment, so permission is not the obstacle. The route compares the comment's
    // `post_id` with the post in the address.
    expect((await remove(world, 'mia', elsewhere, { comment_id: id })).statusCode).toBe(404);
  });

  it('leaves out the comments of members the viewer blocked, for the viewer only', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.ada);
    await send(world, 'leo', post, 'From leo');
    await send(world, 'ada', post, 'From ada');
    // Written straight to the table, after both comments, so the block has to take effect on
    // comments that already exist.
    await exec(
      world.db,
      'INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)',
      world.ids.mia,
      world.ids.leo,
    );
    const forMia = await page(world, 'mia', post);
    expect(forMia).toMatchObject({ count: 1, results: [{ comment: 'From ada' }] });
    expect((await page(world, 'ada', post)).count).toBe(2);
    const one = await world.app.inject({ url: `/api/posts/${post}/`, headers: await world.auth('mia') });
    // The count in the post record follows the viewer's blocks too, so it agrees with the list mia
    // gets.
    expect(one.json<PostRecord>().comment_count).toBe(1);
  });

  it('keeps the comments of content the member cannot see', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo, { status: 'pending' });
    expect((await send(world, 'mia', post, 'Hi')).statusCode).toBe(404);
    const reply = await world.app.inject({
      url: `/api/posts/${post}/comments/`,
      headers: await world.auth('mia'),
    });
    expect(reply.statusCode).toBe(404);
  });
});
