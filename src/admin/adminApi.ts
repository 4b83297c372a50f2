// The administration requests: plain functions over the one API client. Query parameters and
// body members marked optional are left out altogether when empty.
import { ApiClient, type Query } from '../core/apiClient';
import type {
  AdminApplication,
  AdminOverview,
  AdminPage,
  AdminPost,
  AdminReport,
  AdminRole,
  AdminUser,
} from './adminRecords';

/** An empty text counts as not given. */
const given = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);

/** Optional body members: those whose value is undefined are dropped. */
function body(members: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(members).filter(([, value]) => value !== undefined));
}

export const fetchAdminOverview = () => ApiClient.get<AdminOverview>('/api/admin/overview/');

export interface AdminUserQuery {
  page?: number;
  search?: string;
  role?: string;
  banned?: boolean;
  ordering?: string;
}

export const fetchAdminUsers = ({ page = 1, search, role, banned, ordering }: AdminUserQuery = {}) =>
  ApiClient.get<AdminPage<AdminUser>>('/api/admin/users/', {
    page,
    search: given(search),
    role: given(role),
    banned,
    ordering,
  } satisfies Query);

export const setUserRole = (id: number, role: AdminRole) =>
  ApiClient.patch<AdminUser>(`/api/admin/users/${id}/role/`, { role });

export const setUserBan = (id: number, banned: boolean) =>
  ApiClient.post<AdminUser>(`/api/admin/users/${id}/ban/`, { banned });

export interface AdminPostQuery {
  page?: number;
  status?: string;
  post_type?: string;
  search?: string;
  reported?: boolean;
}

export const fetchAdminPosts = ({ page = 1, status, post_type, search, reported }: AdminPostQuery = {}) =>
  ApiClient.get<AdminPage<AdminPost>>('/api/admin/posts/', {
    page,
    status: given(status),
    post_type: given(post_type),
    search: given(search),
    reported: reported ? 'true' : undefined,
  } satisfies Query);

export const moderatePost = (id: number, action: 'approve' | 'reject', reason?: string) =>
  ApiClient.post<AdminPost>(`/api/admin/posts/${id}/moderate/`, body({ action, reason }));

const reelTypes = new Set(['reel', 'video', 'youtube_reel']);

/** Reels and videos go through the reel path, everything else through the post path. */
export const deleteAdminContent = (id: number, postType: string | null | undefined) =>
  ApiClient.delete(reelTypes.has(postType ?? '') ? `/create/api/reel/${id}/` : `/api/posts/${id}/`);

export interface AdminReportQuery {
  page?: number;
  status?: string;
  reason?: string;
}

export const fetchAdminReports = ({ page = 1, status, reason }: AdminReportQuery = {}) =>
  ApiClient.get<AdminPage<AdminReport>>('/api/admin/reports/', {
    page,
    status: given(status),
    reason: given(reason),
  } satisfies Query);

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

export const fetchAdminApplications = ({ page = 1, status, search }: AdminApplicationQuery = {}) =>
  ApiClient.get<AdminPage<AdminApplication>>('/api/admin/applications/', {
    page,
    status: given(status),
    search: given(search),
  } satisfies Query);

export const reviewApplication = (id: number, action: 'approve' | 'reject', reason?: string) =>
  ApiClient.post(`/api/admin/applications/${id}/review/`, body({ action, reason }));
