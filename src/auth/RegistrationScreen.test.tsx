/*
 * Tests sign-up from its plain functions up to the whole screen. The form check and the reading of
 * a refusal are called directly with values. The screen is opened at /signup through the app's
 * routes, filled by simulated typing and answered by mock handlers that each test installs before
 * it renders. The tests then look at what was sent, which messages show and where the member
 * lands. The last group sets the clock, because the page after sign-up depends on the age on that
 * day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { renderApp, routesWithStubHome } from '../test/renderApp';
import { appRoutes } from '../app/routes';
import { checkRegistration, emptyRegistrationForm, registrationRefusal } from './registration';
import { useParentStep } from '../content/parentStep';

const server = setupMockServer();
const routes = routesWithStubHome(appRoutes);

/**
 * A form that passes every check. The birth date makes the member 13 from 6 May 2023 on, so tests
 * on the real clock do not end on the parent step.
 */
const filled = {
  email: 'kid@example.com',
  username: 'newkid',
  birthday: '2010-05-06',
  password: 'Sunny-Days-42',
  confirmPassword: 'Sunny-Days-42',
};

/**
 * Types the whole form, with single values replaced where a test needs it. Only the first field is
 * awaited, since the others are drawn with it. The returned user lets the caller go on with the
 * same input session.
 */
async function fill(values: Partial<typeof filled> = {}) {
  const form = { ...filled, ...values };
  const user = userEvent.setup();
  await user.type(await screen.findByPlaceholderText('Enter your email'), form.email);
  await user.type(screen.getByPlaceholderText('Choose a username'), form.username);
  await user.type(screen.getByLabelText('Date of Birth'), form.birthday);
  await user.type(screen.getByPlaceholderText('Create a password'), form.password);
  await user.type(screen.getByPlaceholderText('Re-enter your password'), form.confirmPassword);
  return user;
}

const submit = () => screen.getByRole('button', { name: 'Sign Up' });

describe('checkRegistration', () => {
  // The "x" makes the two passwords differ while the password itself is missing. The comparison
  // must therefore run even when other fields have already failed.
  it('collects every message at once', () => {
    expect(checkRegistration({ ...emptyRegistrationForm, confirmPassword: 'x' })).toEqual({
      email: 'Email is required',
      username: 'Username is required',
      birthday: 'Date of birth is required',
      password: 'Password is required',
      confirmPassword: 'Passwords do not match',
    });
  });

  it('treats letter case as a difference', () => {
    expect(checkRegistration({ ...filled, confirmPassword: 'sunny-days-42' })).toEqual({
      confirmPassword: 'Passwords do not match',
    });
  });
});

describe('registrationRefusal', () => {
  // The rows fix the order of choice. Messages for fields the form can mark win, and only the
  // first of each list is kept. A birthday message is not put under its field: without a detail
  // the general text shows, with one the detail does. An unusable body counts as a failed
  // registration, while no body at all gives "Something went wrong".
  it.each([
    [
      { username: ['A user with that username already exists.'] },
      { fieldErrors: { username: 'A user with that username already exists.' } },
    ],
    [
      { email: ['Bad.', 'Second.'], password: ['Too short.'] },
      { fieldErrors: { email: 'Bad.', password: 'Too short.' } },
    ],
    [{ birthday: ['Enter a valid date.'] }, { error: 'Registration failed. Please try again.' }],
    [
      { birthday: ['Enter a valid date.'], detail: 'Check your date of birth.' },
      { error: 'Check your date of birth.' },
    ],
    [{ detail: 'Registration is closed.' }, { error: 'Registration is closed.' }],
    [['odd'], { error: 'Registration failed. Please try again.' }],
    [undefined, { error: 'Something went wrong. Please try again.' }],
  ])('%j → %j', (body, expected) => {
    expect(registrationRefusal(body)).toEqual(expected);
  });
});

describe('RegistrationScreen', () => {
  it('registers, signs in with the same credentials and lands on /home', async () => {
    let registered: unknown;
    let login: unknown;
    server.use(
      http.post(api('/user/api/register/'), async ({ request }) => {
        registered = await request.json();
        return HttpResponse.json({ id: 9 }, { status: 201 });
      }),
      http.post(api('/user/login/'), async ({ request }) => {
        login = await request.json();
        return HttpResponse.json({ access: 'A9', refresh: 'R9', user: { id: 9, username: 'newkid' } });
      }),
      http.get(api('/user/api/profile/'), () =>
        HttpResponse.json({ id: 9, user: { id: 9, username: 'newkid' } }),
      ),
    );
    renderApp('/signup', routes);

    const user = await fill();
    await user.click(submit());

    expect(await screen.findByRole('heading', { name: 'Videos' })).toBeInTheDocument();
    // The repeated password is compared in the browser only and must not be part of the request.
    expect(registered).toEqual({
      email: 'kid@example.com',
      username: 'newkid',
      birthday: '2010-05-06',
      password: 'Sunny-Days-42',
    });
    expect(login).toEqual({ username: 'newkid', password: 'Sunny-Days-42' });
  });

  it('sends nothing when the passwords differ', async () => {
    let calls = 0;
    // Counts requests instead of reading them: the rules have to stop the form before anything
    // reaches the server.
    server.use(http.post(api('/user/api/register/'), () => (calls++, HttpResponse.json({}))));
    renderApp('/signup', routes);

    const user = await fill({ confirmPassword: 'Sunny-Days-43' });
    await user.click(submit());

    expect(await screen.findByText('Passwords do not match')).toBeInTheDocument();
    expect(calls).toBe(0);
  });

  it('shows a taken username under its field; editing it clears only that message and the general box', async () => {
    server.use(
      http.post(api('/user/api/register/'), () =>
        HttpResponse.json(
          {
            username: ['A user with that username already exists.'],
            email: ['A user with that email already exists.'],
          },
          { status: 400 },
        ),
      ),
    );
    renderApp('/signup', routes);

    const user = await fill();
    await user.click(submit());

    expect(await screen.findByText('A user with that username already exists.')).toBeInTheDocument();
    // Checks that the message is tied to its input for assistive technology, not merely drawn near
    // it.
    expect(screen.getByPlaceholderText('Choose a username')).toHaveAccessibleDescription(
      'A user with that username already exists.',
    );
    // A refusal that names fields leaves the general box empty.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // One typed character is enough to clear the username's message. The email's message has to
    // survive it, because that field has not been touched.
    await user.type(screen.getByPlaceholderText('Choose a username'), '2');
    expect(screen.queryByText('A user with that username already exists.')).not.toBeInTheDocument();
    expect(screen.getByText('A user with that email already exists.')).toBeInTheDocument();
  });

  it('shows "Something went wrong. Please try again." when no reply arrives', async () => {
    // Simulates a network failure, so there is no reply body and the refusal is worked out from
    // undefined.
    server.use(http.post(api('/user/api/register/'), () => HttpResponse.error()));
    renderApp('/signup', routes);

    const user = await fill();
    await user.click(submit());

    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
  });

  // The first registration succeeds and the sign-in never does. The second submit meets an account
  // that already exists, so the username is refused, and the count of 2 shows that the screen
  // registers again instead of only retrying the sign-in.
  it('after a successful registration and a failed sign-in, a second submit registers anew and shows the refusal', async () => {
    let registrations = 0;
    server.use(
      http.post(api('/user/api/register/'), () =>
        ++registrations === 1
          ? HttpResponse.json({ id: 9 }, { status: 201 })
          : HttpResponse.json({ username: ['A user with that username already exists.'] }, { status: 400 }),
      ),
      http.post(api('/user/login/'), () => HttpResponse.error()),
    );
    renderApp('/signup', routes);

    const user = await fill();
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent('Login failed');
    // The fields must stay filled, since the second submit sends them without any new typing.
    expect(screen.getByPlaceholderText('Choose a username')).toHaveValue('newkid');

    await user.click(submit());
    expect(await screen.findByText('A user with that username already exists.')).toBeInTheDocument();
    expect(registrations).toBe(2);
  });
});

describe('the parent step of a member younger than 13', () => {
  // The parent step store lives outside the components and would carry its flag into the next
  // test. The fake clock would likewise stay in force.
  afterEach(() => {
    vi.useRealTimers();
    useParentStep.setState({ pending: false });
  });

  // Born on 24 December 2013, a member turns 13 on the very day of the test and goes home. Born
  // one day later, the member is still 12 and lands on the parent step with the flag set.
  it.each([
    ['2013-12-25', '/parent-step', true],
    ['2013-12-24', '/home', false],
    ['2013-12-23', '/home', false],
  ])('born %s, registering on 24 December 2026, lands on %s', async (birthday, path, pending) => {
    // Months count from 0, so 11 is December. The fake clock keeps advancing with real time, as
    // the typing and the waiting queries would otherwise hang on timers that never fire.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 11, 24, 10) });
    server.use(
      http.post(api('/user/api/register/'), () => HttpResponse.json({ id: 9 }, { status: 201 })),
      http.post(api('/user/login/'), () =>
        HttpResponse.json({ access: 'A9', refresh: 'R9', user: { id: 9, username: 'newkid' } }),
      ),
      http.get(api('/user/api/profile/'), () =>
        HttpResponse.json({ id: 9, user: { id: 9, username: 'newkid' } }),
      ),
    );
    renderApp(
      '/signup',
      routes.map((route) =>
        route.path === '/parent-step' ? { ...route, Screen: () => <h1>Parent step</h1> } : route,
      ),
    );
    const user = await fill({ birthday });
    await user.click(submit());
    expect(await screen.findByTestId('path')).toHaveTextContent(path);
    await vi.waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent(path));
    // The flag is checked along with the path, so a member who is old enough must not be left with
    // a pending parent step.
    expect(useParentStep.getState().pending).toBe(pending);
  });
});
