// The administration portal's storage: the overview's totals, the lists of members, content,
// reports and creator applications with their filters, and what administrators decide.
import { statementCache, type LegacyDb as Db } from '../db.ts';
import { containsPattern, type Paging } from '../paging.ts';
import {
  applicationFields,
  mediaUrl,
  type AdminApplication,
  type AdminPost,
  type AdminReport,
  type AdminUser,
  type ApplicationFields,
} from '../records.ts';
import { ageOn, CREATOR_PARENT_AGE } from '../age.ts';
import { nowIso, roleOf, sortGroups, usernameKey, type Role } from './accounts.ts';
import { COUNTED_COLUMNS, contentFields, type CountedRow } from './content.ts';

export const adminMessages = {
  rejectedAfterReport: 'Removed after a report.',
} as const;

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
  birthday: string | null;
  parent_linked: 0 | 1;
}

/** The birth date and whether a parent's address is linked, for a row of `users u`. */
const familyColumns = `u.birthday,
    EXISTS (SELECT 1 FROM parent_links l WHERE l.child_id = u.id) AS parent_linked`;

function familyFields(row: { birthday: string | null; parent_linked: 0 | 1 }) {
  return { birthday: row.birthday, age: ageOn(row.birthday), parent_linked: row.parent_linked === 1 };
}

const adminUserSelect = `
  SELECT u.id, u.username, u.first_name, u.last_name, u.email, u.profile_pic, u.banned, u.banned_at,
    u.is_active, u.date_joined, u.last_login, ${familyColumns},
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
    ...familyFields(row),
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

interface AdminPostRow extends CountedRow {
  author_id: number;
  author_username: string;
  author_first_name: string;
  author_last_name: string;
  author_pic: string | null;
  moderator: string | null;
  reports_count: number;
}

const adminPostSelect = `
  SELECT ${COUNTED_COLUMNS},
    a.id AS author_id, a.username AS author_username, a.first_name AS author_first_name,
    a.last_name AS author_last_name, a.profile_pic AS author_pic, m.username AS moderator,
    (SELECT count(*) FROM reports r WHERE r.post_id = p.id) AS reports_count
  FROM posts p
  JOIN users a ON a.id = p.created_by
  LEFT JOIN users m ON m.id = p.moderated_by`;

function adminPost(row: AdminPostRow): AdminPost {
  const fields = contentFields(row);
  return {
    ...fields,
    media:
      fields.video_url || fields.thumbnail_url
        ? { video_url: fields.video_url, thumbnail_url: fields.thumbnail_url }
        : null,
    created_by: {
      id: row.author_id,
      username: row.author_username,
      first_name: row.author_first_name,
      last_name: row.author_last_name,
      profile_pic: mediaUrl(row.author_pic),
    },
    moderated_by: row.moderator ?? '',
    moderated_at: row.moderated_at,
    reports_count: row.reports_count,
  };
}

interface AdminReportRow {
  id: number;
  status: AdminReport['status'];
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
  post_type: AdminPost['post_type'];
  post_banner: string | null;
  post_thumbnail: string | null;
  post_status: AdminPost['moderation_status'];
  creator_id: number;
  creator_username: string;
  open_reports: number;
}

const OPEN_REPORTS = `(SELECT count(*) FROM reports o WHERE o.post_id = r.post_id AND o.status = 'pending')`;

const adminReportSelect = `
  SELECT r.id, r.status, r.reason, r.note, r.created_at, r.reviewed_at, r.admin_note, r.post_id,
    u.id AS reporter_id, u.username AS reporter_username, u.profile_pic AS reporter_pic,
    v.username AS reviewer, p.title AS post_title, p.post_type, p.banner AS post_banner,
    p.thumbnail_url AS post_thumbnail, p.moderation_status AS post_status,
    c.id AS creator_id, c.username AS creator_username, ${OPEN_REPORTS} AS open_reports
  FROM reports r
  JOIN users u ON u.id = r.reported_by
  JOIN posts p ON p.id = r.post_id
  JOIN users c ON c.id = p.created_by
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
      created_by: { id: row.creator_id, username: row.creator_username },
      open_reports: row.open_reports,
    },
  };
}

interface AdminApplicationRow extends ApplicationFields {
  id: number;
  status: AdminApplication['status'];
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
  birthday: string | null;
  parent_linked: 0 | 1;
  parent_approved: 0 | 1;
}

const adminApplicationSelect = `
  SELECT c.id, c.status, c.created_at, c.reviewed_at, c.bio, c.content_category, c.why_creator,
    c.content_samples, c.demo_content_url, c.social_facebook, c.social_youtube, c.social_instagram,
    c.rejection_reason, u.id AS user_id, u.username, u.first_name, u.last_name, u.email,
    u.profile_pic, v.username AS reviewer, ${familyColumns},
    u.creator_approved_by_parent AS parent_approved
  FROM creator_applications c
  JOIN users u ON u.id = c.user_id
  LEFT JOIN users v ON v.id = c.reviewer_id`;

/** A child under 13 becomes a creator only once a parent has approved. */
export function needsParentApproval(family: { age: number | null; parent_approved: boolean }): boolean {
  return family.age !== null && family.age < CREATOR_PARENT_AGE && !family.parent_approved;
}

function adminApplication(row: AdminApplicationRow): AdminApplication {
  const family = { ...familyFields(row), parent_approved: row.parent_approved === 1 };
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
      ...family,
    },
    needs_parent_approval: needsParentApproval(family),
    reviewer: row.reviewer ?? '',
    created_at: row.created_at,
    reviewed_at: row.reviewed_at,
    ...applicationFields(row),
    rejection_reason: row.rejection_reason,
  };
}

// ---------------------------------------------------------------------------------------------
// Lists

export const userOrderings = {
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
} as const;
export type UserOrdering = keyof typeof userOrderings;

const roleConditions: Record<Role, string> = {
  admin: `EXISTS (SELECT 1 FROM user_groups g WHERE g.user_id = u.id AND g.group_name = 'admin')`,
  creator: `EXISTS (SELECT 1 FROM user_groups g WHERE g.user_id = u.id AND g.group_name = 'creator')
    AND NOT EXISTS (SELECT 1 FROM user_groups g WHERE g.user_id = u.id AND g.group_name = 'admin')`,
  visitor: `NOT EXISTS (SELECT 1 FROM user_groups g WHERE g.user_id = u.id)`,
};

// The "Reels / Videos" filter of the content list asks for "reel" and means both kinds of
// uploaded video; YouTube reels are asked for by their own name.
const postTypeConditions: Record<AdminPostType, string> = {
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
  /** A table of kept counts the filter's conditions also apply to, whose `n` column adds up to the count. */
  tallied?: string;
}

/** Queues are worked from the longest wait; any other list shows the newest first. */
const queueOrder = (status: string | undefined, table: string) =>
  status === 'pending'
    ? `${table}.created_at ASC, ${table}.id ASC`
    : `${table}.created_at DESC, ${table}.id DESC`;

export const adminPostTypes = ['post', 'reel', 'video', 'youtube_reel'] as const;
export type AdminPostType = (typeof adminPostTypes)[number];

export interface UserFilter {
  search?: string;
  role?: Role;
  banned?: boolean;
  ordering: UserOrdering;
}

export interface PostFilter {
  status?: 'pending' | 'approved' | 'rejected';
  postType?: AdminPostType;
  search?: string;
  reported?: boolean;
}

export const reportOrderings = ['-open_reports'] as const;

export interface ReportFilter {
  status?: 'pending' | 'actioned' | 'dismissed';
  reason?: string;
  ordering?: (typeof reportOrderings)[number];
}

export interface ApplicationFilter {
  status?: 'pending' | 'approved' | 'rejected';
  search?: string;
}

export interface Overview {
  users: {
    total: number;
    new_7d: number;
    new_30d: number;
    banned: number;
    by_role: { admin: number; creator: number; visitor: number };
  };
  posts: { approved: number; pending: number; rejected: number };
  content: { total_views: number; reels: number; videos: number };
  queues: { pending_posts: number; pending_reports: number; pending_applications: number };
}

export interface Page<T> {
  count: number;
  results: T[];
}

export class AdminStore {
  private readonly db: Db;
  private readonly statement: ReturnType<typeof statementCache>;

  constructor(db: Db) {
    this.db = db;
    this.statement = statementCache(db);
  }

  /** Runs `work` as one transaction: a decision and what the creator is told of it go together. */
  atomically(work: () => void): void {
    this.db.transaction(work)();
  }

  /** One page of a list: the count, then the page of rows (of the type `sql.select` reads). */
  private page(paging: Paging, filter: Filter, sql: ListSql): { count: number; rows: unknown[] } {
    const { count } = this.statement(
      sql.tallied
        ? `SELECT coalesce(sum(p.n), 0) AS count ${sql.tallied} ${filter.where}`
        : `SELECT count(*) AS count ${sql.from} ${filter.where}`,
    ).get(...filter.params) as {
      count: number;
    };
    const rows = this.statement(`${sql.select} ${filter.where} ORDER BY ${sql.order} LIMIT ? OFFSET ?`).all(
      ...filter.params,
      paging.size,
      paging.offset,
    );
    return { count, rows };
  }

  overview(): Overview {
    const now = Date.now();
    const day = 24 * 3600 * 1000;
    const people = this.statement(
      `SELECT count(*) AS total,
         coalesce(sum(date_joined >= ?), 0) AS new_7d,
         coalesce(sum(date_joined >= ?), 0) AS new_30d,
         coalesce(sum(banned), 0) AS banned,
         (SELECT count(*) FROM user_groups WHERE group_name = 'admin') AS admins,
         (SELECT count(*) FROM user_groups g WHERE g.group_name = 'creator' AND NOT EXISTS
            (SELECT 1 FROM user_groups h WHERE h.user_id = g.user_id AND h.group_name = 'admin')) AS creators
       FROM users`,
    ).get(new Date(now - 7 * day).toISOString(), new Date(now - 30 * day).toISOString()) as
      | { total: number; new_7d: number; new_30d: number; banned: number; admins: number; creators: number }
      | undefined;
    const posts = this.statement(
      `SELECT coalesce(sum(moderation_status = 'approved'), 0) AS approved,
         coalesce(sum(moderation_status = 'pending'), 0) AS pending,
         coalesce(sum(moderation_status = 'rejected'), 0) AS rejected,
         coalesce(sum(view_count), 0) AS total_views,
         coalesce(sum(post_type IN ('reel', 'youtube_reel')), 0) AS reels,
         coalesce(sum(post_type = 'video'), 0) AS videos
       FROM posts`,
    ).get() as
      | {
          approved: number;
          pending: number;
          rejected: number;
          total_views: number;
          reels: number;
          videos: number;
        }
      | undefined;
    const queues = this.statement(
      `SELECT (SELECT count(*) FROM reports WHERE status = 'pending') AS pending_reports,
         (SELECT count(*) FROM creator_applications WHERE status = 'pending') AS pending_applications`,
    ).get() as { pending_reports: number; pending_applications: number } | undefined;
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
  }

  // ---- Members

  user(id: number): AdminUser | undefined {
    const row = this.statement(`${adminUserSelect} WHERE u.id = ?`).get(id) as AdminUserRow | undefined;
    return row && adminUser(row);
  }

  users(paging: Paging, query: UserFilter): Page<AdminUser> {
    const filter = new Filter();
    if (query.search) filter.addPersonSearch(query.search);
    if (query.role) filter.add(roleConditions[query.role]);
    if (query.banned !== undefined) filter.add('u.banned = ?', query.banned ? 1 : 0);
    const { count, rows } = this.page(paging, filter, {
      from: 'FROM users u',
      select: adminUserSelect,
      order: userOrderings[query.ordering],
    });
    return { count, results: (rows as AdminUserRow[]).map(adminUser) };
  }

  /** A role replaces the account's groups: an administrator made a creator is no longer an admin. */
  setRole(id: number, role: Role): void {
    this.db.transaction(() => {
      this.statement('DELETE FROM user_groups WHERE user_id = ?').run(id);
      if (role !== 'visitor')
        this.statement('INSERT OR IGNORE INTO user_groups (user_id, group_name) VALUES (?, ?)').run(id, role);
    })();
  }

  /** A ban raises token_version, which cuts off every token the account holds, at once. */
  setBanned(id: number, banned: boolean): void {
    const now = nowIso();
    this.db.transaction(() => {
      if (banned) {
        this.statement(
          'UPDATE users SET banned = 1, banned_at = ?, token_version = token_version + 1 WHERE id = ? AND banned = 0',
        ).run(now, id);
        this.statement('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
          now,
          id,
        );
      } else {
        this.statement('UPDATE users SET banned = 0, banned_at = NULL WHERE id = ? AND banned = 1').run(id);
      }
    })();
  }

  // ---- Content

  post(id: number): AdminPost | undefined {
    const row = this.statement(`${adminPostSelect} WHERE p.id = ?`).get(id) as AdminPostRow | undefined;
    return row && adminPost(row);
  }

  posts(paging: Paging, query: PostFilter): Page<AdminPost> {
    const filter = new Filter();
    if (query.status) filter.add('p.moderation_status = ?', query.status);
    if (query.postType) filter.add(postTypeConditions[query.postType]);
    if (query.search) {
      const pattern = containsPattern(query.search);
      filter.add(
        `(p.title LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\' OR p.reel_description LIKE ? ESCAPE '\\'
          OR a.username_key LIKE ? ESCAPE '\\')`,
        pattern,
        pattern,
        pattern,
        containsPattern(usernameKey(query.search)),
      );
    }
    if (query.reported !== undefined) {
      filter.add(`${query.reported ? '' : 'NOT '}EXISTS (SELECT 1 FROM reports r WHERE r.post_id = p.id)`);
    }
    const { count, rows } = this.page(paging, filter, {
      from: 'FROM posts p JOIN users a ON a.id = p.created_by',
      // Filtered by state and kind alone, the kept tallies (named like the posts they count) give
      // the total at once.
      tallied: query.search || query.reported !== undefined ? undefined : 'FROM post_tallies p',
      select: adminPostSelect,
      order: queueOrder(query.status, 'p'),
    });
    return { count, results: (rows as AdminPostRow[]).map(adminPost) };
  }

  moderate(id: number, approve: boolean, reason: string, adminId: number): void {
    this.statement(
      `UPDATE posts SET moderation_status = ?, rejection_reason = ?, moderated_by = ?, moderated_at = ?
       WHERE id = ?`,
    ).run(approve ? 'approved' : 'rejected', approve ? '' : reason, adminId, nowIso(), id);
  }

  /** Puts a decided item back in the queue, as if nobody had reviewed it (an undone decision). */
  returnToQueue(id: number): void {
    this.statement(
      `UPDATE posts SET moderation_status = 'pending', rejection_reason = '', moderated_by = NULL,
         moderated_at = NULL WHERE id = ?`,
    ).run(id);
  }

  // ---- Reports

  report(id: number): (AdminReport & { post_id: number }) | undefined {
    const row = this.statement(`${adminReportSelect} WHERE r.id = ?`).get(id) as AdminReportRow | undefined;
    return row && { ...adminReport(row), post_id: row.post_id };
  }

  reports(paging: Paging, query: ReportFilter): Page<AdminReport> {
    const filter = new Filter();
    if (query.status) filter.add('r.status = ?', query.status);
    if (query.reason) filter.add('r.reason = ?', query.reason);
    const { count, rows } = this.page(paging, filter, {
      from: 'FROM reports r',
      select: adminReportSelect,
      // Most reported first puts the items many members flagged at the top; ties keep the queue's order.
      order:
        query.ordering === '-open_reports'
          ? `open_reports DESC, ${queueOrder(query.status, 'r')}`
          : queueOrder(query.status, 'r'),
    });
    return { count, results: (rows as AdminReportRow[]).map(adminReport) };
  }

  /**
   * Closes a report. Rejecting its post shows the creator a reason in the studio; the
   * administrator's note stays internal.
   */
  reviewReport(
    report: { id: number; post_id: number },
    actioned: boolean,
    note: string,
    rejectPost: boolean,
    adminId: number,
  ): void {
    const now = nowIso();
    this.db.transaction(() => {
      this.statement(
        'UPDATE reports SET status = ?, admin_note = ?, reviewed_by = ?, reviewed_at = ? WHERE id = ?',
      ).run(actioned ? 'actioned' : 'dismissed', note, adminId, now, report.id);
      if (rejectPost) this.moderate(report.post_id, false, adminMessages.rejectedAfterReport, adminId);
    })();
  }

  // ---- Creator applications

  application(id: number): (AdminApplication & { user_id: number }) | undefined {
    const row = this.statement(`${adminApplicationSelect} WHERE c.id = ?`).get(id) as
      AdminApplicationRow | undefined;
    return row && { ...adminApplication(row), user_id: row.user_id };
  }

  applications(paging: Paging, query: ApplicationFilter): Page<AdminApplication> {
    const filter = new Filter();
    if (query.status) filter.add('c.status = ?', query.status);
    if (query.search) filter.addPersonSearch(query.search);
    const { count, rows } = this.page(paging, filter, {
      from: 'FROM creator_applications c JOIN users u ON u.id = c.user_id',
      select: adminApplicationSelect,
      order: queueOrder(query.status, 'c'),
    });
    return { count, results: (rows as AdminApplicationRow[]).map(adminApplication) };
  }

  /** Approving makes the applicant a creator. */
  reviewApplication(
    application: { id: number; user_id: number },
    approve: boolean,
    reason: string,
    adminId: number,
  ): void {
    this.db.transaction(() => {
      this.statement(
        `UPDATE creator_applications SET status = ?, rejection_reason = ?, reviewer_id = ?, reviewed_at = ?
         WHERE id = ?`,
      ).run(approve ? 'approved' : 'rejected', approve ? '' : reason, adminId, nowIso(), application.id);
      if (approve) {
        this.statement('INSERT OR IGNORE INTO user_groups (user_id, group_name) VALUES (?, ?)').run(
          application.user_id,
          'creator',
        );
      }
    })();
  }
}
