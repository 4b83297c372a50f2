import { afterEach, describe, expect, it } from 'vitest';
import { closeWorlds, makeWorld } from './testing/contentFixture.ts';
import { contentCategories } from './routes/creator.ts';
import { signIn } from './testing.ts';
import { all, one } from './testing/rawSql.ts';

afterEach(closeWorlds);

describe('demo content', () => {
  it('gives every screen something to show', async () => {
    const world = await makeWorld({ demoContent: true });
    const { db, ids } = world;
    const row = async (sql: string, ...params: unknown[]) => (await one(db, sql, ...params)) ?? {};
    const count = async (sql: string, ...params: unknown[]) => (await row(sql, ...params)).n;

    // Reels: mostly short clips, a few YouTube links whose thumbnails YouTube provides.
    const reels = await world.app.inject({
      url: '/api/reels/?page_size=100',
      headers: await world.auth('mia'),
    });
    const reelList = reels.json<{ results: { video_url: string; thumbnail_url: string | null }[] }>().results;
    expect(reelList.length).toBeGreaterThanOrEqual(40);
    const clips = reelList.filter((reel) => reel.video_url.startsWith('/media/seed/'));
    const youtube = reelList.filter((reel) =>
      /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/.test(reel.video_url),
    );
    expect(clips.length).toBeGreaterThan(reelList.length / 2);
    expect(youtube.length).toBeGreaterThanOrEqual(3);
    expect(youtube.every((reel) => reel.thumbnail_url === null)).toBe(true);
    for (const url of new Set(clips.flatMap((reel) => [reel.video_url, reel.thumbnail_url ?? '']))) {
      expect((await world.app.inject({ url })).statusCode, url).toBe(200);
    }

    // Posts of every kind.
    const posts = "FROM posts WHERE post_type = 'post' AND moderation_status = 'approved'";
    expect(await count(`SELECT count(*) AS n ${posts}`)).toBeGreaterThanOrEqual(30);
    expect(
      await count(
        `SELECT count(*) AS n ${posts} AND banner IS NULL AND id NOT IN (SELECT post_id FROM post_images)`,
      ),
    ).toBeGreaterThan(0);
    expect(await count(`SELECT count(*) AS n ${posts} AND banner IS NOT NULL`)).toBeGreaterThan(0);
    const pictureCounts = (
      await all<{ n: number }>(db, 'SELECT count(*) AS n FROM post_images GROUP BY post_id')
    ).map((picture) => picture.n);
    expect(Math.min(...pictureCounts)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...pictureCounts)).toBeGreaterThanOrEqual(6);
    for (const pattern of ['%' + '\n' + '%', '%https://%', '%**%**%']) {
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
    expect(contentCategories).toContain(application.content_category);
    expect(application.social_youtube).toMatch(/^https:\/\//);

    // mia's bell holds every kind, some read and some not.
    const bell = await world.app.inject({ url: '/api/notifications/', headers: await world.auth('mia') });
    const items = bell.json<{ notification_type: string; is_read: boolean }[]>();
    expect(new Set(items.map((item) => item.notification_type))).toEqual(
      new Set(['follow', 'like', 'comment', 'new_event', 'event_reminder', 'general']),
    );
    expect(new Set(items.map((item) => item.is_read))).toEqual(new Set([true, false]));

    // More members and creators, with pictures and links, who can sign in.
    const creators = await count("SELECT count(*) AS n FROM user_groups WHERE group_name = 'creator'");
    expect(creators).toBeGreaterThanOrEqual(3);
    expect(
      await count("SELECT count(*) AS n FROM users WHERE profile_pic LIKE 'seed/%' AND user_social_yt <> ''"),
    ).toBeGreaterThan(1);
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
    expect(await snapshot()).toEqual(await snapshot());
  });
});
