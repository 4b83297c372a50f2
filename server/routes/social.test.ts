/*
 * Tests following and blocking through the profile routes, and the effects they have elsewhere: in
 * post and profile records, reel lists, notifications and the tables themselves. `act` sends both
 * kinds of request, and each test starts from a new world. Follow is a switch, so the same request
 * undoes itself and the number of calls matters; block only ever sets, so repeating it changes
 * nothing.
 */
import type { PostRecord, ProfileRecord } from '../records.ts';
import type { Refusal } from '../testing.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { addPost, closeWorlds, makeWorld, type World } from '../testing/contentFixture.ts';
import { socialMessages } from './social.ts';
import { all, exec, one } from '../testing/rawSql.ts';

afterEach(closeWorlds);

/**
 * `userId` is `unknown` so that tests can also send text, a negative number or nothing at all.
 */
async function act(world: World, what: 'follow' | 'block', username: string, userId: unknown) {
  return world.app.inject({
    method: 'POST',
    url: `/user/profile/${what}/`,
    payload: { user_id: userId },
    headers: await world.auth(username),
  });
}

/**
 * Sorted by follower so that the result does not depend on the order in which the database returns
 * rows.
 */
const follows = (world: World) =>
  all(world.db, 'SELECT follower_id, followed_id FROM follows ORDER BY follower_id');

describe('following', () => {
  it('follows and unfollows with the same request, and the records say so', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    const first = await act(world, 'follow', 'mia', world.ids.leo);
    expect(first.json()).toEqual({ detail: 'You are now following leo.', following: true });
    // Hides the imported `one` query helper within this test.
    const one = await world.app.inject({ url: `/api/posts/${post}/`, headers: await world.auth('mia') });
    expect(one.json<PostRecord>().user_profile.followed_by_user).toBe(true);
    const profile = await world.app.inject({
      url: `/user/api/profile/${world.ids.leo}/`,
      headers: await world.auth('mia'),
    });
    expect(profile.json<ProfileRecord>().followed_by_user).toBe(true);

    // Forms may send the id as text.
    const second = await act(world, 'follow', 'mia', String(world.ids.leo));
    expect(second.json()).toEqual({ detail: 'You unfollowed leo.', following: false });
    expect(await follows(world)).toEqual([]);
  });

  it('tells the followed member once, however often the follow is switched', async () => {
    const world = await makeWorld();
    // Three calls follow, unfollow and follow again. There are two new follows, yet only one
    // notification is expected.
    for (let i = 0; i < 3; i += 1) await act(world, 'follow', 'mia', world.ids.leo);
    expect(
      await all(
        world.db,
        'SELECT actor_id, notification_type, message, page, page_item_id FROM notifications WHERE user_id = ?',
        world.ids.leo,
      ),
    ).toEqual([
      {
        actor_id: world.ids.mia,
        notification_type: 'follow',
        message: 'mia started following you',
        page: 'profile',
        page_item_id: world.ids.mia,
      },
    ]);
  });

  it.each([
    ['follow', socialMessages.followSelf],
    ['block', socialMessages.blockSelf],
  ] as const)('refuses to %s oneself', async (what, message) => {
    const world = await makeWorld();
    const reply = await act(world, what, 'mia', world.ids.mia);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ detail: message });
  });

  // An undefined id disappears from the JSON body, so that case tests a missing field. -3 is a
  // number but not an acceptable id, hence 400; 9999 is acceptable but belongs to nobody, hence
  // 404.
  it.each([
    [undefined, 400],
    ['leo', 400],
    [-3, 400],
    [9999, 404],
  ])('refuses the user id %j with %i', async (userId, status) => {
    const world = await makeWorld();
    const reply = await act(world, 'follow', 'mia', userId);
    expect(reply.statusCode).toBe(status);
    // Only the 400 replies name the field; the 404 is about the member and not about the form.
    if (status === 400) expect(reply.json<Refusal>().user_id).toHaveLength(1);
  });

  // A banned member's posts stay up, so the buttons on them must still work: a follower can let
  // go and anyone can block. A deactivated member is out of sight altogether.
  it.each([
    ['deactivated', 404, 'UPDATE users SET is_active = 0 WHERE id = ?'],
    ['banned', 200, 'UPDATE users SET banned = 1 WHERE id = ?'],
  ])('answers unfollowing and blocking a %s member with %i', async (_state, status, sql) => {
    const world = await makeWorld();
    await act(world, 'follow', 'mia', world.ids.leo);
    // The state changes after the follow exists, so the next follow request is an unfollow.
    // Changing it earlier would test a new follow instead.
    await exec(world.db, sql, world.ids.leo);
    const unfollow = await act(world, 'follow', 'mia', world.ids.leo);
    expect(unfollow.statusCode).toBe(status);
    if (status === 200) expect(unfollow.json<{ following: boolean }>().following).toBe(false);
    expect((await act(world, 'block', 'ada', world.ids.leo)).statusCode).toBe(status);
  });
});

describe('blocking', () => {
  it('ends follows both ways, takes the member’s content out of the blocker’s lists, and stays', async () => {
    const world = await makeWorld();
    const { ids, db } = world;
    // A reel, because the lists compared below come from `/api/reels/`.
    await addPost(db, ids.leo, { type: 'reel' });
    await act(world, 'follow', 'mia', ids.leo);
    // Follows in both directions, so the empty table below proves that the block removed leo's
    // follow as well as mia's own.
    await act(world, 'follow', 'leo', ids.mia);

    const reply = await act(world, 'block', 'mia', ids.leo);
    expect(reply.json()).toEqual({ detail: 'You blocked leo.', blocked: true });
    expect(await follows(world)).toEqual([]);
    const reels = await world.app.inject({ url: '/api/reels/', headers: await world.auth('mia') });
    expect(reels.json<{ count: number }>().count).toBe(0);
    // Leo still finds his reel, so the block hides it from mia and does not remove it.
    const forLeo = await world.app.inject({ url: '/api/reels/', headers: await world.auth('leo') });
    expect(forLeo.json<{ count: number }>().count).toBe(1);

    // Blocking again changes nothing; following is refused in either direction.
    expect((await act(world, 'block', 'mia', ids.leo)).statusCode).toBe(200);
    // Still one row after the second request: unlike follow, block does not switch back.
    expect(await one(db, 'SELECT count(*) AS n FROM blocks')).toEqual({ n: 1 });
    expect((await act(world, 'follow', 'mia', ids.leo)).statusCode).toBe(403);
    expect((await act(world, 'follow', 'leo', ids.mia)).statusCode).toBe(403);
  });

  it('silences the blocked member’s notifications to the blocker', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.mia);
    await act(world, 'block', 'mia', world.ids.leo);
    await world.app.inject({
      method: 'POST',
      url: `/api/post_likes/${post}/`,
      headers: await world.auth('leo'),
    });
    // Counts the whole table, which works because the world is new and the like is the only thing
    // that could have notified anyone.
    expect(await one(world.db, 'SELECT count(*) AS n FROM notifications')).toEqual({ n: 0 });
  });
});
