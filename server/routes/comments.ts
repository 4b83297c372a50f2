// Comments of posts and reels (a reel's comments live on its `post`).
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { found, notFound, permissionDenied } from '../errors.ts';
import { PagingQuery, pagedReply, pagingOf } from '../paging.ts';
import { CommentRecord, Paged } from '../records.ts';
import { ID, IdParams, IdValue, Text, idOf, NoContent } from '../validation.ts';

// The comment fields of the client take at most this many characters.
export const COMMENT_MAX = 500;

export const commentRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.addHook('onRequest', app.requireSignIn);

  app.get(
    `/${ID}/comments/`,
    { schema: { params: IdParams, querystring: PagingQuery, response: { 200: Paged(CommentRecord) } } },
    async (request) => {
      const { viewer } = request.account;
      const postId = Number(request.params.id);
      // Without a page size (the comments sheet asks for none) the list is long enough to read.
      const paging = pagingOf(request.query, 50);
      // The page is read beside the post's check, not after it; a post the viewer may not open
      // still answers 404 and its page is thrown away unread.
      const [post, { count, results }] = await Promise.all([
        app.content.visiblePost(postId, viewer),
        app.comments.page(postId, viewer, paging),
      ]);
      found(post);
      return pagedReply(request, paging, count, results);
    },
  );

  app.post(
    `/${ID}/comments/`,
    {
      config: { shownFields: ['comment'] },
      preHandler: app.limitWrites('comment'),
      schema: {
        params: IdParams,
        body: Type.Object({ comment: Text({ maxLength: COMMENT_MAX }) }),
        response: { 201: CommentRecord },
      },
    },
    async (request, reply) => {
      const { user, viewer } = request.account;
      const post = found(await app.content.visiblePost(Number(request.params.id), viewer));
      await app.screening.check(
        request,
        'comment',
        { id: user.id, isAdmin: viewer.isAdmin },
        { comment: request.body.comment },
      );
      const record = found(await app.comments.add(post.id, user.id, request.body.comment, viewer));
      await app.notifications.commented(user, post);
      return reply.code(201).send(record);
    },
  );

  app.delete(
    `/${ID}/comments/`,
    {
      config: { shownFields: ['comment_id'], refusals: [403] },
      // Forms may send the id as text; either way it must be a whole number.
      schema: {
        params: IdParams,
        body: Type.Object({ comment_id: IdValue() }),
        response: { 204: NoContent },
      },
    },
    async (request, reply) => {
      const { user, viewer } = request.account;
      const post = found(await app.content.visiblePost(Number(request.params.id), viewer));
      const comment = await app.comments.find(idOf(request.body.comment_id));
      if (!comment || comment.post_id !== post.id) throw notFound();
      if (comment.created_by !== user.id && !viewer.isAdmin) throw permissionDenied();
      await app.comments.delete(comment.id);
      return reply.code(204).send(null);
    },
  );
  done();
};
