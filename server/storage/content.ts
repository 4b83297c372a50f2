// Posts and reels: who may see what, the paged lists and the records the client reads, and what
// members do to content (publish, edit, like, hide, report, view).
//
// A reel is a post whose type is not "post"; the reel record's `post` is that post's id. Lists are
// built from a fixed number of queries whatever their length: the total, the page of ids, the
// decorated rows (counts and the viewer's own like come from correlated subqueries), the
// pictures and the authors; on PostgreSQL the authors come in one query (their groups and the
// viewer's follow as flags) sent with the rows, on SQLite in three after them.
import {
  type Expression,
  type ExpressionBuilder,
  type Selectable,
  type SqlBool,
  type Updateable,
  sql,
} from 'kysely';
import { type Db, engineOf, inTransaction, lockFor } from '../db.ts';
import { containsPattern, type Paging } from '../paging.ts';
import {
  mediaUrl,
  profileRecord,
  type ContentFields,
  type PostRecord,
  type ProfileRecord,
  type ProfileViewer,
  type ReelRecord,
} from '../records.ts';
import type { Database, ModerationStatus, PostType, PostsTable } from '../schema.ts';
import { nowIso, sortGroups, usernameKey, type GroupName, type UserRow } from './accounts.ts';

export type { ModerationStatus, PostType } from '../schema.ts';

export const reelTypes: readonly PostType[] = ['reel', 'video', 'youtube_reel'];

export function isReelType(type: string): boolean {
  return (reelTypes as readonly string[]).includes(type);
}

// ---------------------------------------------------------------------------------------------
// Rows and records

export type PostRow = Selectable<PostsTable>;

export type Viewer = ProfileViewer;

/** A stored post with the counts its author and the administrators see: every like and comment. */
export interface CountedRow extends PostRow {
  like_count: number;
  comment_count: number;
}

/** `p.id` of the posts (aliased `p`) a query reads. */
const POST_ID = sql.ref<number>('p.id');

/** Every like of the post, whoever gave it. */
export function likeCount(db: Db, post: Expression<number> = POST_ID) {
  return db
    .selectFrom('post_likes as l')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('l.post_id', '=', post);
}

/** Every comment of the post (the tallies' sum), as its author and the administrators count them. */
export function allCommentCount(db: Db, post: Expression<number> = POST_ID) {
  return db
    .selectFrom('comment_tallies as t')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('t.n'), sql<number>`0`).as('n'))
    .where('t.post_id', '=', post);
}

/**
 * The counts of a `CountedRow` beside `p.*`, for a query over `posts as p`:
 * `.selectAll('p').select(countedColumns(db))`.
 */
export function countedColumns(db: Db) {
  return [
    likeCount(db).$asScalar().$notNull().as('like_count'),
    allCommentCount(db).$asScalar().$notNull().as('comment_count'),
  ] as const;
}

/** The fields the studio and the portal both show of a post. */
export function contentFields(row: CountedRow): ContentFields {
  return {
    id: row.id,
    post_type: row.post_type,
    post_title: row.title,
    title: row.title,
    post_description: row.description,
    reel_description: row.reel_description,
    post_banner: mediaUrl(row.banner),
    video_url: mediaUrl(row.video_url),
    thumbnail_url: mediaUrl(row.thumbnail_url),
    moderation_status: row.moderation_status,
    rejection_reason: row.rejection_reason,
    like_count: row.like_count,
    comment_count: row.comment_count,
    view_count: row.view_count,
    share_count: row.share_count,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The columns a post edit may change. */
export type PostColumn =
  'title' | 'description' | 'reel_description' | 'banner' | 'moderation_status' | 'rejection_reason';

/** A post edit: some of the columns an edit may change, with their stored types. */
export type PostChanges = Partial<Pick<Updateable<PostsTable>, PostColumn>>;

// ---------------------------------------------------------------------------------------------
// List queries

export type Ordering = '-created_at' | 'created_at' | 'post_type';
export const orderings = ['-created_at', 'created_at', 'post_type'] as const;

export interface ListFilter {
  /** "reels" keeps the video kinds only; "all" lists every kind. */
  kinds: 'all' | 'reels';
  authorId?: number;
  search?: string;
  ordering: Ordering;
}

type Aliased<T extends string> = ExpressionBuilder<Database & Record<T, Database['users']>, T>;

// A deactivated account is out of sight until its owner signs in again, and so is its content.
// A ban ends the member's sign-ins but not their posts and reels: those stay up until an
// administrator rejects them one by one, as the portal tells the administrator who bans.
function authorVisible(eb: Aliased<'a'>) {
  return eb('a.is_active', '=', 1);
}

/** Whether the viewer blocked the member. */
function blockedBy(db: Db, viewerId: number, member: Expression<number>) {
  return db
    .selectFrom('blocks as b')
    .select('b.blocker_id')
    .where('b.blocker_id', '=', viewerId)
    .where('b.blocked_id', '=', member);
}

/**
 * Comments a viewer can see, for a query over `comments as c` joined with its author as `a`: by
 * active authors who are not banned (the portal has nothing to remove a comment with, so a ban is
 * what takes a member's comments down) and whom the viewer has not blocked.
 */
export function commentVisible(db: Db, eb: Aliased<'a'>, viewerId: number): Expression<SqlBool> {
  return eb.and([
    authorVisible(eb),
    eb('a.banned', '=', 0),
    eb.not(eb.exists(blockedBy(db, viewerId, sql.ref<number>('c.created_by')))),
  ]);
}

/**
 * How many comments of the post the viewer sees: the kept tallies (one row per post and
 * commenter, see the migrations) of the commenters they may see, so a post with thousands of
 * comments costs as much as its number of commenters.
 */
export function visibleCommentCount(db: Db, viewerId: number, post: Expression<number> = POST_ID) {
  return db
    .selectFrom('comment_tallies as t')
    .innerJoin('users as a', 'a.id', 't.author_id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('t.n'), sql<number>`0`).as('n'))
    .where('t.post_id', '=', post)
    .where((eb) => authorVisible(eb))
    .where('a.banned', '=', 0)
    .where((eb) => eb.not(eb.exists(blockedBy(db, viewerId, sql.ref<number>('t.author_id')))));
}

/**
 * What a profile needs beside the member's row, as 0/1 flags: whether the viewer follows the
 * member, and the member's groups (there are two), so that one statement answers a profile.
 */
export function profileFlags(db: Db, viewerId: number, member: Expression<number>) {
  const inGroup = (group: GroupName) =>
    db
      .selectFrom('user_groups as pg')
      .select('pg.user_id')
      .where('pg.user_id', '=', member)
      .where('pg.group_name', '=', group);
  const follows = db
    .selectFrom('follows as pf')
    .select('pf.followed_id')
    .where('pf.follower_id', '=', viewerId)
    .where('pf.followed_id', '=', member);
  return <DB, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>) =>
    [
      flag(eb.exists(follows)).as('followed_by_viewer'),
      flag(eb.exists(inGroup('admin'))).as('in_admin'),
      flag(eb.exists(inGroup('creator'))).as('in_creator'),
    ] as const;
}

/** The profile of a member's row read with `profileFlags`. */
export function profileOfRow(
  row: UserRow & { followed_by_viewer: 0 | 1; in_admin: 0 | 1; in_creator: 0 | 1 },
  viewer: Viewer,
): ProfileRecord {
  const { followed_by_viewer: followed, in_admin: inAdmin, in_creator: inCreator, ...user } = row;
  const groups: GroupName[] = [];
  if (inAdmin === 1) groups.push('admin');
  if (inCreator === 1) groups.push('creator');
  return profileRecord(user, sortGroups(groups), viewer, followed === 1);
}

/**
 * `column` contains the pattern (`containsPattern`), without regard to letter case: SQLite's LIKE
 * ignores the case of ASCII letters, PostgreSQL's ILIKE that of every letter.
 */
export function matches(db: Db, column: string, pattern: string): Expression<SqlBool> {
  const operator = engineOf(db) === 'postgres' ? 'ILIKE' : 'LIKE';
  return sql<SqlBool>`${sql.ref(column)} ${sql.raw(operator)} ${pattern} ESCAPE '\\'`;
}

const REEL_TYPES: PostType[] = ['reel', 'video', 'youtube_reel'];

/** A 0/1 flag of a condition, the same on both engines (PostgreSQL answers booleans otherwise). */
export function flag(condition: Expression<SqlBool>) {
  return sql<0 | 1>`CASE WHEN ${condition} THEN 1 ELSE 0 END`;
}

/**
 * Content storage and the records built from it. List queries are assembled from fixed pieces
 * only (never from request text), so there is at most one statement per combination of filters.
 */
export class Content {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** A post as stored, whatever its state. */
  find(id: number): Promise<PostRow | undefined> {
    return this.db.selectFrom('posts').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * A post the viewer may open by its address: approved content of a visible author for
   * everyone, anything for its author and for administrators. Hiding and blocking take content
   * out of lists only, so they do not count here.
   */
  async visiblePost(id: number, viewer: Viewer): Promise<PostRow | undefined> {
    const row = await this.db
      .selectFrom('posts as p')
      .innerJoin('users as a', 'a.id', 'p.created_by')
      .selectAll('p')
      .select('a.is_active as author_active')
      .where('p.id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    const { author_active: authorActive, ...post } = row;
    if (viewer.isAdmin || post.created_by === viewer.id) return post;
    return post.moderation_status === 'approved' && authorActive === 1 ? post : undefined;
  }

  private listQuery(filter: ListFilter, viewer: Viewer) {
    const db = this.db;
    return (
      db
        .selectFrom('posts as p')
        .innerJoin('users as a', 'a.id', 'p.created_by')
        .where('p.moderation_status', '=', 'approved')
        .where((eb) => authorVisible(eb))
        .where((eb) =>
          eb.not(
            eb.exists(
              db
                .selectFrom('post_hides as h')
                .select('h.post_id')
                .where('h.user_id', '=', viewer.id)
                .where('h.post_id', '=', POST_ID),
            ),
          ),
        )
        // One author's list asks once whether the viewer blocked that author. Asked per row, the
        // block's key (blocker, blocked) is unique, and PostgreSQL, reading the author's id into it,
        // expects the block to hide nearly every post: it then sorts all of the author's posts for
        // each page instead of reading the newest few from the index.
        .where((eb) =>
          eb.not(
            eb.exists(
              blockedBy(
                db,
                viewer.id,
                filter.authorId === undefined ? sql.ref<number>('p.created_by') : sql.val(filter.authorId),
              ),
            ),
          ),
        )
        .$if(filter.kinds === 'reels', (query) => query.where('p.post_type', 'in', REEL_TYPES))
        .$if(filter.authorId !== undefined, (query) => query.where('p.created_by', '=', filter.authorId ?? 0))
        .$if(Boolean(filter.search), (query) => {
          const search = containsPattern(filter.search ?? '');
          const searchKey = containsPattern(usernameKey(filter.search ?? ''));
          return query.where((eb) =>
            eb.or([
              matches(db, 'p.title', search),
              matches(db, 'p.description', search),
              matches(db, 'p.reel_description', search),
              matches(db, 'a.username_key', searchKey),
            ]),
          );
        })
    );
  }

  /**
   * How many items a list without a search holds for the viewer, exactly, without walking them:
   * the kept tallies of approved content by the authors the viewer may see, less what the viewer
   * hid among those (the hides are the viewer's own, so there are few).
   */
  private async listCount(filter: ListFilter, viewer: Viewer): Promise<number> {
    const db = this.db;
    const tallied = db
      .selectFrom('post_tallies as t')
      .innerJoin('users as a', 'a.id', 't.author_id')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('t.n'), sql<number>`0`).as('n'))
      .where('t.moderation_status', '=', 'approved')
      .where((eb) => authorVisible(eb))
      .where((eb) => eb.not(eb.exists(blockedBy(db, viewer.id, sql.ref<number>('a.id')))))
      .$if(filter.kinds === 'reels', (query) => query.where('t.post_type', 'in', REEL_TYPES))
      .$if(filter.authorId !== undefined, (query) => query.where('t.author_id', '=', filter.authorId ?? 0));
    // Cross joins keep the hides first on SQLite: its planner would otherwise walk every approved
    // post. The join conditions stand in the WHERE clause, which both engines read alike.
    const hidden = db
      .selectFrom('post_hides as h')
      .crossJoin('posts as p')
      .crossJoin('users as a')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .whereRef('p.id', '=', 'h.post_id')
      .whereRef('a.id', '=', 'p.created_by')
      .where('h.user_id', '=', viewer.id)
      .where('p.moderation_status', '=', 'approved')
      .where((eb) => authorVisible(eb))
      .where((eb) => eb.not(eb.exists(blockedBy(db, viewer.id, sql.ref<number>('a.id')))))
      .$if(filter.kinds === 'reels', (query) => query.where('p.post_type', 'in', REEL_TYPES))
      .$if(filter.authorId !== undefined, (query) => query.where('p.created_by', '=', filter.authorId ?? 0));
    const row = await db
      .selectNoFrom(sql<number>`(${tallied}) - (${hidden})`.as('count'))
      .executeTakeFirstOrThrow();
    return row.count;
  }

  /** One page of the content a member's lists show, newest first unless ordered otherwise. */
  async listPage(
    filter: ListFilter,
    viewer: Viewer,
    page: Pick<Paging, 'size' | 'offset'>,
  ): Promise<{ count: number; ids: number[] }> {
    const query = this.listQuery(filter, viewer);
    // A search has to look at every row's words anyway, so it counts them as it goes.
    const counting = filter.search
      ? query
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .executeTakeFirstOrThrow()
          .then((row) => row.count)
      : this.listCount(filter, viewer);
    const ordered =
      filter.ordering === 'created_at'
        ? query.orderBy('p.created_at', 'asc').orderBy('p.id', 'asc')
        : filter.ordering === 'post_type'
          ? query.orderBy('p.post_type', 'asc').orderBy('p.created_at', 'desc').orderBy('p.id', 'desc')
          : query.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc');
    const [count, rows] = await Promise.all([
      counting,
      ordered.select('p.id').limit(page.size).offset(page.offset).execute(),
    ]);
    return { count, ids: rows.map((row) => row.id) };
  }

  private async decorated(ids: readonly number[], viewer: Viewer) {
    if (ids.length === 0) return [];
    const db = this.db;
    const rows = await db
      .selectFrom('posts as p')
      .selectAll('p')
      .select((eb) => [
        likeCount(db).as('like_count'),
        flag(
          eb.exists(
            db
              .selectFrom('post_likes as l')
              .select('l.post_id')
              .where('l.post_id', '=', POST_ID)
              .where('l.user_id', '=', viewer.id),
          ),
        ).as('liked'),
        visibleCommentCount(db, viewer.id).as('comment_count'),
      ])
      .where('p.id', 'in', [...ids])
      .execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /**
   * The profiles of several members as `viewer` sees them (contact details only for the owner
   * and administrators, `followed_by_user` for the viewer): in one query on PostgreSQL.
   */
  async profiles(userIds: readonly number[], viewer: Viewer): Promise<Map<number, ProfileRecord>> {
    const ids = [...new Set(userIds)];
    if (ids.length === 0) return new Map();
    if (engineOf(this.db) === 'postgres') return this.profilesWhere((eb) => eb('u.id', 'in', ids), viewer);
    // In the process three plain statements cost less than one with a subquery per flag.
    const [users, groupRows, followRows] = await Promise.all([
      this.db.selectFrom('users').selectAll().where('id', 'in', ids).execute(),
      this.db
        .selectFrom('user_groups')
        .select(['user_id', 'group_name'])
        .where('user_id', 'in', ids)
        .execute(),
      this.db
        .selectFrom('follows')
        .select('followed_id')
        .where('follower_id', '=', viewer.id)
        .where('followed_id', 'in', ids)
        .execute(),
    ]);
    const groups = new Map<number, string[]>();
    for (const row of groupRows) {
      const list = groups.get(row.user_id) ?? [];
      list.push(row.group_name);
      groups.set(row.user_id, list);
    }
    const followed = new Set(followRows.map((row) => row.followed_id));
    return new Map(
      users.map((user) => [
        user.id,
        profileRecord(user, sortGroups(groups.get(user.id) ?? []), viewer, followed.has(user.id)),
      ]),
    );
  }

  /** The profiles of the authors of the given posts, without waiting for the posts' rows. */
  private authorsOf(postIds: readonly number[], viewer: Viewer): Promise<Map<number, ProfileRecord>> {
    if (postIds.length === 0) return Promise.resolve(new Map<number, ProfileRecord>());
    const db = this.db;
    return this.profilesWhere(
      (eb) =>
        eb(
          'u.id',
          'in',
          db
            .selectFrom('posts as ap')
            .select('ap.created_by')
            .where('ap.id', 'in', [...postIds]),
        ),
      viewer,
    );
  }

  private async profilesWhere(
    condition: (eb: ExpressionBuilder<Database & { u: Database['users'] }, 'u'>) => Expression<SqlBool>,
    viewer: Viewer,
  ): Promise<Map<number, ProfileRecord>> {
    const rows = await this.db
      .selectFrom('users as u')
      .selectAll('u')
      .select(profileFlags(this.db, viewer.id, sql.ref<number>('u.id')))
      .where(condition)
      .execute();
    return new Map(rows.map((row) => [row.id, profileOfRow(row, viewer)]));
  }

  private async images(ids: readonly number[]): Promise<Map<number, string[]>> {
    const result = new Map<number, string[]>();
    if (ids.length === 0) return result;
    const rows = await this.db
      .selectFrom('post_images')
      .select(['post_id', 'image'])
      .where('post_id', 'in', [...ids])
      .orderBy('post_id')
      .orderBy('position')
      .orderBy('id')
      .execute();
    for (const row of rows) {
      const list = result.get(row.post_id) ?? [];
      const url = mediaUrl(row.image);
      if (url) list.push(url);
      result.set(row.post_id, list);
    }
    return result;
  }

  /** The decorated rows of the given posts with their authors' profiles, in the given order. */
  private async authored(ids: readonly number[], viewer: Viewer) {
    // On PostgreSQL the authors are found through the posts' ids, so both go out at once; in
    // SQLite's process waiting costs nothing and the plain statements run faster.
    const [rows, authors] =
      engineOf(this.db) === 'postgres'
        ? await Promise.all([this.decorated(ids, viewer), this.authorsOf(ids, viewer)])
        : await this.decorated(ids, viewer).then(
            async (decorated) =>
              [
                decorated,
                await this.profiles(
                  decorated.map((row) => row.created_by),
                  viewer,
                ),
              ] as const,
          );
    return rows.flatMap((row) => {
      const author = authors.get(row.created_by);
      return author ? [{ row, author }] : [];
    });
  }

  /** Post records of the given posts, in the given order, whatever their state. */
  async postRecords(ids: readonly number[], viewer: Viewer): Promise<PostRecord[]> {
    const [posts, images] = await Promise.all([this.authored(ids, viewer), this.images(ids)]);
    return posts.map(({ row, author }) => ({
      id: row.id,
      post_title: row.title,
      post_description: row.description || row.reel_description,
      post_banner: mediaUrl(row.banner),
      images: images.get(row.id) ?? [],
      video_url: mediaUrl(row.video_url),
      thumbnail_url: mediaUrl(row.thumbnail_url),
      title: row.title,
      like_count: Number(row.like_count),
      liked_by_user: row.liked === 1,
      comment_count: Number(row.comment_count),
      share_count: row.share_count,
      created_at: row.created_at,
      created_by: row.created_by,
      username: { username: author.user.username },
      user_profile: author,
      post_type: row.post_type,
    }));
  }

  /** Reel records of the given posts, in the given order, whatever their state. */
  async reelRecords(ids: readonly number[], viewer: Viewer): Promise<ReelRecord[]> {
    return (await this.authored(ids, viewer)).map(({ row, author }) => ({
      post: row.id,
      id: row.id,
      title: row.title,
      reel_description: row.reel_description || row.description,
      video_url: mediaUrl(row.video_url),
      thumbnail_url: mediaUrl(row.thumbnail_url),
      view_count: row.view_count,
      like_count: Number(row.like_count),
      liked_by_user: row.liked === 1,
      comments: Number(row.comment_count),
      created_at: row.created_at,
      created_by: row.created_by,
      user_profile: author,
    }));
  }

  async likeState(postId: number): Promise<{ like_count: number }> {
    const row = await likeCount(this.db, sql<number>`${postId}`).executeTakeFirstOrThrow();
    return { like_count: row.n };
  }

  /**
   * The keys no row refers to any more. Seeded files are shared by many posts and an uploaded
   * video can be registered twice, so a file goes only when its last reference has.
   */
  async unreferenced(keys: readonly (string | null | undefined)[]): Promise<string[]> {
    const wanted = [...new Set(keys.filter((key): key is string => Boolean(key)))];
    if (wanted.length === 0) return [];
    const db = this.db;
    const rows = await db
      .selectFrom('posts')
      .select('banner as key')
      .where('banner', 'in', wanted)
      .union(db.selectFrom('posts').select('video_url as key').where('video_url', 'in', wanted))
      .union(db.selectFrom('posts').select('thumbnail_url as key').where('thumbnail_url', 'in', wanted))
      .union(db.selectFrom('post_images').select('image as key').where('image', 'in', wanted))
      .union(db.selectFrom('users').select('profile_pic as key').where('profile_pic', 'in', wanted))
      .execute();
    const referenced = new Set(rows.map((row) => row.key));
    return wanted.filter((key) => !referenced.has(key));
  }

  /** Stored files of the given posts (banners, pictures and videos), for removal with the posts. */
  async mediaOfPosts(where: 'post' | 'author', id: number): Promise<string[]> {
    const column = where === 'post' ? 'p.id' : 'p.created_by';
    const [posts, images] = await Promise.all([
      this.db
        .selectFrom('posts as p')
        .select(['p.banner', 'p.thumbnail_url', 'p.video_url'])
        .where(column, '=', id)
        .execute(),
      this.db
        .selectFrom('post_images as i')
        .innerJoin('posts as p', 'p.id', 'i.post_id')
        .select('i.image')
        .where(column, '=', id)
        .execute(),
    ]);
    return [
      ...posts.flatMap((row) => [row.banner, row.thumbnail_url, row.video_url].filter((key) => key !== null)),
      ...images.map((row) => row.image),
    ];
  }

  /**
   * Deletes a post; its likes, comments, pictures and the rest go with it through the schema's
   * cascades. Answers the stored files that nothing refers to any more, for `removeUploads`.
   */
  async deletePost(id: number): Promise<string[]> {
    const keys = await this.mediaOfPosts('post', id);
    await this.db.deleteFrom('posts').where('id', '=', id).execute();
    return this.unreferenced(keys);
  }

  // -------------------------------------------------------------------------------------------
  // Publishing and editing

  /** A new post with its pictures in order; answers its id. */
  createPost(post: {
    title: string;
    description: string;
    banner: string | null;
    authorId: number;
    status: ModerationStatus;
    images: readonly string[];
  }): Promise<number> {
    return inTransaction(this.db, async (trx) => {
      const { id } = await trx
        .insertInto('posts')
        .values({
          post_type: 'post',
          title: post.title,
          description: post.description,
          banner: post.banner,
          created_by: post.authorId,
          moderation_status: post.status,
          created_at: nowIso(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await insertImages(trx, id, post.images);
      return id;
    });
  }

  async imagesOf(postId: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('post_images')
      .select('image')
      .where('post_id', '=', postId)
      .execute();
    return rows.map((row) => row.image);
  }

  /**
   * Changes the given columns of a post and, when `images` is given, replaces its pictures. A
   * change by its author sends it back to moderation (see the post routes).
   */
  async updatePost(id: number, changes: PostChanges, images?: readonly string[]): Promise<void> {
    const values: Updateable<PostsTable> = { ...changes, updated_at: nowIso() };
    await inTransaction(this.db, async (trx) => {
      await trx.updateTable('posts').set(values).where('id', '=', id).execute();
      if (images) {
        await trx.deleteFrom('post_images').where('post_id', '=', id).execute();
        await insertImages(trx, id, images);
      }
    });
  }

  // -------------------------------------------------------------------------------------------
  // What members do to content

  async likes(postId: number, userId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('post_likes')
      .select('post_id')
      .where('post_id', '=', postId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Answers whether the like is new. */
  async like(postId: number, userId: number): Promise<boolean> {
    const result = await this.db
      .insertInto('post_likes')
      .values({ post_id: postId, user_id: userId })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  async unlike(postId: number, userId: number): Promise<void> {
    await this.db
      .deleteFrom('post_likes')
      .where('post_id', '=', postId)
      .where('user_id', '=', userId)
      .execute();
  }

  async hide(postId: number, userId: number): Promise<void> {
    await this.db
      .insertInto('post_hides')
      .values({ user_id: userId, post_id: postId })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }

  /**
   * Files a report, unless the member's earlier report of the post is still open: reporting
   * again does not lengthen the queue. Answers whether it was filed.
   */
  report(postId: number, userId: number, reason: string, note: string): Promise<boolean> {
    return inTransaction(this.db, async (trx) => {
      // Two reports sent at once, to one process or two, are looked at one after the other.
      await lockFor(trx, 'report', userId, postId);
      const open = await trx
        .selectFrom('reports')
        .select('id')
        .where('post_id', '=', postId)
        .where('reported_by', '=', userId)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (open) return false;
      await trx
        .insertInto('reports')
        .values({ post_id: postId, reported_by: userId, reason, note })
        .execute();
      return true;
    });
  }

  /**
   * Counts a view once per member and showing: a player that reports the same showing twice
   * within half a minute is not counted again. Answers the view count.
   */
  recordView(postId: number, userId: number): Promise<number | undefined> {
    const now = nowIso();
    const repeatUntil = new Date(Date.parse(now) - 30_000).toISOString();
    return inTransaction(this.db, async (trx) => {
      const counted = await trx
        .insertInto('post_views')
        .values({ post_id: postId, user_id: userId, created_at: now, last_viewed_at: now })
        .onConflict((oc) =>
          oc
            .columns(['post_id', 'user_id'])
            .doUpdateSet({ last_viewed_at: now })
            .where('post_views.last_viewed_at', '<=', repeatUntil),
        )
        .returning('post_id')
        .executeTakeFirst();
      const row = counted
        ? await trx
            .updateTable('posts')
            .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
            .where('id', '=', postId)
            .returning('view_count')
            .executeTakeFirst()
        : await trx.selectFrom('posts').select('view_count').where('id', '=', postId).executeTakeFirst();
      return row?.view_count;
    });
  }
}

async function insertImages(db: Db, postId: number, images: readonly string[]): Promise<void> {
  if (images.length === 0) return;
  await db
    .insertInto('post_images')
    .values(images.map((image, position) => ({ post_id: postId, position, image })))
    .execute();
}
