/*
 * Drives the whole settings screen through its visible controls, with a mock server answering
 * requests and the signed-in member kept in local storage. Before each test the tokens, the
 * member's record and the settings store are set up; `renderScreen` then mounts the screen in an
 * in-memory router with a new query client. Results are read from the page, from `PathProbe`, from
 * storage and the caches, or from the requests caught. Storage has to be filled before rendering,
 * because the screen reads the member's record on its first render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { delay, http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { createQueryClient } from '../core/queryClient';
import { platform } from '../core/platform';
import { api, setupMockServer } from '../test/msw';
import { PathProbe } from '../test/renderApp';
import SettingsScreen from './SettingsScreen';
import { useSettingsStore } from '../core/settingsStore';
import { startSettingsStore } from '../test/settingsStore';

const server = setupMockServer();

beforeEach(async () => {
  localStorage.setItem('access_token', 'token-7');
  localStorage.setItem('refresh_token', 'refresh-7');
  localStorage.setItem(
    'user',
    JSON.stringify({ id: 7, username: 'mia', first_name: 'Mia', last_name: 'Rose', user_type: 'creator' }),
  );
  // Awaited so that the store is ready before a test renders the screen or, as the logout test
  // does, writes to the store directly.
  await startSettingsStore(null);
});
// The `platform` spies replace methods of a shared object and would carry over into later tests
// without this.
afterEach(() => vi.restoreAllMocks());

/**
 * Kept at module level so that the logout test can fill and inspect the same cache the screen
 * uses. `renderScreen` replaces it, so a test has to add its data after rendering.
 */
let queryClient = createQueryClient();

// The parental section's own panel is the family controls' and is tested there.
const ParentalStub = () => <p>Parental controls</p>;

/**
 * The last entry is the one shown. With the default entries, one step back leads to `/home`; with
 * `['/settings']` alone the location has the key `default`, which the screen takes to mean that
 * the router has no step back. Other paths render nothing, and `PathProbe` still shows where
 * navigation led.
 */
function renderScreen(entries = ['/home', '/settings']) {
  queryClient = createQueryClient();
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Routes>
          <Route path="/settings" element={<SettingsScreen parentalPanel={ParentalStub} />} />
          <Route path="*" element={null} />
        </Routes>
        <PathProbe />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return userEvent.setup();
}

/** Every stored key with its text. */
const storedKeys = () =>
  Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]));

/**
 * Queries are limited to the navigation because a chosen panel can repeat the same words, as the
 * "Terms & Conditions" heading does.
 */
const sections = () => screen.getByRole('navigation', { name: 'Settings sections' });
const choose = (user: ReturnType<typeof userEvent.setup>, label: string) =>
  user.click(within(sections()).getByRole('button', { name: label }));

describe('SettingsScreen', () => {
  it('opens on Account with the stored identity, which it reads again on every section change', async () => {
    const user = renderScreen();
    expect(screen.getByRole('heading', { name: 'Account Settings' })).toBeInTheDocument();
    expect(within(sections()).getByRole('button', { name: 'Account' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(within(sections()).getByText('Mia Rose')).toBeInTheDocument();
    expect(within(sections()).getByText('Creator')).toBeInTheDocument();

    // Without a first name, last name or `user_type` the identity falls back to `mia` as the name,
    // `Member` as the role and `M` as the initial. Writing to storage does not rerender the
    // screen, so the change shows once a section is chosen.
    localStorage.setItem('user', JSON.stringify({ id: 7, username: 'mia' }));
    await choose(user, 'Terms & Conditions');
    expect(screen.getByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument();
    expect(within(sections()).getByTestId('identity-name')).toHaveTextContent('mia');
    expect(within(sections()).getByText('Member')).toBeInTheDocument();
    expect(within(sections()).getByText('M')).toBeInTheDocument();
  });

  it('steps back in the history on "Back"', async () => {
    const user = renderScreen();
    await user.click(within(sections()).getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/home');
  });

  it.each([
    ['a plain link from one of its screens', true, '/settings', 1],
    ['an address typed or shared', false, '/home', 0],
  ])('opened by %s, "Back" leads back there or home', async (_case, fromHere, path, steps) => {
    vi.spyOn(platform, 'cameFromThisSite').mockReturnValue(fromHere);
    // The mock does nothing, so in the first case the path stays `/settings` and the single call
    // is the evidence. In the second case it is not called and the router goes to `/home`.
    const stepBack = vi.spyOn(platform, 'stepBack').mockImplementation(() => undefined);
    const user = renderScreen(['/settings']);
    await user.click(within(sections()).getByRole('button', { name: 'Back' }));
    expect(stepBack).toHaveBeenCalledTimes(steps);
    expect(screen.getByTestId('path')).toHaveTextContent(path);
  });

  it('clears the account\'s stored keys, its switches and the cached lists on "Logout", keeps the parent link, then shows the sign-in path', async () => {
    useSettingsStore
      .getState()
      .setParentalControl({ isLinked: true, otpStep: 'done', parentEmail: 'mum@example.com' });
    const revoked: unknown[] = [];
    server.use(
      http.post(api('/api/token/revoke/'), async ({ request }) => {
        revoked.push(await request.json());
        return HttpResponse.json({ detail: 'Successfully logged out.' });
      }),
    );
    const user = renderScreen();
    queryClient.setQueryData(['notifications'], [{ id: 1, message: 'leo liked your post' }]);
    await user.click(within(sections()).getByRole('button', { name: 'Logout' }));
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(screen.getByTestId('path')).toHaveTextContent('/login');
    // An exact list, so a further key that survives logout makes this fail.
    expect(Object.keys(localStorage)).toEqual(['pelmora-settings']);
    expect(useSettingsStore.getState().parentalControl).toEqual({
      isLinked: true,
      otpStep: 'done',
      parentEmail: 'mum@example.com',
    });
    // The session ends on the server too, with the refresh token the device dropped.
    await vi.waitFor(() => {
      // The screen does not wait for the revocation, so the request may arrive after the path has
      // changed; hence the polling.
      expect(revoked).toEqual([{ refresh: 'refresh-7' }]);
    });
  });

  it('opens the FAQ on its first entry; pressing the open question closes it', async () => {
    const user = renderScreen();
    await choose(user, 'FAQs');
    const questions = screen.getAllByRole('button', { expanded: true });
    expect(questions).toHaveLength(1);
    // Limited to `main`, since the section navigation is built from list items too.
    const entries = within(screen.getByRole('main')).getAllByRole('listitem');
    const first = entries[0]!;
    expect(within(first).getByRole('button')).toHaveAttribute('aria-expanded', 'true');
    expect(within(first).getByText('−')).toBeInTheDocument();

    await user.click(within(first).getByRole('button'));
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
    expect(within(first).getByText('+')).toBeInTheDocument();

    const third = entries[2]!;
    await user.click(within(third).getByRole('button'));
    expect(within(third).getByRole('button')).toHaveAttribute('aria-expanded', 'true');
    // The first entry was closed above, so the one expanded button left is the third entry's.
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(1);
  });

  it('sends and keeps nothing from the feedback, bug report and terms buttons', async () => {
    // Any request would reach this handler; none may.
    const sent: string[] = [];
    // The comma expression notes the address and then returns an empty reply, so a stray request
    // is recorded in `sent`.
    server.use(http.all(api('/*'), ({ request }) => (sent.push(request.url), HttpResponse.json({}))));
    const user = renderScreen();
    // Taken after rendering, so that keys written while the screen mounts belong to the baseline.
    const before = storedKeys();

    await choose(user, 'Send Feedback');
    await user.type(screen.getByPlaceholderText("Tell us what's on your mind..."), 'More dinosaurs please');
    await user.click(screen.getByRole('button', { name: 'Submit Feedback' }));
    expect(screen.getByPlaceholderText("Tell us what's on your mind...")).toHaveValue(
      'More dinosaurs please',
    );

    await choose(user, 'Report a bug');
    await user.type(screen.getByPlaceholderText('Describe the bug you encountered...'), 'The kite flew away');
    await user.click(screen.getByRole('button', { name: 'Submit Report' }));
    await choose(user, 'Terms & Conditions');
    await user.click(screen.getByRole('button', { name: 'I understand and accept the terms' }));

    await choose(user, 'Send Feedback');
    // Leaving the section unmounted its panel and the typed text with it, so coming back gives an
    // empty box.
    expect(screen.getByPlaceholderText("Tell us what's on your mind...")).toHaveValue('');
    expect(sent).toEqual([]);
    expect(storedKeys()).toEqual(before);
    expect(within(screen.getByRole('main')).queryByRole('alert')).not.toBeInTheDocument();
    expect(within(screen.getByRole('main')).queryByRole('status')).not.toBeInTheDocument();
  });

  it("links the privacy summary's last word to the privacy policy page", async () => {
    const user = renderScreen();
    await choose(user, 'Privacy Policy');
    await user.click(screen.getByRole('link', { name: 'page' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/privacy-policy');
  });

  it('fetches the notification switches again each time the section opens', async () => {
    let fetches = 0;
    server.use(
      http.get(api('/api/notifications/preferences/'), async () => {
        fetches += 1;
        // Holds the reply back long enough for the loading state to be seen on the second opening.
        await delay(30);
        return HttpResponse.json({});
      }),
    );
    const user = renderScreen();
    await choose(user, 'Notifications');
    expect(await screen.findByRole('switch', { name: 'Tags' })).toBeInTheDocument();
    await choose(user, 'Account');
    await choose(user, 'Notifications');
    // Read at once, without waiting: a panel that showed the first fetch's values straight away
    // would fail here.
    expect(screen.getByRole('status', { name: 'Loading notification preferences' })).toBeInTheDocument();
    expect(await screen.findByRole('switch', { name: 'Tags' })).toBeInTheDocument();
    expect(fetches).toBe(2);
  });
});
