// The feed set: kids feed, posts browser, profile page, comments sheet; the like, follow and block
// requests of every screen (the post detail screen and the reel player too).
import { ApiClient, type Query } from '../core/apiClient';
import type { Comment, PagedList, Post } from './records';

export const listPosts = (query: Query) => ApiClient.get<PagedList<Post>>('/api/posts/', query);

export const listCreatorPosts = (userId: number | string, query: Query) =>
  ApiClient.get<PagedList<Post>>(`/create/api/creator/${encodeURIComponent(userId)}/posts/`, query);

/**
 * Likes a post, or a reel by its `post`. The cards send only this and let the server switch the
 * like on each POST; the detail screen and the reel player take a like back with `unlikePost`.
 */
export const likePost = (id: number) => ApiClient.post(`/api/post_likes/${id}/`);

export const unlikePost = (id: number) => ApiClient.delete(`/api/post_likes/${id}/`);

export const hidePost = (id: number) => ApiClient.post(`/api/posts/${id}/hide/`);

export const flagPost = (id: number, reason = '') => ApiClient.post(`/api/posts/${id}/report/`, { reason });

/** A bare list, or a paged envelope whose `results` is taken; anything else is an empty list. */
export async function listComments(id: number): Promise<Comment[]> {
  const reply = await ApiClient.get(`/api/posts/${id}/comments/`);
  if (Array.isArray(reply)) return reply as Comment[];
  const results = (reply as PagedList<Comment> | null)?.results;
  return Array.isArray(results) ? results : [];
}

export const addComment = (id: number, text: string) =>
  ApiClient.post<Comment>(`/api/posts/${id}/comments/`, { comment: text });

export const deleteComment = (id: number, commentId: number) =>
  ApiClient.delete(`/api/posts/${id}/comments/`, { comment_id: commentId });

/** Follows or unfollows: one toggle. The detail screen reads the reply's `detail`. */
export const followUser = (userId: number) =>
  ApiClient.post<{ detail?: string | null } | null>('/user/profile/follow/', { user_id: userId });

export const blockUser = (userId: number) => ApiClient.post('/user/profile/block/', { user_id: userId });
