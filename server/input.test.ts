/*
 * Sends faulty, hostile or too frequent requests to the app and checks the exact status and JSON
 * body that come back. Requests go in through `inject`, and each test makes its own app, so a
 * dropped table or a used-up attempt limit does not reach the next test. Most cases are table rows
 * sharing one test body. Expected texts are written out here instead of imported from the server's
 * messages, so rewording one there fails these tests.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, bearer, cleanUp, makeApp, signIn } from './testing.ts';

afterEach(cleanUp);

/**
 * `inject` labels a payload as JSON by itself only when given an object; the raw strings below
 * need this header to reach the JSON parser.
 */
const json = { 'content-type': 'application/json' };
const notJson = { detail: 'The request body is not valid JSON.' };
const notObject = { detail: 'The request body must be a JSON object.' };
const wrongType = { detail: 'Unsupported content type. Send the request body as JSON.' };

describe('bad input', () => {
  // A row gives the title, the address, what is spread into the request, then the expected status
  // and body. Text that does not parse, like the object cut off after its comma, is told apart
  // from valid JSON of the wrong kind (a list, a text, null). The oversized body is 1,100,015
  // bytes: 1,100,000 letters plus 15 for the JSON around them, which is above 1 MiB (1,048,576).
  it.each<[string, string, { headers?: Record<string, string>; payload?: string }, number, object]>([
    ['malformed JSON', '/user/login/', { headers: json, payload: '{"username": "mia",' }, 400, notJson],
    ['JSON that is a list', '/user/login/', { headers: json, payload: '["mia"]' }, 400, notObject],
    ['JSON that is a text', '/user/api/register/', { headers: json, payload: '"hello"' }, 400, notObject],
    ['JSON null', '/api/token/refresh', { headers: json, payload: 'null' }, 400, notObject],
    ['no body at all', '/user/login/', {}, 400, notObject],
    [
      'a plain-text body',
      '/user/login/',
      { headers: { 'content-type': 'text/plain' }, payload: 'mia' },
      400,
      wrongType,
    ],
    [
      'a form body',
      '/user/login/',
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'username=mia' },
      400,
      wrongType,
    ],
    [
      'a number for a text field',
      '/user/login/',
      { headers: json, payload: JSON.stringify({ username: 42, password: DEMO_PASSWORD }) },
      400,
      { username: ['Not a valid string.'], detail: 'Not a valid string.' },
    ],
    [
      'missing fields',
      '/user/login/',
      { headers: json, payload: '{}' },
      400,
      {
        username: ['This field is required.'],
        password: ['This field is required.'],
        detail: 'This field is required.',
      },
    ],
    [
      'a list for the refresh token',
      '/api/token/refresh',
      { headers: json, payload: '{"refresh": ["a"]}' },
      400,
      { refresh: ['Not a valid string.'], detail: 'Not a valid string.' },
    ],
    [
      'an object for the username at registration',
      '/user/api/register/',
      {
        headers: json,
        payload: JSON.stringify({
          username: { $ne: '' },
          email: 'a@b.example',
          birthday: '2012-01-01',
          password: 'Quiet-River-88',
        }),
      },
      400,
      { username: ['Not a valid string.'] },
    ],
    [
      'a body over the size limit',
      '/user/login/',
      { headers: json, payload: JSON.stringify({ username: 'x'.repeat(1_100_000) }) },
      413,
      {
        detail: 'The request body is too large.',
      },
    ],
  ])('answers %s with a clear refusal', async (_case, url, request, status, body) => {
    const app = await makeApp();
    const reply = await app.inject({ method: 'POST', url, ...request });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(body);
  });

  describe('poisoned bodies', () => {
    // Each body would be taken without its poisoned key, so only the guard refuses it.
    const poisons = [
      ['a "__proto__" key', '"__proto__": {"isAdmin": true}'],
      ['a constructor prototype', '"constructor": {"prototype": {"isAdmin": true}}'],
      ['a nested "__proto__"', '"extra": {"deeper": [{"__proto__": {"x": 1}}]}'],
      ['a nested constructor prototype', '"extra": [{"constructor": {"prototype": {"x": 1}}}]'],
    ] as const;
    // The third item is the inside of a JSON object without its braces, so that a poisoned key can
    // be appended after a comma. Each fragment must be a valid request by itself, because the test
    // also sends it alone and expects success.
    const routes = [
      ['POST', '/user/login/', `"username": "mia", "password": "${DEMO_PASSWORD}"`],
      ['PATCH', '/api/notifications/preferences/', '"likes_notifications": false'],
      ['POST', '/user/profile/follow/', '"user_id": 1'],
      ['POST', '/api/admin/users/1/ban/', '"banned": true'],
    ] as const;

    // Pairs every poison with every route, 4 × 4 = 16 cases. The title's three `%s` take the first
    // three items, so name, method and address must stay in front of the two body fragments.
    it.each(
      poisons.flatMap(([name, poison]) =>
        routes.map(([method, url, fields]) => [name, method, url, fields, poison]),
      ),
    )('refuses %s on %s %s', async (_name, method, url, fields, poison) => {
      const app = await makeApp();
      // One account signs in for all the routes; it has to be one that may ban users, or the clean
      // request to the ban route would be refused as well.
      const admin = await signIn(app, 'ada');
      // The body is joined as text on purpose. In an object literal, a `"__proto__": {…}` entry
      // sets the prototype instead of making a key, and JSON.stringify would then leave it out.
      // Here the follow route really receives `{"user_id": 1, "__proto__": {"isAdmin": true}}`.
      const reply = await app.inject({
        method,
        url,
        headers: { ...json, ...bearer(admin.access) },
        payload: `{${fields}, ${poison}}`,
      });
      expect(reply.statusCode).toBe(400);
      // A poisoned body gets the same answer as one that does not parse, so the reply does not
      // tell which key was refused.
      expect(reply.json()).toEqual(notJson);
      // The same body without the poisoned key is taken (so no handler ran above).
      const clean = await app.inject({
        method,
        url,
        headers: { ...json, ...bearer(admin.access) },
        payload: `{${fields}}`,
      });
      expect(clean.statusCode).toBeLessThan(400);
    });
  });

  // Some rows use a known address with another method: POST to `/user/login/` is answered above,
  // yet GET there must give the plain 404 and not a 405.
  it.each([
    ['GET', '/api/nothing-here/'],
    ['POST', '/user/nothing-here/'],
    ['GET', '/user/login/'],
    ['DELETE', '/create/api/reel/'],
    ['GET', '/user/login'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    const app = await makeApp();
    const reply = await app.inject({ method: method as 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ detail: 'Not found.' });
  });

  it('answers an unexpected failure with a plain 500', async () => {
    // The table is dropped only in this test's own app, after it has started, so the failure
    // arises while a request is being handled.
    const app = await makeApp();
    // Break the storage under the running app.
    await sql`DROP TABLE sessions`.execute(app.db);
    // The password is the right one, so a 401 for bad credentials cannot end the request before it
    // needs the missing table.
    const reply = await app.inject({
      method: 'POST',
      url: '/user/login/',
      payload: { username: 'mia', password: DEMO_PASSWORD },
    });
    expect(reply.statusCode).toBe(500);
    // The exact match also proves that nothing of the database's own error, such as the table's
    // name, reaches the client.
    expect(reply.json()).toEqual({ detail: 'Something went wrong on our side.' });
  });
});

describe('attempt limits', () => {
  const tooMany = { detail: 'Too many attempts. Please wait a minute and try again.' };

  it('limits sign-in attempts per address and minute', async () => {
    const app = await makeApp({ rateLimitPerMinute: 3 });
    // `remoteAddress` sets the address the app sees the request coming from, which lets one test
    // play two clients.
    const attempt = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/user/login/',
        remoteAddress,
        payload: { username: 'mia', password: 'wrong-wrong' },
      });
    // With a limit of 3, attempts one to three still reach the password check and get its 401; the
    // fourth, sent below, is the first to get 429. They are awaited in turn so that their order is
    // certain.
    for (let i = 0; i < 3; i += 1) expect((await attempt('10.0.0.1')).statusCode).toBe(401);
    const refused = await attempt('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(tooMany);
    // Only the presence of the header is checked, not how many seconds it names.
    expect(refused.headers['retry-after']).toBeDefined();
    // Someone else is not held up.
    expect((await attempt('10.0.0.2')).statusCode).toBe(401);
  });

  it('limits registrations too, even refused ones', async () => {
    const app = await makeApp({ rateLimitPerMinute: 2 });
    // An empty form fails validation, so these calls show that a 400 uses up an attempt too: with
    // a limit of 2, the third call gets 429 instead of another 400. No address is given, so
    // `inject` uses its one default address and the calls count together.
    const attempt = () => app.inject({ method: 'POST', url: '/user/api/register/', payload: {} });
    expect((await attempt()).statusCode).toBe(400);
    expect((await attempt()).statusCode).toBe(400);
    const refused = await attempt();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(tooMany);
  });
});
