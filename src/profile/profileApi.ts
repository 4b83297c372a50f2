// The profile requests of this folder: the page's profile read with its fallback, and the update.
import { ApiClient } from '../core/apiClient';
import { fetchUserProfile } from '../core/accountApi';
import { type UserProfile } from '../core/records';
import { listCreatorPosts } from '../content/feedApi';
import { pageResults } from '../content/reelPages';
import { asProfile } from './profileRecords';

/** The editable fields that the update sends, in the order the server expects them. */
export const profileUpdateFields = [
  'first_name',
  'last_name',
  'user_phone',
  'user_address',
  'user_social_fb',
  'user_social_twt',
  'user_social_yt',
] as const;

export type ProfileUpdateField = (typeof profileUpdateFields)[number];

/**
 * One multipart form: every editable text (empty ones too, so a cleared field is cleared on the
 * server) and the picture only when one was chosen. `username` and `email` are never sent.
 */
export function profileUpdateForm(fields: Record<ProfileUpdateField, string>, picture?: File): FormData {
  const form = new FormData();
  for (const name of profileUpdateFields) form.append(name, fields[name]);
  if (picture) form.append('profile_pic', picture);
  return form;
}

export const updateProfile = (userId: number, fields: Record<ProfileUpdateField, string>, picture?: File) =>
  ApiClient.patch(`/user/api/update/${encodeURIComponent(userId)}/`, profileUpdateForm(fields, picture));

/**
 * The member's profile, or none. When the profile read fails, the author profile carried by the
 * member's first post stands in; an empty reply is an answer ("no such profile") and is not retried
 * through the posts.
 */
export async function fetchProfileWithFallback(userId: string): Promise<UserProfile | undefined> {
  try {
    return asProfile(await fetchUserProfile(userId));
  } catch (error) {
    console.warn('Profile load error, trying the first post:', error);
  }
  try {
    const reply = await listCreatorPosts(userId, { page: 1, page_size: 1 });
    return asProfile(pageResults(reply)[0]?.user_profile);
  } catch (error) {
    console.warn('Profile fallback load error:', error);
    return undefined;
  }
}
