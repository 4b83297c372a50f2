// The administration requests: plain functions over the one API client. Query parameters and
// body members marked optional are left out altogether when empty.
import { ApiClient, ApiError, type Query } from '../core/apiClient';
import type { AdminRole } from './adminRecords';
import {
  readApplicationPage,
  readOverview,
  readPostPage,
  readReportPage,
  readUpdatedPost,
  readUpdatedUser,
  readUserPage,
} from './adminReaders';

/** An empty text counts as not given. */
const given = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);

/** Optional body members: those whose value is undefined are dropped. */
function body(members: Record<string, unknown>): Record<string, unknown> {
  // Only undefined is dropped: null, false and an empty text stay. `{ action: 'reject', reason:
  // undefined }` becomes `{ action: 'reject' }`, while `reason: ''` would be sent.
  return Object.fromEntries(Object.entries(members).filter(([, value]) => value !== undefined));
}

/**
 * A failed request rejects to the caller; an oddly shaped reply does not, as the reader turns it
 * into absent fields.
 */
export const fetchAdminOverview = async () => readOverview(await ApiClient.get('/api/admin/overview/'));

export interface AdminUserQuery {
  page?: number;
  search?: string;
  role?: string;
  banned?: boolean;
  ordering?: string;
}

/**
 * Works without arguments, asking for page 1. Empty `search` and `role` are left out, whereas
 * `banned` and `ordering` are passed on as they are, so false stays distinct from undefined.
 */
export const fetchAdminUsers = async ({ page = 1, search, role, banned, ordering }: AdminUserQuery = {}) =>
  readUserPage(
    await ApiClient.get('/api/admin/users/', {
      page,
      search: given(search),
      role: given(role),
      banned,
      ordering,
    } satisfies Query),
  );

export const setUserRole = async (id: number, role: AdminRole) =>
  readUpdatedUser(await ApiClient.patch(`/api/admin/users/${id}/role/`, { role }));

/**
 * Sends the wanted state, not a toggle, so repeating a call asks for the same result. Rejects when
 * the reply is no user record, which keeps callers from replacing a row with it.
 */
export const setUserBan = async (id: number, banned: boolean) =>
  readUpdatedUser(await ApiClient.post(`/api/admin/users/${id}/ban/`, { banned }));

export interface AdminPostQuery {
  page?: number;
  status?: string;
  post_type?: string;
  search?: string;
  /**
   * Only true has an effect: false and undefined both leave the parameter out, so posts without
   * reports cannot be asked for.
   */
  reported?: boolean;
}

export const fetchAdminPosts = async ({
  page = 1,
  status,
  post_type,
  search,
  reported,
}: AdminPostQuery = {}) =>
  readPostPage(
    await ApiClient.get('/api/admin/posts/', {
      page,
      status: given(status),
      post_type: given(post_type),
      search: given(search),
      reported: reported ? 'true' : undefined,
    } satisfies Query),
  );

/** "pending" puts a decided item back in the queue (the undo of a decision). */
export type ModerationAction = 'approve' | 'reject' | 'pending';

export const moderatePost = async (id: number, action: ModerationAction, reason?: string) =>
  readUpdatedPost(await ApiClient.post(`/api/admin/posts/${id}/moderate/`, body({ action, reason })));

/**
 * Undoes a decision: the item goes back to the state it had before. A server that does not know
 * the return to the queue refuses it (400), and the opposite decision stands in.
 */
export async function undoModeration(
  id: number,
  before: { status: string; reason: string },
  undone: 'approve' | 'reject',
) {
  if (before.status === 'approved') return moderatePost(id, 'approve');
  if (before.status === 'rejected') return moderatePost(id, 'reject', before.reason);
  try {
    return await moderatePost(id, 'pending');
  } catch (failure) {
    if (!(failure instanceof ApiError) || failure.status !== 400) throw failure;
    return moderatePost(id, undone === 'approve' ? 'reject' : 'approve');
  }
}

/**
 * The types deleted through the reel path. 'video' gives `/create/api/reel/7/` for id 7; null,
 * undefined or an unlisted type gives `/api/posts/7/`.
 */
const reelTypes = new Set(['reel', 'video', 'youtube_reel']);

/** Reels and videos go through the reel path, everything else through the post path. */
export const deleteAdminContent = (id: number, postType: string | null | undefined) =>
  ApiClient.delete(reelTypes.has(postType ?? '') ? `/create/api/reel/${id}/` : `/api/posts/${id}/`);

export interface AdminReportQuery {
  page?: number;
  status?: string;
  reason?: string;
  /** "-open_reports": the items with the most open reports first. */
  ordering?: string;
}

export const fetchAdminReports = async ({ page = 1, status, reason, ordering }: AdminReportQuery = {}) =>
  readReportPage(
    await ApiClient.get('/api/admin/reports/', {
      page,
      status: given(status),
      reason: given(reason),
      ordering: given(ordering),
    } satisfies Query),
  );

/**
 * Unlike `moderatePost`, hands back the reply unread. Options left undefined are dropped, but
 * `reject_post: false` is sent.
 */
export const reviewReport = (
  id: number,
  action: 'action' | 'dismiss',
  options: { note?: string; reject_post?: boolean } = {},
) => ApiClient.post(`/api/admin/reports/${id}/review/`, body({ action, ...options }));

export interface AdminApplicationQuery {
  page?: number;
  status?: string;
  search?: string;
}

export const fetchAdminApplications = async ({ page = 1, status, search }: AdminApplicationQuery = {}) =>
  readApplicationPage(
    await ApiClient.get('/api/admin/applications/', {
      page,
      status: given(status),
      search: given(search),
    } satisfies Query),
  );

/**
 * The reply is not checked by a reader here, so callers should not count on its shape.
 */
export const reviewApplication = (id: number, action: 'approve' | 'reject', reason?: string) =>
  ApiClient.post(`/api/admin/applications/${id}/review/`, body({ action, reason }));
