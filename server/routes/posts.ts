// Posts and reels: the member lists, one post, publishing and editing posts, and what members do
// to content (like, hide, report, view). Every post path takes a reel's `post` as well.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  Content,
  MAX_IMAGE_BYTES,
  contentMessages,
  imageType,
  readForm,
  readListQuery,
  removeUploads,
  storeImage,
  type PostRow,
  type UploadedFile,
  type Viewer,
} from '../content.ts';
import { notFound, permissionDenied } from '../errors.ts';
import type { Notifier } from '../notify.ts';
import { pagedReply } from '../paging.ts';
import type { Services } from '../services.ts';
import { nowIso, type UserRow } from '../users.ts';
import { FieldReader, fieldMessages, optionalText, parseId } from '../validate.ts';

export const postMessages = {
  hidden: 'Post hidden from your feed.',
  reported: 'Thank you. Our team will look at this post.',
  alreadyReported: 'You have already reported this post. Our team will look at it.',
  notYourId: 'You can only publish as yourself.',
  badImage: contentMessages.badImage,
} as const;

export const reportReasonValues = ['spam', 'abuse', 'false', 'hate', 'nsfw', 'other'] as const;

const TITLE_MAX = 255;
const DESCRIPTION_MAX = 10_000;
const NOTE_MAX = 1000;
const MAX_IMAGES = 10;

// The publishing and editing dialogs show a message for the title only, else the `detail`.
const postFormShownFields = ['post_title'] as const;

export interface Signed {
  user: UserRow;
  viewer: Viewer;
}

/** The signed-in caller and how content sees them. */
export async function signedIn(services: Services, request: FastifyRequest): Promise<Signed> {
  const { user } = await services.auth.authenticate(request);
  return { user, viewer: { id: user.id, isAdmin: services.users.groups(user.id).includes('admin') } };
}

/** The pictures of a form field, each checked by its bytes; problems go to `fields`. */
function readImages(fields: FieldReader, name: string, files: readonly UploadedFile[] = []) {
  const images = files.map((file) => ({ data: file.data, type: imageType(file.data) }));
  if (images.some((image) => image.type === undefined)) fields.fail(name, postMessages.badImage);
  return images.flatMap((image) => (image.type ? [{ data: image.data, type: image.type }] : []));
}

export function registerPostRoutes(
  app: FastifyInstance,
  services: Services,
  content: Content,
  notifier: Notifier,
): void {
  const { db, users } = services;
  const { mediaDir } = services.options;

  const insertPost = db.prepare<[string, string, string, string | null, number, string, string]>(
    `INSERT INTO posts (post_type, title, description, banner, created_by, moderation_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare<[number, number, string]>(
    'INSERT INTO post_images (post_id, position, image) VALUES (?, ?, ?)',
  );
  const imagesOfPost = db.prepare<[number], { image: string }>(
    'SELECT image FROM post_images WHERE post_id = ?',
  );
  const deleteImages = db.prepare<[number]>('DELETE FROM post_images WHERE post_id = ?');
  const likeRow = db.prepare<[number, number], { found: 1 }>(
    'SELECT 1 AS found FROM post_likes WHERE post_id = ? AND user_id = ?',
  );
  const insertLike = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO post_likes (post_id, user_id) VALUES (?, ?)',
  );
  const deleteLike = db.prepare<[number, number]>('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?');
  const insertHide = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO post_hides (user_id, post_id) VALUES (?, ?)',
  );
  const openReport = db.prepare<[number, number], { id: number }>(
    "SELECT id FROM reports WHERE post_id = ? AND reported_by = ? AND status = 'pending'",
  );
  const insertReport = db.prepare<[number, number, string, string]>(
    'INSERT INTO reports (post_id, reported_by, reason, note) VALUES (?, ?, ?, ?)',
  );
  // A view counts once per member and showing; a player that reports the same showing twice
  // within half a minute is not counted again.
  const recordView = db.prepare<[number, number, string, string], { counted: 0 | 1 }>(
    `INSERT INTO post_views (post_id, user_id, created_at, last_viewed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (post_id, user_id) DO UPDATE SET last_viewed_at = excluded.last_viewed_at
       WHERE post_views.last_viewed_at <= strftime('%Y-%m-%dT%H:%M:%fZ', excluded.last_viewed_at, '-30 seconds')
     RETURNING 1 AS counted`,
  );
  const countView = db.prepare<[number], { view_count: number }>(
    'UPDATE posts SET view_count = view_count + 1 WHERE id = ? RETURNING view_count',
  );
  const viewCount = db.prepare<[number], { view_count: number }>('SELECT view_count FROM posts WHERE id = ?');

  const onePost = (id: number, viewer: Viewer) => {
    const [record] = content.postRecords([id], viewer);
    if (!record) throw notFound();
    return record;
  };

  // -------------------------------------------------------------------------------------------
  // Lists

  app.get('/api/posts/', async (request) => {
    const { viewer } = await signedIn(services, request);
    const query = readListQuery(request.query, { defaultSize: 10, search: true, ordering: true });
    const { count, ids } = content.listPage(
      { kinds: 'all', search: query.search, ordering: query.ordering },
      viewer,
      query,
    );
    return pagedReply(request, services, query, count, content.postRecords(ids, viewer));
  });

  app.get('/api/reels/', async (request) => {
    const { viewer } = await signedIn(services, request);
    const query = readListQuery(request.query, { defaultSize: 30 });
    const { count, ids } = content.listPage({ kinds: 'reels', ordering: '-created_at' }, viewer, query);
    return pagedReply(request, services, query, count, content.reelRecords(ids, viewer));
  });

  app.get<{ Params: { id: string } }>('/create/api/creator/:id/posts/', async (request) => {
    const { viewer } = await signedIn(services, request);
    const authorId = parseId(request.params.id);
    const author = authorId === undefined ? undefined : users.find(authorId);
    // A banned author's approved posts stay up (see content.ts), so their list does too.
    const authorVisible = author && author.is_active === 1;
    if (!author || (!authorVisible && !viewer.isAdmin && author.id !== viewer.id)) throw notFound();
    const query = readListQuery(request.query, { defaultSize: 10 });
    const { count, ids } = content.listPage(
      { kinds: 'all', authorId: author.id, ordering: '-created_at' },
      viewer,
      query,
    );
    return pagedReply(request, services, query, count, content.postRecords(ids, viewer));
  });

  // -------------------------------------------------------------------------------------------
  // One post

  app.get<{ Params: { id: string } }>('/api/posts/:id/', async (request) => {
    const { viewer } = await signedIn(services, request);
    return onePost(content.visiblePostAt(request.params.id, viewer).id, viewer);
  });

  app.post('/api/posts/', async (request, reply) => {
    const { user, viewer } = await signedIn(services, request);
    const groups = users.groups(user.id);
    // Checked before the form is read, so a member cannot even make the server take the files.
    if (!groups.includes('creator') && !groups.includes('admin')) throw permissionDenied();

    const form = await readForm(request, {
      files: { post_banner: { max: 1 }, images: { max: MAX_IMAGES } },
      maxFileBytes: MAX_IMAGE_BYTES,
      shownFields: postFormShownFields,
    });
    const fields = new FieldReader(form.fields, postFormShownFields);
    const title = fields.string('post_title', { trim: true, maxLength: TITLE_MAX });
    const description = fields.string('post_description', {
      optional: true,
      allowBlank: true,
      maxLength: DESCRIPTION_MAX,
    });
    const type = fields.string('post_type', { trim: true, optional: true });
    if (type !== undefined && type !== 'post') fields.fail('post_type', fieldMessages.invalidChoice(type));
    const createdBy = fields.string('created_by', { trim: true, optional: true });
    if (createdBy !== undefined && createdBy !== String(user.id))
      fields.fail('created_by', postMessages.notYourId);
    const banner = readImages(fields, 'post_banner', form.files.post_banner);
    const images = readImages(fields, 'images', form.files.images);
    const values = fields.done({ title });

    // Administrators publish directly; creators' posts wait for moderation.
    const status = viewer.isAdmin ? 'approved' : 'pending';
    const bannerKey = banner[0] ? storeImage(mediaDir, 'posts', banner[0].data, banner[0].type) : null;
    const imageKeys = images.map((image) => storeImage(mediaDir, 'posts', image.data, image.type));
    const id = db.transaction(() => {
      const result = insertPost.run(
        'post',
        values.title,
        description ?? '',
        bannerKey,
        user.id,
        status,
        nowIso(),
      );
      const postId = Number(result.lastInsertRowid);
      imageKeys.forEach((key, position) => insertImage.run(postId, position, key));
      return postId;
    })();
    return reply.code(201).send(onePost(id, viewer));
  });

  app.patch<{ Params: { id: string } }>('/api/posts/:id/', async (request) => {
    const { user, viewer } = await signedIn(services, request);
    const post = content.visiblePostAt(request.params.id, viewer);
    if (post.created_by !== user.id && !viewer.isAdmin) throw permissionDenied();

    const form = await readForm(request, {
      files: { post_banner: { max: 1 }, images: { max: MAX_IMAGES } },
      maxFileBytes: MAX_IMAGE_BYTES,
      shownFields: postFormShownFields,
    });
    const fields = new FieldReader(form.fields, postFormShownFields);
    const text = { optional: true, allowBlank: true, maxLength: DESCRIPTION_MAX };
    const changes: Record<string, string | null> = {};
    const title = fields.string('post_title', { trim: true, optional: true, maxLength: TITLE_MAX });
    if (title !== undefined) changes.title = title;
    const reelTitle = fields.string('title', {
      trim: true,
      optional: true,
      allowBlank: true,
      maxLength: TITLE_MAX,
    });
    if (reelTitle !== undefined) changes.title = reelTitle;
    const description = fields.string('post_description', text);
    if (description !== undefined) changes.description = description;
    const reelDescription = fields.string('reel_description', text);
    if (reelDescription !== undefined) changes.reel_description = reelDescription;
    const banner = readImages(fields, 'post_banner', form.files.post_banner);
    const images = readImages(fields, 'images', form.files.images);
    fields.done({});

    const oldKeys: (string | null)[] = [];
    if (banner[0]) {
      changes.banner = storeImage(mediaDir, 'posts', banner[0].data, banner[0].type);
      oldKeys.push(post.banner);
    }
    const imageKeys = images.map((image) => storeImage(mediaDir, 'posts', image.data, image.type));
    if (imageKeys.length > 0) oldKeys.push(...imagesOfPost.all(post.id).map((row) => row.image));

    // A creator's edit goes back through moderation, so approved content cannot be swapped for
    // something nobody reviewed. Administrators' edits stand.
    if (!viewer.isAdmin && Object.keys(changes).length + imageKeys.length > 0) {
      changes.moderation_status = 'pending';
      changes.rejection_reason = '';
    }
    changes.updated_at = nowIso();
    db.transaction(() => {
      // Column names come from the fixed keys above, never from the request.
      const columns = Object.keys(changes);
      db.prepare(
        `UPDATE posts SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`,
      ).run({ ...changes, id: post.id });
      if (imageKeys.length > 0) {
        deleteImages.run(post.id);
        imageKeys.forEach((key, position) => insertImage.run(post.id, position, key));
      }
    })();
    removeUploads(mediaDir, content.unreferenced(oldKeys));
    return onePost(post.id, viewer);
  });

  app.delete<{ Params: { id: string } }>('/api/posts/:id/', async (request, reply) => {
    const { user, viewer } = await signedIn(services, request);
    const post = content.visiblePostAt(request.params.id, viewer);
    if (post.created_by !== user.id && !viewer.isAdmin) throw permissionDenied();
    removeUploads(mediaDir, content.deletePost(post.id));
    return reply.code(204).send();
  });

  // -------------------------------------------------------------------------------------------
  // Acting on content

  const setLike = (post: PostRow, user: UserRow, liked: boolean) => {
    db.transaction(() => {
      if (liked) {
        const added = insertLike.run(post.id, user.id).changes > 0;
        if (added) notifier.liked(user, post);
      } else {
        deleteLike.run(post.id, user.id);
      }
    })();
    return { liked, like_count: content.likeState(post.id).like_count };
  };

  // The feed's one like button sends this for both directions: it switches the like.
  app.post<{ Params: { id: string } }>('/api/post_likes/:id/', async (request) => {
    const { user, viewer } = await signedIn(services, request);
    const post = content.visiblePostAt(request.params.id, viewer);
    return setLike(post, user, !likeRow.get(post.id, user.id));
  });

  app.delete<{ Params: { id: string } }>('/api/post_likes/:id/', async (request) => {
    const { user, viewer } = await signedIn(services, request);
    return setLike(content.visiblePostAt(request.params.id, viewer), user, false);
  });

  const hide = async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const { user, viewer } = await signedIn(services, request);
    const post = content.visiblePostAt(request.params.id, viewer);
    insertHide.run(user.id, post.id);
    return { detail: postMessages.hidden, hidden: true };
  };
  app.post('/api/posts/:id/hide/', hide);
  app.post('/api/post_hide/:id/', hide);

  const report =
    (withDescription: boolean) => async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const { user, viewer } = await signedIn(services, request);
      const post = content.visiblePostAt(request.params.id, viewer);
      const fields = new FieldReader(request.body ?? {});
      // The post cards report with an empty reason; the dialogs send one of the listed values.
      const reason = fields.string('reason', {
        trim: true,
        optional: !withDescription,
        allowBlank: !withDescription,
      });
      if (reason && !(reportReasonValues as readonly string[]).includes(reason)) {
        fields.fail('reason', fieldMessages.invalidChoice(reason));
      }
      const note = withDescription ? fields.string('description', optionalText(NOTE_MAX)) : undefined;
      fields.done({});
      // One open report per member and post: reporting again does not lengthen the queue.
      if (openReport.get(post.id, user.id)) return { detail: postMessages.alreadyReported };
      insertReport.run(post.id, user.id, reason ?? '', note ?? '');
      return { detail: postMessages.reported };
    };
  app.post('/api/posts/:id/report/', report(false));
  app.post('/api/post_report/:id/', report(true));

  app.post<{ Params: { id: string } }>('/create/api/reel/:id/record-view/', async (request) => {
    const { user, viewer } = await signedIn(services, request);
    const post = content.visiblePostAt(request.params.id, viewer);
    const now = nowIso();
    const views = db.transaction(() => {
      const counted = recordView.get(post.id, user.id, now, now);
      return counted ? countView.get(post.id) : viewCount.get(post.id);
    })();
    return { view_count: views?.view_count ?? post.view_count };
  });
}
