// The studio's rules: who sees it, how a content item is labelled, where it opens, and the
// messages of the publishing and edit dialogs.
import { ApiError, errorDetail } from '../core/apiClient';
import { paths } from '../core/paths';
import type { UserAccount, UserProfile } from '../core/records';
import type { ContentItem } from '../content/creatorApi';

import { t } from '@lingui/core/macro';
import { currentLanguage, formatDate } from '../core/i18n';

export type StudioRole = 'admin' | 'creator';

/** The studio is for the groups of the nested account; everyone else applies. */
// A reply may lack the nested account; the types promise it, the server may not keep that promise.
const accountOf = (profile: UserProfile | null | undefined): UserAccount | undefined => profile?.user;

export function studioRole(profile: UserProfile | null | undefined): StudioRole | undefined {
  const groups = accountOf(profile)?.user_group ?? [];
  if (groups.includes('admin')) return 'admin';
  if (groups.includes('creator')) return 'creator';
  return undefined;
}

/** The id of the signed-in account, which the studio's requests name. */
export const accountId = (profile: UserProfile | null | undefined) => accountOf(profile)?.id;

export function greetingName(profile: UserProfile | null | undefined): string {
  const account = accountOf(profile);
  return account?.first_name || account?.username || t`Creator`;
}

export function typeChip(type: string | null | undefined): { icon: string; label: string } {
  switch (type) {
    case 'post':
      return { icon: '📝', label: t`Post` };
    case 'reel':
      return { icon: '🎬', label: t`Reel` };
    case 'video':
      return { icon: '🎥', label: t`Video` };
    default:
      return { icon: '📄', label: type ?? '' };
  }
}

export type ModerationBadge = { tone: 'pending' | 'rejected'; text: string } | undefined;

export function moderationBadge(status: string | null | undefined): ModerationBadge {
  if (!status || status === 'approved') return undefined;
  return status === 'pending'
    ? { tone: 'pending', text: t`⏳ Pending Review` }
    : { tone: 'rejected', text: t`❌ Rejected` };
}

export const isPostItem = (item: ContentItem) => item.post_type === 'post';

export const itemTitle = (item: ContentItem) => item.post_title || item.title || t`Untitled`;

export const itemPath = (item: ContentItem) => (isPostItem(item) ? paths.post(item.id) : paths.reel(item.id));

const dateOptions = { month: 'short', day: 'numeric', year: 'numeric' } as const;

/** "Mar 5, 2025" in local time (in Bengali its own way); empty for a missing or unreadable time. */
export function formatStudioDate(time: string | null | undefined): string {
  if (!time) return '';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return currentLanguage() === 'en'
    ? new Intl.DateTimeFormat('en-US', dateOptions).format(date)
    : formatDate(date, dateOptions);
}

function firstOf(body: unknown, key: string): string | undefined {
  const value = (body as Record<string, unknown> | null | undefined)?.[key];
  const first: unknown = Array.isArray(value) ? value[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

const bodyOf = (error: unknown) => (error instanceof ApiError ? error.body : undefined);
const messageOf = (error: unknown) =>
  error instanceof Error && error.message !== '' ? error.message : undefined;

export function editErrorMessage(error: unknown): string {
  const body = bodyOf(error);
  return (
    firstOf(body, 'title') ?? firstOf(body, 'post_title') ?? errorDetail(error) ?? t`Failed to save changes.`
  );
}

export function newPostErrorMessage(error: unknown): string {
  return firstOf(bodyOf(error), 'post_title') ?? errorDetail(error) ?? t`Failed to create post.`;
}

export function reelErrorMessage(error: unknown, mode: 'file' | 'youtube'): string {
  return (
    errorDetail(error) ?? messageOf(error) ?? (mode === 'file' ? t`Upload failed.` : t`Failed to save video.`)
  );
}
