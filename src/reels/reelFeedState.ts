// The reel player's list and the state that outlives one reel: the list is the query's pages,
// merged by `mergeReelPages` and filtered by the list hook; the active position and the direction
// of the last move are a reducer. Likes live in the toggle queue.
import { ApiError } from '../core/apiClient';
import { platform } from '../core/platform';
import { reelReading } from '../content/contentFilter';
import { queryKeys } from '../content/queryKeys';
import { hasNextPage, pageResults } from '../content/reelPages';
import { fetchReels } from '../content/reelsApi';
import type { Reel } from '../content/records';
import type { PagedListConfig } from '../post/usePagedList';
import { directionOf, positionAfterRemoval, type MoveDirection } from './moveRules';

export const reelPageSize = 30;

export type LoadErrorType = 'network' | 'server';

/** A failed page, with the kind of failure judged when it happened. */
export class ReelLoadFailure extends Error {
  readonly type: LoadErrorType;
  constructor(type: LoadErrorType) {
    super(`reels could not be loaded (${type})`);
    this.type = type;
  }
}

export interface ReelPage {
  results: Reel[];
  hasMore: boolean;
}

export interface ReelFeedState {
  active: number;
  direction?: MoveDirection;
}

export const initialReelFeedState: ReelFeedState = { active: 0 };

export type ReelFeedAction =
  | { type: 'moved'; target: number }
  /** The list became shorter than the active position: the last reel plays. */
  | { type: 'clamped'; length: number };

/** Page 1 with the start reel (compared as text) in front; the rest keeps the server's order. */
export function startReelFirst(results: Reel[], startId: string | undefined): Reel[] {
  if (startId === undefined) return results;
  const index = results.findIndex((reel) => String(reel.post) === startId);
  const start = results[index];
  if (index <= 0 || !start) return results;
  return [start, ...results.slice(0, index), ...results.slice(index + 1)];
}

/** A later page appended, leaving out every reel whose `post` is already in the list. */
export function appendReelPage(shown: Reel[], results: Reel[]): Reel[] {
  const seen = new Set(shown.map((reel) => reel.post));
  const added = results.filter((reel) => {
    if (seen.has(reel.post)) return false;
    seen.add(reel.post);
    return true;
  });
  return added.length ? [...shown, ...added] : shown;
}

/** Page 1 with the start reel first, later pages appended without reels already there. */
export function mergeReelPages(pages: readonly ReelPage[], startId: string | undefined): Reel[] {
  const [first, ...later] = pages;
  if (!first) return [];
  return later.reduce(
    (shown, page) => appendReelPage(shown, page.results),
    startReelFirst(first.results, startId),
  );
}

/** One page of reels; a failure is logged and judged (offline or not) when it happens. */
async function requestPage(page: number): Promise<ReelPage> {
  try {
    const reply = await fetchReels(page, reelPageSize);
    return { results: pageResults(reply), hasMore: hasNextPage(reply) };
  } catch (error) {
    console.error('Failed to load reels:', error);
    throw new ReelLoadFailure(classifyLoadError(error, platform.isOnline()));
  }
}

/** The player's list, with the reel to start with. Made once per visit: the start id is read once. */
export const reelPlayerList = (startId: string | undefined): PagedListConfig<ReelPage, Reel, number> => ({
  queryKey: queryKeys.reels,
  initialPageParam: 1,
  fetchPage: requestPage,
  nextPageParam: (last, _all, lastPage) => (last.hasMore ? lastPage + 1 : undefined),
  merge: (pages) => mergeReelPages(pages, startId),
  read: reelReading,
});

export function reelFeedReducer(state: ReelFeedState, action: ReelFeedAction): ReelFeedState {
  switch (action.type) {
    case 'moved':
      if (action.target < 0 || action.target === state.active) return state;
      return { ...state, active: action.target, direction: directionOf(action.target, state.active) };
    case 'clamped': {
      const active = positionAfterRemoval(state.active, action.length);
      return active === state.active ? state : { ...state, active };
    }
  }
}

/**
 * `network` when the device is offline or no reply arrived; `server` for everything else,
 * including every error status in a reply.
 */
export function classifyLoadError(error: unknown, online: boolean): LoadErrorType {
  if (!online) return 'network';
  if (error instanceof ApiError && error.code === 'ERR_NETWORK') return 'network';
  const message = error instanceof Error ? error.message : String(error);
  return /Network|fetch/.test(message) ? 'network' : 'server';
}
