// The feed set: kids feed, posts browser, profile page, comments sheet, reel slide's follow.
import { ApiClient, type Query } from '../core/apiClient';
import type { Comment } from './records';
import { readCommentList, readNewComment, readPostPage } from './replyReaders';

export const listPosts = async (query: Query) => readPostPage(await ApiClient.get('/api/posts/', query));

export const listCreatorPosts = async (userId: number | string, query: Query) =>
  readPostPage(await ApiClient.get(`/create/api/creator/${encodeURIComponent(userId)}/posts/`, query));

/** Likes or unlikes: the server switches the like on each POST. */
export const togglePostLike = (id: number) => ApiClient.post(`/api/post_likes/${id}/`);

export const hidePost = (id: number) => ApiClient.post(`/api/posts/${id}/hide/`);

export const flagPost = (id: number, reason = '') => ApiClient.post(`/api/posts/${id}/report/`, { reason });

/** A bare list, or a paged envelope whose `results` is taken; anything else is an empty list. */
export const listComments = async (id: number): Promise<Comment[]> =>
  readCommentList(await ApiClient.get(`/api/posts/${id}/comments/`));

export const addComment = async (id: number, text: string) =>
  readNewComment(await ApiClient.post(`/api/posts/${id}/comments/`, { comment: text }));

export const deleteComment = (id: number, commentId: number) =>
  ApiClient.delete(`/api/posts/${id}/comments/`, { comment_id: commentId });

/** Follows or unfollows: one toggle. */
export const followUser = (userId: number) => ApiClient.post('/user/profile/follow/', { user_id: userId });

export const blockUser = (userId: number) => ApiClient.post('/user/profile/block/', { user_id: userId });
