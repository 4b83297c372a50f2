/*
 * Drives the admin API over injected HTTP requests and checks both the replies and what the
 * database or other endpoints show afterwards. Each test builds its own world, whose four accounts
 * are ada the administrator, leo the creator, and the visitors mia and noor, then adds rows
 * through the fixture helpers. Reads mostly go through `get`, which signs in as ada and insists on
 * a 200, while writes and expected refusals go through `call`, which leaves the status to the
 * test. Exact counts and orders rest on those four accounts being there and on the world starting
 * without posts, reports or applications.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PagedReply } from '../paging.ts';
import type {
  AdminApplication,
  AdminPost,
  AdminReport,
  AdminUser,
  ApplicationRecord,
  ProfileRecord,
} from '../records.ts';
import type { Overview } from '../storage/admin.ts';
import { bearer, signIn, type Refusal } from '../testing.ts';
import {
  PASSWORD,
  addApplication,
  addPost,
  addReport,
  addUser,
  closeWorlds,
  daysAgo,
  makeWorld,
  type World,
} from '../testing/studioFixture.ts';

// Registered as a hook rather than called at the end of each test, so it runs after a failed test
// too. The tests themselves do no closing.
afterEach(closeWorlds);

/**
 * Compared with `toEqual`, so a 403 carrying an extra field, for example a hint about the record
 * asked for, would fail as well.
 */
const denied = { detail: 'You do not have permission to perform this action.' };

type Method = 'GET' | 'POST' | 'PATCH';

/**
 * Sends the request straight into the Fastify app without opening a port. The payload key is left
 * out altogether when there is none, so a GET goes out with no body.
 */
const call = (world: World, token: string, method: Method, url: string, payload?: object) =>
  world.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });

// Any of the portal's lists, or the overview: one shape to read them all by.
type Row = AdminUser & AdminPost & AdminReport & AdminApplication;
/**
 * An intersection claims every field of every list at once, so the compiler can't tell which ones
 * a given address returns. A field that belongs to another list still type-checks and reads as
 * undefined at run time.
 */
type Listed = PagedReply<Row> & { page: number } & Overview;

/**
 * For reads that must succeed as ada; a test that expects a refusal has to use `call` instead.
 */
const get = async (world: World, url: string) => {
  const reply = await call(world, world.as.ada.access, 'GET', url);
  // The reply body is passed as the assertion message, so a failure prints the server's own
  // explanation and not just two differing numbers.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json<Listed>();
};

// These tests fix the order of the gates: identity first (401), then role (403), and only after
// that the body and the record.
describe('admin access', () => {
  // A new admin route needs a row here to have its gate tested. The bodies are well formed, so a
  // refusal can't be blamed on validation. The world has no post, report or application with id 1,
  // so a 403 on those rows also shows that the role is checked before the record is looked up;
  // otherwise the answer would be 404.
  const paths: [Method, string, object?][] = [
    ['GET', '/api/admin/overview/'],
    ['GET', '/api/admin/users/'],
    ['PATCH', '/api/admin/users/1/role/', { role: 'admin' }],
    ['POST', '/api/admin/users/1/ban/', { banned: true }],
    ['GET', '/api/admin/posts/'],
    ['POST', '/api/admin/posts/1/moderate/', { action: 'approve' }],
    ['GET', '/api/admin/reports/'],
    ['POST', '/api/admin/reports/1/review/', { action: 'dismiss' }],
    ['GET', '/api/admin/applications/'],
    ['POST', '/api/admin/applications/1/review/', { action: 'approve' }],
  ];

  it.each(paths)('%s %s refuses anyone but an administrator', async (method, url, payload) => {
    const world = await makeWorld();
    // Sent without `call`, because that helper adds an authorization header to every request.
    const anonymous = await world.app.inject({ method, url, ...(payload ? { payload } : {}) });
    expect(anonymous.statusCode).toBe(401);
    // Both other roles are tried: leo is a creator and mia has no group, so belonging to some
    // group is not enough to get in.
    for (const who of ['leo', 'mia'] as const) {
      const reply = await call(world, world.as[who].access, method, url, payload);
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toEqual(denied);
    }
  });

  it('checks the role on every request, so a demoted administrator is refused at once', async () => {
    const world = await makeWorld();
    // A second administrator is needed because ada can't demote herself. The world's ready-made
    // hash is passed along so that grace can sign in with the shared password.
    const other = await addUser(world.db, 'grace', ['admin'], { hash: world.hash });
    const grace = await signIn(world.app, 'grace', PASSWORD);
    expect((await call(world, grace.access, 'GET', '/api/admin/overview/')).statusCode).toBe(200);
    await call(world, world.as.ada.access, 'PATCH', `/api/admin/users/${other}/role/`, { role: 'creator' });
    // The same access token that got a 200 above is used again. A role stored in the token, or
    // cached for the session, would still let grace in here.
    expect((await call(world, grace.access, 'GET', '/api/admin/overview/')).statusCode).toBe(403);
  });

  // Fastify parses the body after its onRequest hooks and before its preHandler hooks, so the role
  // check has to sit ahead of parsing. Moved later, this request would get a 400 for its JSON
  // instead of the 403.
  it('refuses a non-admin before reading a broken body', async () => {
    const world = await makeWorld();
    const reply = await world.app.inject({
      method: 'POST',
      url: '/api/admin/posts/1/moderate/',
      headers: { ...bearer(world.as.mia.access), 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(reply.statusCode).toBe(403);
  });
});

describe('overview', () => {
  it('counts people, content and the waiting work', async () => {
    const world = await makeWorld();
    const { db, ids } = world;
    // Join dates are moved back to put one account on each side of the 30-day line: ada at 40 days
    // falls outside both windows, leo at 10 days is in the 30-day window but not the 7-day one.
    await db
      .updateTable('users')
      .set({ date_joined: daysAgo(40) })
      .where('id', '=', ids.ada)
      .execute();
    await db
      .updateTable('users')
      .set({ date_joined: daysAgo(10) })
      .where('id', '=', ids.leo)
      .execute();
    // An administrator who is also a creator counts once, as an administrator.
    await addUser(db, 'both', ['admin', 'creator']);
    // The banned account still belongs in the total, in the newcomers and among the visitors; the
    // ban adds to its own count and takes nothing from the others.
    const banned = await addUser(db, 'spammer');
    await db.updateTable('users').set({ banned: 1 }).where('id', '=', banned).execute();

    // The types and statuses are mixed on purpose, so that a count which filtered by the wrong
    // column would come out different.
    const live = await addPost(db, { by: ids.leo, type: 'reel', views: 120 });
    await addPost(db, { by: ids.leo, type: 'youtube_reel', views: 30 });
    await addPost(db, { by: ids.leo, type: 'video', status: 'pending', views: 5 });
    await addPost(db, { by: ids.mia, status: 'pending' });
    await addPost(db, { by: ids.mia, status: 'rejected' });
    await addReport(db, { post: live, by: ids.mia });
    // A second report on the same post, closed on the next line, shows that the queue counts open
    // reports and not all reports or reported posts.
    const handled = await addReport(db, { post: live, by: ids.noor });
    await db.updateTable('reports').set({ status: 'dismissed' }).where('id', '=', handled).execute();
    await addApplication(db, { by: ids.mia });
    await addApplication(db, { by: ids.noor, status: 'rejected' });

    // Six accounts: ada, leo, mia, noor, both and spammer. Without ada and leo, 4 joined within 7
    // days; leo makes it 5 within 30. Admins are ada and both, the creator is leo, the visitors
    // are mia, noor and spammer. Views are 120 + 30 + 5 = 155, so the pending video's views count
    // too, and that video is also the 1 under `videos`. A YouTube reel counts as a reel, which
    // gives 2.
    expect(await get(world, '/api/admin/overview/')).toEqual({
      users: { total: 6, new_7d: 4, new_30d: 5, banned: 1, by_role: { admin: 2, creator: 1, visitor: 3 } },
      posts: { approved: 2, pending: 2, rejected: 1 },
      content: { total_views: 155, reels: 2, videos: 1 },
      queues: { pending_posts: 2, pending_reports: 1, pending_applications: 1 },
      families: { linked_parents: 0, parent_sessions: 0 },
      screening: { stopped_today: 0 },
    });
  });
});

describe('users', () => {
  // The full set of keys an account row may have. Both sides are sorted before comparing, so order
  // is free, but a missing key fails and so does an added one, such as a password hash slipping
  // into the reply. A deliberate change to the record has to be made here too.
  const adminUserKeys = [
    'id',
    'username',
    'birthday',
    'age',
    'parent_linked',
    'first_name',
    'last_name',
    'email',
    'profile_pic',
    'user_group',
    'user_type',
    'user_banned',
    'banned_at',
    'is_active',
    'posts_count',
    'followers_count',
    'date_joined',
    'last_login',
  ];

  it('lists accounts newest first with their role, counts and the page envelope', async () => {
    const world = await makeWorld();
    const { db, ids } = world;
    await addPost(db, { by: ids.leo });
    await addPost(db, { by: ids.leo, status: 'pending' });
    await db
      .insertInto('follows')
      .values([
        { follower_id: ids.mia, followed_id: ids.leo },
        { follower_id: ids.noor, followed_id: ids.leo },
      ])
      .execute();
    // Twenty-one more accounts bring the total to 25, enough to spill over the default page of 20.
    // Padding the number keeps the names the same length, from kid00 to kid20.
    for (let n = 0; n < 21; n += 1) await addUser(db, `kid${String(n).padStart(2, '0')}`);

    const first = await get(world, '/api/admin/users/?role=creator');
    expect(first).toMatchObject({ count: 1, page: 1, total_pages: 1, next: null, previous: null });
    expect(Object.keys(first.results[0]).sort()).toEqual([...adminUserKeys].sort());
    // The post count of 2 includes leo's pending post, so administrators see everything he has
    // made and not just what is live.
    expect(first.results[0]).toMatchObject({
      id: ids.leo,
      username: 'leo',
      user_group: ['creator'],
      user_banned: false,
      posts_count: 2,
      followers_count: 2,
    });

    const all = await get(world, '/api/admin/users/?page=2');
    // 25 accounts at 20 a page make 2 pages, the second holding the last 5. The count stays that
    // of the whole filtered list, not of the page.
    expect(all).toMatchObject({ count: 25, page: 2, total_pages: 2, next: null });
    expect(all.previous).toBe('http://localhost/api/admin/users/?page=1');
    // Newest first: the four accounts made before the kids are on the last page, ada last.
    expect(all.results.map((user) => user.username)).toEqual(['kid00', 'noor', 'mia', 'leo', 'ada']);
    // Index 1 is noor, a visitor. Having no role is shown as an empty list, not as a group called
    // visitor.
    expect(all.results[1].user_group).toEqual([]);

    // A page past the end is answered with an empty list, not refused. Its `previous` leads back
    // to page 2, the last one with rows, rather than to the equally empty page 8.
    const past = await get(world, '/api/admin/users/?page=9');
    expect(past).toMatchObject({ count: 25, page: 9, results: [], next: null });
    expect(past.previous).toBe('http://localhost/api/admin/users/?page=2');
  });

  // Without this setting the addresses are built on the request's own host, as in the localhost
  // address of the test above. Three kids with mia and noor make 5 visitors, so at 2 a page there
  // is a next page to point to.
  it('gives absolute page addresses on the configured API address, keeping the filters', async () => {
    const world = await makeWorld({ clientSettings: { apiBaseUrl: 'https://api.pelmora.example' } });
    for (let n = 0; n < 3; n += 1) await addUser(world.db, `kid${n}`);
    const page = await get(world, '/api/admin/users/?role=visitor&page_size=2');
    expect(page.next).toBe('https://api.pelmora.example/api/admin/users/?role=visitor&page_size=2&page=2');
  });

  // Expected names are in reply order, so a row with several names also checks the sorting:
  // visitors come newest first, noor before mia, unless an ordering is asked for. `%25` decodes to
  // a lone percent sign; if it reached the database as a LIKE wildcard, all four accounts would
  // come back instead of none.
  it.each([
    ['search by first name, any case', 'search=NOOR', ['noor']],
    ['search by e-mail', 'search=leo%40example', ['leo']],
    ['search by full name', 'search=noor%20haddad', ['noor']],
    ['a search for % matches only a %', 'search=%25', []],
    ['the admin role', 'role=admin', ['ada']],
    ['visitors are those without groups', 'role=visitor', ['noor', 'mia']],
    ['ordering by username', 'ordering=username', ['ada', 'leo', 'mia', 'noor']],
  ])('filters: %s', async (_case, query, usernames) => {
    const world = await makeWorld();
    const page = await get(world, `/api/admin/users/?${query}`);
    expect(page.results.map((user) => user.username)).toEqual(usernames);
  });

  it('filters by the ban flag', async () => {
    const world = await makeWorld();
    await world.db.updateTable('users').set({ banned: 1 }).where('id', '=', world.ids.mia).execute();
    const banned = await get(world, '/api/admin/users/?banned=true');
    expect(banned.results.map((user) => user.username)).toEqual(['mia']);
    // Leaving the filter out and setting it to false are different requests: false drops mia and
    // keeps the other 3.
    expect((await get(world, '/api/admin/users/?banned=false')).count).toBe(3);
  });

  it('caps the page size instead of refusing it', async () => {
    const world = await makeWorld();
    // A hundred kids and the four standing accounts make 104, so a cap of 100 leaves 4 for a
    // second page.
    for (let n = 0; n < 100; n += 1) await addUser(world.db, `kid${n}`);
    const page = await get(world, '/api/admin/users/?page_size=500');
    expect(page.results).toHaveLength(100);
    expect(page.total_pages).toBe(2);
  });

  // Each row names the parameter that must be blamed. Ordering by `password_hash` has to be
  // refused because the order of the rows would reveal something about a column that is never
  // shown. A parameter given twice is an error too, rather than one of its values quietly winning.
  it.each([
    ['page=0', 'page'],
    ['page=two', 'page'],
    ['page_size=-3', 'page_size'],
    ['role=king', 'role'],
    ['banned=maybe', 'banned'],
    ['ordering=password_hash', 'ordering'],
    ['role=admin&role=creator', 'role'],
  ])('refuses the query %s', async (query, field) => {
    const world = await makeWorld();
    const reply = await call(world, world.as.ada.access, 'GET', `/api/admin/users/?${query}`);
    expect(reply.statusCode).toBe(400);
    // The refusal holds a list with one message under the parameter's name, and next to it a plain
    // `detail` text for callers that show no fields.
    expect(reply.json<Refusal>()[field]).toHaveLength(1);
    expect(typeof reply.json<Refusal>().detail).toBe('string');
  });

  it('replaces the groups with the chosen role', async () => {
    const world = await makeWorld();
    // Starting with two groups tells replacing from adding: after the change to creator, the admin
    // group must be gone as well.
    const both = await addUser(world.db, 'both', ['admin', 'creator']);
    const role = (id: number, value: string) =>
      call(world, world.as.ada.access, 'PATCH', `/api/admin/users/${id}/role/`, { role: value });

    const demoted = await role(both, 'creator');
    expect(demoted.statusCode).toBe(200);
    expect(demoted.json()).toMatchObject({ id: both, user_group: ['creator'], user_type: 'creator' });
    // Visitor is the absence of groups, so choosing it empties the list and stores no group of
    // that name.
    expect((await role(both, 'visitor')).json<AdminUser>().user_group).toEqual([]);
    expect((await role(world.ids.mia, 'admin')).json<AdminUser>().user_group).toEqual(['admin']);
    // Mia's token dates from before her promotion, yet her profile shows the new group, so she
    // need not sign in again.
    const profile = await world.app.inject({
      url: '/user/api/profile/',
      headers: bearer(world.as.mia.access),
    });
    expect(profile.json<ProfileRecord>().user.user_group).toEqual(['admin']);
  });

  it.each([
    ['their own role', 'PATCH', 'role/', { role: 'visitor' }, "You can't change your own role."],
    ['their own ban', 'POST', 'ban/', { banned: true }, "You can't ban yourself."],
  ] as const)('does not let an administrator change %s', async (_case, method, path, payload, detail) => {
    const world = await makeWorld();
    const reply = await call(
      world,
      world.as.ada.access,
      method,
      `/api/admin/users/${world.ids.ada}/${path}`,
      payload,
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ detail });
    // One read covers both rows of the table. Had the role changed, ada could not have read this
    // list, and had the ban gone through, the flag would be true.
    expect((await get(world, '/api/admin/users/?role=admin')).results[0].user_banned).toBe(false);
  });

  // A missing value is refused like a wrong one, so an empty body can't pass for "visitor" or "not
  // banned". The text 'yes' is not converted to true either.
  it.each([
    ['role/', 'PATCH', { role: 'owner' }, 'role'],
    ['role/', 'PATCH', {}, 'role'],
    ['ban/', 'POST', { banned: 'yes' }, 'banned'],
    ['ban/', 'POST', {}, 'banned'],
  ] as const)('refuses a bad %s body %o', async (path, method, payload, field) => {
    const world = await makeWorld();
    const reply = await call(
      world,
      world.as.ada.access,
      method,
      `/api/admin/users/${world.ids.mia}/${path}`,
      payload,
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>()[field]).toHaveLength(1);
  });

  it('answers 404 for an unknown account', async () => {
    const world = await makeWorld();
    const reply = await call(world, world.as.ada.access, 'POST', '/api/admin/users/999/ban/', {
      banned: true,
    });
    expect(reply.statusCode).toBe(404);
  });

  it('bans at once: tokens stop working, sign-in is refused; unbanning lets the member back', async () => {
    const world = await makeWorld();
    const { mia } = world.as;
    // One address both bans and unbans, depending on the flag, so repeating a request leaves the
    // state as asked instead of toggling it.
    const ban = (banned: boolean) =>
      call(world, world.as.ada.access, 'POST', `/api/admin/users/${world.ids.mia}/ban/`, { banned });

    const reply = await ban(true);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: world.ids.mia, user_banned: true });
    // The time must end in Z, meaning UTC, so that a browser doesn't read it as local time.
    expect(reply.json<AdminUser>().banned_at).toMatch(/Z$/);

    expect(
      (await world.app.inject({ url: '/user/api/profile/', headers: bearer(mia.access) })).statusCode,
    ).toBe(401);
    // The refresh token is tried separately: if only access tokens were refused, a banned member
    // could go on renewing.
    const renewed = await world.app.inject({
      method: 'POST',
      url: '/api/token/refresh',
      payload: { refresh: mia.refresh },
    });
    expect(renewed.statusCode).toBe(401);
    const signInAgain = await world.app.inject({
      method: 'POST',
      url: '/user/login/',
      payload: { username: 'mia', password: PASSWORD },
    });
    expect(signInAgain.statusCode).toBe(401);
    // The ban is named here because the password was right; with a wrong one the sign-in route
    // gives its ordinary refusal.
    expect(signInAgain.json()).toEqual({ detail: 'This account has been banned.' });

    // Lifting the ban also clears its time, so `banned_at` is null whenever the flag is off.
    expect((await ban(false)).json()).toMatchObject({ user_banned: false, banned_at: null });
    // A fresh sign-in is used; the test makes no claim about whether the tokens from before the
    // ban work again.
    const back = await signIn(world.app, 'mia', PASSWORD);
    expect(
      (await world.app.inject({ url: '/user/api/profile/', headers: bearer(back.access) })).statusCode,
    ).toBe(200);
  });
});

describe('posts', () => {
  const titles = (page: { results: { title: string }[] }) => page.results.map((post) => post.title);

  it('serves the pending queue oldest first and every other list newest first', async () => {
    const world = await makeWorld();
    const { db, ids } = world;
    // Inserted out of order, so that sorting by id would give middle, oldest, newest and fail. The
    // creation date has to decide.
    await addPost(db, { by: ids.leo, title: 'middle', status: 'pending', createdAt: daysAgo(2) });
    await addPost(db, { by: ids.leo, title: 'oldest', status: 'pending', createdAt: daysAgo(3) });
    await addPost(db, { by: ids.leo, title: 'newest', status: 'pending', createdAt: daysAgo(1) });
    await addPost(db, { by: ids.leo, title: 'live', status: 'approved', createdAt: daysAgo(5) });

    expect(titles(await get(world, '/api/admin/posts/?status=pending'))).toEqual([
      'oldest',
      'middle',
      'newest',
    ]);
    // With no status filter the order turns round and the approved post joins in, last because it
    // is five days old.
    expect(titles(await get(world, '/api/admin/posts/'))).toEqual(['newest', 'middle', 'oldest', 'live']);
  });

  // The `reel` filter also takes in plain videos, while YouTube reels have a filter of their own;
  // the overview groups them differently. The search looks beyond titles: `ada` finds a post by
  // its creator's name and `under the sea` finds a reel by its description. Where two titles are
  // expected, the newer comes first.
  it.each([
    ['post_type=post', ['a picture post']],
    ['post_type=reel', ['a video', 'a reel']],
    ['post_type=youtube_reel', ['a youtube reel']],
    ['status=rejected', ['a video']],
    ['search=YOUTUBE', ['a youtube reel']],
    ['search=ada', ['a picture post']],
    ['search=under%20the%20sea', ['a reel']],
    ['reported=true', ['a reel']],
  ])('filters by %s', async (query, expected) => {
    const world = await makeWorld();
    const { db, ids } = world;
    await addPost(db, { by: ids.ada, title: 'a picture post', createdAt: daysAgo(4) });
    const reel = await addPost(db, {
      by: ids.leo,
      type: 'reel',
      title: 'a reel',
      reelDescription: 'Fish under the sea',
      createdAt: daysAgo(3),
    });
    await addPost(db, { by: ids.leo, type: 'youtube_reel', title: 'a youtube reel', createdAt: daysAgo(2) });
    await addPost(db, {
      by: ids.leo,
      type: 'video',
      title: 'a video',
      status: 'rejected',
      createdAt: daysAgo(1),
    });
    await addReport(db, { post: reel, by: ids.mia });
    expect(titles(await get(world, `/api/admin/posts/?${query}`))).toEqual(expected);
  });

  it('moderates: approving and rejecting record who did it, with the reason', async () => {
    const world = await makeWorld();
    const { db, ids } = world;
    // One media address is a stored path and the other a full web address, so that both ways of
    // turning them into links are covered by the reply below.
    const id = await addPost(db, {
      by: ids.leo,
      type: 'reel',
      title: 'Paper boats',
      status: 'pending',
      videoUrl: 'reels/boats.mp4',
      thumbnailUrl: 'https://i.ytimg.com/vi/abc/hqdefault.jpg',
    });
    await addReport(db, { post: id, by: ids.mia });
    await db.insertInto('post_likes').values({ user_id: ids.mia, post_id: id }).execute();
    const moderate = (payload: object) =>
      call(world, world.as.ada.access, 'POST', `/api/admin/posts/${id}/moderate/`, payload);

    const rejected = await moderate({ action: 'reject', reason: 'Too loud for little ones' });
    expect(rejected.statusCode).toBe(200);
    // A stored path gets the `/media/` prefix, while an address that is already absolute passes
    // through untouched. The title appears under two keys, and both must carry it.
    expect(rejected.json()).toMatchObject({
      id,
      post_title: 'Paper boats',
      title: 'Paper boats',
      post_type: 'reel',
      moderation_status: 'rejected',
      rejection_reason: 'Too loud for little ones',
      moderated_by: 'ada',
      reports_count: 1,
      like_count: 1,
      created_by: { id: ids.leo, username: 'leo', profile_pic: null },
      media: {
        video_url: '/media/reels/boats.mp4',
        thumbnail_url: 'https://i.ytimg.com/vi/abc/hqdefault.jpg',
      },
    });

    // The same post is approved after its rejection, which shows that a decision can be revised
    // and that the old reason is wiped instead of staying on a live post.
    const approved = await moderate({ action: 'approve' });
    expect(approved.json()).toMatchObject({
      moderation_status: 'approved',
      rejection_reason: '',
      moderated_by: 'ada',
    });
    expect((await get(world, '/api/admin/posts/?status=approved')).count).toBe(1);
  });

  it.each([
    [{ action: 'delete' }, 400],
    [{}, 400],
    [{ action: 'reject', reason: 42 }, 400],
  ])('refuses the moderation body %o', async (payload, status) => {
    const world = await makeWorld();
    const id = await addPost(world.db, { by: world.ids.leo, status: 'pending' });
    const reply = await call(world, world.as.ada.access, 'POST', `/api/admin/posts/${id}/moderate/`, payload);
    expect(reply.statusCode).toBe(status);
    // Read from the table itself: a 400 alone would not prove that nothing was written before the
    // refusal.
    expect(
      (await world.db.selectFrom('posts').select('moderation_status').where('id', '=', id).executeTakeFirst())
        ?.moderation_status,
    ).toBe('pending');
  });

  it('answers 404 when moderating a post that does not exist', async () => {
    const world = await makeWorld();
    const reply = await call(world, world.as.ada.access, 'POST', '/api/admin/posts/77/moderate/', {
      action: 'approve',
    });
    expect(reply.statusCode).toBe(404);
  });
});

describe('reports', () => {
  // Sets up one approved reel by leo with two open reports, the spam one a day older than the hate
  // one. Having two lets the tests see whether handling one report disturbs the other.
  async function reported() {
    const world = await makeWorld();
    const { db, ids } = world;
    const post = await addPost(db, {
      by: ids.leo,
      title: 'Loud song',
      type: 'reel',
      thumbnailUrl: 'reels/song.png',
    });
    const spam = await addReport(db, {
      post,
      by: ids.mia,
      reason: 'spam',
      note: 'again and again',
      createdAt: daysAgo(2),
    });
    const hate = await addReport(db, { post, by: ids.noor, reason: 'hate', createdAt: daysAgo(1) });
    return { world, post, spam, hate };
  }

  it('lists reports with the reporter, the post and the review', async () => {
    const { world, post, spam, hate } = await reported();
    const page = await get(world, '/api/admin/reports/?status=pending');
    // The pending queue runs oldest first, so the report that has waited two days comes before the
    // one from yesterday.
    expect(page.results.map((report) => report.id)).toEqual([spam, hate]);
    // The whole record is compared, so an added or dropped field fails. Before a review
    // `reviewed_at` is null, while `reviewed_by` and `admin_note` are empty strings.
    // `open_reports` is 2 because it counts all the waiting reports on the post, this one
    // included.
    expect(page.results[0]).toEqual({
      id: spam,
      status: 'pending',
      reason: 'spam',
      note: 'again and again',
      created_at: expect.stringMatching(/Z$/) as unknown,
      reviewed_at: null,
      reported_by: { id: world.ids.mia, username: 'mia', profile_pic: null },
      reviewed_by: '',
      admin_note: '',
      post: {
        id: post,
        post_title: 'Loud song',
        title: 'Loud song',
        post_type: 'reel',
        post_banner: '/media/reels/song.png',
        moderation_status: 'approved',
        created_by: { id: world.ids.leo, username: 'leo' },
        open_reports: 2,
      },
    });
    const byReason = await get(world, '/api/admin/reports/?reason=hate');
    expect(byReason.results.map((report) => report.id)).toEqual([hate]);
  });

  it('actions a report and, when asked, rejects the post as well', async () => {
    const { world, post, spam } = await reported();
    const review = await call(world, world.as.ada.access, 'POST', `/api/admin/reports/${spam}/review/`, {
      action: 'action',
      note: 'Checked the clip',
      reject_post: true,
    });
    expect(review.statusCode).toBe(200);
    expect(review.json()).toMatchObject({
      status: 'actioned',
      admin_note: 'Checked the clip',
      reviewed_by: 'ada',
    });
    // The reply already shows the post as rejected, so the record is read after the post was
    // changed, not before.
    expect(review.json<AdminReport>().post?.moderation_status).toBe('rejected');

    const [moderated] = (await get(world, '/api/admin/posts/?status=rejected')).results;
    expect(moderated).toMatchObject({ id: post, moderated_by: 'ada' });
    // The administrator's note is for administrators; the creator is told something plain.
    expect(moderated.rejection_reason).toBe('Removed after a report.');
    // Only the reviewed report is closed. The hate report on the same post stays in the queue and
    // needs its own review, even though the post is already down.
    expect((await get(world, '/api/admin/overview/')).queues.pending_reports).toBe(1);
  });

  it('dismisses without touching the post, and reviews a report only once', async () => {
    const { world, spam } = await reported();
    const url = `/api/admin/reports/${spam}/review/`;
    const dismissed = await call(world, world.as.ada.access, 'POST', url, { action: 'dismiss' });
    expect(dismissed.json()).toMatchObject({ status: 'dismissed', admin_note: '' });
    expect(dismissed.json<AdminReport>().post?.moderation_status).toBe('approved');

    // The second try asks for the opposite outcome, so the 400 shows that the first decision
    // stands and can't be overwritten. Posts differ: their moderation can be repeated.
    const again = await call(world, world.as.ada.access, 'POST', url, { action: 'action' });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ detail: 'This report has already been reviewed.' });
  });

  // The second row is well typed but contradicts itself: dismissing says the post is fine, so
  // asking to reject it in the same breath is refused and blamed on `reject_post`.
  it.each([
    [{ action: 'ignore' }, 'action'],
    [{ action: 'dismiss', reject_post: true }, 'reject_post'],
    [{ action: 'action', reject_post: 'yes' }, 'reject_post'],
    [{ action: 'action', note: ['a'] }, 'note'],
  ])('refuses the review %o', async (payload, field) => {
    const { world, spam } = await reported();
    const reply = await call(
      world,
      world.as.ada.access,
      'POST',
      `/api/admin/reports/${spam}/review/`,
      payload,
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>()[field]).toHaveLength(1);
    // Both reports are still pending, so a refused review leaves the queue as it was.
    expect((await get(world, '/api/admin/reports/?status=pending')).count).toBe(2);
  });
});

describe('creator applications', () => {
  it('lists applications with the applicant, searchable, the queue oldest first', async () => {
    const world = await makeWorld();
    const { db, ids } = world;
    // Added newer first, so the expected order can't come from the order of insertion.
    const newer = await addApplication(db, { by: ids.mia, createdAt: daysAgo(1) });
    const older = await addApplication(db, { by: ids.noor, createdAt: daysAgo(2) });
    await addApplication(db, { by: ids.noor, status: 'rejected', createdAt: daysAgo(9) });

    const queue = await get(world, '/api/admin/applications/?status=pending');
    expect(queue.results.map((app) => app.id)).toEqual([older, newer]);
    // The samples come back as the JSON text they were stored as, not as a parsed list; whoever
    // displays them has to parse it.
    expect(queue.results[0]).toMatchObject({
      status: 'pending',
      user: {
        id: ids.noor,
        username: 'noor',
        first_name: 'Noor',
        last_name: 'Haddad',
        email: 'noor@example.org',
      },
      reviewer: '',
      content_category: 'Storytelling',
      content_samples: '[{"title":"A tale","url":"https://example.org/tale"}]',
      rejection_reason: '',
    });
    const found = await get(world, '/api/admin/applications/?search=haddad');
    // Without a status filter the search finds both of noor's applications, the pending one and
    // the rejected one, through her last name.
    expect(found.count).toBe(2);
  });

  it('approving gives the creator role at once; rejecting keeps the reason for the applicant', async () => {
    const world = await makeWorld();
    const { db, ids } = world;
    const mine = await addApplication(db, { by: ids.mia });
    const theirs = await addApplication(db, { by: ids.noor });
    const review = (id: number, payload: object) =>
      call(world, world.as.ada.access, 'POST', `/api/admin/applications/${id}/review/`, payload);

    const approved = await review(mine, { action: 'approve' });
    expect(approved.statusCode).toBe(200);
    expect(approved.json()).toMatchObject({ status: 'approved', reviewer: 'ada' });
    const profile = await world.app.inject({
      url: '/user/api/profile/',
      headers: bearer(world.as.mia.access),
    });
    // The group shows up under mia's existing token, so approval takes effect in her open session.
    expect(profile.json<ProfileRecord>().user.user_group).toEqual(['creator']);
    const lookup = await world.app.inject({
      url: `/user/api/creator-application/by-user/${ids.mia}/`,
      headers: bearer(world.as.mia.access),
    });
    // The applicant's view gives the status as a code where the admin reply uses a word: '1' here
    // for approved, and '2' below for rejected.
    expect(lookup.json<ApplicationRecord[]>()[0]?.application_status).toBe('1');

    await review(theirs, { action: 'reject', reason: 'Show us a finished video first.' });
    const rejected = await world.app.inject({
      url: `/user/api/creator-application/by-user/${ids.noor}/`,
      headers: bearer(world.as.noor.access),
    });
    expect(rejected.json<ApplicationRecord[]>()[0]).toMatchObject({
      application_status: '2',
      rejection_reason: 'Show us a finished video first.',
    });

    // An approval after a rejection is tried because it is the harmful direction: if it got
    // through, it would hand out a role.
    const twice = await review(theirs, { action: 'approve' });
    expect(twice.statusCode).toBe(400);
    expect(twice.json()).toEqual({ detail: 'This application has already been reviewed.' });
    // Noor must have no group row left behind, so the refusal has to come before the role is
    // granted, or undo it.
    expect(await db.selectFrom('user_groups').selectAll().where('user_id', '=', ids.noor).execute()).toEqual(
      [],
    );
  });
});
