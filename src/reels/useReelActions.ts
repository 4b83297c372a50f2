import type { Dispatch } from 'react';
import { readSetting } from '../core/config';
import { paths } from '../core/paths';
import { platform } from '../core/platform';
import { blockCreator, hideReel, likeReel, unlikeReel } from '../content/reelsApi';
import type { Reel } from '../content/records';
import { showToast as showAppToast, type ToastType } from '../ui/Toast';
import { blockQuestion, safetyOutcomes } from '../chrome/post/safetyOutcomes';
import type { ReelFeedAction, ReelFeedState } from './reelFeedState';

/**
 * What the member does to the reels of the player: like (at once, put back on failure), share,
 * hide one reel and block its creator (both leave the list once the server agrees).
 */
export function useReelActions(
  state: ReelFeedState,
  dispatch: Dispatch<ReelFeedAction>,
  showToast: (msg: string, type?: ToastType) => void,
) {
  const toggleLike = (post: number) => {
    const liked = !(state.liked[post] ?? false);
    dispatch({ type: 'likeSet', post, liked });
    (liked ? likeReel(post) : unlikeReel(post)).catch((error: unknown) => {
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
        dispatch({ type: 'removed', remove: (reel) => reel.post === post });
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
    blockCreator(userId).then(
      () => {
        showAppToast(safetyOutcomes.blocked, 'success');
        dispatch({ type: 'removed', remove: (reel) => reel.created_by === userId });
      },
      (error: unknown) => {
        console.error('Block failed:', error);
        showAppToast(safetyOutcomes.blockFailed, 'error');
      },
    );
  };

  return { toggleLike, share, hide, block };
}
