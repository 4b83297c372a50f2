// The reels set: Videos home, kids feed (reels half), reels player. Likes, follows and blocks are
// the feed set's.
import { ApiClient } from '../core/apiClient';
import type { ReportReason } from './records';
import { readCommentPage, readNewComment, readReelPage } from './replyReaders';

export const fetchReels = async (page = 1, pageSize = 30) =>
  readReelPage(await ApiClient.get('/api/reels/', { page, page_size: pageSize }));

export const hideReel = (post: number) => ApiClient.post(`/api/post_hide/${post}/`);

export const reportReel = (post: number, reason: ReportReason, description = '') =>
  ApiClient.post(`/api/post_report/${post}/`, { reason, description });

/** A failed view record is of no interest to anyone: it is swallowed here. */
export async function recordReelView(post: number): Promise<void> {
  try {
    await ApiClient.post(`/create/api/reel/${post}/record-view/`);
  } catch {
    // deliberately ignored
  }
}

export const fetchCommentPage = async (post: number, page = 1, pageSize = 15) =>
  readCommentPage(await ApiClient.get(`/api/posts/${post}/comments/`, { page, page_size: pageSize }));

export const sendComment = async (post: number, text: string) =>
  readNewComment(await ApiClient.post(`/api/posts/${post}/comments/`, { comment: text }));
