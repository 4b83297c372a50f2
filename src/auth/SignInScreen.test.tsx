/*
 * Drives the sign-in screen through the app's routes with mocked login and profile replies. The
 * tests cover what is sent and stored, the messages after a failure, and the guards against double
 * or incomplete submits. Handlers are installed before the app is rendered, and the outcome is
 * read from the page, the path and the storage.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { renderApp, routesWithStubHome } from '../test/renderApp';
import { storage } from '../core/storage';
import { appRoutes } from '../app/routes';

const server = setupMockServer();
const routes = routesWithStubHome(appRoutes);

/**
 * The user part of the login reply. It is compared whole with what storage holds afterwards, so a
 * dropped or renamed field would be noticed.
 */
const account = {
  id: 3,
  username: 'mia',
  first_name: 'Mia',
  last_name: '',
  profile_pic: null,
  user_type: 'visitor',
};

/**
 * Answers just the token A1 from the mocked login and gives 401 to anything else, so a profile
 * request made without the new token is refused.
 */
function profileHandler() {
  return http.get(api('/user/api/profile/'), ({ request }) =>
    request.headers.get('Authorization') === 'Bearer A1'
      ? HttpResponse.json({ id: 3, user: { id: 3, username: 'mia', user_group: [] } })
      : HttpResponse.json({ detail: 'no' }, { status: 401 }),
  );
}

/**
 * Waits for the screen, types both fields and submits; the user is returned for tests that go on
 * acting.
 */
async function fillAndSubmit(username: string, password: string) {
  const user = userEvent.setup();
  await user.type(await screen.findByPlaceholderText('Enter your username'), username);
  await user.type(screen.getByPlaceholderText('Enter your password'), password);
  await user.click(screen.getByRole('button', { name: 'Sign In' }));
  return user;
}

describe('SignInScreen', () => {
  it('signs in with the fields as typed, stores the reply and lands on /home', async () => {
    let sent: unknown;
    server.use(
      http.post(api('/user/login/'), async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ access: 'A1', refresh: 'R1', user: account });
      }),
      profileHandler(),
    );
    renderApp('/login', routes);

    // The outer spaces in the name and the inner one in the password must arrive unchanged, as no
    // trimming is done.
    await fillAndSubmit(' mia ', 'secret pass');

    expect(await screen.findByRole('heading', { name: 'Videos' })).toBeInTheDocument();
    expect(screen.getByTestId('path')).toHaveTextContent('/home');
    expect(sent).toEqual({ username: ' mia ', password: 'secret pass' });
    expect(storage.get('access_token')).toBe('A1');
    expect(storage.get('refresh_token')).toBe('R1');
    expect(JSON.parse(storage.get('user') ?? '{}')).toEqual(account);
  });

  it('keeps an earlier refresh token when the reply carries none', async () => {
    // Put in place before the sign-in; the reply below has no refresh key, and the older token
    // must survive that.
    storage.set('refresh_token', 'earlier');
    server.use(
      http.post(api('/user/login/'), () => HttpResponse.json({ access: 'A1', user: account })),
      profileHandler(),
    );
    renderApp('/login', routes);

    await fillAndSubmit('mia', 'pw');

    // Reaching the home means the reply has been stored, so the check that follows is not too
    // early.
    await screen.findByRole('heading', { name: 'Videos' });
    expect(storage.get('refresh_token')).toBe('earlier');
  });

  // The replies are built once, with the table. That works because each case sends a single
  // request, and a response body can be read just once.
  it.each([
    [
      'the server detail',
      HttpResponse.json({ detail: 'No active account found with the given credentials' }, { status: 401 }),
      'No active account found with the given credentials',
    ],
    ['"Login failed" without a detail', HttpResponse.json({}, { status: 400 }), 'Login failed'],
    ['"Login failed" on a network failure', HttpResponse.error(), 'Login failed'],
  ])('shows %s and keeps the fields', async (_case, reply, message) => {
    server.use(http.post(api('/user/login/'), () => reply));
    renderApp('/login', routes);

    await fillAndSubmit('mia', 'wrong');

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // A failed attempt must not cost the user the typed name or move them off the page.
    expect(screen.getByPlaceholderText('Enter your username')).toHaveValue('mia');
    expect(screen.getByTestId('path')).toHaveTextContent('/login');
  });

  it('disables the button while signing in, so a second submit sends nothing', async () => {
    let calls = 0;
    // The reply waits until the test has tried to submit again.
    let answer: () => void = () => undefined;
    // The promise runs its callback at once, so answer is the real resolver before any request can
    // arrive. Until it is called, the login stays open.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post(api('/user/login/'), async () => {
        calls++;
        await answered;
        return HttpResponse.json({ detail: 'Nope' }, { status: 401 });
      }),
    );
    renderApp('/login', routes);

    const user = await fillAndSubmit('mia', 'pw');
    // Found by its busy label, which shows that the first submit is under way.
    const button = screen.getByRole('button', { name: 'Signing in...' });
    expect(button).toBeDisabled();
    // Tries both ways to submit again, by key and by button, before the held reply is released.
    await user.type(screen.getByPlaceholderText('Enter your password'), '{Enter}');
    await user.click(button);
    answer();

    await screen.findByRole('alert');
    // Counted after the alert, when the first request has ended; the button then has its idle
    // label back and can be used.
    expect(calls).toBe(1);
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  it('does not submit while a required field is empty', async () => {
    let calls = 0;
    server.use(http.post(api('/user/login/'), () => (calls++, HttpResponse.json({}))));
    renderApp('/login', routes);
    const user = userEvent.setup();

    // The username is left empty, so the field's required attribute stops the submit before the
    // screen's handler runs.
    await user.type(await screen.findByPlaceholderText('Enter your password'), 'pw');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));

    expect(calls).toBe(0);
  });

  it('shows and hides the password', async () => {
    renderApp('/login', routes);
    const user = userEvent.setup();
    // The same element is checked after each click, so the test would also fail if the toggle
    // replaced the input and lost what was typed.
    const field = await screen.findByPlaceholderText('Enter your password');

    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });
});
