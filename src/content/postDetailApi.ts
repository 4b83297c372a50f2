// The detail set, used only by the post detail screen (its like and follow are the feed set's).
import { ApiClient, type Query } from '../core/apiClient';
import type { ReportReason } from './records';
import { readCommentPage, readPost } from './replyReaders';

/** The post, or null when the reply holds none that can be read. */
export const fetchPost = async (id: number | string) =>
  readPost(await ApiClient.get(`/api/posts/${encodeURIComponent(id)}/`)) ?? null;

export const hidePostForMe = (id: number) => ApiClient.post(`/api/post_hide/${id}/`);

export const reportPost = (id: number, body: { reason: ReportReason; description: string }) =>
  ApiClient.post(`/api/post_report/${id}/`, body);

export const fetchComments = async (id: number, query: Query) =>
  readCommentPage(await ApiClient.get(`/api/posts/${id}/comments/`, query));

export const createComment = (id: number, body: { comment: string }) =>
  ApiClient.post(`/api/posts/${id}/comments/`, body);

export const removeComment = (id: number, commentId: number) =>
  ApiClient.delete(`/api/posts/${id}/comments/`, { comment_id: commentId });
