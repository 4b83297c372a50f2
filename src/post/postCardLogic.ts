// Derived values of a post card (posts browser and profile page).
import { resolveMediaUrl } from '../core/apiClient';
import { accountOf, type Post, type PostImage } from '../content/records';
import { t } from '@lingui/core/macro';

/** A picture element as an address: a media path is resolved, a record gives `url` or `image`. */
export function imageAddress(image: PostImage | null | undefined): string | undefined {
  if (!image) return undefined;
  if (typeof image === 'string') return resolveMediaUrl(image);
  return image.url || image.image || undefined;
}

/** The banner first, then each picture of `images`; elements that give nothing are skipped. */
export function postCardPictures(post: Post): string[] {
  const pictures: string[] = [];
  const banner = resolveMediaUrl(post.post_banner);
  if (banner) pictures.push(banner);
  for (const image of Array.isArray(post.images) ? post.images : []) {
    const address = imageAddress(image);
    if (address) pictures.push(address);
  }
  return pictures;
}

export function postCardAuthorName(post: Post): string {
  const profile = post.user_profile;
  return post.username?.username || profile?.username || accountOf(profile)?.username || t`User`;
}

export function postCommentCount(post: Post): number {
  if (Array.isArray(post.comments)) return post.comments.length;
  return typeof post.comment_count === 'number' ? post.comment_count : 0;
}

export const postCardText = (post: Post) => post.post_description || post.post_title || '';

export const previewLimit = 140;

/**
 * The shown part of a card text: the whole text up to the limit, else its first `limit`
 * characters. Counted in code points, so an emoji on the edge is never cut in half.
 */
export function previewCut(text: string, limit = previewLimit): { shown: string; cut: boolean } {
  const characters = Array.from(text);
  if (characters.length <= limit) return { shown: text, cut: false };
  return { shown: characters.slice(0, limit).join(''), cut: true };
}
