// The administration portal's endpoints. Every path under /api/admin/ checks the caller's admin
// group on each request, before its body is even read.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { statementCache } from '../db.ts';
import { HttpError, notFound, permissionDenied } from '../errors.ts';
import { QueryReader, containsPattern, numberedPagedReply, readPaging, type Paging } from '../paging.ts';
import { mediaUrl } from '../records.ts';
import type { Services } from '../services.ts';
import {
  nowIso,
  roleOf,
  sortGroups,
  usernameKey,
  type GroupName,
  type Role,
  type UserRow,
} from '../users.ts';
import {
  FieldReader,
  fieldMessages,
  jsonObject,
  optionalText,
  parseId,
  type JsonObject,
} from '../validate.ts';
import { applicationFields, type ApplicationFields } from './creator.ts';

export const adminMessages = {
  ownRole: "You can't change your own role.",
  ownBan: "You can't ban yourself.",
  reportReviewed: 'This report has already been reviewed.',
  applicationReviewed: 'This application has already been reviewed.',
  rejectNeedsAction: 'Only an actioned report can reject its post.',
  rejectedAfterReport: 'Removed after a report.',
} as const;

// ---------------------------------------------------------------------------------------------
// Bodies

/** A JSON true or false; anything else is refused rather than guessed at. */
function readBoolean(
  body: JsonObject,
  fields: FieldReader,
  name: string,
  optional = false,
): boolean | undefined {
  const raw = body[name];
  if (raw === undefined || raw === null) {
    if (!optional) fields.fail(name, fieldMessages.required);
    return undefined;
  }
  if (typeof raw !== 'boolean') {
    fields.fail(name, fieldMessages.notBoolean);
    return undefined;
  }
  return raw;
}

// ---------------------------------------------------------------------------------------------
// Records

export interface AdminUser {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  profile_pic: string | null;
  user_group: GroupName[];
  user_type: Role;
  user_banned: boolean;
  banned_at: string | null;
  is_active: boolean;
  posts_count: number;
  followers_count: number;
  date_joined: string;
  last_login: string | null;
}

interface AdminUserRow {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  profile_pic: string | null;
  banned: 0 | 1;
  banned_at: string | null;
  is_active: 0 | 1;
  date_joined: string;
  last_login: string | null;
  groups: string | null;
  posts_count: number;
  followers_count: number;
}

const adminUserSelect = `
  SELECT u.id, u.username, u.first_name, u.last_name, u.email, u.profile_pic, u.banned, u.banned_at,
    u.is_active, u.date_joined, u.last_login,
    (SELECT group_concat(g.group_name) FROM user_groups g WHERE g.user_id = u.id) AS groups,
    (SELECT count(*) FROM posts p WHERE p.created_by = u.id) AS posts_count,
    (SELECT count(*) FROM follows f WHERE f.followed_id = u.id) AS followers_count
  FROM users u`;

function adminUser(row: AdminUserRow): AdminUser {
  const groups = sortGroups(row.groups ? row.groups.split(',') : []);
  return {
    id: row.id,
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    profile_pic: mediaUrl(row.profile_pic),
    user_group: groups,
    user_type: roleOf(groups),
    user_banned: row.banned === 1,
    banned_at: row.banned_at,
    is_active: row.is_active === 1,
    posts_count: row.posts_count,
    followers_count: row.followers_count,
    date_joined: row.date_joined,
    last_login: row.last_login,
  };
}

export interface PersonRecord {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  profile_pic: string | null;
}

export interface AdminPost {
  id: number;
  post_type: string;
  post_title: string;
  title: string;
  post_description: string;
  reel_description: string;
  post_banner: string | null;
  video_url: string | null;
  thumbnail_url: string | null;
  media: { video_url: string | null; thumbnail_url: string | null } | null;
  created_by: PersonRecord;
  created_at: string;
  updated_at: string | null;
  like_count: number;
  comment_count: number;
  view_count: number;
  share_count: number;
  moderation_status: string;
  rejection_reason: string;
  moderated_by: string;
  moderated_at: string | null;
  reports_count: number;
}

interface AdminPostRow {
  id: number;
  post_type: string;
  title: string;
  description: string;
  reel_description: string;
  banner: string | null;
  video_url: string | null;
  thumbnail_url: string | null;
  created_at: string;
  updated_at: string | null;
  moderation_status: string;
  rejection_reason: string;
  moderated_at: string | null;
  view_count: number;
  share_count: number;
  author_id: number;
  author_username: string;
  author_first_name: string;
  author_last_name: string;
  author_pic: string | null;
  moderator: string | null;
  like_count: number;
  comment_count: number;
  reports_count: number;
}

const adminPostSelect = `
  SELECT p.id, p.post_type, p.title, p.description, p.reel_description, p.banner, p.video_url,
    p.thumbnail_url, p.created_at, p.updated_at, p.moderation_status, p.rejection_reason,
    p.moderated_at, p.view_count, p.share_count,
    a.id AS author_id, a.username AS author_username, a.first_name AS author_first_name,
    a.last_name AS author_last_name, a.profile_pic AS author_pic, m.username AS moderator,
    (SELECT count(*) FROM post_likes l WHERE l.post_id = p.id) AS like_count,
    (SELECT count(*) FROM comments c WHERE c.post_id = p.id) AS comment_count,
    (SELECT count(*) FROM reports r WHERE r.post_id = p.id) AS reports_count
  FROM posts p
  JOIN users a ON a.id = p.created_by
  LEFT JOIN users m ON m.id = p.moderated_by`;

function adminPost(row: AdminPostRow): AdminPost {
  const videoUrl = mediaUrl(row.video_url);
  const thumbnailUrl = mediaUrl(row.thumbnail_url);
  return {
    id: row.id,
    post_type: row.post_type,
    post_title: row.title,
    title: row.title,
    post_description: row.description,
    reel_description: row.reel_description,
    post_banner: mediaUrl(row.banner),
    video_url: videoUrl,
    thumbnail_url: thumbnailUrl,
    media: videoUrl || thumbnailUrl ? { video_url: videoUrl, thumbnail_url: thumbnailUrl } : null,
    created_by: {
      id: row.author_id,
      username: row.author_username,
      first_name: row.author_first_name,
      last_name: row.author_last_name,
      profile_pic: mediaUrl(row.author_pic),
    },
    created_at: row.created_at,
    updated_at: row.updated_at,
    like_count: row.like_count,
    comment_count: row.comment_count,
    view_count: row.view_count,
    share_count: row.share_count,
    moderation_status: row.moderation_status,
    rejection_reason: row.rejection_reason,
    moderated_by: row.moderator ?? '',
    moderated_at: row.moderated_at,
    reports_count: row.reports_count,
  };
}

export interface AdminReport {
  id: number;
  status: string;
  reason: string;
  note: string;
  created_at: string;
  reviewed_at: string | null;
  reported_by: { id: number; username: string; profile_pic: string | null };
  reviewed_by: string;
  admin_note: string;
  post: {
    id: number;
    post_title: string;
    title: string;
    post_type: string;
    post_banner: string | null;
    moderation_status: string;
  } | null;
}

interface AdminReportRow {
  id: number;
  status: string;
  reason: string;
  note: string;
  created_at: string;
  reviewed_at: string | null;
  admin_note: string;
  post_id: number;
  reporter_id: number;
  reporter_username: string;
  reporter_pic: string | null;
  reviewer: string | null;
  post_title: string;
  post_type: string;
  post_banner: string | null;
  post_thumbnail: string | null;
  post_status: string;
}

const adminReportSelect = `
  SELECT r.id, r.status, r.reason, r.note, r.created_at, r.reviewed_at, r.admin_note, r.post_id,
    u.id AS reporter_id, u.username AS reporter_username, u.profile_pic AS reporter_pic,
    v.username AS reviewer, p.title AS post_title, p.post_type, p.banner AS post_banner,
    p.thumbnail_url AS post_thumbnail, p.moderation_status AS post_status
  FROM reports r
  JOIN users u ON u.id = r.reported_by
  JOIN posts p ON p.id = r.post_id
  LEFT JOIN users v ON v.id = r.reviewed_by`;

function adminReport(row: AdminReportRow): AdminReport {
  return {
    id: row.id,
    status: row.status,
    reason: row.reason,
    note: row.note,
    created_at: row.created_at,
    reviewed_at: row.reviewed_at,
    reported_by: {
      id: row.reporter_id,
      username: row.reporter_username,
      profile_pic: mediaUrl(row.reporter_pic),
    },
    reviewed_by: row.reviewer ?? '',
    admin_note: row.admin_note,
    post: {
      id: row.post_id,
      post_title: row.post_title,
      title: row.post_title,
      post_type: row.post_type,
      // The report row has one picture tile: a reel's poster stands in for the missing banner.
      post_banner: mediaUrl(row.post_banner ?? row.post_thumbnail),
      moderation_status: row.post_status,
    },
  };
}

export interface AdminApplication extends ApplicationFields {
  id: number;
  status: string;
  user: PersonRecord & { email: string };
  reviewer: string;
  created_at: string;
  reviewed_at: string | null;
  rejection_reason: string;
}

interface AdminApplicationRow extends ApplicationFields {
  id: number;
  status: string;
  created_at: string;
  reviewed_at: string | null;
  rejection_reason: string;
  user_id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  profile_pic: string | null;
  reviewer: string | null;
}

const adminApplicationSelect = `
  SELECT c.id, c.status, c.created_at, c.reviewed_at, c.bio, c.content_category, c.why_creator,
    c.content_samples, c.demo_content_url, c.social_facebook, c.social_youtube, c.social_instagram,
    c.rejection_reason, u.id AS user_id, u.username, u.first_name, u.last_name, u.email,
    u.profile_pic, v.username AS reviewer
  FROM creator_applications c
  JOIN users u ON u.id = c.user_id
  LEFT JOIN users v ON v.id = c.reviewer_id`;

function adminApplication(row: AdminApplicationRow): AdminApplication {
  return {
    id: row.id,
    status: row.status,
    user: {
      id: row.user_id,
      username: row.username,
      first_name: row.first_name,
      last_name: row.last_name,
      email: row.email,
      profile_pic: mediaUrl(row.profile_pic),
    },
    reviewer: row.reviewer ?? '',
    created_at: row.created_at,
    reviewed_at: row.reviewed_at,
    ...applicationFields(row),
    rejection_reason: row.rejection_reason,
  };
}

// ---------------------------------------------------------------------------------------------
// Routes

const ADMIN_PAGE_SIZE = 20;

const roles = ['visitor', 'creator', 'admin'] as const;
const postStatuses = ['pending', 'approved', 'rejected'] as const;
const postTypes = ['post', 'reel', 'video', 'youtube_reel'] as const;
const reportStatuses = ['pending', 'actioned', 'dismissed'] as const;

const userOrderings: Record<string, string> = {
  date_joined: 'u.date_joined ASC, u.id ASC',
  '-date_joined': 'u.date_joined DESC, u.id DESC',
  username: 'u.username_key ASC',
  '-username': 'u.username_key DESC',
  id: 'u.id ASC',
  '-id': 'u.id DESC',
  last_login: 'u.last_login ASC, u.id ASC',
  '-last_login': 'u.last_login DESC, u.id DESC',
  posts_count: 'posts_count ASC, u.id ASC',
  '-posts_count': 'posts_count DESC, u.id DESC',
  followers_count: 'followers_count ASC, u.id ASC',
  '-followers_count': 'followers_count DESC, u.id DESC',
};

const roleConditions: Record<Role, string> = {
  admin: `EXISTS (SELECT 1 FROM user_groups g WHERE g.user_id = u.id AND g.group_name = 'admin')`,
  creator: `EXISTS (SELECT 1 FROM user_groups g WHERE g.user_id = u.id AND g.group_name = 'creator')
    AND NOT EXISTS (SELECT 1 FROM user_groups g WHERE g.user_id = u.id AND g.group_name = 'admin')`,
  visitor: `NOT EXISTS (SELECT 1 FROM user_groups g WHERE g.user_id = u.id)`,
};

// The "Reels / Videos" filter of the content list asks for "reel" and means both kinds of
// uploaded video; YouTube reels are asked for by their own name.
const postTypeConditions: Record<(typeof postTypes)[number], string> = {
  post: `p.post_type = 'post'`,
  reel: `p.post_type IN ('reel', 'video')`,
  video: `p.post_type = 'video'`,
  youtube_reel: `p.post_type = 'youtube_reel'`,
};

/** The conditions of a list, joined with AND, and their parameters in order. */
class Filter {
  private readonly conditions: string[] = [];
  readonly params: unknown[] = [];

  add(condition: string, ...params: unknown[]): void {
    this.conditions.push(condition);
    this.params.push(...params);
  }

  /** Members are found by username (compared in its folded form), e-mail, or any of their names. */
  addPersonSearch(search: string): void {
    const pattern = containsPattern(search);
    this.add(
      `(u.username_key LIKE ? ESCAPE '\\' OR u.email LIKE ? ESCAPE '\\' OR u.first_name LIKE ? ESCAPE '\\'
        OR u.last_name LIKE ? ESCAPE '\\' OR (u.first_name || ' ' || u.last_name) LIKE ? ESCAPE '\\')`,
      containsPattern(usernameKey(search)),
      pattern,
      pattern,
      pattern,
      pattern,
    );
  }

  get where(): string {
    return this.conditions.length ? `WHERE ${this.conditions.join(' AND ')}` : '';
  }
}

/** The parts of a list's statements: what is counted, what is listed, and in which order. */
interface ListSql {
  from: string;
  select: string;
  order: string;
}

/** Queues are worked from the longest wait; any other list shows the newest first. */
const queueOrder = (status: string | undefined, table: string) =>
  status === 'pending'
    ? `${table}.created_at ASC, ${table}.id ASC`
    : `${table}.created_at DESC, ${table}.id DESC`;

const adminCallers = new WeakMap<FastifyRequest, UserRow>();

function callerOf(request: FastifyRequest): UserRow {
  const caller = adminCallers.get(request);
  // The scope's onRequest hook sets it for every route below; reaching here without is a bug.
  if (!caller) throw new Error('admin route reached without an authenticated administrator');
  return caller;
}

export async function registerAdminRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { db, users, auth } = services;
  const statement = statementCache(db);

  const userById = db.prepare<[number], AdminUserRow>(`${adminUserSelect} WHERE u.id = ?`);
  const postById = db.prepare<[number], AdminPostRow>(`${adminPostSelect} WHERE p.id = ?`);
  const reportById = db.prepare<[number], AdminReportRow>(`${adminReportSelect} WHERE r.id = ?`);
  const applicationById = db.prepare<[number], AdminApplicationRow>(
    `${adminApplicationSelect} WHERE c.id = ?`,
  );

  const deleteGroups = db.prepare<[number]>('DELETE FROM user_groups WHERE user_id = ?');
  const insertGroup = db.prepare<[number, string]>(
    'INSERT OR IGNORE INTO user_groups (user_id, group_name) VALUES (?, ?)',
  );
  // Raising token_version cuts off every token the account holds, at once.
  const ban = db.prepare<[string, number]>(
    'UPDATE users SET banned = 1, banned_at = ?, token_version = token_version + 1 WHERE id = ?',
  );
  const unban = db.prepare<[number]>('UPDATE users SET banned = 0, banned_at = NULL WHERE id = ?');
  const revokeSessions = db.prepare<[string, number]>(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  );
  const moderate = db.prepare<[string, string, number, string, number]>(
    `UPDATE posts SET moderation_status = ?, rejection_reason = ?, moderated_by = ?, moderated_at = ?
     WHERE id = ?`,
  );
  const reviewReport = db.prepare<[string, string, number, string, number]>(
    'UPDATE reports SET status = ?, admin_note = ?, reviewed_by = ?, reviewed_at = ? WHERE id = ?',
  );
  const reviewApplication = db.prepare<[string, string, number, string, number]>(
    `UPDATE creator_applications SET status = ?, rejection_reason = ?, reviewer_id = ?, reviewed_at = ?
     WHERE id = ?`,
  );

  const overviewUsers = db.prepare<
    [string, string],
    { total: number; new_7d: number; new_30d: number; banned: number; admins: number; creators: number }
  >(
    `SELECT count(*) AS total,
       coalesce(sum(date_joined >= ?), 0) AS new_7d,
       coalesce(sum(date_joined >= ?), 0) AS new_30d,
       coalesce(sum(banned), 0) AS banned,
       (SELECT count(*) FROM user_groups WHERE group_name = 'admin') AS admins,
       (SELECT count(*) FROM user_groups g WHERE g.group_name = 'creator' AND NOT EXISTS
          (SELECT 1 FROM user_groups h WHERE h.user_id = g.user_id AND h.group_name = 'admin')) AS creators
     FROM users`,
  );
  const overviewPosts = db.prepare<
    [],
    {
      approved: number;
      pending: number;
      rejected: number;
      total_views: number;
      reels: number;
      videos: number;
    }
  >(
    `SELECT coalesce(sum(moderation_status = 'approved'), 0) AS approved,
       coalesce(sum(moderation_status = 'pending'), 0) AS pending,
       coalesce(sum(moderation_status = 'rejected'), 0) AS rejected,
       coalesce(sum(view_count), 0) AS total_views,
       coalesce(sum(post_type IN ('reel', 'youtube_reel')), 0) AS reels,
       coalesce(sum(post_type = 'video'), 0) AS videos
     FROM posts`,
  );
  const overviewQueues = db.prepare<[], { pending_reports: number; pending_applications: number }>(
    `SELECT (SELECT count(*) FROM reports WHERE status = 'pending') AS pending_reports,
       (SELECT count(*) FROM creator_applications WHERE status = 'pending') AS pending_applications`,
  );

  /** The row at a path id, or 404; also for a row that went while the request was handled. */
  const rowAt = <Row>(lookup: Database.Statement<[number], Row>, idText: string): Row => {
    const id = parseId(idText);
    const row = id === undefined ? undefined : lookup.get(id);
    if (!row) throw notFound();
    return row;
  };

  /** One page of a list: the count, then the page of rows, each made into its record. */
  const listPage = <Row, Item>(
    request: FastifyRequest,
    paging: Paging,
    filter: Filter,
    sql: ListSql,
    record: (row: Row) => Item,
  ) => {
    const { count } = statement(`SELECT count(*) AS count ${sql.from} ${filter.where}`).get(
      ...filter.params,
    ) as { count: number };
    const rows = statement(`${sql.select} ${filter.where} ORDER BY ${sql.order} LIMIT ? OFFSET ?`).all(
      ...filter.params,
      paging.size,
      paging.offset,
    ) as Row[];
    return numberedPagedReply(request, services, paging, count, rows.map(record));
  };

  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      const { user } = await auth.authenticate(request);
      if (!users.groups(user.id).includes('admin')) throw permissionDenied();
      adminCallers.set(request, user);
    });

    scope.get('/api/admin/overview/', async () => {
      const now = Date.now();
      const day = 24 * 3600 * 1000;
      const people = overviewUsers.get(
        new Date(now - 7 * day).toISOString(),
        new Date(now - 30 * day).toISOString(),
      );
      const posts = overviewPosts.get();
      const queues = overviewQueues.get();
      if (!people || !posts || !queues) throw new Error('aggregate queries return one row');
      return {
        users: {
          total: people.total,
          new_7d: people.new_7d,
          new_30d: people.new_30d,
          banned: people.banned,
          by_role: {
            admin: people.admins,
            creator: people.creators,
            visitor: people.total - people.admins - people.creators,
          },
        },
        posts: { approved: posts.approved, pending: posts.pending, rejected: posts.rejected },
        content: { total_views: posts.total_views, reels: posts.reels, videos: posts.videos },
        queues: {
          pending_posts: posts.pending,
          pending_reports: queues.pending_reports,
          pending_applications: queues.pending_applications,
        },
      };
    });

    scope.get('/api/admin/users/', async (request) => {
      const query = new QueryReader(request.query);
      const paging = readPaging(query, ADMIN_PAGE_SIZE);
      const search = query.text('search', { maxLength: 150 });
      const role = query.text('role', { choices: roles }) as Role | undefined;
      const banned = query.flag('banned');
      const ordering = query.text('ordering', { choices: Object.keys(userOrderings) }) ?? '-date_joined';
      query.done();

      const filter = new Filter();
      if (search) filter.addPersonSearch(search);
      if (role) filter.add(roleConditions[role]);
      if (banned !== undefined) filter.add('u.banned = ?', banned ? 1 : 0);
      return listPage(
        request,
        paging,
        filter,
        { from: 'FROM users u', select: adminUserSelect, order: userOrderings[ordering] },
        adminUser,
      );
    });

    scope.patch<{ Params: { id: string } }>('/api/admin/users/:id/role/', async (request) => {
      const target = rowAt(userById, request.params.id);
      const fields = new FieldReader(request.body);
      const { role } = fields.done({ role: fields.choice('role', roles) });
      if (target.id === callerOf(request).id) throw new HttpError(400, { detail: adminMessages.ownRole });
      // A role replaces the account's groups: an administrator made a creator is no longer an admin.
      db.transaction(() => {
        deleteGroups.run(target.id);
        if (role !== 'visitor') insertGroup.run(target.id, role);
      })();
      return adminUser(rowAt(userById, request.params.id));
    });

    scope.post<{ Params: { id: string } }>('/api/admin/users/:id/ban/', async (request) => {
      const target = rowAt(userById, request.params.id);
      const body = jsonObject(request.body);
      const fields = new FieldReader(body);
      const { banned } = fields.done({ banned: readBoolean(body, fields, 'banned') });
      if (target.id === callerOf(request).id) throw new HttpError(400, { detail: adminMessages.ownBan });
      const now = nowIso();
      db.transaction(() => {
        if (banned) {
          if (target.banned === 0) ban.run(now, target.id);
          revokeSessions.run(now, target.id);
        } else if (target.banned === 1) {
          unban.run(target.id);
        }
      })();
      return adminUser(rowAt(userById, request.params.id));
    });

    scope.get('/api/admin/posts/', async (request) => {
      const query = new QueryReader(request.query);
      const paging = readPaging(query, ADMIN_PAGE_SIZE);
      const status = query.text('status', { choices: postStatuses });
      const postType = query.text('post_type', { choices: postTypes }) as
        (typeof postTypes)[number] | undefined;
      const search = query.text('search', { maxLength: 200 });
      const reported = query.flag('reported');
      query.done();

      const filter = new Filter();
      if (status) filter.add('p.moderation_status = ?', status);
      if (postType) filter.add(postTypeConditions[postType]);
      if (search) {
        const pattern = containsPattern(search);
        filter.add(
          `(p.title LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\' OR p.reel_description LIKE ? ESCAPE '\\'
            OR a.username_key LIKE ? ESCAPE '\\')`,
          pattern,
          pattern,
          pattern,
          containsPattern(usernameKey(search)),
        );
      }
      if (reported !== undefined) {
        filter.add(`${reported ? '' : 'NOT '}EXISTS (SELECT 1 FROM reports r WHERE r.post_id = p.id)`);
      }
      return listPage(
        request,
        paging,
        filter,
        {
          from: 'FROM posts p JOIN users a ON a.id = p.created_by',
          select: adminPostSelect,
          order: queueOrder(status, 'p'),
        },
        adminPost,
      );
    });

    scope.post<{ Params: { id: string } }>('/api/admin/posts/:id/moderate/', async (request) => {
      const { id } = rowAt(postById, request.params.id);
      const fields = new FieldReader(request.body);
      const action = fields.choice('action', ['approve', 'reject'] as const);
      const reason = fields.string('reason', optionalText(500));
      fields.done({ action });
      if (action === 'approve') moderate.run('approved', '', callerOf(request).id, nowIso(), id);
      else moderate.run('rejected', reason ?? '', callerOf(request).id, nowIso(), id);
      return adminPost(rowAt(postById, request.params.id));
    });

    scope.get('/api/admin/reports/', async (request) => {
      const query = new QueryReader(request.query);
      const paging = readPaging(query, ADMIN_PAGE_SIZE);
      const status = query.text('status', { choices: reportStatuses });
      // Reporters choose from a list that has changed over time; any short key is a valid filter.
      const reason = query.text('reason', { maxLength: 50 });
      query.done();

      const filter = new Filter();
      if (status) filter.add('r.status = ?', status);
      if (reason) filter.add('r.reason = ?', reason);
      return listPage(
        request,
        paging,
        filter,
        { from: 'FROM reports r', select: adminReportSelect, order: queueOrder(status, 'r') },
        adminReport,
      );
    });

    scope.post<{ Params: { id: string } }>('/api/admin/reports/:id/review/', async (request) => {
      const report = rowAt(reportById, request.params.id);
      const body = jsonObject(request.body);
      const fields = new FieldReader(body);
      const action = fields.choice('action', ['action', 'dismiss'] as const);
      const note = fields.string('note', optionalText(1000));
      const rejectPost = readBoolean(body, fields, 'reject_post', true) ?? false;
      if (rejectPost && action === 'dismiss') fields.fail('reject_post', adminMessages.rejectNeedsAction);
      fields.done({ action });
      if (report.status !== 'pending') throw new HttpError(400, { detail: adminMessages.reportReviewed });

      const adminId = callerOf(request).id;
      const now = nowIso();
      db.transaction(() => {
        reviewReport.run(action === 'action' ? 'actioned' : 'dismissed', note ?? '', adminId, now, report.id);
        // The creator sees the rejection reason in the studio; the admin's note stays internal.
        if (rejectPost)
          moderate.run('rejected', adminMessages.rejectedAfterReport, adminId, now, report.post_id);
      })();
      return adminReport(rowAt(reportById, request.params.id));
    });

    scope.get('/api/admin/applications/', async (request) => {
      const query = new QueryReader(request.query);
      const paging = readPaging(query, ADMIN_PAGE_SIZE);
      const status = query.text('status', { choices: postStatuses });
      const search = query.text('search', { maxLength: 150 });
      query.done();

      const filter = new Filter();
      if (status) filter.add('c.status = ?', status);
      if (search) filter.addPersonSearch(search);
      return listPage(
        request,
        paging,
        filter,
        {
          from: 'FROM creator_applications c JOIN users u ON u.id = c.user_id',
          select: adminApplicationSelect,
          order: queueOrder(status, 'c'),
        },
        adminApplication,
      );
    });

    scope.post<{ Params: { id: string } }>('/api/admin/applications/:id/review/', async (request) => {
      const application = rowAt(applicationById, request.params.id);
      const fields = new FieldReader(request.body);
      const action = fields.choice('action', ['approve', 'reject'] as const);
      const reason = fields.string('reason', optionalText(1000));
      fields.done({ action });
      if (application.status !== 'pending')
        throw new HttpError(400, { detail: adminMessages.applicationReviewed });

      const adminId = callerOf(request).id;
      db.transaction(() => {
        if (action === 'approve') {
          reviewApplication.run('approved', '', adminId, nowIso(), application.id);
          insertGroup.run(application.user_id, 'creator');
        } else {
          reviewApplication.run('rejected', reason ?? '', adminId, nowIso(), application.id);
        }
      })();
      return adminApplication(rowAt(applicationById, request.params.id));
    });
  });
}
