/*
 * Gives the post screen its like, follow, hide, report and share actions, along with the values
 * its buttons show. Like and follow results are kept as local state laid over the post's record,
 * and are written only after the request succeeds, so a failure leaves the display as it was.
 * Failed requests for these and for hide and report are caught here, logged and told by toast.
 */
import { useState } from 'react';
import { platform } from '../core/platform';
import { followUser, likePost, unlikePost } from '../content/feedApi';
import { hidePostForMe, reportPost } from '../content/postDetailApi';
import type { Post, ReportReason } from '../content/records';
import { postShareUrl } from '../content/shareLinks';
import { showToast as showAppToast, type ToastType } from '../ui/Toast';
import { safetyOutcomes } from '../post/safetyOutcomes';
import { t } from '@lingui/core/macro';

type ShowToast = (msg: string, type?: ToastType) => void;

/**
 * What the member does to the post on its detail screen. Unlike the cards, the like and the follow
 * wait for the server and tell the outcome by toast; the state starts from the post's record.
 */
export function usePostActions(
  post: Post | undefined,
  signedIn: boolean,
  showToast: ShowToast,
  goBack: () => void,
) {
  // The post may still be undefined, yet the hooks below must run on each render in the same
  // order, so the id falls back to 0 instead of returning early.
  const postId = post?.id ?? 0;
  // Undefined until the member changes it: the record's own value shows until then.
  const [likeState, setLikeState] = useState<{ liked: boolean; likeCount: number }>();
  const [likeBusy, setLikeBusy] = useState(false);
  const [followState, setFollowState] = useState<boolean>();
  const [followBusy, setFollowBusy] = useState(false);

  // Once set, the local value wins over the record, even when it is false or 0, because ?? passes
  // over only null and undefined.
  const liked = likeState?.liked ?? Boolean(post?.liked_by_user);
  const likeCount = likeState?.likeCount ?? post?.like_count ?? 0;
  const following = followState ?? Boolean(post?.user_profile?.followed_by_user);

  async function like() {
    if (!signedIn) {
      showToast(t`Log in to like posts.`, 'error');
      return;
    }
    setLikeBusy(true);
    try {
      if (liked) {
        await unlikePost(postId);
        // The first change starts from the count on display, later ones from the stored count: a
        // record with 5 likes goes to 6 on a like, then back to 5 on an unlike.
        setLikeState((state) => ({ liked: false, likeCount: (state?.likeCount ?? likeCount) - 1 }));
      } else {
        await likePost(postId);
        setLikeState((state) => ({ liked: true, likeCount: (state?.likeCount ?? likeCount) + 1 }));
      }
    } catch (failure) {
      console.error('Like failed:', failure);
      showToast(t`Action failed. Try again.`, 'error');
    } finally {
      setLikeBusy(false);
    }
  }

  async function follow(authorId: number) {
    if (!signedIn) {
      showToast(t`Log in to follow users.`, 'error');
      return;
    }
    setFollowBusy(true);
    try {
      const reply = await followUser(authorId);
      // The same request serves both directions, so the new state is the opposite of the one
      // shown: with no local value and a record that says followed, it becomes false.
      setFollowState((value) => !(value ?? following));
      showToast(typeof reply?.detail === 'string' && reply.detail ? reply.detail : t`Done!`, 'success');
    } catch (failure) {
      console.error('Follow failed:', failure);
      showToast(t`Could not follow. Try again.`, 'error');
    } finally {
      setFollowBusy(false);
    }
  }

  async function hide() {
    if (!signedIn) {
      showToast(t`Log in first.`, 'error');
      return;
    }
    try {
      await hidePostForMe(postId);
      // The application's toast: the page closes, the message stays.
      showAppToast(safetyOutcomes.hidden, 'success');
      // Reached only once the request has succeeded; after a failure the member stays on the page.
      goBack();
    } catch (failure) {
      console.error('Hide failed:', failure);
      showAppToast(safetyOutcomes.hideFailed, 'error');
    }
  }

  async function report(body: { reason: ReportReason; description: string }) {
    try {
      await reportPost(postId, body);
      showAppToast(safetyOutcomes.reported, 'success');
    } catch (failure) {
      console.error('Report failed:', failure);
      showAppToast(safetyOutcomes.reportFailed, 'error');
    }
  }

  async function share() {
    const shareUrl = postShareUrl(postId);
    const outcome = await platform.share({ title: post?.post_title || t`Post`, url: shareUrl });
    // Only 'unavailable' falls through to copying the link; with another outcome nothing more
    // happens, and the toast appears only if the copy succeeded.
    if (outcome !== 'unavailable') return;
    if (await platform.copyText(shareUrl)) showToast(t`Link copied!`, 'success');
  }

  return { liked, likeCount, likeBusy, like, following, followBusy, follow, hide, report, share };
}
