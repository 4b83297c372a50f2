// Content records as the client reads them. Every field may be missing in a reply; readers treat
// a missing field and a null alike.
import type { UserProfile } from '../core/records';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

export type { UserAccount, UserProfile } from '../core/records';
export { accountOf } from '../core/records';

export interface PagedList<T> {
  count?: number | null;
  next?: string | null;
  previous?: string | null;
  total_pages?: number | null;
  results?: T[] | null;
}

/** A picture of a post: a media path, or a record whose `url` or `image` holds a full address. */
export type PostImage = string | { url?: string | null; image?: string | null };

export interface Comment {
  id: number;
  comment?: string | null;
  created_at?: string | null;
  created_by?: UserProfile | null;
}

export interface Post {
  id: number;
  post_title?: string | null;
  post_description?: string | null;
  post_banner?: string | null;
  images?: PostImage[] | null;
  video_url?: string | null;
  thumbnail_url?: string | null;
  title?: string | null;
  like_count?: number | null;
  liked_by_user?: boolean | null;
  comments?: Comment[] | null;
  comment_count?: number | null;
  share_count?: number | null;
  created_at?: string | null;
  created_by?: number | null;
  username?: { username?: string | null } | null;
  user_profile?: UserProfile | null;
  post_type?: string | null;
}

export interface Reel {
  /** The id of the post that carries the reel: the reel's identity everywhere. */
  post: number;
  id?: number | null;
  title?: string | null;
  reel_description?: string | null;
  video_url?: string | null;
  thumbnail_url?: string | null;
  view_count?: number | null;
  like_count?: number | null;
  liked_by_user?: boolean | null;
  /** The number of comments. */
  comments?: number | null;
  created_at?: string | null;
  created_by?: number | null;
  user_profile?: UserProfile | null;
}

export type ReportReason = 'spam' | 'abuse' | 'false' | 'hate' | 'nsfw' | 'other';

/** A reason whose label is worded in the language read when it is shown. */
function reason(value: ReportReason, label: MessageDescriptor): { value: ReportReason; label: string } {
  return {
    value,
    get label() {
      return i18n._(label);
    },
  };
}

/** In display order; "spam" is preselected. */
export const reportReasons: readonly { value: ReportReason; label: string }[] = [
  reason('spam', msg`Spam`),
  reason('abuse', msg`Abuse / Harassment`),
  reason('false', msg`False information`),
  reason('hate', msg`Hate speech`),
  reason('nsfw', msg`NSFW content`),
  reason('other', msg`Other`),
];
