// The administration portal's storage: the overview's totals, the lists of members, content,
// reports and creator applications with their filters, and what administrators decide.
import { sql, type ExpressionBuilder, type Expression, type SqlBool } from 'kysely';
import type { Db } from '../db.ts';
import type { Database, PostType } from '../schema.ts';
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
import { contentFields, countedColumns, type CountedRow } from './content.ts';

/**
 * Fixed wording that reviewReport passes to moderate when closing a report also rejects the post.
 * It ends up in the post's rejection_reason, so changing it affects later rejections and leaves
 * the rows already written as they are.
 */
export const adminMessages = {
  rejectedAfterReport: 'Removed after a report.',
} as const;

/**
 * One row as userQuery returns it. Flags arrive as 0 or 1 and become booleans in adminUser;
 * posts_count, followers_count and parent_linked are computed by the query rather than read from
 * columns of users.
 */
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
  posts_count: number;
  followers_count: number;
  birthday: string | null;
  parent_linked: 0 | 1;
}

/**
 * Shared by members and applicants, so both userQuery and applicationQuery must select birthday
 * and parent_linked. The age is worked out on each read from the birthday and is not taken from
 * the row.
 */
function familyFields(row: { birthday: string | null; parent_linked: 0 | 1 }) {
  return { birthday: row.birthday, age: ageOn(row.birthday), parent_linked: row.parent_linked === 1 };
}

/**
 * The groups come in separately because a member can have several, and joining them into userQuery
 * would repeat the member's row. The map has to cover the ids of the rows being converted, as the
 * one from groupsOf does.
 */
function adminUser(row: AdminUserRow, groupsOf: ReadonlyMap<number, string[]>): AdminUser {
  // A member without any group has no entry in the map, so a missing entry means an empty list and
  // not an error.
  const groups = sortGroups(groupsOf.get(row.id) ?? []);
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

/**
 * A row of postQuery: the content columns plus the author under author_ names and the moderator's
 * username. The moderator is null while no administrator is recorded on the post.
 */
interface AdminPostRow extends CountedRow {
  author_id: number;
  author_username: string;
  author_first_name: string;
  author_last_name: string;
  author_pic: string | null;
  moderator: string | null;
  reports_count: number;
}

/**
 * Builds on contentFields and adds what administrators see. The media object is null when the post
 * has neither a video nor a thumbnail address; with just one of them the object is present and
 * carries both keys.
 */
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

/**
 * A row of reportQuery, flattened from the report, its reporter, its reviewer, the post and the
 * post's creator. open_reports describes the post rather than this report: it counts all pending
 * reports on the same post, this one included while it is pending.
 */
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

/**
 * Nests the flat row into reporter, post and creator. The post's title goes out under both
 * post_title and title, so a change to one has to be made to the other. A missing reviewer becomes
 * an empty string, while reviewed_at stays null.
 */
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

/**
 * A row of applicationQuery: the application's own answers from ApplicationFields, its decision,
 * and the applicant's account. The family values belong to the account, so they show its present
 * state and not the state on the day of applying.
 */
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

/** A child under 13 becomes a creator only once a parent has approved. */
export function needsParentApproval(family: { age: number | null; parent_approved: boolean }): boolean {
  // An unknown age, null, does not ask for approval. The comparison is strict, so an applicant
  // whose age equals CREATOR_PARENT_AGE no longer needs a parent, and one a year younger does
  // until parent_approved is true.
  return family.age !== null && family.age < CREATOR_PARENT_AGE && !family.parent_approved;
}

function adminApplication(row: AdminApplicationRow): AdminApplication {
  // Built once and used twice, so the values shown under user and the needs_parent_approval flag
  // derived from them cannot disagree.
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

type Direction = 'asc' | 'desc';
/**
 * The columns a member list may be sorted by. Those with the u. prefix are real columns;
 * posts_count and followers_count are aliases that userQuery gives its subqueries, and they must
 * keep the same names there.
 */
type UserSortKey =
  'u.date_joined' | 'u.username_key' | 'u.id' | 'u.last_login' | 'posts_count' | 'followers_count';

/**
 * Maps each ordering name to its sort columns, main key first. Where the main key can repeat, u.id
 * follows in the same direction: without it, members with equal counts could change places between
 * two pages and be shown twice or skipped. Because both keys turn together, "-posts_count" is the
 * exact reverse of "posts_count".
 */
export const userOrderings = {
  date_joined: [
    ['u.date_joined', 'asc'],
    ['u.id', 'asc'],
  ],
  '-date_joined': [
    ['u.date_joined', 'desc'],
    ['u.id', 'desc'],
  ],
  username: [['u.username_key', 'asc']],
  '-username': [['u.username_key', 'desc']],
  id: [['u.id', 'asc']],
  '-id': [['u.id', 'desc']],
  last_login: [
    ['u.last_login', 'asc'],
    ['u.id', 'asc'],
  ],
  '-last_login': [
    ['u.last_login', 'desc'],
    ['u.id', 'desc'],
  ],
  posts_count: [
    ['posts_count', 'asc'],
    ['u.id', 'asc'],
  ],
  '-posts_count': [
    ['posts_count', 'desc'],
    ['u.id', 'desc'],
  ],
  followers_count: [
    ['followers_count', 'asc'],
    ['u.id', 'asc'],
  ],
  '-followers_count': [
    ['followers_count', 'desc'],
    ['u.id', 'desc'],
  ],
} as const satisfies Record<string, readonly (readonly [UserSortKey, Direction])[]>;
/**
 * Derived from the keys above, so adding an ordering there also admits its name in UserFilter.
 */
export type UserOrdering = keyof typeof userOrderings;

/**
 * These builder types fix the table aliases a filter may use: u for members, r for reports, p and
 * a for posts and their authors. A filter is handed to both a list query and its count, so both
 * queries have to use the same aliases.
 */
type UsersEb = ExpressionBuilder<Database & { u: Database['users'] }, 'u'>;
type ReportsEb = ExpressionBuilder<Database & { r: Database['reports'] }, 'r'>;
type PostsEb = ExpressionBuilder<Database & { p: Database['posts']; a: Database['users'] }, 'p' | 'a'>;

/**
 * A correlated EXISTS keeps one row per member even when the member has several groups; a join
 * would repeat the member and inflate the count beside the list.
 */
const inGroup = (eb: UsersEb, group: 'admin' | 'creator') =>
  eb.exists(
    eb
      .selectFrom('user_groups as g')
      .select('g.user_id')
      .whereRef('g.user_id', '=', 'u.id')
      .where('g.group_name', '=', group),
  );

/**
 * Turns a single role into conditions on groups, with admin taking precedence. A member in both
 * admin and creator is found under admin and left out of creator, which keeps the role filter in
 * step with the by_role figures of overview. The Record type makes a role without a condition a
 * compile error.
 */
const roleConditions: Record<Role, (eb: UsersEb) => Expression<SqlBool>> = {
  admin: (eb) => inGroup(eb, 'admin'),
  creator: (eb) => eb.and([inGroup(eb, 'creator'), eb.not(inGroup(eb, 'admin'))]),
  // A visitor is a member with no group row at all; no group is stored under that name, as setRole
  // shows.
  visitor: (eb) =>
    eb.not(
      eb.exists(eb.selectFrom('user_groups as g').select('g.user_id').whereRef('g.user_id', '=', 'u.id')),
    ),
};

// The "Reels / Videos" filter of the content list asks for "reel" and means both kinds of
// uploaded video; YouTube reels are asked for by their own name.
const postTypesOf: Record<AdminPostType, PostType[]> = {
  post: ['post'],
  reel: ['reel', 'video'],
  video: ['video'],
  youtube_reel: ['youtube_reel'],
};

/**
 * Whether a column holds the search text, ignoring letter case: SQLite's LIKE ignores the case of
 * ASCII letters only, and lowering both sides asks the same of PostgreSQL's (which heeds case).
 */
const holds = (column: string, pattern: string) =>
  sql<SqlBool>`lower(${sql.ref(column)}) LIKE lower(${pattern}) ESCAPE '\\'`;

/** The same for a column kept folded already (the username's key). */
const keyHolds = (column: string, pattern: string) =>
  sql<SqlBool>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;

/** Members are found by username (compared in its folded form), e-mail, or any of their names. */
function personSearch(eb: UsersEb, search: string): Expression<SqlBool> {
  // Used for the e-mail and the names. The username gets a pattern of its own, built from the
  // folded search text, because its key column is stored folded and is compared without lowering.
  const pattern = containsPattern(search);
  // One match is enough. The last condition joins first and last name with a space, so "mia wong"
  // finds Mia Wong although neither name alone contains that text.
  return eb.or([
    keyHolds('u.username_key', containsPattern(usernameKey(search))),
    holds('u.email', pattern),
    holds('u.first_name', pattern),
    holds('u.last_name', pattern),
    sql<SqlBool>`lower(u.first_name || ' ' || u.last_name) LIKE lower(${pattern}) ESCAPE '\\'`,
  ]);
}

/** Queues are worked from the longest wait; any other list shows the newest first. */
const queueDirection = (status: string | undefined): Direction => (status === 'pending' ? 'asc' : 'desc');

/** 1 when a parent's address is linked to the member `u`, else 0 (the same in both engines). */
const parentLinked = (eb: UsersEb) =>
  eb
    .case()
    .when(eb.exists(eb.selectFrom('parent_links as l').select('l.id').whereRef('l.child_id', '=', 'u.id')))
    .then(eb.lit(1))
    .else(eb.lit(0))
    .end()
    .$castTo<0 | 1>();

/**
 * The list exists at run time and also yields the AdminPostType type. A kind added here must get
 * an entry in postTypesOf as well, or that table no longer compiles.
 */
export const adminPostTypes = ['post', 'reel', 'video', 'youtube_reel'] as const;
export type AdminPostType = (typeof adminPostTypes)[number];

/**
 * What a member list is narrowed by. An omitted field does not filter, so banned has three states:
 * true, false, and undefined for both. The ordering is required.
 */
export interface UserFilter {
  search?: string;
  role?: Role;
  banned?: boolean;
  ordering: UserOrdering;
}

/**
 * Besides narrowing the list, these fields steer how posts works: status decides the sort
 * direction, and search or reported decides whether the total is counted row by row or taken from
 * the tallies.
 */
export interface PostFilter {
  status?: 'pending' | 'approved' | 'rejected';
  postType?: AdminPostType;
  search?: string;
  reported?: boolean;
}

/**
 * With no ordering given, reports are sorted by date alone, in the direction queueDirection picks.
 */
export const reportOrderings = ['-open_reports'] as const;

/**
 * The reason is matched exactly and in full, unlike the search fields of the other filters.
 */
export interface ReportFilter {
  status?: 'pending' | 'actioned' | 'dismissed';
  reason?: string;
  ordering?: (typeof reportOrderings)[number];
}

/**
 * The search looks at the applicant's username, e-mail and names through personSearch, and not at
 * what was written in the application.
 */
export interface ApplicationFilter {
  status?: 'pending' | 'approved' | 'rejected';
  search?: string;
}

/**
 * The totals on the portal's front page. The content figures cover posts in all moderation states,
 * and reels here includes YouTube reels but not videos, which differs from the "reel" filter of
 * the content list.
 */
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

/**
 * One page of a list. count is the number of matches before the page is cut, so it can be larger
 * than the length of results.
 */
export interface Page<T> {
  count: number;
  results: T[];
}

/**
 * Milliseconds in a day, the unit of Date.now(): 24 * 3600 * 1000 = 86,400,000.
 */
const DAY = 24 * 3600 * 1000;

/**
 * Reads follow one path: a private query builder selects flat rows, a public method adds filter,
 * order and page, and a converter above shapes the result. Single items and lists share the
 * builder, so both show the same fields. The decisions taking a `db` argument can run inside
 * atomically when they are given its `trx`; setRole and setBanned open their own transaction
 * instead.
 */
export class AdminStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /**
   * Runs `work` as one transaction: a decision and what the creator is told of it go together.
   * Everything inside is written through `trx`.
   */
  async atomically<T>(work: (trx: Db) => Promise<T>): Promise<T> {
    // If `work` throws, its writes are rolled back and the error reaches the caller. Methods
    // called on this store from within `work` must be passed `trx`: their default is this.db,
    // whose writes are not part of the transaction.
    return this.db.transaction().execute(work);
  }

  /**
   * Collects the figures with five aggregate queries started together. They do not share a
   * transaction, so a write landing between them can show in one figure and not yet in another.
   */
  async overview(): Promise<Overview> {
    // Taken once, so the 7-day and 30-day windows end at the same instant and new_7d cannot exceed
    // new_30d. The limits are compared as ISO text, where the order of the letters is the order in
    // time.
    const now = Date.now();
    const [people, roles, posts, pendingReports, pendingApplications] = await Promise.all([
      this.db
        .selectFrom('users')
        .select((eb) => [
          eb.fn.countAll<number>().as('total'),
          eb.fn
            .countAll<number>()
            .filterWhere('date_joined', '>=', new Date(now - 7 * DAY).toISOString())
            .as('new_7d'),
          eb.fn
            .countAll<number>()
            .filterWhere('date_joined', '>=', new Date(now - 30 * DAY).toISOString())
            .as('new_30d'),
          eb.fn.countAll<number>().filterWhere('banned', '=', 1).as('banned'),
        ])
        .executeTakeFirstOrThrow(),
      this.db
        .selectFrom('user_groups as g')
        .select((eb) => [
          eb.fn.countAll<number>().filterWhere('g.group_name', '=', 'admin').as('admins'),
          eb.fn
            .countAll<number>()
            .filterWhere((fb) =>
              fb.and([
                fb('g.group_name', '=', 'creator'),
                fb.not(
                  fb.exists(
                    fb
                      .selectFrom('user_groups as h')
                      .select('h.user_id')
                      .whereRef('h.user_id', '=', 'g.user_id')
                      .where('h.group_name', '=', 'admin'),
                  ),
                ),
              ]),
            )
            .as('creators'),
        ])
        .executeTakeFirstOrThrow(),
      this.db
        .selectFrom('posts')
        .select((eb) => [
          eb.fn.countAll<number>().filterWhere('moderation_status', '=', 'approved').as('approved'),
          eb.fn.countAll<number>().filterWhere('moderation_status', '=', 'pending').as('pending'),
          eb.fn.countAll<number>().filterWhere('moderation_status', '=', 'rejected').as('rejected'),
          eb.fn.coalesce(eb.fn.sum<number>('view_count'), eb.lit(0)).as('total_views'),
          eb.fn.countAll<number>().filterWhere('post_type', 'in', ['reel', 'youtube_reel']).as('reels'),
          eb.fn.countAll<number>().filterWhere('post_type', '=', 'video').as('videos'),
        ])
        .executeTakeFirstOrThrow(),
      this.db
        .selectFrom('reports')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow(),
      this.db
        .selectFrom('creator_applications')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow(),
    ]);
    // Visitors have no group row to count, so their number is what remains: with 4 members, 1
    // admin and 1 creator it is 4 - 1 - 1 = 2. This works because the creators query leaves out
    // those who are also admins; counting them twice would make the remainder too small.
    return {
      users: {
        total: people.total,
        new_7d: people.new_7d,
        new_30d: people.new_30d,
        banned: people.banned,
        by_role: {
          admin: roles.admins,
          creator: roles.creators,
          visitor: people.total - roles.admins - roles.creators,
        },
      },
      posts: { approved: posts.approved, pending: posts.pending, rejected: posts.rejected },
      content: { total_views: posts.total_views, reels: posts.reels, videos: posts.videos },
      queues: {
        pending_posts: posts.pending,
        pending_reports: pendingReports.n,
        pending_applications: pendingApplications.n,
      },
    };
  }

  // ---- Members

  private userQuery() {
    // The base for one member and for lists; callers add conditions, order and limits. The counts
    // are subqueries rather than joins, so posts and followers do not multiply each other's rows.
    // A count over no rows is 0 and not null, which is what $notNull tells the types. posts_count
    // includes posts in any moderation state.
    return this.db
      .selectFrom('users as u')
      .select((eb) => [
        'u.id',
        'u.username',
        'u.first_name',
        'u.last_name',
        'u.email',
        'u.profile_pic',
        'u.banned',
        'u.banned_at',
        'u.is_active',
        'u.date_joined',
        'u.last_login',
        'u.birthday',
        parentLinked(eb).as('parent_linked'),
        eb
          .selectFrom('posts as p')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('p.created_by', '=', 'u.id')
          .$asScalar()
          .$notNull()
          .as('posts_count'),
        eb
          .selectFrom('follows as f')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('f.followed_id', '=', 'u.id')
          .$asScalar()
          .$notNull()
          .as('followers_count'),
      ]);
  }

  /** The groups of the members on a page, in one query. */
  private async groupsOf(ids: number[]): Promise<Map<number, string[]>> {
    const groups = new Map<number, string[]>();
    // An empty page asks nothing of the database: an IN with an empty list is a syntax error in
    // PostgreSQL.
    if (ids.length === 0) return groups;
    const rows = await this.db
      .selectFrom('user_groups')
      .select(['user_id', 'group_name'])
      .where('user_id', 'in', ids)
      .execute();
    // Collects several rows of one member under a single key. The query sets no order, so the
    // lists come in any order and adminUser sorts them.
    for (const row of rows) groups.set(row.user_id, [...(groups.get(row.user_id) ?? []), row.group_name]);
    return groups;
  }

  /**
   * Looks up the groups for the whole page at once instead of once per member, and keeps the order
   * of the rows.
   */
  private async adminUsers(rows: AdminUserRow[]): Promise<AdminUser[]> {
    const groups = await this.groupsOf(rows.map((row) => row.id));
    return rows.map((row) => adminUser(row, groups));
  }

  /**
   * Goes through the same conversion as the list, with a page of one. An unknown id gives
   * undefined without a query for groups.
   */
  async user(id: number): Promise<AdminUser | undefined> {
    const row = await this.userQuery().where('u.id', '=', id).executeTakeFirst();
    return row && (await this.adminUsers([row]))[0];
  }

  async users(paging: Paging, query: UserFilter): Promise<Page<AdminUser>> {
    // A function rather than a finished condition, because the list and the count are separate
    // queries and each supplies its own builder. Sharing it keeps the total in agreement with the
    // rows.
    const where = (eb: UsersEb) => {
      // Conditions add up with AND. With none collected, eb.and yields a condition that is always
      // true, so an empty filter lists all members.
      const conditions: Expression<SqlBool>[] = [];
      if (query.search) conditions.push(personSearch(eb, query.search));
      if (query.role) conditions.push(roleConditions[query.role](eb));
      // Compared with undefined, since false is a request of its own: it asks for the members who
      // are not banned.
      if (query.banned !== undefined) conditions.push(eb('u.banned', '=', query.banned ? 1 : 0));
      return eb.and(conditions);
    };
    let rows = this.userQuery().where(where);
    // Each orderBy is appended after the one before, so the sequence in userOrderings decides
    // which key is the main one.
    for (const [column, direction] of userOrderings[query.ordering]) rows = rows.orderBy(column, direction);
    // The count runs over the same filter without limit and offset, which is why it gives the
    // total and not the size of the page.
    const [counted, page] = await Promise.all([
      this.db
        .selectFrom('users as u')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where(where)
        .executeTakeFirstOrThrow(),
      rows.limit(paging.size).offset(paging.offset).execute(),
    ]);
    return { count: counted.count, results: await this.adminUsers(page) };
  }

  /** A role replaces the account's groups: an administrator made a creator is no longer an admin. */
  async setRole(id: number, role: Role): Promise<void> {
    // Removal and insertion succeed or fail together; without the transaction, a failed insert
    // would leave an administrator or creator with no role.
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('user_groups').where('user_id', '=', id).execute();
      // For a visitor the removal above is the whole change, because having no group is what makes
      // a member one.
      if (role !== 'visitor')
        await trx
          .insertInto('user_groups')
          .values({ user_id: id, group_name: role })
          .onConflict((oc) => oc.doNothing())
          .execute();
    });
  }

  /** A ban raises token_version, which cuts off every token the account holds, at once. */
  async setBanned(id: number, banned: boolean): Promise<void> {
    // One timestamp for the ban and for the sessions it ends, so the two can be matched later.
    const now = nowIso();
    await this.db.transaction().execute(async (trx) => {
      if (banned) {
        // The condition on banned = 0 makes a second ban a no-op here: banned_at keeps the time of
        // the first one, and token_version is not raised again.
        await trx
          .updateTable('users')
          .set((eb) => ({ banned: 1, banned_at: now, token_version: eb('token_version', '+', 1) }))
          .where('id', '=', id)
          .where('banned', '=', 0)
          .execute();
        // Runs even if the member was banned already, ending any session still open. Sessions
        // revoked earlier keep their own time.
        await trx
          .updateTable('sessions')
          .set({ revoked_at: now })
          .where('user_id', '=', id)
          .where('revoked_at', 'is', null)
          .execute();
      } else {
        // Lifting the ban clears the mark and its time but leaves token_version and the revoked
        // sessions as they are, so the sessions ended by the ban do not come back.
        await trx
          .updateTable('users')
          .set({ banned: 0, banned_at: null })
          .where('id', '=', id)
          .where('banned', '=', 1)
          .execute();
      }
    });
  }

  // ---- Content

  private postQuery() {
    // The author is an inner join, while the moderator is a left join: a post nobody has decided
    // has no moderator and would otherwise vanish from the pending queue. reports_count covers
    // reports in any status, unlike open_reports in reportQuery.
    return this.db
      .selectFrom('posts as p')
      .innerJoin('users as a', 'a.id', 'p.created_by')
      .leftJoin('users as m', 'm.id', 'p.moderated_by')
      .selectAll('p')
      .select(countedColumns(this.db))
      .select((eb) => [
        'a.id as author_id',
        'a.username as author_username',
        'a.first_name as author_first_name',
        'a.last_name as author_last_name',
        'a.profile_pic as author_pic',
        'm.username as moderator',
        eb
          .selectFrom('reports as r')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('r.post_id', '=', 'p.id')
          .$asScalar()
          .$notNull()
          .as('reports_count'),
      ]);
  }

  async post(id: number): Promise<AdminPost | undefined> {
    const row = await this.postQuery().where('p.id', '=', id).executeTakeFirst();
    return row && adminPost(row);
  }

  /**
   * Lists content with its total, which comes from one of two sources depending on the filter. The
   * order is by creation date and then id, oldest first for the pending queue and newest first
   * otherwise.
   */
  async posts(paging: Paging, query: PostFilter): Promise<Page<AdminPost>> {
    const where = (eb: PostsEb) => {
      const conditions: Expression<SqlBool>[] = [];
      if (query.status) conditions.push(eb('p.moderation_status', '=', query.status));
      // A list, because one filter name can stand for several stored kinds: "reel" becomes reel
      // and video.
      if (query.postType) conditions.push(eb('p.post_type', 'in', postTypesOf[query.postType]));
      if (query.search) {
        const pattern = containsPattern(query.search);
        conditions.push(
          eb.or([
            holds('p.title', pattern),
            holds('p.description', pattern),
            holds('p.reel_description', pattern),
            keyHolds('a.username_key', containsPattern(usernameKey(query.search))),
          ]),
        );
      }
      // True keeps posts with at least one report, closed ones included; false keeps those never
      // reported; undefined leaves the matter open.
      if (query.reported !== undefined) {
        const reported = eb.exists(
          eb.selectFrom('reports as r').select('r.id').whereRef('r.post_id', '=', 'p.id'),
        );
        conditions.push(query.reported ? reported : eb.not(reported));
      }
      return eb.and(conditions);
    };
    // Filtered by state and kind alone, the kept tallies give the total at once.
    const count =
      query.search || query.reported !== undefined
        ? this.db
            .selectFrom('posts as p')
            .innerJoin('users as a', 'a.id', 'p.created_by')
            .select((eb) => eb.fn.countAll<number>().as('count'))
            .where(where)
            .executeTakeFirstOrThrow()
        : this.db
            .selectFrom('post_tallies as t')
            .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('t.n'), eb.lit(0)).as('count'))
            .where((eb) => {
              // Repeats the status and kind conditions of `where` in terms of the tallies. A new
              // filter in `where` must either be added here too or send the query down the
              // counting branch above; otherwise the total stops matching the rows. With no
              // matching tally the sum is null, and coalesce turns it into 0.
              const conditions: Expression<SqlBool>[] = [];
              if (query.status) conditions.push(eb('t.moderation_status', '=', query.status));
              if (query.postType) conditions.push(eb('t.post_type', 'in', postTypesOf[query.postType]));
              return eb.and(conditions);
            })
            .executeTakeFirstOrThrow();
    const direction = queueDirection(query.status);
    // `count` is a promise whose query has already been started, so the total and the page are
    // fetched side by side.
    const [counted, rows] = await Promise.all([
      count,
      this.postQuery()
        .where(where)
        .orderBy('p.created_at', direction)
        .orderBy('p.id', direction)
        .limit(paging.size)
        .offset(paging.offset)
        .execute(),
    ]);
    return { count: counted.count, results: rows.map(adminPost) };
  }

  async moderate(
    id: number,
    approve: boolean,
    reason: string,
    adminId: number,
    db: Db = this.db,
  ): Promise<void> {
    // Sets state, reason, moderator and time together, so an approval also wipes the reason of an
    // earlier rejection. There is no condition on the current state: a decided post can be decided
    // again, and the latest decision stands. An unknown id changes nothing and raises no error.
    await db
      .updateTable('posts')
      .set({
        moderation_status: approve ? 'approved' : 'rejected',
        rejection_reason: approve ? '' : reason,
        moderated_by: adminId,
        moderated_at: nowIso(),
      })
      .where('id', '=', id)
      .execute();
  }

  /** Puts a decided item back in the queue, as if nobody had reviewed it (an undone decision). */
  async returnToQueue(id: number, db: Db = this.db): Promise<void> {
    // Clears all four decision fields, so no old reason or moderator is left on a pending post.
    // created_at is untouched, which puts the post back at its old place in the oldest-first
    // queue.
    await db
      .updateTable('posts')
      .set({ moderation_status: 'pending', rejection_reason: '', moderated_by: null, moderated_at: null })
      .where('id', '=', id)
      .execute();
  }

  // ---- Reports

  private reportQuery() {
    // users is joined three times under different aliases: u the reporter, c the post's creator, v
    // the reviewer. The reviewer is a left join because an open report has none. The subquery
    // counts the pending reports on the same post, so several reports on one post show the same
    // open_reports.
    return this.db
      .selectFrom('reports as r')
      .innerJoin('users as u', 'u.id', 'r.reported_by')
      .innerJoin('posts as p', 'p.id', 'r.post_id')
      .innerJoin('users as c', 'c.id', 'p.created_by')
      .leftJoin('users as v', 'v.id', 'r.reviewed_by')
      .select((eb) => [
        'r.id',
        'r.status',
        'r.reason',
        'r.note',
        'r.created_at',
        'r.reviewed_at',
        'r.admin_note',
        'r.post_id',
        'u.id as reporter_id',
        'u.username as reporter_username',
        'u.profile_pic as reporter_pic',
        'v.username as reviewer',
        'p.title as post_title',
        'p.post_type',
        'p.banner as post_banner',
        'p.thumbnail_url as post_thumbnail',
        'p.moderation_status as post_status',
        'c.id as creator_id',
        'c.username as creator_username',
        eb
          .selectFrom('reports as o')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('o.post_id', '=', 'r.post_id')
          .where('o.status', '=', 'pending')
          .$asScalar()
          .$notNull()
          .as('open_reports'),
      ]);
  }

  /**
   * Adds post_id at the top level, so the result can be given to reviewReport as it is.
   */
  async report(id: number): Promise<(AdminReport & { post_id: number }) | undefined> {
    const row = await this.reportQuery().where('r.id', '=', id).executeTakeFirst();
    return row && { ...adminReport(row), post_id: row.post_id };
  }

  async reports(paging: Paging, query: ReportFilter): Promise<Page<AdminReport>> {
    const direction = queueDirection(query.status);
    // Uses the reports table alone, because the count below joins nothing. A condition on the post
    // or the reporter would need the same joins there.
    const where = (eb: ReportsEb) => {
      const conditions: Expression<SqlBool>[] = [];
      if (query.status) conditions.push(eb('r.status', '=', query.status));
      if (query.reason) conditions.push(eb('r.reason', '=', query.reason));
      return eb.and(conditions);
    };
    let rows = this.reportQuery().where(where);
    // Most reported first puts the items many members flagged at the top; ties keep the queue's order.
    if (query.ordering === '-open_reports') rows = rows.orderBy('open_reports', 'desc');
    // The date and id are appended after open_reports when that ordering was chosen, and are the
    // whole order when it was not.
    const [counted, page] = await Promise.all([
      this.db
        .selectFrom('reports as r')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where(where)
        .executeTakeFirstOrThrow(),
      rows
        .orderBy('r.created_at', direction)
        .orderBy('r.id', direction)
        .limit(paging.size)
        .offset(paging.offset)
        .execute(),
    ]);
    return { count: counted.count, results: page.map(adminReport) };
  }

  /**
   * Closes a report that is still open; false when it was closed already (by another
   * administrator at the same time, say). Rejecting its post shows the creator a reason in the
   * studio; the administrator's note stays internal.
   */
  async reviewReport(
    report: { id: number; post_id: number },
    actioned: boolean,
    note: string,
    rejectPost: boolean,
    adminId: number,
    db: Db = this.db,
  ): Promise<boolean> {
    // The condition on pending makes check and change a single statement. Of two administrators
    // closing the same report, the first gets a row back; the other's update matches nothing and
    // returns none.
    const closed = await db
      .updateTable('reports')
      .set({
        status: actioned ? 'actioned' : 'dismissed',
        admin_note: note,
        reviewed_by: adminId,
        reviewed_at: nowIso(),
      })
      .where('id', '=', report.id)
      .where('status', '=', 'pending')
      .returning('id')
      .executeTakeFirst();
    // Stops before the post is touched, so the administrator who came second cannot reject a post
    // through a report that is already closed.
    if (!closed) return false;
    // Rejecting the post is a choice separate from `actioned`. It uses the same `db`, so with a
    // transaction both writes hold or neither does. Other reports on the post stay open.
    if (rejectPost)
      await this.moderate(report.post_id, false, adminMessages.rejectedAfterReport, adminId, db);
    return true;
  }

  // ---- Creator applications

  private applicationQuery() {
    // The applicant must be joined as u, since parentLinked and personSearch refer to that alias.
    // The reviewer is a left join, so applications still waiting are kept.
    return this.db
      .selectFrom('creator_applications as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .leftJoin('users as v', 'v.id', 'c.reviewer_id')
      .select((eb) => [
        'c.id',
        'c.status',
        'c.created_at',
        'c.reviewed_at',
        'c.bio',
        'c.content_category',
        'c.why_creator',
        'c.content_samples',
        'c.demo_content_url',
        'c.social_facebook',
        'c.social_youtube',
        'c.social_instagram',
        'c.rejection_reason',
        'u.id as user_id',
        'u.username',
        'u.first_name',
        'u.last_name',
        'u.email',
        'u.profile_pic',
        'v.username as reviewer',
        'u.birthday',
        parentLinked(eb).as('parent_linked'),
        'u.creator_approved_by_parent as parent_approved',
      ]);
  }

  /**
   * Carries user_id at the top level because reviewApplication needs it to make the applicant a
   * creator.
   */
  async application(id: number): Promise<(AdminApplication & { user_id: number }) | undefined> {
    const row = await this.applicationQuery().where('c.id', '=', id).executeTakeFirst();
    return row && { ...adminApplication(row), user_id: row.user_id };
  }

  async applications(paging: Paging, query: ApplicationFilter): Promise<Page<AdminApplication>> {
    // The joined type lets one function test the application's status through c and pass the same
    // builder to personSearch, which works on u.
    const where = (
      eb: UsersEb & ExpressionBuilder<Database & { c: Database['creator_applications'] }, 'c'>,
    ) => {
      const conditions: Expression<SqlBool>[] = [];
      if (query.status) conditions.push(eb('c.status', '=', query.status));
      if (query.search) conditions.push(personSearch(eb, query.search));
      return eb.and(conditions);
    };
    const direction = queueDirection(query.status);
    // The count joins users as the list does, because a search reads the applicant's columns.
    const [counted, rows] = await Promise.all([
      this.db
        .selectFrom('creator_applications as c')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where(where)
        .executeTakeFirstOrThrow(),
      this.applicationQuery()
        .where(where)
        .orderBy('c.created_at', direction)
        .orderBy('c.id', direction)
        .limit(paging.size)
        .offset(paging.offset)
        .execute(),
    ]);
    return { count: counted.count, results: rows.map(adminApplication) };
  }

  /**
   * Decides an application still waiting; false when it was decided already (by another
   * administrator at the same time, say). Approving makes the applicant a creator.
   */
  async reviewApplication(
    application: { id: number; user_id: number },
    approve: boolean,
    reason: string,
    adminId: number,
    db: Db = this.db,
  ): Promise<boolean> {
    // Claims the decision in the same way as reviewReport: the update matches a pending
    // application alone, and the returned row tells whether this call made the decision. An
    // approval stores an empty reason whatever was passed in.
    const decided = await db
      .updateTable('creator_applications')
      .set({
        status: approve ? 'approved' : 'rejected',
        rejection_reason: approve ? '' : reason,
        reviewer_id: adminId,
        reviewed_at: nowIso(),
      })
      .where('id', '=', application.id)
      .where('status', '=', 'pending')
      .returning('id')
      .executeTakeFirst();
    // Leaves before the group is added, so an approval arriving after a rejection does not make
    // the applicant a creator.
    if (!decided) return false;
    if (approve) {
      // Adds to the groups the member already has, where setRole would replace them: an
      // administrator whose application is approved stays an administrator. A creator row that
      // exists already is left alone.
      await db
        .insertInto('user_groups')
        .values({ user_id: application.user_id, group_name: 'creator' })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
    return true;
  }
}
