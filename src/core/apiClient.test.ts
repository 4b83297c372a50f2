/*
 * Sends requests through the client to handlers that stand in for the API server, then checks what
 * went out, what came back and which tokens remain in storage. A test stores its tokens and
 * installs its handlers before the call, since the client looks up the token as it sends. Where
 * the traffic itself matters, `recorder` notes requests from inside the handlers. Some cases rest
 * on a token being absent, so tokens must not carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { ApiClient, ApiError, encodeQuery, resolveMediaUrl } from './apiClient';
import { fetchUserProfile } from './accountApi';
import { storage } from './storage';

const server = setupMockServer();

/** Records each request the handlers saw: path and Authorization header. */
function recorder() {
  const seen: { path: string; auth: string | null; body?: unknown }[] = [];
  return {
    seen,
    note: async (request: Request) => {
      const url = new URL(request.url);
      // Reading the text uses up the request's body, so a handler that calls `note` can't read it
      // again. An empty text becomes undefined below, because JSON.parse('') would throw.
      const text = request.method === 'GET' ? '' : await request.text();
      seen.push({
        path: url.pathname + url.search,
        auth: request.headers.get('Authorization'),
        body: text ? JSON.parse(text) : undefined,
      });
    },
  };
}

describe('ApiClient', () => {
  it('sends no Authorization header without a token, and "Bearer <token>" with one', async () => {
    const { seen, note } = recorder();
    server.use(
      http.get(
        api('/api/thing/'),
        async ({ request }) => (await note(request), HttpResponse.json({ ok: 1 })),
      ),
    );

    expect(await ApiClient.get('/api/thing/')).toEqual({ ok: 1 });
    // The token is read for each request, so storing one between two calls is enough to change the
    // second header.
    storage.set('access_token', 'abc');
    await ApiClient.get('/api/thing/');

    expect(seen.map((request) => request.auth)).toEqual([null, 'Bearer abc']);
  });

  it('renews once on a 401, stores the new token and repeats the request once', async () => {
    storage.set('access_token', 'old');
    storage.set('refresh_token', 'r1');
    const { seen, note } = recorder();
    server.use(
      http.get(api('/api/thing/'), async ({ request }) => {
        await note(request);
        // Only the new token gets a 200, so the call can succeed only if the repeat carries the
        // renewed header.
        return request.headers.get('Authorization') === 'Bearer new'
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({ detail: 'expired' }, { status: 401 });
      }),
      http.post(api('/api/token/refresh'), async ({ request }) => {
        await note(request);
        return HttpResponse.json({ access: 'new', refresh: 'ignored' });
      }),
    );

    expect(await ApiClient.get('/api/thing/')).toEqual({ ok: true });
    // The renewal goes through a bare axios instance without the request step, hence its null
    // header. `toEqual` treats an undefined `body` like a missing one, so the two GET entries
    // leave it out.
    expect(seen).toEqual([
      { path: '/api/thing/', auth: 'Bearer old' },
      { path: '/api/token/refresh', auth: null, body: { refresh: 'r1' } },
      { path: '/api/thing/', auth: 'Bearer new' },
    ]);
    expect(storage.get('access_token')).toBe('new');
    expect(storage.get('refresh_token')).toBe('r1');
  });

  it('passes a second 401 through without renewing again', async () => {
    storage.set('access_token', 'old');
    storage.set('refresh_token', 'r1');
    let renewals = 0;
    // Refuses whatever token it gets: first 401, one renewal, repeat, second 401. The repeat has
    // `retried` set, so that second refusal goes to the caller.
    server.use(
      http.get(api('/api/thing/'), () => HttpResponse.json({ detail: 'nope' }, { status: 401 })),
      http.post(api('/api/token/refresh'), () => (renewals++, HttpResponse.json({ access: 'new' }))),
    );

    const failure = await ApiClient.get('/api/thing/').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, body: { detail: 'nope' } });
    expect(renewals).toBe(1);
  });

  it.each([
    ['a refused sign-in', 'post', '/user/login/', 401],
    ['the renewal itself', 'post', '/api/token/refresh', 401],
    ['a 403', 'get', '/api/thing/', 403],
    ['a 500', 'get', '/api/thing/', 500],
  ] as const)('never renews %s', async (_case, method, path, status) => {
    storage.set('access_token', 'old');
    // With a refresh token at hand a renewal would be possible, so what holds it back is the path
    // in the first two rows and the status in the last two.
    storage.set('refresh_token', 'r1');
    let renewals = 0;
    server.use(
      http.all(api(path), () => HttpResponse.json({ detail: 'refused' }, { status })),
      ...(path === '/api/token/refresh'
        ? []
        : [http.post(api('/api/token/refresh'), () => (renewals++, HttpResponse.json({ access: 'new' })))]),
    );

    await expect(ApiClient[method](path)).rejects.toMatchObject({ status, body: { detail: 'refused' } });
    expect(renewals).toBe(0);
    // A refused renewal would remove both tokens, so the kept one also covers the second row,
    // where `http.all` answers the renewal path and nothing is counted.
    expect(storage.get('access_token')).toBe('old');
  });

  it('passes the 401 through and keeps the access token when no refresh token is stored', async () => {
    storage.set('access_token', 'old');
    server.use(http.get(api('/api/thing/'), () => HttpResponse.json({ detail: 'expired' }, { status: 401 })));

    await expect(ApiClient.get('/api/thing/')).rejects.toMatchObject({
      status: 401,
      body: { detail: 'expired' },
    });
    // Without a refresh token the client gives up before the step that removes tokens.
    expect(storage.get('access_token')).toBe('old');
  });

  it("removes both tokens when the renewal is refused, and fails with the renewal's error", async () => {
    storage.set('access_token', 'old');
    storage.set('refresh_token', 'bad');
    server.use(
      http.get(api('/api/thing/'), () => HttpResponse.json({ detail: 'expired' }, { status: 401 })),
      http.post(api('/api/token/refresh'), () =>
        HttpResponse.json({ detail: 'Token is invalid or expired' }, { status: 401 }),
      ),
    );

    // Both replies are 401, so only the `detail` text tells the renewal's error from the first
    // one.
    await expect(ApiClient.get('/api/thing/')).rejects.toMatchObject({
      status: 401,
      body: { detail: 'Token is invalid or expired' },
    });
    expect(storage.get('access_token')).toBeNull();
    expect(storage.get('refresh_token')).toBeNull();
  });

  it('fails with code ERR_NETWORK and a "Network" message when no reply arrives', async () => {
    server.use(http.get(api('/api/thing/'), () => HttpResponse.error()));

    const failure = (await ApiClient.get('/api/thing/').catch((error: unknown) => error)) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.code).toBe('ERR_NETWORK');
    // The missing status sets a network failure apart from a refusal: `fetchProfile` in the auth
    // store ends the session only on a 401.
    expect(failure.status).toBeUndefined();
    expect(failure.message).toContain('Network');
  });

  it('leaves absent query values out and percent-encodes the rest', async () => {
    const { seen, note } = recorder();
    server.use(
      http.get(api('/api/posts/'), async ({ request }) => (await note(request), HttpResponse.json([]))),
    );

    await ApiClient.get('/api/posts/', { page: 2, search: undefined, ordering: null, q: 'a b&c' });

    // The 2 becomes text, and the space and `&` in `q` are escaped; a bare `&` would start another
    // parameter.
    expect(seen[0]?.path).toBe('/api/posts/?page=2&q=a%20b%26c');
    expect(encodeQuery({ a: undefined })).toBe('');
  });

  it('sends a JSON body with a DELETE', async () => {
    const { seen, note } = recorder();
    server.use(
      http.delete(
        api('/api/posts/4/comments/'),
        async ({ request }) => (await note(request), new HttpResponse(null, { status: 204 })),
      ),
    );

    await ApiClient.delete('/api/posts/4/comments/', { comment_id: 9 });
    expect(seen[0]?.body).toEqual({ comment_id: 9 });
  });
});

describe('fetchUserProfile', () => {
  it('takes the element of a one-element list', async () => {
    server.use(
      http.get(api('/user/api/profile/7/'), () =>
        HttpResponse.json([{ id: 7, user: { id: 7, username: 'leo' } }]),
      ),
    );
    expect(await fetchUserProfile('7')).toEqual({ id: 7, user: { id: 7, username: 'leo' } });
  });
});

describe('resolveMediaUrl', () => {
  it.each([
    ['/media/a.jpg', 'http://localhost:3000/media/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%s gives %s', (value, expected) => {
    // The base address goes in front unless the value starts with `http`. Empty and absent values
    // give undefined, so '' doesn't turn into the bare base address.
    expect(resolveMediaUrl(value)).toBe(expected);
  });
});
