// The state of the reel player that outlives one reel, as a reducer: the list, the active
// position and the likes made on this screen.
import { ApiError } from '../core/apiClient';
import type { Reel } from '../content/records';
import { directionOf, positionAfterRemoval, type MoveDirection } from './moveRules';

export const reelPageSize = 30;

export type LoadErrorType = 'network' | 'server';

export interface ReelFeedState {
  reels: Reel[];
  active: number;
  /** The first page (or a retry) is under way. */
  loading: boolean;
  errorType?: LoadErrorType;
  hasMore: boolean;
  direction?: MoveDirection;
  liked: Readonly<Record<number, boolean>>;
  likeCounts: Readonly<Record<number, number>>;
}

export const initialReelFeedState: ReelFeedState = {
  reels: [],
  active: 0,
  loading: true,
  hasMore: true,
  liked: {},
  likeCounts: {},
};

export type ReelFeedAction =
  | { type: 'pageLoaded'; page: number; results: Reel[]; hasMore: boolean; startId?: string }
  | { type: 'pageFailed'; errorType: LoadErrorType }
  | { type: 'retry' }
  | { type: 'moved'; target: number }
  | { type: 'removed'; remove: (reel: Reel) => boolean }
  | { type: 'likeSet'; post: number; liked: boolean }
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

/** Like flags and counts for reels not seen before; entries made on this screen are never overwritten. */
function seedLikes(state: ReelFeedState, reels: Reel[]): Pick<ReelFeedState, 'liked' | 'likeCounts'> {
  const fresh = reels.filter((reel) => !(reel.post in state.liked));
  if (fresh.length === 0) return { liked: state.liked, likeCounts: state.likeCounts };
  const liked = { ...state.liked };
  const likeCounts = { ...state.likeCounts };
  for (const reel of fresh) {
    liked[reel.post] = reel.liked_by_user ?? false;
    likeCounts[reel.post] ??= reel.like_count ?? 0;
  }
  return { liked, likeCounts };
}

export function reelFeedReducer(state: ReelFeedState, action: ReelFeedAction): ReelFeedState {
  switch (action.type) {
    case 'pageLoaded': {
      const reels =
        action.page === 1
          ? startReelFirst(action.results, action.startId)
          : appendReelPage(state.reels, action.results);
      // A reload keeps the reel being watched while it is still inside the new list.
      const active = action.page === 1 ? positionAfterRemoval(state.active, reels.length) : state.active;
      return {
        ...state,
        ...seedLikes(state, reels),
        reels,
        active,
        hasMore: action.hasMore,
        loading: false,
      };
    }
    case 'pageFailed':
      return { ...state, errorType: action.errorType, loading: false };
    case 'retry':
      return { ...state, errorType: undefined, loading: true };
    case 'moved':
      if (action.target < 0 || action.target >= state.reels.length || action.target === state.active)
        return state;
      return { ...state, active: action.target, direction: directionOf(action.target, state.active) };
    case 'removed': {
      const reels = state.reels.filter((reel) => !action.remove(reel));
      if (reels.length === state.reels.length) return state;
      return { ...state, reels, active: positionAfterRemoval(state.active, reels.length) };
    }
    case 'likeSet':
    case 'likeUndone': {
      const { post } = action;
      // Undoing puts back the flag from before and takes the count change back.
      const flag = action.type === 'likeSet' ? action.liked : !action.liked;
      const change = (action.liked ? 1 : -1) * (action.type === 'likeSet' ? 1 : -1);
      return {
        ...state,
        liked: { ...state.liked, [post]: flag },
        likeCounts: { ...state.likeCounts, [post]: (state.likeCounts[post] ?? 0) + change },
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
