/*
 * Runs the sign-in screen inside the app's router with the login and profile endpoints mocked.
 * Each test sets its replies, renders at /admin, and submits the form through a shared helper. The
 * results are then read from the page, the auth store and the stored tokens, because a refused
 * sign-in must leave nothing in any of them.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { renderApp } from '../test/renderApp';
import { useAuthStore } from '../core/authStore';
import { storage } from '../core/storage';
import { AdminSignInScreen } from './AdminSignInScreen';

const server = setupMockServer();

/**
 * The dashboard is a bare heading behind the admin guard, so seeing "Portal" proves both the
 * redirect and that the guard let the user in.
 */
const routes = [
  { path: '/admin', guard: 'none' as const, Screen: AdminSignInScreen },
  { path: '/admin/dashboard', guard: 'admin' as const, Screen: () => <h1>Portal</h1> },
];

/**
 * Mocks a login that succeeds; the groups appear only in the profile reply, so admission depends
 * on the profile being loaded after the login.
 */
function signInAs(groups: string[]) {
  server.use(
    http.post(api('/user/login/'), () =>
      HttpResponse.json({ access: 'A1', refresh: 'R1', user: { id: 5, username: 'pat' } }),
    ),
    http.get(api('/user/api/profile/'), () =>
      HttpResponse.json({ id: 5, username: 'pat', user: { id: 5, username: 'pat', user_group: groups } }),
    ),
  );
}

/**
 * Waits for the form, fills it and clicks the button, but doesn't wait for the outcome; callers do
 * that with a find query.
 */
async function submit(username = 'pat', password = 'pw') {
  const user = userEvent.setup();
  const field = await screen.findByPlaceholderText('admin username');
  // Covers the autofocus in each test that submits.
  expect(field).toHaveFocus();
  await user.type(field, username);
  await user.type(screen.getByPlaceholderText('••••••••'), password);
  await user.click(screen.getByRole('button', { name: 'Sign In to Admin' }));
}

describe('AdminSignInScreen', () => {
  it('admits an administrator to the dashboard', async () => {
    signInAs(['admin']);
    renderApp('/admin', routes);
    await submit();
    expect(await screen.findByRole('heading', { name: 'Portal' })).toBeInTheDocument();
    expect(screen.getByTestId('path')).toHaveTextContent('/admin/dashboard');
    expect(storage.get('access_token')).toBe('A1');
  });

  // The login itself succeeds here and tokens are issued; it is the group "creator" that fails the
  // admin check, so the session has to be undone.
  it('refuses a member and signs the account out again', async () => {
    signInAs(['creator']);
    renderApp('/admin', routes);
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent('Access denied. Admin accounts only.');
    expect(screen.getByTestId('path')).toHaveTextContent('/admin');
    // The button must be usable again, since this path leaves the submit handler by an early
    // return.
    expect(screen.getByRole('button', { name: 'Sign In to Admin' })).toBeEnabled();
    expect(useAuthStore.getState().user).toBeNull();
    expect(useAuthStore.getState().accessToken).toBeNull();
    expect(storage.get('access_token')).toBeNull();
    expect(storage.get('refresh_token')).toBeNull();
  });

  // Three kinds of failure: a reply with a detail, one without, and no reply at all. Only the
  // first has text worth showing, so the other two share the fallback.
  it.each([
    [
      "the reply's detail",
      HttpResponse.json({ detail: 'Your account is banned.' }, { status: 403 }),
      'Your account is banned.',
    ],
    ['"Invalid credentials." without one', HttpResponse.json({}, { status: 401 }), 'Invalid credentials.'],
    ['"Invalid credentials." when the server is unreachable', HttpResponse.error(), 'Invalid credentials.'],
  ])('shows %s for a refused sign-in', async (_, reply, message) => {
    server.use(http.post(api('/user/login/'), () => reply));
    renderApp('/admin', routes);
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  // The login hands out tokens, then the profile request answers 500. This is the case in which
  // tokens are already stored when the failure comes.
  it('leaves no session behind when the profile cannot be loaded after the sign-in', async () => {
    server.use(
      http.post(api('/user/login/'), () => HttpResponse.json({ access: 'A1', refresh: 'R1' })),
      http.get(api('/user/api/profile/'), () => HttpResponse.json({}, { status: 500 })),
    );
    renderApp('/admin', routes);
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid credentials.');
    // Both tokens are checked, as a leftover refresh token alone could still be used to renew a
    // session.
    expect(storage.get('access_token')).toBeNull();
    expect(storage.get('refresh_token')).toBeNull();
  });

  it('shows "Authenticating…" and refuses a second submit while the sign-in runs', async () => {
    let calls = 0;
    server.use(
      http.post(api('/user/login/'), () => {
        calls += 1;
        // Never settles, which holds the screen in its busy state for the rest of the test.
        return new Promise<Response>(() => undefined);
      }),
    );
    renderApp('/admin', routes);
    await submit();
    const busy = await screen.findByRole('button', { name: 'Authenticating…' });
    expect(busy).toBeDisabled();
    // Enter in a field is the other way to submit a form, besides the button that is now disabled.
    await userEvent.setup().type(screen.getByPlaceholderText('••••••••'), '{Enter}');
    // One request from the first submit and none from the Enter.
    expect(calls).toBe(1);
  });

  // Follows the same input element through both switches, so the field must change its type rather
  // than be replaced.
  it('shows and hides the password', async () => {
    const user = userEvent.setup();
    renderApp('/admin', routes);
    const password = await screen.findByPlaceholderText('••••••••');
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveAttribute('type', 'password');
  });
});
