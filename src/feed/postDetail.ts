// Derived values of the post page.
import { resolveMediaUrl } from '../core/apiClient';
import { accountOf, type UserProfile } from '../core/records';
import { imageAddress } from '../post/postCardLogic';
import type { Post } from '../content/records';
import { t } from '@lingui/core/macro';

export const detailAuthorName = (post: Post) => post.username?.username || t`Unknown`;

/** The author profile's own picture, else its account's. */
export const detailAuthorPicture = (post: Post) =>
  post.user_profile?.profile_pic || accountOf(post.user_profile)?.profile_pic || undefined;

/**
 * The post's `images` when it has a list (an empty list means no pictures, banner or not);
 * otherwise its banner alone.
 */
export function detailPictures(post: Post): string[] {
  if (Array.isArray(post.images)) {
    return post.images.map(imageAddress).filter((address): address is string => Boolean(address));
  }
  const banner = resolveMediaUrl(post.post_banner);
  return banner ? [banner] : [];
}

export const isOwnPost = (post: Post, me: UserProfile | null | undefined) =>
  Boolean(me) && post.created_by === me?.id;
