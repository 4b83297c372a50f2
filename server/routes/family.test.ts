/*
 * Exercises the family record through requests injected into the app: who may read and change it,
 * what a linked parent locks, and what a young child must wait for. Each test builds its own
 * world, and those that depend on time pass a clock they can move. Codes and notices are read back
 * from the mail files the app leaves in the world's outbox. The usual path is to link a parent
 * with a mailed code, open a grant with a second mailed code, then send that grant with the
 * change. The order matters, because the helper takes the code from the newest mail to an address.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { familyWriteMessages } from '../plugins/writeLimit.ts';
import { DEMO_PASSWORD, bearer, signIn, type Refusal } from '../testing.ts';
import { addPost, closeWorlds, makeWorld, multipart, type World } from '../testing/contentFixture.ts';
import { familyMessages } from './family.ts';
import { one } from '../testing/rawSql.ts';

// Tests never close the world they make. The hook runs after a failed test too, so a failure
// leaves no world open for the next one.
afterEach(closeWorlds);

const PARENT = 'parent@example.org';

/** Every mail in the outbox, oldest first, as [to, text]. */
function mails(world: World): { to: string; text: string }[] {
  // The order comes from sorting the file names, so "oldest first" holds as long as the names sort
  // by time. A world that has sent nothing may have no outbox folder yet, which counts as no mail.
  const outbox = path.join(world.dataDir, 'outbox');
  if (!fs.existsSync(outbox)) return [];
  return fs
    .readdirSync(outbox)
    .sort()
    .map((name) => {
      // A mail body in quoted-printable form breaks long lines with "=" at the end. Joining them
      // again lets the tests find a code, an address or a sentence that a break had cut in two.
      const text = fs.readFileSync(path.join(outbox, name), 'utf8').replace(/=\r?\n/g, '');
      return { to: /^To: (.*)$/m.exec(text)?.[1] ?? '', text };
    });
}

const lastCode = (world: World, to: string) => {
  // Looks at the last mail to this address and nowhere else. A notice sent after the code would
  // hide it and give an empty string, so read the code straight after asking for it. The empty
  // string then fails at the step that sends it.
  const mail = mails(world)
    .filter((entry) => entry.to === to)
    .at(-1);
  return /The code is: (\d{6})/.exec(mail?.text ?? '')?.[1] ?? '';
};

async function call(
  world: World,
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  headers: { authorization: string },
  payload?: object,
) {
  // The payload key is left out when there is none, so a GET, or a POST such as record-view, goes
  // out without a body. An empty object still counts as a payload and is sent.
  return world.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
}

/** Links PARENT to the child through the contract's own two steps. */
async function linkParent(world: World, child: string, email = PARENT, extra: object = {}) {
  // The extra fields go with the first step alone. A child who already has a parent needs them
  // there, to pass the grant that allows asking for a different address.
  const headers = await world.auth(child);
  const sent = await call(world, 'POST', '/api/parent/request_otp/', headers, {
    parent_email: email,
    ...extra,
  });
  // The reply's body is given as the assertion's message, so a failure inside this helper shows
  // the server's own refusal and not just a status.
  expect(sent.statusCode, sent.body).toBe(200);
  const verified = await call(world, 'POST', '/api/parent/verify_otp/', headers, {
    parent_email: email,
    otp_code: lastCode(world, email),
  });
  expect(verified.statusCode, verified.body).toBe(200);
}

/** A grant opened by a code mailed to the linked parent. */
async function grantFor(
  world: World,
  child: string,
  purpose = 'settings',
  headers?: { authorization: string },
) {
  // Without headers the grant is opened under world.auth(child), while the tests spend it with
  // headers they took from world.auth earlier. That works only while both stand for the same
  // device, since a grant is refused on another one.
  const auth = headers ?? (await world.auth(child));
  const id = world.ids[child];
  expect((await call(world, 'POST', `/api/family/${id}/codes/`, auth, { purpose })).statusCode).toBe(200);
  // The address is asked of the app, not assumed to be PARENT, so the helper also works for a
  // child linked to someone else. With no parent linked there is no code to find, and the 201
  // check below fails.
  const email = (await world.app.family.parentEmail(id)) ?? '';
  const reply = await call(world, 'POST', `/api/family/${id}/grants/`, auth, {
    purpose,
    otp_code: lastCode(world, email),
  });
  expect(reply.statusCode, reply.body).toBe(201);
  return reply.json<{ grant: string }>().grant;
}

describe('the family record', () => {
  // The headers are built by functions because the world does not exist yet when the table is
  // read. The same status is expected for reading and for writing, and being an administrator
  // opens neither.
  it.each<[string, (world: World) => Promise<{ authorization?: string }>, number]>([
    ['the child itself', (world) => world.auth('mia'), 200],
    ['another member', (world) => world.auth('leo'), 403],
    ['an administrator', (world) => world.auth('ada'), 403],
    ['anyone signed out', () => Promise.resolve({}), 401],
  ])('of mia is read by %s: %i', async (_who, headers, status) => {
    const world = await makeWorld();
    const reply = await world.app.inject({
      method: 'GET',
      url: `/api/family/${world.ids.mia}/`,
      headers: await headers(world),
    });
    expect(reply.statusCode).toBe(status);
    // Mia has no linked parent in this world, so her own change needs no grant. That is why her
    // row can expect 200 here too.
    const write = await world.app.inject({
      method: 'PATCH',
      url: `/api/family/${world.ids.mia}/`,
      headers: await headers(world),
      payload: { dailyLimitMinutes: 5 },
    });
    expect(write.statusCode).toBe(status);
  });

  it('starts with the defaults; a child without a parent changes it freely', async () => {
    const world = await makeWorld();
    const headers = await world.auth('mia');
    const url = `/api/family/${world.ids.mia}/`;
    const first = (await call(world, 'GET', url, headers)).json<unknown>();
    // The match is partial: fields the reply has beyond these do not fail the test, but a changed
    // default among the listed ones does.
    expect(first).toMatchObject({
      waiting_for_parent: false,
      parent_linked: false,
      settings: {
        timeLimitEnabled: false,
        dailyLimitMinutes: 180,
        bedtimeStart: '21:00',
        bedtimeStop: '05:00',
        contentFilters: 'Inappropriate, violence, scary',
        commentsAllowed: true,
        // mia is younger than 13, but the demo's family lets her apply
        mayApplyForCreator: true,
        timeZone: 'UTC',
      },
      usage: { used_seconds: 0, extra_seconds: 0 },
    });
    const changed = await call(world, 'PATCH', url, headers, {
      timeLimitEnabled: true,
      dailyLimitMinutes: 30,
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ settings: { timeLimitEnabled: true, dailyLimitMinutes: 30 } });
    // Both values have the right type and are refused for what they say: a zone that does not
    // exist, and an hour past the end of the day.
    expect((await call(world, 'PATCH', url, headers, { timeZone: 'Mars/Olympus' })).statusCode).toBe(400);
    expect((await call(world, 'PATCH', url, headers, { bedtimeStart: '25:00' })).statusCode).toBe(400);
  });

  it('is read by a child waiting for a parent, who cannot change it', async () => {
    const world = await makeWorld();
    // The hold is set directly on the family store, so the test needs no registration of a young
    // child. The refusal must carry the waiting text, which differs from the text for a missing
    // grant.
    await world.app.family.holdForParent(world.ids.mia);
    const headers = await world.auth('mia');
    const url = `/api/family/${world.ids.mia}/`;
    expect((await call(world, 'GET', url, headers)).json()).toMatchObject({ waiting_for_parent: true });
    const refused = await call(world, 'PATCH', url, headers, { dailyLimitMinutes: 5 });
    expect(refused.statusCode).toBe(403);
    expect(refused.json<Refusal>().detail).toBe(familyMessages.waiting);
  });
});

describe('the parent lock', () => {
  it('refuses a change without a grant, takes one for ten minutes, and tells the parent', async () => {
    // The clock closes over this variable, so raising it moves the server's time without any real
    // waiting.
    let now = Date.now();
    const world = await makeWorld({ clock: () => now });
    await linkParent(world, 'mia');
    const headers = await world.auth('mia');
    const url = `/api/family/${world.ids.mia}/`;

    const refused = await call(world, 'PATCH', url, headers, { contentFilters: '' });
    expect(refused.statusCode).toBe(403);
    expect(refused.json<Refusal>().detail).toBe(familyMessages.locked);
    expect((await call(world, 'POST', `${url}history/clear/`, headers, {})).statusCode).toBe(403);

    const grant = await grantFor(world, 'mia');
    // Counted after the grant is opened, because its code is mailed to the same parent. Counting
    // earlier would make the code's mail look like a second notice.
    const before = mails(world).length;
    const allowed = await call(world, 'PATCH', url, headers, { contentFilters: 'spiders', grant });
    expect(allowed.statusCode).toBe(200);
    expect(allowed.json()).toMatchObject({ settings: { contentFilters: 'spiders' } });
    const notice = mails(world).slice(before);
    expect(notice).toHaveLength(1);
    expect(notice[0]?.to).toBe(PARENT);
    expect(notice[0]?.text).toContain('content filter words');

    // The grant is used at 0, 9 and 11 minutes. The use at 9 passes, so one grant covers several
    // changes; the one at 11 fails, so using a grant does not restart its ten minutes.
    now += 9 * 60_000;
    expect((await call(world, 'PATCH', url, headers, { dailyLimitMinutes: 9, grant })).statusCode).toBe(200);
    now += 2 * 60_000;
    expect((await call(world, 'PATCH', url, headers, { dailyLimitMinutes: 11, grant })).statusCode).toBe(403);
  });

  it("refuses a grant on another device and another child's grant", async () => {
    const world = await makeWorld();
    await world.addMember('tom');
    await linkParent(world, 'mia');
    await linkParent(world, 'tom', 'tomsparent@example.org');
    // Both children are linked first, each to a different address. Tom's grant is valid for Tom,
    // so the refusal below comes from whose grant it is and not from a bad code.
    const tomsGrant = await grantFor(world, 'tom');
    const mia = await world.auth('mia');
    const url = `/api/family/${world.ids.mia}/`;
    expect(
      (await call(world, 'PATCH', url, mia, { dailyLimitMinutes: 1, grant: tomsGrant })).statusCode,
    ).toBe(403);

    const miasGrant = await grantFor(world, 'mia');
    // A fresh sign-in gives the same child a second session. The grant was opened under the first
    // one and must not work here, although the account is the same.
    const otherDevice = bearer((await signIn(world.app, 'mia')).access);
    const elsewhere = await call(world, 'PATCH', url, otherDevice, {
      dailyLimitMinutes: 1,
      grant: miasGrant,
    });
    expect(elsewhere.statusCode).toBe(403);
  });

  it('needs the current parent for another address, and mails that parent about the move', async () => {
    const world = await makeWorld();
    await linkParent(world, 'mia');
    const headers = await world.auth('mia');
    const own = 'mia.second@example.org';
    const refused = await call(world, 'POST', '/api/parent/request_otp/', headers, { parent_email: own });
    expect(refused.statusCode).toBe(403);
    // The refusal has to come before the mail. Otherwise a child could have a code sent to an
    // address of their own choosing.
    expect(mails(world).some((mail) => mail.to === own)).toBe(false);

    // The grant must be opened before the move, while codes still go to the current parent. Its
    // code mail is older than the notice of the move, so the last mail to PARENT at the end is the
    // notice.
    const grant = await grantFor(world, 'mia');
    await linkParent(world, 'mia', own, { grant });
    const record = (await call(world, 'GET', `/api/family/${world.ids.mia}/`, headers)).json<unknown>();
    expect(record).toMatchObject({ parent_linked: true, parent_email: own });
    const told = mails(world)
      .filter((mail) => mail.to === PARENT)
      .at(-1);
    expect(told?.text).toContain(`now linked to another parent address, ${own}`);
  });

  it('unlinks with a grant only, and tells the parent', async () => {
    const world = await makeWorld();
    await linkParent(world, 'mia');
    const headers = await world.auth('mia');
    const url = `/api/family/${world.ids.mia}/unlink/`;
    expect((await call(world, 'POST', url, headers, {})).statusCode).toBe(403);
    const grant = await grantFor(world, 'mia');
    expect((await call(world, 'POST', url, headers, { grant })).statusCode).toBe(204);
    expect(mails(world).at(-1)).toMatchObject({ to: PARENT });
    expect(mails(world).at(-1)?.text).toContain('no longer the parent address');
  });

  it("lets only a linked parent say a child under 13 may become a creator, which is the parent's approval", async () => {
    const world = await makeWorld();
    const headers = await world.auth('mia');
    const url = `/api/family/${world.ids.mia}/`;
    // Unlike the other settings, this one is closed to a child without a parent, even for turning
    // it off. No grant could help here, since there is no parent to mail a code to.
    expect((await call(world, 'PATCH', url, headers, { mayApplyForCreator: false })).statusCode).toBe(403);
    await linkParent(world, 'mia');
    const grant = await grantFor(world, 'mia');
    // The demo's family already has this setting on, so the request repeats the current value. The
    // approval must still be on record afterwards, which shows that it does not depend on the
    // value changing.
    expect((await call(world, 'PATCH', url, headers, { mayApplyForCreator: true, grant })).statusCode).toBe(
      200,
    );
    expect(await world.app.accounts.creatorApprovedByParent(world.ids.mia)).toBe(true);
  });

  it('keeps separate allowances for link, settings and extra-time codes', async () => {
    const world = await makeWorld();
    await linkParent(world, 'mia');
    const headers = await world.auth('mia');
    // Linking already used one request, so these four make five, and the sixth is answered with
    // 429. Asking again for the address already linked needs no grant, so the limit is the only
    // thing that can refuse it.
    for (let i = 0; i < 4; i += 1)
      expect(
        (await call(world, 'POST', '/api/parent/request_otp/', headers, { parent_email: PARENT })).statusCode,
      ).toBe(200);
    expect(
      (await call(world, 'POST', '/api/parent/request_otp/', headers, { parent_email: PARENT })).statusCode,
    ).toBe(429);
    const codes = `/api/family/${world.ids.mia}/codes/`;
    expect((await call(world, 'POST', codes, headers, { purpose: 'extra-time' })).statusCode).toBe(200);
    expect((await call(world, 'POST', codes, headers, { purpose: 'settings' })).statusCode).toBe(200);
  });

  it('grants extra time with an extra-time code, added to the day', async () => {
    const world = await makeWorld();
    await linkParent(world, 'mia');
    const headers = await world.auth('mia');
    const grant = await grantFor(world, 'mia', 'extra-time');
    const url = `/api/family/${world.ids.mia}/extra-time/`;
    const reply = await call(world, 'POST', url, headers, { grant, minutes: 15, cover: 'time' });
    expect(reply.statusCode).toBe(200);
    // 15 minutes times 60 gives the 900 seconds.
    expect(reply.json()).toMatchObject({ extra_seconds: 900 });
    // An extra-time grant opens nothing else.
    const patch = await call(world, 'PATCH', `/api/family/${world.ids.mia}/`, headers, {
      dailyLimitMinutes: 1,
      grant,
    });
    expect(patch.statusCode).toBe(403);
  });
});

describe('the hold of a child younger than 13', () => {
  // Taking the first of January nine years back keeps the child well below 13 on whatever day the
  // tests run. A fixed date would stop being young enough after some years.
  const nineYearsAgo = `${new Date().getUTCFullYear() - 9}-01-01`;

  async function heldChild() {
    const world = await makeWorld();
    const reply = await world.app.inject({
      method: 'POST',
      url: '/user/api/register/',
      payload: {
        email: 'kid@example.org',
        username: 'kiddo',
        birthday: nineYearsAgo,
        password: DEMO_PASSWORD,
      },
    });
    expect(reply.statusCode).toBe(201);
    // This child comes from the register route and not from the fixture, so the id is stored by
    // hand. The requests below build their addresses from world.ids.
    world.ids.kiddo = reply.json<{ id: number }>().id;
    const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
    return { world, post, headers: await world.auth('kiddo') };
  }

  type Write = (
    world: World,
    post: number,
  ) => { method: 'POST' | 'PATCH'; url: string; payload: object | Buffer; headers?: object };
  // Some of these would be refused for other reasons without the hold: the post belongs to leo,
  // and the application lacks required fields. The hold must answer first. The apply route manages
  // this by attaching validation errors to the request instead of replying, and by running the
  // hold before the family's own check.
  const writes: [string, Write][] = [
    [
      'comment',
      (_w, post) => ({ method: 'POST', url: `/api/posts/${post}/comments/`, payload: { comment: 'hi' } }),
    ],
    ['like', (_w, post) => ({ method: 'POST', url: `/api/post_likes/${post}/`, payload: {} })],
    ['follow', (w) => ({ method: 'POST', url: '/user/profile/follow/', payload: { user_id: w.ids.leo } })],
    [
      'profile change',
      (w) => ({
        method: 'PATCH',
        url: `/user/api/update/${w.ids.kiddo}/`,
        ...multipart({ first_name: 'Kid' }),
      }),
    ],
    [
      'creator application',
      () => ({
        method: 'POST',
        url: '/create/api/apply-for-creator/',
        payload: { bio: 'I draw', content_category: 'art' },
      }),
    ],
    [
      'post edit',
      (_w, post) => ({ method: 'PATCH', url: `/api/posts/${post}/`, ...multipart({ post_title: 'Mine' }) }),
    ],
  ];

  it.each(writes)('refuses a %s until a parent verifies', async (_kind, write) => {
    const { world, post, headers } = await heldChild();
    const request = write(world, post);
    // The request's own headers are spread last, so a multipart body can add its content type
    // beside the sign-in.
    const reply = await world.app.inject({
      method: request.method,
      url: request.url,
      payload: request.payload,
      headers: { ...headers, ...request.headers },
    });
    expect(reply.statusCode, reply.body).toBe(403);
    expect(reply.json<Refusal>().detail).toBe(familyWriteMessages.waiting);
  });

  it('takes a report while waiting, and lifts the hold once a parent verifies', async () => {
    const { world, post, headers } = await heldChild();
    const report = await call(world, 'POST', `/api/posts/${post}/report/`, headers, { reason: 'spam' });
    expect(report.statusCode).toBeLessThan(300);
    const record = await call(world, 'GET', `/api/family/${world.ids.kiddo}/`, headers);
    // Younger than 13: no creator application unless the family allows it.
    expect(record.json()).toMatchObject({
      waiting_for_parent: true,
      settings: { mayApplyForCreator: false },
    });
    // The comment below reuses headers taken before the parent verified, so lifting the hold must
    // reach a session that is already signed in.
    await linkParent(world, 'kiddo');
    const comment = await call(world, 'POST', `/api/posts/${post}/comments/`, headers, { comment: 'hello' });
    expect(comment.statusCode).toBe(201);
  });

  it('does not hold a registration of 13 and over', async () => {
    const world = await makeWorld();
    const reply = await world.app.inject({
      method: 'POST',
      url: '/user/api/register/',
      payload: {
        email: 'teen@example.org',
        username: 'teen',
        birthday: '2000-01-01',
        password: 'Rainbow-Kite-77',
      },
    });
    expect(await world.app.family.waitingForParent(reply.json<{ id: number }>().id)).toBe(false);
  });
});

describe('comments off', () => {
  it('refuses the child’s comments with the family’s text, and counts nothing', async () => {
    const world = await makeWorld();
    const headers = await world.auth('mia');
    const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
    // Mia has no parent here, so she may turn comments off herself, without a grant.
    await call(world, 'PATCH', `/api/family/${world.ids.mia}/`, headers, { commentsAllowed: false });
    const reply = await call(world, 'POST', `/api/posts/${post}/comments/`, headers, { comment: 'hi' });
    expect(reply.statusCode).toBe(403);
    expect(reply.json<Refusal>().detail).toBe('Your family turned comments off.');
    // The count covers the whole table, not just this post, so it also relies on the world
    // starting without comments.
    expect(await one(world.db, 'SELECT count(*) AS n FROM comments')).toEqual({ n: 0 });
  });
});

describe('time used', () => {
  it('sums the reports of two sessions of one child, each counting no more than the time since its last', async () => {
    let now = Date.UTC(2026, 5, 1, 12, 0, 0);
    const world = await makeWorld({ clock: () => now });
    const url = `/api/family/${world.ids.mia}/usage/`;
    const phone = bearer((await signIn(world.app, 'mia')).access);
    const laptop = bearer((await signIn(world.app, 'mia')).access);
    // A session's first report has no earlier one to be measured against, and both count in full:
    // 30 and 30.
    await call(world, 'POST', url, phone, { seconds: 30 });
    await call(world, 'POST', url, laptop, { seconds: 30 });
    now += 30_000;
    await call(world, 'POST', url, phone, { seconds: 30 });
    // Claiming more than the half-minute since its last report counts only that half-minute.
    const last = await call(world, 'POST', url, laptop, { seconds: 600 });
    // The laptop claims 600 seconds but last reported 30 seconds ago. The expected 32 is that time
    // and two seconds more, which brings the day to 122.
    expect(last.json()).toMatchObject({ used_seconds: 30 + 30 + 30 + 32 });
    // A report that comes again at once adds almost nothing.
    const again = await call(world, 'POST', url, laptop, { seconds: 30 });
    // The clock has not moved since the last report, so of the 30 seconds claimed at most 2 may be
    // added: 122 + 2 = 124.
    expect(again.json<{ used_seconds: number }>().used_seconds).toBeLessThanOrEqual(124);
  });

  it.each<[string, number, string, string]>([
    // 23:30 UTC is already the next day in Dhaka (UTC+6) but not in New York (UTC-4 in June).
    ['Asia/Dhaka', Date.UTC(2026, 5, 1, 17, 59), '2026-06-01', '2026-06-02'],
    ['America/New_York', Date.UTC(2026, 5, 2, 3, 59), '2026-06-01', '2026-06-02'],
  ])('starts a new day at midnight in %s', async (zone, beforeMidnight, day1, day2) => {
    // Each case starts at 23:59 local time and ends at 00:01. The UTC date stays the same
    // throughout, 1 June in the Dhaka case and 2 June in the New York one, so a day counted in UTC
    // would fail both.
    let now = beforeMidnight;
    const world = await makeWorld({ clock: () => now });
    const headers = await world.auth('mia');
    const url = `/api/family/${world.ids.mia}/usage/`;
    const first = await call(world, 'POST', url, headers, { seconds: 20, time_zone: zone });
    expect(first.json()).toMatchObject({ day: day1, used_seconds: 20 });
    now += 2 * 60_000;
    // A device that says it is elsewhere does not move the child's zone.
    const second = await call(world, 'POST', url, headers, { seconds: 20, time_zone: 'Pacific/Kiritimati' });
    expect(second.json()).toMatchObject({ day: day2, used_seconds: 20 });
    // At this moment it is 2 June in Kiritimati as well, so the day in the reply above could not
    // show a moved zone. The stored zone is what proves that the first report set it and the
    // second left it alone.
    const record = await call(world, 'GET', `/api/family/${world.ids.mia}/`, headers);
    expect(record.json()).toMatchObject({
      settings: { timeZone: zone },
      usage: { day: day2, used_seconds: 20 },
    });
  });
});

describe('watch history', () => {
  it('keeps what the child watched for 30 days, newest first, once per item, and clears it', async () => {
    let now = Date.now();
    const world = await makeWorld({ clock: () => now });
    const headers = await world.auth('mia');
    const old = await addPost(world.db, world.ids.leo, {
      type: 'reel',
      status: 'approved',
      title: 'Old reel',
    });
    const fresh = await addPost(world.db, world.ids.leo, {
      type: 'reel',
      status: 'approved',
      title: 'New reel',
    });
    // Watching is recorded through the reel's own view route, which writes the watch history along
    // with the view count.
    const view = (post: number) => call(world, 'POST', `/create/api/reel/${post}/record-view/`, headers);
    await view(old);
    // The old reel is now 29 days old in the history and still listed. The new one is watched
    // twice to show that a repeat does not add a second entry.
    now += 29 * 86_400_000;
    await view(fresh);
    await view(fresh);
    const url = `/api/family/${world.ids.mia}/history/`;
    const list = (await call(world, 'GET', url, headers)).json<{
      results: { post: number; title: string }[];
    }>();
    expect(list.results.map((item) => item.title)).toEqual(['New reel', 'Old reel']);
    // That makes 31 days since the old reel was watched and 2 since the new one, so just the old
    // one has passed the 30 days.
    now += 2 * 86_400_000;
    const later = (await call(world, 'GET', url, headers)).json<{ results: { post: number }[] }>();
    expect(later.results.map((item) => item.post)).toEqual([fresh]);
    // Another member's history is their own.
    expect(
      (await call(world, 'GET', `/api/family/${world.ids.mia}/history/`, await world.auth('leo'))).statusCode,
    ).toBe(403);

    // No grant is sent, because this child has no linked parent; with one linked, the same request
    // is refused.
    expect((await call(world, 'POST', `${url}clear/`, headers, {})).statusCode).toBe(204);
    expect((await call(world, 'GET', url, headers)).json()).toEqual({ results: [] });
  });
});
