// Readers of the administration replies: every list entry without a numeric id is left out, a
// list that is null or no list is empty, and a field of the wrong type is absent.
import * as z from 'zod/mini';
import {
  count,
  flag,
  id,
  listOf,
  optionalId,
  optionalRecord,
  readAnswer,
  text,
  textList,
  wireFields,
  type WireChecked,
} from '../core/replyFields';
import type {
  WireAdminApplication,
  WireAdminOverview,
  WireAdminPost,
  WireAdminReport,
  WireAdminUser,
} from '../content/wireRecords';

// The lists name people with fewer or more fields; the applicant carries every one the reader reads.
type WireAdminPerson = NonNullable<WireAdminApplication['user']>;
import type {
  AdminApplication,
  AdminOverview,
  AdminPage,
  AdminPerson,
  AdminPost,
  AdminReport,
  AdminUser,
} from './adminRecords';

/** A nested record, its fields checked against its wire record. */
const group =
  <Wire>() =>
  <T extends z.core.$ZodLooseShape>(shape: T & WireChecked<T, Wire>) =>
    optionalRecord(z.looseObject(shape));

/**
 * A short name, because the indexed types below repeat it for every nested group.
 */
type Overview = WireAdminOverview;

/**
 * Each nested group takes its own wire type, so a misspelt or foreign field name is caught at that
 * group. The families type goes through NonNullable because the wire type lets that group be
 * missing.
 */
const overviewFields = wireFields<Overview>()({
  users: group<Overview['users']>()({
    total: count,
    new_7d: count,
    new_30d: count,
    banned: count,
    by_role: group<Overview['users']['by_role']>()({ admin: count, creator: count, visitor: count }),
  }),
  posts: group<Overview['posts']>()({ approved: count, pending: count, rejected: count }),
  content: group<Overview['content']>()({ total_views: count, reels: count, videos: count }),
  queues: group<Overview['queues']>()({
    pending_posts: count,
    pending_reports: count,
    pending_applications: count,
  }),
  screening: group<Overview['screening']>()({ stopped_today: count }),
  families: group<NonNullable<Overview['families']>>()({ linked_parents: count, parent_sessions: count }),
});

/**
 * A reply that is not an object, such as null, becomes {} here instead of an error, so the views
 * see every figure as missing.
 */
const overviewReader: z.ZodMiniType<AdminOverview> = z.catch(z.looseObject(overviewFields), {});

/**
 * The id is the one field that can fail the whole record. With { id: 7, age: 'ten' } user 7 stays
 * and only the age is lost; { username: 'kit' } is refused.
 */
const userFields = wireFields<WireAdminUser>()({
  id,
  username: text,
  first_name: text,
  last_name: text,
  email: text,
  profile_pic: text,
  user_group: textList,
  user_banned: flag,
  posts_count: count,
  followers_count: count,
  date_joined: text,
  parent_email: text,
  birthday: text,
  age: count,
  parent_linked: flag,
});

/**
 * The annotation makes the compiler hold the fields to AdminUser. Being loose, the object also
 * keeps members not listed above, though the type does not show them.
 */
const userReader: z.ZodMiniType<AdminUser> = z.looseObject(userFields);

const personFields = wireFields<WireAdminPerson>()({
  username: text,
  first_name: text,
  last_name: text,
  email: text,
  profile_pic: text,
});

const personReader: z.ZodMiniType<AdminPerson> = z.looseObject(personFields);

/**
 * Shared by a post's creator and a report's reporter. It is optional, so a missing person does not
 * cost the row.
 */
const person = optionalRecord(personReader);

const postFields = wireFields<WireAdminPost>()({
  id,
  post_title: text,
  title: text,
  post_description: text,
  reel_description: text,
  post_type: text,
  post_banner: text,
  media: group<NonNullable<WireAdminPost['media']>>()({ thumbnail_url: text, video_url: text }),
  created_by: person,
  created_at: text,
  like_count: count,
  view_count: count,
  moderation_status: text,
  rejection_reason: text,
  moderated_by: text,
  reports_count: count,
});

const postReader: z.ZodMiniType<AdminPost> = z.looseObject(postFields);

/**
 * The reported item uses optionalId, unlike the report's own id: a report whose item has no id
 * keeps its row, and reportPreview then returns undefined for it.
 */
const reportFields = wireFields<WireAdminReport>()({
  id,
  status: text,
  reason: text,
  note: text,
  created_at: text,
  reported_by: person,
  reviewed_by: text,
  admin_note: text,
  post: group<NonNullable<WireAdminReport['post']>>()({
    id: optionalId,
    post_title: text,
    title: text,
    post_type: text,
    post_banner: text,
    moderation_status: text,
    created_by: group<NonNullable<NonNullable<WireAdminReport['post']>['created_by']>>()({ username: text }),
    open_reports: count,
  }),
});

const reportReader: z.ZodMiniType<AdminReport> = z.looseObject(reportFields);

/**
 * The applicant is spelt out here because the family facts come on top of the plain person fields.
 * content_samples stays the raw JSON text; nothing is parsed at this point.
 */
const applicationFields = wireFields<WireAdminApplication>()({
  id,
  status: text,
  user: optionalRecord(
    z.looseObject(
      wireFields<WireAdminPerson>()({
        username: text,
        first_name: text,
        last_name: text,
        email: text,
        profile_pic: text,
        birthday: text,
        age: count,
        parent_linked: flag,
        parent_approved: flag,
      }),
    ),
  ),
  needs_parent_approval: flag,
  reviewer: text,
  created_at: text,
  bio: text,
  content_category: text,
  why_creator: text,
  content_samples: text,
  social_facebook: text,
  social_youtube: text,
  social_instagram: text,
  rejection_reason: text,
});

const applicationReader: z.ZodMiniType<AdminApplication> = z.looseObject(applicationFields);

/**
 * The return type promises results as a real array, so callers can map it without a null check.
 * The fallback keeps that promise for a reply that is no object: it gives { results: [] } with no
 * counts or page links.
 */
function adminPageOf<T>(entry: z.ZodMiniType<T>): z.ZodMiniType<AdminPage<T> & { results: T[] }> {
  return z.catch(
    z.looseObject({
      count,
      page: count,
      total_pages: count,
      next: text,
      previous: text,
      results: listOf(entry),
    }),
    { results: [] },
  );
}

/**
 * The page readers are built once when the module loads and reused for every reply.
 */
const userPage = adminPageOf(userReader);
const postPage = adminPageOf(postReader);
const reportPage = adminPageOf(reportReader);
const applicationPage = adminPageOf(applicationReader);

/**
 * This reader and the four page readers fall back rather than throw, so an unreadable reply looks
 * the same to the caller as an empty one.
 */
export const readOverview = (reply: unknown) => overviewReader.parse(reply);
export const readUserPage = (reply: unknown) => userPage.parse(reply);
export const readPostPage = (reply: unknown) => postPage.parse(reply);
export const readReportPage = (reply: unknown) => reportPage.parse(reply);
export const readApplicationPage = (reply: unknown) => applicationPage.parse(reply);

/** The record a decision answers with, which replaces its row. */
export const readUpdatedUser = (reply: unknown) => readAnswer(userReader, reply);
/**
 * postReader has no fallback of its own, since a row cannot be replaced by an empty record;
 * readAnswer handles the reply. Undoing a decision comes through here as well, by way of
 * moderatePost.
 */
export const readUpdatedPost = (reply: unknown) => readAnswer(postReader, reply);
