// Records as the server sends them, for tests: each builder fills what every screen needs and
// takes the fields a test cares about as overrides.
import type { NotificationItem } from '../content/notificationsApi';
import type { Comment, Post, Reel, UserAccount, UserProfile } from '../content/records';

/** A member's account; the username is made from the id unless given. */
export const buildAccount = (id: number, extra: Partial<UserAccount> = {}): UserAccount => ({
  id,
  username: `member${id}`,
  ...extra,
});

/** A member's profile, whose id is its account's (as the server has it). */
export const buildProfile = (
  id: number,
  account: Partial<UserAccount> = {},
  extra: Partial<UserProfile> = {},
): UserProfile => ({ id, user: buildAccount(id, account), ...extra });

export const buildPost = (id: number, extra: Partial<Post> = {}): Post => ({
  id,
  post_description: `Post ${id}`,
  ...extra,
});

export const buildReel = (post: number, extra: Partial<Reel> = {}): Reel => ({
  post,
  title: `Reel ${post}`,
  ...extra,
});

export const buildComment = (id: number, by: UserProfile, extra: Partial<Comment> = {}): Comment => ({
  id,
  comment: `Comment ${id}`,
  created_at: new Date().toISOString(),
  created_by: by,
  ...extra,
});

/** An unread "like" notification about post `id`, made just now. */
export const buildNotification = (id: number, extra: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  message: `Note ${id}`,
  is_read: false,
  notification_type: 'like',
  page: 'post',
  page_item_id: id,
  created_at: new Date().toISOString(),
  ...extra,
});
