// What administrators' decisions tell creators, the family facts the portal shows, and the
// parent's approval an applicant under 13 needs.
import { afterEach, describe, expect, it } from 'vitest';
import type { PagedReply } from '../paging.ts';
import type { AdminApplication, AdminReport, AdminUser, NotificationRecord } from '../records.ts';
import { bearer } from '../testing.ts';
import {
  addApplication,
  addPost,
  addReport,
  closeWorlds,
  daysAgo,
  makeWorld,
  type World,
} from '../testing/studioFixture.ts';

// Each test builds its own world, so ids, notices and queues from one can't leak into the next.
afterEach(closeWorlds);

/**
 * Sends the request as ada, the fixture's administrator, straight into the app without a network
 * socket. The payload key is left out when none is given, so the GET calls carry no body.
 */
const asAdmin = (world: World, method: 'GET' | 'POST', url: string, payload?: object) =>
  world.app.inject({ method, url, headers: bearer(world.as.ada.access), ...(payload ? { payload } : {}) });

/**
 * Reads through the public endpoint with the recipient's own token, so the tests see what that
 * user would see rather than raw rows.
 */
const notificationsOf = async (world: World, token: string) =>
  (await world.app.inject({ url: '/api/notifications/', headers: bearer(token) })).json<
    NotificationRecord[]
  >();

/** A birth date `years` years before today (UTC), a day earlier with `dayShort`. */
function bornYearsAgo(years: number, dayShort = false): string {
  // On 10 June, 13 years gives a birth date of 10 June, so the person turns 13 today. With
  // `dayShort` the birth date moves on to 11 June: the birthday is tomorrow and the age is still
  // 12.
  const date = new Date();
  date.setUTCFullYear(date.getUTCFullYear() - years);
  if (dayShort) date.setUTCDate(date.getUTCDate() + 1);
  // The first ten characters of the ISO string are the UTC calendar day, matching the UTC setters
  // above.
  return date.toISOString().slice(0, 10);
}

describe('decisions told to the creator', () => {
  // Each row holds the case name, the item's type, the request body, the expected message and the
  // page the notice opens. An approval leads to the item's own kind of page, a rejection to
  // 'creator'.
  it.each([
    [
      'approving a post',
      'post',
      { action: 'approve' },
      'Your post "Kites" was approved and is live now.',
      'post',
    ],
    [
      'approving a reel',
      'reel',
      { action: 'approve' },
      'Your reel "Kites" was approved and is live now.',
      'reel',
    ],
    [
      'rejecting with a reason',
      'post',
      { action: 'reject', reason: 'Please blur the house number.' },
      'Your post "Kites" was not approved: Please blur the house number.',
      'creator',
    ],
    [
      'rejecting without one',
      'reel',
      { action: 'reject', reason: '' },
      'Your reel "Kites" was not approved.',
      'creator',
    ],
  ] as const)('%s', async (_case, type, body, message, page) => {
    const world = await makeWorld();
    const post = await addPost(world.db, { by: world.ids.leo, type, title: 'Kites', status: 'pending' });
    const reply = await asAdmin(world, 'POST', `/api/admin/posts/${post}/moderate/`, body);
    expect(reply.statusCode, reply.body).toBe(200);
    // Splitting off the first notice and requiring the rest to be empty proves that exactly one
    // was sent.
    const [told, ...rest] = await notificationsOf(world, world.as.leo.access);
    expect(rest).toEqual([]);
    expect(told).toMatchObject({
      message,
      page,
      page_item_id: post,
      notification_type: 'general',
      is_read: false,
    });

    // The same decision again tells nothing new.
    await asAdmin(world, 'POST', `/api/admin/posts/${post}/moderate/`, body);
    // On the second call the stored status already matches and the reason is unchanged, with a
    // missing reason counting as '', so the handler neither withdraws nor sends.
    expect(await notificationsOf(world, world.as.leo.access)).toHaveLength(1);
  });

  it('takes back an undone decision: the item is pending again and the unread notice is gone', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, { by: world.ids.leo, title: 'Kites', status: 'pending' });
    await asAdmin(world, 'POST', `/api/admin/posts/${post}/moderate/`, { action: 'approve' });
    const undone = await asAdmin(world, 'POST', `/api/admin/posts/${post}/moderate/`, { action: 'pending' });
    expect(undone.statusCode).toBe(200);
    // Undoing clears who decided and why along with the status, so no trace of the approval shows
    // on the queued item.
    expect(undone.json()).toMatchObject({
      moderation_status: 'pending',
      moderated_by: '',
      rejection_reason: '',
    });
    expect(await notificationsOf(world, world.as.leo.access)).toEqual([]);
    const queue = (await asAdmin(world, 'GET', '/api/admin/posts/?status=pending')).json<
      PagedReply<{ id: number }>
    >();
    // An exact match on the ids: the post is back in the queue, once, and nothing else is pending
    // in this world.
    expect(queue.results.map((row) => row.id)).toEqual([post]);
  });

  it('tells the creator when a report rejects their post, and the applicant of each decision', async () => {
    const world = await makeWorld();
    // Not rejected at this point, which matters: the review tells the creator only when the post
    // wasn't rejected already.
    const post = await addPost(world.db, { by: world.ids.leo, title: 'Kites' });
    const report = await addReport(world.db, { post, by: world.ids.mia });
    await asAdmin(world, 'POST', `/api/admin/reports/${report}/review/`, {
      action: 'action',
      reject_post: true,
    });
    // The reason is the storage module's fixed text for removals after a report, since the request
    // carries no note.
    expect((await notificationsOf(world, world.as.leo.access))[0]?.message).toBe(
      'Your post "Kites" was not approved: Removed after a report.',
    );

    // One application is approved and the other rejected, so both wordings are covered in one
    // world.
    const mine = await addApplication(world.db, { by: world.ids.mia });
    const theirs = await addApplication(world.db, { by: world.ids.noor });
    await asAdmin(world, 'POST', `/api/admin/applications/${mine}/review/`, { action: 'approve' });
    await asAdmin(world, 'POST', `/api/admin/applications/${theirs}/review/`, {
      action: 'reject',
      reason: 'Soon!',
    });
    // Matching against an array also fixes its length. Mia reported the post above as well, so
    // this shows that the report's review sent her nothing.
    expect(await notificationsOf(world, world.as.mia.access)).toMatchObject([
      {
        message: 'Your creator application was approved. Welcome to the studio!',
        page: 'creator',
        page_item_id: null,
      },
    ]);
    expect(await notificationsOf(world, world.as.noor.access)).toMatchObject([
      { message: 'Your creator application was not approved: Soon!', page: 'creator' },
    ]);
  });
});

describe('an applicant under 13', () => {
  // Sets mia's birthday directly in the table before she applies, so each test chooses the age
  // that the application is judged by.
  const setup = async (birthday: string) => {
    const world = await makeWorld();
    await world.db.updateTable('users').set({ birthday }).where('id', '=', world.ids.mia).execute();
    const application = await addApplication(world.db, { by: world.ids.mia });
    return { world, application };
  };

  it('cannot be approved until a parent has approved; rejecting stays possible', async () => {
    // One day short of 13, the oldest an applicant can be while still needing a parent.
    const { world, application } = await setup(bornYearsAgo(13, true));
    const [listed] = (await asAdmin(world, 'GET', '/api/admin/applications/')).json<
      PagedReply<AdminApplication>
    >().results;
    expect(listed).toMatchObject({
      needs_parent_approval: true,
      user: { age: 12, parent_linked: false, parent_approved: false },
    });

    const refused = await asAdmin(world, 'POST', `/api/admin/applications/${application}/review/`, {
      action: 'approve',
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({
      detail: "This applicant is under 13. A parent must approve first, in the parent's place.",
    });
    // The refused approval must leave nothing behind: mia has gained no group, and the application
    // is still open for the second attempt below.
    expect(
      await world.db.selectFrom('user_groups').selectAll().where('user_id', '=', world.ids.mia).execute(),
    ).toEqual([]);

    // Stands for the parent's approval by setting the column itself, so this test doesn't depend
    // on the parent's own sign-in and endpoints.
    await world.db
      .updateTable('users')
      .set({ creator_approved_by_parent: 1 })
      .where('id', '=', world.ids.mia)
      .execute();
    const approved = await asAdmin(world, 'POST', `/api/admin/applications/${application}/review/`, {
      action: 'approve',
    });
    expect(approved.statusCode).toBe(200);
    // With the approval recorded, the same request now succeeds and the application no longer
    // reports a need for the parent.
    expect(approved.json()).toMatchObject({ status: 'approved', needs_parent_approval: false });
  });

  it('is approved at once from the 13th birthday on', async () => {
    // The other side of the boundary: 13 today, with no parent linked or asked, is enough.
    const { world, application } = await setup(bornYearsAgo(13));
    const reply = await asAdmin(world, 'POST', `/api/admin/applications/${application}/review/`, {
      action: 'approve',
    });
    expect(reply.statusCode).toBe(200);
  });

  it('shows its age and linked parent in the users list', async () => {
    const { world } = await setup('2000-01-01');
    // Links the parent by a direct insert; the list should then report `parent_linked` without any
    // sign-in by that parent.
    await world.db
      .insertInto('parent_links')
      .values({ child_id: world.ids.mia, parent_email: 'p@example.org' })
      .execute();
    const users = (await asAdmin(world, 'GET', '/api/admin/users/?search=mia')).json<PagedReply<AdminUser>>();
    expect(users.results[0]).toMatchObject({ birthday: '2000-01-01', parent_linked: true });
    expect(users.results[0]?.age).toBeGreaterThanOrEqual(27);
  });
});

describe('reports by their item', () => {
  it('name the creator, count the open reports of the item, and order by that count', async () => {
    const world = await makeWorld();
    const quiet = await addPost(world.db, { by: world.ids.leo, title: 'Quiet' });
    const loud = await addPost(world.db, { by: world.ids.ada, title: 'Loud' });
    // The ages are staggered by a day and the busier post has the newer reports, so ordering by
    // date and ordering by count give different results.
    const first = await addReport(world.db, { post: quiet, by: world.ids.mia, createdAt: daysAgo(3) });
    const second = await addReport(world.db, { post: loud, by: world.ids.mia, createdAt: daysAgo(2) });
    const third = await addReport(world.db, { post: loud, by: world.ids.noor, createdAt: daysAgo(1) });
    const list = async (query: string) =>
      (await asAdmin(world, 'GET', `/api/admin/reports/?status=pending${query}`)).json<
        PagedReply<AdminReport>
      >().results;

    // Without an ordering the pending reports come oldest first: three, two, then one day old.
    expect((await list('')).map((r) => r.id)).toEqual([first, second, third]);
    const byCount = await list('&ordering=-open_reports');
    // Loud has two open reports and Quiet one, so Loud's come first; between those two the older
    // leads, which pins the order within a tie.
    expect(byCount.map((r) => r.id)).toEqual([second, third, first]);
    // The count belongs to the item, so both of Loud's rows carry the full 2 rather than a running
    // number.
    expect(byCount.map((r) => [r.post?.created_by.username, r.post?.open_reports])).toEqual([
      ['ada', 2],
      ['ada', 2],
      ['leo', 1],
    ]);
    // An ordering outside the offered list is refused, not quietly ignored; `reason` is a filter
    // here but not an ordering.
    expect((await asAdmin(world, 'GET', '/api/admin/reports/?ordering=reason')).statusCode).toBe(400);
  });
});
