/*
 * Checks the feed's reducer together with `reelsToShow`, which derives the visible list from the
 * loaded pages and the reducer's state. The state holds ids and a position but not the list, so
 * the tests build pages, run actions and then look at the list that results. Likes are read back
 * through the helpers of `useReelActions`, which combine a reel's record with the likes held in
 * the state. The last table covers how load errors are classified.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiClient';
import type { Reel } from '../content/records';
import {
  classifyLoadError,
  initialReelFeedState,
  reelFeedReducer,
  reelsToShow,
  type ReelFeedAction,
  type ReelFeedState,
  type ReelPage,
} from './reelFeedState';
import { likeCountShown, likedShown } from './useReelActions';

/**
 * Creator 7 is the default, so a test that blocks another creator must set `created_by` on the
 * reels it wants gone.
 */
const reel = (post: number, extra: Partial<Reel> = {}): Reel => ({ post, created_by: 7, ...extra });
/**
 * Folds the actions in order from the initial state; the order matters, since a move's direction
 * depends on the position before it.
 */
const run = (...actions: ReelFeedAction[]) => actions.reduce(reelFeedReducer, initialReelFeedState);
const page = (results: Reel[], hasMore = true): ReelPage => ({ results, hasMore });
const nothingFiltered = () => false;
const shown = (pages: ReelPage[], startId?: string, state: ReelFeedState = initialReelFeedState) =>
  reelsToShow(pages, startId, state, nothingFiltered).map((item) => item.post);

describe('the reels shown', () => {
  it.each([
    { startId: '3', order: [3, 1, 2, 4] }, // on page 1: first, the rest in server order
    { startId: '9', order: [1, 2, 3, 4] }, // not on page 1
    { startId: undefined, order: [1, 2, 3, 4] },
    { startId: '1', order: [1, 2, 3, 4] },
  ])('page 1 with start id $startId plays $order', ({ startId, order }) => {
    expect(shown([page([reel(1), reel(2), reel(3), reel(4)])], startId)).toEqual(order);
  });

  // Reel 5 comes twice within page 2 itself; the second copy is dropped because a reel counts as
  // seen as soon as it is added.
  it('appends later pages without reels already in the list, in reply order', () => {
    expect(
      shown([page([reel(1), reel(2)]), page([reel(2), reel(5), reel(1), reel(4), reel(5)], false)]),
    ).toEqual([1, 2, 5, 4]);
  });

  // Of six reels, 2 is hidden, 3 and 6 belong to blocked creator 9, and 4 is caught by the title
  // filter. The state is built before the pages, and reel 6 on page 2 is still left out because
  // removals are kept as ids.
  it('leaves out hidden reels, blocked creators and filtered reels, also on pages that come later', () => {
    const state = run({ type: 'hidden', post: 2 }, { type: 'blocked', creator: 9 });
    const pages = [
      page([reel(1), reel(2), reel(3, { created_by: 9 })]),
      page([reel(4, { title: 'A scary one' }), reel(5), reel(6, { created_by: 9 })]),
    ];
    const left = reelsToShow(pages, undefined, state, (item) => Boolean(item.title?.includes('scary')));
    expect(left.map((item) => item.post)).toEqual([1, 5]);
  });

  it("shows the record's like until one is made here, and keeps the one made here over any reload", () => {
    const loaded = reel(1, { like_count: 4, liked_by_user: false });
    expect([likedShown(initialReelFeedState, loaded), likeCountShown(initialReelFeedState, loaded)]).toEqual([
      false,
      4,
    ]);
    expect(likeCountShown(initialReelFeedState, reel(3))).toBe(0);
    // `count` is the number before the toggle; the reducer adds the 1 itself, so 4 is stored as 5.
    // The reloaded record still says 4 and not liked, and the stored entry wins.
    const state = reelFeedReducer(initialReelFeedState, { type: 'likeSet', post: 1, liked: true, count: 4 });
    const reloaded = reel(1, { like_count: 4, liked_by_user: false });
    expect([likedShown(state, reloaded), likeCountShown(state, reloaded)]).toEqual([true, 5]);
  });

  it('a shorter list (a retry, a removal) keeps the active reel while it is inside, else plays the last one', () => {
    // `moved` does not check the list's length, so these positions can be set without any pages.
    // Clamping 36 to a list of 30 gives 29, the last position.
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

  // `now` is the post that plays after the removal, not a position. In the first case position 1
  // stays put, and post 3 has slid into it.
  it.each([
    {
      why: 'hiding the active reel plays the one that followed',
      active: 1,
      remove: { type: 'hidden', post: 2 },
      posts: [1, 3, 4],
      now: 3,
    },
    {
      why: 'hiding the last reel while active steps back',
      active: 3,
      remove: { type: 'hidden', post: 4 },
      posts: [1, 2, 3],
      now: 3,
    },
    {
      why: 'blocking removes every reel of the creator',
      active: 3,
      remove: { type: 'blocked', creator: 8 },
      posts: [1],
      now: 1,
    },
    {
      why: 'removing every reel leaves the list empty',
      active: 0,
      remove: { type: 'blocked', creator: 7 },
      posts: [],
      now: undefined,
    },
  ] as const)('$why', ({ active, remove, posts: left, now }) => {
    const pages = [
      page([reel(1), reel(2, { created_by: 8 }), reel(3, { created_by: 8 }), reel(4, { created_by: 8 })]),
    ];
    // Blocking creator 7 would leave reels 2 to 4 of the usual page, so the empty case uses a page
    // where every reel has the default creator.
    if (left.length === 0) pages[0] = page([reel(1), reel(2), reel(3), reel(4)]);
    let state = run({ type: 'moved', target: active }, remove);
    const list = reelsToShow(pages, undefined, state, nothingFiltered);
    // Removing reels does not touch `active`, because the reducer cannot know the new length. This
    // second action brings it back inside the list: with post 4 hidden, 3 becomes 2, where post 3
    // plays.
    state = reelFeedReducer(state, { type: 'clamped', length: list.length });
    expect(list.map((item) => item.post)).toEqual(left);
    expect(list[state.active]?.post).toBe(now);
  });
});

describe('likes', () => {
  it.each([
    { liked: false, count: 3, flag: true, shown: 4 },
    { liked: true, count: 3, flag: false, shown: 2 },
  ])('a failed toggle from liked=$liked puts flag and count back', ({ liked, count, flag, shown: after }) => {
    const loaded = reel(1, { liked_by_user: liked, like_count: count });
    const toggled = reelFeedReducer(initialReelFeedState, { type: 'likeSet', post: 1, liked: flag, count });
    expect([likedShown(toggled, loaded), likeCountShown(toggled, loaded)]).toEqual([flag, after]);
    // `likeUndone` takes the flag that was tried, not the one to restore; the reducer inverts it.
    // From 3, a failed like goes to 4 and back to 3, a failed unlike to 2 and back to 3.
    const undone = reelFeedReducer(toggled, { type: 'likeUndone', post: 1, liked: flag });
    expect([likedShown(undone, loaded), likeCountShown(undone, loaded)]).toEqual([liked, count]);
  });
});

describe('classifyLoadError', () => {
  // The order of checks shows in the first row: being offline wins even over a reply with status
  // 500. The message "boom" contains neither search word, so there the error code alone decides.
  // The text match is case-sensitive, and a thrown value that is no Error is turned into text
  // first.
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
