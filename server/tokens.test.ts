/*
 * Drives the token rules end to end: each test builds its own app, most sign a demo user in for an
 * access and a refresh token, and requests then go through `app.inject`. Access tokens are tried
 * on the profile path and refresh tokens on the renewal path, and the tests compare the status,
 * the JSON body or both. Accounts are changed straight in the database and expiry is reached by
 * moving a faked clock, so both happen after a real sign-in. The hook after each test puts the
 * real clock back before it cleans up.
 */
import { SignJWT, decodeJwt } from 'jose';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProfileRecord } from './records.ts';
import type { Db } from './db.ts';
import { TEST_SECRET, bearer, cleanUp, makeApp, signIn } from './testing.ts';

afterEach(async () => {
  vi.useRealTimers();
  await cleanUp();
});

/**
 * The refusals are compared with `toEqual`, so an added or missing key fails a test. No
 * credentials gives a body without a `code`; the two bad-token bodies share a `code` and differ in
 * `detail`.
 */
const noCredentials = { detail: 'Authentication credentials were not provided.' };
const badAccess = { detail: 'Given token not valid for any token type', code: 'token_not_valid' };
const badRefresh = { detail: 'Token is invalid or expired', code: 'token_not_valid' };

const refresh = (app: Awaited<ReturnType<typeof makeApp>>, token: unknown) =>
  app.inject({ method: 'POST', url: '/api/token/refresh', payload: { refresh: token } });

/** A token with the same claims as a real one, signed with the given key. */
async function resign(token: string, secret: string, changes: Record<string, unknown> = {}): Promise<string> {
  // `decodeJwt` reads the claims without checking the signature. The old times are dropped and
  // fresh ones set below, so a refusal cannot be put down to expiry. `changes` is spread last and
  // wins over the original claims.
  const { iat: _iat, exp: _exp, ...claims } = decodeJwt(token);
  return new SignJWT({ ...claims, ...changes })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuedAt()
    .setExpirationTime('5m')
    .sign(new TextEncoder().encode(secret));
}

describe('protected paths', () => {
  it('refuses a request without credentials, or with another scheme, as not provided', async () => {
    const app = await makeApp();
    for (const headers of [{}, { authorization: 'Basic bWlhOnB3' }]) {
      const reply = await app.inject({ url: '/user/api/profile/', headers });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual(noCredentials);
    }
  });

  // Each row gets a freshly issued pair and returns the token to present, as a string or a
  // promise. The row with another user id signs with `TEST_SECRET`, so it tests the changed `sub`
  // and not the key.
  it.each<[string, (tokens: { access: string; refresh: string }) => Promise<string> | string]>([
    ['an empty bearer token', () => ''],
    ['a token that is no JWT', () => 'not-a-token'],
    ['a token with a changed signature', ({ access }) => `${access.slice(0, -4)}AAAA`],
    [
      'a token signed with another secret',
      ({ access }) => resign(access, 'another-secret-of-sufficient-length-000000'),
    ],
    ['a token for another user id', ({ access }) => resign(access, TEST_SECRET, { sub: '3' })],
    [
      'an unsigned token',
      ({ access }) => {
        // `exp` stays in the claims, so the copied token still carries a lifetime that has not run
        // out.
        const { iat: _iat, ...claims } = decodeJwt(access);
        const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');
        // The closing dot leaves the third part, the signature, empty but present, which is the
        // form of an unsigned JWT.
        return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
      },
    ],
    ['a refresh token', ({ refresh: token }) => token],
  ])('refuses %s as not valid', async (_case, makeToken) => {
    const app = await makeApp();
    const tokens = await signIn(app, 'mia');
    const reply = await app.inject({ url: '/user/api/profile/', headers: bearer(await makeToken(tokens)) });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(badAccess);
  });

  it('refuses an access token once it has expired', async () => {
    const app = await makeApp({ accessTtlSeconds: 60 });
    const { access } = await signIn(app, 'mia');
    // Faking `Date` alone leaves real timers running, so the awaited requests can still finish. It
    // happens after the sign-in, so the token carries real times.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 59_000);
    expect((await app.inject({ url: '/user/api/profile/', headers: bearer(access) })).statusCode).toBe(200);
    // `Date.now()` is already the faked time here, so the steps add up: 59 s is inside the 60 s
    // lifetime, and 59 + 2 = 61 s is past it.
    vi.setSystemTime(Date.now() + 2_000);
    const reply = await app.inject({ url: '/user/api/profile/', headers: bearer(access) });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(badAccess);
  });

  // The tokens themselves stay untouched in these rows. A refusal therefore shows that the stored
  // account counts on each request, beyond signature and expiry. The version is raised by one in
  // SQL, so it differs from the one at sign-in whatever that was.
  it.each<[string, (db: Db, id: number) => Promise<unknown>]>([
    ['banned', (db, id) => db.updateTable('users').set({ banned: 1 }).where('id', '=', id).execute()],
    ['deactivated', (db, id) => db.updateTable('users').set({ is_active: 0 }).where('id', '=', id).execute()],
    [
      'given a new token version',
      (db, id) =>
        db
          .updateTable('users')
          .set((eb) => ({ token_version: eb('token_version', '+', 1) }))
          .where('id', '=', id)
          .execute(),
    ],
    ['deleted', (db, id) => db.deleteFrom('users').where('id', '=', id).execute()],
  ])('stops both tokens of an account that is %s', async (_case, change) => {
    const app = await makeApp();
    const tokens = await signIn(app, 'leo');
    await change(app.db, tokens.user.id);
    const reply = await app.inject({ url: '/user/api/profile/', headers: bearer(tokens.access) });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(badAccess);
    // If renewal still worked here, a stopped account could fetch itself a new access token.
    expect((await refresh(app, tokens.refresh)).json()).toEqual(badRefresh);
  });
});

describe('token renewal', () => {
  it('gives a new access token that works', async () => {
    const app = await makeApp();
    const tokens = await signIn(app, 'ada');
    const reply = await refresh(app, tokens.refresh);
    expect(reply.statusCode).toBe(200);
    const { access } = reply.json<{ access: string }>();
    // Renewal hands out no new refresh token, so a client has to keep the one it has.
    expect(Object.keys(reply.json())).toEqual(['access']);
    const profile = await app.inject({ url: '/user/api/profile/', headers: bearer(access) });
    expect(profile.json<ProfileRecord>().user.username).toBe('ada');
  });

  it.each<[string, (tokens: { access: string; refresh: string }) => Promise<string> | string]>([
    ['garbage', () => 'garbage'],
    ['an access token', ({ access }) => access],
    [
      'a forged refresh token',
      ({ refresh: token }) => resign(token, 'another-secret-of-sufficient-length-000000'),
    ],
  ])('refuses %s', async (_case, makeToken) => {
    const app = await makeApp();
    // The sign-in runs first, then the row makes its token, then renewal is asked. The access
    // token row is genuine but of the wrong kind, the mirror of the refresh token row above.
    const reply = await refresh(app, await makeToken(await signIn(app, 'mia')));
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(badRefresh);
  });

  it('refuses an expired refresh token', async () => {
    const app = await makeApp({ refreshTtlSeconds: 3600 });
    const tokens = await signIn(app, 'mia');
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the 3600 s lifetime.
    vi.setSystemTime(Date.now() + 3601_000);
    expect((await refresh(app, tokens.refresh)).json()).toEqual(badRefresh);
  });

  it('asks for the missing field', async () => {
    const app = await makeApp();
    const reply = await app.inject({ method: 'POST', url: '/api/token/refresh', payload: {} });
    expect(reply.statusCode).toBe(400);
    // The message appears under its field and again as `detail`, the shape `fieldRefusal` gives
    // when no field at fault is among the shown ones.
    expect(reply.json()).toEqual({ refresh: ['This field is required.'], detail: 'This field is required.' });
  });
});

describe('sign-out', () => {
  it('ends the session of the presented token only', async () => {
    const app = await makeApp();
    // Two sign-ins of one account make two separate sessions, which lets the test tell ending a
    // session from stopping the account.
    const phone = await signIn(app, 'mia');
    const tablet = await signIn(app, 'mia');

    // A client may label an empty body as JSON.
    const reply = await app.inject({
      method: 'POST',
      url: '/user/logout/',
      headers: { ...bearer(phone.access), 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ detail: 'Successfully logged out.' });

    // The access token was presented, yet the refresh token from the same sign-in must stop as
    // well.
    expect((await refresh(app, phone.refresh)).json()).toEqual(badRefresh);
    expect((await app.inject({ url: '/user/api/profile/', headers: bearer(phone.access) })).json()).toEqual(
      badAccess,
    );
    expect((await refresh(app, tablet.refresh)).statusCode).toBe(200);
  });

  it('by the refresh token ends that session alone, however old its access token', async () => {
    const app = await makeApp();
    const phone = await signIn(app, 'mia');
    const tablet = await signIn(app, 'mia');
    // No authorization header is sent, so the refresh token alone has to identify the session. The
    // parameter hides the `refresh` helper inside this function only.
    const revoke = (refresh: string) =>
      app.inject({ method: 'POST', url: '/api/token/revoke/', payload: { refresh } });

    const reply = await revoke(phone.refresh);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ detail: 'Successfully logged out.' });
    expect((await refresh(app, phone.refresh)).json()).toEqual(badRefresh);
    expect((await app.inject({ url: '/user/api/profile/', headers: bearer(phone.access) })).json()).toEqual(
      badAccess,
    );
    expect((await refresh(app, tablet.refresh)).statusCode).toBe(200);

    // Again, with an access token instead, or with no token of ours: answered alike, nothing ends.
    for (const token of [phone.refresh, tablet.access, 'not-a-token']) {
      expect((await revoke(token)).statusCode).toBe(200);
    }
    // The tablet's access token was just sent to the revoke path; its session must still renew.
    expect((await refresh(app, tablet.refresh)).statusCode).toBe(200);
  });

  it('needs a signed-in caller', async () => {
    const app = await makeApp();
    const reply = await app.inject({ method: 'POST', url: '/user/logout/' });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(noCredentials);
  });
});
