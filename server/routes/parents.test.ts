/*
 * Tests the parent portal from the outside: signing in with a mailed code or link, what a parent
 * session may reach, and what a parent can change, answer or receive by mail. Most tests start
 * from `makeFamily`, sign in through `parentSignIn`, and then compare what the parent sees with
 * what the child's own token sees. Mail is read back from the outbox folder under the data
 * directory, and codes come from the newest mail to an address, so the order in which mails are
 * sent matters. The weekly summary test runs several apps on one data directory to stand for a
 * second process and a restart.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeApp, tempDir, bearer, type Refusal } from '../testing.ts';
import { addPost, closeWorlds, makeWorld, type World } from '../testing/contentFixture.ts';
import { parentPortalMessages } from './parents.ts';
import { exec } from '../testing/rawSql.ts';

afterEach(closeWorlds);

const PIP_PARENT = 'pip.parent@pelmora.example';
const OTHER_PARENT = 'other.parent@example.org';

/**
 * Reads the outbox as it stands at the moment of the call, in file name order. A test that acts
 * again has to call it again to see new mail.
 */
function mails(dataDir: string): { to: string; subject: string; text: string }[] {
  const outbox = path.join(dataDir, 'outbox');
  if (!fs.existsSync(outbox)) return [];
  return fs
    .readdirSync(outbox)
    .sort()
    .map((name) => {
      // Joins lines that quoted-printable encoding split with a trailing equals sign; otherwise a
      // link or sentence could be cut in two and the patterns would miss it. Other escapes stay as
      // they are, so an equals sign in a link can still read as `=3D`.
      const text = fs.readFileSync(path.join(outbox, name), 'utf8').replace(/=\r?\n/g, '');
      // A missing header gives an empty string, which matches no address or subject a test looks
      // for.
      return {
        to: /^To: (.*)$/m.exec(text)?.[1] ?? '',
        subject: /^Subject: (.*)$/m.exec(text)?.[1] ?? '',
        text,
      };
    });
}

/** The demo's two children: pip with a linked parent, kit waiting for one. */
async function makeFamily(options: Parameters<typeof makeWorld>[0] = {}): Promise<World> {
  const world = await makeWorld(options);
  const { family } = world.app;
  // Links the parent directly, without a code, so these tests do not depend on the child's linking
  // routes. `linkParent` takes the member's id, which `addMember` resolves to.
  await family.linkParent(await world.addMember('pip'), PIP_PARENT);
  // Kit is held until a parent steps in, the state that the sign-up test ends.
  await family.holdForParent(await world.addMember('kit'));
  return world;
}

/**
 * Looks only at the newest mail to the address. If that mail carries no code the result is an
 * empty string, even when an older one had a code, so read it right after the code was asked for.
 */
const lastCode = (world: World, to: string) =>
  /The code is: (\d{6})/.exec(
    mails(world.dataDir)
      .filter((mail) => mail.to === to)
      .at(-1)?.text ?? '',
  )?.[1] ?? '';

/**
 * Neither this request nor `tryCode` carries a token: the parent has no session yet, and the
 * mailed code is the only proof.
 */
const askCode = (world: World, email: string) =>
  world.app.inject({ method: 'POST', url: '/api/parents/sign-in/code/', payload: { email } });
const tryCode = (world: World, email: string, code: string) =>
  world.app.inject({ method: 'POST', url: '/api/parents/sign-in/', payload: { email, otp_code: code } });

/**
 * Runs the whole sign-in and returns the headers of the new session. Each call opens another
 * session, so two calls can stand for two devices. The address must be linked or named by a child;
 * for others no code is mailed and the 201 check fails.
 */
async function parentSignIn(world: World, email = PIP_PARENT) {
  expect((await askCode(world, email)).statusCode).toBe(200);
  const reply = await tryCode(world, email, lastCode(world, email));
  expect(reply.statusCode, reply.body).toBe(201);
  return bearer(reply.json<{ token: string }>().token);
}

/**
 * The next number, wrapped at a million and padded back to six digits, so it always differs from
 * the code: 004217 gives 004218, and 999999 gives 000000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('parent sign-in', () => {
  it('opens a session with the mailed code, once', async () => {
    const world = await makeFamily();
    expect((await askCode(world, PIP_PARENT)).json()).toEqual({ detail: parentPortalMessages.codeSent });
    const code = lastCode(world, PIP_PARENT);
    expect(code).toMatch(/^\d{6}$/);
    // One wrong try comes first, to show that it does not spend the code.
    const wrong = await tryCode(world, PIP_PARENT, wrongOf(code));
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json<Refusal>().detail).toBe(parentPortalMessages.wrongCode);
    const right = await tryCode(world, PIP_PARENT, code);
    expect(right.statusCode).toBe(201);
    const me = await world.app.inject({
      url: '/api/parents/me/',
      headers: bearer(right.json<{ token: string }>().token),
    });
    expect(me.json<{ children: { username: string }[] }>().children.map((child) => child.username)).toEqual([
      'pip',
    ]);
    // Spent: the same code again is refused as a wrong one.
    expect((await tryCode(world, PIP_PARENT, code)).json<Refusal>().detail).toBe(
      parentPortalMessages.wrongCode,
    );
  });

  it('ends a code after five wrong tries', async () => {
    const world = await makeFamily();
    await askCode(world, PIP_PARENT);
    const code = lastCode(world, PIP_PARENT);
    const details: (string | undefined)[] = [];
    // Only the last answer is checked: the fifth wrong try has to be the one that reports the
    // limit.
    for (let attempt = 0; attempt < 5; attempt += 1)
      details.push((await tryCode(world, PIP_PARENT, wrongOf(code))).json<Refusal>().detail);
    expect(details.at(-1)).toBe(parentPortalMessages.tooManyTries);
    // The right digits no longer help once the limit is reached, and the answer stays the same as
    // for the last wrong try.
    expect((await tryCode(world, PIP_PARENT, code)).json<Refusal>().detail).toBe(
      parentPortalMessages.tooManyTries,
    );
  });

  it('answers an address nobody linked exactly as a linked one, and mails it nothing', async () => {
    const world = await makeFamily();
    const stranger = 'nobody@example.org';
    const known = await askCode(world, PIP_PARENT);
    const unknown = await askCode(world, stranger);
    // Status and body are compared together, since a difference in either would tell the asker
    // whether the address is linked.
    expect([unknown.statusCode, unknown.json()]).toEqual([known.statusCode, known.json()]);
    expect(mails(world.dataDir).filter((mail) => mail.to === stranger)).toEqual([]);
    const steps = async (email: string) => {
      const seen: unknown[] = [];
      // Six tries, one more than a code allows, so the comparison also covers the answer that ends
      // the code and the one after it.
      for (let attempt = 0; attempt < 6; attempt += 1) {
        const reply = await tryCode(world, email, '000000');
        seen.push([reply.statusCode, reply.json()]);
      }
      return seen;
    };
    // A linked address whose code is not 000000 (a fresh code each round keeps it so).
    while (lastCode(world, PIP_PARENT) === '000000') await askCode(world, PIP_PARENT);
    // Both addresses get the same wrong digits, and the answers must agree try by try, including
    // the point where the limit message starts.
    expect(await steps(stranger)).toEqual(await steps(PIP_PARENT));
  });

  it('holds the per-recipient cap on sign-in mails, answering as sent', async () => {
    const world = await makeFamily({ mailCaps: { perHour: 2, perDay: 6 } });
    // Three requests against a cap of two an hour: the third gets the usual answer, but only two
    // mails are in the outbox.
    for (let round = 0; round < 3; round += 1)
      expect((await askCode(world, PIP_PARENT)).json()).toEqual({ detail: parentPortalMessages.codeSent });
    expect(mails(world.dataDir).filter((mail) => mail.to === PIP_PARENT)).toHaveLength(2);
  });
});

describe("the parent session's reach", () => {
  // The URLs are functions because the ids exist only once the world is made. On the portal's own
  // routes a known session with the wrong child gets 403; the members' and admin routes do not
  // accept a parent's token at all and answer 401.
  it.each<[string, (world: World) => string, string, number]>([
    ['its own child', (world) => `/api/parents/children/${String(world.ids.pip)}/`, 'GET', 200],
    ["another parent's child", (world) => `/api/parents/children/${String(world.ids.mia)}/`, 'GET', 403],
    ['a child without a parent', (world) => `/api/parents/children/${String(world.ids.kit)}/`, 'GET', 403],
    ["the child's own family record", (world) => `/api/family/${String(world.ids.pip)}/`, 'GET', 401],
    ["the child's profile", () => '/user/api/profile/', 'GET', 401],
    ['an admin endpoint', () => '/api/admin/overview/', 'GET', 401],
  ])('%s', async (_name, url, method, status) => {
    const world = await makeFamily();
    // Gives mia a parent of her own, so her row tests another family's child and differs from
    // kit's, who has no parent.
    await world.app.family.linkParent(world.ids.mia, OTHER_PARENT);
    const headers = await parentSignIn(world);
    const reply = await world.app.inject({ method: method as 'GET', url: url(world), headers });
    expect(reply.statusCode, reply.body).toBe(status);
  });

  it("never takes a member's token, even the child's own", async () => {
    const world = await makeFamily();
    // Pip is the child in question and ada the admin: neither being the child nor running the site
    // opens the portal.
    for (const member of ['pip', 'ada']) {
      const reply = await world.app.inject({
        url: `/api/parents/children/${String(world.ids.pip)}/`,
        headers: await world.auth(member),
      });
      expect(reply.statusCode).toBe(401);
    }
  });

  it('is cut off everywhere by signing out of every session, and renewable before', async () => {
    const world = await makeFamily();
    // Two sign-ins with the same address give two separate sessions.
    const phone = await parentSignIn(world);
    const desktop = await parentSignIn(world);
    const renewed = await world.app.inject({
      method: 'POST',
      url: '/api/parents/session/renew/',
      headers: phone,
    });
    expect(renewed.statusCode).toBe(200);
    // Sent from the desktop only, yet the phone's session has to end as well.
    expect(
      (await world.app.inject({ method: 'POST', url: '/api/parents/sign-out-all/', headers: desktop }))
        .statusCode,
    ).toBe(204);
    for (const headers of [phone, desktop])
      expect((await world.app.inject({ url: '/api/parents/me/', headers })).statusCode).toBe(401);
  });

  it('no longer reaches a child once unlinked', async () => {
    const world = await makeFamily();
    const headers = await parentSignIn(world);
    const url = `/api/parents/children/${String(world.ids.pip)}/`;
    expect((await world.app.inject({ method: 'POST', url: `${url}unlink/`, headers })).statusCode).toBe(204);
    // 403 and not 401: the session itself is still valid, and only its tie to this child is gone.
    expect((await world.app.inject({ url, headers })).statusCode).toBe(403);
  });
});

describe('the portal', () => {
  it('sets a setting that the child reads at once, without a grant', async () => {
    const world = await makeFamily();
    const headers = await parentSignIn(world);
    const id = String(world.ids.pip);
    // The body carries no `grant`, unlike a change made from the child's device, because the
    // parent's own session is the permission.
    const set = await world.app.inject({
      method: 'PATCH',
      url: `/api/parents/children/${id}/settings/`,
      headers,
      payload: { commentsAllowed: false, timeLimitEnabled: true, dailyLimitMinutes: 30 },
    });
    expect(set.statusCode, set.body).toBe(200);
    // Read back with pip's token through the family route, since the child's side must see the new
    // values straight away.
    const record = await world.app.inject({ url: `/api/family/${id}/`, headers: await world.auth('pip') });
    expect(record.json<{ settings: object }>().settings).toMatchObject({
      commentsAllowed: false,
      timeLimitEnabled: true,
      dailyLimitMinutes: 30,
    });
  });

  it('finishes the sign-up of a child who named this address, which becomes the link', async () => {
    const world = await makeFamily();
    const kid = await world.auth('kit');
    // The child asks for a link code on their device; the parent signs in on their own phone.
    await world.app.inject({
      method: 'POST',
      url: '/api/parent/request_otp/',
      headers: kid,
      payload: { parent_email: OTHER_PARENT },
    });
    // Nothing links this address yet; being named in kit's request is enough to sign in. Two codes
    // have now gone to it, the link code and then the sign-in code, and `lastCode` picks the
    // second.
    const headers = await parentSignIn(world, OTHER_PARENT);
    const url = `/api/parents/children/${String(world.ids.kit)}/`;
    // Checked before finishing, so the false below is a change and not how kit started out.
    expect(
      (await world.app.inject({ url, headers })).json<{ waiting_for_parent: boolean }>().waiting_for_parent,
    ).toBe(true);
    const reply = await world.app.inject({ method: 'POST', url: `${url}finish-sign-up/`, headers });
    expect(reply.json<{ waiting_for_parent: boolean }>().waiting_for_parent).toBe(false);
    // The child's own record now shows the address, though the link code from the first mail was
    // never entered.
    const record = await world.app.inject({ url: `/api/family/${String(world.ids.kit)}/`, headers: kid });
    expect(record.json<{ parent_email: string }>().parent_email).toBe(OTHER_PARENT);
    // An address the child never named reaches nothing.
    const stranger = await askCode(world, 'nobody@example.org');
    expect(stranger.statusCode).toBe(200);
    expect(mails(world.dataDir).some((mail) => mail.to === 'nobody@example.org')).toBe(false);
  });

  it('shows 14 days of time used, oldest first, with today last', async () => {
    const world = await makeFamily();
    const headers = await parentSignIn(world);
    // Only today gets a row, under its UTC date. The reply must still hold 14 entries, so days
    // without a row have to be filled in.
    await exec(
      world.db,
      'INSERT INTO family_usage (child_id, day, used_seconds) VALUES (?, ?, ?)',
      world.ids.pip,
      new Date().toISOString().slice(0, 10),
      600,
    );
    const reply = await world.app.inject({ url: `/api/parents/children/${String(world.ids.pip)}/`, headers });
    const days = reply.json<{ days: { day: string; used_seconds: number }[] }>().days;
    expect(days).toHaveLength(14);
    expect(days.at(-1)).toEqual({ day: new Date().toISOString().slice(0, 10), used_seconds: 600 });
  });

  it("refuses the child's creator application before it reaches the moderators", async () => {
    const world = await makeFamily();
    // Puts the application in the table directly, so the test starts from one that is waiting for
    // an answer.
    await exec(
      world.db,
      "INSERT INTO creator_applications (user_id, bio, why_creator) VALUES (?, 'bio', 'why')",
      world.ids.pip,
    );
    const headers = await parentSignIn(world);
    const reply = await world.app.inject({
      method: 'POST',
      url: `/api/parents/children/${String(world.ids.pip)}/creator-application/`,
      headers,
      payload: { approve: false },
    });
    // Once refused, the application no longer shows up in the parent's view of the child.
    expect(reply.json<{ creator_application: unknown }>().creator_application).toBeNull();
    const mine = await world.app.inject({
      url: `/user/api/creator-application/by-user/${String(world.ids.pip)}/`,
      headers: await world.auth('pip'),
    });
    // The child can read that it was the parent who refused.
    expect(mine.body).toContain(parentPortalMessages.refusedByParent);
  });
});

describe('asking for more time', () => {
  it('goes from the child to the parent and back', async () => {
    const world = await makeFamily();
    const child = await world.auth('pip');
    const id = String(world.ids.pip);
    // The child asks without naming an amount; the parent chooses the minutes when answering.
    const asked = await world.app.inject({
      method: 'POST',
      url: `/api/family/${id}/time-requests/`,
      headers: child,
    });
    expect(asked.statusCode).toBe(201);
    const request = asked.json<{ id: number; status: string }>();
    expect(request.status).toBe('pending');
    // Asking again while it is open gives the same request and no second mail.
    const again = await world.app.inject({
      method: 'POST',
      url: `/api/family/${id}/time-requests/`,
      headers: child,
    });
    expect(again.json<{ id: number }>().id).toBe(request.id);
    // Filtered by subject, so other mail in the outbox does not count. Two requests were sent, but
    // there must be one mail.
    const asks = mails(world.dataDir).filter((mail) => /asks for more time/.test(mail.subject));
    expect(asks).toHaveLength(1);

    // The mail's one-time link opens the portal on the request.
    const key = /key=(?:3D)?([\w-]+)/.exec(asks[0]?.text ?? '')?.[1] ?? '';
    const opened = await world.app.inject({
      method: 'POST',
      url: '/api/parents/sign-in/link/',
      payload: { key },
    });
    expect(opened.statusCode, opened.body).toBe(201);
    // The sign-in reply names the request the link was made for, so the portal can open on it.
    expect(opened.json<{ request: number }>().request).toBe(request.id);
    // The same key a second time is refused, so a link left in a mailbox does not open another
    // session.
    const reused = await world.app.inject({
      method: 'POST',
      url: '/api/parents/sign-in/link/',
      payload: { key },
    });
    expect(reused.statusCode).toBe(400);

    // A session opened by the link is used just like one opened with a code.
    const headers = bearer(opened.json<{ token: string }>().token);
    const approved = await world.app.inject({
      method: 'POST',
      url: `/api/parents/children/${id}/requests/${String(request.id)}/`,
      headers,
      payload: { decision: 'approve', minutes: 15 },
    });
    expect(approved.json<{ status: string }>().status).toBe('approved');
    // The child learns the outcome by reading its own request again.
    const seen = await world.app.inject({
      url: `/api/family/${id}/time-requests/${String(request.id)}/`,
      headers: child,
    });
    expect(seen.json<{ status: string }>().status).toBe('approved');
    const record = await world.app.inject({ url: `/api/family/${id}/`, headers: child });
    // The 15 approved minutes are stored as seconds: 15 × 60 = 900.
    expect(record.json<{ usage: { extra_seconds: number } }>().usage.extra_seconds).toBe(900);
    // Answered once: a second answer is refused.
    const twice = await world.app.inject({
      method: 'POST',
      url: `/api/parents/children/${id}/requests/${String(request.id)}/`,
      headers,
      payload: { decision: 'refuse' },
    });
    // The second answer differs from the first and is still refused, so an approval can't be
    // turned round afterwards.
    expect(twice.json<Refusal>().detail).toBe(parentPortalMessages.decided);
  });
});

describe('alerts', () => {
  // Each entry holds the name of the alert switch, a part of the mail's subject, and the action
  // that sets the alert off. The action must return its last reply, because the test checks that
  // it succeeded.
  const events: [string, string, (world: World) => Promise<unknown>][] = [
    [
      'block',
      'blocked an account',
      async (world) =>
        world.app.inject({
          method: 'POST',
          url: '/user/profile/block/',
          headers: await world.auth('pip'),
          payload: { user_id: world.ids.leo },
        }),
    ],
    [
      'report',
      'was reported',
      async (world) => {
        // The post is pip's and mia reports it: the alert is about a report against the child, not
        // one the child made.
        const post = await addPost(world.db, world.ids.pip, { title: 'My drawing' });
        return world.app.inject({
          method: 'POST',
          url: `/api/posts/${String(post)}/report/`,
          headers: await world.auth('mia'),
          payload: {},
        });
      },
    ],
    [
      'settings',
      'settings changed',
      async (world) => {
        // A change from the child's device, with the grant a parent's code opened.
        const headers = await world.auth('pip');
        const id = String(world.ids.pip);
        // Mails a settings code to the linked parent. It must come before the next request, which
        // reads that code from the newest mail.
        await world.app.inject({
          method: 'POST',
          url: `/api/family/${id}/codes/`,
          headers,
          payload: { purpose: 'settings' },
        });
        // Trades the mailed code for a grant, using the child's own session.
        const opened = await world.app.inject({
          method: 'POST',
          url: `/api/family/${id}/grants/`,
          headers,
          payload: { purpose: 'settings', otp_code: lastCode(world, PIP_PARENT) },
        });
        const { grant } = opened.json<{ grant: string }>();
        // The grant travels in the body beside the setting it allows to change.
        return world.app.inject({
          method: 'PATCH',
          url: `/api/family/${id}/`,
          headers,
          payload: { grant, bedtimeEnabled: true },
        });
      },
    ],
    [
      'application',
      'applied to become a creator',
      async (world) =>
        world.app.inject({
          method: 'POST',
          url: '/create/api/apply-for-creator/',
          headers: await world.auth('pip'),
          payload: {
            user: world.ids.pip,
            bio: 'I draw.',
            content_category: 'Science & Nature',
            why_creator: 'To share.',
            content_samples: JSON.stringify([{ title: 'One', url: 'https://example.com/one' }]),
          },
        }),
    ],
    [
      'link',
      'your address is linked',
      async (world) => {
        // Another child links the same parent address: the parent hears of the new link.
        const headers = await world.auth('mia');
        // Mia has no parent linked, so no grant is needed here. Only the verified code in the next
        // request makes the link and sends the alert.
        await world.app.inject({
          method: 'POST',
          url: '/api/parent/request_otp/',
          headers,
          payload: { parent_email: PIP_PARENT },
        });
        return world.app.inject({
          method: 'POST',
          url: '/api/parent/verify_otp/',
          headers,
          payload: { parent_email: PIP_PARENT, otp_code: lastCode(world, PIP_PARENT) },
        });
      },
    ],
    [
      'time-request',
      'asks for more time',
      async (world) =>
        world.app.inject({
          method: 'POST',
          url: `/api/family/${String(world.ids.pip)}/time-requests/`,
          headers: await world.auth('pip'),
        }),
    ],
  ];

  // Runs each action twice, in a new family each time: with the switch on one mail must arrive,
  // with it off none.
  it.each(events)('%s: mailed with a portal link, none when switched off', async (kind, subject, act) => {
    for (const on of [true, false]) {
      const world = await makeFamily();
      // Signing in mails a code to the same address, which is why the mails below are filtered by
      // subject as well as by recipient.
      const headers = await parentSignIn(world);
      await world.app.inject({
        method: 'PATCH',
        url: '/api/parents/me/',
        headers,
        payload: { alerts: { [kind]: on } },
      });
      const reply = (await act(world)) as { statusCode: number; body: string };
      // Without this check an action that failed would pass the switched-off round, as it sends no
      // mail either.
      expect(reply.statusCode, reply.body).toBeLessThan(300);
      const sent = mails(world.dataDir).filter(
        (mail) => mail.to === PIP_PARENT && mail.subject.includes(subject),
      );
      // `on` is part of the compared object, so a failure shows which of the two rounds it came
      // from.
      expect({ on, sent: sent.length }).toEqual({ on, sent: on ? 1 : 0 });
      if (on) expect(sent[0]?.text).toContain('/parent');
    }
  });
});

describe('the weekly summary', () => {
  it('is sent once per child and week, over a restart and a second process', async () => {
    // One directory for all three apps, so they share the database and the outbox.
    const dataDir = tempDir();
    // Today's weekday in UTC, stored below as the parent's summary day, so that a summary is due
    // during the test.
    const weekday = new Date().getUTCDay();
    // `weeklySummaries` is off in every app here, leaving it to the test's own calls to decide
    // when summaries are sent.
    const first = await makeApp({ dataDir, weeklySummaries: false });
    const { db } = first;
    // This app is built without the content fixture and so has no table of ids; mia is looked up
    // by name.
    const mia = (
      await db.selectFrom('users').select('id').where('username', '=', 'mia').executeTakeFirstOrThrow()
    ).id;
    await first.family.linkParent(mia, PIP_PARENT);
    await exec(
      db,
      'INSERT INTO parent_preferences (email, summary_weekday) VALUES (?, ?)',
      PIP_PARENT,
      weekday,
    );
    const second = await makeApp({ dataDir, weeklySummaries: false });
    // Both apps look for due summaries at the same time. Either may win, so only the sum is
    // checked: 1 and 0 is as good as 0 and 1.
    const counts = await Promise.all([
      first.parentAlerts.sendDueSummaries(first.log),
      second.parentAlerts.sendDueSummaries(second.log),
    ]);
    expect(counts[0] + counts[1]).toBe(1);
    await first.close();
    // A new app on the old data must find that this week's summary has gone out, so the record of
    // it can't live in memory alone.
    const restarted = await makeApp({ dataDir, weeklySummaries: false });
    expect(await restarted.parentAlerts.sendDueSummaries(restarted.log)).toBe(0);
    // Counts the mails themselves, in case an app sent one without reporting it.
    const summaries = mails(dataDir).filter((mail) => mail.subject.includes('week'));
    expect(summaries).toHaveLength(1);
    expect(summaries[0]?.to).toBe(PIP_PARENT);
    expect(summaries[0]?.text).toContain('Content-Type: text/html');
    expect(summaries[0]?.text).toContain('Time per day');
    expect(summaries[0]?.text).toContain('Texts stopped by our word screening');
  });

  it('counts stopped comments and escapes every value in its HTML part', async () => {
    const world = await makeFamily({ weeklySummaries: false });
    // Puts markup into a username, the kind of value that would change the page if it were copied
    // into the HTML as it stands.
    await exec(world.db, "UPDATE users SET username = '<b>x</b>' WHERE username = 'leo'");
    // Pip follows the renamed leo, which brings that name into pip's summary.
    await exec(
      world.db,
      'INSERT INTO follows (follower_id, followed_id) VALUES (?, ?)',
      world.ids.pip,
      world.ids.leo,
    );
    // Records one stopped comment, dated now, for the summary to count.
    await exec(
      world.db,
      "INSERT INTO stopped_texts (user_id, kind, category, at) VALUES (?, 'comment', 'insult', ?)",
      world.ids.pip,
      new Date().toISOString(),
    );
    // Builds the mail and returns its parts, so they can be checked without reading the outbox.
    const mail = await world.app.parentAlerts.summaryMail(world.ids.pip, PIP_PARENT);
    expect(mail.text).toContain('- Comments: 1');
    // Both checks are needed: this one shows that the name appears, with `<` as `&#60;` and `>` as
    // `&#62;`, and the next that it does not also appear unescaped.
    expect(mail.html).toContain('&#60;b&#62;x&#60;/b&#62;');
    expect(mail.html).not.toContain('<b>x</b>');
  });
});

describe("the admin's view of families", () => {
  it('counts linked parents and parent sessions, and masks a parent address on the user row', async () => {
    const world = await makeFamily();
    // Opens the one parent session that the overview should count.
    await parentSignIn(world);
    const admin = await world.auth('ada');
    const overview = await world.app.inject({ url: '/api/admin/overview/', headers: admin });
    // Kit is still waiting for a parent and does not count as linked, which leaves pip's parent as
    // the only one.
    expect(overview.json<{ families: unknown }>().families).toEqual({
      linked_parents: 1,
      parent_sessions: 1,
    });
    const users = await world.app.inject({ url: '/api/admin/users/?search=pip', headers: admin });
    // Picks the row by its exact username, since a search may return other members too.
    const row = users
      .json<{ results: { username: string; parent_email?: string }[] }>()
      .results.find((user) => user.username === 'pip');
    // Only the first letter of the local part stays, followed by three dots whatever its length;
    // the domain is left readable.
    expect(row?.parent_email).toBe('p•••@pelmora.example');
  });
});
