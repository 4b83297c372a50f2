// The feed set: kids feed, posts browser, profile page, comments sheet; the like, follow and block
// requests of every screen (the post detail screen and the reel player too).
import { ApiClient, type Query } from '../core/apiClient';
import type { Comment } from './records';
import { readCommentList, readDetail, readNewComment, readPostPage } from './replyReaders';

export const listPosts = async (query: Query) => readPostPage(await ApiClient.get('/api/posts/', query));

export const listCreatorPosts = async (userId: number | string, query: Query) =>
  readPostPage(await ApiClient.get(`/create/api/creator/${encodeURIComponent(userId)}/posts/`, query));

/**
 * Likes a post, or a reel by its `post`. The cards send only this and let the server switch the
 * like on each POST; the detail screen and the reel player take a like back with `unlikePost`.
 */
export const likePost = (id: number) => ApiClient.post(`/api/post_likes/${id}/`);

export const unlikePost = (id: number) => ApiClient.delete(`/api/post_likes/${id}/`);

export const hidePost = (id: number) => ApiClient.post(`/api/posts/${id}/hide/`);

export const flagPost = (id: number, reason = '') => ApiClient.post(`/api/posts/${id}/report/`, { reason });

/** A bare list, or a paged envelope whose `results` is taken; anything else is an empty list. */
export const listComments = async (id: number): Promise<Comment[]> =>
  readCommentList(await ApiClient.get(`/api/posts/${id}/comments/`));

export const addComment = async (id: number, text: string) =>
  readNewComment(await ApiClient.post(`/api/posts/${id}/comments/`, { comment: text }));

export const deleteComment = (id: number, commentId: number) =>
  ApiClient.delete(`/api/posts/${id}/comments/`, { comment_id: commentId });

/** Follows or unfollows: one toggle. The detail screen reads the reply's `detail`. */
export const followUser = async (userId: number): Promise<{ detail?: string | null } | null> =>
  readDetail(await ApiClient.post('/user/profile/follow/', { user_id: userId }));

export const blockUser = (userId: number) => ApiClient.post('/user/profile/block/', { user_id: userId });
