// Posts and reels: the member lists, one post, publishing and editing posts, and what members do
// to content (like, hide, report). Every post path takes a reel's `post` as well.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { contentMessages, readForm, type UploadedFile } from '../forms.ts';
import { found, permissionDenied, type FieldErrors } from '../errors.ts';
import { pagedReply, pagingOf, pagingParameters } from '../paging.ts';
import { Paged, PostRecord, ReelRecord } from '../records.ts';
import { orderings, type PostChanges, type PostRow, type Viewer } from '../storage/content.ts';
import { IMAGE_MEDIA_TYPES, MAX_IMAGE_BYTES, imageType, type ImageType } from '../storage/uploads.ts';
import {
  ID,
  Choice,
  Detail,
  IdParams,
  OptionalText,
  Problems,
  QueryChoice,
  Text,
  formProblems,
  NoContent,
} from '../validation.ts';

/**
 * `badImage` is taken from `contentMessages`, so a refused picture reads the same here as wherever
 * else that shared message is used.
 */
export const postMessages = {
  hidden: 'Post hidden from your feed.',
  reported: 'Thank you. Our team will look at this post.',
  alreadyReported: 'You have already reported this post. Our team will look at it.',
  notYourId: 'You can only publish as yourself.',
  badImage: contentMessages.badImage,
} as const;

/**
 * The dialogs' route accepts these values and nothing else. The post cards' route takes them too,
 * plus the empty string.
 */
export const reportReasonValues = ['spam', 'abuse', 'false', 'hate', 'nsfw', 'other'] as const;

const TITLE_MAX = 255;
const DESCRIPTION_MAX = 10_000;
const NOTE_MAX = 1000;
const MAX_IMAGES = 10;

// The publishing and editing dialogs show a message for the title only, else the `detail`.
const postFormShownFields = ['post_title'] as const;
/**
 * Both form handlers pass this to `readForm`, and `formRoute` documents the same maximums, so the
 * limits that are enforced and the limits that are published change together.
 */
const postFiles = { post_banner: { max: 1 }, images: { max: MAX_IMAGES } };

/**
 * Blank is accepted so that an edit can clear a description: an empty string is a change, while a
 * field that was not sent leaves the stored text alone.
 */
const Description = () => Type.Optional(Text({ raw: true, allowBlank: true, maxLength: DESCRIPTION_MAX }));

// Sent as a multipart form (or JSON); the pictures come as the files `post_banner` and `images`.
const NewPostForm = Type.Object({
  post_title: Text({ maxLength: TITLE_MAX, name: true }),
  post_description: Description(),
  post_type: Type.Optional(Choice(['post'])),
  created_by: Type.Optional(Text()),
});

/**
 * Everything is optional, since an edit names only what it changes. `post_title` and `title` both
 * end up as the post's one title; the PATCH handler decides which wins when both are sent.
 */
const PostChangesForm = Type.Object({
  post_title: Type.Optional(Text({ maxLength: TITLE_MAX, name: true })),
  title: Type.Optional(Text({ maxLength: TITLE_MAX, allowBlank: true, name: true })),
  post_description: Description(),
  reel_description: Description(),
});

const PostListQuery = Type.Object({
  ...pagingParameters,
  search: Type.Optional(Text({ maxLength: 100 })),
  ordering: Type.Optional(QueryChoice(orderings)),
});

/**
 * Paging only: the reels route fixes its own order and has no search.
 */
const ReelListQuery = Type.Object(pagingParameters);

const LikeReply = Type.Object({ liked: Type.Boolean(), like_count: Type.Integer() });

/** The screening's refusals of a post's texts that passed their schema. */
async function screenedFields(
  request: FastifyRequest,
  problems: Problems,
  fields: Record<string, string | undefined>,
): Promise<FieldErrors> {
  // A field that already has a problem is left out, so it is not screened as well. If `post_title`
  // was too long, only `post_description` goes on to the screening. Fields the form did not send
  // stay in with the value `undefined`. The schema's errors must therefore be in `problems` before
  // this is called.
  const { user, viewer } = request.account;
  const passed = Object.fromEntries(Object.entries(fields).filter(([field]) => !problems.has(field)));
  return request.server.screening.refusals('post', { id: user.id, isAdmin: viewer.isAdmin }, passed);
}

/** Documents a form the handler reads from a multipart body itself. */
const picturePart = (max: number) => ({ max, types: IMAGE_MEDIA_TYPES, maxBytes: MAX_IMAGE_BYTES });
/**
 * The form sits in the route's `config` and not in `schema.body`, because the handler reads and
 * checks it itself through `readForm` and `formProblems`. A changed form schema has to be passed
 * both here and to `formProblems`.
 */
const formRoute = (form: TSchema) => ({
  form,
  refusals: [403] as const,
  formFiles: {
    post_banner: picturePart(postFiles.post_banner.max),
    images: picturePart(postFiles.images.max),
  },
  shownFields: postFormShownFields,
});

/**
 * Unlike the raw result of `imageType`, `type` is always set here, which is what lets the handlers
 * pass it straight to `storeImage`.
 */
interface Picture {
  data: Buffer;
  type: ImageType;
}

/** The pictures of a form field, each checked by its bytes; problems go to `problems`. */
function readImages(problems: Problems, name: string, files: readonly UploadedFile[] = []): Picture[] {
  const images = files.map((file) => ({ data: file.data, type: imageType(file.data) }));
  // The field gets one message however many of its files fail. With three files of which the
  // second is not recognised, one problem is added and two pictures are returned. Callers must run
  // `problems.check()` before storing anything, or the shortened list would be kept as if it were
  // complete.
  if (images.some((image) => image.type === undefined)) problems.add(name, postMessages.badImage);
  return images.flatMap((image) => (image.type ? [{ data: image.data, type: image.type }] : []));
}

export const postRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // Registered on the plugin, so it covers every route below and runs before a route's own
  // `onRequest`. That is why the handlers can read `request.account` without checking for a
  // missing user.
  app.addHook('onRequest', app.requireSignIn);

  // Goes through the list query with a single id, so one post has the same record shape as a post
  // in a list. An empty result makes `[0]` undefined, which `found` does not let through.
  const onePost = async (id: number, viewer: Viewer) =>
    found((await app.content.postRecords([id], viewer))[0]);
  // Each route with an id in its path starts here, so whether this viewer may see the post is
  // settled before anything is read from it or done to it.
  const openable = async (request: FastifyRequest<{ Params: { id: string } }>): Promise<PostRow> =>
    found(await app.content.visiblePost(Number(request.params.id), request.account.viewer));

  // -------------------------------------------------------------------------------------------
  // Lists

  app.get(
    '/posts/',
    { schema: { querystring: PostListQuery, response: { 200: Paged(PostRecord) } } },
    async (request) => {
      const { viewer } = request.account;
      const paging = pagingOf(request.query, 10);
      const { search, ordering = '-created_at' } = request.query;
      // Works in two steps: `listPage` chooses the ids and the count, then `postRecords` builds
      // the records for those ids. Both get the same viewer, because both the choice and the
      // records depend on who is asking.
      const { count, ids } = await app.content.listPage({ kinds: 'all', search, ordering }, viewer, paging);
      return pagedReply(request, paging, count, await app.content.postRecords(ids, viewer));
    },
  );

  app.get(
    '/reels/',
    { schema: { querystring: ReelListQuery, response: { 200: Paged(ReelRecord) } } },
    async (request) => {
      const { viewer } = request.account;
      const paging = pagingOf(request.query, 30);
      const { count, ids } = await app.content.listPage(
        { kinds: 'reels', ordering: '-created_at' },
        viewer,
        paging,
      );
      return pagedReply(request, paging, count, await app.content.reelRecords(ids, viewer));
    },
  );

  // -------------------------------------------------------------------------------------------
  // One post

  app.get(`/posts/${ID}/`, { schema: { params: IdParams, response: { 200: PostRecord } } }, async (request) =>
    onePost((await openable(request)).id, request.account.viewer),
  );

  app.post(
    '/posts/',
    // Creators and administrators only, checked before the form is read, so a member cannot even
    // make the server take the files.
    {
      onRequest: app.requireRole('creator'),
      preHandler: app.limitWrites('post'),
      config: formRoute(NewPostForm),
      schema: { response: { 201: PostRecord } },
    },
    async (request, reply) => {
      const { user, viewer } = request.account;
      // `readForm` separates the text fields from the files. The fields are checked against the
      // schema below, the files by their bytes in `readImages`.
      const form = await readForm(request, {
        files: postFiles,
        maxFileBytes: MAX_IMAGE_BYTES,
        shownFields: postFormShownFields,
      });
      // Problems from the schema, the author check, the pictures and the screening all gather here
      // before `check()`, so the sender learns of them in one reply and not one at a time.
      const problems = new Problems(postFormShownFields);
      const { values, errors } = formProblems(request, NewPostForm, form.fields);
      problems.addAll(errors);
      // `created_by` is optional and arrives as text, hence the comparison with `String(user.id)`:
      // member 7 may send "7" or nothing, but not "8". It is never stored; the author is taken
      // from the signed-in account.
      if (
        values.created_by !== undefined &&
        !problems.has('created_by') &&
        values.created_by !== String(user.id)
      ) {
        problems.add('created_by', postMessages.notYourId);
      }
      const banner = readImages(problems, 'post_banner', form.files.post_banner);
      const images = readImages(problems, 'images', form.files.images);
      problems.addAll(
        await screenedFields(request, problems, {
          post_title: values.post_title,
          post_description: values.post_description,
        }),
      );
      // Must stay ahead of every `storeImage` call, so that a refused form leaves no files behind.
      problems.check();

      // The field takes at most one file, so the first entry is the whole answer; without one the
      // post is created with a null banner.
      const bannerKey = banner[0] ? app.uploads.storeImage('posts', banner[0].data, banner[0].type) : null;
      const id = await app.content.createPost({
        title: values.post_title,
        description: values.post_description ?? '',
        banner: bannerKey,
        authorId: user.id,
        // Administrators publish directly; creators' posts wait for moderation.
        status: viewer.isAdmin ? 'approved' : 'pending',
        images: images.map((image) => app.uploads.storeImage('posts', image.data, image.type)),
      });
      return reply.code(201).send(await onePost(id, viewer));
    },
  );

  app.patch(
    `/posts/${ID}/`,
    {
      config: formRoute(PostChangesForm),
      preHandler: app.holdUntilParent,
      schema: { params: IdParams, response: { 200: PostRecord } },
    },
    async (request) => {
      const { user, viewer } = request.account;
      // The order matters: visibility first, then ownership, and only then the form. A post the
      // viewer cannot open is refused before the 403 can arise, and somebody else's post is
      // refused before `readForm` runs.
      const post = await openable(request);
      if (post.created_by !== user.id && !viewer.isAdmin) throw permissionDenied();

      const form = await readForm(request, {
        files: postFiles,
        maxFileBytes: MAX_IMAGE_BYTES,
        shownFields: postFormShownFields,
      });
      const problems = new Problems(postFormShownFields);
      const { values, errors } = formProblems(request, PostChangesForm, form.fields);
      problems.addAll(errors);
      const banner = readImages(problems, 'post_banner', form.files.post_banner);
      const images = readImages(problems, 'images', form.files.images);
      // All four texts are screened, including both names for the title, so neither name is a way
      // round the screening.
      problems.addAll(
        await screenedFields(request, problems, {
          post_title: values.post_title,
          title: values.title,
          post_description: values.post_description,
          reel_description: values.reel_description,
        }),
      );
      problems.check();

      // Keys are set only for fields that were sent. The moderation check below counts the keys,
      // so writing `undefined` into one would turn an empty edit into a change.
      const changes: PostChanges = {};
      if (values.post_title !== undefined) changes.title = values.post_title;
      // Comes after `post_title` on purpose or not, the order decides: when a form sends both,
      // `title` is the one kept.
      if (values.title !== undefined) changes.title = values.title;
      if (values.post_description !== undefined) changes.description = values.post_description;
      if (values.reel_description !== undefined) changes.reel_description = values.reel_description;
      // Collects the keys of files this edit replaces. They are only noted here and released after
      // the update. A post without a banner adds a null, which the list allows.
      const oldKeys: (string | null)[] = [];
      if (banner[0]) {
        changes.banner = app.uploads.storeImage('posts', banner[0].data, banner[0].type);
        oldKeys.push(post.banner);
      }
      const imageKeys = images.map((image) => app.uploads.storeImage('posts', image.data, image.type));
      // New pictures replace the whole set and are not added to it: a post with three images that
      // receives one ends up with one, and three keys are released. The old keys have to be read
      // before `updatePost`, while the post still refers to them.
      if (imageKeys.length > 0) oldKeys.push(...(await app.content.imagesOf(post.id)));

      // A creator's edit goes back through moderation, so approved content cannot be swapped for
      // something nobody reviewed. Administrators' edits stand.
      if (!viewer.isAdmin && Object.keys(changes).length + imageKeys.length > 0) {
        changes.moderation_status = 'pending';
        changes.rejection_reason = '';
      }
      // Passing `undefined` for the images means "leave them as they are"; an edit without
      // pictures must not pass an empty list instead.
      await app.content.updatePost(post.id, changes, imageKeys.length > 0 ? imageKeys : undefined);
      // Runs after the update, so if the update throws, the files the post still refers to have
      // not been released.
      await app.uploads.release(oldKeys);
      return onePost(post.id, viewer);
    },
  );

  app.delete(
    `/posts/${ID}/`,
    { config: { refusals: [403] }, schema: { params: IdParams, response: { 204: NoContent } } },
    async (request, reply) => {
      const { user, viewer } = request.account;
      const post = await openable(request);
      if (post.created_by !== user.id && !viewer.isAdmin) throw permissionDenied();
      // `deletePost` returns what there is to remove from the uploads, so the post goes first and
      // its files after it.
      app.uploads.remove(await app.content.deletePost(post.id));
      return reply.code(204).send(null);
    },
  );

  // -------------------------------------------------------------------------------------------
  // Acting on content

  const setLike = async (
    request: FastifyRequest<{ Params: { id: string } }>,
    liked: (post: PostRow) => Promise<boolean> | boolean,
  ) => {
    // `liked` tells which state the like should end in, and is asked only after the post has been
    // opened. POST answers with the opposite of the present state, DELETE with a fixed false.
    const { user } = request.account;
    const post = await openable(request);
    const like = await liked(post);
    if (like) {
      // The author is notified only if `like` reports true, so the notification hangs on what the
      // write did and not on what was asked for.
      if (await app.content.like(post.id, user.id)) await app.notifications.liked(user, post);
    } else {
      await app.content.unlike(post.id, user.id);
    }
    // The count is read after the write, so it includes this member's change.
    return { liked: like, like_count: (await app.content.likeState(post.id)).like_count };
  };

  // The feed's one like button sends this for both directions: it switches the like.
  app.post(
    `/post_likes/${ID}/`,
    { preHandler: app.limitWrites('like'), schema: { params: IdParams, response: { 200: LikeReply } } },
    (request) =>
      setLike(request, async (post) => !(await app.content.likes(post.id, request.account.user.id))),
  );

  // Sets a state where POST switches one: sending DELETE twice leaves the post unliked both times,
  // while a repeated POST would bring the like back.
  app.delete(
    `/post_likes/${ID}/`,
    { preHandler: app.limitWrites('like'), schema: { params: IdParams, response: { 200: LikeReply } } },
    (request) => setLike(request, () => false),
  );

  // Both hide paths below share these options and one handler, so they answer alike.
  const hideRoute = {
    preHandler: app.limitWrites('hide'),
    schema: {
      params: IdParams,
      response: { 200: Type.Object({ detail: Type.String(), hidden: Type.Boolean() }) },
    },
  };
  const hide = async (request: FastifyRequest<{ Params: { id: string } }>) => {
    await app.content.hide((await openable(request)).id, request.account.user.id);
    return { detail: postMessages.hidden, hidden: true };
  };
  app.post(`/posts/${ID}/hide/`, hideRoute, hide);
  app.post(`/post_hide/${ID}/`, hideRoute, hide);

  // Serves both report routes, which differ only in what they accept: the first may pass an empty
  // reason and never a note, the second needs a listed reason and may add a note.
  const fileReport = async (
    request: FastifyRequest<{ Params: { id: string } }>,
    reason: string,
    note: string,
  ) => {
    const post = await openable(request);
    // One open report per member and post: reporting again does not lengthen the queue.
    const filed = await app.content.report(post.id, request.account.user.id, reason, note);
    // Tied to `filed`, so a member who reports the same post again does not alert the parent
    // again. The alert concerns the post's author, not the member who reports.
    if (filed)
      await app.parentAlerts.alert(
        request.log,
        post.created_by,
        'report',
        "Pelmora: your child's post was reported",
        [
          `Someone reported content of ${await app.parentAlerts.childName(post.created_by)}'s on Pelmora. Our team will look at it.`,
        ],
      );
    // A repeated report is answered as a success with its own wording, not as an error.
    return { detail: filed ? postMessages.reported : postMessages.alreadyReported };
  };

  // The post cards report with an empty reason; the dialogs send one of the listed values.
  app.post(
    `/posts/${ID}/report/`,
    {
      config: { optionalBody: true },
      preHandler: app.limitWrites('report'),
      schema: {
        params: IdParams,
        body: Type.Object({
          reason: Type.Optional(Type.Enum(['', ...reportReasonValues], { type: 'string', 'x-trim': true })),
        }),
        response: { 200: Detail },
      },
    },
    (request) => fileReport(request, request.body.reason ?? '', ''),
  );

  app.post(
    `/post_report/${ID}/`,
    {
      config: { optionalBody: true },
      preHandler: app.limitWrites('report'),
      schema: {
        params: IdParams,
        body: Type.Object({ reason: Choice(reportReasonValues), description: OptionalText(NOTE_MAX) }),
        response: { 200: Detail },
      },
    },
    (request) => fileReport(request, request.body.reason, request.body.description ?? ''),
  );
  // A callback plugin has to call this once its routes are registered, otherwise Fastify keeps
  // waiting for it to load.
  done();
};
