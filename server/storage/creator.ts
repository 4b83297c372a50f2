// The creator studio's storage: applications for the creator role, the studio's statistics and
// content list, and reels (posts whose type is not "post").
import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db.ts';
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
  contentFields,
  countedColumns,
  type Content,
  type CountedRow,
  type PostRow,
  type Viewer,
} from './content.ts';

/**
 * An empty `rejection_reason` means no reason was given; the column is a plain string here, not
 * null.
 */
interface ApplicationRow extends ApplicationFields {
  id: number;
  user_id: number;
  status: 'pending' | 'approved' | 'rejected';
  rejection_reason: string;
  created_at: string;
  reviewed_at: string | null;
}

/**
 * Clients get the status twice, as this code and as the word itself. The codes are strings, so a
 * pending application carries '0', not the number 0.
 */
const statusCodes = { pending: '0', approved: '1', rejected: '2' } as const;

/**
 * Leaves the `rejection_reason` key out altogether when the reason is empty, so a reader must test
 * for its presence rather than for an empty string.
 */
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

/**
 * `post` and `created_by` come after the spread, so they win over fields of the same name from
 * `contentFields`.
 */
function studioItem(row: CountedRow): StudioItem {
  return { ...contentFields(row), post: row.id, created_by: row.created_by };
}

export interface StudioTotals {
  total_posts: number;
  total_views: number;
  total_likes: number;
  total_followers: number;
}

/**
 * What `addReel` needs to write a row of `posts`: `type` becomes `post_type`, and `authorId` fills
 * `created_by` and, for an approved reel, `moderated_by` too.
 */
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

/**
 * Shared by the select in `applicationsOf` and the `returning` in `addApplication`, so both yield
 * rows that `applicationRecord` can take. A new application field has to be added here as well.
 * `as const` keeps the literal names, from which Kysely types the rows.
 */
const applicationColumns = [
  'id',
  'user_id',
  'status',
  'rejection_reason',
  'created_at',
  'reviewed_at',
  'bio',
  'content_category',
  'why_creator',
  'content_samples',
  'demo_content_url',
  'social_facebook',
  'social_youtube',
  'social_instagram',
] as const;

export class CreatorStore {
  private readonly db: Db;
  private readonly content: Content;

  constructor(db: Db, content: Content) {
    this.db = db;
    this.content = content;
  }

  // ---- Applications

  /** Newest first: the screen goes by the first, so a new application after a rejection counts. */
  async applicationsOf(userId: number): Promise<ApplicationRecord[]> {
    // The second sort on `id` settles applications with the same `created_at`, so which one comes
    // first stays fixed. A user with no applications gets an empty array.
    const rows = await this.db
      .selectFrom('creator_applications')
      .select(applicationColumns)
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map(applicationRecord);
  }

  /**
   * Approved and rejected applications don't count, so someone who was turned down reads as having
   * none pending.
   */
  async hasPendingApplication(userId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('creator_applications')
      .select('id')
      .where('user_id', '=', userId)
      .where('status', '=', 'pending')
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  async addApplication(userId: number, fields: ApplicationFields): Promise<ApplicationRecord> {
    // `status` and `rejection_reason` are not given, so the table's own defaults fill them, and
    // `returning` reads them back for the record.
    const row = await this.db
      .insertInto('creator_applications')
      .values({
        user_id: userId,
        bio: fields.bio,
        content_category: fields.content_category,
        why_creator: fields.why_creator,
        content_samples: fields.content_samples,
        demo_content_url: fields.demo_content_url,
        social_facebook: fields.social_facebook,
        social_youtube: fields.social_youtube,
        social_instagram: fields.social_instagram,
        created_at: nowIso(),
      })
      .returning(applicationColumns)
      .executeTakeFirstOrThrow();
    return applicationRecord(row);
  }

  // ---- Studio

  /** The author's own totals: every view, like and follower. */
  async totals(userId: number): Promise<StudioTotals> {
    // Three separate counts, because joining likes to posts in one query would repeat a post's
    // `view_count` for each like. Two posts with 10 and 5 views and three likes between them give
    // 15 views and 3 likes. A sum over no rows is null, hence the coalesce to 0; a count is
    // already 0.
    const [posts, likes, followers] = await Promise.all([
      this.db
        .selectFrom('posts')
        .select((eb) => [
          eb.fn.countAll<number>().as('total_posts'),
          eb.fn.coalesce(eb.fn.sum<number>('view_count'), eb.lit(0)).as('total_views'),
        ])
        .where('created_by', '=', userId)
        .executeTakeFirstOrThrow(),
      this.db
        .selectFrom('post_likes as l')
        .innerJoin('posts as q', 'q.id', 'l.post_id')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('q.created_by', '=', userId)
        .executeTakeFirstOrThrow(),
      this.db
        .selectFrom('follows')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('followed_id', '=', userId)
        .executeTakeFirstOrThrow(),
    ]);
    return {
      total_posts: posts.total_posts,
      total_views: posts.total_views,
      total_likes: likes.n,
      total_followers: followers.n,
    };
  }

  /** One page of the author's own content, every kind and state, newest first. */
  async studioPage(userId: number, paging: Paging): Promise<{ count: number; results: StudioItem[] }> {
    // The count adds up the author's rows in `post_tallies` instead of counting `posts`: tallies
    // of 4 and 2 give 6. A page past the end has empty results but still the full count. Sorting
    // by `id` after `created_at` keeps posts made at the same moment from swapping places between
    // pages.
    const [counted, rows] = await Promise.all([
      this.db
        .selectFrom('post_tallies')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), eb.lit(0)).as('count'))
        .where('author_id', '=', userId)
        .executeTakeFirstOrThrow(),
      this.db
        .selectFrom('posts as p')
        .selectAll('p')
        .select(countedColumns(this.db))
        .where('p.created_by', '=', userId)
        .orderBy('p.created_at', 'desc')
        .orderBy('p.id', 'desc')
        .limit(paging.size)
        .offset(paging.offset)
        .execute(),
    ]);
    return { count: counted.count, results: rows.map(studioItem) };
  }

  // ---- Reels

  async addReel(reel: NewReel): Promise<number> {
    // One reading of the clock, so an approved reel has the same `created_at` and `moderated_at`.
    const now = nowIso();
    const row = await this.db
      .insertInto('posts')
      .values({
        post_type: reel.type,
        title: reel.title,
        reel_description: reel.description,
        video_url: reel.video,
        thumbnail_url: reel.thumbnail,
        created_by: reel.authorId,
        created_at: now,
        moderation_status: reel.approved ? 'approved' : 'pending',
        moderated_by: reel.approved ? reel.authorId : null,
        moderated_at: reel.approved ? now : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** New words for a reel; `review` sends it back to moderation, so children see only checked words. */
  async updateReel(id: number, title: string, description: string, review: boolean): Promise<void> {
    // With `review`, the four moderation columns are reset together, so a pending reel keeps no
    // reason or moderator from an earlier decision. Without it they stay as they are. An id that
    // matches no row changes nothing and raises no error.
    await this.db
      .updateTable('posts')
      .set({
        title,
        reel_description: description,
        updated_at: nowIso(),
        ...(review
          ? { moderation_status: 'pending', rejection_reason: '', moderated_by: null, moderated_at: null }
          : {}),
      })
      .where('id', '=', id)
      .execute();
  }

  /** The record the reels list sends, with what the author and administrators also need. */
  async reelRecord(row: PostRow, viewer: Viewer): Promise<ManagedReelRecord | undefined> {
    // `reelRecords` takes a list of ids, so the single id is wrapped and the first result taken;
    // an empty result becomes undefined. The fields added below come from the `row` passed in, not
    // from a new read, so after `updateReel` the caller needs a freshly read row to show the new
    // state.
    const record = (await this.content.reelRecords([row.id], viewer)).at(0);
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
  async uploadedReelsWithoutPoster(folder: string): Promise<{ id: number; video_url: string }[]> {
    // A missing poster may be null or an empty string. The folder is matched literally: `%`, `_`
    // and the backslash are escaped, so `my_reels` becomes `my\_reels/%`, which matches
    // `my_reels/a.mp4` but not `myXreels/a.mp4`.
    const rows = await this.db
      .selectFrom('posts')
      .select(['id', 'video_url'])
      .where('post_type', 'in', ['reel', 'video'])
      .where((eb) => eb.or([eb('thumbnail_url', 'is', null), eb('thumbnail_url', '=', '')]))
      .where(sql<SqlBool>`video_url LIKE ${`${folder.replace(/[\\%_]/g, (c) => `\\${c}`)}/%`} ESCAPE '\\'`)
      .execute();
    // LIKE never holds for a null, so this drops no row in practice; it narrows the nullable
    // column to the string type that is promised.
    return rows.flatMap((row) => (row.video_url === null ? [] : [{ id: row.id, video_url: row.video_url }]));
  }

  async setPoster(id: number, key: string): Promise<void> {
    // Repeats the test for a missing poster from `uploadedReelsWithoutPoster`, so a thumbnail set
    // after that list was read is not overwritten. In that case the update matches no row and the
    // caller is not told.
    await this.db
      .updateTable('posts')
      .set({ thumbnail_url: key })
      .where('id', '=', id)
      .where((eb) => eb.or([eb('thumbnail_url', 'is', null), eb('thumbnail_url', '=', '')]))
      .execute();
  }
}
