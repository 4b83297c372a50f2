/*
 * Tests the profile screen through what a member sees and which requests go out. Each test sets
 * the replies for the profile and the posts first, then renders the screen at a route, because
 * loading starts with the render. The servers' answers come from msw, so the screen's own fetching
 * and caching code runs for real. The signed-in member is put straight into the auth store before
 * each test and differs from the profile's owner unless a test says otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { useAuthStore } from '../core/authStore';
import { type UserAccount, type UserProfile } from '../core/records';
import { installIntersectionObserver, setInView } from '../test/intersection';
import { api, setupMockServer } from '../test/msw';
import { buildPost, buildProfile } from '../test/builders';
import { PathProbe, QueryWrapper } from '../test/renderApp';
import ProfileScreen from './ProfileScreen';

// Vitest lifts this call above the imports, so the screen gets this plain header although its
// import stands earlier in the text.
vi.mock('../shell/TopBar', () => ({ TopBar: () => <header>top bar</header> }));

const server = setupMockServer();
// Runs before any render, so that the observer is in place when the screen first looks for it;
// setInView then plays the scrolling.
installIntersectionObserver();

/**
 * The owner of the profile shown. It differs from the signed-in member's id, 3, so by default the
 * tests look at somebody else's profile.
 */
const annId = 42;

/**
 * A complete profile of Ann Lee, not followed. The first argument overrides account fields, the
 * second fields of the profile around it; later spreads win, so { first_name: 'Annie' } gives
 * "Annie Lee".
 */
const profileOf = (user: Partial<UserAccount> = {}, extra: Partial<UserProfile> = {}) =>
  buildProfile(
    annId,
    { username: 'ann7', first_name: 'Ann', last_name: 'Lee', ...user },
    { followed_by_user: false, ...extra },
  );

const post = (id: number) => buildPost(id, { created_by: annId, username: { username: 'ann7' } });

// Any reply body, or 'fail' for a server error.
type Answer = unknown;

/**
 * Has to be called before renderProfile, or the first request would find no handler for this
 * address.
 */
function serveProfile(answer: Answer) {
  server.use(
    http.get(api(`/user/api/profile/${annId}/`), () =>
      answer === 'fail'
        ? HttpResponse.json({ detail: 'Boom' }, { status: 500 })
        : HttpResponse.json(answer as object),
    ),
  );
}

/** Serves the member's posts; `reply` answers each query. Returns the queries asked. */
function servePosts(reply: (query: URLSearchParams) => Answer = () => ({ results: [], total_pages: 1 })) {
  // Filled as requests arrive, and the same array is returned at once. It is empty at first, so
  // tests read it after waiting for the screen.
  const asked: Record<string, string>[] = [];
  server.use(
    http.get(api(`/create/api/creator/${annId}/posts/`), async ({ request }) => {
      // Kept as plain objects of strings, which is why the expected queries say page '1' and not
      // 1.
      const query = new URL(request.url).searchParams;
      asked.push(Object.fromEntries(query));
      // A short pause, so that the reply does not come back at once and the states in between get
      // a chance to show.
      await delay(5);
      const answer = reply(query);
      return answer === 'fail' ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(answer as object);
    }),
  );
  return asked;
}

/** How long a test waits for several pages to arrive and be drawn. */
const pagingWaitMs = 5000;

/** 25 posts in pages of the asked size. */
const twentyFivePosts = (query: URLSearchParams) => {
  // With a page size of 10, page 3 cuts from index 20 to 30 and gets the five ids 21 to 25;
  // total_pages is 25 / 10 rounded up, 3. Asking past the end gives an empty list.
  const page = Number(query.get('page'));
  const size = Number(query.get('page_size'));
  const ids = Array.from({ length: 25 }, (_, index) => index + 1).slice((page - 1) * size, page * size);
  return { count: 25, total_pages: Math.ceil(25 / size), results: ids.map(post) };
};

/**
 * The editor route is a bare heading, enough to land on. React Router ranks the fixed "edit" above
 * ":id", so that path does not open a profile. The probe sits outside the routes and reports the
 * path whichever one matches.
 */
function renderProfile(id: string | number = annId) {
  return render(
    <MemoryRouter initialEntries={[`/profile/${id}`]}>
      <Routes>
        <Route path="/profile/edit" element={<h1>Profile editor</h1>} />
        <Route path="/profile/:id" element={<ProfileScreen />} />
      </Routes>
      <PathProbe />
    </MemoryRouter>,
    { wrapper: QueryWrapper },
  );
}

/**
 * The post texts in screen order, or an empty array while no card is drawn. The pattern is
 * anchored, so it matches an element whose whole text is "Post 12", not a longer sentence.
 */
const cardTexts = () =>
  screen.queryAllByRole('article').map((card) => within(card).getByText(/^Post \d+$/).textContent);

beforeEach(() => {
  // Set anew each time, because the store is a module-level object and a user set by one test
  // would carry over into the next.
  useAuthStore.setState({ user: { id: 3, user: { id: 3, username: 'mia' } } });
});

afterEach(() => {
  // Gives console.warn back after the tests that silence it, so that warnings in other tests stay
  // visible.
  vi.restoreAllMocks();
});

describe('ProfileScreen', () => {
  it('shows "Edit Profile" on one\'s own profile: the route id is text, the stored id a number', async () => {
    // The outer id, 7, differs from the inner user id, 42, on purpose: the button appears only if
    // the comparison uses the inner one. The route holds the text "42", so a strict comparison
    // without conversion would fail as well.
    useAuthStore.setState({ user: { id: 7, user: { id: annId, username: 'ann7' } } });
    serveProfile(profileOf());
    servePosts();
    renderProfile(String(annId));

    await userEvent.click(await screen.findByRole('button', { name: 'Edit Profile' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/profile/edit');
  });

  it('shows the follow button, not "Edit Profile", on another member\'s profile', async () => {
    serveProfile(profileOf({}, { followed_by_user: true }));
    servePosts();
    renderProfile();

    // The pressed state is checked beside the label, since assistive technology reads it from
    // aria-pressed.
    expect(await screen.findByRole('button', { name: 'Following' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: 'Edit Profile' })).not.toBeInTheDocument();
  });

  it('shows the element of a one-element list reply', async () => {
    serveProfile([profileOf({ username: 'ann7' })]);
    servePosts();
    renderProfile();

    expect(await screen.findByRole('heading', { level: 1, name: /Ann Lee/ })).toBeInTheDocument();
    expect(screen.getByText('@ann7')).toBeInTheDocument();
  });

  it('takes an empty list as "Profile not found" without asking the posts for a stand-in', async () => {
    serveProfile([]);
    // The posts do hold an entry, so a wrongly made fallback request would have something to find.
    const asked = servePosts(() => ({ results: [post(1)] }));
    renderProfile();

    expect(await screen.findByRole('heading', { name: 'Profile not found' })).toBeInTheDocument();
    expect(screen.getByText('This user may not exist or their profile is unavailable.')).toBeInTheDocument();
    await waitFor(() => expect(asked).toHaveLength(1));
    // The exact list is what proves the point: the one query is the ordinary list with page size
    // 10, and the fallback's query with page size 1 is missing.
    expect(asked).toEqual([{ page: '1', page_size: '10' }]);
  });

  it.each([
    [
      'the first post carries a profile',
      { results: [{ ...post(1), user_profile: profileOf({ first_name: 'Annie' }) }] },
      'Annie Lee',
    ],
    ['the member has no posts', { results: [] }, 'Profile not found'],
    ['the posts fail too', 'fail', 'Profile not found'],
  ])(
    'falls back to the first post when the profile request fails: %s',
    async (_case, postsReply, heading) => {
      // The failure is intended here, so its warning is kept out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      serveProfile('fail');
      // The two kinds of posts request are told apart by size: the fallback asks for a single post
      // and gets the case's reply, while the ordinary list gets an empty page.
      const asked = servePosts((query) => (query.get('page_size') === '1' ? postsReply : { results: [] }));
      renderProfile();

      expect(await screen.findByRole('heading', { level: 1, name: new RegExp(heading) })).toBeInTheDocument();
      // Checks membership, not the whole list, as the ordinary posts query may be recorded too.
      expect(asked).toContainEqual({ page: '1', page_size: '1' });
    },
  );

  it.each([
    [{ user_group: ['creator'] }, 'CREATOR', 'bg-role-creator text-white', 'Content creator'],
    [{ user_group: ['admin', 'creator'] }, 'ADMIN', 'bg-role-admin text-white', 'Admin'],
    [{ user_group: [] }, 'VISITOR', 'bg-role-visitor text-role-visitor-text', 'Member'],
  ])('a member of %j shows the badge %s and the details line', async (groups, badge, colours, label) => {
    // The cases pin the choice of role: a member in both the admin and creator groups shows ADMIN
    // alone, and one in no group shows VISITOR with "Member" in the details.
    serveProfile(profileOf({ ...groups, user_address: 'Dhaka' }));
    servePosts();
    renderProfile();

    expect(await screen.findByText(badge)).toHaveClass(...colours.split(' '));
    const details = screen.getByRole('region', { name: 'Details' });
    expect(within(details).getByText('Lives in Dhaka')).toBeInTheDocument();
    expect(within(details).getByText(label)).toBeInTheDocument();
  });

  it('leads every social link that is a web address through the leaving page, showing the stored text', async () => {
    // One address lacks a scheme and is still expected to become a link; the other is text that
    // must not become one.
    serveProfile(profileOf({ user_social_fb: 'facebook.com/ann7', user_social_yt: 'javascript:alert(1)' }));
    servePosts();
    renderProfile();

    const icons = within(await screen.findByRole('list', { name: 'Social links' })).getAllByRole('link');
    // "https://javascript:alert(1)" is no web address at all: it shows, but leads nowhere.
    expect(icons.map((link) => link.getAttribute('aria-label'))).toEqual(['Facebook']);
    const card = screen.getByRole('region', { name: 'Links' });
    expect(within(card).getByText('facebook.com/ann7')).toBeInTheDocument();
    // Covers the icon row and the card together, so neither can link straight to the outside
    // address.
    for (const link of [...icons, ...within(card).getAllByRole('link')]) {
      expect(link).toHaveAttribute('href', '/outgoing/');
    }
  });

  it('shows no icon row and no "Links" card without any link', async () => {
    // An empty string and null both have to count as no link.
    serveProfile(profileOf({ user_social_fb: '', user_social_twt: null }));
    servePosts();
    renderProfile();

    // Waiting for the details first matters: the absence checks below would pass trivially while
    // the profile is still loading.
    await screen.findByRole('region', { name: 'Details' });
    expect(screen.queryByRole('list', { name: 'Social links' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Links' })).not.toBeInTheDocument();
  });

  it('flips the follow button at once and puts it back silently when the request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    serveProfile(profileOf());
    servePosts();
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/user/profile/follow/'), async ({ request }) => {
        bodies.push(await request.json());
        await delay(30);
        // The body is recorded before this line, so the length is 1 for the first press, which
        // succeeds, and 2 for the second, which fails with 500.
        return bodies.length === 1 ? HttpResponse.json({}) : HttpResponse.json({}, { status: 500 });
      }),
    );
    renderProfile();

    await userEvent.click(await screen.findByRole('button', { name: 'Follow' }));
    // Looked up without waiting: the reply takes at least 30 ms, so the new label has to come from
    // the press itself.
    expect(screen.getByRole('button', { name: 'Following' })).toBeInTheDocument();
    // Longer than the 30 ms of the reply, so the next check shows that a successful answer leaves
    // the button as it is.
    await delay(60);
    expect(screen.getByRole('button', { name: 'Following' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Following' }));
    expect(screen.getByRole('button', { name: 'Follow' })).toBeInTheDocument();
    // Waits this time, because the label goes back only after the failed reply has arrived.
    expect(await screen.findByRole('button', { name: 'Following' })).toBeInTheDocument();
    // Following and unfollowing send the same body, so the request itself does not say which way
    // the change goes.
    expect(bodies).toEqual([{ user_id: annId }, { user_id: annId }]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('loads 25 posts over three pages of 10 as the marker comes into view, then drops the marker', async () => {
    serveProfile(profileOf());
    const asked = servePosts(twentyFivePosts);
    renderProfile();

    await waitFor(() => expect(cardTexts()).toHaveLength(10));
    // Only the first page is asked for until the marker is reported in view.
    expect(asked).toEqual([{ page: '1', page_size: '10' }]);

    // One call is enough for both remaining pages: the screen has to go on loading while the
    // marker stays in view.
    setInView(true);
    // Two more round trips and fifteen more cards: in a busy run this takes longer than the
    // default second of waitFor, which made the test fail now and then.
    await waitFor(() => expect(cardTexts()).toHaveLength(25), { timeout: pagingWaitMs });
    // Index 24 is the last of 25 cards, which shows that the pages were joined in order.
    expect(cardTexts()[24]).toBe('Post 25');
    expect(asked.map((query) => query.page)).toEqual(['1', '2', '3']);
    expect(screen.queryByTestId('load-more-marker')).not.toBeInTheDocument();
  });

  it('takes a card that reports itself hidden out of the list, and only that one', async () => {
    serveProfile(profileOf());
    servePosts(() => ({ results: [post(1), post(2), post(3)] }));
    renderProfile();

    await waitFor(() => expect(cardTexts()).toEqual(['Post 1', 'Post 2', 'Post 3']));
    const second = screen.getAllByRole('article')[1];
    await userEvent.click(within(second!).getByRole('button', { name: 'Remove from list' }));
    // Post 2 is gone while its neighbours keep their order, so the removal goes by the card and
    // not by its position at either end.
    expect(cardTexts()).toEqual(['Post 1', 'Post 3']);
  });

  it('tells failed posts apart from no posts, and "Try again" loads them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    serveProfile(profileOf());
    // Read by the reply function at each request, so switching it later changes the answer to the
    // retry without a new handler.
    let fail = true;
    servePosts(() => (fail ? 'fail' : { results: [post(1)], total_pages: 1 }));
    renderProfile();

    expect(await screen.findByText("We couldn't load the posts.")).toBeInTheDocument();
    // A failed request must not pass for an empty list; the two texts exclude each other.
    expect(screen.queryByText('No posts yet.')).not.toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('article')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
