// The like toggle of the post cards, the kids feed cards and the reel player, over one table of
// presses and replies: all three go through the same queue, each with its own request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { api, setupMockServer } from '../test/msw';
import { QueryWrapper } from '../test/renderApp';
import { buildPost, buildProfile, buildReel } from '../test/builders';
import { useAuthStore } from '../core/authStore';
import { PostCard } from '../post/PostCard';
import { FeedCard } from '../feed/FeedCard';
import { postsToItems } from '../feed/kidsFeed';
import ReelFeedScreen from '../reels/ReelFeedScreen';

// Vitest hoists this call above the imports, so the screens below already load with the plain
// header in place of the real bar.
vi.mock('../shell/TopBar', () => ({ TopBar: () => <header /> }));

const server = setupMockServer();

/** The like requests the server has not answered yet, oldest first, and every one it received. */
function serveLikes() {
  // An entry stays in this list from the moment its request arrives until the test answers it, so
  // the length is the number of requests under way.
  const pending: { answer: (ok: boolean) => void }[] = [];
  const sent: string[] = [];
  let mostAtOnce = 0;
  // The returned promise stays open until answer is called. The steps of a test therefore decide
  // when a reply comes, not the timing of the mock server.
  const reply = ({ request }: { request: Request }) => {
    sent.push(request.method);
    return new Promise<Response>((resolve) => {
      const entry = {
        answer: (ok: boolean) => {
          // The entry is looked up by identity because the one answered need not be the first. It
          // leaves the list before the reply goes out, so a follow-up request sent on that reply
          // is not counted as overlapping with it.
          pending.splice(pending.indexOf(entry), 1);
          resolve(ok ? new HttpResponse(null, { status: 201 }) : HttpResponse.json({}, { status: 500 }));
        },
      };
      pending.push(entry);
      // Measured on arrival, when the list is longest. Two overlapping requests would leave 2 here
      // for good, even if the like ended up showing correctly.
      mostAtOnce = Math.max(mostAtOnce, pending.length);
    });
  };
  // Liking is a POST and unliking a DELETE on the same address. One handler takes both, so the
  // sent list holds the methods in the order they arrived.
  server.use(http.post(api('/api/post_likes/1/'), reply), http.delete(api('/api/post_likes/1/'), reply));
  return { pending, sent, mostAtOnce: () => mostAtOnce };
}

const author = buildProfile(9);
/**
 * The author is member 9 while the tests sign in as member 1, so the like is pressed on somebody
 * else's post.
 */
const start = { like_count: 4, liked_by_user: false, created_by: 9, user_profile: author };

interface Target {
  name: string;
  render: () => void;
  /** Whether the like shows as on, and the count shown beside it. */
  shown: () => Promise<[boolean, string]>;
}

/**
 * A single-element query throws on two matches, so each screen may show just one button whose name
 * starts with "Like" within the searched root.
 */
const likeOf = (root: HTMLElement = document.body) => within(root).getByRole('button', { name: /^Like/ });
const cardShown = async (): Promise<[boolean, string]> => {
  const card = await screen.findByRole('article');
  // Only text made of digits alone matches, and a second such number in the card would make the
  // query throw.
  return [likeOf(card).getAttribute('aria-pressed') === 'true', within(card).getByText(/^\d+$/).textContent];
};

/**
 * The order matters: the last test of this file takes the reel player as targets[2].
 */
const targets: Target[] = [
  {
    name: 'the post card',
    render: () =>
      render(
        <MemoryRouter>
          <PostCard post={buildPost(1, start)} onHidden={() => undefined} />
        </MemoryRouter>,
        { wrapper: QueryWrapper },
      ),
    shown: cardShown,
  },
  {
    name: 'the kids feed card',
    render: () =>
      render(
        <MemoryRouter>
          <FeedCard
            item={postsToItems([buildPost(1, start)])[0]!}
            onHidden={() => undefined}
            onBlocked={() => undefined}
          />
        </MemoryRouter>,
        { wrapper: QueryWrapper },
      ),
    shown: cardShown,
  },
  {
    name: 'the reel player',
    // Two reels are served so that the last test has somewhere to move to. Both start from the
    // same like state, which lets that test tell a kept like from a fresh one.
    render: () => {
      server.use(
        http.get(api('/api/reels/'), () =>
          HttpResponse.json({
            next: null,
            results: [buildReel(1, { ...start, comments: 0 }), buildReel(2, { ...start, comments: 0 })],
          }),
        ),
        http.post(api('/create/api/reel/:post/record-view/'), () => new HttpResponse(null, { status: 201 })),
      );
      render(
        <MemoryRouter initialEntries={['/reel/1']}>
          <Routes>
            <Route path="/reel/:id" element={<ReelFeedScreen />} />
          </Routes>
        </MemoryRouter>,
        { wrapper: QueryWrapper },
      );
    },
    shown: async () => {
      const like = await screen.findByRole('button', { name: 'Like' });
      // The count is read from the button's parent, so the button and its number have to share a
      // parent that holds no other text. An extra word there would turn "4" into something else.
      return [like.getAttribute('aria-pressed') === 'true', like.parentElement!.textContent];
    },
  },
];

type Step = 'press' | 'ok' | 'fail';

// Each starts not liked with 4 likes. "ok" and "fail" answer a request under way: the oldest, or
// with `newestFirst` the newest, as a server that answers out of order would.
const orderings: {
  why: string;
  steps: Step[];
  newestFirst?: boolean;
  ends: [boolean, string];
  sent: number;
}[] = [
  { why: 'a like that succeeds', steps: ['press', 'ok'], ends: [true, '5'], sent: 1 },
  { why: 'a like that fails is put back', steps: ['press', 'fail'], ends: [false, '4'], sent: 1 },
  {
    why: 'like then unlike, the first fails: the unlike is not sent, the server has it already',
    steps: ['press', 'press', 'fail'],
    ends: [false, '4'],
    sent: 1,
  },
  {
    why: 'like then unlike, the last fails',
    steps: ['press', 'press', 'ok', 'fail'],
    ends: [true, '5'],
    sent: 2,
  },
  {
    why: 'like, unlike, like again, both requests fail',
    steps: ['press', 'press', 'press', 'fail', 'fail'],
    ends: [false, '4'],
    sent: 2,
  },
  {
    why: 'replies answered newest first',
    steps: ['press', 'press', 'ok', 'ok'],
    newestFirst: true,
    ends: [false, '4'],
    sent: 2,
  },
  {
    why: 'presses while one is in flight: only the newest wish waits, and it equals the reply',
    steps: ['press', 'press', 'press', 'ok'],
    ends: [true, '5'],
    sent: 1,
  },
];

// The media methods are replaced because jsdom does not implement playback. The play stub returns
// a resolved promise, as a browser does when playback starts, so code that waits on it goes on.
beforeEach(() => {
  useAuthStore.setState({ user: buildProfile(1) });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
// Unmounting comes first, so that whatever a screen calls while it goes away still meets the
// stubs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe.each(targets)('the like of $name', (target) => {
  it.each(orderings)('$why', async ({ steps, newestFirst, ends, sent }) => {
    const likes = serveLikes();
    target.render();
    // Waits for the first drawing, which the reel player can give only after its list has loaded,
    // and fixes the starting point that the ends are compared with.
    expect(await target.shown()).toEqual([false, '4']);
    for (const step of steps) {
      if (step === 'press') {
        // Nothing is awaited after a press, so presses in a row all come before the next reply.
        fireEvent.click(likeOf());
        continue;
      }
      // Holds the step until a request is really under way. With press, press, press, fail, fail
      // the first POST fails, the waiting like is then sent as a second POST, and the second fail
      // must wait for that one to arrive.
      await waitFor(() => expect(likes.pending).toHaveLength(1));
      const request = newestFirst ? likes.pending.at(-1)! : likes.pending[0]!;
      act(() => request.answer(step === 'ok'));
    }
    await waitFor(async () => expect(await target.shown()).toEqual(ends));
    // The expected state may already show before everything has settled, since waitFor stops at
    // the first match. This pause lets a late request or a late change arrive, and the checks
    // below would then catch it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(likes.pending).toHaveLength(0);
    expect(likes.sent).toHaveLength(sent);
    expect(likes.mostAtOnce()).toBe(1);
    expect(await target.shown()).toEqual(ends);
  });
});

describe('the like in the reel player', () => {
  // The served list still says 4 likes and not liked, so the 5 seen after coming back must be the
  // like made here. Reel 2 still showing 4 proves that the like belongs to one reel, and the
  // single POST that moving between reels sends no like request.
  it('keeps the like made here when the member moves on and back', async () => {
    const likes = serveLikes();
    targets[2]!.render();
    await screen.findByRole('button', { name: 'Like' });
    fireEvent.click(likeOf());
    await waitFor(() => expect(likes.pending).toHaveLength(1));
    act(() => likes.pending[0]!.answer(true));
    expect(await targets[2]!.shown()).toEqual([true, '5']);
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    await waitFor(() => expect(screen.getByText('Reel 2', { selector: 'p' })).toBeInTheDocument());
    expect(await targets[2]!.shown()).toEqual([false, '4']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 330)));
    fireEvent.keyDown(window, { key: 'ArrowUp' });
    await waitFor(() => expect(screen.getByText('Reel 1', { selector: 'p' })).toBeInTheDocument());
    expect(await targets[2]!.shown()).toEqual([true, '5']);
    expect(likes.sent).toEqual(['POST']);
  });
});
