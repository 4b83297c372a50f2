// A small world for the studio, admin and upload tests: an app without the demo data (whatever
// demo content is seeded later cannot shift the counts), four accounts signed in, and helpers
// that write content rows straight into the database.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../passwords.ts';
import type { AppOptions } from '../settings.ts';
import { cleanUp, makeApp, openDb, signIn, tempDir, type SignedIn } from '../testing.ts';
import { Accounts, type GroupName } from '../storage/accounts.ts';

export const PASSWORD = 'Quiet-River-2024';

export interface World {
  app: FastifyInstance;
  dataDir: string;
  db: Database.Database;
  /** The stored hash of PASSWORD, for more accounts that sign in. */
  hash: string;
  ids: { ada: number; leo: number; mia: number; noor: number };
  /** Signed in: ada (admin), leo (creator), mia and noor (members). */
  as: { ada: SignedIn; leo: SignedIn; mia: SignedIn; noor: SignedIn };
}

const connections: Database.Database[] = [];

export async function closeWorlds(): Promise<void> {
  for (const db of connections.splice(0)) db.close();
  await cleanUp();
}

let sharedHash: Promise<string> | undefined;

export function addUser(
  db: Database.Database,
  username: string,
  groups: GroupName[] = [],
  extra: { firstName?: string; lastName?: string; hash?: string } = {},
): number {
  return new Accounts(db).create({
    username,
    email: `${username}@example.org`,
    passwordHash: extra.hash ?? 'scrypt$unusable',
    firstName: extra.firstName,
    lastName: extra.lastName,
    groups,
  });
}

export async function makeWorld(options: Partial<AppOptions> = {}): Promise<World> {
  const dataDir = tempDir();
  const app = await makeApp({ dataDir, demoPassword: undefined, ...options });
  const db = openDb(dataDir);
  connections.push(db);
  const hash = await (sharedHash ??= hashPassword(PASSWORD));
  const ids = {
    ada: addUser(db, 'ada', ['admin'], { firstName: 'Ada', hash }),
    leo: addUser(db, 'leo', ['creator'], { firstName: 'Leo', hash }),
    mia: addUser(db, 'mia', [], { firstName: 'Mia', hash }),
    noor: addUser(db, 'noor', [], { firstName: 'Noor', lastName: 'Haddad', hash }),
  };
  const [ada, leo, mia, noor] = await Promise.all(
    ['ada', 'leo', 'mia', 'noor'].map((name) => signIn(app, name, PASSWORD)),
  );
  return { app, dataDir, db, hash, ids, as: { ada, leo, mia, noor } };
}

export interface NewPost {
  by: number;
  type?: 'post' | 'reel' | 'video' | 'youtube_reel';
  title?: string;
  description?: string;
  reelDescription?: string;
  status?: 'pending' | 'approved' | 'rejected';
  reason?: string;
  createdAt?: string;
  views?: number;
  videoUrl?: string | null;
  thumbnailUrl?: string | null;
  banner?: string | null;
}

export function addPost(db: Database.Database, post: NewPost): number {
  const result = db
    .prepare(
      `INSERT INTO posts (post_type, title, description, reel_description, created_by, created_at,
         moderation_status, rejection_reason, view_count, video_url, thumbnail_url, banner)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      post.type ?? 'post',
      post.title ?? '',
      post.description ?? '',
      post.reelDescription ?? '',
      post.by,
      post.createdAt ?? new Date().toISOString(),
      post.status ?? 'approved',
      post.reason ?? '',
      post.views ?? 0,
      post.videoUrl ?? null,
      post.thumbnailUrl ?? null,
      post.banner ?? null,
    );
  return Number(result.lastInsertRowid);
}

export function addReport(
  db: Database.Database,
  report: { post: number; by: number; reason?: string; note?: string; createdAt?: string },
): number {
  const result = db
    .prepare('INSERT INTO reports (post_id, reported_by, reason, note, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(
      report.post,
      report.by,
      report.reason ?? 'spam',
      report.note ?? '',
      report.createdAt ?? new Date().toISOString(),
    );
  return Number(result.lastInsertRowid);
}

export function addApplication(
  db: Database.Database,
  application: { by: number; status?: string; createdAt?: string; bio?: string },
): number {
  const result = db
    .prepare(
      `INSERT INTO creator_applications (user_id, status, bio, content_category, why_creator, content_samples, created_at)
       VALUES (?, ?, ?, 'Storytelling', 'I tell stories.', '[{"title":"A tale","url":"https://example.org/tale"}]', ?)`,
    )
    .run(
      application.by,
      application.status ?? 'pending',
      application.bio ?? 'Hello',
      application.createdAt ?? new Date().toISOString(),
    );
  return Number(result.lastInsertRowid);
}

export const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 3600 * 1000).toISOString();
