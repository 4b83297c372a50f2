// Posts and reels: who may see what, the paged lists and the records the client reads, and what
// members do to content (publish, edit, like, hide, report, view).
//
// A reel is a post whose type is not "post"; the reel record's `post` is that post's id. Lists are
// built from a fixed number of statements whatever their length: the total, the page of ids, the
// decorated rows (counts and the viewer's own like come from correlated subqueries), then one
// statement each for the authors, their groups, the viewer's follows and the pictures.
import { statementCache, type LegacyDb as Db } from '../db.ts';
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
import { nowIso, sortGroups, usernameKey, type UserRow } from './accounts.ts';

export type PostType = 'post' | 'reel' | 'video' | 'youtube_reel';
export type ModerationStatus = 'pending' | 'approved' | 'rejected';

export const reelTypes: readonly PostType[] = ['reel', 'video', 'youtube_reel'];

export function isReelType(type: string): boolean {
  return (reelTypes as readonly string[]).includes(type);
}

// ---------------------------------------------------------------------------------------------
// Rows and records

export interface PostRow {
  id: number;
  post_type: PostType;
  title: string;
  description: string;
  reel_description: string;
  banner: string | null;
  video_url: string | null;
  thumbnail_url: string | null;
  created_by: number;
  created_at: string;
  updated_at: string | null;
  moderation_status: ModerationStatus;
  rejection_reason: string;
  moderated_by: number | null;
  moderated_at: string | null;
  view_count: number;
  share_count: number;
}

interface DecoratedRow extends PostRow {
  like_count: number;
  liked: 0 | 1;
  comment_count: number;
}

export type Viewer = ProfileViewer;

/** A stored post with the counts its author and the administrators see: every like and comment. */
export interface CountedRow extends PostRow {
  like_count: number;
  comment_count: number;
}

/** The columns of a `CountedRow`, for a statement over `posts p`. */
export const COUNTED_COLUMNS = `p.*,
  (SELECT count(*) FROM post_likes l WHERE l.post_id = p.id) AS like_count,
  (SELECT coalesce(sum(t.n), 0) FROM comment_tallies t WHERE t.post_id = p.id) AS comment_count`;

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

// ---------------------------------------------------------------------------------------------
// List queries

export type Ordering = '-created_at' | 'created_at' | 'post_type';
export const orderings = ['-created_at', 'created_at', 'post_type'] as const;

const orderBy: Record<Ordering, string> = {
  '-created_at': 'p.created_at DESC, p.id DESC',
  created_at: 'p.created_at ASC, p.id ASC',
  post_type: 'p.post_type ASC, p.created_at DESC, p.id DESC',
};

export interface ListFilter {
  /** "reels" keeps the video kinds only; "all" lists every kind. */
  kinds: 'all' | 'reels';
  authorId?: number;
  search?: string;
  ordering: Ordering;
}

type Params = Record<string, string | number>;

// A deactivated account is out of sight until its owner signs in again, and so is its content.
// A ban ends the member's sign-ins but not their posts and reels: those stay up until an
// administrator rejects them one by one, as the portal tells the administrator who bans.
const AUTHOR_VISIBLE = 'a.is_active = 1';

// Comments a viewer can see: by active authors who are not banned (the portal has nothing to
// remove a comment with, so a ban is what takes a member's comments down) and whom the viewer
// has not blocked.
export const COMMENT_VISIBLE = `${AUTHOR_VISIBLE} AND a.banned = 0
  AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @viewer AND b.blocked_id = c.created_by)`;

/**
 * How many comments of the post `post` the viewer sees: the kept tallies (one row per post and
 * commenter, see the migrations) of the commenters they may see, so a post with thousands of
 * comments costs as much as its number of commenters.
 */
export const visibleCommentCount = (post: string) => `(SELECT coalesce(sum(t.n), 0)
  FROM comment_tallies t JOIN users a ON a.id = t.author_id
  WHERE t.post_id = ${post} AND ${AUTHOR_VISIBLE} AND a.banned = 0
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @viewer AND b.blocked_id = t.author_id))`;

const DECORATED_COLUMNS = `p.*,
  (SELECT count(*) FROM post_likes l WHERE l.post_id = p.id) AS like_count,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS liked,
  ${visibleCommentCount('p.id')} AS comment_count`;

const REEL_TYPES_SQL = `('reel', 'video', 'youtube_reel')`;

export const IDS = '(SELECT value FROM json_each(@ids))';

/**
 * Content storage and the records built from it. Statements are prepared on first use and kept;
 * list statements are assembled from fixed fragments only (never from request text), so there is
 * at most one per combination of filters.
 */
export class Content {
  private readonly db: Db;
  private readonly statement: ReturnType<typeof statementCache>;

  constructor(db: Db) {
    this.db = db;
    this.statement = statementCache(db);
  }

  /** A post as stored, whatever its state. */
  find(id: number): PostRow | undefined {
    return this.statement('SELECT * FROM posts WHERE id = ?').get(id) as PostRow | undefined;
  }

  /**
   * A post the viewer may open by its address: approved content of a visible author for
   * everyone, anything for its author and for administrators. Hiding and blocking take content
   * out of lists only, so they do not count here.
   */
  visiblePost(id: number, viewer: Viewer): PostRow | undefined {
    const row = this.statement(
      `SELECT p.*, ${AUTHOR_VISIBLE} AS author_visible FROM posts p JOIN users a ON a.id = p.created_by
       WHERE p.id = ?`,
    ).get(id) as (PostRow & { author_visible: 0 | 1 }) | undefined;
    if (!row) return undefined;
    const { author_visible: authorVisible, ...post } = row;
    if (viewer.isAdmin || post.created_by === viewer.id) return post;
    return post.moderation_status === 'approved' && authorVisible ? post : undefined;
  }

  private listWhere(filter: ListFilter, viewer: Viewer): { sql: string; params: Params } {
    const where = [
      "p.moderation_status = 'approved'",
      AUTHOR_VISIBLE,
      'NOT EXISTS (SELECT 1 FROM post_hides h WHERE h.user_id = @viewer AND h.post_id = p.id)',
      'NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @viewer AND b.blocked_id = p.created_by)',
    ];
    const params: Params = { viewer: viewer.id };
    if (filter.kinds === 'reels') where.push(`p.post_type IN ${REEL_TYPES_SQL}`);
    if (filter.authorId !== undefined) {
      where.push('p.created_by = @author');
      params.author = filter.authorId;
    }
    if (filter.search) {
      where.push(
        `(p.title LIKE @search ESCAPE '\\' OR p.description LIKE @search ESCAPE '\\'
          OR p.reel_description LIKE @search ESCAPE '\\' OR a.username_key LIKE @searchKey ESCAPE '\\')`,
      );
      params.search = containsPattern(filter.search);
      params.searchKey = containsPattern(usernameKey(filter.search));
    }
    return { sql: `FROM posts p JOIN users a ON a.id = p.created_by WHERE ${where.join(' AND ')}`, params };
  }

  /**
   * How many items a list without a search holds for the viewer, exactly, without walking them:
   * the kept tallies of approved content by the authors the viewer may see, less what the viewer
   * hid among those (the hides are the viewer's own, so there are few).
   */
  private listCount(filter: ListFilter, viewer: Viewer): number {
    const authors = [
      AUTHOR_VISIBLE,
      'NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @viewer AND b.blocked_id = a.id)',
    ];
    const tallies = ["t.moderation_status = 'approved'", ...authors];
    const hidden = ["p.moderation_status = 'approved'", ...authors];
    const params: Params = { viewer: viewer.id };
    if (filter.kinds === 'reels') {
      tallies.push(`t.post_type IN ${REEL_TYPES_SQL}`);
      hidden.push(`p.post_type IN ${REEL_TYPES_SQL}`);
    }
    if (filter.authorId !== undefined) {
      tallies.push('t.author_id = @author');
      hidden.push('p.created_by = @author');
      params.author = filter.authorId;
    }
    // CROSS JOIN keeps the hides first: the planner would otherwise walk every approved post.
    const { count } = this.statement(
      `SELECT (SELECT coalesce(sum(t.n), 0) FROM post_tallies t JOIN users a ON a.id = t.author_id
           WHERE ${tallies.join(' AND ')})
         - (SELECT count(*) FROM post_hides h CROSS JOIN posts p ON p.id = h.post_id
             CROSS JOIN users a ON a.id = p.created_by
           WHERE h.user_id = @viewer AND ${hidden.join(' AND ')}) AS count`,
    ).get(params) as { count: number };
    return count;
  }

  /** One page of the content a member's lists show, newest first unless ordered otherwise. */
  listPage(filter: ListFilter, viewer: Viewer, page: Pick<Paging, 'size' | 'offset'>) {
    const { sql, params } = this.listWhere(filter, viewer);
    // A search has to look at every row's words anyway, so it counts them as it goes.
    const count = filter.search
      ? (this.statement(`SELECT count(*) AS count ${sql}`).get(params) as { count: number }).count
      : this.listCount(filter, viewer);
    const ids = (
      this.statement(
        `SELECT p.id ${sql} ORDER BY ${orderBy[filter.ordering]} LIMIT @limit OFFSET @offset`,
      ).all({
        ...params,
        limit: page.size,
        offset: page.offset,
      }) as { id: number }[]
    ).map((row) => row.id);
    return { count, ids };
  }

  private decorated(ids: readonly number[], viewer: Viewer): DecoratedRow[] {
    if (ids.length === 0) return [];
    const rows = this.statement(`SELECT ${DECORATED_COLUMNS} FROM posts p WHERE p.id IN ${IDS}`).all({
      ids: JSON.stringify(ids),
      viewer: viewer.id,
    }) as DecoratedRow[];
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /**
   * The profiles of several members as `viewer` sees them (contact details only for the owner
   * and administrators, `followed_by_user` for the viewer), in three statements.
   */
  profiles(userIds: readonly number[], viewer: Viewer): Map<number, ProfileRecord> {
    const ids = JSON.stringify([...new Set(userIds)]);
    const result = new Map<number, ProfileRecord>();
    if (userIds.length === 0) return result;
    const users = this.statement(`SELECT * FROM users WHERE id IN ${IDS}`).all({ ids }) as UserRow[];
    const groups = new Map<number, string[]>();
    for (const row of this.statement(
      `SELECT user_id, group_name FROM user_groups WHERE user_id IN ${IDS}`,
    ).all({ ids }) as { user_id: number; group_name: string }[]) {
      const list = groups.get(row.user_id) ?? [];
      list.push(row.group_name);
      groups.set(row.user_id, list);
    }
    const followed = new Set(
      (
        this.statement(
          `SELECT followed_id FROM follows WHERE follower_id = @viewer AND followed_id IN ${IDS}`,
        ).all({ ids, viewer: viewer.id }) as { followed_id: number }[]
      ).map((row) => row.followed_id),
    );
    for (const user of users) {
      result.set(
        user.id,
        profileRecord(user, sortGroups(groups.get(user.id) ?? []), viewer, followed.has(user.id)),
      );
    }
    return result;
  }

  private images(ids: readonly number[]): Map<number, string[]> {
    const result = new Map<number, string[]>();
    if (ids.length === 0) return result;
    const rows = this.statement(
      `SELECT post_id, image FROM post_images WHERE post_id IN ${IDS} ORDER BY post_id, position, id`,
    ).all({ ids: JSON.stringify(ids) }) as { post_id: number; image: string }[];
    for (const row of rows) {
      const list = result.get(row.post_id) ?? [];
      const url = mediaUrl(row.image);
      if (url) list.push(url);
      result.set(row.post_id, list);
    }
    return result;
  }

  /** The decorated rows of the given posts with their authors' profiles, in the given order. */
  private authored(ids: readonly number[], viewer: Viewer) {
    const rows = this.decorated(ids, viewer);
    const authors = this.profiles(
      rows.map((row) => row.created_by),
      viewer,
    );
    return rows.flatMap((row) => {
      const author = authors.get(row.created_by);
      return author ? [{ row, author }] : [];
    });
  }

  /** Post records of the given posts, in the given order, whatever their state. */
  postRecords(ids: readonly number[], viewer: Viewer): PostRecord[] {
    const posts = this.authored(ids, viewer);
    const images = this.images(posts.map(({ row }) => row.id));
    return posts.map(({ row, author }) => ({
      id: row.id,
      post_title: row.title,
      post_description: row.description || row.reel_description,
      post_banner: mediaUrl(row.banner),
      images: images.get(row.id) ?? [],
      video_url: mediaUrl(row.video_url),
      thumbnail_url: mediaUrl(row.thumbnail_url),
      title: row.title,
      like_count: row.like_count,
      liked_by_user: row.liked === 1,
      comment_count: row.comment_count,
      share_count: row.share_count,
      created_at: row.created_at,
      created_by: row.created_by,
      username: { username: author.user.username },
      user_profile: author,
      post_type: row.post_type,
    }));
  }

  /** Reel records of the given posts, in the given order, whatever their state. */
  reelRecords(ids: readonly number[], viewer: Viewer): ReelRecord[] {
    return this.authored(ids, viewer).map(({ row, author }) => ({
      post: row.id,
      id: row.id,
      title: row.title,
      reel_description: row.reel_description || row.description,
      video_url: mediaUrl(row.video_url),
      thumbnail_url: mediaUrl(row.thumbnail_url),
      view_count: row.view_count,
      like_count: row.like_count,
      liked_by_user: row.liked === 1,
      comments: row.comment_count,
      created_at: row.created_at,
      created_by: row.created_by,
      user_profile: author,
    }));
  }

  likeState(postId: number): { like_count: number } {
    return this.statement('SELECT count(*) AS like_count FROM post_likes WHERE post_id = ?').get(postId) as {
      like_count: number;
    };
  }

  /**
   * The keys no row refers to any more. Seeded files are shared by many posts and an uploaded
   * video can be registered twice, so a file goes only when its last reference has.
   */
  unreferenced(keys: readonly (string | null | undefined)[]): string[] {
    const wanted = [...new Set(keys.filter((key): key is string => Boolean(key)))];
    if (wanted.length === 0) return [];
    const rows = this.statement(
      `SELECT value AS key FROM json_each(@keys) WHERE value NOT IN (
         SELECT banner FROM posts WHERE banner IS NOT NULL
         UNION SELECT video_url FROM posts WHERE video_url IS NOT NULL
         UNION SELECT thumbnail_url FROM posts WHERE thumbnail_url IS NOT NULL
         UNION SELECT image FROM post_images
         UNION SELECT profile_pic FROM users WHERE profile_pic IS NOT NULL)`,
    ).all({ keys: JSON.stringify(wanted) }) as { key: string }[];
    return rows.map((row) => row.key);
  }

  /** Stored files of the given posts (banners, pictures and videos), for removal with the posts. */
  mediaOfPosts(where: 'post' | 'author', id: number): string[] {
    const column = where === 'post' ? 'p.id' : 'p.created_by';
    const rows = this.statement(
      `SELECT p.banner AS key FROM posts p WHERE ${column} = @id AND p.banner IS NOT NULL
       UNION ALL SELECT p.thumbnail_url FROM posts p WHERE ${column} = @id AND p.thumbnail_url IS NOT NULL
       UNION ALL SELECT p.video_url FROM posts p WHERE ${column} = @id AND p.video_url IS NOT NULL
       UNION ALL SELECT i.image FROM post_images i JOIN posts p ON p.id = i.post_id WHERE ${column} = @id`,
    ).all({ id }) as { key: string }[];
    return rows.map((row) => row.key);
  }

  /**
   * Deletes a post; its likes, comments, pictures and the rest go with it through the schema's
   * cascades. Answers the stored files that nothing refers to any more, for `removeUploads`.
   */
  deletePost(id: number): string[] {
    const keys = this.mediaOfPosts('post', id);
    this.statement('DELETE FROM posts WHERE id = ?').run(id);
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
  }): number {
    return this.db.transaction(() => {
      const result = this.statement(
        `INSERT INTO posts (post_type, title, description, banner, created_by, moderation_status, created_at)
         VALUES ('post', ?, ?, ?, ?, ?, ?)`,
      ).run(post.title, post.description, post.banner, post.authorId, post.status, nowIso());
      const id = Number(result.lastInsertRowid);
      this.insertImages(id, post.images);
      return id;
    })();
  }

  private insertImages(postId: number, images: readonly string[]): void {
    const insert = this.statement('INSERT INTO post_images (post_id, position, image) VALUES (?, ?, ?)');
    images.forEach((key, position) => insert.run(postId, position, key));
  }

  imagesOf(postId: number): string[] {
    return (
      this.statement('SELECT image FROM post_images WHERE post_id = ?').all(postId) as { image: string }[]
    ).map((row) => row.image);
  }

  /**
   * Changes the given columns of a post and, when `images` is given, replaces its pictures. A
   * change by its author sends it back to moderation (see the post routes).
   */
  updatePost(
    id: number,
    changes: Partial<Record<PostColumn, string | null>>,
    images?: readonly string[],
  ): void {
    const values = { ...changes, updated_at: nowIso() };
    this.db.transaction(() => {
      // Column names come from the fixed list of post columns, never from the request.
      const columns = Object.keys(values);
      this.statement(
        `UPDATE posts SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`,
      ).run({ ...values, id });
      if (images) {
        this.statement('DELETE FROM post_images WHERE post_id = ?').run(id);
        this.insertImages(id, images);
      }
    })();
  }

  // -------------------------------------------------------------------------------------------
  // What members do to content

  likes(postId: number, userId: number): boolean {
    return (
      this.statement('SELECT 1 FROM post_likes WHERE post_id = ? AND user_id = ?').get(postId, userId) !==
      undefined
    );
  }

  /** Answers whether the like is new. */
  like(postId: number, userId: number): boolean {
    return (
      this.statement('INSERT OR IGNORE INTO post_likes (post_id, user_id) VALUES (?, ?)').run(postId, userId)
        .changes > 0
    );
  }

  unlike(postId: number, userId: number): void {
    this.statement('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?').run(postId, userId);
  }

  hide(postId: number, userId: number): void {
    this.statement('INSERT OR IGNORE INTO post_hides (user_id, post_id) VALUES (?, ?)').run(userId, postId);
  }

  /**
   * Files a report, unless the member's earlier report of the post is still open: reporting
   * again does not lengthen the queue. Answers whether it was filed.
   */
  report(postId: number, userId: number, reason: string, note: string): boolean {
    return this.db.transaction(() => {
      const open = this.statement(
        "SELECT id FROM reports WHERE post_id = ? AND reported_by = ? AND status = 'pending'",
      ).get(postId, userId);
      if (open) return false;
      this.statement('INSERT INTO reports (post_id, reported_by, reason, note) VALUES (?, ?, ?, ?)').run(
        postId,
        userId,
        reason,
        note,
      );
      return true;
    })();
  }

  /**
   * Counts a view once per member and showing: a player that reports the same showing twice
   * within half a minute is not counted again. Answers the view count.
   */
  recordView(postId: number, userId: number): number | undefined {
    const now = nowIso();
    return this.db.transaction(() => {
      const counted = this.statement(
        `INSERT INTO post_views (post_id, user_id, created_at, last_viewed_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (post_id, user_id) DO UPDATE SET last_viewed_at = excluded.last_viewed_at
           WHERE post_views.last_viewed_at <= strftime('%Y-%m-%dT%H:%M:%fZ', excluded.last_viewed_at, '-30 seconds')
         RETURNING 1 AS counted`,
      ).get(postId, userId, now, now);
      const row = counted
        ? this.statement(
            'UPDATE posts SET view_count = view_count + 1 WHERE id = ? RETURNING view_count',
          ).get(postId)
        : this.statement('SELECT view_count FROM posts WHERE id = ?').get(postId);
      return (row as { view_count: number } | undefined)?.view_count;
    })();
  }
}
