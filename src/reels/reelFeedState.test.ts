/*
 * Exercises the reel list and its state without React or a server. Small builders make reels and
 * pages, which are merged and, where removals matter, passed through the same filter and reading
 * the player's list is configured with. The position comes from the reducer and knows nothing of
 * the list, so the removal cases filter first and then hand the new length to a `clamped` action.
 * The last group checks how load errors are sorted into network and server.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiClient';
import type { Reel } from '../content/records';
import { visibleItems, type FilterContext } from '../content/contentFilter';
import {
  classifyLoadError,
  initialReelFeedState,
  mergeReelPages,
  reelFeedReducer,
  reelPlayerList,
  type ReelFeedAction,
  type ReelPage,
} from './reelFeedState';

const reel = (post: number, extra: Partial<Reel> = {}): Reel => ({ post, created_by: 7, ...extra });
/**
 * Plays the actions in order from the initial state, so each starts at position 0 with no
 * direction.
 */
const run = (...actions: ReelFeedAction[]) => actions.reduce(reelFeedReducer, initialReelFeedState);
const page = (results: Reel[], hasMore = true): ReelPage => ({ results, hasMore });
const shown = (pages: ReelPage[], startId?: string) =>
  mergeReelPages(pages, startId).map((item) => item.post);

/** The player's list as the viewer sees it after the given hides and blocks. */
const shownAfter = (pages: ReelPage[], removed: Partial<FilterContext<Reel>>) =>
  visibleItems(mergeReelPages(pages, undefined), {
    read: reelPlayerList(undefined).read,
    viewerId: undefined,
    // By default nothing is filtered, hidden or blocked; a case overrides only the part it is
    // about, because `removed` is spread last.
    matches: () => false,
    hidden: new Set(),
    blockedAuthors: new Set(),
    ...removed,
  });

describe('the reels shown', () => {
  // An id that is not found gives index -1 and one already in front gives 0; both leave the order
  // alone.
  it.each([
    { startId: '3', order: [3, 1, 2, 4] }, // on page 1: first, the rest in server order
    { startId: '9', order: [1, 2, 3, 4] }, // not on page 1
    { startId: undefined, order: [1, 2, 3, 4] },
    { startId: '1', order: [1, 2, 3, 4] },
  ])('page 1 with start id $startId plays $order', ({ startId, order }) => {
    expect(shown([page([reel(1), reel(2), reel(3), reel(4)])], startId)).toEqual(order);
  });

  // From the second page 2 and 1 are dropped as already listed, and the second 5 because the first
  // one was noted while filtering the same page.
  it('appends later pages without reels already in the list, in reply order', () => {
    expect(
      shown([page([reel(1), reel(2)]), page([reel(2), reel(5), reel(1), reel(4), reel(5)], false)]),
    ).toEqual([1, 2, 5, 4]);
  });

  it('leaves out hidden reels, blocked creators and filtered reels, also on pages that come later', () => {
    const pages = [
      page([reel(1), reel(2), reel(3, { created_by: 9 })]),
      page([reel(4, { title: 'A scary one' }), reel(5), reel(6, { created_by: 9 })]),
    ];
    const left = shownAfter(pages, {
      hidden: new Set([2]),
      blockedAuthors: new Set([9]),
      matches: (text) => text.includes('scary'),
    });
    expect(left.map((item) => item.post)).toEqual([1, 5]);
  });

  it('a shorter list (a retry, a removal) keeps the active reel while it is inside, else plays the last one', () => {
    // A move is not checked against any list length, so position 36 can be set up without 37
    // reels.
    const at = (active: number) => run({ type: 'moved', target: active });
    expect(reelFeedReducer(at(12), { type: 'clamped', length: 30 }).active).toBe(12);
    expect(reelFeedReducer(at(36), { type: 'clamped', length: 30 }).active).toBe(29);
  });
});

describe('moves and removals', () => {
  it('records the direction of each move', () => {
    const forward = run({ type: 'moved', target: 2 });
    expect(forward).toMatchObject({ active: 2, direction: 'next' });
    expect(reelFeedReducer(forward, { type: 'moved', target: 1 })).toMatchObject({
      active: 1,
      direction: 'prev',
    });
  });

  it.each([
    {
      why: 'hiding the active reel plays the one that followed',
      active: 1,
      remove: { hidden: new Set([2]) },
      posts: [1, 3, 4],
      now: 3,
    },
    {
      why: 'hiding the last reel while active steps back',
      active: 3,
      remove: { hidden: new Set([4]) },
      posts: [1, 2, 3],
      now: 3,
    },
    {
      why: 'blocking removes every reel of the creator',
      active: 3,
      remove: { blockedAuthors: new Set([8]) },
      posts: [1],
      now: 1,
    },
    {
      why: 'removing every reel leaves the list empty',
      active: 0,
      remove: { blockedAuthors: new Set([7]) },
      posts: [],
      now: undefined,
    },
  ] as const)('$why', ({ active, remove, posts: left, now }) => {
    const pages = [
      page([reel(1), reel(2, { created_by: 8 }), reel(3, { created_by: 8 }), reel(4, { created_by: 8 })]),
    ];
    // In the default page only reel 1 belongs to creator 7, so the case that expects an empty list
    // gets four reels by that creator.
    if (left.length === 0) pages[0] = page([reel(1), reel(2), reel(3), reel(4)]);
    const list = shownAfter(pages, remove);
    // With reel 2 hidden at position 1, the list is 1, 3, 4 and position 1 now holds reel 3. With
    // reel 4 hidden at position 3, only three reels are left, so the position drops to 2, again
    // reel 3.
    const state = reelFeedReducer(run({ type: 'moved', target: active }), {
      type: 'clamped',
      length: list.length,
    });
    expect(list.map((item) => item.post)).toEqual(left);
    expect(list[state.active]?.post).toBe(now);
  });
});

describe('classifyLoadError', () => {
  // Being offline wins even over a status of 500. "boom" matches no word, so there the code alone
  // decides.
  it.each([
    {
      why: 'device offline',
      error: new ApiError('Request failed', { status: 500 }),
      online: false,
      type: 'network',
    },
    { why: 'no reply', error: new ApiError('boom', { code: 'ERR_NETWORK' }), online: true, type: 'network' },
    { why: '"Network" in the message', error: new Error('Network Error'), online: true, type: 'network' },
    { why: '"fetch" in the message', error: new TypeError('Failed to fetch'), online: true, type: 'network' },
    {
      why: 'lower-case "network" is not enough',
      error: new Error('network down'),
      online: true,
      type: 'server',
    },
    {
      why: 'an error status',
      error: new ApiError('Request failed', { status: 503 }),
      online: true,
      type: 'server',
    },
    { why: 'anything else', error: 'odd', online: true, type: 'server' },
  ])('$why → $type', ({ error, online, type }) => {
    expect(classifyLoadError(error, online)).toBe(type);
  });
});
