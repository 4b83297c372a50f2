// The state of the reel player that outlives one reel, as a reducer: the active position, the
// reels removed and the likes made on this screen. The list itself is the query's pages, merged
// by `reelsToShow`.
import { ApiError } from '../core/apiClient';
import type { Reel } from '../content/records';
import { directionOf, positionAfterRemoval, type MoveDirection } from './moveRules';

export const reelPageSize = 30;

export type LoadErrorType = 'network' | 'server';

/** A failed page, with the kind of failure judged when it happened. */
export class ReelLoadFailure extends Error {
  readonly type: LoadErrorType;
  constructor(type: LoadErrorType) {
    super(`Reels could not be loaded (${type})`);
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
  /** Reels hidden, and creators blocked, during this visit; no later page brings them back. */
  hiddenPosts: ReadonlySet<number>;
  blockedCreators: ReadonlySet<number>;
  /** Likes made on this screen; a reel without an entry shows its record's own. */
  liked: Readonly<Record<number, boolean>>;
  likeCounts: Readonly<Record<number, number>>;
}

export const initialReelFeedState: ReelFeedState = {
  active: 0,
  hiddenPosts: new Set(),
  blockedCreators: new Set(),
  liked: {},
  likeCounts: {},
};

export type ReelFeedAction =
  | { type: 'moved'; target: number }
  /** The list became shorter than the active position: the last reel plays. */
  | { type: 'clamped'; length: number }
  | { type: 'hidden'; post: number }
  | { type: 'blocked'; creator: number }
  | { type: 'likeSet'; post: number; liked: boolean; count: number }
  | { type: 'likeUndone'; post: number; liked: boolean };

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

/**
 * The reels the player shows: page 1 with the start reel first, later pages appended without
 * reels already there, then without what was hidden, blocked or filtered out.
 */
export function reelsToShow(
  pages: readonly ReelPage[],
  startId: string | undefined,
  state: Pick<ReelFeedState, 'hiddenPosts' | 'blockedCreators'>,
  filtered: (reel: Reel) => boolean,
): Reel[] {
  const [first, ...later] = pages;
  if (!first) return [];
  const merged = later.reduce(
    (shown, page) => appendReelPage(shown, page.results),
    startReelFirst(first.results, startId),
  );
  return merged.filter(
    (reel) =>
      !state.hiddenPosts.has(reel.post) &&
      !(reel.created_by != null && state.blockedCreators.has(reel.created_by)) &&
      !filtered(reel),
  );
}

export function reelFeedReducer(state: ReelFeedState, action: ReelFeedAction): ReelFeedState {
  switch (action.type) {
    case 'moved':
      if (action.target < 0 || action.target === state.active) return state;
      return { ...state, active: action.target, direction: directionOf(action.target, state.active) };
    case 'clamped': {
      const active = positionAfterRemoval(state.active, action.length);
      return active === state.active ? state : { ...state, active };
    }
    case 'hidden':
      return { ...state, hiddenPosts: new Set(state.hiddenPosts).add(action.post) };
    case 'blocked':
      return { ...state, blockedCreators: new Set(state.blockedCreators).add(action.creator) };
    case 'likeSet':
      return {
        ...state,
        liked: { ...state.liked, [action.post]: action.liked },
        likeCounts: { ...state.likeCounts, [action.post]: action.count + (action.liked ? 1 : -1) },
      };
    case 'likeUndone': {
      // Puts back the flag from before and takes the count change back.
      const { post, liked } = action;
      return {
        ...state,
        liked: { ...state.liked, [post]: !liked },
        likeCounts: { ...state.likeCounts, [post]: (state.likeCounts[post] ?? 0) + (liked ? -1 : 1) },
      };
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
  return message.includes('Network') || message.includes('fetch') ? 'network' : 'server';
}
