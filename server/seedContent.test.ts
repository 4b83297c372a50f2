/*
 * Checks the seeded demo content by building fresh worlds with `makeWorld({ demoContent: true })`
 * and reading them back, partly through the HTTP routes as a signed-in member and partly with raw
 * SQL. The first group covers quantity, variety and repeatability. The second scans the seeded
 * texts for leftover markup through `seamIn`, which has its own table of examples, and then
 * compares the stored media paths with the files in `SEED_MEDIA_DIR`. Most thresholds are
 * minimums, so content can grow freely, but the pending items compared with `toBe` must keep their
 * exact number.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closeWorlds, makeWorld } from './testing/contentFixture.ts';
import { contentCategories } from './routes/creator.ts';
import { signIn } from './testing.ts';
import { SEED_MEDIA_DIR } from './seedContent.ts';
import { all, one } from './testing/rawSql.ts';

// The tests never close a world themselves, and the snapshot test opens two, so this shared hook
// does the closing after each test, failed ones included.
afterEach(closeWorlds);

describe('demo content', () => {
  it('gives every screen something to show', async () => {
    const world = await makeWorld({ demoContent: true });
    const { db, ids } = world;
    // With no row the fallback is an empty object, so `count` yields undefined and the expectation
    // fails, instead of the property read throwing.
    const row = async (sql: string, ...params: unknown[]) => (await one(db, sql, ...params)) ?? {};
    const count = async (sql: string, ...params: unknown[]) => (await row(sql, ...params)).n;

    // Reels: mostly short clips, a few YouTube links with YouTube's own stills as posters.
    const reels = await world.app.inject({
      url: '/api/reels/?page_size=100',
      headers: await world.auth('mia'),
    });
    const reelList = reels.json<{ results: { video_url: string; thumbnail_url: string | null }[] }>().results;
    expect(reelList.length).toBeGreaterThanOrEqual(40);
    const clips = reelList.filter((reel) => reel.video_url.startsWith('/media/seed/'));
    // The pattern is anchored and ends in exactly eleven id characters, which is what lets
    // `slice(-11)` below cut the video id out of the address.
    const youtube = reelList.filter((reel) =>
      /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/.test(reel.video_url),
    );
    expect(clips.length).toBeGreaterThan(reelList.length / 2);
    expect(youtube.length).toBeGreaterThanOrEqual(3);
    for (const reel of youtube) {
      expect(reel.thumbnail_url).toBe(`https://i.ytimg.com/vi/${reel.video_url.slice(-11)}/hqdefault.jpg`);
    }
    // Clips may share a file or a poster, so the set requests each address once; the address is
    // also the failure message.
    for (const url of new Set(clips.flatMap((reel) => [reel.video_url, reel.thumbnail_url ?? '']))) {
      expect((await world.app.inject({ url })).statusCode, url).toBe(200);
    }

    // Posts of every kind.
    const posts = "FROM posts WHERE post_type = 'post' AND moderation_status = 'approved'";
    // `posts` is the tail of a query that already ends in a WHERE clause, so further conditions
    // are appended with AND.
    expect(await count(`SELECT count(*) AS n ${posts}`)).toBeGreaterThanOrEqual(30);
    expect(
      await count(
        `SELECT count(*) AS n ${posts} AND banner IS NULL AND id NOT IN (SELECT post_id FROM post_images)`,
      ),
    ).toBeGreaterThan(0);
    expect(await count(`SELECT count(*) AS n ${posts} AND banner IS NOT NULL`)).toBeGreaterThan(0);
    // Grouping `post_images` gives a number only for posts that have pictures there. A minimum of
    // 2 therefore means that no post has a single picture in that table, while posts without any
    // are not counted.
    const pictureCounts = (
      await all<{ n: number }>(db, 'SELECT count(*) AS n FROM post_images GROUP BY post_id')
    ).map((picture) => picture.n);
    expect(Math.min(...pictureCounts)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...pictureCounts)).toBeGreaterThanOrEqual(6);
    // One pattern finds a description with a line break, the other one with a web address; each
    // must occur in at least one approved post.
    for (const pattern of ['%' + '\n' + '%', '%https://%']) {
      expect(
        await count(`SELECT count(*) AS n ${posts} AND description LIKE ?`, pattern),
        pattern,
      ).toBeGreaterThan(0);
    }
    expect(
      await count(
        "SELECT count(*) AS n FROM posts WHERE created_by = ? AND moderation_status = 'pending'",
        ids.leo,
      ),
    ).toBe(2);

    // Conversation and connections.
    expect(
      await count(
        'SELECT max(n) AS n FROM (SELECT count(*) AS n FROM comments GROUP BY post_id) AS per_post',
      ),
    ).toBeGreaterThan(25);
    expect(await count('SELECT count(*) AS n FROM follows')).toBeGreaterThan(5);
    expect(await count('SELECT count(*) AS n FROM post_likes')).toBeGreaterThan(20);
    expect(await count("SELECT count(*) AS n FROM reports WHERE status = 'pending'")).toBeGreaterThanOrEqual(
      2,
    );
    expect(
      await count(
        "SELECT count(*) AS n FROM creator_applications WHERE status = 'pending' AND user_id <> ?",
        ids.mia,
      ),
    ).toBe(1);
    // The portal shows the application as the form would have filed it.
    const application = await row(
      "SELECT content_category, social_youtube FROM creator_applications WHERE status = 'pending'",
    );
    // The list comes from the creator route itself, so a category renamed there fails here until
    // the seed follows.
    expect(contentCategories).toContain(application.content_category);
    expect(application.social_youtube).toMatch(/^https:\/\//);

    // mia's bell holds every kind, some read and some not.
    const bell = await world.app.inject({ url: '/api/notifications/', headers: await world.auth('mia') });
    const items = bell.json<{ notification_type: string; is_read: boolean }[]>();
    // Comparing sets works in both directions: a missing kind fails, and so does a new kind that
    // is not listed here.
    expect(new Set(items.map((item) => item.notification_type))).toEqual(
      new Set(['follow', 'like', 'comment', 'new_event', 'event_reminder', 'general']),
    );
    expect(new Set(items.map((item) => item.is_read))).toEqual(new Set([true, false]));

    // More members and creators, with pictures and links, who can sign in.
    const creators = await count("SELECT count(*) AS n FROM user_groups WHERE group_name = 'creator'");
    expect(creators).toBeGreaterThanOrEqual(3);
    // In SQL a NULL link compared with `<>` is not true, so members with a NULL link drop out just
    // like those with an empty one.
    expect(
      await count("SELECT count(*) AS n FROM users WHERE profile_pic LIKE 'seed/%' AND user_social_yt <> ''"),
    ).toBeGreaterThan(1);
    // This account is not one of `demoAccounts`, so signing in shows that the additional members
    // have a working password too.
    expect((await signIn(world.app, 'zara')).user.user_type).toBe('creator');
  });

  it('is the same in every fresh database but for the time it was made', async () => {
    const snapshot = async () => {
      const world = await makeWorld({ demoContent: true });
      return (
        await all(
          world.db,
          `SELECT p.post_type, p.title, p.description, p.created_at, u.username,
             (SELECT count(*) FROM comments c WHERE c.post_id = p.id) AS comments,
             (SELECT count(*) FROM post_likes l WHERE l.post_id = p.id) AS likes
           FROM posts p JOIN users u ON u.id = p.created_by ORDER BY p.id`,
        )
      ).map((post) => ({ ...post, created_at: undefined }));
    };
    // Each call builds its own database. Rows are ordered by post id, so the order of creation is
    // compared as well as the texts, authors and numbers of comments and likes.
    expect(await snapshot()).toEqual(await snapshot());
  });
});

// Markup a writer of Markdown would leave in a text, and the serial numbers of generated rows
// ("(#28)"): the first reason found, or null for a plain text.
function seamIn(text: string): string | null {
  // Order matters, since the first match names the seam. An asterisk counts anywhere, even in "2 *
  // 3". An underscore pair counts only at word edges, so "snake_case" and "Density_(physics)"
  // pass. The `m` flag makes the line-start markers apply to each line, not just the first.
  const seams: [string, RegExp][] = [
    ['bold or italic', /\*|(^|\W)_[^_\s][^_]*_(\W|$)/],
    ['code', /`/],
    ['link markup', /\[[^\]]*\]\([^)]*\)/],
    ['heading, list or quote', /^\s*(#{1,6}\s|[-+]\s|\d+[.)]\s|>\s)/m],
    ['serial number', /#\d+/],
  ];
  return seams.find(([, pattern]) => pattern.test(text))?.[0] ?? null;
}

describe('the demo content reads as a child and a parent expect', () => {
  // The rows ending in null are the near misses that must pass: "Day 1:" is no numbered list, and
  // the hyphens in "ice-cream-stick" start no line.
  it.each([
    ['I **love building things**', 'bold or italic'],
    ['Its name is *Bolt*', 'bold or italic'],
    ['a _very_ big robot', 'bold or italic'],
    ['Run `npm start`', 'code'],
    ['Read [this](https://example.org)', 'link markup'],
    ['# My robot', 'heading, list or quote'],
    ['Next:\n- a catapult\n- a bird house', 'heading, list or quote'],
    ['Three steps:\n1. Draw a big circle', 'heading, list or quote'],
    ['> said nobody', 'heading, list or quote'],
    ['I did this with my dad (#28)', 'serial number'],
    ['Day 1: beans on wet paper.\nDay 4: roots!', null],
    ['Read more at https://en.wikipedia.org/wiki/Density_(physics).', null],
    ['ice-cream-stick bridge, 40 books, snake_case', null],
    ['আমিও আজকে try করব 😊', null],
  ])('finds the seam in %j', (text, seam) => {
    expect(seamIn(text)).toBe(seam);
  });

  it('has no markup and no serial numbers in any text it seeds, and a poster on every reel', async () => {
    const { db } = await makeWorld({ demoContent: true });
    // UNION ALL keeps equal texts from different rows, and `at` tells which row a seam came from.
    // Each post gives four rows, nulls included, so the 300 below counts rows rather than filled
    // texts.
    const texts = await all<{ at: string; text: string | null }>(
      db,
      `SELECT 'post ' || id AS at, title AS text FROM posts
         UNION ALL SELECT 'post ' || id, description FROM posts
         UNION ALL SELECT 'post ' || id, reel_description FROM posts
         UNION ALL SELECT 'post ' || id, rejection_reason FROM posts
         UNION ALL SELECT 'comment ' || id, comment FROM comments
         UNION ALL SELECT 'notification ' || id, message FROM notifications
         UNION ALL SELECT 'report ' || id, note FROM reports
         UNION ALL SELECT 'application ' || id, bio FROM creator_applications
         UNION ALL SELECT 'application ' || id, why_creator FROM creator_applications`,
    );
    expect(texts.length).toBeGreaterThan(300);
    // Seams are collected first and compared as one list, so a failure shows all of them at once.
    const seams = texts.flatMap(({ at, text }) => {
      const seam = seamIn(text ?? '');
      return seam ? [`${at}: ${seam} in ${JSON.stringify(text)}`] : [];
    });
    expect(seams).toEqual([]);

    // No comment is a copy of another under the same post.
    const repeated = await all(
      db,
      'SELECT post_id, comment, count(*) AS n FROM comments GROUP BY post_id, comment HAVING count(*) > 1',
    );
    expect(repeated).toEqual([]);

    // The rule covers reels and also ordinary posts that carry a video; `coalesce` treats a NULL
    // poster like an empty one.
    const withoutPoster = await all(
      db,
      `SELECT id, post_type, video_url FROM posts
       WHERE (post_type <> 'post' OR video_url IS NOT NULL) AND coalesce(thumbnail_url, '') = ''`,
    );
    expect(withoutPoster).toEqual([]);
    const localPosters = await all<{ url: string }>(
      db,
      "SELECT thumbnail_url AS url FROM posts WHERE thumbnail_url LIKE 'seed/%'",
    );
    // Stored paths start with "seed/", which stands for the media folder: "seed/a.jpg" is looked
    // up as "a.jpg" inside `SEED_MEDIA_DIR`.
    for (const { url } of localPosters) {
      expect(fs.existsSync(path.join(SEED_MEDIA_DIR, url.slice('seed/'.length))), url).toBe(true);
    }
  });

  it('shows at least 24 different pictures and 12 different clips with sound, under 4 MB of files in all', async () => {
    const { db } = await makeWorld({ demoContent: true });
    // Addresses outside the seed folder, such as YouTube links, are dropped here because there is
    // no local file to read.
    const filesOf = async (sql: string) =>
      (await all<{ file: string }>(db, sql))
        .filter(({ file }) => file.startsWith('seed/'))
        .map(({ file }) => path.join(SEED_MEDIA_DIR, file.slice('seed/'.length)));
    // Different by content, not by name: a copy under a new name is the same picture again.
    const distinct = (files: string[]) =>
      new Set(files.map((file) => createHash('sha256').update(fs.readFileSync(file)).digest('hex'))).size;

    const pictures = await filesOf(
      `SELECT image AS file FROM post_images
       UNION SELECT banner FROM posts WHERE banner IS NOT NULL`,
    );
    expect(distinct(pictures)).toBeGreaterThanOrEqual(24);
    const clips = await filesOf('SELECT video_url AS file FROM posts WHERE video_url IS NOT NULL');
    expect(distinct(clips)).toBeGreaterThanOrEqual(12);
    // The player offers "Tap for sound": each clip has a sound track (AAC) to give.
    for (const clip of new Set(clips)) expect(fs.readFileSync(clip).includes('mp4a'), clip).toBe(true);

    // The sum runs over what lies in the folder, not over what the database mentions, so a file
    // that no post uses still counts towards the limit.
    const bytes = fs
      .readdirSync(SEED_MEDIA_DIR)
      .reduce((sum, name) => sum + fs.statSync(path.join(SEED_MEDIA_DIR, name)).size, 0);
    expect(bytes).toBeLessThan(4 * 1024 * 1024);
  });
});
