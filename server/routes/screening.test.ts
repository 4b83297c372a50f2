/*
 * Sends texts through the real routes and checks both the reply and the database, so it covers the
 * link between each route and the screening and not just the rules. Each test builds its own
 * world, acts in it through `call`, and reads the tables directly where the reply cannot show what
 * was kept. The first group runs one phone number through six kinds of text, then looks at the
 * counts of stopped texts, at texts that pass, and at edits. The second group changes the word
 * list and expects the very next comment to follow it.
 */
import type { Refusal } from '../testing.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { screeningMessages } from '../screening/screen.ts';
import { addPost, closeWorlds, makeWorld, multipart, type World } from '../testing/contentFixture.ts';
import { all, exec, one } from '../testing/rawSql.ts';

// Every test opens its own world with `makeWorld`, so they are closed here even when an
// expectation fails halfway.
afterEach(closeWorlds);

/**
 * The queries and the privacy check below look for "0171", so a different number here needs the
 * same digits or changes there too.
 */
const phone = 'call me on 01712 345678';

/**
 * A payload with a `form` key is sent as a multipart form, any other as it stands: `{ form: {
 * first_name: 'x' } }` becomes form data, `{ comment: 'x' }` a plain body. Without a username the
 * request carries no sign-in headers, which is what registration needs.
 */
async function call(
  world: World,
  username: string | undefined,
  method: string,
  url: string,
  payload?: object,
) {
  const form = payload && 'form' in payload ? multipart(payload.form as Record<string, string>) : undefined;
  return world.app.inject({
    method: method as 'POST',
    url,
    ...(form ? { payload: form.payload } : payload ? { payload } : {}),
    headers: { ...form?.headers, ...(username ? await world.auth(username) : {}) },
  });
}

const count = async (world: World, sql: string) => Number((await one<{ n: number }>(world.db, sql))?.n);

describe('screening through the routes', () => {
  // Each kind of text, refused through its own route with its field's message; nothing stored.
  const routes: {
    /**
     * Names the test, but is also compared with 'username' below to choose the text, so that value
     * cannot be reworded freely.
     */
    kind: string;
    /**
     * Left out for a request by someone not signed in; the refusal is then expected with a null
     * user.
     */
    who?: string;
    method: string;
    /**
     * Called after the first count is taken, so it must not add rows that `stored` counts. The
     * comment case adds a post but counts comments.
     */
    url: (world: World) => string | Promise<string>;
    body: (text: string, world: World) => object;
    field: string;
    /**
     * A count that must be the same before and after the request. Where the fixture may already
     * hold rows, the query narrows itself to the refused text or address.
     */
    stored: string;
  }[] = [
    {
      kind: 'comment',
      who: 'mia',
      method: 'POST',
      url: async (world) => `/api/posts/${await addPost(world.db, world.ids.leo)}/comments/`,
      body: (text) => ({ comment: text }),
      field: 'comment',
      stored: 'SELECT count(*) AS n FROM comments',
    },
    {
      kind: 'post title',
      who: 'leo',
      method: 'POST',
      url: () => '/api/posts/',
      body: (text) => ({ form: { post_title: text, post_description: 'A drawing' } }),
      field: 'post_title',
      stored: "SELECT count(*) AS n FROM posts WHERE title LIKE '%0171%'",
    },
    {
      kind: 'reel description',
      who: 'leo',
      method: 'POST',
      url: () => '/create/api/reel/',
      body: (text) => ({
        video_url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
        title: 'Hi',
        reel_description: text,
      }),
      field: 'reel_description',
      stored: "SELECT count(*) AS n FROM posts WHERE reel_description LIKE '%0171%'",
    },
    {
      kind: 'display name',
      who: 'mia',
      method: 'PATCH',
      url: (world) => `/user/api/update/${world.ids.mia}/`,
      body: (text) => ({ form: { first_name: text } }),
      field: 'first_name',
      stored: "SELECT count(*) AS n FROM users WHERE first_name LIKE '%0171%'",
    },
    {
      kind: 'creator application',
      who: 'mia',
      method: 'POST',
      url: () => '/create/api/apply-for-creator/',
      // Everything except `bio` is filled in acceptably, so the refusal can be put down to that
      // one field.
      body: (text, world) => ({
        user: world.ids.mia,
        bio: text,
        content_category: 'Science & Nature',
        why_creator: 'I like making puppets.',
        content_samples: JSON.stringify([{ title: 'Puppets', url: 'https://youtube.com/@puppets' }]),
      }),
      field: 'bio',
      stored: 'SELECT count(*) AS n FROM creator_applications',
    },
    {
      kind: 'username',
      method: 'POST',
      url: () => '/user/api/register/',
      body: (text) => ({
        email: 'noor@example.org',
        username: text,
        birthday: '2013-04-09',
        password: 'Purple-Kite-2024',
      }),
      field: 'username',
      stored: "SELECT count(*) AS n FROM users WHERE email = 'noor@example.org'",
    },
  ];

  it.each(routes)('refuses a $kind with its message and keeps nothing', async (route) => {
    const world = await makeWorld();
    // The username case uses a word without spaces, so that the phone rule is what answers and not
    // an objection to the shape of the name.
    const text = route.kind === 'username' ? 'mia01712345678' : phone;
    // Compared with a second count and not with zero, so the test does not depend on what a new
    // world contains.
    const before = await count(world, route.stored);
    const reply = await call(world, route.who, route.method, await route.url(world), route.body(text, world));
    expect(reply.statusCode, reply.body).toBe(400);
    // An exact list: the field must carry this message and no second one.
    expect(reply.json<Refusal>()[route.field]).toEqual([screeningMessages.phone]);
    expect(await count(world, route.stored)).toBe(before);
    // The refusal is kept as who, what kind and which rule: never the words.
    const stopped = await all(world.db, 'SELECT * FROM stopped_texts');
    expect(stopped).toHaveLength(1);
    expect(stopped[0]).toMatchObject({ category: 'phone', user_id: route.who ? world.ids[route.who] : null });
    // Searches the whole row as text, so the digits would be noticed in any column, including one
    // added later.
    expect(JSON.stringify(stopped)).not.toContain('0171');
  });

  it("counts one member's stopped texts by kind, for a parent's weekly summary", async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    // Three of mia's four comments are stopped and 'Lovely!' goes through. Leo's stopped comment
    // below must not be added to hers, so the expected count is 3.
    for (const text of ['add me on snap', 'you idiot', 'Lovely!', phone]) {
      await call(world, 'mia', 'POST', `/api/posts/${post}/comments/`, { comment: text });
    }
    await call(world, 'leo', 'POST', `/api/posts/${post}/comments/`, { comment: 'you idiot' });
    const weekAgo = new Date(Date.now() - 7 * 24 * 3_600_000);
    expect(await world.app.screening.stoppedFor(world.ids.mia, weekAgo)).toEqual({ comment: 3 });
    // Starts a minute in the future, so no stop can fall in the period. The answer is then an
    // empty object and not a kind with a zero.
    expect(await world.app.screening.stoppedFor(world.ids.mia, new Date(Date.now() + 60_000))).toEqual({});
  });

  it('takes a kind text, and an administrator writes a help link', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    // Holds a number that is no phone number, to show that digits alone do not stop a text.
    const kind = await call(world, 'mia', 'POST', `/api/posts/${post}/comments/`, {
      comment: 'I scored 100 points!',
    });
    expect(kind.statusCode).toBe(201);
    // Sent by ada, an administrator; the name of a site is accepted from her.
    const help = await call(world, 'ada', 'POST', `/api/posts/${post}/comments/`, {
      comment: 'Read more at pelmora.example.com',
    });
    expect(help.statusCode).toBe(201);
  });

  it('refuses an edited reel title without changing it', async () => {
    const world = await makeWorld();
    const created = await call(world, 'leo', 'POST', '/create/api/reel/', {
      video_url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
      title: 'Puppets',
    });
    const { post } = created.json<{ post: number }>();
    const reply = await call(world, 'leo', 'PATCH', `/create/api/reel/${post}/`, { title: 'add me on snap' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Refusal>().title).toEqual([screeningMessages.contact]);
    // Reads the reel again through its route, since the 400 alone would not show that the title
    // stayed.
    expect(
      (await call(world, 'leo', 'GET', `/create/api/reel/${post}/`)).json<{ title: string }>().title,
    ).toBe('Puppets');
  });
});

describe('the word list', () => {
  const add = (world: World, who: string, word: string, kind: string) =>
    call(world, who, 'POST', '/api/admin/word-filter/', { word, kind });
  // Always comments as mia, which is why the repeat offenders below hold only her.
  const comment = (world: World, post: number, text: string) =>
    call(world, 'mia', 'POST', `/api/posts/${post}/comments/`, { comment: text });

  it('stops an added word and lets an allowed one through at once, and counts what it stopped', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    // Passes before the word is added, so the later refusal is due to the list and not to a
    // built-in rule.
    expect((await comment(world, post, 'you noodle brain')).statusCode).toBe(201);
    const added = await add(world, 'ada', 'Noodle Brain', 'block');
    expect(added.statusCode, added.body).toBe(201);
    const word = added.json<{ id: number }>();
    // Differs from 'Noodle Brain' in case, has zeros for the letter o, extra spaces and an
    // exclamation mark, and must still match it.
    const stopped = await comment(world, post, 'n00dle   brain!');
    expect(stopped.statusCode).toBe(400);
    expect(stopped.json<Refusal>().comment).toEqual([screeningMessages.unkind]);

    // Stopped without any entry on the list. The same sentence passes two lines later, so an
    // 'allow' entry outweighs a built-in rule.
    expect((await comment(world, post, 'that was dumb, you know')).statusCode).toBe(400);
    expect((await add(world, 'ada', 'dumb', 'allow')).statusCode).toBe(201);
    expect((await comment(world, post, 'that was dumb, you know')).statusCode).toBe(201);

    const list = await call(world, 'ada', 'GET', '/api/admin/word-filter/');
    expect(list.statusCode).toBe(200);
    const body = list.json<{
      words: { id: number; word: string; kind: string; stopped_7d: number }[];
      stopped_today: number;
      stopped_7d: Record<string, number>;
      repeat_offenders: { username: string; stopped_7d: number }[];
    }>();
    // 'dumb' shows 0 although a comment with it was stopped: that happened before the entry
    // existed and was not the entry's doing. 'Noodle Brain' has its one stop.
    expect(body.words).toEqual([
      expect.objectContaining({ word: 'dumb', kind: 'allow', stopped_7d: 0 }),
      expect.objectContaining({ word: 'Noodle Brain', kind: 'block', stopped_7d: 1 }),
    ]);
    // One stop from the added word and one from the built-in rule make 2, so the totals count both
    // sources while the figure per word does not.
    expect(body.stopped_today).toBe(2);
    expect(body.stopped_7d.unkind).toBe(2);
    expect(body.repeat_offenders).toEqual([{ user_id: world.ids.mia, username: 'mia', stopped_7d: 2 }]);
    const overview = await call(world, 'ada', 'GET', '/api/admin/overview/');
    expect(overview.json<{ screening: { stopped_today: number } }>().screening.stopped_today).toBe(2);

    // Only the case differs from the existing entry, and that is enough to count as a duplicate.
    expect((await add(world, 'ada', 'noodle brain', 'block')).json<Refusal>()).toEqual({
      word: ['This word is already on the list.'],
    });
    expect((await call(world, 'ada', 'DELETE', `/api/admin/word-filter/${word.id}/`)).statusCode).toBe(204);
    // Removing the word takes effect on the next comment, just as adding it did.
    expect((await comment(world, post, 'noodle brain')).statusCode).toBe(201);
    expect((await call(world, 'ada', 'DELETE', `/api/admin/word-filter/${word.id}/`)).statusCode).toBe(404);
  });

  it('is changed by administrators only', async () => {
    const world = await makeWorld();
    // Leo can publish posts, so this shows that a creator's rights do not extend to the word list,
    // neither to change it nor to read it.
    for (const who of ['mia', 'leo']) {
      expect((await add(world, who, 'noodle', 'block')).statusCode).toBe(403);
      expect((await call(world, who, 'GET', '/api/admin/word-filter/')).statusCode).toBe(403);
    }
    expect(await count(world, 'SELECT count(*) AS n FROM word_filter')).toBe(0);
  });

  it('reaches every server process on the next text', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo);
    expect((await comment(world, post, 'gumdrop')).statusCode).toBe(201);
    // Another process writes the list straight into the shared database.
    await exec(
      world.db,
      "INSERT INTO word_filter (word, word_key, kind) VALUES ('gumdrop', 'gumdrop', 'block')",
    );
    // The insert alone is only half of what a writer does: the version is raised with it, and the
    // running app must then use the new word on its next text without a restart.
    await exec(world.db, 'UPDATE word_filter_state SET version = version + 1');
    expect((await comment(world, post, 'gumdrop')).statusCode).toBe(400);
  });
});
