// Comments of posts and reels (a reel's comments live on its `post`).
import type { FastifyInstance } from 'fastify';
import { Content, readListQuery } from '../content.ts';
import { notFound, permissionDenied } from '../errors.ts';
import type { Notifier } from '../notify.ts';
import { pagedReply } from '../paging.ts';
import type { Services } from '../services.ts';
import { nowIso } from '../users.ts';
import { FieldReader, fieldMessages } from '../validate.ts';
import { signedIn } from './posts.ts';

// The comment fields of the client take at most this many characters.
export const COMMENT_MAX = 500;

export function registerCommentRoutes(
  app: FastifyInstance,
  services: Services,
  content: Content,
  notifier: Notifier,
): void {
  const { db } = services;

  const insertComment = db.prepare<[number, number, string, string]>(
    'INSERT INTO comments (post_id, created_by, comment, created_at) VALUES (?, ?, ?, ?)',
  );
  const deleteComment = db.prepare<[number]>('DELETE FROM comments WHERE id = ?');

  app.get<{ Params: { id: string } }>('/api/posts/:id/comments/', async (request) => {
    const { viewer } = await signedIn(services, request);
    const post = content.visiblePostAt(request.params.id, viewer);
    // Without a page size (the comments sheet asks for none) the list is long enough to read.
    const query = readListQuery(request.query, { defaultSize: 50 });
    const { count, results } = content.commentPage(post.id, viewer, query);
    return pagedReply(request, services, query, count, results);
  });

  app.post<{ Params: { id: string } }>('/api/posts/:id/comments/', async (request, reply) => {
    const { user, viewer } = await signedIn(services, request);
    const post = content.visiblePostAt(request.params.id, viewer);
    const fields = new FieldReader(request.body, ['comment']);
    const { comment } = fields.done({
      comment: fields.string('comment', { trim: true, maxLength: COMMENT_MAX }),
    });
    const id = db.transaction(() => {
      const result = insertComment.run(post.id, user.id, comment, nowIso());
      notifier.commented(user, post);
      return Number(result.lastInsertRowid);
    })();
    const row = content.findComment(id);
    const [record] = row ? content.commentRecords([row], viewer) : [];
    return reply.code(201).send(record);
  });

  app.delete<{ Params: { id: string } }>('/api/posts/:id/comments/', async (request, reply) => {
    const { user, viewer } = await signedIn(services, request);
    const post = content.visiblePostAt(request.params.id, viewer);
    const fields = new FieldReader(request.body, ['comment_id']);
    const raw = (request.body as Record<string, unknown> | undefined)?.comment_id;
    // Forms may send the id as text; either way it must be a whole number.
    const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : undefined;
    if (raw === undefined || raw === null) fields.fail('comment_id', fieldMessages.required);
    else if (text === undefined || !/^\d{1,15}$/.test(text))
      fields.fail('comment_id', fieldMessages.notInteger);
    fields.done({});

    const comment = content.findComment(Number(text));
    if (!comment || comment.post_id !== post.id) throw notFound();
    if (comment.created_by !== user.id && !viewer.isAdmin) throw permissionDenied();
    deleteComment.run(comment.id);
    return reply.code(204).send();
  });
}
