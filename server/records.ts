// The records the client reads, as TypeBox schemas: each shape is written once here and serves
// as the routes' reply schema (which also serialises it), as the TypeScript type of the storage
// that builds it, and in the OpenAPI document. The studio's, the portal's and the members' views
// of a post share one field list.
import { Type, type Static, type TSchema } from 'typebox';
import { roleOf, type GroupName, type UserRow } from './storage/accounts.ts';

// A value or null, written as a type list (which the serialiser handles without trying branches).
const Nullable = <T extends TSchema>(schema: T) => {
  const { type } = schema as { type?: unknown };
  return typeof type === 'string'
    ? Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] })
    : Type.Unsafe<Static<T> | null>(Type.Union([schema, Type.Null()]));
};
const Time = () => Type.String({ format: 'date-time' });
const Media = () => Nullable(Type.String());

export const RoleSchema = Type.Enum(['admin', 'creator', 'visitor']);
export const GroupSchema = Type.Enum(['admin', 'creator']);
export const PostTypeSchema = Type.Enum(['post', 'reel', 'video', 'youtube_reel']);
export const ModerationSchema = Type.Enum(['pending', 'approved', 'rejected']);

export function mediaUrl(key: string | null): string | null {
  if (!key) return null;
  // Outside addresses (seeded pictures, Cloudinary) pass through; stored files are server-relative.
  return /^https?:\/\//.test(key) ? key : `/media/${key}`;
}

// ---------------------------------------------------------------------------------------------
// Accounts

/** The flat record of the sign-in reply, which the client keeps under its `user` key. */
export const AccountRecord = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  profile_pic: Media(),
  user_type: RoleSchema,
});
export type AccountRecord = Static<typeof AccountRecord>;

export function accountRecord(user: UserRow, groups: readonly GroupName[]): AccountRecord {
  return {
    id: user.id,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    profile_pic: mediaUrl(user.profile_pic),
    user_type: roleOf(groups),
  };
}

/** Another member as lists of people name them. */
export const PersonRecord = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  profile_pic: Media(),
});
export type PersonRecord = Static<typeof PersonRecord>;

export const ProfileRecord = Type.Object({
  id: Type.Integer(),
  followed_by_user: Type.Boolean(),
  user: Type.Object({
    ...PersonRecord.properties,
    email: Type.String(),
    user_phone: Type.String(),
    user_address: Type.String(),
    user_social_fb: Type.String(),
    user_social_twt: Type.String(),
    user_social_yt: Type.String(),
    user_group: Type.Array(GroupSchema),
    user_type: RoleSchema,
  }),
  username: Type.String(),
  profile_pic: Media(),
  user_type: RoleSchema,
  user_group: Type.Array(GroupSchema),
  language: Type.Optional(
    Type.Union([Type.Literal('en'), Type.Literal('bn')], {
      description: "The interface language the member chose; only in the member's own profile, once chosen.",
    }),
  ),
});
export type ProfileRecord = Static<typeof ProfileRecord>;

export interface ProfileViewer {
  id: number;
  isAdmin: boolean;
}

/**
 * A member's profile. Contact details are a child's private data: only the owner and the
 * administrators get them; everyone else gets empty texts in their place.
 */
export function profileRecord(
  user: UserRow,
  groups: readonly GroupName[],
  viewer: ProfileViewer,
  followedByViewer: boolean,
): ProfileRecord {
  const seesContact = viewer.id === user.id || viewer.isAdmin;
  const role = roleOf(groups);
  const profilePic = mediaUrl(user.profile_pic);
  return {
    id: user.id,
    followed_by_user: followedByViewer,
    user: {
      id: user.id,
      username: user.username,
      first_name: user.first_name,
      last_name: user.last_name,
      email: seesContact ? user.email : '',
      profile_pic: profilePic,
      user_phone: seesContact ? user.user_phone : '',
      user_address: seesContact ? user.user_address : '',
      user_social_fb: user.user_social_fb,
      user_social_twt: user.user_social_twt,
      user_social_yt: user.user_social_yt,
      user_group: [...groups],
      user_type: role,
    },
    username: user.username,
    profile_pic: profilePic,
    user_type: role,
    user_group: [...groups],
    ...(viewer.id === user.id && (user.language === 'en' || user.language === 'bn')
      ? { language: user.language }
      : {}),
  };
}

// ---------------------------------------------------------------------------------------------
// Content as members see it

export const PostRecord = Type.Object({
  id: Type.Integer(),
  post_title: Type.String(),
  post_description: Type.String(),
  post_banner: Media(),
  images: Type.Array(Type.String()),
  video_url: Media(),
  thumbnail_url: Media(),
  title: Type.String(),
  like_count: Type.Integer(),
  liked_by_user: Type.Boolean(),
  comment_count: Type.Integer(),
  share_count: Type.Integer(),
  created_at: Time(),
  created_by: Type.Integer(),
  username: Type.Object({ username: Type.String() }),
  user_profile: ProfileRecord,
  post_type: PostTypeSchema,
});
export type PostRecord = Static<typeof PostRecord>;

export const ReelRecord = Type.Object({
  post: Type.Integer(),
  id: Type.Integer(),
  title: Type.String(),
  reel_description: Type.String(),
  video_url: Media(),
  thumbnail_url: Media(),
  view_count: Type.Integer(),
  like_count: Type.Integer(),
  liked_by_user: Type.Boolean(),
  comments: Type.Integer(),
  created_at: Time(),
  created_by: Type.Integer(),
  user_profile: ProfileRecord,
});
export type ReelRecord = Static<typeof ReelRecord>;

/** A reel as the player reads it, with its moderation state for the author and administrators. */
export const ManagedReelRecord = Type.Object({
  ...ReelRecord.properties,
  post_type: PostTypeSchema,
  share_count: Type.Integer(),
  updated_at: Nullable(Time()),
  moderation_status: ModerationSchema,
  rejection_reason: Type.String(),
});
export type ManagedReelRecord = Static<typeof ManagedReelRecord>;

export const CommentRecord = Type.Object({
  id: Type.Integer(),
  comment: Type.String(),
  created_at: Time(),
  created_by: ProfileRecord,
});
export type CommentRecord = Static<typeof CommentRecord>;

// ---------------------------------------------------------------------------------------------
// Content as its author and the administrators manage it

/** Every field of a post as stored, under the names the client reads; the author's own counts. */
export const ContentFields = Type.Object({
  id: Type.Integer(),
  post_type: PostTypeSchema,
  post_title: Type.String(),
  title: Type.String(),
  post_description: Type.String(),
  reel_description: Type.String(),
  post_banner: Media(),
  video_url: Media(),
  thumbnail_url: Media(),
  moderation_status: ModerationSchema,
  rejection_reason: Type.String(),
  like_count: Type.Integer(),
  comment_count: Type.Integer(),
  view_count: Type.Integer(),
  share_count: Type.Integer(),
  created_at: Time(),
  updated_at: Nullable(Time()),
});
export type ContentFields = Static<typeof ContentFields>;

/** One item of the studio's content list: every kind, with its moderation state. */
export const StudioItem = Type.Object({
  ...ContentFields.properties,
  post: Type.Integer(),
  created_by: Type.Integer(),
});
export type StudioItem = Static<typeof StudioItem>;

export const AdminPost = Type.Object({
  ...ContentFields.properties,
  media: Nullable(Type.Object({ video_url: Media(), thumbnail_url: Media() })),
  created_by: PersonRecord,
  moderated_by: Type.String(),
  moderated_at: Nullable(Time()),
  reports_count: Type.Integer(),
});
export type AdminPost = Static<typeof AdminPost>;

/**
 * What the portal shows of a member's family: the birth date, the age it gives today (none
 * without a birth date), and whether a parent's address is linked.
 */
export const FamilyFields = Type.Object({
  birthday: Nullable(Type.String()),
  age: Nullable(Type.Integer()),
  parent_linked: Type.Boolean(),
});
export type FamilyFields = Static<typeof FamilyFields>;

export const AdminUser = Type.Object({
  ...PersonRecord.properties,
  ...FamilyFields.properties,
  email: Type.String(),
  user_group: Type.Array(GroupSchema),
  user_type: RoleSchema,
  user_banned: Type.Boolean(),
  banned_at: Nullable(Time()),
  is_active: Type.Boolean(),
  posts_count: Type.Integer(),
  followers_count: Type.Integer(),
  date_joined: Time(),
  last_login: Nullable(Time()),
});
export type AdminUser = Static<typeof AdminUser>;

export const AdminReport = Type.Object({
  id: Type.Integer(),
  status: Type.Enum(['pending', 'actioned', 'dismissed']),
  reason: Type.String(),
  note: Type.String(),
  created_at: Time(),
  reviewed_at: Nullable(Time()),
  reported_by: Type.Object({ id: Type.Integer(), username: Type.String(), profile_pic: Media() }),
  reviewed_by: Type.String(),
  admin_note: Type.String(),
  post: Nullable(
    Type.Object({
      id: Type.Integer(),
      post_title: Type.String(),
      title: Type.String(),
      post_type: PostTypeSchema,
      post_banner: Media(),
      moderation_status: ModerationSchema,
      created_by: Type.Object({ id: Type.Integer(), username: Type.String() }),
      /** Reports on this item still waiting for a decision, this one included while it waits. */
      open_reports: Type.Integer(),
    }),
  ),
});
export type AdminReport = Static<typeof AdminReport>;

/** What a creator applicant filed, as the applicant and the reviewing administrators both read it. */
export const ApplicationFields = Type.Object({
  bio: Type.String(),
  content_category: Type.String(),
  why_creator: Type.String(),
  content_samples: Type.String(),
  demo_content_url: Type.String(),
  social_facebook: Type.String(),
  social_youtube: Type.String(),
  social_instagram: Type.String(),
});
export type ApplicationFields = Static<typeof ApplicationFields>;

export function applicationFields(row: ApplicationFields): ApplicationFields {
  return {
    bio: row.bio,
    content_category: row.content_category,
    why_creator: row.why_creator,
    content_samples: row.content_samples,
    demo_content_url: row.demo_content_url,
    social_facebook: row.social_facebook,
    social_youtube: row.social_youtube,
    social_instagram: row.social_instagram,
  };
}

/** The member's own application, as the application screen reads it. */
export const ApplicationRecord = Type.Object({
  id: Type.Integer(),
  user: Type.Integer(),
  /** "0" under review, "1" approved, "2" rejected. */
  application_status: Type.Enum(['0', '1', '2']),
  status: ModerationSchema,
  ...ApplicationFields.properties,
  created_at: Time(),
  reviewed_at: Nullable(Time()),
  /** Only present when the reviewer gave one. */
  rejection_reason: Type.Optional(Type.String()),
});
export type ApplicationRecord = Static<typeof ApplicationRecord>;

export const AdminApplication = Type.Object({
  id: Type.Integer(),
  status: ModerationSchema,
  user: Type.Object({
    ...PersonRecord.properties,
    email: Type.String(),
    ...FamilyFields.properties,
    /** A parent approved this member's wish to become a creator. */
    parent_approved: Type.Boolean(),
  }),
  /** The applicant is under 13 and no parent has approved yet, so approving is refused. */
  needs_parent_approval: Type.Boolean(),
  reviewer: Type.String(),
  created_at: Time(),
  reviewed_at: Nullable(Time()),
  ...ApplicationFields.properties,
  rejection_reason: Type.String(),
});
export type AdminApplication = Static<typeof AdminApplication>;

// ---------------------------------------------------------------------------------------------
// Notifications

export const NotificationTypeSchema = Type.Enum([
  'follow',
  'like',
  'comment',
  'new_event',
  'event_reminder',
  'general',
]);

export const NotificationRecord = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  is_read: Type.Boolean(),
  notification_type: NotificationTypeSchema,
  page: Type.String(),
  page_item_id: Nullable(Type.Integer()),
  created_at: Time(),
  /** How many acts of the same member this one stands for (comments on one post, say). */
  count: Type.Integer(),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

export const preferenceFields = [
  'all_notifications',
  'follow_notifications',
  'likes_notifications',
  'comments_notifications',
  'new_events_notifications',
  'event_reminders_notifications',
  'tags_notifications',
] as const;
export type PreferenceField = (typeof preferenceFields)[number];

export const Preferences = Type.Object(
  Object.fromEntries(preferenceFields.map((field) => [field, Type.Boolean()])) as Record<
    PreferenceField,
    ReturnType<typeof Type.Boolean>
  >,
);
export type Preferences = Static<typeof Preferences>;

// ---------------------------------------------------------------------------------------------
// Lists

/** A paged list: `next` and `previous` are absolute addresses, null at the ends. */
export const Paged = <T extends TSchema>(item: T) =>
  Type.Object({
    count: Type.Integer(),
    next: Nullable(Type.String()),
    previous: Nullable(Type.String()),
    total_pages: Type.Integer(),
    results: Type.Array(item),
  });

/** The paged list of the studio's and the portal's tables, which also show the page they are on. */
export const NumberedPaged = <T extends TSchema>(item: T) =>
  Type.Object({ ...Paged(item).properties, page: Type.Integer() });

// ---------------------------------------------------------------------------------------------
// Family

const ClockTime = () => Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' });

/** The parent's settings of a child, as the device's settings store names them. */
export const FamilySettingsRecord = Type.Object({
  timeLimitEnabled: Type.Boolean(),
  dailyLimitMinutes: Type.Integer({ minimum: 0, maximum: 1440 }),
  bedtimeEnabled: Type.Boolean(),
  bedtimeStart: ClockTime(),
  bedtimeStop: ClockTime(),
  contentFilters: Type.String({ maxLength: 2000 }),
  commentsAllowed: Type.Boolean(),
  mayApplyForCreator: Type.Boolean(),
  /** IANA time zone in which days and bedtime are judged. */
  timeZone: Type.String({ maxLength: 64 }),
});

export const DayUsageRecord = Type.Object({
  /** The child's local day, "YYYY-MM-DD". */
  day: Type.String(),
  used_seconds: Type.Integer(),
  extra_seconds: Type.Integer(),
  lifted_for_day: Type.Boolean(),
  /** Bedtime lifted by a parent until then, or null. */
  bedtime_lifted_until: Nullable(Time()),
});

export const FamilyRecord = Type.Object({
  child_id: Type.Integer(),
  /** A member younger than 13 whose parent has not yet verified: most writes are refused. */
  waiting_for_parent: Type.Boolean(),
  parent_linked: Type.Boolean(),
  parent_email: Nullable(Type.String()),
  settings: FamilySettingsRecord,
  usage: DayUsageRecord,
  /** The server's clock, so that a device with a wrong clock still judges days and bedtime right. */
  server_time: Time(),
});
export type FamilyRecord = Static<typeof FamilyRecord>;

export const WatchedRecord = Type.Object({
  post: Type.Integer(),
  title: Type.String(),
  creator: Type.String(),
  watched_at: Time(),
});

export const GrantRecord = Type.Object({ grant: Type.String(), expires_at: Time() });
