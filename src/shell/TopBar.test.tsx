/*
 * Tests the top bar as a member uses it: real components and a real query client, with the
 * server's answers supplied by msw. A test usually calls serve to choose the profile and the list,
 * then renderBar, then works through the small lookup functions, which search the page anew at
 * each call. LocationProbe prints the router's address, so a navigation can be read as text.
 * Handlers added later with server.use win over earlier ones, which is how a test changes the
 * server's answer halfway through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../core/queryClient';
import type { UserProfile } from '../core/records';
import { api, setupMockServer } from '../test/msw';
import { buildNotification, buildProfile } from '../test/builders';
import { resetNotificationPollerForTests } from './NotificationPoller';
import type { NotificationItem } from '../content/notificationsApi';
import { TopBar, unreadBadgeText } from './TopBar';
import { switchLanguage } from '../core/i18n';

const server = setupMockServer();
// Successive tests share the one imported NotificationPoller module, so its reset runs after each
// of them; restoring the mocks brings back the console.warn that some tests silence.
afterEach(() => {
  resetNotificationPollerForTests();
  vi.restoreAllMocks();
});

function LocationProbe() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{pathname + search}</output>;
}

const mia = buildProfile(1, {
  username: 'mia',
  first_name: 'Mia',
  last_name: 'Moon',
  profile_pic: '/media/mia.png',
});

/**
 * The tests find a row by its id: the note with id 1 is looked up as "Note 1".
 */
const note = (id: number, is_read: boolean) => buildNotification(id, { is_read });
/**
 * Read notes are numbered from 100 so that they cannot clash with the unread ones: notes(2, 1) has
 * the ids 1, 2 and 100.
 */
const notes = (unread: number, read = 0) => [
  ...Array.from({ length: unread }, (_, i) => note(i + 1, false)),
  ...Array.from({ length: read }, (_, i) => note(100 + i, true)),
];

/**
 * The default profile replaces only undefined, so passing null gets through and makes the profile
 * request fail with status 500.
 */
function serve({
  profile = mia,
  list = [] as NotificationItem[],
}: { profile?: UserProfile | null; list?: NotificationItem[] } = {}) {
  const counts = { profile: 0, notifications: 0 };
  server.use(
    http.get(api('/user/api/profile/'), () => {
      counts.profile += 1;
      // The endpoint answers with a list, so the single profile is wrapped in an array.
      return profile ? HttpResponse.json([profile]) : HttpResponse.json({ detail: 'no' }, { status: 500 });
    }),
    http.get(api('/api/notifications/'), () => {
      counts.notifications += 1;
      return HttpResponse.json(list);
    }),
  );
  // The handlers go on raising these numbers after the return, so a test must read them from this
  // object when it needs them, not copy them early.
  return counts;
}

/**
 * A new query client for each render keeps a profile cached by one test from answering in the
 * next.
 */
function renderBar() {
  const user = userEvent.setup();
  render(
    <QueryClientProvider client={createQueryClient()}>
      <MemoryRouter initialEntries={['/home']}>
        <TopBar />
        <LocationProbe />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return user;
}

const bell = () => screen.getByRole('button', { name: 'Notifications' });
const profileButton = () => screen.getByRole('button', { name: 'Profile menu' });
/**
 * The query form gives null for a closed layer, so absence can be asserted; inPanel and inMenu use
 * the get form and throw when their layer is closed.
 */
const panel = () => screen.queryByRole('dialog', { name: 'Notifications' });
const menu = () => screen.queryByRole('dialog', { name: 'Profile menu' });
const inPanel = () => within(screen.getByRole('dialog', { name: 'Notifications' }));
const inMenu = () => within(screen.getByRole('dialog', { name: 'Profile menu' }));
const location = () => screen.getByTestId('location').textContent;

describe('TopBar', () => {
  it.each([
    { unread: 0, badge: undefined, shows: 'no badge' },
    { unread: 9, badge: '9', shows: '9' },
    { unread: 10, badge: '9+', shows: '9+' },
  ])('with $unread unread (and 2 read) the bell shows $shows', async ({ unread, badge }) => {
    serve({ list: notes(unread, 2) });
    const user = renderBar();
    // The open panel shows that the list has arrived, so a missing badge means something.
    await user.click(bell());
    // Note 100 is the first read note and is in the list even with 0 unread, so it can be awaited
    // in all three cases.
    expect(await inPanel().findByText('Note 100')).toBeInTheDocument();

    if (badge === undefined) {
      expect(screen.queryByTestId('unread-badge')).not.toBeInTheDocument();
    } else {
      // A plain string would match any part of the text, so "9" would also accept "9+". The
      // anchors demand the whole text, and the plus is escaped because it is a repeat sign in a
      // pattern: "9+" becomes ^9\+$.
      expect(screen.getByTestId('unread-badge')).toHaveTextContent(
        new RegExp(`^${badge.replace('+', '\\+')}$`),
      );
      // The description is not capped: with 10 unread the badge reads "9+" but the bell is
      // described as "10 unread".
      expect(bell()).toHaveAccessibleDescription(`${unread} unread`);
    }
  });

  it('asks for the profile once and shows its picture, named after the member', async () => {
    const counts = serve();
    renderBar();
    const avatar = await within(profileButton()).findByRole('img', { name: 'Mia Moon' });
    expect(avatar).toHaveAttribute('src', 'http://localhost:3000/media/mia.png');
    // Waiting for the list request first means the profile count is read only after both kinds of
    // request have reached the server.
    await waitFor(() => expect(counts.notifications).toBe(1));
    expect(counts.profile).toBe(1);
  });

  it('gives the avatar no alternative text when the profile has no name at all', async () => {
    serve({ profile: { id: 3, user: { id: 3, username: '', profile_pic: 'https://cdn.test/a.png' } } });
    renderBar();
    // An image with an empty alt has no img role, so it has to be found by its tag.
    await waitFor(() => expect(profileButton().querySelector('img')).toHaveAttribute('alt', ''));
  });

  it('keeps the person icon and a nameless visitor menu when the profile request fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const counts = serve({ profile: null });
    const user = renderBar();
    await waitFor(() => expect(counts.profile).toBe(1));
    // Holds before and after the failure alike, since the person icon is also what the bar shows
    // while it waits.
    expect(profileButton().querySelector('img')).toBeNull();
    // Shown to nobody, so it goes to the log.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Top bar profile load error:', expect.anything()));

    await user.click(profileButton());
    // Without a profile the name falls back to "User", the username after the "@" is left out, and
    // the role comes out as visitor.
    const opened = inMenu();
    expect(opened.getByText('User')).toBeInTheDocument();
    expect(opened.getByText('@')).toBeInTheDocument();
    expect(opened.getByText('VISITOR')).toBeInTheDocument();
  });

  // The expected addresses show the encoding: outer spaces are trimmed, an inner space becomes %20
  // and not a plus, and & + = / ? # are escaped, while ' ( ) ! ~ * _ - . stay as typed. Letters
  // outside ASCII turn into their UTF-8 bytes, so "ä" gives %C3%A4.
  it.each([
    { typed: ' cat ', path: '/post?search=cat' },
    { typed: 'cats & dogs', path: '/post?search=cats%20%26%20dogs' },
    { typed: "it's (fun)!~*_-.", path: "/post?search=it's%20(fun)!~*_-." },
    { typed: 'a+b=c/d?#', path: '/post?search=a%2Bb%3Dc%2Fd%3F%23' },
    { typed: 'ärger 🐱', path: '/post?search=%C3%A4rger%20%F0%9F%90%B1' },
  ])('searching for "$typed" moves to $path and keeps the text', async ({ typed, path }) => {
    serve();
    const user = renderBar();
    const field = screen.getByPlaceholderText('Search Pelmora Kids…');
    // user-event reads curly and square brackets as key names, which is what makes {Enter} a key
    // press; a new case containing such brackets would need them doubled.
    await user.type(field, `${typed}{Enter}`);
    expect(location()).toBe(path);
    // Only the address uses the trimmed text; for " cat " the field still holds both spaces.
    expect(field).toHaveValue(typed);
  });

  it('searches from the Search button too, and does nothing for a blank text', async () => {
    serve();
    const user = renderBar();
    const field = screen.getByPlaceholderText('Search Pelmora Kids…');
    // Three spaces are tried by both routes, the button and the Enter key, before the address is
    // checked once.
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(field, '{Enter}');
    expect(location()).toBe('/home');

    await user.clear(field);
    await user.type(field, 'owl');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(location()).toBe('/post?search=owl');
  });

  it('never has the panel and the menu open together', async () => {
    serve();
    const user = renderBar();

    await user.click(profileButton());
    expect(menu()).toBeInTheDocument();
    // This press lands on the menu's own anchor. If the layer also took it for a press outside, it
    // would close the menu first and the button's toggle would open it again.
    await user.click(profileButton());
    expect(menu()).not.toBeInTheDocument();

    await user.click(profileButton());
    await user.click(bell());
    expect(menu()).not.toBeInTheDocument();
    expect(panel()).toBeInTheDocument();
    expect(bell()).toHaveAttribute('aria-expanded', 'true');

    await user.click(profileButton());
    expect(panel()).not.toBeInTheDocument();
    expect(menu()).toBeInTheDocument();

    // The menu is open at this point, so the first press swaps it for the panel and the second
    // closes the panel, leaving neither.
    await user.click(bell());
    await user.click(bell());
    expect(panel()).not.toBeInTheDocument();
    expect(menu()).not.toBeInTheDocument();
  });

  it('closes the menu on Escape or a press outside it, not on a press inside it', async () => {
    serve();
    const user = renderBar();
    await user.click(profileButton());
    // The menu gives the focus to its first entry on opening, unlike the panel, which takes the
    // focus itself.
    expect(inMenu().getByRole('link', { name: 'Edit Profile' })).toHaveFocus();

    await user.click(inMenu().getByText('Mia Moon'));
    expect(menu()).toBeInTheDocument();

    await user.keyboard('{Escape}');
    expect(menu()).not.toBeInTheDocument();
    expect(profileButton()).toHaveFocus();

    await user.click(profileButton());
    await user.click(screen.getByPlaceholderText('Search Pelmora Kids…'));
    expect(menu()).not.toBeInTheDocument();
    // After Escape the focus goes back to the button, but after a press elsewhere it must stay
    // with the element that was pressed.
    expect(screen.getByPlaceholderText('Search Pelmora Kids…')).toHaveFocus();
  });

  it('leaves the menu for the profile button on Shift+Tab from its first entry', async () => {
    serve();
    const user = renderBar();
    await user.click(profileButton());
    // Opening has already put the focus on the first entry, so a single Shift+Tab is enough to
    // leave.
    await user.tab({ shift: true });
    expect(menu()).not.toBeInTheDocument();
    expect(profileButton()).toHaveFocus();
  });

  it('closes the panel on Escape or a press outside it, not on a press inside it', async () => {
    serve({ list: notes(1) });
    const user = renderBar();
    await user.click(bell());
    expect(panel()).toHaveFocus();

    await user.click(inPanel().getByRole('heading', { name: 'Notifications' }));
    expect(panel()).toBeInTheDocument();

    await user.keyboard('{Escape}');
    expect(panel()).not.toBeInTheDocument();
    expect(bell()).toHaveFocus();

    await user.click(bell());
    await user.click(screen.getByTestId('location'));
    expect(panel()).not.toBeInTheDocument();
  });

  it("refreshes its list through the panel's update, without the poller", async () => {
    serve({ list: notes(2) });
    const user = renderBar();
    await user.click(bell());
    await inPanel().findByText('Note 1');

    // Swapped in only after the first list is on screen. The new answer holds a single read note,
    // number 100, which can appear only if the list was really fetched again.
    server.use(
      http.post(api('/api/notifications/mark-all-read/'), () => new HttpResponse(null, { status: 204 })),
      http.get(api('/api/notifications/'), () => HttpResponse.json(notes(0, 1))),
    );
    await user.click(inPanel().getByRole('button', { name: 'Mark all read' }));
    expect(await inPanel().findByText('Note 100')).toBeInTheDocument();
    // A string must match the whole text, so the "Note 100" now shown does not count as "Note 1".
    expect(inPanel().queryByText('Note 1')).not.toBeInTheDocument();
    expect(screen.queryByTestId('unread-badge')).not.toBeInTheDocument();
  });

  it('keeps its list and logs the failure when the fresh list does not come', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve({ list: notes(2) });
    const user = renderBar();
    await user.click(bell());
    await inPanel().findByText('Note 1');

    // Marking succeeds and only the fetch after it fails, which separates this case from a refused
    // mark.
    server.use(
      http.post(api('/api/notifications/mark-all-read/'), () => new HttpResponse(null, { status: 204 })),
      http.get(api('/api/notifications/'), () => HttpResponse.json({ detail: 'down' }, { status: 500 })),
    );
    await user.click(inPanel().getByRole('button', { name: 'Mark all read' }));
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Notification list refresh failed:', expect.anything()),
    );
    expect(inPanel().getByText('Note 1')).toBeInTheDocument();
    // Both rows still count as unread, because the count follows the list and no fresh list has
    // arrived.
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('2');
  });

  it('says the list could not be loaded, never "all caught up", and "Try again" loads it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve();
    // Added after serve, so this failing answer hides the list handler that serve has just set up.
    server.use(http.get(api('/api/notifications/'), () => HttpResponse.json({}, { status: 500 })));
    const user = renderBar();
    await user.click(bell());
    expect(await inPanel().findByText("We couldn't load your notifications.")).toBeInTheDocument();
    expect(inPanel().queryByText("You're all caught up!")).not.toBeInTheDocument();

    // Calling serve again puts a working list handler in front of the failing one.
    serve({ list: notes(1) });
    await user.click(inPanel().getByRole('button', { name: 'Try again' }));
    expect(await inPanel().findByText('Note 1')).toBeInTheDocument();
    expect(inPanel().queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps rows marked read, one and all, on the bar of the next screen', async () => {
    // The server's list follows the marks, as the real one does.
    const list = notes(2);
    // These handlers share and change one list, so each later fetch reports the marks made before
    // it. With serve's fixed list, a refetch would bring the unread rows back.
    server.use(
      http.get(api('/user/api/profile/'), () => HttpResponse.json([mia])),
      http.get(api('/api/notifications/'), () => HttpResponse.json(list)),
      http.post(api('/api/notifications/:id/mark-read/'), ({ params }) => {
        // Path parameters arrive as strings while the ids are numbers, hence the conversion.
        const entry = list.find((item) => String(item.id) === params.id);
        if (entry) entry.is_read = true;
        return new HttpResponse(null, { status: 204 });
      }),
      http.post(api('/api/notifications/mark-all-read/'), () => {
        for (const entry of list) entry.is_read = true;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const user = userEvent.setup();
    // Each screen has a bar of its own, as the real screens do.
    render(
      <QueryClientProvider client={createQueryClient()}>
        <MemoryRouter initialEntries={['/home']}>
          <Routes>
            <Route path="/home" element={<TopBar key="home" />} />
            <Route path="/post/:id" element={<TopBar key="post" />} />
            <Route path="/post" element={<TopBar key="posts" />} />
          </Routes>
          <LocationProbe />
        </MemoryRouter>
      </QueryClientProvider>,
    );
    const badge = () => screen.queryByTestId('unread-badge');
    await waitFor(() => expect(badge()).toHaveTextContent('2'));

    await user.click(bell());
    await user.click(inPanel().getByRole('button', { name: /Note 1/ }));
    await waitFor(() => expect(location()).toBe('/post/1'));
    // Note 1 has been marked by opening it, so of two unread notes one is left, and the bar of the
    // new screen has to show that.
    await waitFor(() => expect(badge()).toHaveTextContent('1'));
    await user.click(bell());
    expect(inPanel().getAllByText('Unread')).toHaveLength(1);
    expect(inPanel().getByRole('button', { name: /Note 1/ })).not.toHaveTextContent('Unread');

    await user.click(inPanel().getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(badge()).not.toBeInTheDocument());
    // The search moves to the third route, whose bar has a key of its own and is therefore mounted
    // anew with its layers closed.
    await user.type(screen.getByRole('searchbox', { name: 'Search Pelmora Kids' }), 'owl{Enter}');
    expect(location()).toBe('/post?search=owl');
    await user.click(bell());
    expect(inPanel().queryByText('Unread')).not.toBeInTheDocument();
    expect(badge()).not.toBeInTheDocument();
  });
});

describe('the bell badge in Bengali', () => {
  it.each([
    [3, '৩'],
    [10, '৯+'],
  ])('%i unread read as %s', async (count, text) => {
    // The language is shared by the whole module graph, so the finally block sets English again
    // even when the assertion fails; the other tests look for English labels.
    await switchLanguage('bn');
    try {
      // For 10 the cap applies before the digits are chosen, giving the Bengali nine followed by a
      // plain plus.
      expect(unreadBadgeText(count)).toBe(text);
    } finally {
      await switchLanguage('en');
    }
  });
});
