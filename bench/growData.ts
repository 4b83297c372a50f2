// Grows a seeded demo database to the size a busy year would leave: 10,000 posts and reels and
// 100,000 comments in all, by the demo creators and a few dozen extra members, with likes,
// follows, some hides and one block of the demo visitor mia, so that every visibility rule has
// rows to check. Rows go in directly, in batches, in one transaction (a few seconds), on either
// engine.
//
//   npx tsx bench/growData.ts <data folder>     (a folder the server has seeded with demo content;
//                                                PELMORA_DATABASE_URL for a PostgreSQL one)
//
// The benchmark calls `growData` on a throw-away folder; nothing it makes is committed.
import { sql } from 'kysely';
import { type Db, engineOf, openDatabase } from '../server/db.ts';

export const GROWN_POSTS = 10_000;
export const GROWN_COMMENTS = 100_000;
const EXTRA_MEMBERS = 40;
const EXTRA_CREATORS = 8;
/** The post that draws the most comments, as a popular one does. */
const BUSY_POST_COMMENTS = 5_000;

export interface Grown {
  posts: number;
  comments: number;
  busyPost: number;
}

const BATCH = 500;

async function inBatches<T>(rows: T[], write: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) await write(rows.slice(start, start + BATCH));
}

/** Grows the database of a server that has seeded it with demo content, on either engine. */
export async function growData(database: Db, now = Date.now()): Promise<Grown> {
  const grown = await database.transaction().execute(async (db) => {
    const idOf = async (username: string) => {
      const row = await db
        .selectFrom('users')
        .select('id')
        .where('username', '=', username)
        .executeTakeFirst();
      if (!row) throw new Error(`The database has no demo account ${username}: seed it first`);
      return row.id;
    };
    const count = async (table: 'posts' | 'comments') =>
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    const mia = await idOf('mia');
    const { password_hash: hash } = await db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', mia)
      .executeTakeFirstOrThrow();
    const names = Array.from({ length: EXTRA_MEMBERS }, (_, n) => `grown${String(n)}`);
    const members = (
      await db
        .insertInto('users')
        .values(
          names.map((name) => ({
            username: name,
            username_key: name,
            username_skeleton: name,
            email: `${name}@bench.example`,
            password_hash: hash,
          })),
        )
        .returning(['id', 'username'])
        .execute()
    )
      .sort((a, b) => names.indexOf(a.username) - names.indexOf(b.username))
      .map((row) => row.id);
    await db
      .insertInto('user_groups')
      .values(members.slice(0, EXTRA_CREATORS).map((id) => ({ user_id: id, group_name: 'creator' })))
      .execute();
    const creators = [
      ...(await Promise.all(['leo', 'zara', 'sam', 'nina', 'ada'].map(idOf))),
      ...members.slice(0, EXTRA_CREATORS),
    ];
    const everyone = [
      ...members,
      ...(await Promise.all(['mia', 'tom', 'ivy', 'ben', 'leo', 'zara', 'sam', 'nina'].map(idOf))),
    ];
    const pick = (list: number[], n: number) => list[n % list.length] ?? mia;

    const postsToAdd = GROWN_POSTS - (await count('posts'));
    const started = now - 400 * 24 * 3600 * 1000;
    const step = (now - 3600 * 1000 - started) / postsToAdd;
    const posts = Array.from({ length: postsToAdd }, (_, n) => {
      // Half posts, half reels (videos and YouTube links); one in twenty waits for review or
      // was turned down, as in a live moderation queue.
      const kind = n % 2 === 0 ? 'post' : n % 4 === 1 ? 'reel' : 'youtube_reel';
      const status = n % 20 === 7 ? 'pending' : n % 20 === 13 ? 'rejected' : 'approved';
      return {
        post_type: kind,
        title: `Grown post ${String(n)}`,
        description: kind === 'post' ? `A few words about grown post ${String(n)}, for the feed card.` : '',
        reel_description: kind === 'post' ? '' : `Grown reel ${String(n)}`,
        video_url:
          kind === 'youtube_reel'
            ? 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'
            : kind === 'reel'
              ? 'seed/clip-garden.mp4'
              : null,
        thumbnail_url: kind === 'youtube_reel' ? 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg' : null,
        created_by: pick(creators, n),
        created_at: new Date(started + n * step).toISOString(),
        moderation_status: status,
        view_count: n % 500,
      } as const;
    });
    const idByTitle = new Map<string, number>();
    await inBatches(posts, async (batch) => {
      for (const row of await db.insertInto('posts').values(batch).returning(['id', 'title']).execute())
        idByTitle.set(row.title, row.id);
    });
    const added = posts.map((post) => idByTitle.get(post.title) ?? 0);
    const likes = added.flatMap((id, n) =>
      Array.from({ length: n % 7 }, (_, k) => ({ user_id: pick(everyone, n + k * 5 + 1), post_id: id })),
    );
    await inBatches(likes, (batch) =>
      db
        .insertInto('post_likes')
        .values(batch)
        .onConflict((conflict) => conflict.doNothing())
        .execute(),
    );

    // The newest approved post takes the crowd; the rest is spread evenly.
    const busyPost = added.findLast((_, n) => n % 20 !== 7 && n % 20 !== 13) ?? 0;
    const stamp = new Date(now - 3600 * 1000).toISOString();
    const comments = Array.from({ length: BUSY_POST_COMMENTS }, (_, k) => ({
      post_id: busyPost,
      created_by: pick(everyone, k),
      comment: `Busy comment ${String(k)}`,
      created_at: stamp,
    }));
    const commentsToAdd = GROWN_COMMENTS - (await count('comments')) - comments.length;
    for (let k = 0; k < commentsToAdd; k += 1) {
      comments.push({
        post_id: added[(k * 7919) % added.length] ?? busyPost,
        created_by: pick(everyone, k),
        comment: `Comment ${String(k)}`,
        created_at: stamp,
      });
    }
    await inBatches(comments, (batch) => db.insertInto('comments').values(batch).execute());

    await db
      .insertInto('follows')
      .values(creators.map((creator) => ({ follower_id: mia, followed_id: creator })))
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    await db
      .insertInto('post_hides')
      .values(Array.from({ length: 60 }, (_, n) => ({ user_id: mia, post_id: added[n * 97] ?? busyPost })))
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    await db
      .insertInto('blocks')
      .values({ blocker_id: mia, blocked_id: pick(members, EXTRA_MEMBERS - 1) })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    return { posts: await count('posts'), comments: await count('comments'), busyPost };
  });
  // A database that grew over a year has had its statistics taken by autovacuum long since; one
  // filled in seconds has not, and PostgreSQL would plan the lists for empty tables.
  if (engineOf(database) === 'postgres') await sql`ANALYZE`.execute(database);
  return grown;
}

if (process.argv[1]?.endsWith('growData.ts')) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Usage: npx tsx bench/growData.ts <data folder seeded with demo content>');
    process.exit(2);
  }
  const opened = await openDatabase({ dataDir: folder, databaseUrl: process.env.PELMORA_DATABASE_URL });
  const grown = await growData(opened.db);
  await opened.close();
  console.log(`${folder}: ${String(grown.posts)} posts and reels, ${String(grown.comments)} comments`);
}
