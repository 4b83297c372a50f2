// Grows a seeded demo database to the size a busy year would leave: 10,000 posts and reels and
// 100,000 comments in all, by the demo creators and a few dozen extra members, with likes,
// follows, some hides and one block of the demo visitor mia, so that every visibility rule has
// rows to check. Rows go in directly, in one transaction (a few seconds).
//
//   npx tsx bench/growData.ts <data folder>     (a folder the server has seeded with demo content)
//
// The benchmark calls `growData` on a throw-away folder; nothing it makes is committed.
import Database from 'better-sqlite3';
import { databasePath } from '../server/db.ts';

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

export function growData(dataDir: string, now = Date.now()): Grown {
  // A data folder a server has made and migrated already; rows go straight into its file.
  const db = new Database(databasePath(dataDir));
  db.pragma('foreign_keys = ON');
  try {
    return db.transaction(() => {
      const idOf = (username: string) => {
        const row = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
          { id: number } | undefined;
        if (!row) throw new Error(`${dataDir} has no demo account ${username}: seed it first`);
        return row.id;
      };
      const mia = idOf('mia');
      const { password_hash: hash } = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(mia) as {
        password_hash: string;
      };
      const members: number[] = [];
      const addUser = db.prepare(
        `INSERT INTO users (username, username_key, username_skeleton, email, password_hash)
         VALUES (?, ?, ?, ?, ?)`,
      );
      const addGroup = db.prepare("INSERT INTO user_groups (user_id, group_name) VALUES (?, 'creator')");
      for (let n = 0; n < EXTRA_MEMBERS; n += 1) {
        const name = `grown${n}`;
        const id = Number(addUser.run(name, name, name, `${name}@bench.example`, hash).lastInsertRowid);
        if (n < EXTRA_CREATORS) addGroup.run(id);
        members.push(id);
      }
      const creators = [
        ...['leo', 'zara', 'sam', 'nina', 'ada'].map(idOf),
        ...members.slice(0, EXTRA_CREATORS),
      ];
      const everyone = [...members, ...['mia', 'tom', 'ivy', 'ben', 'leo', 'zara', 'sam', 'nina'].map(idOf)];

      const count = (table: string) =>
        (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
      const postsToAdd = GROWN_POSTS - count('posts');
      const insertPost = db.prepare(
        `INSERT INTO posts (post_type, title, description, reel_description, video_url, thumbnail_url,
           created_by, created_at, moderation_status, view_count)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const like = db.prepare('INSERT OR IGNORE INTO post_likes (user_id, post_id) VALUES (?, ?)');
      const started = now - 400 * 24 * 3600 * 1000;
      const step = (now - 3600 * 1000 - started) / postsToAdd;
      const added: number[] = [];
      for (let n = 0; n < postsToAdd; n += 1) {
        // Half posts, half reels (videos and YouTube links); one in twenty waits for review or
        // was turned down, as in a live moderation queue.
        const kind = n % 2 === 0 ? 'post' : n % 4 === 1 ? 'reel' : 'youtube_reel';
        const status = n % 20 === 7 ? 'pending' : n % 20 === 13 ? 'rejected' : 'approved';
        const video =
          kind === 'youtube_reel'
            ? 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'
            : kind === 'reel'
              ? 'seed/clip-garden.mp4'
              : null;
        const id = Number(
          insertPost.run(
            kind,
            `Grown post ${n}`,
            kind === 'post' ? `A few words about grown post ${n}, for the feed card.` : '',
            kind === 'post' ? '' : `Grown reel ${n}`,
            video,
            kind === 'youtube_reel' ? 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg' : null,
            creators[n % creators.length],
            new Date(started + n * step).toISOString(),
            status,
            n % 500,
          ).lastInsertRowid,
        );
        added.push(id);
        for (let k = 0; k < n % 7; k += 1) like.run(everyone[(n + k * 5 + 1) % everyone.length], id);
      }

      const comment = db.prepare(
        'INSERT INTO comments (post_id, created_by, comment, created_at) VALUES (?, ?, ?, ?)',
      );
      // The newest approved post takes the crowd; the rest is spread evenly.
      const busyPost = added.findLast((_, n) => n % 20 !== 7 && n % 20 !== 13) ?? 0;
      const stamp = new Date(now - 3600 * 1000).toISOString();
      for (let k = 0; k < BUSY_POST_COMMENTS; k += 1) {
        comment.run(busyPost, everyone[k % everyone.length], `Busy comment ${k}`, stamp);
      }
      const commentsToAdd = GROWN_COMMENTS - count('comments');
      for (let k = 0; k < commentsToAdd; k += 1) {
        const post = added[(k * 7919) % added.length] ?? busyPost;
        comment.run(post, everyone[k % everyone.length], `Comment ${k}`, stamp);
      }

      const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id) VALUES (?, ?)');
      for (const creator of creators) follow.run(mia, creator);
      const hide = db.prepare('INSERT OR IGNORE INTO post_hides (user_id, post_id) VALUES (?, ?)');
      for (let n = 0; n < 60; n += 1) hide.run(mia, added[n * 97] ?? busyPost);
      db.prepare('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id) VALUES (?, ?)').run(
        mia,
        members[EXTRA_MEMBERS - 1],
      );
      return { posts: count('posts'), comments: count('comments'), busyPost };
    })();
  } finally {
    db.close();
  }
}

if (process.argv[1]?.endsWith('growData.ts')) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Usage: npx tsx bench/growData.ts <data folder seeded with demo content>');
    process.exit(2);
  }
  const grown = growData(folder);
  console.log(`${folder}: ${grown.posts} posts and reels, ${grown.comments} comments`);
}
