import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { platform } from '../core/platform';
import type { Reel } from '../content/records';
import { api, setupMockServer } from '../test/msw';
import { PathProbe, QueryWrapper } from '../test/renderApp';
import { defaultSettings, useSettingsStore } from '../core/settingsStore';
import { useBlockedAccounts } from '../core/deviceLists';
import ReelFeedScreen from './ReelFeedScreen';

// An empty header stands in for the top bar; its test id lets the failure tests check that the bar
// is absent.
vi.mock('../shell/TopBar', () => ({ TopBar: () => <header data-testid="top-bar" /> }));

const server = setupMockServer();

/**
 * A reel whose creator follows from its number: odd posts belong to 101 (`maker1`), even ones to
 * 100 (`maker0`). The blocking test relies on this split.
 */
const reel = (post: number, extra: Partial<Reel> = {}): Reel => ({
  post,
  title: `Reel ${post}`,
  video_url: `https://cdn.test/${post}.mp4`,
  thumbnail_url: `https://cdn.test/${post}.jpg`,
  like_count: 10,
  liked_by_user: false,
  comments: 2,
  created_by: 100 + (post % 2),
  user_profile: { id: 100 + (post % 2), user: { id: 100 + (post % 2), username: `maker${post % 2}` } },
  ...extra,
});
/**
 * Both ends are included, so `range(1, 5)` gives five reels.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => reel(from + i));

/**
 * The three kinds of reply a page can give: a list with more to follow, a list that says whether
 * more follows, or a server error.
 */
type PageReply = Reel[] | { results: Reel[]; next: boolean } | 'fail';

/** Serves /api/reels/ page by page (a bare list means "more pages follow") and records the pages asked. */
function serveReels(pages: Record<number, PageReply | (() => PageReply)>) {
  // Returned at once and filled as requests arrive, so a test can compare it again after every
  // step.
  const asked: number[] = [];
  server.use(
    http.get(api('/api/reels/'), ({ request }) => {
      const url = new URL(request.url);
      const page = Number(url.searchParams.get('page'));
      // The page size is part of what is checked; the tests that work near position 27 of 30
      // depend on it.
      expect(url.searchParams.get('page_size')).toBe('30');
      asked.push(page);
      const entry = pages[page];
      // A function is called at every request, so the same page can fail first and succeed later.
      // A page nobody described answers as an empty last page.
      const reply = typeof entry === 'function' ? entry() : (entry ?? { results: [], next: false });
      if (reply === 'fail') return HttpResponse.json({ detail: 'down' }, { status: 500 });
      const { results, next } = Array.isArray(reply) ? { results: reply, next: true } : reply;
      // The count is 999 whatever the list holds, so a screen that paged by it instead of by
      // `next` would run on past the last page.
      return HttpResponse.json({ count: 999, next: next ? `page=${page + 1}` : null, results });
    }),
    http.post(api('/create/api/reel/:post/record-view/'), () => new HttpResponse(null, { status: 201 })),
  );
  return asked;
}

/**
 * Opens the feed with `/home` behind it in the history, so that one step back has somewhere to go.
 */
function renderFeed(path = '/reel/3') {
  // user-event waits on timers between its actions; under a fake clock it would hang without a way
  // to advance them.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  // Called at each React commit inside the `Profiler`. The path probe sits outside it, so its own
  // updates are not counted.
  const onRender = vi.fn();
  render(
    <MemoryRouter initialEntries={['/home', path]} initialIndex={1}>
      <Profiler id="feed" onRender={onRender}>
        <Routes>
          <Route path="/home" element={<h1>Videos home</h1>} />
          <Route path="/reel" element={<ReelFeedScreen />} />
          <Route path="/reel/:id" element={<ReelFeedScreen />} />
          <Route path="/profile/edit" element={<h1>Profile editor</h1>} />
        </Routes>
      </Profiler>
      <PathProbe />
    </MemoryRouter>,
    { wrapper: QueryWrapper },
  );
  return { user, onRender };
}

const path = () => screen.getByTestId('path').textContent;
const column = () => screen.getByRole('main', { name: 'Reel player' });
/**
 * Limited to a paragraph inside the player, so the same title in another element or in a side
 * panel does not match.
 */
const caption = (post: number) => within(column()).getByText(`Reel ${post}`, { selector: 'p' });

/**
 * Waits for the player, then lets React run the effects of that render: the reply arrived outside
 * act(), so its effects (the window and touch listeners among them) are still pending.
 */
async function playerReady() {
  const like = await screen.findByRole('button', { name: 'Like' });
  await act(() => vi.advanceTimersByTimeAsync(0));
  return like;
}

/** Presses a key anywhere in the window, then lets the move lock run out. */
function press(key: string) {
  act(() => {
    fireEvent.keyDown(window, { key });
  });
  // A separate `act`, so the move and its effects are finished before the time passes.
  act(() => {
    vi.advanceTimersByTime(320);
  });
}

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also follows real time, which keeps the polling of
  // `waitFor` and `findBy` going.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup(); // while the player stand-ins are still in place
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ReelFeedScreen: order and address', () => {
  it('plays the start reel first, replaces the address on every move, and one Back leaves', async () => {
    const asked = serveReels({ 1: { results: range(1, 5), next: false } });
    const { user } = renderFeed('/reel/3');
    expect(screen.getByRole('status', { name: 'Loading reels' })).toBeInTheDocument();
    expect(await playerReady()).toBeInTheDocument();
    expect(caption(3)).toBeInTheDocument();
    expect(path()).toBe('/reel/3');

    const order: (string | null)[] = [];
    // The playing order is 3, 1, 2, 4, 5. Down leads to 1, Right moves on like Down to 2, Down
    // gives 4, and Up returns to 2.
    for (const key of ['ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowUp']) {
      press(key);
      order.push(path());
    }
    // 3 first, then the rest of the page in server order
    expect(order).toEqual(['/reel/1', '/reel/2', '/reel/4', '/reel/2']);
    expect(caption(2)).toBeInTheDocument();
    // Four changes of address caused no further load of the list.
    expect(asked).toEqual([1]);

    // If the moves had added history entries, this single Back would land on an earlier reel
    // instead of the home page.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Videos home' })).toBeInTheDocument();
  });

  it.each([
    { opened: '/reel', why: 'without an id' },
    { opened: '/reel/77', why: 'whose reel is not on page 1' },
  ])(
    'opened $why plays the first reel and names it in the address, without reopening',
    async ({ opened }) => {
      const asked = serveReels({ 1: { results: range(1, 3), next: false } });
      renderFeed(opened);
      await waitFor(() => expect(path()).toBe('/reel/1'));
      expect(caption(1)).toBeInTheDocument();
      // Writing the reel into the address must not load the feed again, so page 1 is asked for
      // just once.
      expect(asked).toEqual([1]);
    },
  );
});

describe('ReelFeedScreen: moves', () => {
  it('asks for page 2 at position 27 of 30, skips reels already there, and stops when a reply has no next', async () => {
    // Page 2 repeats 29 and 30 from page 1. Only 31 to 33 are new, which makes 33 reels rather
    // than 35.
    const asked = serveReels({
      1: range(1, 30),
      2: { results: [reel(29), reel(30), ...range(31, 33)], next: false },
    });
    renderFeed('/reel');
    await playerReady();
    // Starting at position 0, 26 moves lead to position 26, one short of where the next page is
    // asked for.
    for (let i = 0; i < 26; i += 1) press('ArrowDown');
    expect(asked).toEqual([1]);
    // The 27th move reaches position 27, which holds reel 28, and triggers the request.
    press('ArrowDown');
    expect(path()).toBe('/reel/28');
    await waitFor(() => expect(asked).toEqual([1, 2]));
    // The dots show only a stretch of the list: with reel 28 playing, the last one is 31 although
    // 33 are loaded.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Reel \d+$/ }).at(-1)).toHaveAccessibleName('Reel 31'),
    );

    // Only five reels remain after 28, so the other five presses have to be without effect.
    for (let i = 0; i < 10; i += 1) press('ArrowDown');
    expect(path()).toBe('/reel/33'); // 33 reels, no duplicates, and no wrap-around at the end
    expect(asked).toEqual([1, 2]);
  });

  it('moves by wheel, previews and dots, and refuses a second move within 320 ms', async () => {
    serveReels({ 1: { results: range(1, 6), next: false } });
    renderFeed('/reel');
    await playerReady();

    fireEvent.wheel(column(), { deltaY: 30 });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Only 100 ms after the first wheel event, so it falls within the lock and the feed stays on
    // reel 2.
    fireEvent.wheel(column(), { deltaY: 30 });
    expect(path()).toBe('/reel/2');
    fireEvent.click(screen.getByRole('button', { name: 'next reel' }));
    expect(path()).toBe('/reel/2'); // locked
    act(() => {
      vi.advanceTimersByTime(320);
    });

    fireEvent.click(screen.getByRole('button', { name: 'next reel' }));
    expect(path()).toBe('/reel/3');
    act(() => {
      vi.advanceTimersByTime(320);
    });
    // A dot jumps straight from reel 3 to reel 6 as a single move.
    fireEvent.click(screen.getByRole('button', { name: 'Reel 6' }));
    expect(path()).toBe('/reel/6');
    // Reel 6 is the last, so there is no neighbour to preview below it.
    expect(screen.queryByRole('button', { name: 'next reel' })).not.toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(320);
    });
    fireEvent.click(screen.getByRole('button', { name: 'previous reel' }));
    expect(path()).toBe('/reel/5');
  });

  it('drags the layer on every touch move without drawing the screen, and moves only at touch end', async () => {
    serveReels({ 1: { results: range(1, 3), next: false } });
    const { onRender } = renderFeed('/reel');
    await playerReady();
    // Forgets the commits made while loading, so the later check covers the touch moves alone.
    onRender.mockClear();
    const layer = screen.getByTestId('drag-layer');

    fireEvent.touchStart(column(), { touches: [{ clientY: 600 }] });
    for (const y of [580, 540, 500, 460]) {
      fireEvent.touchMove(column(), { touches: [{ clientY: y }] });
      // The offset is the finger's place less its start: 580 - 600 gives -20px, and 460 gives
      // -140px.
      expect(layer.style.transform).toBe(`translate3d(0, ${y - 600}px, 0)`);
    }
    // The layer moved without a single React commit, so the transform is written straight to the
    // element.
    expect(onRender).not.toHaveBeenCalled();
    expect(path()).toBe('/reel/1');

    // A lifted finger is found in `changedTouches`. It ended 140 pixels above its start, which is
    // far enough to bring the next reel.
    fireEvent.touchEnd(column(), { changedTouches: [{ clientY: 460 }] });
    expect(path()).toBe('/reel/2');
    // The layer has to return to zero, or the new reel would be drawn shifted by the old drag.
    expect(layer.style.transform).toBe('translate3d(0, 0px, 0)');
  });

  it('follows the first finger of a touch that begins with two', async () => {
    serveReels({ 1: { results: range(1, 3), next: false } });
    renderFeed('/reel');
    await playerReady();
    const layer = screen.getByTestId('drag-layer');

    fireEvent.touchStart(column(), { touches: [{ clientY: 600 }, { clientY: 200 }] });
    // The first finger goes from 600 to 450, a drag of -150px, while the second rests at 200 and
    // must not affect it.
    fireEvent.touchMove(column(), { touches: [{ clientY: 450 }, { clientY: 200 }] });
    expect(layer.style.transform).toBe('translate3d(0, -150px, 0)');
    fireEvent.touchEnd(column(), { changedTouches: [{ clientY: 450 }] });
    expect(path()).toBe('/reel/2');
  });

  it('keeps one video with a source through 200 reels, and releases any other player 50 ms after a move', async () => {
    const all = range(1, 200);
    const pages: Record<number, PageReply> = {};
    // Seven pages hold 200 reels: six of 30, and a last one whose slice from 180 to 210 finds 20.
    // Only that one says nothing follows.
    for (let p = 1; p <= 7; p += 1) pages[p] = { results: all.slice((p - 1) * 30, p * 30), next: p < 7 };
    serveReels(pages);
    renderFeed('/reel');
    await playerReady();

    // A player outside the screen, appended to the body, stands for one left over from somewhere
    // else.
    const stray = document.createElement('video');
    stray.setAttribute('src', 'https://cdn.test/elsewhere.mp4');
    document.body.append(stray);

    for (let i = 0; i < 199; i += 1) {
      press('ArrowDown');
      // Let the page requests near the end of each page come back.
      if (i % 30 >= 26) await act(() => Promise.resolve());
      // The two elements are the screen's own video and the stray one. Only one may keep a `src`,
      // so the stray has lost its source by the time `press` returns, 320 ms after the move.
      expect(document.querySelectorAll('video')).toHaveLength(2);
      expect(document.querySelectorAll('video[src]')).toHaveLength(1);
      expect(document.querySelectorAll('iframe')).toHaveLength(0);
    }
    expect(path()).toBe('/reel/200');
    // `cleanup` removes only what `render` mounted, so this element has to be taken out by hand.
    stray.remove();
  }, 30_000);
});

describe('ReelFeedScreen: paging past what is filtered out', () => {
  // The settings store is shared by the whole module, so a filter left in it would hide reels in
  // later tests.
  afterEach(() => useSettingsStore.setState(defaultSettings()));
  // Replaces only the keyword list and keeps the other parental settings at their defaults.
  // Keywords are separated by commas.
  const filter = (contentFilters: string) =>
    useSettingsStore.setState({
      parentalSettings: { ...defaultSettings().parentalSettings, contentFilters },
    });

  it('leaves out reels with a keyword, and a page wholly filtered leads on to the next one', async () => {
    filter('scary, Storm');
    const scary = (post: number) => reel(post, { title: `A scary tale ${post}` });
    // Both reels of page 1 match "scary". On page 2 one matches "Storm" through its description,
    // in other letter case, and the other "scary" again. Page 3 is the first with something to
    // show.
    const asked = serveReels({
      1: [scary(1), scary(2)],
      2: [reel(3, { reel_description: 'The STORM comes' }), scary(4)],
      3: { results: [reel(5), reel(6, { title: 'Scaryland' })], next: false },
    });
    renderFeed('/reel');
    await playerReady();
    // All three pages were fetched without a move, because an empty result leads straight on to
    // the next page.
    expect(asked).toEqual([1, 2, 3]);
    expect(path()).toBe('/reel/5');
    // "Scaryland" is not the word "scary".
    expect(screen.getAllByRole('button', { name: /^Reel \d+$/ })).toHaveLength(2);
    expect(screen.queryByText('No Reels Yet')).not.toBeInTheDocument();
  });

  it('stops after five pages in a row with nothing to show, and then asks again only on a move', async () => {
    filter('scary');
    // Two reels to show on page 1, then eight pages with one filtered reel each.
    const pages: Record<number, PageReply> = { 1: [reel(1), reel(2)] };
    for (let p = 2; p <= 9; p += 1) pages[p] = [reel(p * 10, { title: 'scary' })];
    const asked = serveReels(pages);
    renderFeed('/reel');
    await playerReady();
    // With only two reels the first is already near the end, so paging begins without a move.
    // Pages 2 to 6 are the five fruitless ones.
    await waitFor(() => expect(asked).toEqual([1, 2, 3, 4, 5, 6]));
    // Leaves time for a request that should not come, so the next check means something.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(asked).toEqual([1, 2, 3, 4, 5, 6]);
    press('ArrowDown');
    // The move allows one more page, not another run of five.
    await waitFor(() => expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7]));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(path()).toBe('/reel/2');
  });

  it('asks for a page once while it is under way, however many moves come near the end', async () => {
    let answer: () => void = () => undefined;
    // Page 2 waits on this promise, so it stays under way until the test calls `answer`.
    const waiting = new Promise<void>((resolve) => (answer = resolve));
    const asked: number[] = [];
    server.use(
      http.get(api('/api/reels/'), async ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        asked.push(page);
        if (page === 2) await waiting;
        const results = page === 1 ? range(1, 6) : range(7, 8);
        return HttpResponse.json({ count: 8, next: page === 1 ? 'page=2' : null, results });
      }),
    );
    renderFeed('/reel');
    await playerReady();
    // Five moves go from reel 1 to reel 6, the last one loaded, and more than one of them falls
    // near the end while page 2 is still open.
    for (let i = 0; i < 5; i += 1) press('ArrowDown');
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(asked).toEqual([1, 2]);
    answer();
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Reel \d+$/ }).at(-1)).toHaveAccessibleName('Reel 8'),
    );
    // Checked again after the reply, since a request held back during the wait could have gone out
    // then.
    expect(asked).toEqual([1, 2]);
  });
});

describe('ReelFeedScreen: likes, share, hide and block', () => {
  it('shows a like at once and puts heart and count back when the request fails', async () => {
    serveReels({ 1: { results: [reel(1, { like_count: 41 })], next: false } });
    // Read when the reply is made, so the same handler can fail the first like and accept the
    // second.
    let answer = 500;
    // The first reply waits until the test has seen the optimistic state.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(api('/api/post_likes/1/'), async () => {
        await released;
        return new HttpResponse(null, { status: answer });
      }),
    );
    const { user } = renderFeed('/reel/1');
    const like = await playerReady();
    const rail = screen.getByRole('group', { name: 'Reel actions' });

    await user.click(like);
    expect(like).toHaveAttribute('aria-pressed', 'true');
    // 41 has already become 42 although the server has not answered.
    expect(within(rail).getByText('42')).toBeInTheDocument();
    // Lets the 500 through. The promise stays resolved, so the second like is answered without
    // waiting.
    release();
    await waitFor(() => expect(like).toHaveAttribute('aria-pressed', 'false'));
    expect(within(rail).getByText('41')).toBeInTheDocument();

    answer = 201;
    await user.click(like);
    // A wrong rollback would have happened within this second.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(like).toHaveAttribute('aria-pressed', 'true');
    expect(within(rail).getByText('42')).toBeInTheDocument();
  });

  it('copies the reel link and says so when there is no share sheet', async () => {
    serveReels({ 1: { results: [reel(5)], next: false } });
    // `unavailable` means there is no share sheet, which is the one outcome that leads on to
    // copying the link.
    const share = vi.spyOn(platform, 'share').mockResolvedValue('unavailable');
    const copy = vi.spyOn(platform, 'copyText').mockResolvedValue(true);
    const alert = vi.spyOn(platform, 'alert').mockImplementation(() => undefined);
    const { user } = renderFeed('/reel/5');
    await user.click(await screen.findByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({ title: 'Reel 5', url: 'https://pelmora.test/reel/5' });
    expect(copy).toHaveBeenCalledWith('https://pelmora.test/reel/5');
    // The message comes after the copy has resolved, so it has to be waited for.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Link copied!'));
  });

  it.each([
    { outcome: 'shared', copied: undefined },
    { outcome: 'cancelled', copied: undefined },
    { outcome: 'unavailable', copied: false },
  ] as const)(
    'shows nothing after a share that was $outcome or a failed copy',
    async ({ outcome, copied }) => {
      serveReels({ 1: { results: [reel(5)], next: false } });
      vi.spyOn(platform, 'share').mockResolvedValue(outcome);
      // For a shared or cancelled outcome the copy would succeed, so a screen that copied anyway
      // would show the alert and fail the test.
      vi.spyOn(platform, 'copyText').mockResolvedValue(copied ?? true);
      const alert = vi.spyOn(platform, 'alert').mockImplementation(() => undefined);
      const { user } = renderFeed('/reel/5');
      await user.click(await screen.findByRole('button', { name: 'Share' }));
      act(() => {
        vi.advanceTimersByTime(100);
      });
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('shows a toast instead of failing when the share address is not configured', async () => {
    // Without a public base address no link can be built, and the screen has to say so instead of
    // throwing.
    window.__PELMORA_CONFIG__ = { ...window.__PELMORA_CONFIG__, publicBaseUrl: '' };
    serveReels({ 1: { results: [reel(5)], next: false } });
    const share = vi.spyOn(platform, 'share');
    const { user } = renderFeed('/reel/5');
    await user.click(await screen.findByRole('button', { name: 'Share' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Sharing is not available right now');
    // The share sheet must not open without an address to give it.
    expect(share).not.toHaveBeenCalled();
  });

  it('hiding the last reel while it plays steps back to the new last reel instead of the empty screen', async () => {
    serveReels({ 1: { results: range(1, 3), next: false } });
    const hidden: string[] = [];
    server.use(
      http.post(api('/api/post_hide/:post/'), ({ params }) => {
        hidden.push(String(params.post));
        return new HttpResponse(null, { status: 201 });
      }),
    );
    const { user } = renderFeed('/reel/1');
    await playerReady();
    press('ArrowDown');
    press('ArrowDown');
    expect(path()).toBe('/reel/3');
    await user.click(screen.getByRole('button', { name: 'More options' }));
    const menu = screen.getByRole('dialog', { name: 'Reel options' });
    // Focus moves into the menu as it opens, so the keyboard starts on its first action.
    expect(within(menu).getByRole('button', { name: /Hide Post/ })).toHaveFocus();
    await user.click(within(menu).getByRole('button', { name: /Hide Post/ }));
    expect(screen.queryByRole('dialog', { name: 'Reel options' })).not.toBeInTheDocument();

    // Reel 3 was at position 2. Two reels remain, so that position no longer exists and the feed
    // goes to position 1, which holds reel 2.
    await waitFor(() => expect(path()).toBe('/reel/2'));
    expect(hidden).toEqual(['3']);
    expect(screen.queryByText('No Reels Yet')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'next reel' })).not.toBeInTheDocument();
  });

  it('blocks only after yes, then drops every reel of that creator', async () => {
    serveReels({ 1: { results: range(1, 5), next: false } }); // creators: odd posts 101, even 100
    const blocked: unknown[] = [];
    server.use(
      http.post(api('/user/profile/block/'), async ({ request }) => {
        blocked.push(await request.json());
        return new HttpResponse(null, { status: 201 });
      }),
    );
    // The first question is answered no and the second yes.
    const confirm = vi.spyOn(platform, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { user } = renderFeed('/reel/2');
    await playerReady();

    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(screen.getByRole('button', { name: /Block Creator/ }));
    expect(confirm).toHaveBeenCalledWith('Block this creator?');
    expect(screen.queryByRole('dialog', { name: 'Reel options' })).not.toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // After a no the menu is closed but nothing has reached the server.
    expect(blocked).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(screen.getByRole('button', { name: /Block Creator/ }));
    // The playing reel is post 2, an even number, so its creator is 100.
    await waitFor(() => expect(blocked).toEqual([{ user_id: 100 }]));
    // 2 and 4 were the creator's; 1 followed 2 in the list and now plays.
    await waitFor(() => expect(path()).toBe('/reel/1'));
    // The list was 2, 1, 3, 4, 5; without 2 and 4 three dots are left.
    expect(screen.getAllByRole('button', { name: /^Reel \d+$/ })).toHaveLength(3);
    // The block is also kept on the device, with the creator's name and the time.
    expect(useBlockedAccounts.getState().accounts).toEqual([
      { id: 100, name: 'maker0', blockedAt: expect.any(Number) as number },
    ]);
  });

  it('keeps the options menu open across a move, acting on the new reel', async () => {
    serveReels({ 1: { results: range(1, 3), next: false } });
    const { user } = renderFeed('/reel/1');
    await playerReady();
    await user.click(screen.getByRole('button', { name: 'More options' }));
    // The options menu does not hold back the arrow keys, unlike the report dialog further down.
    press('ArrowDown');
    await user.click(
      within(screen.getByRole('dialog', { name: 'Reel options' })).getByRole('button', {
        name: /Report Post/,
      }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Report Post' });
    expect(dialog).toBeInTheDocument();

    // Only post 2 is accepted, so the thank-you text proves that the report went to the reel now
    // playing and not to the one the menu was opened on.
    server.use(
      http.post(api('/api/post_report/:post/'), ({ params }) =>
        params.post === '2'
          ? new HttpResponse(null, { status: 201 })
          : new HttpResponse(null, { status: 404 }),
      ),
    );
    await user.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await within(dialog).findByText('Report submitted. Thank you!')).toBeInTheDocument();
    // The dialog is modal: the reels behind it stay put.
    press('ArrowDown');
    expect(path()).toBe('/reel/2');
    // Escape closes the dialog, which would otherwise keep blocking moves.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Report Post' })).not.toBeInTheDocument();
  });
});

describe('ReelFeedScreen: panels and sidebar', () => {
  it('toggles the side panels, keeps comments open across moves, and closes with ✕ or Escape', async () => {
    serveReels({ 1: { results: range(1, 3), next: false } });
    const commentsAsked: string[] = [];
    server.use(
      http.get(api('/api/posts/:post/comments/'), ({ params }) => {
        // Records which reel's comments were asked for, once per request.
        commentsAsked.push(String(params.post));
        return HttpResponse.json({
          next: null,
          results: [{ id: Number(params.post), comment: `About ${String(params.post)}`, created_by: null }],
        });
      }),
    );
    const { user } = renderFeed('/reel/1');
    await playerReady();
    const comments = screen.getByRole('button', { name: 'Comments' });

    await user.click(comments);
    const panel = screen.getByRole('complementary', { name: 'Comments' });
    // Opening a panel puts the focus on its close button, so a keyboard user is inside it at once.
    expect(within(panel).getByRole('button', { name: 'Close panel' })).toHaveFocus();
    expect(await within(panel).findByText('About 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Comments' })).toHaveAttribute('aria-expanded', 'true');

    // `panel` still points at the element found before the move, so finding the new comment in it
    // shows that the panel stayed and only its content changed.
    press('ArrowDown');
    expect(await within(panel).findByText('About 2')).toBeInTheDocument();
    expect(commentsAsked).toEqual(['1', '2']);

    // The panels share one place: opening the info closes the comments.
    await user.click(screen.getByRole('button', { name: 'Reel info' }));
    expect(screen.queryByRole('complementary', { name: 'Comments' })).not.toBeInTheDocument();
    expect(screen.getByRole('complementary', { name: 'About this reel' })).toHaveTextContent('Reel 2');
    // A second press on the same button closes its panel.
    await user.click(screen.getByRole('button', { name: 'Reel info' }));
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Comments' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument();
    // Focus returns to the button that opened the panel, rather than being lost with the removed
    // close button.
    expect(screen.getByRole('button', { name: 'Comments' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Comments' }));
    await user.click(screen.getByRole('button', { name: 'Close panel' }));
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument();
  });

  it('keeps the sound switch across moves', async () => {
    serveReels({ 1: { results: range(1, 3), next: false } });
    const { user } = renderFeed('/reel/1');
    await playerReady();
    await user.click(screen.getByRole('button', { name: 'Mute' }));
    press('ArrowDown');
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeInTheDocument();
    // The label alone could mislead, so the video element playing the second reel is checked as
    // well.
    expect((document.querySelector('video') as HTMLVideoElement).muted).toBe(true);
  });

  it('"Following" shows its toast for 3 seconds and "Profile" opens the profile editor', async () => {
    serveReels({ 1: { results: range(1, 2), next: false } });
    const { user } = renderFeed('/reel/1');
    const sidebar = await screen.findByRole('navigation', { name: 'Reels' });
    expect(within(sidebar).getByRole('button', { name: 'For You' })).toHaveAttribute('aria-current', 'page');
    await user.click(within(sidebar).getByRole('button', { name: 'Following' }));
    // The `status` role has the toast announced politely, without interrupting a screen reader.
    expect(screen.getByText('Following feed is coming soon')).toHaveAttribute('role', 'status');
    // Advances the clock by the toast's full display time, after which it must be gone.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByText('Following feed is coming soon')).not.toBeInTheDocument();
    await user.click(within(sidebar).getByRole('button', { name: 'Profile' }));
    expect(path()).toBe('/profile/edit');
  });
});

describe('ReelFeedScreen: failures', () => {
  // The first two cases get the same failing reply and differ only in what the device reports,
  // which decides between the network and the server message.
  it.each([
    {
      why: 'the device is offline',
      offline: true,
      reply: 'fail' as const,
      title: 'No Internet Connection',
      retry: true,
      status: 'You are offline',
    },
    {
      why: 'the server fails',
      offline: false,
      reply: 'fail' as const,
      title: 'Something Went Wrong',
      retry: true,
      status: 'Connected',
    },
    {
      why: 'there are no reels',
      offline: false,
      reply: { results: [], next: false },
      title: 'No Reels Yet',
      retry: false,
      status: 'Connected',
    },
  ])('shows its screen when $why', async ({ offline, reply, title, retry, status }) => {
    vi.spyOn(platform, 'isOnline').mockReturnValue(!offline);
    serveReels({ 1: reply });
    const { user } = renderFeed('/reel/1');
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // Turns presence into a boolean, so one line checks both the screens with a retry and the one
    // without.
    expect(screen.queryByRole('button', { name: 'Try Again' }) !== null).toBe(retry);
    expect(screen.getByText(status)).toBeInTheDocument();
    expect(screen.queryByTestId('top-bar')).not.toBeInTheDocument();
    // A name given as a string must match exactly, capitals included, so this finds "Go Back"
    // below the text and not the corner arrow "Go back".
    await user.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(screen.getByRole('heading', { name: 'Videos home' })).toBeInTheDocument();
  });

  it('"Try Again" after a failed later page starts paging over from page 1', async () => {
    // Page 2 fails for as long as this is true; its reply function reads the flag at every
    // request.
    let secondFails = true;
    const asked = serveReels({
      1: range(1, 30),
      2: () => (secondFails ? 'fail' : { results: range(31, 32), next: false }),
    });
    const { user } = renderFeed('/reel');
    await playerReady();
    // The 27th move reaches position 27 and asks for page 2. Its failure replaces the player with
    // the error screen, although 30 reels are already loaded.
    for (let i = 0; i < 27; i += 1) press('ArrowDown');
    expect(await screen.findByRole('heading', { name: 'Something Went Wrong' })).toBeInTheDocument();
    expect(asked).toEqual([1, 2]);

    secondFails = false;
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    await playerReady();
    expect(path()).toBe('/reel/28'); // still inside the reloaded list, so still playing
    // Moves on to reel 29, which is again near the end of the 30 reloaded reels, so the next page
    // is due.
    press('ArrowDown');
    // Paging starts over: page 2 again, not page 3.
    await waitFor(() => expect(asked).toEqual([1, 2, 1, 2]));
    // Reels 31 and 32 have joined the list, so the retried page 2 was really added and not just
    // asked for.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Reel \d+$/ }).at(-1)).toHaveAccessibleName('Reel 32'),
    );
  });
});
