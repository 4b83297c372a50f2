// Who may call what: every route of the API, without a token, with a member's token where a role
// is needed, and with the token of an account that was banned or deactivated since.
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, cleanUp, makeApp, signIn } from '../testing.ts';

afterEach(cleanUp);

/**
 * `open` routes take no token and `member` ones any signed-in account. `creator` and `admin`
 * routes are also tried with a plain member's token. `parent` routes are checked for their 401
 * answers but not for a 403.
 */
type Access = 'open' | 'member' | 'creator' | 'admin' | 'parent';
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * The expected list of routes, which the first test compares with what the app registers: a new,
 * renamed or removed route fails there until its row here is changed. The access word then decides
 * which of the other tests the route goes through. Paths are compared exactly, so a trailing slash
 * counts; `/api/token/refresh` has none.
 */
const routes: [Method, string, Access][] = [
  ['POST', '/user/login/', 'open'],
  ['POST', '/user/api/register/', 'open'],
  ['POST', '/api/token/refresh', 'open'],
  ['POST', '/api/token/revoke/', 'open'],
  ['POST', '/v1_1/:cloud/video/upload', 'open'],
  ['GET', '/user/api/profile/', 'member'],
  ['GET', '/user/api/profile/:id/', 'member'],
  ['POST', '/user/logout/', 'member'],
  ['PUT', '/user/change-password/', 'member'],
  ['POST', '/user/api/deactivate/:id/', 'member'],
  ['PUT', '/user/api/language/', 'member'],
  ['POST', '/user/delete/', 'member'],
  ['PATCH', '/user/api/update/:id/', 'member'],
  ['POST', '/user/profile/follow/', 'member'],
  ['POST', '/user/profile/block/', 'member'],
  ['GET', '/user/api/creator-application/by-user/:id/', 'member'],
  ['GET', '/api/posts/', 'member'],
  ['POST', '/api/posts/', 'creator'],
  ['GET', '/api/reels/', 'member'],
  ['GET', '/api/posts/:id/', 'member'],
  ['PATCH', '/api/posts/:id/', 'member'],
  ['DELETE', '/api/posts/:id/', 'member'],
  ['POST', '/api/post_likes/:id/', 'member'],
  ['DELETE', '/api/post_likes/:id/', 'member'],
  ['POST', '/api/posts/:id/hide/', 'member'],
  ['POST', '/api/post_hide/:id/', 'member'],
  ['POST', '/api/posts/:id/report/', 'member'],
  ['POST', '/api/post_report/:id/', 'member'],
  ['GET', '/api/posts/:id/comments/', 'member'],
  ['POST', '/api/posts/:id/comments/', 'member'],
  ['DELETE', '/api/posts/:id/comments/', 'member'],
  ['GET', '/api/reels/:id/', 'member'],
  ['PATCH', '/api/reels/:id/', 'member'],
  ['GET', '/api/notifications/', 'member'],
  ['POST', '/api/notifications/:id/mark-read/', 'member'],
  ['POST', '/api/notifications/mark-all-read/', 'member'],
  ['GET', '/api/notifications/preferences/', 'member'],
  ['PATCH', '/api/notifications/preferences/', 'member'],
  ['POST', '/api/parent/request_otp/', 'member'],
  ['POST', '/api/parent/verify_otp/', 'member'],
  ['GET', '/api/family/:id/', 'member'],
  ['PATCH', '/api/family/:id/', 'member'],
  ['POST', '/api/family/:id/codes/', 'member'],
  ['POST', '/api/family/:id/grants/', 'member'],
  ['POST', '/api/family/:id/usage/', 'member'],
  ['POST', '/api/family/:id/extra-time/', 'member'],
  ['GET', '/api/family/:id/history/', 'member'],
  ['POST', '/api/family/:id/history/clear/', 'member'],
  ['POST', '/api/family/:id/unlink/', 'member'],
  ['POST', '/api/family/:id/time-requests/', 'member'],
  ['GET', '/api/family/:id/time-requests/:request/', 'member'],
  ['POST', '/api/parents/sign-in/code/', 'open'],
  ['POST', '/api/parents/sign-in/', 'open'],
  ['POST', '/api/parents/sign-in/link/', 'open'],
  ['GET', '/api/parents/me/', 'parent'],
  ['PATCH', '/api/parents/me/', 'parent'],
  ['POST', '/api/parents/session/renew/', 'parent'],
  ['POST', '/api/parents/sign-out/', 'parent'],
  ['POST', '/api/parents/sign-out-all/', 'parent'],
  ['GET', '/api/parents/children/:id/', 'parent'],
  ['GET', '/api/parents/children/:id/activity/', 'parent'],
  ['PATCH', '/api/parents/children/:id/settings/', 'parent'],
  ['POST', '/api/parents/children/:id/extra-time/', 'parent'],
  ['POST', '/api/parents/children/:id/requests/:request/', 'parent'],
  ['POST', '/api/parents/children/:id/finish-sign-up/', 'parent'],
  ['POST', '/api/parents/children/:id/creator-application/', 'parent'],
  ['POST', '/api/parents/children/:id/unlink/', 'parent'],
  ['GET', '/api/admin/overview/', 'admin'],
  ['GET', '/api/admin/users/', 'admin'],
  ['PATCH', '/api/admin/users/:id/role/', 'admin'],
  ['POST', '/api/admin/users/:id/ban/', 'admin'],
  ['GET', '/api/admin/posts/', 'admin'],
  ['POST', '/api/admin/posts/:id/moderate/', 'admin'],
  ['GET', '/api/admin/reports/', 'admin'],
  ['POST', '/api/admin/reports/:id/review/', 'admin'],
  ['GET', '/api/admin/applications/', 'admin'],
  ['POST', '/api/admin/applications/:id/review/', 'admin'],
  ['GET', '/api/admin/word-filter/', 'admin'],
  ['POST', '/api/admin/word-filter/', 'admin'],
  ['DELETE', '/api/admin/word-filter/:id/', 'admin'],
  ['POST', '/create/api/apply-for-creator/', 'member'],
  ['GET', '/create/api/analytics/me/', 'member'],
  ['GET', '/create/api/creator/my-posts/', 'member'],
  ['GET', '/create/api/creator/:id/posts/', 'member'],
  ['POST', '/create/api/reel/', 'creator'],
  ['GET', '/create/api/reel/:id/', 'member'],
  ['PATCH', '/create/api/reel/:id/', 'member'],
  ['DELETE', '/create/api/reel/:id/', 'member'],
  ['POST', '/create/api/reel/:id/record-view/', 'member'],
];

/**
 * Parent routes are included, so they too must refuse a request without a token and the tokens of
 * a banned or deactivated member.
 */
const signedIn = routes.filter(([, , access]) => access !== 'open');
const withRole = routes.filter(([, , access]) => access === 'creator' || access === 'admin');
/**
 * Fills in the path so that it can be requested: `/api/posts/:id/hide/` becomes
 * `/api/posts/1/hide/`. The record behind id 1 does not matter, because the tests expect the
 * refusal to come before any lookup. A `:request` segment is sent as it stands.
 */
const address = (path: string) => path.replace(':id', '1').replace(':cloud', 'pelmora-demo');

const noCredentials = { detail: 'Authentication credentials were not provided.' };
/**
 * The `code` tells a token that was sent and refused from one that was not sent at all; both
 * answer 401.
 */
const badToken = { detail: 'Given token not valid for any token type', code: 'token_not_valid' };
const denied = { detail: 'You do not have permission to perform this action.' };

describe('route access', () => {
  it('lists every route of the API', async () => {
    const app = await makeApp();
    // Registered addresses may carry a pattern after a parameter, which the table leaves out:
    // `:id(^\\d+$)` is cut down to `:id`. The expression stops at the first closing bracket, so a
    // pattern with brackets inside it would leave a remainder and fail the comparison.
    const registered = app.apiRoutes.map(({ method, url }) => `${method} ${url.replace(/\(\^[^)]*\)/g, '')}`);
    // Both lists are sorted because the order of registration has no meaning here. Comparing whole
    // lists shows a missing route, an extra one and a duplicate alike.
    expect(registered.sort()).toEqual(routes.map(([method, path]) => `${method} ${path}`).sort());
  });

  it('shows in the OpenAPI document which routes take a token', async () => {
    const app = await makeApp();
    const doc = (await app.inject({ url: '/api/openapi.json' })).json<{
      paths: Partial<Record<string, Partial<Record<string, { security?: unknown[] }>>>>;
    }>();
    for (const [method, path, access] of routes) {
      // OpenAPI writes parameters in braces and methods in lower case, so `PATCH /api/posts/:id/`
      // is looked up as `patch` under `/api/posts/{id}/`.
      const operation = doc.paths[path.replace(/:(\w+)/g, '{$1}')]?.[method.toLowerCase()];
      // The route stands on both sides so that a failure inside the loop names it. An operation
      // absent from the document reads as unsecured, which fails for a route that needs a token.
      expect({ route: `${method} ${path}`, secured: operation?.security !== undefined }).toEqual({
        route: `${method} ${path}`,
        secured: access !== 'open',
      });
    }
  });

  // The empty payload would be invalid on many of these routes, so the 401 also shows that the
  // sign-in check comes before validation of the body.
  it.each(signedIn)('%s %s without a token answers 401', async (method, path) => {
    const app = await makeApp();
    const reply = await app.inject({ method, url: address(path), payload: {} });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(noCredentials);
    // HTTP requires a 401 to name the authentication scheme in this header.
    expect(reply.headers['www-authenticate']).toBe('Bearer realm="api"');
  });

  // Mia has neither role. The 403 has to come before the body or the id is judged; otherwise the
  // empty payload or id 1 could bring a 400 or a 404 instead.
  it.each(withRole)("%s %s with a member's token answers 403", async (method, path) => {
    const app = await makeApp();
    const mia = await signIn(app, 'mia');
    const reply = await app.inject({ method, url: address(path), headers: bearer(mia.access), payload: {} });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual(denied);
  });

  it('refuses every signed-in route to the tokens of an account banned or deactivated since', async () => {
    const app = await makeApp();
    // All three sign in before anything is changed, because the test is about tokens that were
    // good when issued. Signing in again later would also undo a deactivation.
    const admin = await signIn(app, 'ada');
    const leo = await signIn(app, 'leo');
    const mia = await signIn(app, 'mia');
    const ban = await app.inject({
      method: 'POST',
      url: `/api/admin/users/${leo.user.id}/ban/`,
      headers: bearer(admin.access),
      payload: { banned: true },
    });
    // Checked at once, as is the deactivation below: had either failed, the loop would be testing
    // the tokens of an active account.
    expect(ban.statusCode).toBe(200);
    const deactivation = await app.inject({
      method: 'POST',
      url: `/user/api/deactivate/${mia.user.id}/`,
      headers: bearer(mia.access),
    });
    expect(deactivation.statusCode).toBe(200);

    for (const token of [leo.access, mia.access]) {
      // The list includes routes that change things, such as `/user/logout/` and `/user/delete/`.
      // One world is enough for all of them because a refused request leaves the account as it was
      // for the next.
      for (const [method, path] of signedIn) {
        const reply = await app.inject({ method, url: address(path), headers: bearer(token), payload: {} });
        // Compares route, status and body in one object, so a failure tells which of the many
        // requests it was.
        expect({
          route: `${method} ${path}`,
          status: reply.statusCode,
          body: reply.json<unknown>(),
        }).toEqual({
          route: `${method} ${path}`,
          status: 401,
          body: badToken,
        });
      }
    }
  });
});
