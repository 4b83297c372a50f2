// A small world for the content, social and settings tests: an app with the three demo
// accounts only (so counts are the test's own), its database to arrange rows directly (on
// whichever engine the suite runs), and helpers for posts, members and multipart forms.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { bearer, cleanUp, makeApp, signIn, tempDir, type SignedIn } from '../testing.ts';
import type { AppOptions } from '../settings.ts';
import type { GroupName } from '../storage/accounts.ts';

export interface World {
  app: FastifyInstance;
  dataDir: string;
  db: Db;
  ids: Record<string, number>;
  /** Signs a member in once and keeps the tokens. */
  as: (username: string) => Promise<SignedIn>;
  /** Headers of a member's requests. */
  auth: (username: string) => Promise<{ authorization: string }>;
  /** A member with the demo password (plain ASCII names, so the key is the name). */
  addMember: (username: string, groups?: GroupName[]) => Promise<number>;
}

export async function closeWorlds(): Promise<void> {
  await cleanUp();
}

export async function makeWorld(options: Partial<AppOptions> = {}): Promise<World> {
  const dataDir = tempDir();
  const app = await makeApp({ dataDir, ...options });
  const { db } = app;
  const ids: Record<string, number> = {};
  for (const row of await db.selectFrom('users').select(['id', 'username']).execute())
    ids[row.username] = row.id;
  // Further members share the demo password through its stored hash.
  const { password_hash: hash } = await db
    .selectFrom('users')
    .select('password_hash')
    .where('username', '=', 'mia')
    .executeTakeFirstOrThrow();
  const sessions = new Map<string, Promise<SignedIn>>();
  const as = (username: string) => {
    let session = sessions.get(username);
    if (!session) {
      session = signIn(app, username);
      sessions.set(username, session);
    }
    return session;
  };
  return {
    app,
    dataDir,
    db,
    ids,
    as,
    auth: async (username) => bearer((await as(username)).access),
    addMember: async (username, groups = []) => {
      const { id } = await db
        .insertInto('users')
        .values({
          username,
          username_key: username.toLowerCase(),
          email: `${username}@example.org`,
          password_hash: hash,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (groups.length > 0)
        await db
          .insertInto('user_groups')
          .values(groups.map((group) => ({ user_id: id, group_name: group })))
          .execute();
      ids[username] = id;
      return id;
    },
  };
}

export interface PostFields {
  type?: 'post' | 'reel' | 'video' | 'youtube_reel';
  status?: 'pending' | 'approved' | 'rejected';
  title?: string;
  description?: string;
  banner?: string | null;
  videoUrl?: string | null;
  thumbnailUrl?: string | null;
  /** Hours before a fixed moment; larger is older. */
  hoursAgo?: number;
  images?: string[];
}

const BASE_TIME = Date.parse('2025-06-01T12:00:00.000Z');

/** Writes a post straight into the database; returns its id. */
export async function addPost(db: Db, authorId: number, fields: PostFields = {}): Promise<number> {
  const { id } = await db
    .insertInto('posts')
    .values({
      post_type: fields.type ?? 'post',
      title: fields.title ?? 'A post',
      description: fields.description ?? '',
      banner: fields.banner ?? null,
      video_url: fields.videoUrl ?? null,
      thumbnail_url: fields.thumbnailUrl ?? null,
      created_by: authorId,
      moderation_status: fields.status ?? 'approved',
      created_at: new Date(BASE_TIME - (fields.hoursAgo ?? 0) * 3600_000).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const images = fields.images ?? [];
  if (images.length > 0)
    await db
      .insertInto('post_images')
      .values(images.map((image, position) => ({ post_id: id, position, image })))
      .execute();
  return id;
}

/** How many rows a table holds. */
export async function rowCount(db: Db, table: keyof import('../schema.ts').Database): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}

export interface FilePart {
  name: string;
  filename: string;
  type: string;
  data: Buffer;
}

/** A multipart form as a browser sends it. */
export function multipart(fields: Record<string, string>, files: FilePart[] = []) {
  const boundary = '----pelmora-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A one-pixel PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
