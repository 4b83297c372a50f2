// A small world for the content, social and settings tests: an app with the three demo
// accounts only (so counts are the test's own), a second connection to arrange rows directly,
// and helpers for posts, members and multipart forms.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { bearer, cleanUp, makeApp, openDb, signIn, tempDir, type SignedIn } from '../testing.ts';
import type { AppOptions } from '../settings.ts';
import { Accounts, type GroupName } from '../storage/accounts.ts';

export interface World {
  app: FastifyInstance;
  dataDir: string;
  db: Database.Database;
  ids: Record<string, number>;
  /** Signs a member in once and keeps the tokens. */
  as: (username: string) => Promise<SignedIn>;
  /** Headers of a member's requests. */
  auth: (username: string) => Promise<{ authorization: string }>;
  addMember: (username: string, groups?: GroupName[]) => number;
}

const connections: Database.Database[] = [];

export async function closeWorlds(): Promise<void> {
  for (const db of connections.splice(0)) db.close();
  await cleanUp();
}

export async function makeWorld(options: Partial<AppOptions> = {}): Promise<World> {
  const dataDir = tempDir();
  const app = await makeApp({ dataDir, ...options });
  const db = openDb(dataDir);
  connections.push(db);
  const ids: Record<string, number> = {};
  for (const row of db.prepare('SELECT id, username FROM users').all() as {
    id: number;
    username: string;
  }[]) {
    ids[row.username] = row.id;
  }
  // Further members share the demo password through its stored hash.
  const hash = (
    db.prepare("SELECT password_hash FROM users WHERE username = 'mia'").get() as { password_hash: string }
  ).password_hash;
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
    addMember: (username, groups = []) => {
      ids[username] = new Accounts(db).create({
        username,
        email: `${username}@example.org`,
        passwordHash: hash,
        groups,
      });
      return ids[username];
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
export function addPost(db: Database.Database, authorId: number, fields: PostFields = {}): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO posts (post_type, title, description, banner, video_url, thumbnail_url, created_by,
           moderation_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fields.type ?? 'post',
        fields.title ?? 'A post',
        fields.description ?? '',
        fields.banner ?? null,
        fields.videoUrl ?? null,
        fields.thumbnailUrl ?? null,
        authorId,
        fields.status ?? 'approved',
        new Date(BASE_TIME - (fields.hoursAgo ?? 0) * 3600_000).toISOString(),
      ).lastInsertRowid,
  );
  (fields.images ?? []).forEach((image, position) =>
    db
      .prepare('INSERT INTO post_images (post_id, position, image) VALUES (?, ?, ?)')
      .run(id, position, image),
  );
  return id;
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
