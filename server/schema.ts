// The tables as the query builder sees them, one interface per table. Both engines store the same
// values: times are ISO 8601 texts in UTC ending in "Z" (or, where a column says so, milliseconds
// since the epoch), flags are the integers 0 and 1, stored media are keys under the media folder.
// `Generated<T>` marks a column the database fills when an insert leaves it out (an id, a
// default); such a column is still read as T.
import type { ColumnType, Generated } from 'kysely';

/** A 0/1 integer. */
export type Flag = 0 | 1;

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** The lower-cased username: uniqueness and sign-in ignore letter case. */
  username_key: string;
  /** Compared without regard to letter case in both engines. */
  email: string;
  password_hash: string;
  first_name: Generated<string>;
  last_name: Generated<string>;
  birthday: string | null;
  user_phone: Generated<string>;
  user_address: Generated<string>;
  user_social_fb: Generated<string>;
  user_social_twt: Generated<string>;
  user_social_yt: Generated<string>;
  profile_pic: string | null;
  is_active: Generated<Flag>;
  banned: Generated<Flag>;
  banned_at: string | null;
  token_version: Generated<number>;
  date_joined: Generated<string>;
  last_login: string | null;
  /** The username's confusables skeleton, so that a look-alike of a taken name is taken. */
  username_skeleton: string | null;
  creator_approved_by_parent: Generated<Flag>;
  /** The interface language the member chose ('en' or 'bn'); none until they choose. */
  language: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface UserGroupsTable {
  user_id: number;
  group_name: 'creator' | 'admin';
}

export interface SessionsTable {
  id: string;
  user_id: number;
  created_at: Generated<string>;
  expires_at: string;
  revoked_at: string | null;
  last_used_at: string | null;
}

export interface FollowsTable {
  follower_id: number;
  followed_id: number;
  created_at: Generated<string>;
}

export interface BlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: Generated<string>;
}

export type PostType = 'post' | 'reel' | 'video' | 'youtube_reel';
export type ModerationStatus = 'pending' | 'approved' | 'rejected';

export interface PostsTable {
  id: Generated<number>;
  post_type: Generated<PostType>;
  title: Generated<string>;
  description: Generated<string>;
  reel_description: Generated<string>;
  banner: string | null;
  video_url: string | null;
  thumbnail_url: string | null;
  created_by: number;
  created_at: Generated<string>;
  updated_at: string | null;
  moderation_status: Generated<ModerationStatus>;
  rejection_reason: Generated<string>;
  moderated_by: number | null;
  moderated_at: string | null;
  view_count: Generated<number>;
  share_count: Generated<number>;
}

export interface PostImagesTable {
  id: Generated<number>;
  post_id: number;
  position: Generated<number>;
  image: string;
}

export interface PostLikesTable {
  user_id: number;
  post_id: number;
  created_at: Generated<string>;
}

export interface PostViewsTable {
  user_id: number;
  post_id: number;
  created_at: Generated<string>;
  last_viewed_at: Generated<string>;
}

export interface PostHidesTable {
  user_id: number;
  post_id: number;
  created_at: Generated<string>;
}

export interface CommentsTable {
  id: Generated<number>;
  post_id: number;
  created_by: number;
  comment: string;
  created_at: Generated<string>;
}

export type ReportStatus = 'pending' | 'actioned' | 'dismissed';

export interface ReportsTable {
  id: Generated<number>;
  post_id: number;
  reported_by: number;
  reason: Generated<string>;
  note: Generated<string>;
  status: Generated<ReportStatus>;
  reviewed_by: number | null;
  admin_note: Generated<string>;
  created_at: Generated<string>;
  reviewed_at: string | null;
}

export type NotificationType = 'follow' | 'like' | 'comment' | 'new_event' | 'event_reminder' | 'general';

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  actor_id: number | null;
  notification_type: NotificationType;
  message: string;
  page: Generated<string>;
  page_item_id: number | null;
  is_read: Generated<Flag>;
  created_at: Generated<string>;
  /** How many acts the one notification stands for (one actor's comments on one post). */
  count: Generated<number>;
}

export interface NotificationPreferencesTable {
  user_id: number;
  all_notifications: Generated<Flag>;
  follow_notifications: Generated<Flag>;
  likes_notifications: Generated<Flag>;
  comments_notifications: Generated<Flag>;
  new_events_notifications: Generated<Flag>;
  event_reminders_notifications: Generated<Flag>;
  tags_notifications: Generated<Flag>;
}

export interface ParentLinksTable {
  id: Generated<number>;
  child_id: number;
  /** Compared without regard to letter case in both engines. */
  parent_email: string;
  verified_at: Generated<string>;
}

export interface ParentCodesTable {
  id: Generated<number>;
  child_id: number;
  parent_email: string;
  code_hash: string;
  expires_at: string;
  attempts: Generated<number>;
  used_at: string | null;
  created_at: Generated<string>;
  purpose: Generated<string>;
}

export type ApplicationStatus = 'pending' | 'approved' | 'rejected';

export interface CreatorApplicationsTable {
  id: Generated<number>;
  user_id: number;
  status: Generated<ApplicationStatus>;
  bio: Generated<string>;
  content_category: Generated<string>;
  why_creator: Generated<string>;
  /** JSON text of a list of {title, url}, kept as the applicant sent it. */
  content_samples: Generated<string>;
  demo_content_url: Generated<string>;
  social_facebook: Generated<string>;
  social_youtube: Generated<string>;
  social_instagram: Generated<string>;
  reviewer_id: number | null;
  rejection_reason: Generated<string>;
  created_at: Generated<string>;
  reviewed_at: string | null;
}

export interface WriteEventsTable {
  user_id: number;
  kind: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface VideoUploadsTable {
  key: string;
  address: string;
  bytes: number;
  /** Milliseconds since the epoch. */
  created_at: number;
}

export interface PostTalliesTable {
  author_id: number;
  post_type: PostType;
  moderation_status: ModerationStatus;
  n: number;
}

export interface CommentTalliesTable {
  post_id: number;
  author_id: number;
  n: number;
}

export interface WordFilterTable {
  id: Generated<number>;
  word: string;
  word_key: string;
  kind: 'block' | 'allow';
  created_at: Generated<string>;
  created_by: number | null;
}

export interface WordFilterStateTable {
  id: number;
  version: number;
}

export interface StoppedTextsTable {
  id: Generated<number>;
  user_id: number | null;
  kind: string;
  category: string;
  word_id: number | null;
  at: string;
}

export interface FamiliesTable {
  child_id: number;
  waiting_for_parent: Generated<Flag>;
  time_limit_enabled: Generated<Flag>;
  daily_limit_minutes: Generated<number>;
  bedtime_enabled: Generated<Flag>;
  bedtime_start: Generated<string>;
  bedtime_stop: Generated<string>;
  content_filters: Generated<string>;
  comments_allowed: Generated<Flag>;
  /** Unset: the default for the child's age. */
  may_apply_creator: Flag | null;
  time_zone: string | null;
  bedtime_lifted_until: string | null;
  updated_at: Generated<string>;
}

export interface FamilyUsageTable {
  child_id: number;
  day: string;
  used_seconds: Generated<number>;
  extra_seconds: Generated<number>;
  lifted: Generated<Flag>;
}

export interface FamilyUsageReportsTable {
  session_id: string;
  /** Milliseconds since the epoch. */
  reported_at: number;
}

export interface FamilyGrantsTable {
  token_hash: string;
  child_id: number;
  session_id: string;
  purpose: string;
  expires_at: string;
}

export interface WatchHistoryTable {
  id: Generated<number>;
  child_id: number;
  post_id: number;
  watched_at: string;
}

export interface ParentSessionsTable {
  id: string;
  /** Compared without regard to letter case in both engines. */
  email: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  last_used_at: string | null;
  revoked_at: string | null;
}

export interface ParentSignInCodesTable {
  id: Generated<number>;
  email: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  tries: Generated<number>;
  used: Generated<Flag>;
}

export interface ParentPreferencesTable {
  email: string;
  /** JSON text of the alert switches. */
  alerts: Generated<string>;
  summary_weekday: Generated<number>;
}

export interface TimeRequestsTable {
  id: Generated<number>;
  child_id: number;
  day: string;
  created_at: string;
  status: Generated<'pending' | 'approved' | 'refused'>;
  minutes: string | null;
  decided_at: string | null;
  link_hash: string | null;
  link_used: Generated<Flag>;
}

export interface WeeklySummariesTable {
  child_id: number;
  week: string;
  sent_at: string;
}

/** A key of the limit store: the longest window it is counted over, and until when it is held. */
export interface LimitKeysTable {
  key: string;
  window_ms: Generated<number>;
  held_until: Generated<number>;
}

/** One counted event of a limit, in milliseconds since the epoch. */
export interface LimitEventsTable {
  key: string;
  at: number;
}

/** Who runs a timed job until when (milliseconds since the epoch). */
export interface LeasesTable {
  name: string;
  holder: string;
  expires: number;
}

export interface Database {
  users: UsersTable;
  user_groups: UserGroupsTable;
  sessions: SessionsTable;
  follows: FollowsTable;
  blocks: BlocksTable;
  posts: PostsTable;
  post_images: PostImagesTable;
  post_likes: PostLikesTable;
  post_views: PostViewsTable;
  post_hides: PostHidesTable;
  comments: CommentsTable;
  reports: ReportsTable;
  notifications: NotificationsTable;
  notification_preferences: NotificationPreferencesTable;
  parent_links: ParentLinksTable;
  parent_codes: ParentCodesTable;
  creator_applications: CreatorApplicationsTable;
  write_events: WriteEventsTable;
  video_uploads: VideoUploadsTable;
  post_tallies: PostTalliesTable;
  comment_tallies: CommentTalliesTable;
  word_filter: WordFilterTable;
  word_filter_state: WordFilterStateTable;
  stopped_texts: StoppedTextsTable;
  families: FamiliesTable;
  family_usage: FamilyUsageTable;
  family_usage_reports: FamilyUsageReportsTable;
  family_grants: FamilyGrantsTable;
  watch_history: WatchHistoryTable;
  parent_sessions: ParentSessionsTable;
  parent_sign_in_codes: ParentSignInCodesTable;
  parent_preferences: ParentPreferencesTable;
  time_requests: TimeRequestsTable;
  weekly_summaries: WeeklySummariesTable;
  limit_keys: LimitKeysTable;
  limit_events: LimitEventsTable;
  leases: LeasesTable;
}
