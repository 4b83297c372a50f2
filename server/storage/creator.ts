// The creator studio's storage: applications for the creator role, the studio's statistics and
// content list, and reels (posts whose type is not "post").
import { statementCache, type LegacyDb as Db } from '../db.ts';
import type { Paging } from '../paging.ts';
import {
  applicationFields,
  type ApplicationFields,
  type ApplicationRecord,
  type ManagedReelRecord,
  type StudioItem,
} from '../records.ts';
import { nowIso } from './accounts.ts';
import {
  COUNTED_COLUMNS,
  contentFields,
  type Content,
  type CountedRow,
  type PostRow,
  type Viewer,
} from './content.ts';

interface ApplicationRow extends ApplicationFields {
  id: number;
  user_id: number;
  status: 'pending' | 'approved' | 'rejected';
  rejection_reason: string;
  created_at: string;
  reviewed_at: string | null;
}

const statusCodes = { pending: '0', approved: '1', rejected: '2' } as const;

function applicationRecord(row: ApplicationRow): ApplicationRecord {
  return {
    id: row.id,
    user: row.user_id,
    application_status: statusCodes[row.status],
    status: row.status,
    ...applicationFields(row),
    created_at: row.created_at,
    reviewed_at: row.reviewed_at,
    ...(row.rejection_reason ? { rejection_reason: row.rejection_reason } : {}),
  };
}

function studioItem(row: CountedRow): StudioItem {
  return { ...contentFields(row), post: row.id, created_by: row.created_by };
}

export interface StudioTotals {
  total_posts: number;
  total_views: number;
  total_likes: number;
  total_followers: number;
}

export interface NewReel {
  type: 'reel' | 'youtube_reel';
  title: string;
  description: string;
  video: string;
  thumbnail: string | null;
  authorId: number;
  /** Administrators publish directly; everything a creator sends waits for review. */
  approved: boolean;
}

export class CreatorStore {
  private readonly db: Db;
  private readonly statement: ReturnType<typeof statementCache>;
  private readonly content: Content;

  constructor(db: Db, content: Content) {
    this.db = db;
    this.statement = statementCache(db);
    this.content = content;
  }

  // ---- Applications

  /** Newest first: the screen goes by the first, so a new application after a rejection counts. */
  applicationsOf(userId: number): ApplicationRecord[] {
    const rows = this.statement(
      'SELECT * FROM creator_applications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    ).all(userId) as ApplicationRow[];
    return rows.map(applicationRecord);
  }

  hasPendingApplication(userId: number): boolean {
    return (
      this.statement("SELECT id FROM creator_applications WHERE user_id = ? AND status = 'pending'").get(
        userId,
      ) !== undefined
    );
  }

  addApplication(userId: number, fields: ApplicationFields): ApplicationRecord {
    const result = this.statement(
      `INSERT INTO creator_applications (user_id, bio, content_category, why_creator, content_samples,
         demo_content_url, social_facebook, social_youtube, social_instagram, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      fields.bio,
      fields.content_category,
      fields.why_creator,
      fields.content_samples,
      fields.demo_content_url,
      fields.social_facebook,
      fields.social_youtube,
      fields.social_instagram,
      nowIso(),
    );
    const row = this.statement('SELECT * FROM creator_applications WHERE id = ?').get(
      Number(result.lastInsertRowid),
    ) as ApplicationRow | undefined;
    if (!row) throw new Error('the new application is missing');
    return applicationRecord(row);
  }

  // ---- Studio

  /** The author's own totals: every view, like and follower. */
  totals(userId: number): StudioTotals {
    const totals = this.statement(
      `SELECT count(*) AS total_posts, coalesce(sum(view_count), 0) AS total_views,
         (SELECT count(*) FROM post_likes l JOIN posts q ON q.id = l.post_id WHERE q.created_by = @user) AS total_likes,
         (SELECT count(*) FROM follows WHERE followed_id = @user) AS total_followers
       FROM posts WHERE created_by = @user`,
    ).get({ user: userId }) as StudioTotals | undefined;
    if (!totals) throw new Error('aggregate queries return one row');
    return totals;
  }

  /** One page of the author's own content, every kind and state, newest first. */
  studioPage(userId: number, paging: Paging): { count: number; results: StudioItem[] } {
    const { count } = this.statement(
      'SELECT coalesce(sum(n), 0) AS count FROM post_tallies WHERE author_id = ?',
    ).get(userId) as { count: number };
    const rows = this.statement(
      `SELECT ${COUNTED_COLUMNS} FROM posts p WHERE p.created_by = ?
       ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    ).all(userId, paging.size, paging.offset) as CountedRow[];
    return { count, results: rows.map(studioItem) };
  }

  // ---- Reels

  addReel(reel: NewReel): number {
    const now = nowIso();
    const result = this.statement(
      `INSERT INTO posts (post_type, title, reel_description, video_url, thumbnail_url, created_by,
         created_at, moderation_status, moderated_by, moderated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      reel.type,
      reel.title,
      reel.description,
      reel.video,
      reel.thumbnail,
      reel.authorId,
      now,
      reel.approved ? 'approved' : 'pending',
      reel.approved ? reel.authorId : null,
      reel.approved ? now : null,
    );
    return Number(result.lastInsertRowid);
  }

  /** New words for a reel; `review` sends it back to moderation, so children see only checked words. */
  updateReel(id: number, title: string, description: string, review: boolean): void {
    this.db.transaction(() => {
      this.statement('UPDATE posts SET title = ?, reel_description = ?, updated_at = ? WHERE id = ?').run(
        title,
        description,
        nowIso(),
        id,
      );
      if (review) {
        this.statement(
          `UPDATE posts SET moderation_status = 'pending', rejection_reason = '', moderated_by = NULL,
             moderated_at = NULL WHERE id = ?`,
        ).run(id);
      }
    })();
  }

  /** The record the reels list sends, with what the author and administrators also need. */
  reelRecord(row: PostRow, viewer: Viewer): ManagedReelRecord | undefined {
    const record = this.content.reelRecords([row.id], viewer).at(0);
    if (!record) return undefined;
    return {
      ...record,
      post_type: row.post_type,
      share_count: row.share_count,
      updated_at: row.updated_at,
      moderation_status: row.moderation_status,
      rejection_reason: row.rejection_reason,
    };
  }

  /** Uploaded reels (kept as media keys) that have no poster, e.g. from before posters were made. */
  uploadedReelsWithoutPoster(folder: string): { id: number; video_url: string }[] {
    return this.statement(
      `SELECT id, video_url FROM posts
       WHERE post_type IN ('reel', 'video') AND (thumbnail_url IS NULL OR thumbnail_url = '')
         AND video_url LIKE ? ESCAPE '\\'`,
    ).all(`${folder}/%`) as { id: number; video_url: string }[];
  }

  setPoster(id: number, key: string): void {
    this.statement(
      `UPDATE posts SET thumbnail_url = ? WHERE id = ? AND (thumbnail_url IS NULL OR thumbnail_url = '')`,
    ).run(key, id);
  }
}
