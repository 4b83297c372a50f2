// Comments of posts and reels (a reel's comments live on its `post`), as the viewer sees them.
import { type Selectable, sql } from 'kysely';
import { type Db, engineOf } from '../db.ts';
import type { Paging } from '../paging.ts';
import type { CommentRecord } from '../records.ts';
import type { CommentsTable } from '../schema.ts';
import { nowIso } from './accounts.ts';
import {
  commentVisible,
  profileFlags,
  profileOfRow,
  visibleCommentCount,
  type Content,
  type Viewer,
} from './content.ts';

export type CommentRow = Selectable<CommentsTable>;

export class Comments {
  private readonly db: Db;
  private readonly content: Content;

  constructor(db: Db, content: Content) {
    this.db = db;
    this.content = content;
  }

  /** One page of a post's comments as the viewer sees them, newest first. */
  async page(
    postId: number,
    viewer: Viewer,
    page: Pick<Paging, 'size' | 'offset'>,
  ): Promise<{ count: number; results: CommentRecord[] }> {
    const db = this.db;
    const counting = visibleCommentCount(db, viewer.id, sql<number>`${postId}`).executeTakeFirstOrThrow();
    const visible = db
      .selectFrom('comments as c')
      .innerJoin('users as a', 'a.id', 'c.created_by')
      .where('c.post_id', '=', postId)
      .where((eb) => commentVisible(db, eb, viewer.id))
      .orderBy('c.created_at', 'desc')
      .orderBy('c.id', 'desc')
      .limit(page.size)
      .offset(page.offset);
    if (engineOf(db) === 'sqlite') {
      // In the process a statement costs no round trip, and the simpler statements run faster.
      const [total, rows] = await Promise.all([counting, visible.selectAll('c').execute()]);
      return { count: total.n, results: await this.records(rows, viewer) };
    }
    const [total, rows] = await Promise.all([
      counting,
      // The authors' profiles come with the page: one statement instead of one and three. The
      // page is cut first, so the profiles are read for its rows only, not for every comment
      // the sort passes over.
      db
        .selectFrom(visible.select(['c.id', 'c.comment', 'c.created_at', 'c.created_by']).as('pc'))
        .innerJoin('users as u', 'u.id', 'pc.created_by')
        .selectAll('u')
        .select(['pc.id as comment_id', 'pc.comment', 'pc.created_at as comment_created_at'])
        .select(profileFlags(db, viewer.id, sql.ref<number>('u.id')))
        .orderBy('pc.created_at', 'desc')
        .orderBy('pc.id', 'desc')
        .execute(),
    ]);
    return {
      count: total.n,
      results: rows.map(({ comment_id: id, comment, comment_created_at: createdAt, ...author }) => ({
        id,
        comment,
        created_at: createdAt,
        created_by: profileOfRow(author, viewer),
      })),
    };
  }

  find(id: number): Promise<CommentRow | undefined> {
    return this.db.selectFrom('comments').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Adds a comment; answers its record. */
  async add(
    postId: number,
    authorId: number,
    comment: string,
    viewer: Viewer,
  ): Promise<CommentRecord | undefined> {
    const row = await this.db
      .insertInto('comments')
      .values({ post_id: postId, created_by: authorId, comment, created_at: nowIso() })
      .returningAll()
      .executeTakeFirstOrThrow();
    return (await this.records([row], viewer))[0];
  }

  async delete(id: number): Promise<void> {
    await this.db.deleteFrom('comments').where('id', '=', id).execute();
  }

  private async records(rows: readonly CommentRow[], viewer: Viewer): Promise<CommentRecord[]> {
    const authors = await this.content.profiles(
      rows.map((row) => row.created_by),
      viewer,
    );
    return rows.flatMap((row) => {
      const author = authors.get(row.created_by);
      return author
        ? [{ id: row.id, comment: row.comment, created_at: row.created_at, created_by: author }]
        : [];
    });
  }
}
