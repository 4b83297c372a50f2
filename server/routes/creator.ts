// The creator studio: applying for the creator role, the studio's statistics and content list,
// and publishing, editing and deleting reels. A reel is a post whose type is not "post", so the
// reel paths take the carrying post's id.
import type { FastifyPluginAsyncTypebox, FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { HttpError, found, notFound, permissionDenied } from '../errors.ts';
import { numberedPagedReply, pagedReply, pagingOf, PagingQuery } from '../paging.ts';
import {
  ApplicationRecord,
  ManagedReelRecord,
  NumberedPaged,
  Paged,
  PostRecord,
  StudioItem,
} from '../records.ts';
import { isReelType, type Content, type PostRow } from '../storage/content.ts';
import { youngerThan13 } from '../storage/family.ts';
import { posterKeyOf } from '../posters.ts';
import { isImageKey, isVideoKey } from '../storage/uploads.ts';
import {
  ID,
  Choice,
  badLink,
  hasControlCharacters,
  webAddress,
  IdParams,
  IdValue,
  OptionalText,
  Problems,
  Text,
  idOf,
  NoContent,
} from '../validation.ts';
import { ownBases } from '../web.ts';

export const creatorMessages = {
  ownApplication: 'You can only apply for your own account.',
  alreadyCreator: 'You are already a creator.',
  applicationPending: 'You already have an application under review.',
  applied: 'Your application has been submitted.',
  badSamples: 'Enter a list of up to 5 content links, each with a title and a url.',
  badSampleLink: 'Each content link must be a web address (http or https).',
  noSamples: 'Please add at least one content link.',
  badVideoUrl: 'Enter a YouTube link or the address of an uploaded video.',
  badYouTubeUrl: "That doesn't look like a valid YouTube link.",
  missingUpload: 'That video was not uploaded here. Upload it again.',
  badThumbnailUrl: 'Enter the address of a picture on YouTube, Cloudinary or this server.',
} as const;

export const contentCategories = [
  'Kids Education',
  'Kids Entertainment',
  'Storytelling',
  'Science & Nature',
  'Arts & Crafts',
  'Music & Dance',
  'Sports & Fitness',
  'Cooking & Nutrition',
  'Language Learning',
  'Other',
] as const;

// The forms a shared YouTube link takes; the id follows at once.
const youTubeIdPattern =
  /(?:youtubekids\.com\/watch\?v=|youtube\.com\/(?:watch\?v=|embed\/|shorts\/)|youtu\.be\/)([A-Za-z0-9_-]{11})/;
const youTubeHosts = /(?:^|\.)(?:youtube\.com|youtu\.be|youtubekids\.com|youtube-nocookie\.com)$/;

// Outside media must come from where the page's content policy lets it load from, over HTTPS.
const cloudinaryHosts = new Set(['res.cloudinary.com']);
const pictureHosts = new Set(['res.cloudinary.com', 'i.ytimg.com']);
const servedFrom = (address: string, hosts: Set<string>) => {
  const { protocol, hostname } = new URL(address);
  return protocol === 'https:' && hosts.has(hostname);
};

export const youTubeWatchUrl = (id: string) => `https://www.youtube.com/watch?v=${id}`;
export const youTubeThumbnailUrl = (id: string) => `https://i.ytimg.com/vi/${id}/hqdefault.jpg`;

function httpAddress(text: string): URL | undefined {
  try {
    const address = new URL(text);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address : undefined;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Bodies

const ApplicationBody = Type.Object({
  user: IdValue({ emptyIsMissing: true }),
  bio: Text({ maxLength: 2000 }),
  content_category: Choice(contentCategories),
  why_creator: Text({ maxLength: 2000 }),
  /** The content links, sent as the text of a JSON list (a plain list is taken too). */
  content_samples: Type.Union(
    [
      Type.String({ description: 'The JSON text of the list.' }),
      Type.Array(
        Type.Object({
          title: Type.Optional(Type.String()),
          url: Type.String({
            description: 'A web address (http or https, or a bare one such as example.com/me).',
          }),
        }),
        { minItems: 1, maxItems: 5 },
      ),
    ],
    {
      'x-message': creatorMessages.badSamples,
      description:
        "One to five links to the applicant's work, each `{title, url}`, as a list or as the JSON text of one.",
    },
  ),
  demo_content_url: OptionalText(500),
  social_facebook: OptionalText(500),
  social_youtube: OptionalText(500),
  social_instagram: OptionalText(500),
});

const linkFields = ['demo_content_url', 'social_facebook', 'social_youtube', 'social_instagram'] as const;
type LinkField = (typeof linkFields)[number];

interface ContentLink {
  title: string;
  url: string;
}

/** The content links of an application, each with a title (may be empty) and an address. */
function readSamples(value: string | unknown[], problems: Problems): ContentLink[] {
  let list: unknown = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      list = undefined;
    }
  }
  const bad = () => {
    problems.add('content_samples', creatorMessages.badSamples);
    return [];
  };
  if (!Array.isArray(list) || list.length > 5) return bad();
  const links: ContentLink[] = [];
  for (const entry of list as unknown[]) {
    const { title, url } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    const titleText = title ?? '';
    if (
      typeof titleText !== 'string' ||
      typeof url !== 'string' ||
      url.trim() === '' ||
      hasControlCharacters(titleText) ||
      hasControlCharacters(url) ||
      Array.from(titleText).length > 200 ||
      Array.from(url).length > 500
    ) {
      return bad();
    }
    const address = webAddress(url.trim());
    if (!address) {
      problems.add('content_samples', creatorMessages.badSampleLink);
      return [];
    }
    links.push({ title: titleText, url: address });
  }
  if (links.length === 0) problems.add('content_samples', creatorMessages.noSamples);
  return links;
}

const NewReelBody = Type.Object({
  video_url: Text({
    maxLength: 2000,
    description:
      'A YouTube address of one video (youtube.com/watch?v=, /embed/, /shorts/, youtu.be/, youtubekids.com), the address of a video uploaded to this server, or a Cloudinary video address.',
  }),
  title: OptionalText(200, { name: true }),
  reel_description: OptionalText(5000),
  thumbnail_url: Type.Optional(
    Text({
      maxLength: 2000,
      allowBlank: true,
      description:
        'The address of a picture uploaded to this server, on res.cloudinary.com or on i.ytimg.com.',
    }),
  ),
});

const ReelChangesBody = Type.Object({
  title: OptionalText(200, { name: true }),
  reel_description: OptionalText(5000),
});

const StudioTotals = Type.Object({
  total_posts: Type.Integer(),
  total_views: Type.Integer(),
  total_likes: Type.Integer(),
  total_followers: Type.Integer(),
});

const STUDIO_PAGE_SIZE = 20;

interface Chosen {
  type: 'reel' | 'youtube_reel';
  stored: string;
  thumbnail: string | null;
}

// ---------------------------------------------------------------------------------------------
// Routes

/** Under /user/api/creator-application: a member's own applications. */
export const applicationRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    `/by-user/${ID}/`,
    {
      onRequest: app.requireSignIn,
      config: { refusals: [403] },
      schema: { params: IdParams, response: { 200: Type.Array(ApplicationRecord) } },
    },
    async (request) => {
      const id = Number(request.params.id);
      const { user, isAdmin } = request.account;
      if (id !== user.id && !isAdmin) throw permissionDenied();
      return await app.creator.applicationsOf(id);
    },
  );
  done();
};

export const creatorFamilyRefusal = 'Your family has not allowed creator applications yet.';

/** Under /create/api: the studio, applying, reels, and the content lists of one creator. */
export const studioRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireSignIn);

  // A child's family decides whether the child may apply (by default not before 13).
  const mayApply = async (request: FastifyRequest) => {
    const { user } = request.account;
    const { family } = app;
    if (
      !family.settingsOf(await family.row(user.id), youngerThan13(user.birthday, family.now()))
        .mayApplyForCreator
    )
      throw new HttpError(403, { detail: creatorFamilyRefusal });
    await Promise.resolve();
  };

  app.post(
    '/apply-for-creator/',
    {
      config: { refusals: [403] },
      attachValidation: true,
      preHandler: [app.holdUntilParent, mayApply],
      schema: {
        body: ApplicationBody,
        response: { 201: Type.Object({ detail: Type.String(), data: ApplicationRecord }) },
      },
    },
    async (request, reply) => {
      const { user, isCreator } = request.account;
      const body = request.body;
      const problems = Problems.of(request);
      const samples = problems.has('content_samples') ? [] : readSamples(body.content_samples, problems);
      // Every link is stored as an http or https address: administrators open them.
      const links: Partial<Record<LinkField, string>> = {};
      for (const field of linkFields) {
        const text = problems.has(field) ? undefined : body[field];
        if (!text) continue;
        const address = webAddress(text);
        if (address) links[field] = address;
        else problems.add(field, badLink);
      }
      problems.addAll(
        await app.screening.refusals(
          'application',
          { id: user.id, isAdmin: request.account.isAdmin },
          {
            bio: problems.has('bio') ? undefined : body.bio,
            why_creator: problems.has('why_creator') ? undefined : body.why_creator,
          },
        ),
      );
      problems.check();

      if (idOf(body.user) !== user.id) throw new HttpError(403, { detail: creatorMessages.ownApplication });
      if (isCreator) throw new HttpError(400, { detail: creatorMessages.alreadyCreator });
      // Checked and written without an await in between, so two quick submits cannot both pass.
      if (await app.creator.hasPendingApplication(user.id)) {
        throw new HttpError(400, { detail: creatorMessages.applicationPending });
      }
      const data = await app.creator.addApplication(user.id, {
        bio: body.bio,
        content_category: body.content_category,
        why_creator: body.why_creator,
        content_samples: JSON.stringify(samples),
        demo_content_url: links.demo_content_url ?? samples.at(0)?.url ?? '',
        social_facebook: links.social_facebook ?? '',
        social_youtube: links.social_youtube ?? '',
        social_instagram: links.social_instagram ?? '',
      });
      await app.parentAlerts.alert(
        request.log,
        user.id,
        'application',
        'Pelmora: your child applied to become a creator',
        [
          `${await app.parentAlerts.childName(user.id)} applied to become a creator on Pelmora. You can approve or refuse the application in the parent portal before it reaches our moderators.`,
        ],
      );
      return reply.code(201).send({ detail: creatorMessages.applied, data });
    },
  );

  // ---- Studio

  app.get('/analytics/me/', { schema: { response: { 200: StudioTotals } } }, (request) =>
    app.creator.totals(request.account.user.id),
  );

  app.get(
    '/creator/my-posts/',
    { schema: { querystring: PagingQuery, response: { 200: NumberedPaged(StudioItem) } } },
    async (request) => {
      const paging = pagingOf(request.query, STUDIO_PAGE_SIZE);
      const { count, results } = await app.creator.studioPage(request.account.user.id, paging);
      return numberedPagedReply(request, paging, count, results);
    },
  );

  app.get(
    `/creator/${ID}/posts/`,
    { schema: { params: IdParams, querystring: PagingQuery, response: { 200: Paged(PostRecord) } } },
    async (request) => {
      const { viewer } = request.account;
      const authorId = Number(request.params.id);
      const paging = pagingOf(request.query, 10);
      // The page is read beside the author's check, not after it, and thrown away if that fails.
      const [author, { count, ids }] = await Promise.all([
        app.accounts.find(authorId),
        app.content.listPage({ kinds: 'all', authorId, ordering: '-created_at' }, viewer, paging),
      ]);
      // A banned author's approved posts stay up (see storage/content.ts), so their list does too.
      if (!author || (author.is_active !== 1 && !viewer.isAdmin && author.id !== viewer.id)) throw notFound();
      return pagedReply(request, paging, count, await app.content.postRecords(ids, viewer));
    },
  );

  // ---- Reels

  const readVideoAddress = (
    text: string,
    request: FastifyRequest,
    problems: Problems,
  ): Chosen | undefined => {
    const chosen = chooseVideo(text, request);
    if (typeof chosen === 'string') {
      problems.add('video_url', chosen);
      return undefined;
    }
    return chosen;
  };

  /** Where a reel's video comes from, or the message refusing the address. */
  const chooseVideo = (text: string, request: FastifyRequest): Chosen | string => {
    const address = httpAddress(text);
    if (address && youTubeHosts.test(address.hostname)) {
      const id = youTubeIdPattern.exec(text)?.[1];
      if (!id) return creatorMessages.badYouTubeUrl;
      return { type: 'youtube_reel', stored: youTubeWatchUrl(id), thumbnail: youTubeThumbnailUrl(id) };
    }
    const place = app.uploads.locate(text, ownBases(request));
    if (place.kind === 'invalid') return creatorMessages.badVideoUrl;
    if (place.kind === 'own') {
      // Our own uploads are kept as media keys, so the address follows the server if it moves.
      if (!place.exists || !isVideoKey(place.key)) return creatorMessages.missingUpload;
      // The stand-in's still of the video, also for a WebM or MOV upload whose ".png" address
      // the client cannot derive.
      const poster = app.uploads.locate(`/media/${posterKeyOf(place.key)}`, ownBases(request));
      return {
        type: 'reel',
        stored: place.key,
        thumbnail: poster.kind === 'own' && poster.exists ? poster.key : null,
      };
    }
    if (!servedFrom(place.address, cloudinaryHosts)) return creatorMessages.badVideoUrl;
    return { type: 'reel', stored: place.address, thumbnail: null };
  };

  const readThumbnail = (text: string, request: FastifyRequest, problems: Problems): string | null => {
    const place = app.uploads.locate(text, ownBases(request));
    if (place.kind === 'outside' && servedFrom(place.address, pictureHosts)) return place.address;
    if (place.kind === 'invalid' || place.kind === 'outside') {
      problems.add('thumbnail_url', creatorMessages.badThumbnailUrl);
      return null;
    }
    // A poster that does not exist (an upload whose still could not be made) is dropped rather
    // than shown broken; the video's own still then stands in.
    return place.exists && isImageKey(place.key) ? place.key : null;
  };

  app.post(
    '/reel/',
    {
      onRequest: app.requireRole('creator'),
      preHandler: app.limitWrites('reel'),
      attachValidation: true,
      schema: { body: NewReelBody, response: { 201: ManagedReelRecord } },
    },
    async (request, reply) => {
      const { user, viewer, isAdmin } = request.account;
      const body = request.body;
      const problems = Problems.of(request);
      const video = problems.has('video_url')
        ? undefined
        : readVideoAddress(body.video_url, request, problems);
      const thumbnail =
        body.thumbnail_url && !problems.has('thumbnail_url')
          ? readThumbnail(body.thumbnail_url, request, problems)
          : null;
      problems.addAll(
        await app.screening.refusals(
          'reel',
          { id: user.id, isAdmin },
          {
            title: problems.has('title') ? undefined : body.title,
            reel_description: problems.has('reel_description') ? undefined : body.reel_description,
          },
        ),
      );
      problems.check();
      if (!video) throw new Error('a refused video address passed');

      const id = await app.creator.addReel({
        type: video.type,
        title: body.title ?? '',
        description: body.reel_description ?? '',
        video: video.stored,
        thumbnail: thumbnail ?? video.thumbnail,
        authorId: user.id,
        approved: isAdmin,
      });
      const row = found(await app.content.find(id));
      return reply.code(201).send(found(await app.creator.reelRecord(row, viewer)));
    },
  );

  app.delete(
    `/reel/${ID}/`,
    { config: { refusals: [403] }, schema: { params: IdParams, response: { 204: NoContent } } },
    async (request, reply) => {
      // Any kind of content: the studio and the portal pick this path or the post path by
      // different rules, and both must work.
      const { row, manages } = await managedContent(app.content, request, false);
      if (!manages) throw permissionDenied();
      app.uploads.remove(await app.content.deletePost(row.id));
      return reply.code(204).send(null);
    },
  );

  app.post(
    `/reel/${ID}/record-view/`,
    {
      preHandler: app.limitWrites('view'),
      schema: { params: IdParams, response: { 200: Type.Object({ view_count: Type.Integer() }) } },
    },
    async (request) => {
      const post = found(await app.content.visiblePost(Number(request.params.id), request.account.viewer));
      // The same view is the child's watch history, on whichever device or surface it played.
      await app.family.recordWatched(request.account.user.id, post.id);
      return {
        view_count: (await app.content.recordView(post.id, request.account.user.id)) ?? post.view_count,
      };
    },
  );

  await app.register(reelRoutes(true), { prefix: '/reel' });
};

/**
 * The post behind a reel path and whether the caller may change it. Content the caller may not
 * open is simply not found; content they may open but do not own is refused.
 */
async function managedContent(
  content: Content,
  request: FastifyRequest<{ Params: { id: string } }>,
  reelsOnly: boolean,
): Promise<{ row: PostRow; manages: boolean }> {
  const { viewer } = request.account;
  const row = await content.visiblePost(Number(request.params.id), viewer);
  if (!row || (reelsOnly && !isReelType(row.post_type))) throw notFound();
  return { row, manages: viewer.isAdmin || row.created_by === viewer.id };
}

/**
 * One reel, to read and to edit: under /create/api/reel for the studio (which must manage it) and
 * under /api/reels for the player.
 */
export const reelRoutes =
  (studio: boolean): FastifyPluginCallbackTypebox =>
  (app, _options, done) => {
    if (!studio) app.addHook('onRequest', app.requireSignIn);

    // Only the studio's reading refuses a reel its caller does not manage; editing always does.
    const readRefusals = studio ? ([403] as const) : [];
    app.get(
      `/${ID}/`,
      {
        config: { refusals: readRefusals },
        schema: { params: IdParams, response: { 200: ManagedReelRecord } },
      },
      async (request) => {
        const { row, manages } = await managedContent(app.content, request, true);
        if (studio && !manages) throw permissionDenied();
        return found(await app.creator.reelRecord(row, request.account.viewer));
      },
    );

    app.patch(
      `/${ID}/`,
      {
        preHandler: app.holdUntilParent,
        config: { refusals: [403] },
        schema: { params: IdParams, body: ReelChangesBody, response: { 200: ManagedReelRecord } },
      },
      async (request) => {
        const { viewer } = request.account;
        const { row, manages } = await managedContent(app.content, request, true);
        if (!manages) throw permissionDenied();
        const { title, reel_description: description } = request.body;
        await app.screening.check(
          request,
          'reel',
          { id: viewer.id, isAdmin: viewer.isAdmin },
          { title, reel_description: description },
        );
        const changed =
          (title !== undefined && title !== row.title) ||
          (description !== undefined && description !== row.reel_description);
        if (changed) {
          // A creator's changed words are checked again before children see them.
          const review = !viewer.isAdmin && row.moderation_status !== 'pending';
          await app.creator.updateReel(
            row.id,
            title ?? row.title,
            description ?? row.reel_description,
            review,
          );
        }
        return found(await app.creator.reelRecord(found(await app.content.find(row.id)), viewer));
      },
    );
    done();
  };
