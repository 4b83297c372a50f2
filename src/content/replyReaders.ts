// Readers of the content replies: each reply is read once here, where it arrives, into the
// records of records.ts. Lists drop the entries they cannot read, a list that is null or no list
// is an empty one, and a field of the wrong type is absent.
import * as z from 'zod/mini';
import {
  accountFields,
  loginFields,
  profileFields,
  profileReader,
  storedUserFields,
} from '../core/accountReaders';
import {
  count,
  flag,
  id,
  listOf,
  optionalId,
  optionalList,
  optionalRecord,
  pagedListOf,
  readAnswer,
  readRecord,
  requiredText,
  text,
  wireFields,
} from '../core/replyFields';
import type { ContentItem, CreatorApplication, StudioAnalytics } from './creatorApi';
import type { NotificationItem } from './notificationsApi';
import type { NotificationFlag } from './settingsApi';
import type { Comment, PagedList, Post, PostImage, Reel } from './records';
import type {
  WireAccount,
  WireAnalytics,
  WireApplication,
  WireComment,
  WireLogin,
  WireNotification,
  WirePost,
  WireProfile,
  WireReel,
  WireStudioItem,
} from './wireRecords';

// The account readers live below content/, out of reach of the wire types: checked here instead.
wireFields<WireAccount>()(accountFields);
wireFields<WireProfile>()(profileFields);
wireFields<WireLogin>()(loginFields);
wireFields<WireLogin['user']>()(storedUserFields);

const profile = optionalRecord(profileReader);

const commentFields = wireFields<WireComment>()({
  id,
  comment: text,
  created_at: text,
  created_by: profile,
});

export const commentReader: z.ZodMiniType<Comment> = z.looseObject(commentFields);

const imageReader: z.ZodMiniType<PostImage> = z.union([
  z.string(),
  z.looseObject({ url: text, image: text }),
]);

// `comments`: a post may come with its comments embedded; the reference server sends only the count.
const postFields = wireFields<WirePost, 'comments'>()({
  id,
  post_title: text,
  post_description: text,
  post_banner: text,
  images: optionalList(imageReader),
  video_url: text,
  thumbnail_url: text,
  title: text,
  like_count: count,
  liked_by_user: flag,
  comments: optionalList(commentReader),
  comment_count: count,
  share_count: count,
  created_at: text,
  created_by: optionalId,
  username: optionalRecord(z.looseObject(wireFields<WirePost['username']>()({ username: text }))),
  user_profile: profile,
  post_type: text,
});

export const postReader: z.ZodMiniType<Post> = z.looseObject(postFields);

const reelFields = wireFields<WireReel>()({
  post: id,
  id: optionalId,
  title: text,
  reel_description: text,
  video_url: text,
  thumbnail_url: text,
  view_count: count,
  like_count: count,
  liked_by_user: flag,
  comments: count,
  created_at: text,
  created_by: optionalId,
  user_profile: profile,
});

export const reelReader: z.ZodMiniType<Reel> = z.looseObject(reelFields);

const pagedPosts: z.ZodMiniType<PagedList<Post> & { results: Post[] }> = pagedListOf(postReader);
const pagedReels: z.ZodMiniType<PagedList<Reel> & { results: Reel[] }> = pagedListOf(reelReader);
const pagedComments: z.ZodMiniType<PagedList<Comment> & { results: Comment[] }> = pagedListOf(commentReader);

export const readPostPage = (reply: unknown) => pagedPosts.parse(reply);
export const readReelPage = (reply: unknown) => pagedReels.parse(reply);
export const readCommentPage = (reply: unknown) => pagedComments.parse(reply);

/** A post read by its address; undefined when the reply is no post. */
export const readPost = (reply: unknown) => readRecord(postReader, reply);

/** The comment a send answers with, shown at once. */
export const readNewComment = (reply: unknown) => readAnswer(commentReader, reply);

const detailReader = z.catch(z.looseObject({ detail: text }), {});

/** A reply whose only field read is its message. */
export const readDetail = (reply: unknown) => detailReader.parse(reply);

/** A bare list of comments, or an envelope whose `results` is taken; anything else is empty. */
export const readCommentList = (reply: unknown): Comment[] =>
  Array.isArray(reply) ? listOf(commentReader).parse(reply) : readCommentPage(reply).results;

const notificationFields = wireFields<WireNotification>()({
  id,
  message: requiredText,
  // An entry that does not say it was read counts as unread, so the bell never hides one.
  is_read: z.catch(z.boolean(), false),
  notification_type: text,
  page: requiredText,
  page_item_id: z.optional(z.catch(z.nullable(z.union([z.int(), z.string()])), null)),
  created_at: text,
});

const notificationReader: z.ZodMiniType<NotificationItem> = z.looseObject(notificationFields);

/** The notification list, a plain list; entries without a numeric id are left out. */
export const readNotifications = (reply: unknown) => listOf(notificationReader).parse(reply);

const preferencesReader = z.pipe(
  z.catch(z.record(z.string(), z.unknown()), {}),
  z.transform(
    (reply) =>
      Object.fromEntries(Object.entries(reply).filter(([, value]) => typeof value === 'boolean')) as Partial<
        Record<NotificationFlag, boolean>
      >,
  ),
);

/** The notification switches the reply holds as flags; anything else is left out. */
export const readNotificationPreferences = (reply: unknown) => preferencesReader.parse(reply);

const applicationFields = wireFields<WireApplication>()({
  application_status: z.optional(z.catch(z.nullable(z.union([z.string(), z.number()])), null)),
  rejection_reason: text,
});

const applicationReader: z.ZodMiniType<CreatorApplication> = z.looseObject(applicationFields);

/** The member's applications, newest first. */
export const readApplications = (reply: unknown): CreatorApplication[] =>
  listOf(applicationReader).parse(reply);

const applyReplyReader = z.catch(z.looseObject({ data: optionalRecord(applicationReader) }), {});

export const readApplyReply = (reply: unknown) => applyReplyReader.parse(reply);

const analyticsFields = wireFields<WireAnalytics>()({
  total_posts: count,
  total_likes: count,
  total_views: count,
  total_followers: count,
});

const analyticsReader: z.ZodMiniType<StudioAnalytics> = z.catch(z.looseObject(analyticsFields), {});

export const readAnalytics = (reply: unknown) => analyticsReader.parse(reply);

const contentItemFields = wireFields<WireStudioItem>()({
  id,
  post_type: text,
  post_title: text,
  title: text,
  post_description: text,
  reel_description: text,
  moderation_status: text,
  rejection_reason: text,
  like_count: count,
  view_count: count,
  created_at: text,
});

const contentItemReader: z.ZodMiniType<ContentItem> = z.looseObject(contentItemFields);

/** The studio's items: a bare list, or an envelope whose `results` holds them. */
export const readContentItems = (reply: unknown): ContentItem[] =>
  Array.isArray(reply)
    ? listOf(contentItemReader).parse(reply)
    : pagedListOf(contentItemReader).parse(reply).results;
