// What an attacker tries against the accounts: guessing through the password change, guessing a
// name from many addresses, hiding behind a proxy, bombing a parent's mailbox, flooding writes,
// and stalling everyone behind password hashing.
import { pbkdf2 } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parentCodeMail } from './parentMail.ts';
import { hashJobs, hashPassword } from './passwords.ts';
import { closeWorlds, makeWorld, type World } from './testing/contentFixture.ts';
import { readTrustProxy, SettingsError } from './settings.ts';
import { defaultThrottle } from './signInThrottle.ts';
import { DEMO_PASSWORD, bearer, cleanUp, makeApp, signIn } from './testing.ts';
import { exec } from './testing/rawSql.ts';

afterEach(async () => {
  await closeWorlds();
  await cleanUp();
});

/**
 * The account and the sending address are separate arguments, so a test can tell a limit on the
 * account from one on the address. The new password is fixed: once a call succeeds, that account's
 * old password is no longer DEMO_PASSWORD.
 */
const changePassword = (world: World, as: string, oldPassword: string, remoteAddress = '10.0.0.1') =>
  world.auth(as).then((headers) =>
    world.app.inject({
      method: 'PUT',
      url: '/user/change-password/',
      remoteAddress,
      headers,
      payload: { old_password: oldPassword, new_password: 'Brand-New-Lantern-61' },
    }),
  );

// Each attempt checks a password with scrypt, which a busy machine makes slow.
describe('the password change allowance', { timeout: 30_000 }, () => {
  it('refuses an account after five wrong old passwords, before checking any, and not others', async () => {
    const world = await makeWorld();
    for (let i = 0; i < 5; i += 1)
      expect((await changePassword(world, 'mia', 'not-it-at-all')).statusCode).toBe(400);
    // This try carries the right password and comes from an unused address. Getting 429 and not
    // 200 shows that the allowance is consulted before the password is compared.
    const held = await changePassword(world, 'mia', DEMO_PASSWORD, '10.9.9.9');
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({
      detail: 'Too many wrong passwords. Please wait 15 minutes and try again.',
    });
    // The header is in seconds. Fifteen minutes are 900, and asking for more than 800 leaves room
    // for the time the slow password checks took.
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(800);
    // The right password did not get through, so it is still the old one.
    expect((await signIn(world.app, 'mia')).user.username).toBe('mia');
    expect((await changePassword(world, 'leo', DEMO_PASSWORD, '10.0.0.2')).statusCode).toBe(200);
  });

  it('refuses an address after ten wrong old passwords across accounts', async () => {
    const world = await makeWorld();
    // Two accounts with five failures each make ten for 10.0.0.7. Spreading them matters, because
    // the next try is for ada, who has no failure of her own, so her refusal can come only from
    // the address.
    for (const name of ['mia', 'leo']) {
      for (let i = 0; i < 5; i += 1) await changePassword(world, name, 'not-it-at-all', '10.0.0.7');
    }
    expect((await changePassword(world, 'ada', DEMO_PASSWORD, '10.0.0.7')).statusCode).toBe(429);
    // The same old password still works from another address, so the refused call changed nothing
    // and counted nothing lasting against ada.
    expect((await changePassword(world, 'ada', DEMO_PASSWORD, '10.0.0.8')).statusCode).toBe(200);
  });
});

describe('password hashing and the token check', () => {
  // Checking a token must not need the thread pool that password hashing uses. If it did, a burst
  // of sign-ins would hold up each request that is already signed in.
  it('answers a signed-in request at once while the thread pool is busy', async () => {
    const app = await makeApp();
    const { access } = await signIn(app, 'mia');
    const timeProfile = async () => {
      const started = performance.now();
      const reply = await app.inject({ url: '/user/api/profile/', headers: bearer(access) });
      expect(reply.statusCode).toBe(200);
      return performance.now() - started;
    };
    const quiet: number[] = [];
    for (let i = 0; i < 5; i += 1) quiet.push(await timeProfile());
    // The slowest of the five quiet runs is the baseline, so the first, colder request raises the
    // limit below and does not make it too tight.
    const baseline = Math.max(...quiet);

    // Every thread of the pool taken for a good while, and more jobs waiting behind them.
    let poolDone = 0;
    // libuv's pool has four threads by default, so eight jobs fill it and leave four in the queue.
    // Work that a request put on the pool now would wait behind them.
    const pool = Array.from(
      { length: 8 },
      () =>
        new Promise<void>((resolve) => {
          pbkdf2('x', 'salt', 300_000, 64, 'sha512', () => {
            poolDone += 1;
            resolve();
          });
        }),
    );
    const busy = await timeProfile();
    // Were a job already finished, a thread might have been free and the timing would prove
    // nothing. Zero shows that the reply overtook all eight.
    expect(poolDone).toBe(0);
    // Within a generous ratio of the quiet time: a check on the pool would wait for the jobs.
    expect(busy).toBeLessThan(Math.max(baseline * 20, 50));
    // Waiting for the jobs here keeps them from slowing the tests that follow.
    await Promise.all(pool);
  });

  it('runs at most two hashes at once and refuses beyond the waiting line', async () => {
    let most = 0;
    // Sampling each millisecond can miss a short peak, so the test checks an upper bound and does
    // not demand that two were seen.
    const watch = setInterval(() => (most = Math.max(most, hashJobs().running)), 1);
    // Some of the forty calls are meant to reject. `Promise.all` would stop at the first of them,
    // while `allSettled` waits for every outcome so that they can be counted.
    const outcomes = await Promise.allSettled(Array.from({ length: 40 }, () => hashPassword('Some-Pass-1')));
    clearInterval(watch);
    expect(most).toBeLessThanOrEqual(2);
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    // 2 running and 32 waiting: the other 6 are turned away at once.
    expect(refused).toHaveLength(6);
    // Both counters must come back to zero after successes and refusals alike, or places would
    // leak and later hashes would be turned away.
    expect(hashJobs()).toEqual({ running: 0, waiting: 0 });
  });
});

describe('guessing one name from many addresses', { timeout: 30_000 }, () => {
  it('spends a budget for the hot name on new addresses, never on a known device', async () => {
    // The app reads its time through `clock`, so changing `now` in the last step moves the app on
    // by an hour without waiting.
    let now = Date.parse('2026-05-01T10:00:00Z');
    const clock = () => now;
    const app = await makeApp({ clock, signInThrottle: defaultThrottle });
    const login = (password: string, remoteAddress: string, cookie?: string) =>
      app.inject({
        method: 'POST',
        url: '/user/login/',
        remoteAddress,
        headers: cookie ? { cookie } : {},
        payload: { username: 'mia', password },
      });
    // The child signs in at home once: the device is known from then on.
    const home = await login(DEMO_PASSWORD, '192.168.1.5');
    const cookie = home.cookies.find((entry) => entry.name === 'pelmora_device');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
    // The empty fallback is there for the type checker, since the assertion above has already
    // failed if the cookie is missing.
    const deviceCookie = `pelmora_device=${cookie?.value ?? ''}`;

    // Ten failures from ten addresses make the name hot.
    for (let i = 0; i < 10; i += 1) await login('wrong-wrong', `10.1.0.${String(i)}`);
    let address = 0;
    const fresh = () => `10.2.0.${String((address += 1))}`;

    // The order of the steps is part of the test, as each builds on the counts left by those
    // before it. One and then nine wrong tries spend a budget of ten, so the eleventh new address
    // gets 429 even with the right password. The attempts are functions so that none starts before
    // its turn.
    const steps: [string, () => Promise<{ statusCode: number }>, number][] = [
      ['a new address, within the budget', () => login('wrong-wrong', fresh()), 401],
      ...Array.from({ length: 9 }, (): [string, () => Promise<{ statusCode: number }>, number] => [
        'more new addresses, within the budget',
        () => login('wrong-wrong', fresh()),
        401,
      ]),
      [
        'a new address past the budget, even with the right password',
        () => login(DEMO_PASSWORD, fresh()),
        429,
      ],
      ['the known device, from anywhere', () => login(DEMO_PASSWORD, '172.16.0.9', deviceCookie), 200],
      ['a forged device cookie', () => login(DEMO_PASSWORD, fresh(), 'pelmora_device=1.abc'), 429],
      [
        'a new address once the hour is over',
        () => {
          // One hour in milliseconds and a second more, to land clearly past the end of the
          // window.
          now += 3_600_000 + 1000;
          return login(DEMO_PASSWORD, fresh());
        },
        200,
      ],
    ];
    for (const [step, attempt, status] of steps) {
      // The step's name is compared along with the status so that a failure says which step went
      // wrong.
      expect({ step, status: (await attempt()).statusCode }).toEqual({ step, status });
    }
  });
});

describe('the trusted proxy setting', () => {
  // These writes carry no token, so one that passes the allowance ends in 401. Here 401 means
  // counted and let through, and 429 means refused by the allowance.
  const writes = (app: Awaited<ReturnType<typeof makeApp>>, forwardedFor: string) =>
    app.inject({
      method: 'POST',
      url: '/api/post_likes/1/',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': forwardedFor },
    });

  it('counts the forwarded client address only when the proxy is trusted', async () => {
    const untrusted = await makeApp({ addressWritesPerMinute: 2 });
    await writes(untrusted, '203.0.113.1');
    await writes(untrusted, '203.0.113.2');
    // Both came from the proxy's address, whatever they claimed.
    expect((await writes(untrusted, '203.0.113.3')).statusCode).toBe(429);

    const trusted = await makeApp({ addressWritesPerMinute: 2, trustProxy: 1 });
    // Two writes for each of two clients all pass under a limit of two. Counted together under the
    // proxy's address, the third would already be refused.
    for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.2']) {
      expect((await writes(trusted, client)).statusCode).toBe(401);
    }
    expect((await writes(trusted, '203.0.113.1')).statusCode).toBe(429);
  });

  // A plain number is read as a number, while addresses, ranges and the name `loopback` become a
  // list, split at commas with the spaces removed. Empty and 0 both give undefined.
  it.each<[string, number | string[] | undefined]>([
    ['', undefined],
    ['0', undefined],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, 127.0.0.1, loopback', ['10.0.0.0/8', '127.0.0.1', 'loopback']],
    ['::1', ['::1']],
  ])('reads PELMORA_TRUST_PROXY=%j', (raw, expected) => {
    expect(readTrustProxy({ PELMORA_TRUST_PROXY: raw })).toEqual(expected);
  });

  // Values that can't be read stop with an error and don't fall back to a default. An IPv4 prefix
  // ends at 32, so /33 is no range, and 11 is refused although 2 is accepted, so the number has an
  // upper limit.
  it.each(['true', '*', '10.0.0.0/33', 'proxy.example', '11'])('refuses PELMORA_TRUST_PROXY=%j', (raw) => {
    expect(() => readTrustProxy({ PELMORA_TRUST_PROXY: raw })).toThrow(SettingsError);
  });
});

describe('the per-address write allowance', () => {
  it('refuses a flood before the token check and the body', async () => {
    const app = await makeApp({ addressWritesPerMinute: 3 });
    const flood = (payload: string) =>
      app.inject({
        method: 'POST',
        url: '/api/post_likes/1/',
        headers: { authorization: 'Bearer forged', 'content-type': 'application/json' },
        payload,
      });
    for (let i = 0; i < 3; i += 1) expect((await flood('{}')).statusCode).toBe(401);
    // The broken JSON would earn a complaint about the body if it were parsed first. Getting 429
    // shows that the count comes before both parsing and the token check.
    const refused = await flood('{not json');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      detail: "You're doing this very fast. Please wait a minute and try again.",
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Reading is not a write.
    expect((await app.inject({ url: '/api/reels/', headers: bearer('forged') })).statusCode).toBe(401);
  });
});

describe('code mails to one recipient', () => {
  // Gives the text of each mail written so far. The folder may not exist before the first mail,
  // which counts as no mail.
  const outbox = (world: World) => {
    const folder = path.join(world.dataDir, 'outbox');
    return fs.existsSync(folder)
      ? fs.readdirSync(folder).map((name) => fs.readFileSync(path.join(folder, name), 'utf8'))
      : [];
  };
  const ask = async (world: World, as: string, email: string) => {
    const reply = await world.app.inject({
      method: 'POST',
      url: '/api/parent/request_otp/',
      headers: await world.auth(as),
      payload: { parent_email: email },
    });
    // Everything but the date and the address limit's own count down.
    const headers = Object.fromEntries(
      Object.entries(reply.headers).filter(([name]) => name !== 'date' && !name.startsWith('x-ratelimit')),
    );
    return { status: reply.statusCode, body: reply.body, headers };
  };

  it('stops mailing an address past its cap, from every account, with the same reply', async () => {
    const world = await makeWorld();
    const target = 'Parent@Example.org';
    const replies = [];
    // Five requests from three accounts go to one mailbox, and three mails come out. Changing
    // accounts does not help, so the count belongs to the recipient.
    for (const as of ['mia', 'leo', 'ada', 'mia', 'leo']) replies.push(await ask(world, as, target));
    expect(outbox(world)).toHaveLength(3);
    // Status and headers must match the first reply, so a caller can't tell a held mail from a
    // sent one. The body is put aside here because the next check compares all the bodies at once.
    for (const reply of replies.slice(1)) expect(reply).toEqual({ ...replies[0], body: reply.body });
    expect(new Set(replies.map((reply) => reply.body))).toEqual(
      new Set([JSON.stringify({ detail: `We sent a 6-digit code to ${target}.` })]),
    );
    // The same address in other letters is the same mailbox.
    await ask(world, 'ada', 'parent@example.org');
    expect(outbox(world)).toHaveLength(3);
    await ask(world, 'ada', 'other@example.org');
    // Another recipient still gets a mail from the same account, taking the total from three to
    // four.
    expect(outbox(world)).toHaveLength(4);
  });

  it('names the child by first name only and says what the code is for', async () => {
    const world = await makeWorld();
    // Plants a username that reads like a web address, which would show up in the mail if the text
    // used the username.
    await exec(
      world.db,
      "UPDATE users SET username = 'www.win-a-prize.example', first_name = 'Mia' WHERE username = 'mia'",
    );
    await ask(world, 'mia', 'parent@example.org');
    // With the empty default, a missing mail fails at the assertion below and not with a type
    // error.
    const [mail = ''] = outbox(world);
    expect(mail).toContain('Mia would like to link this e-mail address');
    expect(mail).not.toContain('win-a-prize');
  });

  // A name that isn't made of letters, such as one with a dot or a digit, is replaced by "Your
  // child", and so is an empty one. Of a longer name just the first word is used, hyphen included.
  // The `m` flag lets `^` match at the start of any line of the text.
  it.each<[string, 'linking' | 'settings change' | 'extra time', RegExp]>([
    ['Mia', 'linking', /^Mia would like to link this e-mail address/m],
    ['Mia', 'settings change', /^Mia would like to change a parental setting/m],
    ['Mia', 'extra time', /^Mia is asking for extra time/m],
    ['visit.example.com', 'linking', /^Your child would like to link/m],
    ['Mia2', 'linking', /^Your child would like/m],
    ['', 'extra time', /^Your child is asking/m],
    ['Anne-Marie Smith', 'linking', /^Anne-Marie would like/m],
  ])('writes the mail for %j and %s', (firstName, purpose, line) => {
    const mail = parentCodeMail({
      to: 'p@example.org',
      firstName,
      code: '123456',
      purpose,
      validMinutes: 10,
    });
    expect(mail.text).toMatch(line);
    // scripts/tourShots.mjs finds the code in the mail by this same wording, so a change to the
    // sentence has to be made there too.
    expect(mail.text).toContain('The code is: 123456');
  });
});
