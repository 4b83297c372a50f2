import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiClient';
import type { Reel } from '../content/records';
import {
  classifyLoadError,
  initialReelFeedState,
  reelFeedReducer,
  type ReelFeedAction,
  type ReelFeedState,
} from './reelFeedState';

const reel = (post: number, extra: Partial<Reel> = {}): Reel => ({ post, created_by: 7, ...extra });
const posts = (state: ReelFeedState) => state.reels.map((item) => item.post);
const run = (...actions: ReelFeedAction[]) => actions.reduce(reelFeedReducer, initialReelFeedState);
const page1 = (results: Reel[], startId?: string): ReelFeedAction => ({
  type: 'pageLoaded',
  page: 1,
  results,
  hasMore: true,
  startId,
});

describe('loading pages', () => {
  it.each([
    { startId: '3', order: [3, 1, 2, 4] }, // on page 1: first, the rest in server order
    { startId: '9', order: [1, 2, 3, 4] }, // not on page 1
    { startId: undefined, order: [1, 2, 3, 4] },
    { startId: '1', order: [1, 2, 3, 4] },
  ])('page 1 with start id $startId plays $order', ({ startId, order }) => {
    const state = run(page1([reel(1), reel(2), reel(3), reel(4)], startId));
    expect(posts(state)).toEqual(order);
    expect(state.loading).toBe(false);
  });

  it('appends later pages without reels already in the list, in reply order, and takes has-more from the reply', () => {
    const state = run(page1([reel(1), reel(2)]), {
      type: 'pageLoaded',
      page: 2,
      results: [reel(2), reel(5), reel(1), reel(4), reel(5)],
      hasMore: false,
    });
    expect(posts(state)).toEqual([1, 2, 5, 4]);
    expect(state.hasMore).toBe(false);
  });

  it('seeds like flags and counts once; later pages and reloads never overwrite a like made here', () => {
    let state = run(page1([reel(1, { like_count: 4, liked_by_user: false }), reel(2)]));
    expect(state.liked).toEqual({ 1: false, 2: false });
    expect(state.likeCounts).toEqual({ 1: 4, 2: 0 });
    state = reelFeedReducer(state, { type: 'likeSet', post: 1, liked: true });
    state = reelFeedReducer(state, page1([reel(1, { like_count: 4, liked_by_user: false }), reel(3)]));
    expect(state.liked[1]).toBe(true);
    expect(state.likeCounts[1]).toBe(5);
    expect(state.likeCounts[3]).toBe(0);
  });

  it('a retry keeps the active reel while it is inside the reloaded list, else plays the last one', () => {
    const list = Array.from({ length: 40 }, (_, i) => reel(i + 1));
    const at = (active: number) =>
      run(
        page1(list.slice(0, 30)),
        { type: 'pageLoaded', page: 2, results: list.slice(30), hasMore: true },
        { type: 'moved', target: active },
        { type: 'pageFailed', errorType: 'server' },
        { type: 'retry' },
      );
    const kept = reelFeedReducer(at(12), page1(list.slice(0, 30)));
    expect(kept.active).toBe(12);
    expect(kept.errorType).toBeUndefined();
    const stepped = reelFeedReducer(at(36), page1(list.slice(0, 30)));
    expect(stepped.active).toBe(29);
  });
});

describe('moves and removals', () => {
  it('records the direction of each move', () => {
    const forward = run(page1([reel(1), reel(2), reel(3)]), { type: 'moved', target: 2 });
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
      remove: [2],
      posts: [1, 3, 4],
      now: 3,
    },
    { why: 'hiding the last reel while active steps back', active: 3, remove: [4], posts: [1, 2, 3], now: 3 },
    { why: 'blocking removes every reel of the creator', active: 3, remove: [2, 3, 4], posts: [1], now: 1 },
    {
      why: 'removing every reel leaves the list empty',
      active: 0,
      remove: [1, 2, 3, 4],
      posts: [],
      now: undefined,
    },
  ])('$why', ({ active, remove, posts: left, now }) => {
    const state = run(
      page1([reel(1), reel(2), reel(3), reel(4)]),
      { type: 'moved', target: active },
      { type: 'removed', remove: (item) => remove.includes(item.post) },
    );
    expect(posts(state)).toEqual(left);
    expect(state.reels[state.active]?.post).toBe(now);
  });
});

describe('likes', () => {
  it.each([
    { liked: false, count: 3, flag: true, shown: 4 },
    { liked: true, count: 3, flag: false, shown: 2 },
  ])('a failed toggle from liked=$liked puts flag and count back', ({ liked, count, flag, shown }) => {
    const loaded = run(page1([reel(1, { liked_by_user: liked, like_count: count })]));
    const toggled = reelFeedReducer(loaded, { type: 'likeSet', post: 1, liked: flag });
    expect([toggled.liked[1], toggled.likeCounts[1]]).toEqual([flag, shown]);
    const undone = reelFeedReducer(toggled, { type: 'likeUndone', post: 1, liked: flag });
    expect([undone.liked[1], undone.likeCounts[1]]).toEqual([liked, count]);
  });
});

describe('classifyLoadError', () => {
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
