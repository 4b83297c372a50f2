// A small world for the studio, admin and upload tests: an app without the demo data (whatever
// demo content is seeded later cannot shift the counts), four accounts signed in, and helpers
// that write content rows straight into the database.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { hashPassword } from '../passwords.ts';
import type { AppOptions } from '../settings.ts';
import { cleanUp, makeApp, signIn, tempDir, type SignedIn } from '../testing.ts';
import type { GroupName } from '../storage/accounts.ts';

/**
 * The four accounts of makeWorld store a hash of this one password, so a test can sign any of them
 * in again with it.
 */
export const PASSWORD = 'Quiet-River-2024';

/**
 * What makeWorld hands to a test. `ids` and `as` share the same four keys, so `ids.mia` is the row
 * id of the account whose session is `as.mia`.
 */
export interface World {
  app: FastifyInstance;
  dataDir: string;
  /** The app's own database, on whichever engine the suite runs. */
  db: Db;
  /** The stored hash of PASSWORD, for more accounts that sign in. */
  hash: string;
  ids: { ada: number; leo: number; mia: number; noor: number };
  /** Signed in: ada (admin), leo (creator), mia and noor (members). */
  as: { ada: SignedIn; leo: SignedIn; mia: SignedIn; noor: SignedIn };
}

/**
 * Hands over to the shared cleanUp, so a test file that calls makeWorld needs only this one import
 * to register as its teardown hook.
 */
export async function closeWorlds(): Promise<void> {
  await cleanUp();
}

/**
 * Holds the promise rather than the finished hash, so worlds built at the same time wait for one
 * hashing run instead of each starting their own. It lives as long as the module does, across
 * worlds.
 */
let sharedHash: Promise<string> | undefined;

/** An account written straight into the database (plain ASCII names, so the key is the name). */
export async function addUser(
  db: Db,
  username: string,
  groups: GroupName[] = [],
  extra: { firstName?: string; lastName?: string; hash?: string } = {},
): Promise<number> {
  // Without `extra.hash` the row gets a fixed text that is no hash of PASSWORD. Pass `World.hash`
  // for an account that has to sign in with it.
  const { id } = await db
    .insertInto('users')
    .values({
      username,
      username_key: username.toLowerCase(),
      email: `${username}@example.org`,
      password_hash: extra.hash ?? 'scrypt$unusable',
      first_name: extra.firstName ?? '',
      last_name: extra.lastName ?? '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An empty list is skipped because an insert needs at least one row of values. This is the path
  // mia and noor take, as they belong to no group.
  if (groups.length > 0)
    await db
      .insertInto('user_groups')
      .values(groups.map((group) => ({ user_id: id, group_name: group })))
      .execute();
  return id;
}

/**
 * Builds in a fixed order: the app, then the shared hash, then the accounts, and the sign-ins last
 * because they need the stored rows. Each call makes a new temporary directory and app; only the
 * password hash is reused.
 */
export async function makeWorld(options: Partial<AppOptions> = {}): Promise<World> {
  const dataDir = tempDir();
  // `options` is spread last, so a test's own settings win over the ones given here.
  const app = await makeApp({ dataDir, demoPassword: undefined, ...options });
  const { db } = app;
  const hash = await (sharedHash ??= hashPassword(PASSWORD));
  // Each insert is awaited before the next starts, so the rows are always written in the order
  // ada, leo, mia, noor.
  const ids = {
    ada: await addUser(db, 'ada', ['admin'], { firstName: 'Ada', hash }),
    leo: await addUser(db, 'leo', ['creator'], { firstName: 'Leo', hash }),
    mia: await addUser(db, 'mia', [], { firstName: 'Mia', hash }),
    noor: await addUser(db, 'noor', [], { firstName: 'Noor', lastName: 'Haddad', hash }),
  };
  // Sign-ins run side by side, but Promise.all keeps the order of the names, so the destructuring
  // on the left must list them in the same order.
  const [ada, leo, mia, noor] = await Promise.all(
    ['ada', 'leo', 'mia', 'noor'].map((name) => signIn(app, name, PASSWORD)),
  );
  return { app, dataDir, db, hash, ids, as: { ada, leo, mia, noor } };
}

/**
 * Only `by`, the id of an existing account, is required. addPost fills in whatever else is left
 * out.
 */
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

/**
 * Defaults apply with `??`, so only undefined or null is replaced: `views: 0` and `title: ''` are
 * stored as given. A post is approved unless the test says otherwise, so moderation tests must
 * pass `status`.
 */
export async function addPost(db: Db, post: NewPost): Promise<number> {
  const { id } = await db
    .insertInto('posts')
    .values({
      post_type: post.type ?? 'post',
      title: post.title ?? '',
      description: post.description ?? '',
      reel_description: post.reelDescription ?? '',
      created_by: post.by,
      created_at: post.createdAt ?? new Date().toISOString(),
      moderation_status: post.status ?? 'approved',
      rejection_reason: post.reason ?? '',
      view_count: post.views ?? 0,
      video_url: post.videoUrl ?? null,
      thumbnail_url: post.thumbnailUrl ?? null,
      banner: post.banner ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function addReport(
  db: Db,
  report: { post: number; by: number; reason?: string; note?: string; createdAt?: string },
): Promise<number> {
  const { id } = await db
    .insertInto('reports')
    .values({
      post_id: report.post,
      reported_by: report.by,
      reason: report.reason ?? 'spam',
      note: report.note ?? '',
      created_at: report.createdAt ?? new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Unlike posts, applications start as pending. The samples are stored as JSON text, not as an
 * array.
 */
export async function addApplication(
  db: Db,
  application: { by: number; status?: 'pending' | 'approved' | 'rejected'; createdAt?: string; bio?: string },
): Promise<number> {
  const { id } = await db
    .insertInto('creator_applications')
    .values({
      user_id: application.by,
      status: application.status ?? 'pending',
      bio: application.bio ?? 'Hello',
      content_category: 'Storytelling',
      why_creator: 'I tell stories.',
      content_samples: '[{"title":"A tale","url":"https://example.org/tale"}]',
      created_at: application.createdAt ?? new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** How many rows a table holds. */
export async function rowCount(
  db: Db,
  table: 'posts' | 'comments' | 'creator_applications' | 'user_groups' | 'reports',
) {
  // A count without grouping answers one row even for an empty table, so the OrThrow never fires
  // for lack of rows.
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}

/**
 * Answers a UTC ISO text, the same form as the default `createdAt` values, so the two compare in
 * time order. For example, daysAgo(2) lies 172,800,000 ms back, and fractions such as 0.5 work
 * too.
 */
export const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 3600 * 1000).toISOString();
