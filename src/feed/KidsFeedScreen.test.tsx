/*
 * Checks the kids feed through the rendered screen, with mock HTTP handlers in place of the server
 * and the DOM as the result. The usual path is: serveFeed installs numbered pages of posts and
 * reels, renderFeed mounts the screen, waitFor holds until the expected cards stand there, and
 * then come clicks or setInView, which plays the load-more marker coming into view. The handlers
 * must be in place before the render, because loading starts on mount. The mock server, the
 * intersection observer and the zustand stores are shared by the tests, so what a test changes
 * there has to be set back or overridden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { MemoryRouter } from 'react-router';
import { platform } from '../core/platform';
import { useAuthStore } from '../core/authStore';
import { api, setupMockServer } from '../test/msw';
import { installIntersectionObserver, setInView } from '../test/intersection';
import { PathProbe, QueryWrapper } from '../test/renderApp';
import { defaultSettings, useSettingsStore } from '../core/settingsStore';
import KidsFeedScreen from './KidsFeedScreen';
import type { Comment, Post, Reel } from '../content/records';

// vi.mock is hoisted above the imports, so the screen already receives these stubs. They keep the
// shell's own roles and texts out of the queries; the hills keep a test id because one test checks
// when they appear.
vi.mock('../shell/TopBar', () => ({ TopBar: () => <header>top bar</header> }));
vi.mock('../shell/FloatingDecorations', () => ({ FloatingDecorations: () => null }));
vi.mock('../shell/HillsBand', () => ({ HillsBand: () => <div data-testid="hills" /> }));

/**
 * serveFeed and the tests add their handlers to this one server through server.use.
 */
const server = setupMockServer();
// Has to be installed before the first render, so that the marker is watched by an observer the
// tests steer.
installIntersectionObserver();

/**
 * The default author of posts and reels. His id 2 differs from the signed-in member's id 1, so his
 * cards offer a follow button, and the same 2 returns in the profile link and the block request.
 */
const leo = {
  id: 2,
  followed_by_user: false,
  user: { id: 2, username: 'leo', first_name: 'Leo', last_name: 'Lion' },
};
/**
 * Pads to two digits so that the date stays valid ISO: day(5) gives 2026-03-05T10:00:00Z. A higher
 * number is a newer entry.
 */
const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}T10:00:00Z`;
/**
 * The extra fields are spread last, so a test can override a default such as the author or the
 * like count.
 */
const post = (id: number, date: number, extra: Partial<Post> = {}): Post => ({
  id,
  post_title: `Post ${id}`,
  created_at: day(date),
  like_count: 3,
  user_profile: leo,
  ...extra,
});
/**
 * A reel is known by the number in its post field and has no id of its own unless a test passes
 * one, which matters for which number a like is sent to.
 */
const reel = (id: number, date: number, extra: Partial<Reel> = {}): Reel => ({
  post: id,
  title: `Reel ${id}`,
  created_at: day(date),
  video_url: `https://cdn.test/${id}.mp4`,
  user_profile: leo,
  ...extra,
});

/**
 * The handlers find a page by its number, so the value of next matters only as null (last page) or
 * not null (more to come); the tests write 'n' for the latter. 'fail' becomes a 500 reply.
 */
type Page<T> = { results: T[]; next: string | null } | 'fail';

/** Serves numbered pages of both sources and records each request as "posts 1", "reels 2"... */
function serveFeed(posts: Record<number, Page<Post>>, reels: Record<number, Page<Reel>>) {
  // Returned while still being filled: the handlers go on pushing to this same array, so a test
  // can compare it again after later loads.
  const asked: string[] = [];
  // The comma in the type parameter list makes a .tsx file read it as a generic arrow function and
  // not as a JSX tag.
  const handler = <T,>(name: string, pages: Record<number, Page<T>>) =>
    http.get(api(`/api/${name}/`), async ({ request }) => {
      const url = new URL(request.url);
      // A failing expect here throws inside the handler and reaches the screen as a failed
      // request, so a wrong page size shows up as missing cards.
      expect(url.searchParams.get('page_size')).toBe('10');
      const page = Number(url.searchParams.get('page'));
      // Noted before the delay and before the outcome is chosen, so the order is that of arrival
      // and failed requests are listed too.
      asked.push(`${name} ${page}`);
      await delay(10);
      // A page number missing from the table is answered as an empty last page, not as an error.
      // Tests use this to leave out a source altogether or to let it run dry.
      const reply = pages[page] ?? { results: [], next: null };
      return reply === 'fail'
        ? HttpResponse.json({ detail: 'boom' }, { status: 500 })
        : HttpResponse.json({ count: 99, ...reply });
    });
  // Handlers added later win over earlier ones, so a second call to serveFeed swaps the pages in
  // the middle of a test and starts a fresh request list.
  server.use(handler('posts', posts), handler('reels', reels));
  return asked;
}

/**
 * Cards contain links, so the screen needs a router around it; the query wrapper surrounds both.
 */
function renderFeed() {
  return render(
    <MemoryRouter initialEntries={['/kids-book']}>
      <KidsFeedScreen />
      <PathProbe />
    </MemoryRouter>,
    { wrapper: QueryWrapper },
  );
}

/**
 * Reads the titles in DOM order, so comparing with toEqual checks the order as well as the
 * presence. With no cards it gives an empty array; a card without exactly one matching title
 * throws, which waitFor takes as a reason to try again.
 */
const cardTitles = () =>
  screen.queryAllByRole('article').map((card) => within(card).getByText(/^(Post|Reel) \d+$/).textContent);
/**
 * Climbs from the title to its article. The title must occur once on the screen, or getByText
 * throws.
 */
const card = (title: string) => screen.getByText(title).closest('article') as HTMLElement;
/**
 * Waits 40 ms, well beyond the 10 ms reply delay, so that an unwanted request or message would
 * have had time to show before a test asserts that there was none.
 */
const settle = () => act(() => delay(40));

beforeEach(() => {
  // Signs in the member with id 1. The tests on own entries and own comments depend on this id.
  useAuthStore.setState({ user: { id: 1, user: { id: 1, username: 'mia' } } });
});

afterEach(() => {
  // Puts back the spied console and platform functions, so a silenced console.error does not carry
  // over into the next test.
  vi.restoreAllMocks();
});

describe("KidsFeedScreen and the parent's content filter", () => {
  // The settings store outlives a test, so without this the keywords would go on filtering the
  // feeds of the tests below.
  afterEach(() => useSettingsStore.setState(defaultSettings()));
  // Starts from the default parental settings, so nothing but the keyword text differs from them.
  const filter = (contentFilters: string) =>
    useSettingsStore.setState({
      parentalSettings: { ...defaultSettings().parentalSettings, contentFilters },
    });
  // The keyword sits in the first name alone, not in the username, so a match proves that the
  // author's displayed name is searched.
  const grim = { id: 9, user: { id: 9, username: 'grim', first_name: 'Spooky', last_name: 'Ghost' } };

  it('leaves out posts and reels whose title, description or author holds a keyword', async () => {
    // Untidy on purpose: spaces around a keyword, an empty entry between two commas, and mixed
    // case. If the empty entry counted as a keyword, it would match everything and Post 1 would
    // vanish too.
    filter(' spooky ,, Monster Truck');
    serveFeed(
      {
        1: {
          results: [
            post(1, 10),
            post(2, 9, { post_description: 'a MONSTER   truck rally' }),
            post(3, 8, { post_description: 'monster trucks' }), // not the whole phrase
          ],
          next: null,
        },
      },
      {
        1: {
          results: [
            reel(11, 7, { user_profile: grim }),
            reel(12, 6, { reel_description: 'Spooky!' }),
            reel(13, 5),
          ],
          next: null,
        },
      },
    );
    renderFeed();
    // Post 2 goes although its phrase differs in case and spacing, Reel 11 goes by its author, and
    // Reel 12 goes although an exclamation mark follows the keyword. Post 3 stays because "trucks"
    // is not the whole word "truck".
    await waitFor(() => expect(cardTitles()).toEqual(['Post 1', 'Post 3', 'Reel 13']));
  });

  it('goes on to the next pages by itself while everything that came was filtered out', async () => {
    filter('spooky');
    const spooky = { post_description: 'spooky' };
    // The first two batches hold nothing but filtered entries; Post 3 in the third is the first
    // that may be shown. As the marker stays out of view, the loads for pages 2 and 3 must come
    // from the feed filling itself.
    const asked = serveFeed(
      {
        1: { results: [post(1, 10, spooky)], next: 'n' },
        2: { results: [post(2, 9, spooky)], next: 'n' },
        3: { results: [post(3, 8)], next: null },
      },
      { 1: { results: [reel(11, 7, { reel_description: 'Spooky' })], next: null } },
    );
    renderFeed(); // the marker is never in view
    expect(await screen.findByText('Post 3')).toBeInTheDocument();
    // The reels ran out on page 1, so each load asks for their page 1 again.
    expect(asked).toEqual(['posts 1', 'reels 1', 'posts 2', 'reels 1', 'posts 3', 'reels 1']);
    expect(screen.queryByText('No posts yet')).not.toBeInTheDocument();
    expect(cardTitles()).toEqual(['Post 3']);
  });

  it('with nothing to show and no more pages, says so', async () => {
    filter('spooky');
    // Reels get an empty table and so answer with an empty last page. Both sources have ended,
    // which is what allows the empty message instead of another load.
    serveFeed({ 1: { results: [post(1, 10, { post_description: 'spooky' })], next: null } }, {});
    renderFeed();
    expect(await screen.findByText('No posts yet')).toBeInTheDocument();
  });
});

describe('KidsFeedScreen loading', () => {
  it('merges each pair of pages newest first and appends later batches after earlier ones', async () => {
    // Days 10 and 5 for the posts and 8 for the reel interleave to Post 1, Reel 11, Post 2. Post 3
    // with day 20 tests that sorting stays within a batch.
    const asked = serveFeed(
      { 1: { results: [post(1, 10), post(2, 5)], next: 'n' }, 2: { results: [post(3, 20)], next: null } },
      { 1: { results: [reel(11, 8)], next: 'n' }, 2: { results: [reel(12, 1)], next: 'n' } },
    );
    renderFeed();
    // Checked straight after the render, before a reply can have come.
    expect(screen.getByRole('status', { name: 'Loading the feed' })).toBeInTheDocument();
    expect(screen.queryByTestId('hills')).not.toBeInTheDocument();

    await waitFor(() => expect(cardTitles()).toEqual(['Post 1', 'Reel 11', 'Post 2']));
    expect(screen.getByTestId('hills')).toBeInTheDocument();

    // The marker stays in view from here on, so the third load needs no further call: the marker
    // remade after the second load fires by itself.
    setInView(true);
    // Page 2 of the posts is newer than everything shown, yet it goes after the first batch.
    await waitFor(() => expect(cardTitles()).toEqual(['Post 1', 'Reel 11', 'Post 2', 'Post 3', 'Reel 12']));
    // The posts ran out on page 2; the reels go on, and the posts' page stays where it was.
    await waitFor(() => expect(asked).toContain('reels 3'));
    // The third load asks for reels alone, since the posts ended on page 2. A source that ends on
    // page 1 behaves differently and is asked for page 1 again, as the next test shows.
    expect(asked.slice(0, 5)).toEqual(['posts 1', 'reels 1', 'posts 2', 'reels 2', 'reels 3']);
    // Page 3 of the reels is not in the table, so it comes back empty and last. With both sources
    // ended the marker goes.
    await waitFor(() => expect(screen.queryByTestId('load-more-marker')).not.toBeInTheDocument());
    await settle();
    expect(asked).toHaveLength(5);
  });

  it('asks for posts page 1 again when the posts ran out on page 1, and grows only by the reels', async () => {
    // The second load brings Post 1, Post 2 and Reel 11 once more next to the new Reel 12; the
    // repeated ones must not appear twice.
    const asked = serveFeed(
      { 1: { results: [post(1, 10), post(2, 9)], next: null } },
      { 1: { results: [reel(11, 8)], next: 'n' }, 2: { results: [reel(12, 7), reel(11, 8)], next: null } },
    );
    renderFeed();
    await waitFor(() => expect(cardTitles()).toEqual(['Post 1', 'Post 2', 'Reel 11']));

    setInView(true);
    await waitFor(() => expect(cardTitles()).toEqual(['Post 1', 'Post 2', 'Reel 11', 'Reel 12']));
    expect(asked).toEqual(['posts 1', 'reels 1', 'posts 1', 'reels 2']);
    expect(screen.queryByTestId('load-more-marker')).not.toBeInTheDocument();
  });

  it('never brings back a closed card when posts page 1 is asked for again', async () => {
    const requests: string[] = [];
    // Records the method and path of every request, not just the feed's, so that the test can show
    // that closing a card sends nothing.
    server.events.on('request:start', ({ request }) =>
      requests.push(`${request.method} ${new URL(request.url).pathname}`),
    );
    serveFeed(
      { 1: { results: [post(1, 10), post(2, 9)], next: null } },
      { 1: { results: [reel(11, 8)], next: 'n' }, 2: { results: [reel(12, 7)], next: null } },
    );
    renderFeed();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));

    await userEvent.click(within(card('Post 1')).getByRole('button', { name: 'Remove from feed' }));
    expect(cardTitles()).toEqual(['Post 2', 'Reel 11']);
    // Closing a card is local to the screen: until now there have been GET requests only.
    expect(requests.filter((line) => !line.startsWith('GET'))).toEqual([]);

    setInView(true);
    // The second load's reply contains Post 1 again, so the feed has to remember that it was
    // closed.
    await waitFor(() => expect(cardTitles()).toEqual(['Post 2', 'Reel 11', 'Reel 12']));
    // The server is shared, so a listener left on it would go on recording the requests of later
    // tests.
    server.events.removeAllListeners();
  });

  it('tells a failed first load (only the reels failing), never "No posts yet", and "Try again" loads it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One failing source fails the whole first load: Post 1 did arrive, yet the failure message is
    // shown in place of its card.
    serveFeed({ 1: { results: [post(1, 10)], next: null } }, { 1: 'fail' });
    renderFeed();
    expect(await screen.findByText("We couldn't load the feed.")).toBeInTheDocument();
    expect(screen.queryByText('No posts yet')).not.toBeInTheDocument();
    expect(screen.queryByTestId('load-more-marker')).not.toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('Feed load error:', expect.anything());

    // These handlers take precedence over the failing ones, so the retry below meets working
    // pages.
    serveFeed({ 1: { results: [post(1, 10)], next: null } }, { 1: { results: [reel(11, 8)], next: null } });
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cardTitles()).toEqual(['Post 1', 'Reel 11']));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows "No posts yet" for replies with no items', async () => {
    // Both replies succeed and are empty, which must lead to the empty message and not to the
    // failure one.
    serveFeed({ 1: { results: [], next: null } }, { 1: { results: [], next: null } });
    renderFeed();
    expect(await screen.findByText('No posts yet')).toBeInTheDocument();
    expect(screen.getByText('Check back soon!')).toBeInTheDocument();
  });

  it('keeps the cards and advances past the pages of a failed further load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // In the second batch the posts fail while the reels deliver Reel 12. The batch is lost as a
    // whole, so Reel 12 is missing from the final list as well.
    const asked = serveFeed(
      { 1: { results: [post(1, 10)], next: 'n' }, 2: 'fail', 3: { results: [post(3, 1)], next: null } },
      {
        1: { results: [], next: 'n' },
        2: { results: [reel(12, 7)], next: 'n' },
        3: { results: [], next: null },
      },
    );
    renderFeed();
    await waitFor(() => expect(cardTitles()).toEqual(['Post 1']));

    setInView(true);
    await waitFor(() => expect(asked).toEqual(['posts 1', 'reels 1', 'posts 2', 'reels 2']));
    // The marker is still in view here. Since a failed load does not remake it, no further request
    // may follow on its own.
    await settle();
    expect(cardTitles()).toEqual(['Post 1']);

    // The marker comes into view again: the next load asks for the pages after the failed ones.
    setInView(false);
    setInView(true);
    await waitFor(() => expect(cardTitles()).toEqual(['Post 1', 'Post 3']));
    // Skips the four requests already checked. The failed pages 2 are not asked for again.
    expect(asked.slice(4)).toEqual(['posts 3', 'reels 3']);
  });
});

describe('FeedCard', () => {
  it('shows the header, counts and media of posts and reels', async () => {
    // Each entry covers a different case: comments as an array, an author without first and last
    // name, a YouTube address with zero comments, and a plain video file with a poster.
    serveFeed(
      {
        1: {
          results: [
            post(1, 10, { post_banner: '/media/b.jpg', comments: [{ id: 1 }, { id: 2 }], like_count: 1250 }),
            post(2, 9, {
              user_profile: { id: 5, user: { id: 5, username: 'zoe', profile_pic: '/media/z.jpg' } },
            }),
          ],
          next: null,
        },
      },
      {
        1: {
          results: [
            reel(11, 8, { video_url: 'https://www.youtube.com/watch?v=abcdefghijk', comments: 0 }),
            reel(12, 7, { thumbnail_url: 'https://cdn.test/poster.jpg' }),
          ],
          next: null,
        },
      },
    );
    renderFeed();
    await waitFor(() => expect(cardTitles()).toHaveLength(4));

    const first = card('Post 1');
    expect(within(first).getByRole('link', { name: 'Leo Lion' })).toHaveAttribute('href', '/profile/2');
    // 1250 likes are 1.25 thousand, shown with one decimal and rounded up to 1.3k.
    expect(within(first).getByText('1.3k')).toBeInTheDocument();
    expect(within(first).getByText('2 comments')).toBeInTheDocument();
    // The banner path is relative in the data and must come out as a full address.
    expect(within(first).getByRole('img', { name: 'Post 1' })).toHaveAttribute(
      'src',
      'http://localhost:3000/media/b.jpg',
    );
    expect(within(first).queryByText('VIDEO')).not.toBeInTheDocument();

    const second = card('Post 2');
    // Without first and last name the username is the link's text; the address still uses the
    // profile's id.
    expect(within(second).getByRole('link', { name: 'zoe' })).toHaveAttribute('href', '/profile/5');

    const youTube = card('Reel 11');
    expect(within(youTube).getByText('VIDEO')).toBeInTheDocument();
    expect(within(youTube).queryByText(/comments$/)).not.toBeInTheDocument();
    await userEvent.click(within(youTube).getByRole('button', { name: 'Play Reel 11 on YouTube' }));
    const frame = youTube.querySelector('iframe');
    // The video id is taken from the v parameter of the watch address and put into an embed
    // address that starts playing, as the member has already pressed play.
    expect(frame).toHaveAttribute('src', 'https://www.youtube-nocookie.com/embed/abcdefghijk?autoplay=1');
    expect(frame).toHaveAttribute('title', 'Reel 11');

    // A video element has no ARIA role to query by, hence the selector.
    const video = card('Reel 12').querySelector('video') as HTMLVideoElement;
    expect(video).toHaveAttribute('src', 'https://cdn.test/12.mp4');
    expect(video).toHaveAttribute('poster', 'https://cdn.test/poster.jpg');
    // Read as a property, because React sets muted on the element and does not write it as an
    // attribute.
    expect(video.muted).toBe(true);
    expect(video.loop).toBe(true);
    // Stands for a browser that refuses to play. The player has to catch the rejection, or it
    // would surface as an unhandled error in the run.
    const play = vi.spyOn(video, 'play').mockRejectedValue(new Error('NotAllowedError'));
    await userEvent.click(within(card('Reel 12')).getByRole('button', { name: 'Play video' }));
    expect(play).toHaveBeenCalled();
    // The refusal is ignored: the play symbol has gone all the same.
    expect(within(card('Reel 12')).getByRole('button', { name: 'Pause video' })).toBeInTheDocument();
    await userEvent.click(within(card('Reel 12')).getByRole('button', { name: 'Turn sound on' }));
    expect(video.muted).toBe(false);
  });

  it('likes and follows at once, sends the toggles, and puts a failed follow back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The reel has the id 70 beside its post number 11, so the request shows which of the two a
    // like uses.
    serveFeed(
      { 1: { results: [post(1, 10), post(2, 9)], next: null } },
      { 1: { results: [reel(11, 8, { id: 70 })], next: null } },
    );
    const likes: string[] = [];
    // The refusal waits until the test has seen the optimistic state, however slow the run.
    let refuseFollow = () => {};
    // The promise callback runs at once, so refuseFollow already releases the held reply by the
    // time the test calls it.
    const followHeld = new Promise<void>((resolve) => (refuseFollow = resolve));
    server.use(
      http.post(api('/api/post_likes/:id/'), ({ params }) => {
        likes.push(String(params.id));
        return new HttpResponse(null, { status: 204 });
      }),
      http.post(api('/user/profile/follow/'), async () => {
        await followHeld;
        return HttpResponse.json({ detail: 'no' }, { status: 500 });
      }),
    );
    renderFeed();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));

    const first = card('Post 1');
    const like = within(first).getByRole('button', { name: 'Like' });
    await userEvent.click(like);
    expect(like).toHaveAttribute('aria-pressed', 'true');
    // The like count starts at 3 from the post helper and rises without waiting for a reply.
    expect(within(first).getByText('4')).toBeInTheDocument();
    // A reel that carries its own id is liked by it.
    await userEvent.click(within(card('Reel 11')).getByRole('button', { name: 'Like' }));
    await waitFor(() => expect(likes).toEqual(['1', '70']));

    await userEvent.click(within(first).getByRole('button', { name: '· Follow' }));
    expect(within(first).getByRole('button', { name: '· Following' })).toBeInTheDocument();
    // Each card keeps its own flag.
    expect(within(card('Post 2')).getByRole('button', { name: '· Follow' })).toBeInTheDocument();
    // Lets the 500 reply go, after which the button has to fall back to its earlier state.
    refuseFollow();
    expect(await within(first).findByRole('button', { name: '· Follow' })).toBeInTheDocument();
  });

  it('hides through the menu only after the server accepts, and stays on failure', async () => {
    serveFeed({ 1: { results: [post(1, 10), post(2, 9)], next: null } }, { 1: { results: [], next: null } });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read by the handler when it replies, not when it is installed, so switching it changes the
    // outcome of the next request.
    let accept = false;
    server.use(
      http.post(api('/api/posts/:id/hide/'), async () => {
        // The delay leaves a gap between the press and the reply, in which the test can see that
        // the card is still there.
        await delay(20);
        return accept ? new HttpResponse(null, { status: 204 }) : HttpResponse.json({}, { status: 500 });
      }),
    );
    renderFeed();
    await waitFor(() => expect(cardTitles()).toHaveLength(2));

    const menuButton = within(card('Post 1')).getByRole('button', { name: 'More options' });
    await userEvent.click(menuButton);
    await userEvent.click(screen.getByRole('button', { name: 'Hide post' }));
    // The menu closes with the choice itself, whatever the server answers later.
    expect(screen.queryByRole('button', { name: 'Hide post' })).not.toBeInTheDocument();
    // The logged error marks the end of the failed request; only then is it meaningful that both
    // cards are still shown, and only then may accept be switched.
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(cardTitles()).toEqual(['Post 1', 'Post 2']);

    accept = true;
    await userEvent.click(menuButton);
    await userEvent.click(screen.getByRole('button', { name: 'Hide post' }));
    // The reply is still outstanding, so the card must not have left yet: hiding is not
    // optimistic, unlike liking and following.
    expect(cardTitles()).toEqual(['Post 1', 'Post 2']);
    await waitFor(() => expect(cardTitles()).toEqual(['Post 2']));
  });

  it('reports a post or a reel through the report form, with the chosen reason', async () => {
    serveFeed({ 1: { results: [post(1, 10)], next: null } }, { 1: { results: [reel(11, 8)], next: null } });
    const reports: string[] = [];
    let fail = false;
    server.use(
      http.post(api('/api/posts/:id/report/'), async ({ params, request }) => {
        // Recorded before the outcome is chosen, so the refused report is listed as well.
        reports.push(`${String(params.id)} ${JSON.stringify(await request.json())}`);
        return fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ detail: 'ok' });
      }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderFeed();
    await waitFor(() => expect(cardTitles()).toHaveLength(2));
    // Goes through menu, form and reason, then waits for the dialog to close. It closes after a
    // refused report too, so the message can be read next in both cases.
    const report = async (title: string, reason: string) => {
      await userEvent.click(within(card(title)).getByRole('button', { name: 'More options' }));
      await userEvent.click(screen.getByRole('button', { name: 'Report post' }));
      const dialog = screen.getByRole('dialog', { name: 'Report Post' });
      await userEvent.click(within(dialog).getByRole('radio', { name: reason }));
      await userEvent.click(within(dialog).getByRole('button', { name: 'Report' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    };

    await report('Post 1', 'Hate speech');
    expect(screen.getByText('Post reported. Thank you.')).toBeInTheDocument();
    fail = true;
    await report('Reel 11', 'Other');
    expect(screen.getByText('Could not report. Try again.')).toBeInTheDocument();
    // A reel is reported by its post; reported entries stay in the feed.
    expect(reports).toEqual(['1 {"reason":"hate"}', '11 {"reason":"other"}']);
    expect(cardTitles()).toEqual(['Post 1', 'Reel 11']);
  });

  it('blocks a creator after a yes, and every entry of theirs leaves the feed', async () => {
    // A second author, whose entry has to survive when the first one is blocked.
    const zoe = { id: 5, followed_by_user: false, user: { id: 5, username: 'zoe' } };
    serveFeed(
      { 1: { results: [post(1, 10), post(2, 9, { user_profile: zoe })], next: null } },
      { 1: { results: [reel(11, 8)], next: null } },
    );
    const blocked: unknown[] = [];
    server.use(
      http.post(api('/user/profile/block/'), async ({ request }) => {
        blocked.push(await request.json());
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // Answers the two confirmations in order: first no, then yes.
    const confirm = vi.spyOn(platform, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderFeed();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    const block = async () => {
      await userEvent.click(within(card('Reel 11')).getByRole('button', { name: 'More options' }));
      await userEvent.click(screen.getByRole('button', { name: 'Block creator' }));
    };

    await block();
    expect(confirm).toHaveBeenCalledWith('Block this creator?');
    // After a no, nothing is sent.
    expect(blocked).toEqual([]);
    await block();
    // The block starts from Reel 11, yet Post 1 goes too because both are by the author with id 2.
    // Post 2 is by another author and stays.
    await waitFor(() => expect(cardTitles()).toEqual(['Post 2']));
    expect(blocked).toEqual([{ user_id: 2 }]);
    expect(screen.getByText('Creator blocked. You won’t see their posts.')).toBeInTheDocument();
  });

  it('offers no follow on the member’s own entries', async () => {
    serveFeed(
      {
        1: {
          results: [post(1, 10, { user_profile: { id: 1, user: { id: 1, username: 'mia' } } })],
          next: null,
        },
      },
      { 1: { results: [reel(11, 8)], next: null } },
    );
    renderFeed();
    await waitFor(() => expect(cardTitles()).toHaveLength(2));
    // The pattern also matches "Following", so neither state of the button may be present.
    expect(within(card('Post 1')).queryByRole('button', { name: /Follow/ })).not.toBeInTheDocument();
    expect(within(card('Reel 11')).getByRole('button', { name: '· Follow' })).toBeInTheDocument();
  });

  it('closes its menu on a press outside and on Escape, which returns the focus', async () => {
    serveFeed({ 1: { results: [post(1, 10)], next: null } }, { 1: { results: [], next: null } });
    renderFeed();
    await waitFor(() => expect(cardTitles()).toHaveLength(1));
    const menuButton = screen.getByRole('button', { name: 'More options' });

    await userEvent.click(menuButton);
    expect(screen.getByRole('button', { name: 'Block creator' })).toBeInTheDocument();
    // The title lies inside the same card but outside the menu, which is enough to close it.
    await userEvent.click(screen.getByText('Post 1'));
    expect(screen.queryByRole('button', { name: 'Block creator' })).not.toBeInTheDocument();

    await userEvent.click(menuButton);
    // Moves the focus off the menu button first; otherwise the focus check after Escape would pass
    // without anything being returned.
    await userEvent.tab();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('button', { name: 'Report post' })).not.toBeInTheDocument();
    expect(menuButton).toHaveFocus();
  });

  // The title both finds the card and is the text handed to the share call. A reel's address is
  // built from its post number, 11.
  it.each([
    { kind: 'reel', address: 'https://pelmora.test/reel/11', title: 'Reel 11' },
    { kind: 'post', address: 'https://pelmora.test/post/1', title: 'Post 1' },
  ])(
    'shares a $kind, or copies its address without a word where no share sheet exists',
    async ({ address, title }) => {
      serveFeed({ 1: { results: [post(1, 10)], next: null } }, { 1: { results: [reel(11, 8)], next: null } });
      // Reports that there is no share sheet, which leads to copying the address instead.
      const share = vi.spyOn(platform, 'share').mockResolvedValue('unavailable');
      const copy = vi.spyOn(platform, 'copyText').mockResolvedValue(true);
      renderFeed();
      await waitFor(() => expect(cardTitles()).toHaveLength(2));

      await userEvent.click(within(card(title)).getByRole('button', { name: 'Share' }));
      expect(share).toHaveBeenCalledWith({ title, url: address });
      await waitFor(() => expect(copy).toHaveBeenCalledWith(address));
      // Gives a message time to appear before the test asserts that there is none.
      await settle();
      expect(screen.queryByText('Link copied!')).not.toBeInTheDocument();
    },
  );
});

describe('CommentsSheet', () => {
  // Dated 90 seconds back, which the sheet shows as "1m". Author 1 is the signed-in member; other
  // numbers get the username leo.
  const comment = (id: number, by: number, text: string): Comment => ({
    id,
    comment: text,
    created_at: new Date(Date.now() - 90_000).toISOString(),
    created_by: { id: by, user: { id: by, username: by === 1 ? 'mia' : 'leo' } },
  });

  // Returns the request bodies in two arrays that go on filling as comments are sent and deleted.
  function serveComments(list: Comment[]) {
    const sent: unknown[] = [];
    const deleted: unknown[] = [];
    server.use(
      // The bare list form of the reply.
      http.get(api('/api/posts/:id/comments/'), async () => {
        await delay(10);
        return HttpResponse.json(list);
      }),
      http.post(api('/api/posts/:id/comments/'), async ({ request }) => {
        const body = (await request.json()) as { comment: string };
        sent.push(body);
        // Echoes the text as a comment by the member with id 1, so a freshly sent comment counts
        // as their own and can be deleted.
        return HttpResponse.json(comment(99, 1, body.comment));
      }),
      http.delete(api('/api/posts/:id/comments/'), async ({ request }) => {
        // The path names the post; which comment to delete stands in the JSON body.
        deleted.push(await request.json());
        return new HttpResponse(null, { status: 204 });
      }),
    );
    return { sent, deleted };
  }

  it('loads the comments, focuses the field, sends, and deletes the member’s own comment', async () => {
    // The fake clock also moves along with real time, so the delayed replies and waitFor still
    // finish. User events get the same clock through advanceTimers; without it their own pauses
    // would wait on it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    serveFeed(
      { 1: { results: [post(1, 10, { comment_count: 2 })], next: null } },
      { 1: { results: [], next: null } },
    );
    // Comment 5 is by someone else and comment 6 by the member, so one delete button is expected.
    const { sent, deleted } = serveComments([comment(5, 2, 'Nice!'), comment(6, 1, 'Mine')]);
    renderFeed();
    await waitFor(() => expect(cardTitles()).toHaveLength(1));

    const commentButton = screen.getByRole('button', { name: 'Comment' });
    await user.click(commentButton);
    const sheet = screen.getByRole('dialog', { name: 'Comments 2' });
    expect(await within(sheet).findByText('Nice!')).toBeInTheDocument();
    // Both comments are 90 seconds old, and the age is cut down to whole minutes.
    expect(within(sheet).getAllByText('1m')).toHaveLength(2);
    const field = within(sheet).getByPlaceholderText('Write a comment...');
    // Lets 100 ms of fake time pass so that the focus can reach the field before it is checked.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(field).toHaveFocus();

    // Only the member's own comment can be deleted.
    expect(within(sheet).getAllByRole('button', { name: 'Delete comment' })).toHaveLength(1);
    const send = within(sheet).getByRole('button', { name: 'Send comment' });
    expect(send).toBeDisabled();
    // Spaces alone do not make a comment, so the button stays disabled.
    await user.type(field, '   ');
    expect(send).toBeDisabled();
    await user.clear(field);
    // Enter sends, and the spaces around the text are removed: the body below holds "Hello there"
    // without them.
    await user.type(field, '  Hello there  {Enter}');
    expect(await within(sheet).findByText('Hello there')).toBeInTheDocument();
    expect(sent).toEqual([{ comment: 'Hello there' }]);
    expect(field).toHaveValue('');
    // A new comment goes to the top of the list.
    expect(within(sheet).getAllByRole('listitem')[0]).toHaveTextContent('Hello there');

    // There are two own comments now: the new one at index 0 and "Mine" at index 1, so this
    // deletes comment 6.
    await user.click(within(sheet).getAllByRole('button', { name: 'Delete comment' })[1]!);
    await waitFor(() => expect(within(sheet).queryByText('Mine')).not.toBeInTheDocument());
    expect(deleted).toEqual([{ comment_id: 6 }]);

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Closing returns the focus to the button that opened the sheet.
    expect(commentButton).toHaveFocus();
    vi.useRealTimers();
  });

  it('keeps typed text across a close, takes at most 500 characters, and shows no number for no comments', async () => {
    serveFeed({ 1: { results: [post(1, 10)], next: null } }, { 1: { results: [], next: null } });
    serveComments([]);
    renderFeed();
    await waitFor(() => expect(cardTitles()).toHaveLength(1));

    await userEvent.click(screen.getByRole('button', { name: 'Comment' }));
    // A name given as a string has to match in full, so this also proves that no number follows
    // the word.
    const sheet = screen.getByRole('dialog', { name: 'Comments' });
    expect(await within(sheet).findByText('No comments yet. Be the first!')).toBeInTheDocument();
    const field = within(sheet).getByPlaceholderText('Write a comment...');
    await userEvent.click(field);
    // One character over the limit. Pasting puts the text in with one event instead of 501 key
    // presses.
    await userEvent.paste('a'.repeat(501));
    expect(field).toHaveValue('a'.repeat(500));

    await userEvent.click(within(sheet).getByRole('button', { name: 'Close comments' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Comment' }));
    // Looked up anew, because the earlier field went away with the closed dialog while its text
    // was kept.
    expect(screen.getByPlaceholderText('Write a comment...')).toHaveValue('a'.repeat(500));
  });

  it('keeps the text and says the comment was not sent when sending fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serveFeed({ 1: { results: [post(1, 10)], next: null } }, { 1: { results: [], next: null } });
    serveComments([]);
    // Added after serveComments, so it overrides that POST handler alone; the list is still
    // served.
    server.use(http.post(api('/api/posts/:id/comments/'), () => HttpResponse.json({}, { status: 500 })));
    renderFeed();
    await waitFor(() => expect(cardTitles()).toHaveLength(1));

    await userEvent.click(screen.getByRole('button', { name: 'Comment' }));
    const field = screen.getByPlaceholderText('Write a comment...');
    await userEvent.type(field, 'Hi{Enter}');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send comment' })).toBeEnabled());
    expect(field).toHaveValue('Hi');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not add comment.');
    // The refused comment must not be left in the list.
    expect(await screen.findByText('No comments yet. Be the first!')).toBeInTheDocument();
  });
});
