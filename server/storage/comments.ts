// Comments of posts and reels (a reel's comments live on its `post`), as the viewer sees them.
import { statementCache, type LegacyDb as Db } from '../db.ts';
import type { Paging } from '../paging.ts';
import type { CommentRecord } from '../records.ts';
import { nowIso } from './accounts.ts';
import { COMMENT_VISIBLE, visibleCommentCount, type Content, type Viewer } from './content.ts';

export interface CommentRow {
  id: number;
  post_id: number;
  created_by: number;
  comment: string;
  created_at: string;
}

export class Comments {
  private readonly statement: ReturnType<typeof statementCache>;
  private readonly content: Content;

  constructor(db: Db, content: Content) {
    this.statement = statementCache(db);
    this.content = content;
  }

  /** One page of a post's comments as the viewer sees them, newest first. */
  page(
    postId: number,
    viewer: Viewer,
    page: Pick<Paging, 'size' | 'offset'>,
  ): { count: number; results: CommentRecord[] } {
    const from = `FROM comments c JOIN users a ON a.id = c.created_by WHERE c.post_id = @post AND ${COMMENT_VISIBLE}`;
    const params = { post: postId, viewer: viewer.id };
    const { count } = this.statement(`SELECT ${visibleCommentCount('@post')} AS count`).get(params) as {
      count: number;
    };
    const rows = this.statement(
      `SELECT c.* ${from} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: page.size, offset: page.offset }) as CommentRow[];
    return { count, results: this.records(rows, viewer) };
  }

  find(id: number): CommentRow | undefined {
    return this.statement('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow | undefined;
  }

  /** Adds a comment; answers its record. */
  add(postId: number, authorId: number, comment: string, viewer: Viewer): CommentRecord | undefined {
    const result = this.statement(
      'INSERT INTO comments (post_id, created_by, comment, created_at) VALUES (?, ?, ?, ?)',
    ).run(postId, authorId, comment, nowIso());
    const row = this.find(Number(result.lastInsertRowid));
    return row ? this.records([row], viewer)[0] : undefined;
  }

  delete(id: number): void {
    this.statement('DELETE FROM comments WHERE id = ?').run(id);
  }

  private records(rows: readonly CommentRow[], viewer: Viewer): CommentRecord[] {
    const authors = this.content.profiles(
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
