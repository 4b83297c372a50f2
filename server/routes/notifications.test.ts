/*
 * Drives the notification endpoints with in-process requests and checks the list, marking as read,
 * and the preference switches. Each test makes its own world and acts as mia or leo, so one
 * member's change can be checked against the other's data. Rows are inserted straight into the
 * table when age or read state matters, and come from real likes, comments and follows when the
 * switches are under test.
 */
import type { Preferences } from '../records.ts';
import type { Refusal } from '../testing.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { addPost, closeWorlds, makeWorld, type World } from '../testing/contentFixture.ts';

afterEach(closeWorlds);

/**
 * Writes the row directly, so a test can choose its age and read flag. The age counts back from a
 * fixed instant, not from the clock: `minutesAgo` 1 gives 2024-12-31T23:59:00.000Z.
 */
async function addNotification(
  world: World,
  userId: number,
  message: string,
  minutesAgo: number,
  isRead: 0 | 1 = 0,
) {
  const { id } = await world.db
    .insertInto('notifications')
    .values({
      user_id: userId,
      notification_type: 'general',
      message,
      page: 'home',
      is_read: isRead,
      created_at: new Date(Date.UTC(2025, 0, 1) - minutesAgo * 60_000).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Checks the status here, so a refused request fails at the fetch and not later as a missing
 * field.
 */
const listOf = async (world: World, username: string) => {
  const reply = await world.app.inject({ url: '/api/notifications/', headers: await world.auth(username) });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ id: number; message: string; is_read: boolean }[]>();
};

const post = async (world: World, username: string, url: string, payload?: object) =>
  world.app.inject({ method: 'POST', url, payload, headers: await world.auth(username) });

describe('notification list', () => {
  it('is a plain list of the 50 newest notifications of the caller', async () => {
    const world = await makeWorld();
    // `i` is both the label and the age in minutes, so note 0 is the newest and note 54 the
    // oldest. Ids run the other way round: a list sorted by descending id would open with note 54.
    for (let i = 0; i < 55; i += 1) await addNotification(world, world.ids.mia, `note ${i}`, i);
    // As new as note 0. Without the filter on the caller it would take one of the 50 places, and
    // the last entry would be note 48.
    await addNotification(world, world.ids.leo, 'for leo', 0);
    const list = await listOf(world, 'mia');
    expect(list).toHaveLength(50);
    expect(list[0].message).toBe('note 0');
    expect(list[49].message).toBe('note 49');
    // Sorting both sides compares the exact set of keys, so an added field fails here as much as a
    // dropped one.
    expect(Object.keys(list[0]).sort()).toEqual(
      ['count', 'created_at', 'id', 'is_read', 'message', 'notification_type', 'page', 'page_item_id'].sort(),
    );
    expect(list[0]).toMatchObject({
      is_read: false,
      notification_type: 'general',
      page: 'home',
      page_item_id: null,
    });
  });

  it('marks one of the caller’s notifications read, and no one else’s', async () => {
    const world = await makeWorld();
    const mine = await addNotification(world, world.ids.mia, 'mine', 1);
    const leos = await addNotification(world, world.ids.leo, 'leo’s', 1);
    expect((await post(world, 'mia', `/api/notifications/${mine}/mark-read/`)).statusCode).toBe(200);
    expect((await post(world, 'mia', `/api/notifications/${leos}/mark-read/`)).statusCode).toBe(404);
    expect((await post(world, 'mia', '/api/notifications/abc/mark-read/')).statusCode).toBe(404);
    expect((await listOf(world, 'mia'))[0].is_read).toBe(true);
    // The refused call must also leave the row untouched, not just answer 404.
    expect((await listOf(world, 'leo'))[0].is_read).toBe(false);
  });

  it('marks all of the caller’s notifications read', async () => {
    const world = await makeWorld();
    await addNotification(world, world.ids.mia, 'a', 1);
    // Already read, so `updated` counts only rows that really change: 1 for mia, not 2.
    await addNotification(world, world.ids.mia, 'b', 2, 1);
    await addNotification(world, world.ids.leo, 'c', 1);
    const reply = await post(world, 'mia', '/api/notifications/mark-all-read/');
    expect(reply.json<{ updated: number }>().updated).toBe(1);
    expect((await listOf(world, 'mia')).every((item) => item.is_read)).toBe(true);
    expect((await listOf(world, 'leo'))[0].is_read).toBe(false);
  });
});

describe('notification preferences', () => {
  // Leaving out the payload reads the switches; any payload, even an empty object, sends a PATCH.
  const prefs = async (world: World, username: string, payload?: unknown) => {
    const reply = await world.app.inject({
      method: payload === undefined ? 'GET' : 'PATCH',
      url: '/api/notifications/preferences/',
      payload: payload as object,
      headers: await world.auth(username),
    });
    return reply;
  };

  it('starts with every switch on and changes only the switches named', async () => {
    const world = await makeWorld();
    expect((await prefs(world, 'mia')).json()).toEqual({
      all_notifications: true,
      follow_notifications: true,
      likes_notifications: true,
      comments_notifications: true,
      new_events_notifications: true,
      event_reminders_notifications: true,
      tags_notifications: true,
    });
    // `other` is no switch. It must neither be stored nor stop the two named changes.
    const reply = await prefs(world, 'mia', {
      likes_notifications: false,
      tags_notifications: false,
      other: 1,
    });
    expect(reply.json()).toMatchObject({
      likes_notifications: false,
      tags_notifications: false,
      follow_notifications: true,
    });
    // A new GET shows that the change was saved and not merely echoed in the reply.
    expect((await prefs(world, 'mia')).json<Preferences>().likes_notifications).toBe(false);
    expect((await prefs(world, 'leo')).json<Preferences>().likes_notifications).toBe(true);
  });

  // Lenient validation would turn both values into false, so the last check also makes sure that
  // the switch is still on.
  it.each<[object, keyof Preferences]>([
    [{ all_notifications: 'false' }, 'all_notifications'],
    [{ likes_notifications: 0 }, 'likes_notifications'],
  ])('refuses %j', async (payload, field) => {
    const world = await makeWorld();
    const reply = await prefs(world, 'mia', payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>()[field]).toEqual(['Must be a valid boolean.']);
    expect((await prefs(world, 'mia')).json<Preferences>()[field]).toBe(true);
  });

  // Each row pairs the switches leo turns off with the kinds he still gets. `all_notifications`
  // overrides the single switches, which stay on in the last row.
  it.each([
    [{ likes_notifications: false }, ['follow', 'comment']],
    [{ comments_notifications: false }, ['follow', 'like']],
    [{ follow_notifications: false }, ['like', 'comment']],
    [{ all_notifications: false }, []],
  ])('makes only the kinds %j leaves on', async (switches, kinds) => {
    const world = await makeWorld();
    const id = await addPost(world.db, world.ids.leo);
    await prefs(world, 'leo', switches);
    await post(world, 'mia', `/api/post_likes/${id}/`);
    await post(world, 'mia', `/api/posts/${id}/comments/`, { comment: 'Hi' });
    await post(world, 'mia', '/user/profile/follow/', { user_id: world.ids.leo });
    // Reads the table and not the list endpoint, since the switches must keep the row from being
    // made, not just hide it.
    const made = (
      await world.db
        .selectFrom('notifications')
        .select('notification_type')
        .where('user_id', '=', world.ids.leo)
        .orderBy('id')
        .execute()
    ).map((row) => row.notification_type);
    // `kinds` is copied before sorting because `sort` works in place and would reorder the test
    // table.
    expect(made.sort()).toEqual([...kinds].sort());
  });
});
