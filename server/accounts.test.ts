/*
 * Checks sign-in, registration and member profiles by sending requests straight into an app that
 * each test builds for itself, seeded with the members mia, leo and ada. States that no request
 * here could bring about, such as a ban or a second role, are written to the database through
 * `app.db`, and the replies are then compared with what a client would receive. Registration tests
 * start from one valid payload and change a field or two, so a refusal can be traced to that
 * change. Key lists tied to the client's record types make a reply with an extra or a missing
 * field fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StoredUser, UserAccount, UserProfile } from '../src/core/records.ts';
import { weakPasswordMessage } from './passwords.ts';
import type { AccountRecord, ProfileRecord } from './records.ts';
import { DEMO_PASSWORD, bearer, cleanUp, makeApp, signIn, tempDir, type Refusal } from './testing.ts';

afterEach(cleanUp);

// The keys the server sends, checked against the client's own record types.
const storedUserKeys = [
  'id',
  'username',
  'first_name',
  'last_name',
  'profile_pic',
  'user_type',
] as const satisfies readonly (keyof StoredUser)[];
/**
 * `satisfies` makes the compiler reject a key the client's type doesn't have. It does not notice a
 * key left out of the list, so that side is covered by comparing with the keys of a real reply.
 */
const profileKeys = [
  'id',
  'followed_by_user',
  'user',
  'username',
  'profile_pic',
  'user_type',
  'user_group',
] as const satisfies readonly (keyof UserProfile)[];
/**
 * These are the keys of the `user` object nested inside a profile, which is wider than the flat
 * record that sign-in returns.
 */
const accountKeys = [
  'id',
  'username',
  'first_name',
  'last_name',
  'email',
  'profile_pic',
  'user_phone',
  'user_address',
  'user_social_fb',
  'user_social_twt',
  'user_social_yt',
  'user_group',
  'user_type',
] as const satisfies readonly (keyof UserAccount)[];

/**
 * Sorts a copy, because `sort` works in place and the key lists are read-only. Sorting both sides
 * keeps the order of keys in the JSON from mattering.
 */
const sorted = (keys: readonly string[]) => [...keys].sort();

/**
 * Returns the raw reply so that tests can look at refusals too. A field set to undefined
 * disappears when the payload becomes JSON, which is how the tables below send a missing field.
 */
const register = (app: Awaited<ReturnType<typeof makeApp>>, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/user/api/register/', payload });

/**
 * Valid in every field. Tests spread it first and put their changes after it, since the later
 * value wins.
 */
const newMember = {
  email: 'noor@example.org',
  username: 'noor_7',
  birthday: '2013-04-09',
  password: 'Purple-Kite-2024',
};

describe('sign-in', () => {
  // One row for each role. None of the three has a picture, hence the null in the last check.
  it.each([
    ['mia', 'visitor', 'Mia'],
    ['leo', 'creator', 'Leo'],
    ['ada', 'admin', 'Ada'],
  ])('signs %s in as %s with tokens and the flat account record', async (username, role, firstName) => {
    const app = await makeApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/user/login/',
      payload: { username, password: DEMO_PASSWORD },
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{ access: string; refresh: string; user: AccountRecord }>();
    // Three parts joined by dots, in the URL-friendly alphabet, are the shape of a JSON Web Token.
    // The signature is not checked here.
    expect(body.access).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(body.refresh).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(body.access).not.toBe(body.refresh);
    // Comparing the whole set of keys makes the test fail if anything more, such as the e-mail
    // address or the password hash, slips into the sign-in reply.
    expect(sorted(Object.keys(body.user))).toEqual(sorted(storedUserKeys));
    expect(body.user).toMatchObject({ username, first_name: firstName, user_type: role, profile_pic: null });
  });

  it('ignores the letter case of the username', async () => {
    const app = await makeApp();
    expect((await signIn(app, 'MiA')).user.username).toBe('mia');
  });

  // An unknown name and a wrong password must give the same status and text, or the reply would
  // tell which usernames exist.
  it.each([
    ['a wrong password', { username: 'mia', password: 'not-the-password' }],
    ['an unknown username', { username: 'nobody', password: DEMO_PASSWORD }],
    ['the password in another letter case', { username: 'mia', password: DEMO_PASSWORD.toUpperCase() }],
  ])('refuses %s with 401', async (_case, payload) => {
    const app = await makeApp();
    const reply = await app.inject({ method: 'POST', url: '/user/login/', payload });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ detail: 'No active account found with the given credentials' });
  });

  it('refuses a banned account, but tells so only to someone who knows the password', async () => {
    const dataDir = tempDir();
    const app = await makeApp({ dataDir });
    // The ban is set after seeding and straight in the table, so sign-in has to read the current
    // row.
    await app.db.updateTable('users').set({ banned: 1 }).where('username', '=', 'leo').execute();

    const right = await app.inject({
      method: 'POST',
      url: '/user/login/',
      payload: { username: 'leo', password: DEMO_PASSWORD },
    });
    expect(right.statusCode).toBe(401);
    // Both replies are 401, so the text is the one difference, and it mentions the ban just when
    // the password was right.
    expect(right.json()).toEqual({ detail: 'This account has been banned.' });
    const wrong = await app.inject({
      method: 'POST',
      url: '/user/login/',
      payload: { username: 'leo', password: 'guess-guess' },
    });
    expect(wrong.json()).toEqual({ detail: 'No active account found with the given credentials' });
  });

  it('reactivates a deactivated account on sign-in', async () => {
    const dataDir = tempDir();
    const app = await makeApp({ dataDir });
    // This builds the query without running it. It runs at `executeTakeFirst` below, after the
    // sign-in, and so sees the updated row.
    const mia = app.db.selectFrom('users').select('is_active').where('username', '=', 'mia');
    await app.db.updateTable('users').set({ is_active: 0 }).where('username', '=', 'mia').execute();
    const { access } = await signIn(app, 'mia');
    expect(await mia.executeTakeFirst()).toEqual({ is_active: 1 });
    const profile = await app.inject({ url: '/user/api/profile/', headers: bearer(access) });
    // The token from the reactivating sign-in has to work at once, not just the flag in the table.
    expect(profile.statusCode).toBe(200);
  });
});

describe('registration', () => {
  it('creates a visitor account that can sign in at once', async () => {
    const app = await makeApp();
    const reply = await register(app, newMember);
    expect(reply.statusCode).toBe(201);
    const created = reply.json<{ id: number }>();
    // The comparison is exact, so a reply that echoed the password or the birthday would fail. The
    // id is whatever the database assigned, so just its type is checked, and the value is reused
    // below.
    expect(created).toEqual({
      id: expect.any(Number) as unknown,
      username: 'noor_7',
      email: 'noor@example.org',
    });

    // Signing in straight after registering shows that no confirmation step stands between the
    // two.
    const { access, user } = await signIn(app, 'noor_7', newMember.password);
    expect(user).toMatchObject({ id: created.id, user_type: 'visitor' });
    const profile = (
      await app.inject({ url: '/user/api/profile/', headers: bearer(access) })
    ).json<ProfileRecord>();
    // A new member belongs to no group and still has the type visitor, so that role does not need
    // a row in `user_groups`.
    expect(profile).toMatchObject({
      id: created.id,
      user: { id: created.id, email: 'noor@example.org', user_group: [], user_type: 'visitor' },
    });
  });

  it('treats usernames that differ only in letter case as the same, beyond ASCII too', async () => {
    const app = await makeApp();
    expect((await register(app, { ...newMember, username: 'Zoë' })).statusCode).toBe(201);
    // ë and Ë lie outside ASCII, so folding just A to Z would take these for two names. The e-mail
    // address differs so that the username is the sole possible cause of the refusal.
    const again = await register(app, { ...newMember, username: 'ZOË', email: 'zoe@example.org' });
    expect(again.json()).toEqual({ username: ['A user with that username already exists.'] });
  });

  it('keeps only a salted scrypt hash of the password', async () => {
    const dataDir = tempDir();
    const app = await makeApp({ dataDir });
    await register(app, newMember);
    // A second member with the same password makes it possible to compare the two hashes below.
    await register(app, { ...newMember, username: 'twin', email: 'twin@example.org' });
    const rows = await app.db
      .selectFrom('users')
      .select('password_hash')
      .where('username', 'in', ['noor_7', 'twin'])
      .execute();
    // Without this count, the loop would pass over an empty result without checking anything.
    expect(rows).toHaveLength(2);
    for (const { password_hash } of rows) {
      // The stored text is the word scrypt, three numbers and two base64 fields, separated by
      // dollar signs.
      expect(password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(password_hash).not.toContain(newMember.password);
      // Plain base64 of the password would fit the pattern above, so it is ruled out separately.
      expect(password_hash).not.toContain(Buffer.from(newMember.password).toString('base64'));
    }
    // Same password, different salts.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });

  const tooShort = 'This password is too short. It must contain at least 8 characters.';
  // Each row breaks one field, and the expected lists also fix the order of messages. Rules add up
  // and do not stop at the first: Kite-1 has six characters and gets two messages, 123456 gets
  // three, while 73948215 has exactly eight and fails just for being numeric. The name of 151
  // characters is one past the limit.
  it.each([
    [
      'a taken username in another case',
      { username: 'MIA' },
      { username: ['A user with that username already exists.'] },
    ],
    [
      'a taken email in another case',
      { email: 'Leo@Pelmora.Example' },
      { email: ['A user with that email already exists.'] },
    ],
    ['a malformed email', { email: 'noor@example' }, { email: ['Enter a valid email address.'] }],
    ['an email with spaces', { email: 'noor @example.org' }, { email: ['Enter a valid email address.'] }],
    [
      'a username with a space',
      { username: 'noor seven' },
      {
        username: [
          'Enter a valid username. This value may contain only letters, numbers, and @/./+/-/_ characters.',
        ],
      },
    ],
    [
      'a username of 151 characters',
      { username: 'a'.repeat(151) },
      { username: ['Ensure this field has no more than 150 characters.'] },
    ],
    ['a short password', { password: 'Kite-1' }, { password: [tooShort, weakPasswordMessage] }],
    [
      'an entirely numeric password',
      { password: '73948215' },
      { password: ['This password is entirely numeric.'] },
    ],
    ['a common password', { password: 'Password123' }, { password: [weakPasswordMessage] }],
    [
      'a password close to the username',
      { password: 'noor_7noor' },
      { password: [weakPasswordMessage, 'The password is too similar to the username.'] },
    ],
    [
      'a short common numeric password',
      { password: '123456' },
      { password: [tooShort, weakPasswordMessage, 'This password is entirely numeric.'] },
    ],
    ['a missing password', { password: undefined }, { password: ['This field is required.'] }],
    ['a blank username', { username: '   ' }, { username: ['This field may not be blank.'] }],
  ])('refuses %s under the field', async (_case, change, expected) => {
    const app = await makeApp();
    const reply = await register(app, { ...newMember, ...change });
    expect(reply.statusCode).toBe(400);
    // No `detail`: the form shows these fields' messages under the inputs.
    expect(reply.json()).toEqual(expected);
  });

  const wrongFormat = 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.';
  // 2013-02-30 has the right shape, so a pattern alone would accept it, and JavaScript's Date can
  // roll such a day over into March. The future date is worked out from the current year so that
  // the row doesn't expire.
  it.each([
    ['a date in another format', '09/04/2013', wrongFormat],
    ['a day that does not exist', '2013-02-30', wrongFormat],
    ['a month that does not exist', '2013-13-01', wrongFormat],
    [
      'a date in the future',
      `${new Date().getUTCFullYear() + 1}-01-01`,
      'Date of birth cannot be in the future.',
    ],
    ['no date', undefined, 'This field is required.'],
  ])('refuses %s as birthday, also as `detail`', async (_case, birthday, message) => {
    const app = await makeApp();
    const reply = await register(app, { ...newMember, birthday });
    expect(reply.statusCode).toBe(400);
    // With the birthday as the sole fault the message is repeated as `detail`, unlike the refusals
    // above, whose fields show their own messages.
    expect(reply.json()).toEqual({ birthday: [message], detail: message });
  });

  it('reports every faulty field at once and leaves out `detail` when a shown field is among them', async () => {
    const app = await makeApp();
    // All four fields are wrong, so a check that stopped at the first fault would show up as
    // missing keys below.
    const reply = await register(app, { email: 'x', username: 'mia', birthday: 'soon', password: 'short' });
    expect(reply.statusCode).toBe(400);
    const body = reply.json<Refusal>();
    // The exact list also proves that `detail` is absent, although the birthday is among the
    // faults.
    expect(Object.keys(body).sort()).toEqual(['birthday', 'email', 'password', 'username']);
    // Just the first message is compared, since a password this short may collect others after it.
    expect(body.password?.[0]).toBe(tooShort);
  });

  it('creates nothing when refused', async () => {
    const dataDir = tempDir();
    const app = await makeApp({ dataDir });
    await register(app, { ...newMember, birthday: '2099-01-01' });
    // The three are the seeded members mia, leo and ada. A row written before the birthday was
    // checked would make it four.
    expect(
      await app.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
    ).toEqual({ n: 3 });
  });
});

describe('profiles', () => {
  // Gives leo contact details, a social link and a picture, so that the tests can tell a hidden
  // value from one that was empty anyway. The ids are looked up and not assumed, and a missing
  // member throws here instead of failing later in a confusing way.
  async function setUp() {
    const dataDir = tempDir();
    const app = await makeApp({ dataDir });
    await app.db
      .updateTable('users')
      .set({
        user_phone: '555-0100',
        user_address: '1 Leaf Lane',
        user_social_yt: 'youtube.com/@leo',
        profile_pic: 'profile_pics/leo.png',
      })
      .where('username', '=', 'leo')
      .execute();
    const id = async (name: string) =>
      (await app.db.selectFrom('users').select('id').where('username', '=', name).executeTakeFirstOrThrow())
        .id;
    const ids = { mia: await id('mia'), leo: await id('leo'), ada: await id('ada') };
    return { app, dataDir, ids };
  }

  it('gives the caller their own profile with its contact details', async () => {
    const { app, ids } = await setUp();
    const { access } = await signIn(app, 'leo');
    const reply = await app.inject({ url: '/user/api/profile/', headers: bearer(access) });
    expect(reply.statusCode).toBe(200);
    const profile = reply.json<ProfileRecord>();
    expect(sorted(Object.keys(profile))).toEqual(sorted(profileKeys));
    expect(sorted(Object.keys(profile.user))).toEqual(sorted(accountKeys));
    // The whole profile is spelled out. The picture is stored as profile_pics/leo.png and comes
    // back with /media/ in front, in both places it appears, and the fields that were not filled
    // in come back as empty strings.
    expect(profile).toEqual({
      id: ids.leo,
      followed_by_user: false,
      username: 'leo',
      profile_pic: '/media/profile_pics/leo.png',
      user_type: 'creator',
      user_group: ['creator'],
      user: {
        id: ids.leo,
        username: 'leo',
        first_name: 'Leo',
        last_name: '',
        email: 'leo@pelmora.example',
        profile_pic: '/media/profile_pics/leo.png',
        user_phone: '555-0100',
        user_address: '1 Leaf Lane',
        user_social_fb: '',
        user_social_twt: '',
        user_social_yt: 'youtube.com/@leo',
        user_group: ['creator'],
        user_type: 'creator',
      },
    });
  });

  it("keeps a member's email, phone and address from other members but not from administrators", async () => {
    const { app, ids } = await setUp();
    const asMia = await app.inject({
      url: `/user/api/profile/${ids.leo}/`,
      headers: bearer((await signIn(app, 'mia')).access),
    });
    expect(asMia.statusCode).toBe(200);
    // Hidden fields are emptied and not removed, so the record keeps its shape for the client. The
    // social link stays visible to other members.
    expect(asMia.json<ProfileRecord>().user).toMatchObject({
      email: '',
      user_phone: '',
      user_address: '',
      user_social_yt: 'youtube.com/@leo',
    });

    const asAda = await app.inject({
      url: `/user/api/profile/${ids.leo}/`,
      headers: bearer((await signIn(app, 'ada')).access),
    });
    expect(asAda.json<ProfileRecord>().user).toMatchObject({
      email: 'leo@pelmora.example',
      user_phone: '555-0100',
      user_address: '1 Leaf Lane',
    });
  });

  it('tells whether the caller follows the member', async () => {
    const { app, ids } = await setUp();
    const { access } = await signIn(app, 'mia');
    // The same token is used before and after the follow, so the answer must come from the table
    // at the time of the request and not from anything fixed at sign-in.
    const before = await app.inject({ url: `/user/api/profile/${ids.leo}/`, headers: bearer(access) });
    expect(before.json<ProfileRecord>().followed_by_user).toBe(false);
    // The direction matters: mia is the follower and leo is the one followed, and the flag is
    // about the caller following the member.
    await app.db.insertInto('follows').values({ follower_id: ids.mia, followed_id: ids.leo }).execute();
    const after = await app.inject({ url: `/user/api/profile/${ids.leo}/`, headers: bearer(access) });
    expect(after.json<ProfileRecord>().followed_by_user).toBe(true);
  });

  it('lists the highest role first', async () => {
    const { app, ids } = await setUp();
    // The admin role is added after leo's creator role, so listing groups in the order they were
    // added would put creator first and fail below.
    await app.db.insertInto('user_groups').values({ user_id: ids.leo, group_name: 'admin' }).execute();
    const { access, user } = await signIn(app, 'leo');
    expect(user.user_type).toBe('admin');
    const profile = (
      await app.inject({ url: '/user/api/profile/', headers: bearer(access) })
    ).json<ProfileRecord>();
    expect(profile.user.user_group).toEqual(['admin', 'creator']);
    expect(profile.user.user_type).toBe('admin');
  });

  // 999999 is a proper id that belongs to nobody, while the others are not plain whole numbers.
  // 1e3 is there because `Number` would read it as 1000. All of them get the same 404, not an
  // error about the format.
  it.each(['999999', 'abc', '1.5', '-1', '1e3'])('answers 404 for the profile id %s', async (id) => {
    const { app } = await setUp();
    const reply = await app.inject({
      url: `/user/api/profile/${id}/`,
      headers: bearer((await signIn(app, 'mia')).access),
    });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ detail: 'Not found.' });
  });

  it('hides a deactivated account from other members', async () => {
    const { app, ids } = await setUp();
    const { access } = await signIn(app, 'mia');
    // The flag is set directly, and leo must not sign in afterwards, because signing in
    // reactivates an account and would undo this step.
    await app.db.updateTable('users').set({ is_active: 0 }).where('id', '=', ids.leo).execute();
    // The status is the same as for an id that doesn't exist, so it does not reveal that the
    // account is there but deactivated.
    expect(
      (await app.inject({ url: `/user/api/profile/${ids.leo}/`, headers: bearer(access) })).statusCode,
    ).toBe(404);
  });
});
