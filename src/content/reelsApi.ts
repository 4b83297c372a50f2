// The reels set: Videos home, kids feed (reels half), reels player. Likes, follows and blocks are
// the feed set's.
import { ApiClient } from '../core/apiClient';
import type { Comment, PagedList, Reel, ReportReason } from './records';

export const fetchReels = (page = 1, pageSize = 30) =>
  ApiClient.get<PagedList<Reel>>('/api/reels/', { page, page_size: pageSize });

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

export const fetchCommentPage = (post: number, page = 1, pageSize = 15) =>
  ApiClient.get<PagedList<Comment>>(`/api/posts/${post}/comments/`, { page, page_size: pageSize });

export const sendComment = (post: number, text: string) =>
  ApiClient.post<Comment>(`/api/posts/${post}/comments/`, { comment: text });
