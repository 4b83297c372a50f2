// Per-account write allowances: within, at and over the minute's and the day's, for every kind.
import type { FastifyInstance } from 'fastify';
import { afterEach, expect, it } from 'vitest';
import { makeApp, testEngine } from './testing.ts';
import { addPost, closeWorlds, makeWorld, type World } from './testing/contentFixture.ts';
import { writeKinds, type WriteKind } from './storage/writeLimits.ts';

// Runs after each test, also one that failed halfway, so a later test doesn't start with an
// earlier world still open.
afterEach(closeWorlds);

const tooFast = "You're doing this very fast. Please wait a minute and try again.";
const today = "You've reached today's limit for this. Please try again tomorrow.";

/**
 * Builds one request from the world and the id of a post in it. `as` is the member who sends it. A
 * kind without a `body` is sent with no payload.
 */
type Write = (
  world: World,
  post: number,
) => { method: 'POST' | 'PATCH'; url: string; as: string; body?: object };

/**
 * The `Record` over `WriteKind` makes the type checker ask for a request per kind, so a new kind
 * can't be added without an entry here. The test below sends the same request several times over,
 * so an entry must still be answered below 300 when it is repeated, as with a second like or
 * follow.
 */
const writes: Record<WriteKind, Write> = {
  comment: (_world, post) => ({
    method: 'POST',
    url: `/api/posts/${post}/comments/`,
    as: 'mia',
    body: { comment: 'Hi' },
  }),
  post: () => ({ method: 'POST', url: '/api/posts/', as: 'ada', body: { post_title: 'Hello' } }),
  reel: () => ({
    method: 'POST',
    url: '/create/api/reel/',
    as: 'ada',
    body: { video_url: 'https://youtu.be/dQw4w9WgXcQ' },
  }),
  like: (_world, post) => ({ method: 'POST', url: `/api/post_likes/${post}/`, as: 'mia' }),
  follow: (world) => ({
    method: 'POST',
    url: '/user/profile/follow/',
    as: 'mia',
    body: { user_id: world.ids.leo },
  }),
  report: (_world, post) => ({ method: 'POST', url: `/api/posts/${post}/report/`, as: 'mia', body: {} }),
  block: (world) => ({
    method: 'POST',
    url: '/user/profile/block/',
    as: 'mia',
    body: { user_id: world.ids.leo },
  }),
  profile: (world) => ({
    method: 'PATCH',
    url: `/user/api/update/${world.ids.mia}/`,
    as: 'mia',
    body: { first_name: 'Mia' },
  }),
  hide: (_world, post) => ({ method: 'POST', url: `/api/posts/${post}/hide/`, as: 'mia' }),
  view: (_world, post) => ({ method: 'POST', url: `/create/api/reel/${post}/record-view/`, as: 'mia' }),
};

// One walk through both limits with an allowance of 2 a minute and 3 a day: two writes pass, the
// third is stopped by the minute, one more passes a minute later, and the next is stopped by the
// day.
it.each(writeKinds)('limits %s writes per minute and per day, for the account alone', async (kind) => {
  // The closure given as `clock` reads this variable at call time, so raising `now` moves the
  // server's time without any waiting.
  let now = Date.parse('2026-03-02T10:00:00Z');
  const world = await makeWorld({
    clock: () => now,
    writeAllowances: { [kind]: { perMinute: 2, perDay: 3 } },
  });
  const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
  const write = async (as?: string) => {
    const { method, url, as: author, body } = writes[kind](world, post);
    // The payload is left out when there is no body. The empty object of `report` is truthy, so it
    // is still sent.
    return world.app.inject({
      method,
      url,
      headers: await world.auth(as ?? author),
      ...(body ? { payload: body } : {}),
    });
  };

  // The kinds share these checks, so they ask for a status below 300 rather than one exact code.
  expect((await write()).statusCode).toBeLessThan(300);
  expect((await write()).statusCode).toBeLessThan(300);
  const fast = await write();
  expect(fast.statusCode).toBe(429);
  expect(fast.json()).toEqual({ detail: tooFast });
  expect(fast.headers['retry-after']).toBe('60');

  // 61 seconds put both accepted writes outside the minute. The next write passes as the third of
  // the day, which shows that the refused attempt used up none of the daily 3.
  now += 61_000;
  expect((await write()).statusCode).toBeLessThan(300);
  // The minute has room here, with 1 of 2 used, so this refusal can come from the day's allowance
  // alone, and its text must be the daily one.
  const daily = await write();
  expect(daily.statusCode).toBe(429);
  expect(daily.json()).toEqual({ detail: today });
  // Another minute does not lift the daily limit.
  now += 61_000;
  expect((await write()).statusCode).toBe(429);
  // The last accepted write is now more than 24 hours old, so the day's allowance is free again.
  now += 24 * 3600_000;
  expect((await write()).statusCode).toBeLessThan(300);
});

it('does not count a write the form refused', async () => {
  const world = await makeWorld({ writeAllowances: { comment: { perMinute: 1, perDay: 10 } } });
  const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
  const comment = async (text: string) =>
    world.app.inject({
      method: 'POST',
      url: `/api/posts/${post}/comments/`,
      headers: await world.auth('mia'),
      payload: { comment: text },
    });
  // The allowance is 1 a minute. Had the blank comment been counted, "Hello" would get 429 instead
  // of 201. The third request shows that the limit was in force all along.
  expect((await comment('   ')).statusCode).toBe(400);
  expect((await comment('Hello')).statusCode).toBe(201);
  expect((await comment('Again')).statusCode).toBe(429);
});

it('keeps every member apart', async () => {
  const world = await makeWorld({ writeAllowances: { comment: { perMinute: 1, perDay: 10 } } });
  const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
  const comment = async (as: string) =>
    world.app.inject({
      method: 'POST',
      url: `/api/posts/${post}/comments/`,
      headers: await world.auth(as),
      payload: { comment: 'Hi' },
    });
  // Mia spends her single write and is refused the next. Ada's write in the same minute still
  // passes, so the count belongs to the member and not to the post or the server.
  expect((await comment('mia')).statusCode).toBe(201);
  expect((await comment('mia')).statusCode).toBe(429);
  expect((await comment('ada')).statusCode).toBe(201);
});

// Two apps in one test process: on PostgreSQL they are two pools like two processes'. Two SQLite
// connections in one thread would wait for each other's write lock with the thread itself, so on
// SQLite the file's lock (every transaction begins IMMEDIATE) is what several processes share.
it.runIf(testEngine === 'postgres')(
  'holds one allowance for two servers on one database, however the writes interleave',
  async () => {
    const world = await makeWorld({ writeAllowances: { comment: { perMinute: 5, perDay: 100 } } });
    const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
    // A second server process on the same database (the same data folder, or PostgreSQL database).
    const second = await makeApp({
      dataDir: world.dataDir,
      writeAllowances: { comment: { perMinute: 5, perDay: 100 } },
    });
    const headers = await world.auth('mia');
    const comment = (app: FastifyInstance, n: number) =>
      app.inject({
        method: 'POST',
        url: `/api/posts/${post}/comments/`,
        headers,
        payload: { comment: `Hi ${n}` },
      });
    // The requests go out together, 6 to each server. With a count of its own, each server would
    // accept 5, making 10; a shared count gives 5 accepted and 7 refused. Which of the 12 succeed
    // is left open, so the checks count statuses and ignore order.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, n) => comment(n % 2 === 0 ? world.app : second, n)),
    );
    expect(replies.filter((reply) => reply.statusCode === 201)).toHaveLength(5);
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(7);
    // Once the burst is over, the second server still refuses, whichever server took the accepted
    // writes.
    expect((await comment(second, 99)).statusCode).toBe(429);
  },
);
