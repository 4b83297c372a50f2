// Posts and reels as members see them: who may see what, the paged lists, the records the client
// reads, and the stored pictures behind them.
//
// A reel is a post whose type is not "post"; the reel record's `post` is that post's id. Lists are
// built from a fixed number of statements whatever their length: the total, the page of ids, the
// decorated rows (counts and the viewer's own like come from correlated subqueries), then one
// statement each for the authors, their groups, the viewer's follows and the pictures.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { statementCache, type Db } from './db.ts';
import { HttpError, ValidationError, notFound, type FieldErrors } from './errors.ts';
import { QueryReader, containsPattern, readPaging, type Paging } from './paging.ts';
import { mediaUrl, profileRecord, type ProfileRecord, type ProfileViewer } from './records.ts';
import { sortGroups, usernameKey, type UserRow } from './users.ts';
import { fieldRefusal, jsonObject, parseId, type JsonObject } from './validate.ts';

export type PostType = 'post' | 'reel' | 'video' | 'youtube_reel';
export type ModerationStatus = 'pending' | 'approved' | 'rejected';

export const reelTypes: readonly PostType[] = ['reel', 'video', 'youtube_reel'];

export function isReelType(type: string): boolean {
  return (reelTypes as readonly string[]).includes(type);
}

export const contentMessages = {
  badImage: 'Upload a valid image. The file you uploaded was either not an image or a corrupted image.',
  fileTooLarge: (megabytes: number) => `The file may be at most ${megabytes} MB.`,
  unexpectedFile: 'This field does not take a file.',
  expectedFile: 'Send this field as a file.',
  repeatedField: 'Send this field only once.',
  tooManyFiles: (max: number) => `Send at most ${max} files.`,
  badForm: 'The form could not be read.',
  fieldTooLarge: 'This field is too large.',
} as const;

// ---------------------------------------------------------------------------------------------
// Rows and records

export interface PostRow {
  id: number;
  post_type: PostType;
  title: string;
  description: string;
  reel_description: string;
  banner: string | null;
  video_url: string | null;
  thumbnail_url: string | null;
  created_by: number;
  created_at: string;
  updated_at: string | null;
  moderation_status: ModerationStatus;
  rejection_reason: string;
  moderated_by: number | null;
  moderated_at: string | null;
  view_count: number;
  share_count: number;
}

interface DecoratedRow extends PostRow {
  like_count: number;
  liked: 0 | 1;
  comment_count: number;
}

export interface PostRecord {
  id: number;
  post_title: string;
  post_description: string;
  post_banner: string | null;
  images: string[];
  video_url: string | null;
  thumbnail_url: string | null;
  title: string;
  like_count: number;
  liked_by_user: boolean;
  comment_count: number;
  share_count: number;
  created_at: string;
  created_by: number;
  username: { username: string };
  user_profile: ProfileRecord;
  post_type: PostType;
}

export interface ReelRecord {
  post: number;
  id: number;
  title: string;
  reel_description: string;
  video_url: string | null;
  thumbnail_url: string | null;
  view_count: number;
  like_count: number;
  liked_by_user: boolean;
  comments: number;
  created_at: string;
  created_by: number;
  user_profile: ProfileRecord;
}

export interface CommentRecord {
  id: number;
  comment: string;
  created_at: string;
  created_by: ProfileRecord;
}

interface CommentRow {
  id: number;
  post_id: number;
  created_by: number;
  comment: string;
  created_at: string;
}

export type Viewer = ProfileViewer;

// ---------------------------------------------------------------------------------------------
// List queries

export type Ordering = '-created_at' | 'created_at' | 'post_type';
export const orderings: readonly Ordering[] = ['-created_at', 'created_at', 'post_type'];

const orderBy: Record<Ordering, string> = {
  '-created_at': 'p.created_at DESC, p.id DESC',
  created_at: 'p.created_at ASC, p.id ASC',
  post_type: 'p.post_type ASC, p.created_at DESC, p.id DESC',
};

export interface ListQuery extends Paging {
  search?: string;
  ordering: Ordering;
}

interface ListQueryRule {
  defaultSize: number;
  search?: boolean;
  ordering?: boolean;
}

/**
 * The paging of a member's list, plus `search` and `ordering` where the list has them. Bad
 * values are refused field by field, with the first message repeated as `detail` for screens
 * that show only that.
 */
export function readListQuery(query: unknown, rule: ListQueryRule): ListQuery {
  const reader = new QueryReader(query);
  const paging = readPaging(reader, rule.defaultSize);
  const search = rule.search ? reader.text('search', { maxLength: 100 }) : undefined;
  const ordering = rule.ordering ? reader.text('ordering', { choices: orderings }) : undefined;
  reader.done();
  return { ...paging, search, ordering: (ordering as Ordering | undefined) ?? '-created_at' };
}

export interface ListFilter {
  /** "reels" keeps the video kinds only; "all" lists every kind. */
  kinds: 'all' | 'reels';
  authorId?: number;
  search?: string;
  ordering: Ordering;
}

type Params = Record<string, string | number>;

// A deactivated account is out of sight until its owner signs in again, and so is its content.
// A ban ends the member's sign-ins but not their posts and reels: those stay up until an
// administrator rejects them one by one, as the portal tells the administrator who bans.
const AUTHOR_VISIBLE = 'a.is_active = 1';

// Comments a viewer can see: by active authors who are not banned (the portal has nothing to
// remove a comment with, so a ban is what takes a member's comments down) and whom the viewer
// has not blocked.
const COMMENT_VISIBLE = `${AUTHOR_VISIBLE} AND a.banned = 0
  AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @viewer AND b.blocked_id = c.created_by)`;

const DECORATED_COLUMNS = `p.*,
  (SELECT count(*) FROM post_likes l WHERE l.post_id = p.id) AS like_count,
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS liked,
  (SELECT count(*) FROM comments c JOIN users a ON a.id = c.created_by
    WHERE c.post_id = p.id AND ${COMMENT_VISIBLE}) AS comment_count`;

const IDS = '(SELECT value FROM json_each(@ids))';

/**
 * Content storage and the records built from it. Statements are prepared on first use and kept;
 * list statements are assembled from fixed fragments only (never from request text), so there is
 * at most one per combination of filters.
 */
export class Content {
  private readonly statement: ReturnType<typeof statementCache>;

  constructor(db: Db) {
    this.statement = statementCache(db);
  }

  /** A post as stored, whatever its state. */
  find(id: number): PostRow | undefined {
    return this.statement('SELECT * FROM posts WHERE id = ?').get(id) as PostRow | undefined;
  }

  /**
   * A post the viewer may open by its address: approved content of a visible author for
   * everyone, anything for its author and for administrators. Hiding and blocking take content
   * out of lists only, so they do not count here.
   */
  visiblePost(id: number, viewer: Viewer): PostRow | undefined {
    const row = this.statement(
      `SELECT p.*, ${AUTHOR_VISIBLE} AS author_visible FROM posts p JOIN users a ON a.id = p.created_by
       WHERE p.id = ?`,
    ).get(id) as (PostRow & { author_visible: 0 | 1 }) | undefined;
    if (!row) return undefined;
    const { author_visible: authorVisible, ...post } = row;
    if (viewer.isAdmin || post.created_by === viewer.id) return post;
    return post.moderation_status === 'approved' && authorVisible ? post : undefined;
  }

  /** The post at a path id that the viewer may open (see `visiblePost`), or 404. */
  visiblePostAt(idText: string, viewer: Viewer): PostRow {
    const id = parseId(idText);
    const post = id === undefined ? undefined : this.visiblePost(id, viewer);
    if (!post) throw notFound();
    return post;
  }

  private listWhere(filter: ListFilter, viewer: Viewer): { sql: string; params: Params } {
    const where = [
      "p.moderation_status = 'approved'",
      AUTHOR_VISIBLE,
      'NOT EXISTS (SELECT 1 FROM post_hides h WHERE h.user_id = @viewer AND h.post_id = p.id)',
      'NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @viewer AND b.blocked_id = p.created_by)',
    ];
    const params: Params = { viewer: viewer.id };
    if (filter.kinds === 'reels') where.push(`p.post_type IN ('reel', 'video', 'youtube_reel')`);
    if (filter.authorId !== undefined) {
      where.push('p.created_by = @author');
      params.author = filter.authorId;
    }
    if (filter.search) {
      where.push(
        `(p.title LIKE @search ESCAPE '\\' OR p.description LIKE @search ESCAPE '\\'
          OR p.reel_description LIKE @search ESCAPE '\\' OR a.username_key LIKE @searchKey ESCAPE '\\')`,
      );
      params.search = containsPattern(filter.search);
      params.searchKey = containsPattern(usernameKey(filter.search));
    }
    return { sql: `FROM posts p JOIN users a ON a.id = p.created_by WHERE ${where.join(' AND ')}`, params };
  }

  /** One page of the content a member's lists show, newest first unless ordered otherwise. */
  listPage(filter: ListFilter, viewer: Viewer, page: Pick<Paging, 'size' | 'offset'>) {
    const { sql, params } = this.listWhere(filter, viewer);
    const { count } = this.statement(`SELECT count(*) AS count ${sql}`).get(params) as { count: number };
    const ids = (
      this.statement(
        `SELECT p.id ${sql} ORDER BY ${orderBy[filter.ordering]} LIMIT @limit OFFSET @offset`,
      ).all({
        ...params,
        limit: page.size,
        offset: page.offset,
      }) as { id: number }[]
    ).map((row) => row.id);
    return { count, ids };
  }

  private decorated(ids: readonly number[], viewer: Viewer): DecoratedRow[] {
    if (ids.length === 0) return [];
    const rows = this.statement(`SELECT ${DECORATED_COLUMNS} FROM posts p WHERE p.id IN ${IDS}`).all({
      ids: JSON.stringify(ids),
      viewer: viewer.id,
    }) as DecoratedRow[];
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /**
   * The profiles of several members as `viewer` sees them (contact details only for the owner
   * and administrators, `followed_by_user` for the viewer), in three statements.
   */
  profiles(userIds: readonly number[], viewer: Viewer): Map<number, ProfileRecord> {
    const ids = JSON.stringify([...new Set(userIds)]);
    const result = new Map<number, ProfileRecord>();
    if (userIds.length === 0) return result;
    const users = this.statement(`SELECT * FROM users WHERE id IN ${IDS}`).all({ ids }) as UserRow[];
    const groups = new Map<number, string[]>();
    for (const row of this.statement(
      `SELECT user_id, group_name FROM user_groups WHERE user_id IN ${IDS}`,
    ).all({ ids }) as { user_id: number; group_name: string }[]) {
      const list = groups.get(row.user_id) ?? [];
      list.push(row.group_name);
      groups.set(row.user_id, list);
    }
    const followed = new Set(
      (
        this.statement(
          `SELECT followed_id FROM follows WHERE follower_id = @viewer AND followed_id IN ${IDS}`,
        ).all({ ids, viewer: viewer.id }) as { followed_id: number }[]
      ).map((row) => row.followed_id),
    );
    for (const user of users) {
      result.set(
        user.id,
        profileRecord(user, sortGroups(groups.get(user.id) ?? []), viewer, followed.has(user.id)),
      );
    }
    return result;
  }

  private images(ids: readonly number[]): Map<number, string[]> {
    const result = new Map<number, string[]>();
    if (ids.length === 0) return result;
    const rows = this.statement(
      `SELECT post_id, image FROM post_images WHERE post_id IN ${IDS} ORDER BY post_id, position, id`,
    ).all({ ids: JSON.stringify(ids) }) as { post_id: number; image: string }[];
    for (const row of rows) {
      const list = result.get(row.post_id) ?? [];
      const url = mediaUrl(row.image);
      if (url) list.push(url);
      result.set(row.post_id, list);
    }
    return result;
  }

  /** The decorated rows of the given posts with their authors' profiles, in the given order. */
  private authored(ids: readonly number[], viewer: Viewer) {
    const rows = this.decorated(ids, viewer);
    const authors = this.profiles(
      rows.map((row) => row.created_by),
      viewer,
    );
    return rows.flatMap((row) => {
      const author = authors.get(row.created_by);
      return author ? [{ row, author }] : [];
    });
  }

  /** Post records of the given posts, in the given order, whatever their state. */
  postRecords(ids: readonly number[], viewer: Viewer): PostRecord[] {
    const posts = this.authored(ids, viewer);
    const images = this.images(posts.map(({ row }) => row.id));
    return posts.map(({ row, author }) => ({
      id: row.id,
      post_title: row.title,
      post_description: row.description || row.reel_description,
      post_banner: mediaUrl(row.banner),
      images: images.get(row.id) ?? [],
      video_url: mediaUrl(row.video_url),
      thumbnail_url: mediaUrl(row.thumbnail_url),
      title: row.title,
      like_count: row.like_count,
      liked_by_user: row.liked === 1,
      comment_count: row.comment_count,
      share_count: row.share_count,
      created_at: row.created_at,
      created_by: row.created_by,
      username: { username: author.user.username },
      user_profile: author,
      post_type: row.post_type,
    }));
  }

  /** Reel records of the given posts, in the given order, whatever their state. */
  reelRecords(ids: readonly number[], viewer: Viewer): ReelRecord[] {
    return this.authored(ids, viewer).map(({ row, author }) => ({
      post: row.id,
      id: row.id,
      title: row.title,
      reel_description: row.reel_description || row.description,
      video_url: mediaUrl(row.video_url),
      thumbnail_url: mediaUrl(row.thumbnail_url),
      view_count: row.view_count,
      like_count: row.like_count,
      liked_by_user: row.liked === 1,
      comments: row.comment_count,
      created_at: row.created_at,
      created_by: row.created_by,
      user_profile: author,
    }));
  }

  likeState(postId: number): { like_count: number } {
    return this.statement('SELECT count(*) AS like_count FROM post_likes WHERE post_id = ?').get(postId) as {
      like_count: number;
    };
  }

  // -------------------------------------------------------------------------------------------
  // Comments

  /** One page of a post's comments as the viewer sees them, newest first. */
  commentPage(postId: number, viewer: Viewer, page: Pick<Paging, 'size' | 'offset'>) {
    const from = `FROM comments c JOIN users a ON a.id = c.created_by WHERE c.post_id = @post AND ${COMMENT_VISIBLE}`;
    const params = { post: postId, viewer: viewer.id };
    const { count } = this.statement(`SELECT count(*) AS count ${from}`).get(params) as { count: number };
    const rows = this.statement(
      `SELECT c.* ${from} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: page.size, offset: page.offset }) as CommentRow[];
    return { count, results: this.commentRecords(rows, viewer) };
  }

  findComment(id: number): CommentRow | undefined {
    return this.statement('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow | undefined;
  }

  commentRecords(rows: readonly CommentRow[], viewer: Viewer): CommentRecord[] {
    const authors = this.profiles(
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

  /**
   * The keys no row refers to any more. Seeded files are shared by many posts and an uploaded
   * video can be registered twice, so a file goes only when its last reference has.
   */
  unreferenced(keys: readonly (string | null | undefined)[]): string[] {
    const wanted = [...new Set(keys.filter((key): key is string => Boolean(key)))];
    if (wanted.length === 0) return [];
    const rows = this.statement(
      `SELECT value AS key FROM json_each(@keys) WHERE value NOT IN (
         SELECT banner FROM posts WHERE banner IS NOT NULL
         UNION SELECT video_url FROM posts WHERE video_url IS NOT NULL
         UNION SELECT thumbnail_url FROM posts WHERE thumbnail_url IS NOT NULL
         UNION SELECT image FROM post_images
         UNION SELECT profile_pic FROM users WHERE profile_pic IS NOT NULL)`,
    ).all({ keys: JSON.stringify(wanted) }) as { key: string }[];
    return rows.map((row) => row.key);
  }

  /** Stored files of the given posts (banners, pictures and videos), for removal with the posts. */
  mediaOfPosts(where: 'post' | 'author', id: number): string[] {
    const column = where === 'post' ? 'p.id' : 'p.created_by';
    const rows = this.statement(
      `SELECT p.banner AS key FROM posts p WHERE ${column} = @id AND p.banner IS NOT NULL
       UNION ALL SELECT p.thumbnail_url FROM posts p WHERE ${column} = @id AND p.thumbnail_url IS NOT NULL
       UNION ALL SELECT p.video_url FROM posts p WHERE ${column} = @id AND p.video_url IS NOT NULL
       UNION ALL SELECT i.image FROM post_images i JOIN posts p ON p.id = i.post_id WHERE ${column} = @id`,
    ).all({ id }) as { key: string }[];
    return rows.map((row) => row.key);
  }

  /**
   * Deletes a post; its likes, comments, pictures and the rest go with it through the schema's
   * cascades. Answers the stored files that nothing refers to any more, for `removeUploads`.
   */
  deletePost(id: number): string[] {
    const keys = this.mediaOfPosts('post', id);
    this.statement('DELETE FROM posts WHERE id = ?').run(id);
    return this.unreferenced(keys);
  }
}

// ---------------------------------------------------------------------------------------------
// Forms: JSON bodies and multipart forms alike

export interface FileRule {
  /** How many files the field takes. */
  max: number;
}

export interface FormRule {
  files: Record<string, FileRule>;
  maxFileBytes: number;
  /** The fields the form shows messages under; see `fieldRefusal`. */
  shownFields?: readonly string[];
}

export interface UploadedFile {
  field: string;
  filename: string;
  data: Buffer;
}

export interface Form {
  /** The text fields, in the shape FieldReader reads. */
  fields: JsonObject;
  files: Record<string, UploadedFile[]>;
}

export const FORM_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 64 * 1024,
  fields: 40,
  files: 10,
  parts: 60,
  headerPairs: 100,
} as const;

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

const LIMIT_ERRORS = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * Reads a request's form. A multipart form gives its text fields and the files of the fields
 * named in `rule`; a JSON body gives its fields and no files. Every file is read into memory
 * (they are small pictures), so a handler sees the whole form or a refusal.
 */
export async function readForm(request: FastifyRequest, rule: FormRule): Promise<Form> {
  if (!request.isMultipart()) return { fields: jsonObject(request.body ?? {}), files: {} };

  const fields: JsonObject = {};
  const files: Record<string, UploadedFile[]> = {};
  const errors: FieldErrors = {};
  const fail = (name: string, message: string) => {
    const list = (errors[name] ??= []);
    if (!list.includes(message)) list.push(message);
  };
  const megabytes = Math.round(rule.maxFileBytes / (1024 * 1024));
  const shown = rule.shownFields ?? [];
  // A part too large to take ends the reading at once, with that part's message alone.
  const tooLarge = (name: string, message: string) =>
    new HttpError(413, fieldRefusal({ [name]: [message] }, shown));

  try {
    for await (const part of request.parts({
      limits: { ...FORM_LIMITS, fileSize: rule.maxFileBytes },
    })) {
      const name = part.fieldname;
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw tooLarge(name, contentMessages.fieldTooLarge);
        }
        if (name in fields) fail(name, contentMessages.repeatedField);
        else if (name in rule.files) fail(name, contentMessages.expectedFile);
        else fields[name] = part.value;
        continue;
      }
      const fileRule = rule.files[name];
      if (!fileRule) {
        await part.toBuffer().catch(() => undefined);
        fail(name, contentMessages.unexpectedFile);
        continue;
      }
      let data: Buffer;
      try {
        data = await part.toBuffer();
      } catch (error) {
        if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') {
          throw tooLarge(name, contentMessages.fileTooLarge(megabytes));
        }
        throw error;
      }
      // A file input left empty still sends a part with no name and no bytes.
      if (data.length === 0 && !part.filename) continue;
      const list = (files[name] ??= []);
      if (list.length >= fileRule.max) fail(name, contentMessages.tooManyFiles(fileRule.max));
      else list.push({ field: name, filename: part.filename, data });
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (LIMIT_ERRORS.has(errorCode(error) ?? ''))
      throw new HttpError(413, { detail: contentMessages.badForm });
    // Anything else here is a malformed form (a broken boundary, a cut-off body).
    throw new HttpError(400, { detail: contentMessages.badForm });
  }
  if (Object.keys(errors).length > 0) {
    throw new ValidationError(fieldRefusal(errors, shown));
  }
  return { fields, files };
}

// ---------------------------------------------------------------------------------------------
// Stored media

export type ImageType = 'png' | 'jpeg' | 'gif' | 'webp';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const startsWith = (data: Buffer, bytes: readonly number[], offset = 0) =>
  offset >= 0 &&
  data.length >= offset + bytes.length &&
  bytes.every((byte, index) => data[offset + index] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const PNG_END = [0, 0, 0, 0, ...ascii('IEND'), 0xae, 0x42, 0x60, 0x82];

/**
 * The picture format by the file's own bytes. The name and the claimed type of an upload are the
 * sender's word; the bytes decide. Beyond the signature at the start, each format's required
 * first chunk and its end marker must be there, which turns away truncated files and other files
 * that merely begin like a picture.
 */
export function imageType(data: Buffer): ImageType | undefined {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    const complete =
      startsWith(data, ascii('IHDR'), 12) && startsWith(data, PNG_END, data.length - PNG_END.length);
    return complete ? 'png' : undefined;
  }
  if (startsWith(data, [0xff, 0xd8, 0xff])) {
    // Some cameras write trailing bytes after the end marker, so it need not be the very end.
    return data.lastIndexOf(Buffer.from([0xff, 0xd9])) > 2 ? 'jpeg' : undefined;
  }
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) {
    return data.length > 13 && data[data.length - 1] === 0x3b ? 'gif' : undefined;
  }
  if (
    startsWith(data, ascii('RIFF')) &&
    startsWith(data, ascii('WEBP'), 8) &&
    startsWith(data, ascii('VP8'), 12)
  ) {
    // The RIFF header counts the bytes after its first eight; a chunk may be padded by one.
    const declared = data.readUInt32LE(4) + 8;
    return declared === data.length || declared + 1 === data.length ? 'webp' : undefined;
  }
  return undefined;
}

const extensionOf: Record<ImageType, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' };

/** Folders of the media directory that hold the pictures uploaded with forms. */
export const uploadFolders = ['posts', 'profiles'] as const;
export type UploadFolder = (typeof uploadFolders)[number];

/** Folder of the media directory that holds the videos the upload stand-in took. */
export const videoUploadFolder = 'reels';

// Only files in these folders are ever removed: the form uploads and the uploaded videos.
// Seeded media ("seed") stay.
const removableFolders: readonly string[] = [...uploadFolders, videoUploadFolder];

/** Writes an uploaded picture under a generated name; returns its media key. */
export function storeImage(mediaDir: string, folder: UploadFolder, data: Buffer, type: ImageType): string {
  const key = `${folder}/${randomUUID()}.${extensionOf[type]}`;
  fs.mkdirSync(path.join(mediaDir, folder), { recursive: true });
  fs.writeFileSync(path.join(mediaDir, key), data, { flag: 'wx', mode: 0o644 });
  return key;
}

/** The file of a media key, when it is an upload inside the media folder. */
function uploadPath(mediaDir: string, key: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(key)) return undefined;
  const root = path.resolve(mediaDir);
  const file = path.resolve(root, key);
  const folder = path.relative(root, file).split(path.sep)[0];
  if (!file.startsWith(root + path.sep) || !removableFolders.includes(folder)) {
    return undefined;
  }
  return file;
}

/**
 * Removes uploaded files whose rows are gone (see `Content.unreferenced`). Seeded and outside
 * media stay. Best effort: the rows are already deleted, so a file that cannot be removed is left
 * behind rather than turning a done deletion into a failure.
 */
export function removeUploads(mediaDir: string, keys: readonly (string | null | undefined)[]): void {
  for (const key of keys) {
    const file = key ? uploadPath(mediaDir, key) : undefined;
    if (!file) continue;
    try {
      fs.rmSync(file, { force: true });
    } catch {
      // left behind; see above
    }
  }
}
