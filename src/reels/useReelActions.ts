import type { Dispatch } from 'react';
import { readSetting } from '../core/config';
import { paths } from '../core/paths';
import { platform } from '../core/platform';
import { likePost, unlikePost } from '../content/feedApi';
import { hideReel } from '../content/reelsApi';
import { blockAccount } from '../post/blockAccount';
import type { Reel } from '../content/records';
import { showToast as showAppToast, type ToastType } from '../ui/Toast';
import { blockQuestion, safetyOutcomes } from '../post/safetyOutcomes';
import { slideCreatorName } from './creator';
import type { ReelFeedAction, ReelFeedState } from './reelFeedState';

/**
 * What the member does to the reels of the player: like (at once, put back on failure), share,
 * hide one reel and block its creator (both leave the list once the server agrees).
 */
export function useReelActions(
  state: ReelFeedState,
  reels: readonly Reel[],
  dispatch: Dispatch<ReelFeedAction>,
  showToast: (msg: string, type?: ToastType) => void,
) {
  const toggleLike = (reel: Reel) => {
    const post = reel.post;
    const liked = !likedShown(state, reel);
    dispatch({ type: 'likeSet', post, liked, count: likeCountShown(state, reel) });
    (liked ? likePost(post) : unlikePost(post)).catch((error: unknown) => {
      console.error('Like failed:', error);
      dispatch({ type: 'likeUndone', post, liked });
    });
  };

  const share = async (reel: Reel) => {
    // Read when sharing: a deployment without the setting still plays reels.
    const base = readSetting('publicBaseUrl');
    if (!base) {
      showToast('Sharing is not available right now', 'error');
      return;
    }
    const url = `${base}${paths.reel(reel.post)}`;
    const outcome = await platform.share({ title: reel.title || undefined, url });
    if (outcome !== 'unavailable') return;
    if (await platform.copyText(url)) platform.alert('Link copied!');
  };

  const hide = (post: number) => {
    hideReel(post).then(
      () => {
        showAppToast(safetyOutcomes.hidden, 'success');
        dispatch({ type: 'hidden', post });
      },
      (error: unknown) => {
        console.error('Hide failed:', error);
        showAppToast(safetyOutcomes.hideFailed, 'error');
      },
    );
  };

  const block = (userId: number | undefined) => {
    if (userId === undefined) return;
    if (!platform.confirm(blockQuestion)) return;
    const name = slideCreatorName(reels.find((reel) => reel.created_by === userId)?.user_profile?.user);
    blockAccount(userId, name).then(
      () => {
        showAppToast(safetyOutcomes.blocked, 'success');
        dispatch({ type: 'blocked', creator: userId });
      },
      (error: unknown) => {
        console.error('Block failed:', error);
        showAppToast(safetyOutcomes.blockFailed, 'error');
      },
    );
  };

  return { toggleLike, share, hide, block };
}

/** The like flag shown for a reel: the one set on this screen, else its record's. */
export const likedShown = (state: ReelFeedState, reel: Reel): boolean =>
  state.liked[reel.post] ?? reel.liked_by_user ?? false;

/** The like count shown: the one counted on this screen, else the record's, else 0. */
export const likeCountShown = (state: ReelFeedState, reel: Reel): number =>
  state.likeCounts[reel.post] ?? reel.like_count ?? 0;
