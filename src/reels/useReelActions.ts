import type { QueryKey } from '@tanstack/react-query';
import { readSetting } from '../core/config';
import { paths } from '../core/paths';
import { platform } from '../core/platform';
import { likePost, unlikePost } from '../content/feedApi';
import { hideReel } from '../content/reelsApi';
import { queryKeys } from '../content/queryKeys';
import { useToggleQueue } from '../post/useToggleQueue';
import { blockAccount } from '../post/blockAccount';
import type { Reel } from '../content/records';
import { showToast as showAppToast, type ToastType } from '../ui/Toast';
import { blockQuestion, safetyOutcomes } from '../post/safetyOutcomes';
import { slideCreatorName } from './creator';
import { t } from '@lingui/core/macro';

/** The player's likes: one per reel for the whole visit, whichever slide shows it. */
export const playerLikeKey = (post: number | undefined): QueryKey => queryKeys.like('player', post ?? 'none');

/** The active reel's like as shown, and its press: at once, through the queue, put back on failure. */
export function useReelLike(reel: Reel | undefined) {
  const post = reel?.post;
  return useToggleQueue(
    playerLikeKey(post),
    { on: Boolean(reel?.liked_by_user), count: reel?.like_count ?? 0 },
    {
      send: (on) =>
        post === undefined ? Promise.reject(new Error('No reel')) : on ? likePost(post) : unlikePost(post),
      keep: true,
      label: 'like',
    },
  );
}

/**
 * What the member does to the reels of the player: share, hide one reel and block its creator
 * (both leave the list once the server agrees).
 */
export function useReelActions(
  reels: readonly Reel[],
  list: { hide: (post: number) => void; block: (creator: number) => void },
  showToast: (msg: string, type?: ToastType) => void,
) {
  const share = async (reel: Reel) => {
    // Read when sharing: a deployment without the setting still plays reels.
    const base = readSetting('publicBaseUrl');
    if (!base) {
      showToast(t`Sharing is not available right now`, 'error');
      return;
    }
    const url = `${base}${paths.reel(reel.post)}`;
    const outcome = await platform.share({ title: reel.title || undefined, url });
    if (outcome !== 'unavailable') return;
    if (await platform.copyText(url)) platform.alert(t`Link copied!`);
  };

  const hide = (post: number) => {
    hideReel(post).then(
      () => {
        showAppToast(safetyOutcomes.hidden, 'success');
        list.hide(post);
      },
      (error: unknown) => {
        console.error('Hide failed:', error);
        showAppToast(safetyOutcomes.hideFailed, 'error');
      },
    );
  };

  const block = (userId: number | undefined) => {
    if (userId === undefined) return;
    if (!platform.confirm(blockQuestion())) return;
    const name = slideCreatorName(reels.find((reel) => reel.created_by === userId)?.user_profile?.user);
    blockAccount(userId, name).then(
      () => {
        showAppToast(safetyOutcomes.blocked, 'success');
        list.block(userId);
      },
      (error: unknown) => {
        console.error('Block failed:', error);
        showAppToast(safetyOutcomes.blockFailed, 'error');
      },
    );
  };

  return { share, hide, block };
}
