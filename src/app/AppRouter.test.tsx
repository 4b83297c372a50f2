/*
 * Starts the app through renderApp at a chosen path and checks which screen's heading appears and
 * which path the redirects end on. A test first puts tokens in storage and a profile handler on
 * the mock server, then renders, because AppRouter asks for the profile as soon as it mounts with
 * an access token. The answer decides whether a guard waits, redirects, offers a retry or shows
 * the screen. The navigation bar tests check the path rules directly, then check how the window
 * width chooses between the bars.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { renderApp } from '../test/renderApp';
import { clearStoredTokens } from '../core/accountApi';
import { useAuthStore } from '../core/authStore';
import { navBarsForPath } from '../shell/navBars';
import { storage } from '../core/storage';

const server = setupMockServer();

/**
 * The groups in `user_group` are what the admin tests vary; with none given, the account is an
 * ordinary member.
 */
const profile = (groups: string[] = []) => ({ id: 7, user: { id: 7, username: 'mia', user_group: groups } });

/**
 * Call it before renderApp, so that the handler is in place when the first profile request goes
 * out.
 */
function signedInAs(groups: string[] = []) {
  storage.set('access_token', 'token');
  storage.set('refresh_token', 'refresh');
  server.use(http.get(api('/user/api/profile/'), () => HttpResponse.json(profile(groups))));
}

/**
 * Reads the path at the moment of the call, so await the target screen's heading first; earlier it
 * may still give the path before the redirect.
 */
const path = () => screen.getByTestId('path').textContent;

describe('guards', () => {
  it.each(['/', '/login'])('sends a signed-in user at %s to /home', async (start) => {
    signedInAs();
    renderApp(start);
    expect(await screen.findByRole('heading', { name: 'Videos home' })).toBeInTheDocument();
    expect(path()).toBe('/home');
  });

  // No profile handler is set up here: AppRouter requests the profile only when it has an access
  // token, and the gate answers 'signed-out' before it looks at the user.
  it('sends a user with no token at a protected path to /login, without a request', async () => {
    renderApp('/settings');
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(path()).toBe('/login');
  });

  it('waits for the profile on a protected path, loading it once, then shows the screen', async () => {
    storage.set('access_token', 'token');
    let loads = 0;
    server.use(
      http.get(api('/user/api/profile/'), async () => {
        loads++;
        // Holds the reply back so that the guard is still waiting when the checks right after the
        // render run.
        await delay(30);
        return HttpResponse.json(profile());
      }),
    );
    renderApp('/settings');

    expect(screen.getByText('Loading…')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Settings' })).not.toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    // AppRouter's effect skips its own request while one is loading, so a start that has already
    // asked must not lead to a second.
    expect(loads).toBe(1);
  });

  it('shows the sign-in screen at /login once the stored access token is removed', async () => {
    signedInAs();
    renderApp('/home');
    await screen.findByRole('heading', { name: 'Videos home' });

    // The guards require the token in persistent storage too, so removing it there is enough to
    // send the protected screen to /login.
    act(() => clearStoredTokens());

    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(path()).toBe('/login');
  });

  it('offers a retry instead of waiting forever when the profile cannot be loaded', async () => {
    storage.set('access_token', 'token');
    // A network error rather than a status: the token stays, so the gate reaches 'failed' and not
    // 'signed-out'.
    server.use(http.get(api('/user/api/profile/'), () => HttpResponse.error()));
    renderApp('/home');

    expect(await screen.findByRole('alert')).toHaveTextContent("We couldn't load your profile.");
    // A handler added later is tried first, so this one overrides the failing one. It has to be in
    // place before the click sends the new request.
    server.use(http.get(api('/user/api/profile/'), () => HttpResponse.json(profile())));
    screen.getByRole('button', { name: 'Try again' }).click();
    expect(await screen.findByRole('heading', { name: 'Videos home' })).toBeInTheDocument();
  });

  it('signs out when the profile request is refused for good', async () => {
    // No refresh token is stored beside it, so the 401 cannot be answered by a renewal.
    storage.set('access_token', 'stale');
    server.use(
      http.get(api('/user/api/profile/'), () => HttpResponse.json({ detail: 'bad' }, { status: 401 })),
    );
    renderApp('/home');

    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(storage.get('access_token')).toBeNull();
  });

  // Both accounts are signed in with a loaded profile, so only the group differs: ['creator']
  // passes the gate as 'ready', fails isAdminUser and ends at /admin.
  it.each([
    [['admin'], 'Admin portal', '/admin/dashboard'],
    [['creator'], 'Admin sign in', '/admin'],
  ])('admits %j to the admin portal only when admin', async (groups, heading, end) => {
    signedInAs(groups);
    renderApp('/admin/dashboard');
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(path()).toBe(end);
  });

  it('sends a signed-out visitor of the admin portal to /admin', async () => {
    renderApp('/admin/dashboard');
    expect(await screen.findByRole('heading', { name: 'Admin sign in' })).toBeInTheDocument();
  });

  // React Router ranks a fixed segment above a parameter, so 'edit' is not taken for an id, and it
  // ignores a trailing slash. A heading name given as a string must match whole, so 'Profile' does
  // not accept 'Profile editor'.
  it.each([
    ['/profile/edit', 'Profile editor'],
    ['/profile/7', 'Profile'],
    ['/profile/7/', 'Profile'],
  ])('matches %s to the %s screen', async (start, heading) => {
    signedInAs();
    renderApp(start);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
  });
});

describe('navigation bars', () => {
  // The columns are the path, the bottom bar's look and whether a side bar is allowed; the width
  // later decides which of the two is drawn. Unlike in route matching, a trailing slash counts
  // here: '/outgoing' allows no side bar, '/outgoing/' does.
  it.each([
    ['/', 'hidden', false],
    ['/login', 'hidden', false],
    ['/signup', 'hidden', false],
    ['/child-safety', 'hidden', false],
    ['/privacy-policy', 'hidden', false],
    ['/outgoing', 'hidden', false],
    ['/outgoing/', 'hidden', true],
    ['/admin', 'hidden', false],
    ['/admin/dashboard', 'hidden', false],
    ['/reel', 'dark', true],
    ['/reel/15', 'dark', true],
    ['/home', 'light', true],
    ['/forgot-password', 'light', true],
  ] as const)('%s: bottom bar %s, side bar %s', (at, bottom, side) => {
    expect(navBarsForPath(at)).toEqual({ bottom, side });
  });

  it('shows the dark bottom bar on a reel path in a narrow window and swaps bars when the window widens', async () => {
    // 700 lies below sideBarMinWidth and the later 800 does not, so a change of that limit must
    // stay within this range or move these widths too.
    window.innerWidth = 700;
    renderApp('/reel/15', [{ path: '/reel/:id', guard: 'none', Screen: () => null }]);
    expect(screen.getByRole('navigation', { name: 'bottom bar dark' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'side bar' })).not.toBeInTheDocument();

    act(() => {
      window.innerWidth = 800;
      // Assigning innerWidth fires no event by itself, so the resize is sent by hand.
      window.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(screen.getByRole('navigation', { name: 'side bar' })).toBeInTheDocument());
    expect(screen.queryByRole('navigation', { name: /bottom bar/ })).not.toBeInTheDocument();
  });

  it('draws the bars on a path that matches no route, which shows no screen', () => {
    window.innerWidth = 1280;
    // With an empty table only AppRouter's catch-all route is left. The bars are drawn outside the
    // routes, so they show all the same.
    renderApp('/forgot-password', []);
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'side bar' })).toBeInTheDocument();
  });
});

describe('signing in again on the same device', () => {
  it("never shows the previous account's profile once its stored token is gone", async () => {
    signedInAs();
    renderApp('/home');
    await screen.findByRole('heading', { name: 'Videos home' });

    act(() => clearStoredTokens());

    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    // A user left in the store would make the gate answer 'ready' as soon as another account signs
    // in, before that account's own profile had come.
    expect(useAuthStore.getState()).toMatchObject({ user: null, accessToken: null });
  });
});
