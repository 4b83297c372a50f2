// The detail set, used only by the post detail screen (its like and follow are the feed set's).
import { ApiClient, type Query } from '../core/apiClient';
import type { Comment, PagedList, Post, ReportReason } from './records';

export const fetchPost = (id: number | string) =>
  ApiClient.get<Post>(`/api/posts/${encodeURIComponent(id)}/`);

export const hidePostForMe = (id: number) => ApiClient.post(`/api/post_hide/${id}/`);

export const reportPost = (id: number, body: { reason: ReportReason; description: string }) =>
  ApiClient.post(`/api/post_report/${id}/`, body);

export const fetchComments = (id: number, query: Query) =>
  ApiClient.get<PagedList<Comment>>(`/api/posts/${id}/comments/`, query);

export const createComment = (id: number, body: { comment: string }) =>
  ApiClient.post(`/api/posts/${id}/comments/`, body);

export const removeComment = (id: number, commentId: number) =>
  ApiClient.delete(`/api/posts/${id}/comments/`, { comment_id: commentId });
