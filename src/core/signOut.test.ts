/*
 * Checks that ending a session on the server neither fails nor holds up its caller. A mocked
 * revoke endpoint accepts, answers 404, breaks the connection or stays silent, and revokeSession
 * must resolve each time. The last case starts from the store's logout instead and looks at the
 * token that reaches the endpoint.
 */
import { describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { revokeSession } from './accountApi';
import { useAuthStore } from './authStore';

const server = setupMockServer();

/**
 * Returns the array before it has entries; it fills as requests arrive, so a test compares it
 * after the call. Each body is recorded before the answer runs, so failing answers are counted
 * too.
 */
function serveRevoke(answer: () => Response | Promise<Response>) {
  const bodies: unknown[] = [];
  server.use(
    http.post(api('/api/token/revoke/'), async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

describe('ending the session on the server', () => {
  it.each([
    ['ends', () => HttpResponse.json({ detail: 'Successfully logged out.' })],
    ['does not know the request', () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 })],
    ['fails', () => HttpResponse.error()],
  ])('goes on when the server %s', async (_, answer) => {
    const bodies = serveRevoke(answer);
    await expect(revokeSession('r')).resolves.toBeUndefined();
    expect(bodies).toEqual([{ refresh: 'r' }]);
  });

  it('waits a few seconds at most for a server that does not answer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serveRevoke(async () => {
      await delay('infinite');
      return HttpResponse.json({});
    });
    const done = revokeSession('r');
    // Moves the faked clock 3000 ms on, by which time revokeSession must have given up waiting.
    await vi.advanceTimersByTimeAsync(3000);
    await expect(done).resolves.toBeUndefined();
    vi.useRealTimers();
  });

  it('is asked for by the store sign-out, with the refresh token it removes', async () => {
    const bodies = serveRevoke(() => HttpResponse.json({ detail: 'Successfully logged out.' }));
    localStorage.setItem('access_token', 'a');
    localStorage.setItem('refresh_token', 'r');
    useAuthStore.getState().logout();
    // The token is gone as soon as logout returns, whereas the request is only waited for below.
    expect(localStorage.getItem('refresh_token')).toBeNull();
    await vi.waitFor(() => {
      expect(bodies).toEqual([{ refresh: 'r' }]);
    });
  });
});
