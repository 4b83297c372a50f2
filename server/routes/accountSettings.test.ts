/*
 * Drives the account routes under `/user` through injected requests: password change,
 * deactivation, deletion, profile edits and the interface language. Each test builds a world of
 * its own, signs in there and sends a request; where something should have changed, it looks for
 * the effect in a later request, in the media folder or by raw SQL, not just in the reply. Most
 * expected messages are imported from the routes' own tables, so rewording one there does not
 * break a test. Order matters wherever sessions are involved: tokens that should stop working must
 * be taken before the change, and signing in reactivates a deactivated account.
 */
import type { ProfileRecord } from '../records.ts';
import type { Refusal } from '../testing.ts';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, bearer, signIn } from '../testing.ts';
import { contentMessages } from '../forms.ts';
import { accountSettingsMessages } from './accountSettings.ts';
import { PNG, addPost, closeWorlds, makeWorld, multipart, type World } from '../testing/contentFixture.ts';
import { exec, one } from '../testing/rawSql.ts';

afterEach(closeWorlds);

/**
 * Has to satisfy the password rules and differ from the demo password, so that a refusal in the
 * tests below comes from the other field.
 */
const NEW_PASSWORD = 'Brave-Otter-77';

/**
 * Sends the payload untouched, so that a case can leave a field out.
 */
async function changePassword(world: World, username: string, payload: object) {
  return world.app.inject({
    method: 'PUT',
    url: '/user/change-password/',
    payload,
    headers: await world.auth(username),
  });
}

describe('password change', () => {
  it('changes the password, keeps this session with new tokens and ends every other one', async () => {
    const world = await makeWorld();
    // A separate session, opened before the change, to stand for the member's other devices.
    const other = await signIn(world.app, 'mia');
    const current = await world.as('mia');
    const reply = await changePassword(world, 'mia', {
      old_password: DEMO_PASSWORD,
      new_password: NEW_PASSWORD,
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{ detail: string; access: string; refresh: string }>();
    expect(body.detail).toBe(accountSettingsMessages.passwordChanged);

    // The two helpers try the two halves of a session: `profile` the access token, `renew` the
    // refresh token. A session has ended only when both are refused.
    const profile = (token: string) =>
      world.app.inject({ url: '/user/api/profile/', headers: bearer(token) });
    const renew = (token: string) =>
      world.app.inject({ method: 'POST', url: '/api/token/refresh', payload: { refresh: token } });
    // This session goes on with the new tokens; its old ones and every other session's stop.
    expect((await profile(body.access)).statusCode).toBe(200);
    expect((await renew(body.refresh)).statusCode).toBe(200);
    for (const tokens of [other, current]) {
      expect((await profile(tokens.access)).statusCode).toBe(401);
      expect((await renew(tokens.refresh)).statusCode).toBe(401);
    }
    // `signIn` rejects when the server refuses it, so this shows the old password is gone; the
    // next line shows that the new one took its place.
    await expect(signIn(world.app, 'mia')).rejects.toThrow();
    expect((await signIn(world.app, 'mia', NEW_PASSWORD)).user.username).toBe('mia');
  });

  it('refuses a wrong current password under old_password and keeps the old one', async () => {
    const world = await makeWorld();
    const reply = await changePassword(world, 'mia', {
      old_password: 'not-it-at-all',
      new_password: NEW_PASSWORD,
    });
    expect(reply.statusCode).toBe(400);
    // An exact comparison: the route lists `old_password` among its shown fields, so the message
    // is not repeated as `detail`.
    expect(reply.json()).toEqual({ old_password: [accountSettingsMessages.wrongPassword] });
    // Signing in with the demo password proves that nothing was saved.
    expect((await signIn(world.app, 'mia')).user.username).toBe('mia');
  });

  // The cases fail at different steps. `short` breaks the password rules. Reusing the demo
  // password is noticed only after the old one has been verified. `Pelmora.example` is, apart from
  // case, the domain of Mia's email address, which the route hands to the password check. A
  // missing `old_password` is a schema problem, which the handler reports itself because
  // validation is attached to the request.
  it.each([
    [{ old_password: DEMO_PASSWORD, new_password: 'short' }, 'new_password'],
    [{ old_password: DEMO_PASSWORD, new_password: DEMO_PASSWORD }, 'new_password'],
    [{ old_password: DEMO_PASSWORD, new_password: 'Pelmora.example' }, 'new_password'],
    [{ new_password: NEW_PASSWORD }, 'old_password'],
  ])('refuses %j under the field, with a detail the dialog can show', async (payload, field) => {
    const world = await makeWorld();
    const reply = await changePassword(world, 'mia', payload);
    expect(reply.statusCode).toBe(400);
    const body = reply.json<Refusal>();
    expect(body[field]?.length).toBeGreaterThan(0);
    // Only `new_password` needs the copy in `detail`, since `old_password` is a field the route
    // declares as shown.
    if (field === 'new_password') expect(body.detail).toBe(body.new_password?.[0]);
  });
});

describe('deactivation and deletion', () => {
  it('deactivates only the caller’s own account; signing in brings it back', async () => {
    const world = await makeWorld();
    // Gives Mia something visible, so that the count in Leo's list can go from 1 to 0 and back.
    await addPost(world.db, world.ids.mia);
    const headers = await world.auth('mia');
    const other = await world.app.inject({
      method: 'POST',
      url: `/user/api/deactivate/${world.ids.leo}/`,
      headers,
    });
    expect(other.statusCode).toBe(403);
    expect(other.json()).toEqual({ detail: accountSettingsMessages.notYourAccount });

    const own = await world.app.inject({
      method: 'POST',
      url: `/user/api/deactivate/${world.ids.mia}/`,
      headers,
    });
    expect(own.statusCode).toBe(200);
    // The same headers worked for the deactivation itself, so the account's state is what stops
    // them now.
    expect((await world.app.inject({ url: '/user/api/profile/', headers })).statusCode).toBe(401);
    const posts = await world.app.inject({ url: '/api/posts/', headers: await world.auth('leo') });
    expect(posts.json<{ count: number }>().count).toBe(0);

    // Signing in is the whole reactivation; the post was hidden, not deleted, and comes back with
    // the account.
    await signIn(world.app, 'mia');
    expect(
      (await world.app.inject({ url: '/api/posts/', headers: await world.auth('leo') })).json<{
        count: number;
      }>().count,
    ).toBe(1);
  });

  it('deletes the account with everything it owns and its uploaded files', async () => {
    const world = await makeWorld();
    const { db, ids } = world;
    const mediaDir = path.join(world.dataDir, 'media');
    fs.mkdirSync(path.join(mediaDir, 'posts'), { recursive: true });
    // Written straight to where the banner path below points, `posts/leo.png` inside the media
    // folder, so that deletion has a real file to remove.
    fs.writeFileSync(path.join(mediaDir, 'posts', 'leo.png'), PNG);
    const leoPost = await addPost(db, ids.leo, { banner: 'posts/leo.png' });
    // Ada's post has to survive while Leo's comment and like on it go, which separates what he
    // owns from what he only touched.
    const adaPost = await addPost(db, ids.ada);
    await exec(
      db,
      'INSERT INTO comments (post_id, created_by, comment) VALUES (?, ?, ?)',
      adaPost,
      ids.leo,
      'Hi',
    );
    await exec(db, 'INSERT INTO post_likes (post_id, user_id) VALUES (?, ?)', adaPost, ids.leo);
    // Leo is the followed side here, so the row must go although the follower's account remains.
    await exec(db, 'INSERT INTO follows (follower_id, followed_id) VALUES (?, ?)', ids.mia, ids.leo);

    const reply = await world.app.inject({
      method: 'POST',
      url: '/user/delete/',
      headers: await world.auth('leo'),
    });
    expect(reply.statusCode).toBe(200);
    // `Number` evens out drivers that return a count as text or bigint. A missing row would give
    // NaN, which fails the comparison instead of passing as 0.
    const count = async (sql: string) => Number((await one<{ n: number }>(db, sql))?.n);
    expect(await count(`SELECT count(*) AS n FROM users WHERE id = ${ids.leo}`)).toBe(0);
    expect(await count(`SELECT count(*) AS n FROM posts WHERE id = ${leoPost}`)).toBe(0);
    // Counts the whole table, here and in the next two lines, which works only while a new world
    // starts without such rows.
    expect(await count('SELECT count(*) AS n FROM comments')).toBe(0);
    expect(await count('SELECT count(*) AS n FROM post_likes')).toBe(0);
    expect(await count('SELECT count(*) AS n FROM follows')).toBe(0);
    expect(await count(`SELECT count(*) AS n FROM posts WHERE id = ${adaPost}`)).toBe(1);
    // The route collects the file paths before it deletes the rows, as afterwards nothing would
    // say which files were Leo's.
    expect(fs.existsSync(path.join(mediaDir, 'posts', 'leo.png'))).toBe(false);
    await expect(signIn(world.app, 'leo')).rejects.toThrow();
  });
});

describe('profile update', () => {
  // The form's headers carry the multipart boundary its payload was built with, so they have to
  // travel together.
  const update = async (world: World, username: string, id: number, form: ReturnType<typeof multipart>) =>
    world.app.inject({
      method: 'PATCH',
      url: `/user/api/update/${id}/`,
      payload: form.payload,
      headers: { ...form.headers, ...(await world.auth(username)) },
    });

  // Valid values that still exercise the clean-up: the spaces around `Mia` are trimmed, the
  // address without a scheme gains one, and the empty strings pass without a phone or link check.
  const fields = {
    first_name: ' Mia ',
    last_name: 'Moon',
    user_phone: '+44 20 7946 0000',
    user_address: '',
    user_social_fb: 'facebook.com/mia',
    user_social_twt: 'https://twitter.com/mia',
    user_social_yt: '',
  };

  it('saves the seven text fields and a picture, and answers the updated profile', async () => {
    const world = await makeWorld();
    // `username` and `email` are sent along to show that the form cannot change them. The picture
    // is a PNG under a GIF name and type, so the `.png` ending expected below can come only from
    // reading its bytes.
    const reply = await update(
      world,
      'mia',
      world.ids.mia,
      multipart({ ...fields, username: 'someone-else', email: 'x@example.org' }, [
        { name: 'profile_pic', filename: 'me.gif', type: 'image/gif', data: PNG },
      ]),
    );
    expect(reply.statusCode, reply.body).toBe(200);
    const profile = reply.json<ProfileRecord>();
    expect(profile.user).toMatchObject({
      username: 'mia',
      email: 'mia@pelmora.example',
      first_name: 'Mia',
      last_name: 'Moon',
      user_phone: '+44 20 7946 0000',
      // A bare address is stored as the https address the profile page opens.
      user_social_fb: 'https://facebook.com/mia',
      user_social_twt: 'https://twitter.com/mia',
    });
    expect(profile.profile_pic).toMatch(/^\/media\/profiles\/[0-9a-f-]{36}\.png$/);
    const first = profile.profile_pic ?? '';
    expect((await world.app.inject({ url: first })).statusCode).toBe(200);

    // A new picture replaces the old file; a form without one keeps the picture.
    const again = await update(
      world,
      'mia',
      world.ids.mia,
      multipart({}, [{ name: 'profile_pic', filename: 'me.png', type: 'image/png', data: PNG }]),
    );
    expect(again.json<ProfileRecord>().profile_pic).not.toBe(first);
    // `path.join` treats the leading slash of `/media/…` as a plain separator, so the public
    // address maps to the file under the data folder.
    expect(fs.existsSync(path.join(world.dataDir, first))).toBe(false);
    // An empty `last_name` clears the field, while the absent picture means no change.
    const keep = await update(world, 'mia', world.ids.mia, multipart({ last_name: '' }));
    expect(keep.json()).toMatchObject({
      profile_pic: again.json<ProfileRecord>().profile_pic,
      user: { last_name: '' },
    });
  });

  it('refuses another member’s profile with 403', async () => {
    const world = await makeWorld();
    const reply = await update(world, 'mia', world.ids.leo, multipart(fields));
    // The id is compared before the form is read, so the valid fields make no difference.
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ detail: accountSettingsMessages.notYourProfile });
  });

  // All three are sent as `image/png` under a PNG name, so only the content can give them away. A
  // PNG's signature and header chunk take 33 bytes; cut at 30, the file still starts like a PNG,
  // and a look at the signature alone would accept it.
  it.each([
    ['a text file', Buffer.from('hello')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a cut-off PNG', PNG.subarray(0, 30)],
  ])('refuses %s as the picture', async (_what, data) => {
    const world = await makeWorld();
    const reply = await update(
      world,
      'mia',
      world.ids.mia,
      multipart(fields, [{ name: 'profile_pic', filename: 'me.png', type: 'image/png', data }]),
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      profile_pic: [
        'Upload a valid image. The file you uploaded was either not an image or a corrupted image.',
      ],
    });
    // The route stores a picture only after every problem has been checked, so a refused form does
    // not even create the folder.
    expect(fs.existsSync(path.join(world.dataDir, 'media', 'profiles'))).toBe(false);
  });

  // The editor joins every message of the refusal, so a `detail` beside them would show twice.
  it.each([
    [
      'a picture over 5 MB',
      multipart({}, [
        {
          name: 'profile_pic',
          filename: 'me.png',
          type: 'image/png',
          data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1)]),
        },
      ]),
      413,
      { profile_pic: ['The file may be at most 5 MB.'] },
    ],
    [
      'a picture sent as text',
      multipart({ profile_pic: 'me.png' }),
      400,
      { profile_pic: [contentMessages.expectedFile] },
    ],
    [
      'an address over 64 KB',
      multipart({ user_address: 'x'.repeat(64 * 1024 + 1) }),
      413,
      { user_address: [contentMessages.fieldTooLarge] },
    ],
  ])('refuses %s with its message once', async (_what, form, status, body) => {
    // The sizes are just past their limits: 65,537 characters against 64 KB, and a real PNG padded
    // beyond 5 MB, so that size is its only fault.
    const world = await makeWorld();
    const reply = await update(world, 'mia', world.ids.mia, form);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(body);
  });

  // The name is one character over its limit of 150. `my page` fails for its space, and the
  // `javascript:` address because only http and https links are stored.
  it.each([
    ['user_phone', 'call me maybe', accountSettingsMessages.badPhone],
    ['user_social_yt', 'javascript:alert(1)', accountSettingsMessages.badLink],
    ['user_social_fb', 'my page', accountSettingsMessages.badLink],
    ['first_name', 'x'.repeat(151), 'Ensure this field has no more than 150 characters.'],
  ])('refuses %s = %j with its message only', async (field, value, message) => {
    const world = await makeWorld();
    // The bad value replaces one of the otherwise valid fields, so the refusal can name that field
    // alone.
    const reply = await update(world, 'mia', world.ids.mia, multipart({ ...fields, [field]: value }));
    expect(reply.statusCode).toBe(400);
    // The editor joins every value of the refusal, so nothing is repeated as `detail`.
    expect(reply.json()).toEqual({ [field]: [message] });
  });
});

describe('the interface language', () => {
  it('keeps the chosen language on the account, in the own profile only', async () => {
    const world = await makeWorld();
    const headers = await world.auth('mia');
    const profile = async (url: string) =>
      (await world.app.inject({ url, headers })).json<ProfileRecord>().language;
    // Before a choice is made the field is left out of the reply, not filled with a default.
    expect(await profile('/user/api/profile/')).toBeUndefined();

    const saved = await world.app.inject({
      method: 'PUT',
      url: '/user/api/language/',
      headers,
      payload: { language: 'bn' },
    });
    expect(saved.statusCode).toBe(200);
    expect(await profile('/user/api/profile/')).toBe('bn');
    // Another member's profile does not tell what they chose.
    await world.app.inject({
      method: 'PUT',
      url: '/user/api/language/',
      headers: await world.auth('leo'),
      payload: { language: 'bn' },
    });
    // Leo has chosen a language by now, so its absence here means it is withheld from Mia, not
    // that it is unset.
    expect(await profile(`/user/api/profile/${world.ids.leo}/`)).toBeUndefined();
  });

  // Only `en` and `bn` are in the route's schema, so an unknown code, an empty one and a missing
  // field are all refused before anything is saved.
  it.each([{ language: 'fr' }, { language: '' }, {}])('refuses %j', async (payload) => {
    const world = await makeWorld();
    const reply = await world.app.inject({
      method: 'PUT',
      url: '/user/api/language/',
      headers: await world.auth('mia'),
      payload,
    });
    expect(reply.statusCode).toBe(400);
  });
});
