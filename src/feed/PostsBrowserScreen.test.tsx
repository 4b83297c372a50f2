/*
 * Tests the posts browser and its cards by rendering the screen in a memory router and answering
 * its requests from a mock server. A typical test registers a reply with servePosts, renders,
 * waits until cardTexts gives the expected cards, and then checks the queries or bodies that the
 * handlers recorded. The groups cover searching, sorting and paging, then the parent's content
 * filter, then the actions and content of a card. Settings and the signed-in user live in stores
 * outside the rendered tree, so tests that change them also set them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { MemoryRouter, useNavigate } from 'react-router';
import { platform } from '../core/platform';
import { useAuthStore } from '../core/authStore';
import { api, setupMockServer } from '../test/msw';
import { buildPost } from '../test/builders';
import { QueryWrapper } from '../test/renderApp';
import { installIntersectionObserver, setInView } from '../test/intersection';
import PostsBrowserScreen from './PostsBrowserScreen';
import type { Post } from '../content/records';

// Vitest lifts this call above the imports, so the screen gets the plain header although it is
// imported earlier in the text.
vi.mock('../shell/TopBar', () => ({ TopBar: () => <header>top bar</header> }));

import { useBlockedAccounts } from '../core/deviceLists';
import { defaultSettings, useSettingsStore } from '../core/settingsStore';

const server = setupMockServer();
// Lets tests bring the footer into view with setInView, without any scrolling.
installIntersectionObserver();

/**
 * Post 1 is by author 10 with the name "author1", post 2 by author 20, and so on. The extra fields
 * come last and win, so a test that sets only created_by changes the id but keeps the name.
 */
const post = (id: number, extra: Partial<Post> = {}) =>
  buildPost(id, { created_by: id * 10, username: { username: `author${id}` }, ...extra });

/** Serves the posts list; `reply` decides each page from the query. Returns the queries asked. */
function servePosts(reply: (query: URLSearchParams) => { results: Post[]; total_pages?: number } | 'fail') {
  // The handler goes on filling this same array after it has been returned, so callers have to
  // wait for a request before they read its entry.
  const asked: Record<string, string>[] = [];
  // A handler added this way is tried before the earlier ones, so a test can also add further
  // routes of its own next to this one.
  server.use(
    http.get(api('/api/posts/'), async ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Stored as a plain object so that toEqual also notices a parameter that should not have
      // been sent.
      asked.push(Object.fromEntries(query));
      // A short wait makes the reply arrive after the first render, as it would over a network.
      await delay(10);
      const answer = reply(query);
      return answer === 'fail' ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(answer);
    }),
  );
  return asked;
}

/** A link that moves the address while the screen stays open, as the top bar's search does. */
function SearchAgain() {
  // Needs the router's context, so the button has to be rendered inside MemoryRouter.
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate('/post?search=dogs')}>
      search again
    </button>
  );
}

/**
 * The extra button is a sibling of the screen, with no routes around them: pressing it changes the
 * address without mounting the screen again.
 */
function renderBrowser(path = '/post') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <PostsBrowserScreen />
      <SearchAgain />
    </MemoryRouter>,
    { wrapper: QueryWrapper },
  );
}

/**
 * Reads the visible cards in order. With no cards it gives an empty list and does not throw, which
 * suits waitFor; a card without exactly one text of the form "Post 12" does throw. The pattern
 * covers the whole text, so a title such as "Dragon tales" does not match.
 */
const cardTexts = () =>
  screen.queryAllByRole('article').map((card) => within(card).getByText(/^Post \d+$/).textContent);

// Undoes fake timers, spies and replaced globals, so that a muted console or a stubbed observer
// does not reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('PostsBrowserScreen', () => {
  it('takes the query from the address and follows it while open', async () => {
    // The reply depends on the search, so the card on screen tells which query was answered.
    const asked = servePosts((query) => ({ results: [post(query.get('search') === 'dogs' ? 2 : 1)] }));
    renderBrowser('/post?search=cats');
    expect(screen.getByPlaceholderText('Search posts...')).toHaveValue('cats');
    await waitFor(() => expect(cardTexts()).toEqual(['Post 1']));
    // The exact comparison fixes the whole first request, including page size and default order.
    // The check after the second search names only the fields that matter there.
    expect(asked).toEqual([{ page: '1', page_size: '10', search: 'cats', ordering: '-created_at' }]);

    await userEvent.click(screen.getByRole('button', { name: 'search again' }));
    expect(screen.getByPlaceholderText('Search posts...')).toHaveValue('dogs');
    await waitFor(() => expect(cardTexts()).toEqual(['Post 2']));
    expect(asked[1]).toMatchObject({ page: '1', search: 'dogs' });
  });

  it('shows the new search alone when the reply for the earlier one comes last', async () => {
    // Assigned only when the handler for "cats" runs, hence the assertion to the compiler that it
    // will be set before use.
    let answerCats!: () => void;
    server.use(
      http.get(api('/api/posts/'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('search') === 'cats') {
          // Holds the first reply back until the test calls answerCats, which fixes the order of
          // the two replies without relying on timing.
          await new Promise<void>((resolve) => (answerCats = resolve));
          return HttpResponse.json({ results: [post(1)] });
        }
        return HttpResponse.json({ results: [post(2)] });
      }),
    );
    renderBrowser('/post?search=cats');
    // The first request must have reached the server before the search changes; otherwise there
    // would be no late reply to release.
    await waitFor(() => expect(answerCats).toBeDefined());
    await userEvent.click(screen.getByRole('button', { name: 'search again' }));
    await waitFor(() => expect(cardTexts()).toEqual(['Post 2']));

    answerCats();
    // A plain pause, because the expected cards are already on screen: waitFor would pass at once,
    // before the late reply had a chance to replace them.
    await act(() => delay(30));
    expect(cardTexts()).toEqual(['Post 2']);
  });

  it('sends no search at all without a query', async () => {
    const asked = servePosts(() => ({ results: [post(1)] }));
    renderBrowser();
    await waitFor(() => expect(cardTexts()).toEqual(['Post 1']));
    // Compared exactly, so even an empty search parameter would fail the test.
    expect(asked).toEqual([{ page: '1', page_size: '10', ordering: '-created_at' }]);
  });

  it('sends one request 400 ms after the typing stops', async () => {
    // The fake clock also moves along with real time, so that waitFor and the server's short delay
    // can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Keys 50 ms apart: each one starts the wait again.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, delay: 50 });
    const asked = servePosts(() => ({ results: [post(1)] }));
    renderBrowser();
    // The request made on opening is counted first, so the typed search has to be the second.
    await waitFor(() => expect(asked).toHaveLength(1));

    const field = screen.getByPlaceholderText('Search posts...');
    await user.type(field, 'kites');
    // The wait is checked on both sides: after 300 ms nothing has been sent, and 100 ms more
    // completes the 400.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(asked).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toMatchObject({ page: '1', search: 'kites' });
    // Another second passes to show that the five keys led to one request and no later ones.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked).toHaveLength(2);
  });

  // The last row picks the order that is already active, so it covers pressing the current choice
  // as well as changing it.
  it.each([
    { chip: 'Oldest', ordering: 'created_at' },
    { chip: 'Type', ordering: 'post_type' },
    { chip: 'Newest', ordering: '-created_at' },
  ])('"$chip" reloads page 1 ordered by $ordering', async ({ chip, ordering }) => {
    const asked = servePosts(() => ({ results: [post(1)] }));
    renderBrowser();
    await waitFor(() => expect(cardTexts()).toHaveLength(1));

    const sort = screen.getByRole('button', { name: 'Sort' });
    await userEvent.click(sort);
    expect(sort).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Sort by')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Newest' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: chip }));
    expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
    // "Newest" is the starting order, so no second request is awaited for it, and the last query
    // may still be the one from opening.
    if (ordering !== '-created_at') await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked.at(-1)).toEqual({ page: '1', page_size: '10', ordering });
  });

  it('loads pages 2 and 3 of 3 as the footer comes into view, then shows the end', async () => {
    const asked = servePosts((query) => {
      const page = Number(query.get('page'));
      // Each page gets ids of its own: page 1 gives 10 and 11, page 2 gives 20 and 21, page 3
      // gives 30 and 31, so six cards mean that three pages were joined.
      return { results: [post(page * 10), post(page * 10 + 1)], total_pages: 3 };
    });
    renderBrowser();
    await waitFor(() => expect(cardTexts()).toHaveLength(2));
    // The end text must not appear while two more pages are known to exist.
    expect(screen.queryByText("You're all caught up ✨")).not.toBeInTheDocument();

    // Set once and left on: the footer stays in view, so page 3 has to follow page 2 without
    // another signal.
    setInView(true);
    // Two round trips one after the other: more than waitFor's default second in a busy run.
    await waitFor(() => expect(cardTexts()).toHaveLength(6), { timeout: 5000 });
    // The exact list also shows that no page was asked for twice and that nothing was requested
    // after page 3 of 3.
    expect(asked.map((query) => query.page)).toEqual(['1', '2', '3']);
    expect(screen.getByText("You're all caught up ✨")).toBeInTheDocument();
  });

  it('shows the end at once with one page, and "No posts found" with "Clear search" for an empty search', async () => {
    // Any search finds nothing, and the list without a search has one post on its only page, so
    // one reply serves both halves of the test.
    const asked = servePosts((query) => ({ results: query.get('search') ? [] : [post(1)], total_pages: 1 }));
    renderBrowser('/post?search=zebra');
    expect(await screen.findByText('No posts found')).toBeInTheDocument();
    // An empty result shows its own message and not the end text as well.
    expect(screen.queryByText("You're all caught up ✨")).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByPlaceholderText('Search posts...')).toHaveValue('');
    await waitFor(() => expect(cardTexts()).toEqual(['Post 1']));
    // Clearing has to drop the parameter altogether, not send it empty.
    expect(asked.at(-1)).not.toHaveProperty('search');
    expect(screen.getByText("You're all caught up ✨")).toBeInTheDocument();
  });

  // The values 0.49 and 0.5 stand on either side of the limit, so the test fails if the limit
  // moves or if exactly half no longer counts.
  it.each([
    { ratio: 0.1, asksPage2: false },
    { ratio: 0.49, asksPage2: false },
    { ratio: 0.5, asksPage2: true },
    { ratio: 1, asksPage2: true },
  ])('with $ratio of the footer in view, asks for page 2: $asksPage2', async ({ ratio, asksPage2 }) => {
    // An observer that reports exactly the ratio asked for, as a real one does on its first report
    // (which comes whatever the threshold) and when the footer scrolls back out past half.
    const observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly entry: { callback: IntersectionObserverCallback; targets: Element[] };
        constructor(callback: IntersectionObserverCallback) {
          this.entry = { callback, targets: [] };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.targets.push(target);
        }
        /**
         * Forgetting the targets means that an observer the screen has let go of is not called in
         * the loop below.
         */
        disconnect() {
          this.entry.targets = [];
        }
      },
    );
    const asked = servePosts((query) => ({ results: [post(Number(query.get('page')))], total_pages: 3 }));
    renderBrowser();
    await waitFor(() => expect(cardTexts()).toEqual(['Post 1']));

    // Every entry says it is intersecting, whatever the ratio, so a screen that looked only at
    // that flag would ask for page 2 in the low cases too. Observers without targets are skipped.
    act(() => {
      for (const { callback, targets } of observers) {
        const entries = targets.map(
          (target) =>
            ({ target, isIntersecting: true, intersectionRatio: ratio }) as IntersectionObserverEntry,
        );
        if (entries.length) callback(entries, {} as IntersectionObserver);
      }
    });
    if (asksPage2) await waitFor(() => expect(cardTexts()).toEqual(['Post 1', 'Post 2']));
    else await act(() => delay(40));
    // The low cases have waited 40 ms by now, so a wrongly sent request would be in the list. In
    // the others the callbacks ran only once, so page 3 is not expected.
    expect(asked.map((query) => query.page)).toEqual(asksPage2 ? ['1', '2'] : ['1']);
  });

  it('keeps the list when a later page fails', async () => {
    // Keeps the expected error out of the test output and provides the spy that the wait below
    // looks at.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    servePosts((query) => (query.get('page') === '1' ? { results: [post(1)], total_pages: 2 } : 'fail'));
    renderBrowser();
    await waitFor(() => expect(cardTexts()).toHaveLength(1));
    setInView(true);
    // The log entry is the sign that the failure has been handled; checking the cards earlier
    // would prove nothing, since they were there all along.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Posts load error:', expect.anything()));
    expect(cardTexts()).toEqual(['Post 1']);
  });
});

describe("PostsBrowserScreen and the parent's content filter", () => {
  // The settings store outlives a rendered screen, so the keyword has to be removed after each
  // test.
  afterEach(() => useSettingsStore.setState(defaultSettings()));

  it('leaves out search results with a keyword and goes on past a page with nothing left to show', async () => {
    // The store merges only the top level, so the nested settings are spread from the defaults;
    // giving the keyword alone would drop the other parental settings.
    useSettingsStore.setState({
      parentalSettings: { ...defaultSettings().parentalSettings, contentFilters: 'dragon' },
    });
    // The keyword is in lower case and the title starts with a capital, so the test also depends
    // on matching that ignores case.
    const dragon = { post_title: 'Dragon tales' };
    // Page 1 is filtered away completely and page 2 keeps only post 3. A third page exists, so
    // stopping after page 2 is the screen's own decision.
    const asked = servePosts((query) =>
      query.get('page') === '1'
        ? { results: [post(1, dragon), post(2, dragon)], total_pages: 3 }
        : query.get('page') === '2'
          ? { results: [post(3), post(4, dragon)], total_pages: 3 }
          : { results: [post(5)], total_pages: 3 },
    );
    renderBrowser('/post?search=tales');
    // Nothing has brought the footer into view here, so page 2 must have been requested because
    // page 1 left nothing to show.
    await waitFor(() => expect(cardTexts()).toEqual(['Post 3']));
    // Something is shown now: the next page waits for the footer again.
    await act(() => delay(40));
    expect(asked.map((query) => query.page)).toEqual(['1', '2']);
    expect(screen.queryByText('No posts found')).not.toBeInTheDocument();
  });

  // Both rows end with an empty list but need different words: one has results that were filtered
  // out, the other never had any.
  it.each<[string, Post[], string]>([
    [
      'every result filtered',
      [post(1, { post_title: 'Dragon tales' })],
      "Some results are hidden by your family's filter.",
    ],
    ['no result at all', [], 'No posts found'],
  ])('says so when a search has %s', async (_case, results, text) => {
    useSettingsStore.setState({
      parentalSettings: { ...defaultSettings().parentalSettings, contentFilters: 'dragon' },
    });
    servePosts(() => ({ results, total_pages: 1 }));
    renderBrowser('/post?search=tales');
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("never hides the member's own posts", async () => {
    useSettingsStore.setState({
      parentalSettings: { ...defaultSettings().parentalSettings, contentFilters: 'dragon' },
    });
    // The id 7 equals created_by of the first post. The second keeps author 20, and both titles
    // contain the keyword, so authorship alone makes the difference.
    useAuthStore.setState({ user: { id: 7, user: { id: 7, username: 'me' } } });
    servePosts(() => ({
      results: [post(1, { post_title: 'My dragon', created_by: 7 }), post(2, { post_title: 'Their dragon' })],
      total_pages: 1,
    }));
    renderBrowser();
    await waitFor(() => expect(cardTexts()).toEqual(['Post 1']));
    // The user is removed again because the store is shared with the tests that follow.
    useAuthStore.setState({ user: null });
  });
});

describe('PostCard in the browser', () => {
  it('blocks a creator only after a yes, and then removes every card of theirs', async () => {
    // Creator 7 has the first and third posts and creator 8 the one between, so blocking from the
    // first card must also remove a card that is not next to it.
    servePosts(() => ({
      results: [post(1, { created_by: 7 }), post(2, { created_by: 8 }), post(3, { created_by: 7 })],
    }));
    const blocked: unknown[] = [];
    server.use(
      http.post(api('/user/profile/block/'), async ({ request }) => {
        blocked.push(await request.json());
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The first question is answered with no and the second with yes, which lets the same steps
    // run twice with different outcomes.
    const confirm = vi.spyOn(platform, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderBrowser();
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
    // Finds the first card anew on each call and goes through its menu, so it can be repeated
    // after the refusal.
    const blockFirst = async () => {
      await userEvent.click(
        within(screen.getAllByRole('article')[0]!).getByRole('button', { name: 'More options' }),
      );
      await userEvent.click(screen.getByRole('button', { name: 'Block content creator' }));
    };

    await blockFirst();
    expect(confirm).toHaveBeenLastCalledWith('Block this creator?');
    // After the refusal neither a request nor a missing card may be seen.
    expect(blocked).toEqual([]);
    expect(cardTexts()).toEqual(['Post 1', 'Post 2', 'Post 3']);

    await blockFirst();
    await waitFor(() => expect(cardTexts()).toEqual(['Post 2']));
    expect(blocked).toEqual([{ user_id: 7 }]);
    expect(screen.getByText('Creator blocked. You won’t see their posts.')).toBeInTheDocument();
    // Kept on the device for the parent's list of blocked accounts.
    expect(useBlockedAccounts.getState().accounts).toEqual([
      { id: 7, name: 'author1', blockedAt: expect.any(Number) as number },
    ]);
  });

  it('reports with the reason the member chose, and hides only once the server accepts', async () => {
    servePosts(() => ({ results: [post(1), post(2)] }));
    // One list for both routes, so it records the order of the calls as well as their content.
    const calls: string[] = [];
    server.use(
      http.post(api('/api/posts/:id/report/'), async ({ params, request }) => {
        calls.push(`report ${String(params.id)} ${JSON.stringify(await request.json())}`);
        return new HttpResponse(null, { status: 204 });
      }),
      http.post(api('/api/posts/:id/hide/'), ({ params }) => {
        calls.push(`hide ${String(params.id)}`);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    renderBrowser();
    await waitFor(() => expect(cardTexts()).toHaveLength(2));
    // A function and not a stored element, so that the button is looked up again after the dialog
    // has closed.
    const menu = () =>
      within(screen.getAllByRole('article')[0]!).getByRole('button', { name: 'More options' });

    await userEvent.click(menu());
    await userEvent.click(screen.getByRole('button', { name: 'Report post' }));
    const dialog = screen.getByRole('dialog', { name: 'Report Post' });
    // Choosing the menu entry only opens the dialog; nothing may be sent before the member
    // confirms there.
    expect(calls).toEqual([]);
    await userEvent.click(within(dialog).getByRole('radio', { name: 'NSFW content' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Report' }));
    expect(await screen.findByText('Post reported. Thank you.')).toBeInTheDocument();
    expect(calls).toEqual(['report 1 {"reason":"nsfw"}']);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Reporting alone leaves the card in place. Only hiding, further down, takes it away.
    expect(cardTexts()).toEqual(['Post 1', 'Post 2']);

    await userEvent.click(menu());
    await userEvent.click(screen.getByRole('button', { name: 'Hide post' }));
    await waitFor(() => expect(cardTexts()).toEqual(['Post 2']));
    expect(calls[1]).toBe('hide 1');
    expect(screen.getByText('Post hidden from your feed.')).toBeInTheDocument();
  });

  it('says so when a report or a block fails, and keeps the cards', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    servePosts(() => ({ results: [post(1, { created_by: 7 })] }));
    server.use(
      http.post(api('/api/posts/:id/report/'), () => HttpResponse.json({}, { status: 500 })),
      http.post(api('/user/profile/block/'), () => HttpResponse.json({}, { status: 500 })),
    );
    // The question is answered with yes so that the block request is really sent and can fail.
    vi.spyOn(platform, 'confirm').mockReturnValue(true);
    renderBrowser();
    await waitFor(() => expect(cardTexts()).toHaveLength(1));
    // Opens the card's menu and presses one entry. There is a single card, so the button needs no
    // narrowing to an article.
    const open = async (entry: string) => {
      await userEvent.click(screen.getByRole('button', { name: 'More options' }));
      await userEvent.click(screen.getByRole('button', { name: entry }));
    };

    await open('Report post');
    // No reason is picked first, so the test also relies on the dialog being ready to send as it
    // opens.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Report' }));
    expect(await screen.findByText('Could not report. Try again.')).toBeInTheDocument();
    await open('Block content creator');
    expect(await screen.findByText('Could not block. Try again.')).toBeInTheDocument();
    expect(cardTexts()).toEqual(['Post 1']);
  });

  it('shows "Link copied!" on the card when there is no share sheet', async () => {
    servePosts(() => ({ results: [post(4, { post_title: 'Kites' })] }));
    // Reports that sharing is not available, which must lead to copying the same address that was
    // offered to the share sheet.
    const share = vi.spyOn(platform, 'share').mockResolvedValue('unavailable');
    const copy = vi.spyOn(platform, 'copyText').mockResolvedValue(true);
    renderBrowser();
    await waitFor(() => expect(cardTexts()).toHaveLength(1));

    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Link copied!')).toBeInTheDocument();
    expect(share).toHaveBeenCalledWith({ title: 'Kites', url: 'https://pelmora.test/post/4' });
    expect(copy).toHaveBeenCalledWith('https://pelmora.test/post/4');
  });

  it('shows the header, counts and a player only when there are no pictures', async () => {
    // Three kinds of media: a YouTube link alone, the same link together with a picture, and a
    // video file with a poster. The first post also carries the counts, where 1500 is shown as
    // "1.5k", 2000 as "2.0k" and 3 unchanged.
    servePosts(() => ({
      results: [
        post(1, {
          like_count: 1500,
          share_count: 2000,
          comment_count: 3,
          video_url: 'https://youtu.be/abcdefghijk',
          post_title: 'Kites',
          user_profile: { id: 10, followed_by_user: true, user: { id: 10, username: 'a' } },
        }),
        post(2, { video_url: 'https://youtu.be/abcdefghijk', images: ['/media/a.jpg'] }),
        post(3, { video_url: '/media/clip.mp4', thumbnail_url: 'https://cdn.test/p.jpg' }),
      ],
    }));
    renderBrowser();
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
    const [first, second, third] = screen.getAllByRole('article');

    expect(within(first!).getByRole('link', { name: 'author1' })).toHaveAttribute('href', '/profile/10');
    expect(within(first!).getByRole('button', { name: '• Following' })).toBeInTheDocument();
    expect(within(first!).getByText('1.5k')).toBeInTheDocument();
    expect(within(first!).getByText('3 comments')).toBeInTheDocument();
    expect(within(first!).getByText('2.0k shares')).toBeInTheDocument();
    // YouTube's player loads only once the member presses its picture.
    expect(document.querySelector('iframe')).toBeNull();
    await userEvent.click(within(first!).getByRole('button', { name: 'Play Kites on YouTube' }));
    const frame = first!.querySelector('iframe');
    expect(frame).toHaveAttribute(
      'src',
      expect.stringContaining('https://www.youtube-nocookie.com/embed/abcdefghijk'),
    );
    expect(frame).toHaveAttribute('title', 'Kites');

    // Pictures take precedence: the second post has a video link too, yet gets no player.
    expect(second!.querySelector('iframe, video')).toBeNull();
    expect(within(second!).getByRole('button', { name: 'Show picture 1' })).toBeInTheDocument();

    const video = third!.querySelector('video');
    // The stored path is relative, so the card has to put the server's origin in front of it.
    expect(video).toHaveAttribute('src', 'http://localhost:3000/media/clip.mp4');
    expect(video).toHaveAttribute('controls');
    expect(video).toHaveAttribute('poster', 'https://cdn.test/p.jpg');
  });

  it('shows a follow or a like on every card of the same author or post, and puts a failed one back everywhere', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Posts 1 and 3 are by the same author; post 2 appears twice (a later page repeated it).
    servePosts(() => ({
      results: [
        post(1, { created_by: 7 }),
        post(2, { like_count: 4 }),
        post(3, { created_by: 7 }),
        post(2, { like_count: 4 }),
      ],
    }));
    const follows: unknown[] = [];
    // Read when the reply is made and not when the handler is registered, so changing it later
    // makes the next like fail.
    let likeAnswer = 204;
    server.use(
      http.post(api('/user/profile/follow/'), async ({ request }) => {
        follows.push(await request.json());
        return new HttpResponse(null, { status: 204 });
      }),
      http.post(api('/api/post_likes/:id/'), async () => {
        await delay(50);
        return new HttpResponse(null, { status: likeAnswer });
      }),
    );
    const user = userEvent.setup();
    renderBrowser();
    await waitFor(() => expect(cardTexts()).toHaveLength(4));
    // The elements are kept for the whole test, which works only while the cards stay mounted
    // through the updates.
    const [first, second, third, fourth] = screen.getAllByRole('article');

    await user.click(within(first!).getByRole('button', { name: '• Follow' }));
    await waitFor(() =>
      expect(within(third!).getByRole('button', { name: '• Following' })).toBeInTheDocument(),
    );
    expect(within(first!).getByRole('button', { name: '• Following' })).toBeInTheDocument();
    // Post 2 has author 20, so following author 7 must leave it alone.
    expect(within(second!).getByRole('button', { name: '• Follow' })).toBeInTheDocument();
    expect(follows).toEqual([{ user_id: 7 }]);

    likeAnswer = 500;
    await user.click(within(second!).getByRole('button', { name: /Like/ }));
    // The like shows at once as 4 + 1 = 5, on the other card of the same post too. The server's 50
    // ms delay leaves time to see this before the 500 arrives and both cards return to 4.
    await waitFor(() => expect(within(fourth!).getByText('5')).toBeInTheDocument());
    await waitFor(() => expect(within(fourth!).getByText('4')).toBeInTheDocument());
    expect(within(second!).getByText('4')).toBeInTheDocument();
  });
});
