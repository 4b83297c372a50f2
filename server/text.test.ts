// Texts members send: control characters are refused with a field message wherever a text is
// taken, and a text that is white space only counts as blank.
import { afterEach, describe, expect, it } from 'vitest';
import { addPost, closeWorlds, makeWorld, type World } from './testing/contentFixture.ts';
import type { Refusal } from './testing.ts';

// Each test makes its own world, so all are closed after every test, including one that failed
// halfway.
afterEach(closeWorlds);

/**
 * Compared word for word with the replies, so a change of the server's wording has to be made here
 * too.
 */
const control = 'This field may not contain control characters.';

/**
 * A function rather than a fixed request, because some URLs and bodies need ids that exist only
 * once the world is built. An empty `as` sends the request without signing in.
 */
type Form = (
  world: World,
  post: number,
) => { method: 'POST' | 'PATCH' | 'PUT'; url: string; as: string; body: Record<string, unknown> };

/**
 * Already JSON text, since the application form sends its links as a string inside the JSON body.
 */
const sample = JSON.stringify([{ title: 'My show', url: 'https://example.org/show' }]);
type FormName =
  | 'registration'
  | 'comment'
  | 'post form'
  | 'post edit'
  | 'reel form'
  | 'profile'
  | 'application'
  | 'report'
  | 'report review';

/**
 * Each entry is a complete request with ordinary values, so that a test can spoil one field and
 * put the refusal down to that field. The Record type makes the compiler demand an entry for each
 * FormName.
 */
const forms: Record<FormName, Form> = {
  registration: () => ({
    method: 'POST',
    url: '/user/api/register/',
    as: '',
    body: {
      email: 'kid@pelmora.example',
      username: 'kiddo',
      birthday: '2013-04-09',
      password: 'Quiet-River-88',
    },
  }),
  comment: (_world, post) => ({
    method: 'POST',
    url: `/api/posts/${post}/comments/`,
    as: 'mia',
    body: { comment: 'Nice' },
  }),
  'post form': () => ({
    method: 'POST',
    url: '/api/posts/',
    as: 'ada',
    body: { post_title: 'Hello', post_description: 'Text' },
  }),
  'post edit': (_world, post) => ({
    method: 'PATCH',
    url: `/api/posts/${post}/`,
    as: 'ada',
    body: { post_title: 'Hello', post_description: 'x' },
  }),
  'reel form': () => ({
    method: 'POST',
    url: '/create/api/reel/',
    as: 'ada',
    body: { video_url: 'https://youtu.be/dQw4w9WgXcQ', title: 'Fun', reel_description: 'More' },
  }),
  // Mia edits her own profile, so the id in the URL and the account that signs in must stay the
  // same person.
  profile: (world) => ({
    method: 'PATCH',
    url: `/user/api/update/${world.ids.mia}/`,
    as: 'mia',
    body: { first_name: 'Mia', user_address: 'Home' },
  }),
  application: (world) => ({
    method: 'POST',
    url: '/create/api/apply-for-creator/',
    as: 'mia',
    body: {
      user: world.ids.mia,
      bio: 'I make things',
      content_category: 'Other',
      why_creator: 'Because',
      content_samples: sample,
      social_youtube: 'https://youtube.com/@mia',
    },
  }),
  report: (_world, post) => ({
    method: 'POST',
    url: `/api/post_report/${post}/`,
    as: 'mia',
    body: { reason: 'spam', description: 'Odd' },
  }),
  'report review': () => ({
    method: 'POST',
    url: '/api/admin/reports/1/review/',
    as: 'ada',
    body: { action: 'dismiss', note: 'ok' },
  }),
};

/**
 * The second item serves twice: as the body key to overwrite and as the key under which the
 * refusal must appear in the reply.
 */
const cases: [FormName, string][] = [
  ['registration', 'username'],
  ['registration', 'email'],
  ['registration', 'password'],
  ['comment', 'comment'],
  ['post form', 'post_title'],
  ['post form', 'post_description'],
  ['post edit', 'post_title'],
  ['reel form', 'title'],
  ['reel form', 'reel_description'],
  ['profile', 'first_name'],
  ['profile', 'user_address'],
  ['application', 'bio'],
  ['application', 'why_creator'],
  ['application', 'social_youtube'],
  ['report', 'description'],
  ['report review', 'note'],
];

/**
 * `change` is spread after the form's body, so it replaces fields of the same name and leaves the
 * rest. With 'post form' and `{ post_title: 'x' }` the server gets the title 'x' and the
 * description 'Text'. Forms that don't use `post` ignore it.
 */
async function send(world: World, form: Form, post: number, change: Record<string, unknown>) {
  const { method, url, as, body } = form(world, post);
  return world.app.inject({
    method,
    url,
    payload: { ...body, ...change },
    headers: as ? await world.auth(as) : {},
  });
}

describe('control characters', () => {
  it.each(cases)('are refused in the %s field %s', async (name, field) => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
    const form: Form = forms[name];
    // The NUL sits between letters, so trimming the ends of the text cannot make it disappear
    // before the check.
    const reply = await send(world, form, post, { [field]: `Hi\u0000there` });
    expect(reply.statusCode).toBe(400);
    // Looks at the one field only, so the reply may carry other keys beside it.
    expect(reply.json<Refusal>()[field]).toEqual([control]);
  });

  // Covers a NUL on its own, a bell inside a text, an escape sequence, DEL (U+007F) and U+0085
  // from the second control block, so a check that stops at U+001F fails here. The lone NUL must
  // get the control message, not the blank one.
  it.each(['\u0000', 'a\u0007b', '\u001b[31m', 'x\u007f', 'x\u0085'])(
    'are refused in a comment: %j',
    async (text) => {
      const world = await makeWorld();
      const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
      const form: Form = forms.comment;
      const reply = await send(world, form, post, { comment: text });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ comment: [control] });
    },
  );

  it('are refused in content links and search texts', async () => {
    const world = await makeWorld();
    const application: Form = forms.application;
    // JSON.stringify turns the NUL into the six plain characters of its escape, so the string
    // itself holds no control character. The refusal has to come from the title after the links
    // are parsed. The post id 0 is unused by this form.
    const links = await send(world, application, 0, {
      content_samples: JSON.stringify([{ title: 'A\u0000', url: 'https://example.org' }]),
    });
    expect(links.statusCode).toBe(400);
    // `%00` becomes a NUL only when the query is decoded, so this reaches the check through the
    // URL instead of a body.
    const search = await world.app.inject({
      url: '/api/posts/?search=a%00b',
      headers: await world.auth('mia'),
    });
    expect(search.statusCode).toBe(400);
    // The search refusal repeats the message under `detail`, next to the field's own key.
    expect(search.json()).toEqual({ search: [control], detail: control });
  });

  it('take line breaks and tabs', async () => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
    const form: Form = forms.comment;
    // Carriage return, line feed and tab lie in the control range too, so they need an exception
    // from the rule tested above.
    const reply = await send(world, form, post, { comment: 'Line one\r\nline\ttwo' });
    expect(reply.statusCode).toBe(201);
  });
});

describe('white space only', () => {
  // The last case is a no-break space and an em space, so blank covers more than ASCII white
  // space. The newline and tab case must be called blank, not refused as control characters.
  it.each([' ', '\n\t ', '\u00a0\u2003'])('is a blank comment: %j', async (text) => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
    const form: Form = forms.comment;
    const reply = await send(world, form, post, { comment: text });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ comment: ['This field may not be blank.'] });
  });
});

describe('texts that hide or paint over the page', () => {
  const blank = 'This field may not be blank.';
  const direction = 'This field may not contain characters that change the direction of the text.';
  const marks = 'This field may not stack more than 5 marks on one letter.';
  // One letter and 499 combining marks, 500 UTF-16 units in all, which many renderers draw far
  // above and below the line.
  const zalgo = `a${'\u0301'.repeat(499)}`;

  // The first seven hold nothing visible and count as blank, even marks that have no letter to sit
  // on. The last three break the limit of 5. In the joiner case the count must run on across
  // U+200D: six marks are refused, though no two of them are adjacent.
  it.each<[string, string, string]>([
    ['zero-width spaces', '\u200b\u200b\u200b', blank],
    ['word joiners', '\u2060\u2060', blank],
    ['blank Braille patterns', '\u2800\u2800', blank],
    ['Hangul fillers', '\u3164\u3164', blank],
    ['tags', '\u{e0041}\u{e0042}', blank],
    ['soft hyphens and spaces', '\u00ad \u00ad', blank],
    ['marks on nothing', '\u0301\u0302', blank],
    ['a letter under 499 marks', zalgo, marks],
    ['six marks on one letter', `e${'\u0308'.repeat(6)}`, marks],
    ['marks split by joiners', `e${'\u0308\u200d'.repeat(6)}`, marks],
  ])('refuses a comment of %s', async (_case, text, message) => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
    const reply = await send(world, forms.comment, post, { comment: text });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ comment: [message] });
  });

  it.each<[FormName, string]>([
    ['post form', 'post_title'],
    ['post edit', 'post_title'],
    ['reel form', 'title'],
    ['profile', 'first_name'],
    ['registration', 'username'],
  ])('refuses invisible and reversing texts in the %s field %s', async (name, field) => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
    // A Hangul filler and a zero-width space: neither is ordinary white space to the eye of a
    // simple length check, yet together they show nothing.
    const hidden = await send(world, forms[name], post, { [field]: '\u3164\u200b' });
    expect(hidden.statusCode).toBe(400);
    expect(hidden.json<Refusal>()[field]).toEqual([blank]);
    // U+202E makes the text after it run right to left, so 'nimda' would be shown as 'admin'.
    const reversed = await send(world, forms[name], post, { [field]: 'Ada\u202e nimda' });
    expect(reversed.statusCode).toBe(400);
    // The username's own pattern refuses it first, with its own message.
    if (field !== 'username') expect(reversed.json<Refusal>()[field]).toEqual([direction]);
  });

  // The counterpart to the refusals: joiners, tag characters and combining marks are fine when
  // they belong to visible text. The family emoji is held together by U+200D and the flag is
  // spelled with tags, so banning those characters outright would break both. The Vietnamese word
  // carries two marks on one letter, within the limit.
  it.each([
    ['Bengali', 'আমার বন্ধুরা খুব ভালো! ক্ষুদে শিল্পী'],
    ['Hindi with three marks on a letter', 'क़ीं नमस्ते'],
    ['Vietnamese written with combining marks', 'Vie\u0323\u0302t Nam'],
    ['an emoji family and a flag', '👨‍👩‍👧‍👦 🏴󠁧󠁢󠁳󠁣󠁴󠁿 1️⃣'],
    ['Arabic with a right-to-left mark', 'مرحبا\u200f 123'],
    ['a word with a zero-width joiner inside', 'ক্\u200dষ fun'],
  ])('takes ordinary text: %s', async (_case, text) => {
    const world = await makeWorld();
    const post = await addPost(world.db, world.ids.leo, { status: 'approved' });
    expect((await send(world, forms.comment, post, { comment: text })).statusCode).toBe(201);
    // Titles take every script too; only the direction characters are theirs to refuse.
    if (!text.includes('\u200f')) {
      // The same text goes through the title rules by editing the post just made, which answers
      // 200 where the new comment answers 201.
      expect((await send(world, forms['post edit'], post, { post_title: text })).statusCode).toBe(200);
    }
  });
});
