// The creator studio: applying for the creator role, the studio's statistics and content list,
// and publishing, editing and deleting reels. A reel is a post whose type is not "post", so the
// reel paths take the carrying post's id.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  Content,
  isReelType,
  removeUploads,
  type PostRow as StoredPost,
  type ReelRecord as ListedReel,
  type Viewer,
} from '../content.ts';
import { HttpError, notFound, permissionDenied } from '../errors.ts';
import { QueryReader, numberedPagedReply, readPaging } from '../paging.ts';
import { mediaUrl } from '../records.ts';
import type { Services } from '../services.ts';
import { nowIso, type UserRow } from '../users.ts';
import {
  FieldReader,
  fieldMessages,
  jsonObject,
  optionalText,
  parseId,
  type JsonObject,
} from '../validate.ts';
import { classifyAddress, isImageKey, isVideoKey } from './upload.ts';

export const creatorMessages = {
  ownApplication: 'You can only apply for your own account.',
  alreadyCreator: 'You are already a creator.',
  applicationPending: 'You already have an application under review.',
  applied: 'Your application has been submitted.',
  badSamples: 'Enter a list of up to 5 content links, each with a title and a url.',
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
// Records

/** What the applicant filed, as the applicant and the reviewing administrators both read it. */
export interface ApplicationFields {
  bio: string;
  content_category: string;
  why_creator: string;
  content_samples: string;
  demo_content_url: string;
  social_facebook: string;
  social_youtube: string;
  social_instagram: string;
}

export function applicationFields(row: ApplicationFields): ApplicationFields {
  return {
    bio: row.bio,
    content_category: row.content_category,
    why_creator: row.why_creator,
    content_samples: row.content_samples,
    demo_content_url: row.demo_content_url,
    social_facebook: row.social_facebook,
    social_youtube: row.social_youtube,
    social_instagram: row.social_instagram,
  };
}

/** The member's own application, as the application screen reads it. */
export interface ApplicationRecord extends ApplicationFields {
  id: number;
  user: number;
  /** "0" under review, "1" approved, "2" rejected. */
  application_status: '0' | '1' | '2';
  status: string;
  created_at: string;
  reviewed_at: string | null;
  /** Only present when the reviewer gave one. */
  rejection_reason?: string;
}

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

// The author's own counts: every like and comment, including those hidden from some members.
interface StudioRow extends StoredPost {
  like_count: number;
  comment_count: number;
}

const studioColumns = `p.*,
  (SELECT count(*) FROM post_likes l WHERE l.post_id = p.id) AS like_count,
  (SELECT count(*) FROM comments c WHERE c.post_id = p.id) AS comment_count`;

/** One item of the studio's content list: every kind, with its moderation state. */
export interface StudioItem {
  id: number;
  post: number;
  post_type: string;
  post_title: string;
  title: string;
  post_description: string;
  reel_description: string;
  post_banner: string | null;
  video_url: string | null;
  thumbnail_url: string | null;
  moderation_status: string;
  rejection_reason: string;
  like_count: number;
  comment_count: number;
  view_count: number;
  share_count: number;
  created_at: string;
  updated_at: string | null;
  created_by: number;
}

function studioItem(row: StudioRow): StudioItem {
  return {
    id: row.id,
    post: row.id,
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
    created_by: row.created_by,
  };
}

/** A reel as the player reads it, with its moderation state for the author and administrators. */
export interface ReelRecord extends ListedReel {
  post_type: string;
  share_count: number;
  updated_at: string | null;
  moderation_status: string;
  rejection_reason: string;
}

// ---------------------------------------------------------------------------------------------
// Bodies

function readUserId(body: JsonObject, fields: FieldReader): number | undefined {
  const raw = body.user;
  if (raw === undefined || raw === null || raw === '') {
    fields.fail('user', fieldMessages.required);
    return undefined;
  }
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw > 0) return raw;
  if (typeof raw === 'string' && /^\d{1,15}$/.test(raw)) return Number(raw);
  fields.fail('user', fieldMessages.notInteger);
  return undefined;
}

interface ContentLink {
  title: string;
  url: string;
}

/** The content links, sent as the text of a JSON list (a plain list is taken too). */
function readSamples(body: JsonObject, fields: FieldReader): ContentLink[] | undefined {
  let list: unknown = body.content_samples;
  if (list === undefined || list === null) {
    fields.fail('content_samples', fieldMessages.required);
    return undefined;
  }
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      fields.fail('content_samples', creatorMessages.badSamples);
      return undefined;
    }
  }
  if (!Array.isArray(list) || list.length > 5) {
    fields.fail('content_samples', creatorMessages.badSamples);
    return undefined;
  }
  const links: ContentLink[] = [];
  for (const entry of list as unknown[]) {
    const { title, url } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    const titleText = title === undefined || title === null ? '' : title;
    if (
      typeof titleText !== 'string' ||
      typeof url !== 'string' ||
      url.trim() === '' ||
      [...titleText].length > 200 ||
      [...url].length > 500
    ) {
      fields.fail('content_samples', creatorMessages.badSamples);
      return undefined;
    }
    links.push({ title: titleText, url: url.trim() });
  }
  if (links.length === 0) {
    fields.fail('content_samples', creatorMessages.noSamples);
    return undefined;
  }
  return links;
}

// ---------------------------------------------------------------------------------------------
// Routes

const STUDIO_PAGE_SIZE = 20;

export function registerCreatorRoutes(app: FastifyInstance, services: Services, content: Content): void {
  const { db, users, auth, options } = services;

  const applicationsOfUser = db.prepare<[number], ApplicationRow>(
    'SELECT * FROM creator_applications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );
  const pendingApplication = db.prepare<[number], { id: number }>(
    "SELECT id FROM creator_applications WHERE user_id = ? AND status = 'pending'",
  );
  const applicationById = db.prepare<[number], ApplicationRow>(
    'SELECT * FROM creator_applications WHERE id = ?',
  );
  const insertApplication = db.prepare<
    [number, string, string, string, string, string, string, string, string, string]
  >(
    `INSERT INTO creator_applications (user_id, bio, content_category, why_creator, content_samples,
       demo_content_url, social_facebook, social_youtube, social_instagram, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const analytics = db.prepare<
    [number, number, number],
    { total_posts: number; total_views: number; total_likes: number; total_followers: number }
  >(
    `SELECT count(*) AS total_posts, coalesce(sum(view_count), 0) AS total_views,
       (SELECT count(*) FROM post_likes l JOIN posts q ON q.id = l.post_id WHERE q.created_by = ?) AS total_likes,
       (SELECT count(*) FROM follows WHERE followed_id = ?) AS total_followers
     FROM posts WHERE created_by = ?`,
  );
  const countOwnPosts = db.prepare<[number], { count: number }>(
    'SELECT count(*) AS count FROM posts WHERE created_by = ?',
  );
  const ownPosts = db.prepare<[number, number, number], StudioRow>(
    `SELECT ${studioColumns} FROM posts p WHERE p.created_by = ?
     ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
  );

  const insertReel = db.prepare<
    [string, string, string, string, string | null, number, string, string, number | null, string | null]
  >(
    `INSERT INTO posts (post_type, title, reel_description, video_url, thumbnail_url, created_by,
       created_at, moderation_status, moderated_by, moderated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const updateReel = db.prepare<[string, string, string, number]>(
    'UPDATE posts SET title = ?, reel_description = ?, updated_at = ? WHERE id = ?',
  );
  // A creator's changed words are checked again before children see them.
  const backToReview = db.prepare<[number]>(
    `UPDATE posts SET moderation_status = 'pending', rejection_reason = '', moderated_by = NULL,
       moderated_at = NULL WHERE id = ?`,
  );

  const rolesOf = (user: UserRow) => {
    const groups = users.groups(user.id);
    const isAdmin = groups.includes('admin');
    return { isAdmin, isCreator: isAdmin || groups.includes('creator') };
  };

  // The record the reels list sends, with what the author and administrators also need.
  const reelRecord = (row: StoredPost, viewer: Viewer): ReelRecord => {
    const [record] = content.reelRecords([row.id], viewer);
    if (!record) throw notFound();
    return {
      ...record,
      post_type: row.post_type,
      share_count: row.share_count,
      updated_at: row.updated_at,
      moderation_status: row.moderation_status,
      rejection_reason: row.rejection_reason,
    };
  };

  /**
   * The post behind a reel path and whether the caller may change it. Content the caller may not
   * open is simply not found; content they may open but do not own is refused.
   */
  const findContent = async (request: FastifyRequest<{ Params: { id: string } }>, reelsOnly: boolean) => {
    // An id that cannot name any post is not found, before anyone is asked to sign in.
    const id = parseId(request.params.id);
    if (id === undefined) throw notFound();
    const { user } = await auth.authenticate(request);
    const viewer: Viewer = { id: user.id, isAdmin: rolesOf(user).isAdmin };
    const row = content.visiblePost(id, viewer);
    if (!row || (reelsOnly && !isReelType(row.post_type))) throw notFound();
    return { user, viewer, row, manages: viewer.isAdmin || row.created_by === user.id };
  };

  // ---- Creator applications

  app.get<{ Params: { id: string } }>('/user/api/creator-application/by-user/:id/', async (request) => {
    const id = parseId(request.params.id);
    if (id === undefined) throw notFound();
    const { user } = await auth.authenticate(request);
    if (id !== user.id && !rolesOf(user).isAdmin) throw permissionDenied();
    // Newest first: the screen goes by the first, so a new application after a rejection counts.
    return applicationsOfUser.all(id).map(applicationRecord);
  });

  app.post('/create/api/apply-for-creator/', async (request, reply) => {
    const { user } = await auth.authenticate(request);
    const body = jsonObject(request.body);
    const fields = new FieldReader(body);
    const userId = readUserId(body, fields);
    const bio = fields.string('bio', { trim: true, maxLength: 2000 });
    const category = fields.choice('content_category', contentCategories);
    const why = fields.string('why_creator', { trim: true, maxLength: 2000 });
    const samples = readSamples(body, fields);
    const demoUrl = fields.string('demo_content_url', optionalText(500));
    const facebook = fields.string('social_facebook', optionalText(500));
    const youtube = fields.string('social_youtube', optionalText(500));
    const instagram = fields.string('social_instagram', optionalText(500));
    const form = fields.done({ userId, bio, category, why, samples });

    if (form.userId !== user.id) throw new HttpError(403, { detail: creatorMessages.ownApplication });
    if (rolesOf(user).isCreator) throw new HttpError(400, { detail: creatorMessages.alreadyCreator });
    // Checked and written without an await in between, so two quick submits cannot both pass.
    if (pendingApplication.get(user.id))
      throw new HttpError(400, { detail: creatorMessages.applicationPending });
    const result = insertApplication.run(
      user.id,
      form.bio,
      form.category,
      form.why,
      JSON.stringify(form.samples),
      demoUrl || form.samples[0].url,
      facebook ?? '',
      youtube ?? '',
      instagram ?? '',
      nowIso(),
    );
    const row = applicationById.get(Number(result.lastInsertRowid));
    if (!row) throw new Error('the new application is missing');
    return reply.code(201).send({ detail: creatorMessages.applied, data: applicationRecord(row) });
  });

  // ---- Studio

  app.get('/create/api/analytics/me/', async (request) => {
    const { user } = await auth.authenticate(request);
    const totals = analytics.get(user.id, user.id, user.id);
    if (!totals) throw new Error('aggregate queries return one row');
    return totals;
  });

  app.get('/create/api/creator/my-posts/', async (request) => {
    const { user } = await auth.authenticate(request);
    const query = new QueryReader(request.query);
    const paging = readPaging(query, STUDIO_PAGE_SIZE);
    query.done();
    const count = countOwnPosts.get(user.id)?.count ?? 0;
    const rows = ownPosts.all(user.id, paging.size, paging.offset);
    return numberedPagedReply(request, services, paging, count, rows.map(studioItem));
  });

  // ---- Reels

  app.post('/create/api/reel/', async (request, reply) => {
    const { user } = await auth.authenticate(request);
    const { isAdmin, isCreator } = rolesOf(user);
    if (!isCreator) throw permissionDenied();

    const fields = new FieldReader(request.body);
    const videoText = fields.string('video_url', { trim: true, maxLength: 2000 });
    const title = fields.string('title', optionalText(200)) ?? '';
    const description = fields.string('reel_description', optionalText(5000)) ?? '';
    const thumbnailText = fields.string('thumbnail_url', optionalText(2000));
    const video = videoText === undefined ? undefined : readVideoAddress(videoText, request, fields);
    const thumbnail = thumbnailText ? readThumbnail(thumbnailText, request, fields) : null;
    const { video: chosen } = fields.done({ video });

    const now = nowIso();
    // Administrators publish directly; everything a creator sends waits for review.
    const result = insertReel.run(
      chosen.type,
      title,
      description,
      chosen.stored,
      thumbnail ?? chosen.thumbnail,
      user.id,
      now,
      isAdmin ? 'approved' : 'pending',
      isAdmin ? user.id : null,
      isAdmin ? now : null,
    );
    const row = content.find(Number(result.lastInsertRowid));
    if (!row) throw new Error('the new reel is missing');
    return reply.code(201).send(reelRecord(row, { id: user.id, isAdmin }));
  });

  interface Chosen {
    type: 'reel' | 'youtube_reel';
    stored: string;
    thumbnail: string | null;
  }

  function readVideoAddress(text: string, request: FastifyRequest, fields: FieldReader): Chosen | undefined {
    const address = httpAddress(text);
    if (address && youTubeHosts.test(address.hostname)) {
      const id = youTubeIdPattern.exec(text)?.[1];
      if (!id) {
        fields.fail('video_url', creatorMessages.badYouTubeUrl);
        return undefined;
      }
      return { type: 'youtube_reel', stored: youTubeWatchUrl(id), thumbnail: youTubeThumbnailUrl(id) };
    }
    const place = classifyAddress(text, request, services);
    if (place.kind === 'invalid') {
      fields.fail('video_url', creatorMessages.badVideoUrl);
      return undefined;
    }
    if (place.kind === 'own') {
      // Our own uploads are kept as media keys, so the address follows the server if it moves.
      if (!place.exists || !isVideoKey(place.key)) {
        fields.fail('video_url', creatorMessages.missingUpload);
        return undefined;
      }
      return { type: 'reel', stored: place.key, thumbnail: null };
    }
    if (!servedFrom(place.address, cloudinaryHosts)) {
      fields.fail('video_url', creatorMessages.badVideoUrl);
      return undefined;
    }
    return { type: 'reel', stored: place.address, thumbnail: null };
  }

  function readThumbnail(
    text: string,
    request: FastifyRequest,
    fields: FieldReader,
  ): string | null | undefined {
    const place = classifyAddress(text, request, services);
    if (place.kind === 'invalid') {
      fields.fail('thumbnail_url', creatorMessages.badThumbnailUrl);
      return undefined;
    }
    if (place.kind === 'outside') {
      if (servedFrom(place.address, pictureHosts)) return place.address;
      fields.fail('thumbnail_url', creatorMessages.badThumbnailUrl);
      return undefined;
    }
    // The upload stand-in makes no still pictures, so the ".png" twin of an uploaded video does
    // not exist; such a poster is dropped rather than shown broken.
    return place.exists && isImageKey(place.key) ? place.key : null;
  }

  const readReel = async (request: FastifyRequest<{ Params: { id: string } }>, studio: boolean) => {
    const { viewer, row, manages } = await findContent(request, true);
    if (studio && !manages) throw permissionDenied();
    return reelRecord(row, viewer);
  };

  const editReel = async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const { viewer, row, manages } = await findContent(request, true);
    if (!manages) throw permissionDenied();
    const fields = new FieldReader(request.body);
    const title = fields.string('title', optionalText(200));
    const description = fields.string('reel_description', optionalText(5000));
    fields.done({});

    const changed =
      (title !== undefined && title !== row.title) ||
      (description !== undefined && description !== row.reel_description);
    if (changed) {
      db.transaction(() => {
        updateReel.run(title ?? row.title, description ?? row.reel_description, nowIso(), row.id);
        if (!viewer.isAdmin && row.moderation_status !== 'pending') backToReview.run(row.id);
      })();
    }
    const updated = content.find(row.id);
    if (!updated) throw notFound();
    return reelRecord(updated, viewer);
  };

  app.get<{ Params: { id: string } }>('/create/api/reel/:id/', (request) => readReel(request, true));
  app.get<{ Params: { id: string } }>('/api/reels/:id/', (request) => readReel(request, false));
  app.patch<{ Params: { id: string } }>('/create/api/reel/:id/', editReel);
  app.patch<{ Params: { id: string } }>('/api/reels/:id/', editReel);

  // Any kind of content: the studio and the portal pick this path or the post path by
  // different rules, and both must work.
  app.delete<{ Params: { id: string } }>('/create/api/reel/:id/', async (request, reply) => {
    const { row, manages } = await findContent(request, false);
    if (!manages) throw permissionDenied();
    removeUploads(options.mediaDir, content.deletePost(row.id));
    return reply.code(204).send();
  });
}
