// Account rules against guessing and look-alikes: password rules, names that look like taken
// ones, the per-name slow-down of failed sign-ins, and the limit on token renewal.
import { afterEach, describe, expect, it } from 'vitest';
import { weakPasswordMessage as weak } from './passwords.ts';
import type { Refusal } from './testing.ts';
import { DEMO_PASSWORD, bearer, cleanUp, makeApp, signIn } from './testing.ts';

afterEach(cleanUp);

/**
 * The given fields are spread last, so a test replaces just the one it is about. The rest stay
 * acceptable, which ties a 400 to the replaced field.
 */
const register = (app: Awaited<ReturnType<typeof makeApp>>, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/user/api/register/',
    payload: {
      email: 'kid@pelmora.example',
      username: 'kiddo',
      birthday: '2013-04-09',
      password: 'Quiet-River-88',
      ...fields,
    },
  });

describe('passwords', () => {
  // The whole message list is compared, so extra messages and a changed order fail too. A blank
  // password gets the blank message alone, while a row of sevens gets the weak message first and
  // the numeric one after it.
  it.each([
    ['eight spaces', '        ', ['This field may not be blank.']],
    ['tabs and spaces', ' \t \t    ', ['This field may not be blank.']],
    ['one letter over and over', 'aaaaaaaa', [weak]],
    ['one letter in both cases', 'AAAAaaaaAAAA', [weak]],
    ['one digit over and over', '77777777777', [weak, 'This password is entirely numeric.']],
    ['a listed one', 'password', [weak]],
    ['a name with a digit', 'pokemon1', [weak]],
    ['a run of the alphabet', 'abcdefgh', [weak]],
    ['a common one in look-alike signs', 'p@ssw0rd', [weak]],
    ['a football club', 'liverpool', [weak]],
    ['a keyboard row', 'qwertyuiop', [weak]],
    ['a pair over and over', 'ab'.repeat(5), [weak]],
    ['a common one with a capital and a sign', 'Password1!', [weak]],
    ['a word with a year', 'sunflower2015', [weak]],
  ])('refuses %s at registration', async (_case, password, messages) => {
    const app = await makeApp();
    const reply = await register(app, { password });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>().password).toEqual(messages);
  });

  it.each([
    'Quiet-River-88',
    'correct horse battery',
    'Purple-Tiger-42',
    'mango tractor whistle',
    'ক্ষুদে-বন্ধু-৭৩',
  ])('takes %j', async (password) => {
    const app = await makeApp();
    expect((await register(app, { password })).statusCode).toBe(201);
  });

  // The old password is right and the caller is signed in, so the new password is the only ground
  // for refusal. The messages come under new_password here, not under password as at registration.
  it('applies the same rules to a new password', async () => {
    const app = await makeApp();
    const mia = await signIn(app, 'mia');
    const reply = await app.inject({
      method: 'PUT',
      url: '/user/change-password/',
      headers: bearer(mia.access),
      payload: { old_password: DEMO_PASSWORD, new_password: 'zzzzzzzzzz' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>().new_password).toEqual([weak]);
  });
});

describe('look-alike usernames', () => {
  // Capitals and full-width letters already become "mia" in usernameKey (NFKC, then lower case).
  // The Cyrillic, "rn" and Greek cases have different keys and match only through
  // usernameSkeleton, where "m" and "rn" end up the same.
  it.each([
    ['the same name in capitals', 'MIA'],
    ['a Cyrillic "і" for the Latin "i"', 'm\u0456a'],
    ['"rn" for "m"', 'rnia'],
    ['full-width letters', '\uff4d\uff49\uff41'],
    ['a Greek omicron for "o"', 'le\u03bf'],
  ])('refuses %s as taken', async (_case, username) => {
    const app = await makeApp();
    const reply = await register(app, { username });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>().username).toEqual(['A user with that username already exists.']);
  });

  // Skeletons are compared whole, so sharing a beginning with mia, leo or ada does not make a name
  // taken.
  it.each(['mila', 'leon', 'adam'])('takes a name that only resembles one: %s', async (username) => {
    const app = await makeApp();
    expect((await register(app, { username })).statusCode).toBe(201);
  });
});

describe('failed sign-ins for one name', () => {
  // Time stands still unless advance is called, so waits can be checked to the second without
  // sleeping. hotFailures is not set, so SignInThrottle falls back to its default of 10.
  const setUp = async () => {
    let now = 1_000_000;
    const app = await makeApp({
      clock: () => now,
      signInThrottle: { freeFailures: 4, baseDelayMs: 1000, maxDelayMs: 8000, windowMs: 60_000 },
    });
    const attempt = (password: string, remoteAddress = '10.0.0.1', username = 'mia') =>
      app.inject({ method: 'POST', url: '/user/login/', remoteAddress, payload: { username, password } });
    return { app, attempt, advance: (ms: number) => (now += ms) };
  };

  it('makes the addresses that failed wait after the fifth failure', async () => {
    const { attempt } = await setUp();
    // The fifth failure is the first past the four free ones: 1000 * 2 ** 0 gives a hold of 1000
    // ms. The hold is set after that password was checked, so the fifth try still answers 401 and
    // the sixth is the first to wait.
    for (let i = 0; i < 5; i += 1) expect((await attempt('wrong-wrong')).statusCode).toBe(401);

    // The right password is sent on purpose: a 429 shows that the hold is applied whatever the
    // password is.
    const waiting = await attempt(DEMO_PASSWORD);
    expect(waiting.statusCode).toBe(429);
    expect(waiting.json()).toEqual({
      detail: 'Too many failed sign-ins for this name. Please wait 1 second and try again.',
    });
    expect(waiting.headers['retry-after']).toBe('1');
    // The child's own device is not held up by someone guessing elsewhere.
    expect((await attempt(DEMO_PASSWORD, '10.0.0.2')).statusCode).toBe(200);
  });

  it('doubles the wait up to its cap and forgets it after a success', async () => {
    const { attempt, advance } = await setUp();
    const waits: string[] = [];
    let failures = 0;
    // Failures five to nine set holds of 1, 2, 4 and 8 seconds, then 16 cut to 8. A try that is
    // held back adds no failure, otherwise the waits would skip steps. The clock moves 23 seconds
    // in all, so no failure leaves the 60-second window on the way.
    while (waits.length < 5) {
      const reply = await attempt('wrong-wrong');
      if (reply.statusCode === 429) {
        // Held back: the wait it names, then the next try.
        waits.push(String(reply.headers['retry-after']));
        advance(Number(reply.headers['retry-after']) * 1000);
      } else {
        expect(reply.statusCode).toBe(401);
        failures += 1;
      }
    }
    expect(failures).toBe(9);
    expect(waits).toEqual(['1', '2', '4', '8', '8']);
    expect((await attempt(DEMO_PASSWORD)).statusCode).toBe(200);
    // Had the success not cleared the count, this would be the tenth failure and set a new hold,
    // and the next try would get 429 instead of 401.
    expect((await attempt('wrong-wrong')).statusCode).toBe(401);
    expect((await attempt('wrong-wrong')).statusCode).toBe(401);
  });

  it('counts unknown names too, and lets the counts fade', async () => {
    const { attempt, advance } = await setUp();
    for (let i = 0; i < 5; i += 1) expect((await attempt('x', '10.0.0.1', 'nobody')).statusCode).toBe(401);
    expect((await attempt('x', '10.0.0.1', 'nobody')).statusCode).toBe(429);
    // 61 seconds outlasts both the one-second hold and the 60-second window of the failures.
    advance(61_000);
    expect((await attempt('x', '10.0.0.1', 'nobody')).statusCode).toBe(401);
  });
});

describe('token renewal', () => {
  it('is limited per address and minute', async () => {
    const app = await makeApp({ rateLimitPerMinute: 3 });
    const mia = await signIn(app, 'mia');
    const renew = () =>
      app.inject({ method: 'POST', url: '/api/token/refresh', payload: { refresh: mia.refresh } });
    // The same refresh token is sent every time and keeps working, so the fourth call is refused
    // for the number of calls and not for a spent token. The sign-in before it takes nothing from
    // the three.
    for (let i = 0; i < 3; i += 1) expect((await renew()).statusCode).toBe(200);
    const refused = await renew();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ detail: 'Too many attempts. Please wait a minute and try again.' });
  });
});
