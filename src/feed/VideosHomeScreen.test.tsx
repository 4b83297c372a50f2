/*
 * Drives the videos grid as a user would, against a mocked server. Tests first give servePages a
 * reply for each page number, then draw the screen and compare the tiles with the list of pages
 * asked for. setInView plays the part of scrolling to the marker, so paging runs without any real
 * layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { MemoryRouter } from 'react-router';
import { api, setupMockServer } from '../test/msw';
import { buildProfile, buildReel } from '../test/builders';
import { installIntersectionObserver, setInView } from '../test/intersection';
import { PathProbe, QueryWrapper } from '../test/renderApp';
import { resetNotificationPollerForTests } from '../shell/NotificationPoller';
import { createQueryClient } from '../core/queryClient';
import { queryKeys } from '../content/queryKeys';
import VideosHomeScreen from './VideosHomeScreen';
import type { Reel } from '../content/records';

const server = setupMockServer();
// Put in place before any test draws the screen, so that a marker finds this observer when it
// mounts.
installIntersectionObserver();
afterEach(() => resetNotificationPollerForTests());

const leo = buildProfile(2, { username: 'leo', first_name: 'Leo', last_name: 'Lion' });
/**
 * Zero views by default, so a view count appears just where a test sets one. `extra` is spread
 * last and so wins over the defaults.
 */
const reel = (post: number, extra: Partial<Reel> = {}) =>
  buildReel(post, { view_count: 0, user_profile: leo, ...extra });
/**
 * Both ends are included: range(21, 25) has 25 - 21 + 1 = 5 reels, numbered 21 to 25.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => reel(from + i));

/** Serves the given pages of reels and counts the requests for each. */
function servePages(pages: Record<number, () => Response | Promise<Response>>) {
  // The same array is handed to the test and filled as requests come in, so it must be read after
  // waiting for them.
  const asked: number[] = [];
  server.use(
    http.get(api('/user/api/profile/'), () => HttpResponse.json({ id: 1, user: { id: 1, username: 'mia' } })),
    http.get(api('/api/notifications/'), () => HttpResponse.json([])),
    http.get(api('/api/reels/'), ({ request }) => {
      const url = new URL(request.url);
      const page = Number(url.searchParams.get('page'));
      expect(url.searchParams.get('page_size')).toBe('20');
      // Noted before the reply is made, so a request that fails or is held back counts too.
      asked.push(page);
      // A page without an entry gets an empty last page; servePages({}) therefore serves a home
      // without reels.
      return pages[page]?.() ?? HttpResponse.json({ results: [], next: null });
    }),
  );
  return asked;
}

/**
 * Returns a function so that each request gets a new Response, as a response body can be read just
 * once.
 */
const page = (results: Reel[], next: string | null) => () => HttpResponse.json({ count: 99, next, results });

function renderHome() {
  return render(
    <MemoryRouter initialEntries={['/home']}>
      <VideosHomeScreen />
      <PathProbe />
    </MemoryRouter>,
    { wrapper: QueryWrapper },
  );
}

// Several pages arriving and drawn one after the other take more than waitFor's default second
// in a busy run.
const pagingWaitMs = 5000;

/**
 * Counts links, not list items, so the numbers below hold as long as a tile contains exactly one
 * link. Without a list getByRole throws, which waitFor takes as a reason to try again.
 */
const tiles = () => within(screen.getByRole('list')).getAllByRole('link');

describe('VideosHomeScreen', () => {
  it('shows skeletons, then the tiles; pressing one opens the player at its reel', async () => {
    servePages({ 1: page([reel(5, { view_count: 1500 }), reel(6)], null) });
    renderHome();

    expect(screen.getByRole('status', { name: 'Loading videos' })).toBeInTheDocument();
    expect(await screen.findByText('Reel 5')).toBeInTheDocument();
    expect(screen.getByText('1.5k views')).toBeInTheDocument();
    // Reel 6 has no views and shows no count at all, not "0 views".
    expect(screen.getAllByText(/views$/)).toHaveLength(1);
    expect(screen.getAllByText('Leo Lion')).toHaveLength(2);

    await userEvent.click(screen.getByText('Reel 5'));
    expect(screen.getByTestId('path')).toHaveTextContent('/reel/5');
  });

  it('asks for page 2 once while the marker stays in view, and drops reels already shown', async () => {
    const asked = servePages({
      1: page(range(1, 20), 'next'),
      2: async () => {
        // Holds page 2 open, so that repeated reports from the marker meet a request still
        // running.
        await delay(50);
        // Reel 20 was already on page 1: 20 shown plus 6 received, less the one repeat, leaves 25
        // tiles.
        return HttpResponse.json({ next: null, results: [reel(20), ...range(21, 25)] });
      },
    });
    renderHome();
    await screen.findByText('Reel 1');

    setInView(true);
    setInView(true);
    setInView(true);

    await waitFor(() => expect(tiles()).toHaveLength(25), { timeout: pagingWaitMs });
    expect(asked).toEqual([1, 2]);
    expect(screen.queryByTestId('load-more-marker')).not.toBeInTheDocument();
  });

  it('goes on to the next page when the marker is still in view after a page arrives', async () => {
    const asked = servePages({
      1: page(range(1, 20), 'n'),
      2: page(range(21, 40), 'n'),
      3: page(range(41, 45), null),
    });
    renderHome();
    await screen.findByText('Reel 1');

    // Reported in view once and never again. Page 3 is asked for because the screen remakes its
    // marker after page 2, and the new one reports afresh: 20 + 20 + 5 = 45 tiles.
    setInView(true);

    await waitFor(() => expect(tiles()).toHaveLength(45), { timeout: pagingWaitMs });
    expect(asked).toEqual([1, 2, 3]);
  });

  it('ends loading more on an empty page that still names a next one', async () => {
    const asked = servePages({ 1: page(range(1, 20), 'n'), 2: page([], 'n') });
    renderHome();
    await screen.findByText('Reel 1');

    setInView(true);

    await waitFor(() => expect(screen.queryByTestId('load-more-marker')).not.toBeInTheDocument());
    // Page 2 names a next page yet holds nothing. Following it could go on without end while
    // adding no tile, so page 3 must not be asked for.
    expect(asked).toEqual([1, 2]);
    expect(tiles()).toHaveLength(20);
  });

  it('keeps page 1 and removes the marker when page 2 fails', async () => {
    servePages({
      1: page(range(1, 20), 'n'),
      // The list stores a failed request as a page of its own kind, which has no next page; that
      // removes the marker while the 20 tiles stay.
      2: () => HttpResponse.json({ detail: 'boom' }, { status: 500 }),
    });
    renderHome();
    await screen.findByText('Reel 1');

    setInView(true);

    await waitFor(() => expect(screen.queryByTestId('load-more-marker')).not.toBeInTheDocument());
    expect(tiles()).toHaveLength(20);
  });

  it('shows "No reels yet 😕" only for an empty first page', async () => {
    servePages({});
    renderHome();
    expect(await screen.findByText('No reels yet 😕')).toBeInTheDocument();
  });

  it('tells a failed first page and loads it again on "Try again"', async () => {
    // The failed request is logged on purpose; this keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read at the time of each request, so changing it later turns the retry into a success
    // without new handlers.
    let fail = true;
    servePages({
      1: () => (fail ? HttpResponse.error() : HttpResponse.json({ results: [reel(5)], next: null })),
    });
    renderHome();
    expect(await screen.findByText("We couldn't load the videos.")).toBeInTheDocument();
    expect(screen.queryByText('No reels yet 😕')).not.toBeInTheDocument();

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('drops a reply that comes after the screen is gone, and asks afresh on the next visit', async () => {
    // Assigned inside the handler below, hence the `!`: it may be called once a request has
    // arrived, not before.
    let answer!: () => void;
    const asked = servePages({
      1: async () => {
        // Each request stores its own resolver here, so `answer` releases the latest one.
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ next: 'n', results: [reel(5)] });
      },
    });
    // Both visits share this client. With a new one for the second visit the cache would be empty
    // anyway and the test would prove nothing.
    const client = createQueryClient();
    const first = render(
      <MemoryRouter>
        <VideosHomeScreen />
      </MemoryRouter>,
      { wrapper: ({ children }) => <QueryWrapper client={client}>{children}</QueryWrapper> },
    );
    await waitFor(() => expect(asked).toEqual([1]));
    // The order matters: the screen goes first, then the reply is let through, so that it arrives
    // with nobody waiting.
    first.unmount();
    answer();
    // The late page is not kept for anyone: the cache lets it go once it has arrived.
    await waitFor(() =>
      expect(client.getQueryCache().find({ queryKey: queryKeys.homeReels })).toBeUndefined(),
    );

    render(
      <MemoryRouter>
        <VideosHomeScreen />
      </MemoryRouter>,
      { wrapper: ({ children }) => <QueryWrapper client={client}>{children}</QueryWrapper> },
    );
    // Skeletons on the first frame show that no page was left over from the first visit.
    expect(screen.getByRole('status', { name: 'Loading videos' })).toBeInTheDocument();
    // Until the second request is in, `answer` still belongs to the first one, and calling it
    // would release nothing.
    await waitFor(() => expect(asked).toEqual([1, 1]));
    answer();
    expect(await screen.findByText('Reel 5')).toBeInTheDocument();
  });
});
