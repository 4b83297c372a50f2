/*
 * Tests the way from applying for the creator role to running a studio: applications, own
 * statistics and contents, publishing reels, then reading, editing and deleting them. Requests go
 * through `call` with a member's access token, while fixtures and direct queries set up states and
 * check what was stored. The cases lean on fixed roles: mia and noor are plain members, leo is a
 * creator and ada an administrator. Each test builds its own world, including its own data folder
 * for uploaded files, and worlds are closed after each test.
 */
import type { ApplicationRecord, ManagedReelRecord, StudioItem } from '../records.ts';
import type { Refusal } from '../testing.ts';

/**
 * The answer to a filed application wraps the record in `data`, while the lookup by user returns a
 * bare list of records.
 */
interface Applied {
  data: ApplicationRecord;
}
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer } from '../testing.ts';
import {
  addApplication,
  addPost,
  closeWorlds,
  daysAgo,
  makeWorld,
  rowCount,
  type World,
} from '../testing/studioFixture.ts';

afterEach(closeWorlds);

/**
 * The general refusal body, compared whole wherever a 403 carries no message of its own.
 */
const denied = { detail: 'You do not have permission to perform this action.' };

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * Takes an access token, not a name. The payload is spread in only when given, so requests without
 * one carry no body at all.
 */
const call = (world: World, token: string, method: Method, url: string, payload?: object) =>
  world.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });

/**
 * A complete, acceptable form. `changes` is spread last and so wins over the defaults, and a
 * change to `undefined` drops the field from the JSON sent. `content_samples` is itself JSON text
 * within the form, which is why the cases below pass it as a string.
 */
const application = (user: number, changes: Record<string, unknown> = {}) => ({
  user,
  bio: 'I make puppet shows about space.',
  content_category: 'Science & Nature',
  demo_content_url: 'https://example.org/rockets',
  social_youtube: 'https://youtube.com/@puppets',
  why_creator: 'Kids love rockets.',
  content_samples: JSON.stringify([
    { title: 'Rockets!', url: 'https://example.org/rockets' },
    { title: 'Moon walk', url: 'https://example.org/moon' },
  ]),
  ...changes,
});

describe('applying for the creator role', () => {
  it('files one application, answered in `data`, and looked up by its owner', async () => {
    const world = await makeWorld();
    const { mia } = world.as;
    const reply = await call(
      world,
      mia.access,
      'POST',
      '/create/api/apply-for-creator/',
      application(world.ids.mia),
    );
    expect(reply.statusCode).toBe(201);
    // The state is told twice, as the code '0' and as the word 'pending', and a social link that
    // was not given comes back as an empty string.
    expect(reply.json<Applied>().data).toMatchObject({
      user: world.ids.mia,
      application_status: '0',
      status: 'pending',
      content_category: 'Science & Nature',
      social_youtube: 'https://youtube.com/@puppets',
      social_facebook: '',
    });
    // The key must be absent, not just empty, while the application is pending.
    expect(reply.json<Applied>().data).not.toHaveProperty('rejection_reason');
    // The samples come back as text, just as they were sent, so they have to be parsed before they
    // can be counted.
    expect(JSON.parse(reply.json<Applied>().data.content_samples)).toHaveLength(2);

    const lookup = await call(
      world,
      mia.access,
      'GET',
      `/user/api/creator-application/by-user/${world.ids.mia}/`,
    );
    // Full equality: the lookup must give the very record that the application was answered with,
    // and nothing besides.
    expect(lookup.json<unknown>()).toEqual([reply.json<Applied>().data]);

    // The same form again, while the first is still pending. The refusal concerns the member's
    // state and no single field, so it comes under `detail`.
    const again = await call(
      world,
      mia.access,
      'POST',
      '/create/api/apply-for-creator/',
      application(world.ids.mia),
    );
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ detail: 'You already have an application under review.' });
  });

  it('takes a new application after a rejection, and the newest comes first', async () => {
    const world = await makeWorld();
    // Dated 30 days back, so the order checked at the end is settled by clear dates and not by two
    // nearly equal times.
    const old = await addApplication(world.db, {
      by: world.ids.mia,
      status: 'rejected',
      createdAt: daysAgo(30),
    });
    const reply = await call(
      world,
      world.as.mia.access,
      'POST',
      '/create/api/apply-for-creator/',
      application(world.ids.mia, { demo_content_url: undefined }),
    );
    expect(reply.statusCode).toBe(201);
    // Without a demo address the first content link stands in.
    expect(reply.json<Applied>().data.demo_content_url).toBe('https://example.org/rockets');
    const lookup = await call(
      world,
      world.as.mia.access,
      'GET',
      `/user/api/creator-application/by-user/${world.ids.mia}/`,
    );
    // The rejected application stays in the list, after the new one.
    expect(lookup.json<ApplicationRecord[]>().map((app) => app.id)).toEqual([
      reply.json<Applied>().data.id,
      old,
    ]);
  });

  // Only the first row has a caller who differs from the subject: mia applies for noor. The other
  // two apply for themselves and are turned down for the role they have, an administrator counting
  // as a creator here.
  it.each([
    ['someone else', 'mia', 'noor', 403, { detail: 'You can only apply for your own account.' }],
    ['a creator', 'leo', 'leo', 400, { detail: 'You are already a creator.' }],
    ['an administrator', 'ada', 'ada', 400, { detail: 'You are already a creator.' }],
  ] as const)('refuses an application for %s', async (_case, caller, subject, status, body) => {
    const world = await makeWorld();
    const reply = await call(
      world,
      world.as[caller].access,
      'POST',
      '/create/api/apply-for-creator/',
      application(world.ids[subject]),
    );
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(body);
    // A refusal must leave no application behind, whatever its status code.
    expect(await rowCount(world.db, 'creator_applications')).toBe(0);
  });

  // Each row spoils one field of the good form. The samples fail in several ways: text that is not
  // JSON, an empty list, a sample whose address is only spaces, six samples, and valid JSON that
  // is an object instead of a list.
  it.each([
    ['bio', { bio: '   ' }],
    ['bio', { bio: undefined }],
    ['why_creator', { why_creator: '' }],
    ['content_category', { content_category: 'Gaming' }],
    ['content_samples', { content_samples: 'not json' }],
    ['content_samples', { content_samples: '[]' }],
    ['content_samples', { content_samples: JSON.stringify([{ title: 'Only a title', url: '  ' }]) }],
    [
      'content_samples',
      { content_samples: JSON.stringify(Array(6).fill({ title: 't', url: 'https://e.org' })) },
    ],
    ['content_samples', { content_samples: '{"title":"x","url":"y"}' }],
    ['social_facebook', { social_facebook: 12 }],
    ['user', { user: 'me' }],
  ])('refuses a form whose %s is wrong: %o', async (field, changes) => {
    const world = await makeWorld();
    const reply = await call(
      world,
      world.as.mia.access,
      'POST',
      '/create/api/apply-for-creator/',
      application(world.ids.mia, changes),
    );
    expect(reply.statusCode).toBe(400);
    // The answer is keyed by field name, so the form can show the message beside the right input.
    expect(Object.keys(reply.json())).toContain(field);
    // Exactly one message for the field, even where a value could break more than one rule.
    expect(reply.json<Refusal>()[field]).toHaveLength(1);
  });

  it('shows an application only to its owner and to administrators', async () => {
    const world = await makeWorld();
    await addApplication(world.db, { by: world.ids.mia });
    const url = `/user/api/creator-application/by-user/${world.ids.mia}/`;
    const other = await call(world, world.as.noor.access, 'GET', url);
    expect(other.statusCode).toBe(403);
    expect(other.json()).toEqual(denied);
    expect((await call(world, world.as.ada.access, 'GET', url)).json()).toHaveLength(1);
    // noor asks about herself and has never applied, which gives an empty list and not a 404.
    expect(
      (
        await call(
          world,
          world.as.noor.access,
          'GET',
          `/user/api/creator-application/by-user/${world.ids.noor}/`,
        )
      ).json(),
    ).toEqual([]);
  });
});

describe('studio statistics and contents', () => {
  it('counts every own post, its likes and views, and the followers', async () => {
    const world = await makeWorld();
    const { db, ids } = world;
    // leo's three posts differ in state on purpose, since pending and rejected ones count as well.
    // Only this one gets likes.
    const live = await addPost(db, { by: ids.leo, type: 'reel', views: 40 });
    await addPost(db, { by: ids.leo, status: 'pending', views: 2 });
    await addPost(db, { by: ids.leo, status: 'rejected' });
    // ada's post, with its 1000 views and one like, would show at once in the figures if the query
    // were not limited to the caller.
    const others = await addPost(db, { by: ids.ada, views: 1000 });
    await db
      .insertInto('post_likes')
      .values([
        { user_id: ids.mia, post_id: live },
        { user_id: ids.noor, post_id: live },
        { user_id: ids.mia, post_id: others },
      ])
      .execute();
    await db.insertInto('follows').values({ follower_id: ids.mia, followed_id: ids.leo }).execute();

    const reply = await call(world, world.as.leo.access, 'GET', '/create/api/analytics/me/');
    // Three posts in any state, two likes on the live reel (the third went to ada's post), 40 + 2
    // + 0 = 42 views, and mia as the one follower.
    expect(reply.json()).toEqual({ total_posts: 3, total_likes: 2, total_views: 42, total_followers: 1 });
  });

  it('lists the caller’s own content in every state, newest first, with the moderation fields', async () => {
    const world = await makeWorld();
    const { db, ids } = world;
    // The dates run three, two and one days back, the order of insertion, so newest first must
    // turn the list round.
    await addPost(db, { by: ids.leo, title: 'Old post', description: 'words', createdAt: daysAgo(3) });
    await addPost(db, {
      by: ids.leo,
      type: 'youtube_reel',
      title: 'Rejected reel',
      reelDescription: 'about it',
      status: 'rejected',
      reason: 'Not for kids',
      createdAt: daysAgo(2),
    });
    await addPost(db, {
      by: ids.leo,
      type: 'reel',
      title: 'Pending reel',
      status: 'pending',
      createdAt: daysAgo(1),
    });
    // Belongs to another author, so it must raise neither `count` nor the number of rows.
    await addPost(db, { by: ids.ada, title: 'Not mine' });

    const reply = await call(
      world,
      world.as.leo.access,
      'GET',
      '/create/api/creator/my-posts/?page_size=100',
    );
    expect(reply.statusCode).toBe(200);
    const page = reply.json<{ results: StudioItem[] }>();
    // Three items fit in one page of 100, hence a single page and no `next` address.
    expect(page).toMatchObject({ count: 3, total_pages: 1, next: null });
    expect(page.results.map((item) => item.title)).toEqual(['Pending reel', 'Rejected reel', 'Old post']);
    // The title appears as both `title` and `post_title`. A reel's text is in `reel_description`,
    // while the plain post below has its text in `post_description`.
    expect(page.results[1]).toMatchObject({
      post_type: 'youtube_reel',
      post_title: 'Rejected reel',
      reel_description: 'about it',
      moderation_status: 'rejected',
      rejection_reason: 'Not for kids',
      like_count: 0,
      view_count: 0,
    });
    // No status was given for this post, so the fixture's default of approved is what shows.
    expect(page.results[2]).toMatchObject({
      post_type: 'post',
      post_description: 'words',
      moderation_status: 'approved',
    });
  });
});

describe('publishing reels', () => {
  const create = (world: World, who: 'ada' | 'leo' | 'mia', payload: object) =>
    call(world, world.as[who].access, 'POST', '/create/api/reel/', payload);
  // Reads the raw row, because the answer can differ from what is stored, as with the addresses of
  // uploaded files. The cast lets a test name any column.
  const stored = async (world: World, id: number) =>
    (await world.db.selectFrom('posts').selectAll().where('id', '=', id).executeTakeFirst()) as Record<
      string,
      unknown
    >;

  // Four ways to write the same video: a watch address with an extra time parameter, the short
  // host, a mobile shorts address and the children's site. All must come down to one stored form,
  // so `&t=4` is lost on the way.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=4'],
    ['https://youtu.be/dQw4w9WgXcQ'],
    ['https://m.youtube.com/shorts/dQw4w9WgXcQ'],
    ['https://www.youtubekids.com/watch?v=dQw4w9WgXcQ'],
  ])('registers the YouTube link %s by its watch address and thumbnail', async (link) => {
    const world = await makeWorld();
    const reply = await create(world, 'leo', { video_url: link, title: 'Song', reel_description: '' });
    expect(reply.statusCode).toBe(201);
    // The thumbnail is built from the video's id, as the request sent none. leo is no
    // administrator, so the reel starts out pending.
    expect(reply.json()).toMatchObject({
      post_type: 'youtube_reel',
      video_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      thumbnail_url: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
      moderation_status: 'pending',
      created_by: world.ids.leo,
    });
    // A reel is itself a row in `posts`, so its own id and the id of its post are the same number.
    expect(reply.json<ManagedReelRecord>().post).toBe(reply.json<ManagedReelRecord>().id);
  });

  it('publishes an administrator’s reel at once and a creator’s only after review', async () => {
    const world = await makeWorld();
    const body = { video_url: 'https://res.cloudinary.com/demo/video/upload/kite.mp4', title: 'Kite' };
    // Both callers send the same body, so the different outcome can only come from their roles.
    const byAdmin = await create(world, 'ada', body);
    expect(byAdmin.json()).toMatchObject({ post_type: 'reel', moderation_status: 'approved' });
    // The answer is not asked about the moderator; the row is, and it must name the administrator
    // who published the reel.
    expect(await stored(world, byAdmin.json<ManagedReelRecord>().id)).toMatchObject({
      moderated_by: world.ids.ada,
    });
    const byCreator = await create(world, 'leo', body);
    expect(byCreator.json<ManagedReelRecord>().moderation_status).toBe('pending');
    // A pending reel is the author's to see; other members are not told it exists.
    const other = await call(
      world,
      world.as.mia.access,
      'GET',
      `/api/reels/${byCreator.json<ManagedReelRecord>().id}/`,
    );
    expect(other.statusCode).toBe(404);
  });

  it('keeps an uploaded file as a media key, and drops a poster that does not exist', async () => {
    const world = await makeWorld();
    const folder = path.join(world.dataDir, 'media', 'reels');
    // The upload is imitated by writing the file where the server looks for it. No abc123.png is
    // written beside it, which is what makes the poster missing.
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'abc123.mp4'), 'video');
    const reply = await create(world, 'leo', {
      video_url: 'http://localhost/media/reels/abc123.mp4',
      title: 'Mine',
      reel_description: 'Home made',
      thumbnail_url: 'http://localhost/media/reels/abc123.png',
    });
    expect(reply.statusCode).toBe(201);
    // Host and scheme are dropped from the address. The missing poster does not sink the request,
    // it only becomes null.
    expect(reply.json()).toMatchObject({ video_url: '/media/reels/abc123.mp4', thumbnail_url: null });
    // The row holds the key `reels/abc123.mp4`, without the `/media/` that the answer puts before
    // it.
    expect(await stored(world, reply.json<ManagedReelRecord>().id)).toMatchObject({
      video_url: 'reels/abc123.mp4',
      thumbnail_url: null,
    });
  });

  // The last column names the field the message belongs under. It is undefined for the plain
  // member, who is refused by role with the general body before the address matters. `as const`
  // keeps the names literal, so `who` can index the tokens.
  it.each([
    ['a member', 'mia', { video_url: 'https://youtu.be/dQw4w9WgXcQ' }, 403, undefined],
    ['no address', 'leo', { title: 'x' }, 400, 'video_url'],
    [
      'a YouTube page without a video',
      'leo',
      { video_url: 'https://www.youtube.com/@channel' },
      400,
      'video_url',
    ],
    ['something that is not an address', 'leo', { video_url: 'my video' }, 400, 'video_url'],
    ['a file address', 'leo', { video_url: 'file:///etc/passwd' }, 400, 'video_url'],
    ['a video on some other site', 'leo', { video_url: 'https://example.org/clip.mp4' }, 400, 'video_url'],
    [
      'Cloudinary without TLS',
      'leo',
      { video_url: 'http://res.cloudinary.com/d/video/upload/k.mp4' },
      400,
      'video_url',
    ],
    [
      'a poster from some other site',
      'leo',
      { video_url: 'https://youtu.be/dQw4w9WgXcQ', thumbnail_url: 'https://example.org/a.png' },
      400,
      'thumbnail_url',
    ],
    ['an upload that is not here', 'leo', { video_url: '/media/reels/missing.mp4' }, 400, 'video_url'],
    [
      'a title that is not text',
      'leo',
      { video_url: 'https://youtu.be/dQw4w9WgXcQ', title: 5 },
      400,
      'title',
    ],
    [
      'a poster that is not an address',
      'leo',
      { video_url: 'https://youtu.be/dQw4w9WgXcQ', thumbnail_url: 'x' },
      400,
      'thumbnail_url',
    ],
  ] as const)('refuses %s', async (_case, who, payload, status, field) => {
    const world = await makeWorld();
    const reply = await create(world, who, payload);
    expect(reply.statusCode).toBe(status);
    if (field) expect(reply.json<Refusal>()[field]).toHaveLength(1);
    else expect(reply.json()).toEqual(denied);
    // Covers the posters too: a good video with a bad `thumbnail_url` must not be stored without
    // its poster.
    expect(await rowCount(world.db, 'posts')).toBe(0);
  });

  // `%2F` is an encoded slash, so the last address decodes to `reels/../../outside.mp4`, which
  // climbs out of `media` into the data folder.
  it.each(['/media/../outside.mp4', '/media/..%2Foutside.mp4', '/media/reels/..%2F..%2Foutside.mp4'])(
    'does not take %s, a way out of the media folder, for an upload',
    async (address) => {
      const world = await makeWorld();
      // The file really exists at the place these addresses lead to. Without it the refusal would
      // prove nothing, since a missing file is refused anyway.
      fs.writeFileSync(path.join(world.dataDir, 'outside.mp4'), 'video');
      const reply = await create(world, 'leo', { video_url: address });
      expect(reply.statusCode).toBe(400);
      // The same words for each spelling, which do not give away that a file is there.
      expect(reply.json<Refusal>().video_url).toEqual(['That video was not uploaded here. Upload it again.']);
    },
  );

  it('says so when a YouTube link has no video in it', async () => {
    const world = await makeWorld();
    // The host is right, but `short` has five characters where the video ids used above have
    // eleven.
    const reply = await create(world, 'leo', { video_url: 'https://youtu.be/short' });
    expect(reply.json<Refusal>().detail).toBe("That doesn't look like a valid YouTube link.");
  });
});

describe('one reel', () => {
  // Makes a world with one reel by leo, live unless told otherwise. Its video has a Cloudinary
  // address, so no file is needed on disk.
  async function withReel(status: 'approved' | 'pending' = 'approved') {
    const world = await makeWorld();
    const id = await addPost(world.db, {
      by: world.ids.leo,
      type: 'reel',
      title: 'Bubbles',
      reelDescription: 'Big ones',
      status,
      videoUrl: 'https://res.cloudinary.com/demo/video/upload/bubbles.mp4',
    });
    return { world, id };
  }

  it('reads a visible reel with its author and the caller’s like', async () => {
    const { world, id } = await withReel();
    // The like is mia's own, so one row serves both the total and `liked_by_user`.
    await world.db.insertInto('post_likes').values({ user_id: world.ids.mia, post_id: id }).execute();
    const reply = await call(world, world.as.mia.access, 'GET', `/api/reels/${id}/`);
    expect(reply.statusCode).toBe(200);
    // The author's address is blanked for other members: mia sees leo's `email` as an empty
    // string.
    expect(reply.json()).toMatchObject({
      post: id,
      title: 'Bubbles',
      reel_description: 'Big ones',
      like_count: 1,
      liked_by_user: true,
      comments: 0,
      user_profile: { id: world.ids.leo, user: { username: 'leo', email: '' } },
    });
  });

  // The second column picks how the test changes the world or the address before the request. A
  // deactivated author and a banned one are told apart: the first hides the reels, the second does
  // not.
  it.each([
    ['a post is not a reel', 'post', 'mia', 404],
    ['a deactivated creator’s reels are out of sight', 'deactivated', 'mia', 404],
    ['a banned creator’s reels stay up', 'banned', 'mia', 200],
    ['the studio path is for the author', 'studio', 'mia', 403],
  ])('GET: %s', async (_case, setup, who, status) => {
    const { world, id } = await withReel();
    let url = `/api/reels/${id}/`;
    // Asks for a plain post by leo at the reel address. The post exists, so the 404 is due to its
    // type.
    if (setup === 'post') url = `/api/reels/${await addPost(world.db, { by: world.ids.leo })}/`;
    if (setup === 'deactivated')
      await world.db.updateTable('users').set({ is_active: 0 }).where('id', '=', world.ids.leo).execute();
    if (setup === 'banned')
      await world.db.updateTable('users').set({ banned: 1 }).where('id', '=', world.ids.leo).execute();
    // mia may read this reel at the public path, so the 403 comes from the studio path's own rule.
    if (setup === 'studio') url = `/create/api/reel/${id}/`;
    const reply = await call(world, world.as[who as 'mia'].access, 'GET', url);
    expect(reply.statusCode).toBe(status);
  });

  it('answers 404 for an id that names no post, before asking for a token', async () => {
    const world = await makeWorld();
    // `nope` cannot be an id, so it gets a 404 even without a token. `1` has the right form and is
    // answered with 401, which says nothing about whether such a reel exists.
    expect((await world.app.inject({ url: '/api/reels/nope/' })).statusCode).toBe(404);
    expect((await world.app.inject({ url: '/api/reels/1/' })).statusCode).toBe(401);
  });

  // The public and the studio path must edit alike, so the same test runs against both.
  it.each(['/api/reels/', '/create/api/reel/'])(
    'PATCH %s<id>/ lets the author edit, and sends the changed reel back to review',
    async (prefix) => {
      const { world, id } = await withReel();
      const reply = await call(world, world.as.leo.access, 'PATCH', `${prefix}${id}/`, {
        title: 'Bigger bubbles',
        reel_description: 'Huge',
      });
      expect(reply.statusCode).toBe(200);
      // The reel was approved before the edit, so `pending` here shows that the author's change
      // took it back.
      expect(reply.json()).toMatchObject({
        title: 'Bigger bubbles',
        reel_description: 'Huge',
        moderation_status: 'pending',
      });
      expect(reply.json<ManagedReelRecord>().updated_at).toMatch(/Z$/);
    },
  );

  it('keeps a reel live when an administrator edits it, or when nothing changed', async () => {
    const { world, id } = await withReel();
    // Sends the title the reel already has. Review depends on a real difference and not on the
    // mere fact of a request, so the reel stays approved.
    const unchanged = await call(world, world.as.leo.access, 'PATCH', `/api/reels/${id}/`, {
      title: 'Bubbles',
    });
    expect(unchanged.json<ManagedReelRecord>().moderation_status).toBe('approved');
    // This time the title does change, and the reel stays live because ada is an administrator.
    const byAdmin = await call(world, world.as.ada.access, 'PATCH', `/api/reels/${id}/`, {
      title: 'Soap bubbles',
    });
    expect(byAdmin.json()).toMatchObject({ title: 'Soap bubbles', moderation_status: 'approved' });
  });

  // The code depends on what mia can see: a live reel is known to her, so editing it is forbidden,
  // while a pending one is answered as if it did not exist.
  it.each([
    ['someone else’s live reel', 'approved', { title: 'Mine now' }, 403],
    ['someone else’s pending reel', 'pending', { title: 'Mine now' }, 404],
  ] as const)('refuses to edit %s', async (_case, status, payload, code) => {
    const { world, id } = await withReel(status);
    const reply = await call(world, world.as.mia.access, 'PATCH', `/api/reels/${id}/`, payload);
    expect(reply.statusCode).toBe(code);
    // Reads the title from the table, since a refusal alone would not show that nothing was
    // written.
    expect(
      (await world.db.selectFrom('posts').select('title').where('id', '=', id).executeTakeFirst())?.title,
    ).toBe('Bubbles');
  });

  it('refuses an edit whose fields are not text', async () => {
    const { world, id } = await withReel();
    const reply = await call(world, world.as.leo.access, 'PATCH', `/api/reels/${id}/`, {
      reel_description: ['x'],
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>().reel_description).toEqual(['Not a valid string.']);
  });

  it.each([
    ['the author', 'leo', 204],
    ['an administrator', 'ada', 204],
    ['another member', 'mia', 403],
  ] as const)('DELETE by %s of any kind of content', async (_case, who, status) => {
    const world = await makeWorld();
    // One item of each type, all by leo. They are made in parallel because their order plays no
    // part in the checks.
    const ids = await Promise.all(
      (['post', 'reel', 'video', 'youtube_reel'] as const).map((type) =>
        addPost(world.db, { by: world.ids.leo, type }),
      ),
    );
    for (const id of ids) {
      // The studio's reel path deletes plain posts and videos as well, despite its name.
      const reply = await call(world, world.as[who].access, 'DELETE', `/create/api/reel/${id}/`);
      expect(reply.statusCode).toBe(status);
    }
    const left = await rowCount(world.db, 'posts');
    // Either all four are gone or all four remain, so a partial deletion fails in both directions.
    expect(left).toBe(status === 204 ? 0 : 4);
  });

  it('removes an uploaded video with its reel, unless other content still uses it', async () => {
    const world = await makeWorld();
    const file = path.join(world.dataDir, 'media', 'reels', 'shared.mp4');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'video');
    // Two reels hold the same media key, so the file has two users until the first is deleted.
    const first = await addPost(world.db, { by: world.ids.leo, type: 'reel', videoUrl: 'reels/shared.mp4' });
    const second = await addPost(world.db, { by: world.ids.leo, type: 'reel', videoUrl: 'reels/shared.mp4' });

    await call(world, world.as.leo.access, 'DELETE', `/create/api/reel/${first}/`);
    // Leaves time for a removal that might come after the reply. Checked at once, the file could
    // still be there only because its removal had not yet run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fs.existsSync(file)).toBe(true);
    await call(world, world.as.leo.access, 'DELETE', `/create/api/reel/${second}/`);
    // With the last user deleted the file must go. Polling allows for a removal that ends after
    // the reply, without a fixed wait.
    await expect.poll(() => fs.existsSync(file)).toBe(false);
  });
});
