// The family and parent storage against the engine the suite runs on (SQLite, or PostgreSQL when
// PELMORA_TEST_DATABASE_URL is set): upserts, grouped reads and the writes that two server
// processes may send at the same moment.
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db.ts';
import { cleanUp, tempDir, testDatabaseUrl } from '../testing.ts';
import { Accounts } from './accounts.ts';
import { Family } from './family.ts';
import { Parents } from './parents.ts';

/**
 * Close functions of the databases the running test has opened. freshDb adds to the list and the
 * hook below empties it.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) hands over the whole list and empties it in one go, so the next test never closes
  // these databases a second time. They are closed one after another, before cleanUp runs.
  for (const close of closers.splice(0)) await close();
  await cleanUp();
});

/**
 * Gives each test a database of its own, so names like "kit" can be used again from test to test.
 * The close is registered here, so a test that fails halfway still has its database closed.
 */
async function freshDb(): Promise<Db> {
  const dataDir = tempDir();
  const opened = await openDatabase({ dataDir, databaseUrl: await testDatabaseUrl(dataDir) });
  closers.push(() => opened.close());
  return opened.db;
}

async function addUser(db: Db, username: string): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({ username, username_key: username, email: `${username}@example.org`, password_hash: 'x' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

async function addPost(db: Db, by: number, title: string): Promise<number> {
  const row = await db
    .insertInto('posts')
    .values({ created_by: by, title, moderation_status: 'approved' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The caller picks the session id because usage is reported against it. The session lasts an hour,
 * far longer than a test runs.
 */
async function addSession(db: Db, userId: number, id: string): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ id, user_id: userId, expires_at: new Date(Date.now() + 3_600_000).toISOString() })
    .execute();
}

describe('time used', () => {
  it('counts a report once however many copies of it arrive at once', async () => {
    const db = await freshDb();
    const child = await addUser(db, 'kit');
    await addSession(db, child, 'session-1');
    const family = new Family(db);
    // The first report of a session may count up to 40 seconds; its copies find it counted.
    await Promise.all(Array.from({ length: 6 }, () => family.addUsage(child, 'session-1', 30, '2026-01-05')));
    const usage = await family.usageOn(child, '2026-01-05');
    expect(usage.usedSeconds).toBeGreaterThanOrEqual(30);
    // Six copies counted in full would come to 180 seconds. The bound is 42: the 30 of one report
    // plus two seconds of slack for each copy.
    expect(usage.usedSeconds).toBeLessThanOrEqual(30 + 6 * 2);
  });

  it('adds extra minutes, and a day once lifted stays lifted', async () => {
    const db = await freshDb();
    const child = await addUser(db, 'pip');
    const family = new Family(db);
    await family.grantExtra(child, '2026-01-05', 15);
    await family.grantExtra(child, '2026-01-05', 'day');
    const after = await family.grantExtra(child, '2026-01-05', 30);
    // The minutes add up around the lift: 15 + 30 = 45 minutes. 'day' adds no seconds of its own,
    // and the grant after it does not clear the flag.
    expect(after).toEqual({ day: '2026-01-05', usedSeconds: 0, extraSeconds: 45 * 60, liftedForDay: true });
    expect((await family.usageOn(child, '2026-01-06')).liftedForDay).toBe(false);
  });

  it('keeps the first time zone and reads settings back as written', async () => {
    const db = await freshDb();
    const child = await addUser(db, 'ada');
    const family = new Family(db);
    await family.adoptTimeZone(child, 'Asia/Dhaka');
    await family.adoptTimeZone(child, 'Europe/Paris');
    // An update without changes must be accepted and leave the row usable for the next one.
    await family.update(child, {});
    await family.update(child, { bedtimeEnabled: true, dailyLimitMinutes: 45, commentsAllowed: false });
    const settings = family.settingsOf(await family.row(child), true);
    expect(settings).toMatchObject({
      timeZone: 'Asia/Dhaka',
      bedtimeEnabled: true,
      dailyLimitMinutes: 45,
      commentsAllowed: false,
      mayApplyForCreator: false,
    });
    expect(await family.commentsAllowed(child)).toBe(false);
  });

  it('lists each watched item once, at its last time, newest first', async () => {
    const db = await freshDb();
    const child = await addUser(db, 'kit');
    const creator = await addUser(db, 'leo');
    const first = await addPost(db, creator, 'Volcanoes');
    const second = await addPost(db, creator, 'Penguins');
    // A clock moved by hand. It starts a minute back, so the three views get distinct times, one
    // second apart, that all lie in the past.
    let now = Date.now() - 60_000;
    const family = new Family(db, () => now);
    for (const post of [first, second, first]) {
      await family.recordWatched(child, post);
      now += 1000;
    }
    const history = await family.history(child);
    // The first post was seen at 0 s and 2 s, the second at 1 s, so the repeated one leads the
    // list and appears once.
    expect(history.map((item) => [item.post, item.title, item.creator])).toEqual([
      [first, 'Volcanoes', 'leo'],
      [second, 'Penguins', 'leo'],
    ]);
    const parents = new Parents(db, () => now);
    // topCreators counts views, not distinct posts: both posts are by leo and one was seen twice,
    // which makes 3.
    expect(await parents.topCreators(child, 3_600_000)).toEqual([{ username: 'leo', views: 3 }]);
  });
});

describe("a parent's sign-in code", () => {
  it('counts guesses sent at once, and answers none past the allowance', async () => {
    const db = await freshDb();
    const parents = new Parents(db);
    await parents.addCode('mum@example.org', 'right', 600_000);
    // No guess matches the stored hash. tryCode raises the count before it compares, so the
    // guesses get numbers 1 to 5 and the other four find no try left. Numbers 1 to 4 answer
    // 'wrong'; number 5 uses the last try and already answers 'used up', as do the four turned
    // away: 4 and 5.
    const outcomes = await Promise.all(
      Array.from({ length: 9 }, () => parents.tryCode('mum@example.org', (hash) => hash === 'wrong', 5)),
    );
    expect(outcomes.filter((outcome) => outcome === 'wrong')).toHaveLength(4);
    expect(outcomes.filter((outcome) => outcome === 'used up')).toHaveLength(5);
    // The right code no longer helps: with 5 tries counted, the update that hands out the hash
    // matches no row, so nothing is compared.
    expect(await parents.tryCode('mum@example.org', (hash) => hash === 'right', 5)).toBe('used up');
  });

  it('is spent by the right code once, and a new code ends the earlier one', async () => {
    const db = await freshDb();
    const parents = new Parents(db);
    await parents.addCode('dad@example.org', 'first', 600_000);
    await parents.addCode('dad@example.org', 'second', 600_000);
    // addCode marked the first code used, so this guess is compared with the second one and costs
    // it a try.
    expect(await parents.tryCode('dad@example.org', (hash) => hash === 'first', 5)).toBe('wrong');
    const both = await Promise.all([
      parents.tryCode('dad@example.org', (hash) => hash === 'second', 5),
      parents.tryCode('dad@example.org', (hash) => hash === 'second', 5),
    ]);
    // Both calls may find the code live, but only one can turn its used flag from 0 to 1. The
    // loser's answer depends on how far it got, 'none' or 'used up', so only the winner is
    // counted.
    expect(both.filter((outcome) => outcome === 'verified')).toHaveLength(1);
    // Codes that are spent or replaced still count here, so asking for new ones does not reset the
    // number.
    expect(await parents.codesSince('dad@example.org', 60_000)).toBe(2);
  });
});

describe("a child's parent codes", () => {
  it('are stored up to the allowance however many are asked for at once', async () => {
    const db = await freshDb();
    const child = await addUser(db, 'kit');
    const accounts = new Accounts(db);
    // Fixed once, so all eight requests are measured against the same window.
    const since = new Date(Date.now() - 60_000).toISOString();
    const ask = () =>
      accounts.addParentCode(
        {
          childId: child,
          email: 'mum@example.org',
          hash: 'h',
          expiresAt: new Date(Date.now() + 600_000).toISOString(),
          createdAt: new Date().toISOString(),
          purpose: 'settings',
        },
        5,
        { since, max: 3 },
      );
    const ids = await Promise.all(Array.from({ length: 8 }, ask));
    // A request over the allowance gets undefined instead of an id.
    expect(ids.filter((id) => id !== undefined)).toHaveLength(3);
    expect(await accounts.parentCodesSince(child, since, 'settings')).toBe(3);
    expect(await accounts.parentCodesSince(child, since, 'link')).toBe(0);
  });
});

describe('the things that happen once', () => {
  it("spends a request's link once and sends a week's summary once, however many ask at once", async () => {
    const db = await freshDb();
    const child = await addUser(db, 'pip');
    const parents = new Parents(db);
    const asked = await parents.addRequest(child, '2026-01-05', 'link-hash');
    expect(asked).toMatchObject({ child_id: child, status: 'pending', minutes: null });
    // The update matches only while link_used is 0, so one call gets the row and the others
    // undefined.
    const spends = await Promise.all(Array.from({ length: 4 }, () => parents.spendLink('link-hash')));
    expect(spends.filter((row) => row?.id === asked.id)).toHaveLength(1);
    const claims = await Promise.all(
      Array.from({ length: 4 }, () => parents.claimSummary(child, '2026-W02')),
    );
    expect(claims.filter(Boolean)).toHaveLength(1);
    // Spending the link leaves the status pending, so the request can still be decided. Either
    // answer may win; the test asks only that one does.
    const decisions = await Promise.all([
      parents.decide(asked.id, 'approved', '15'),
      parents.decide(asked.id, 'refused', null),
    ]);
    expect(decisions.filter(Boolean)).toHaveLength(1);
  });

  it('reaches only the children whose newest verified address it is', async () => {
    const db = await freshDb();
    const [kit, pip] = [await addUser(db, 'kit'), await addUser(db, 'pip')];
    const family = new Family(db);
    await family.linkParent(kit, 'old@example.org');
    await family.linkParent(pip, 'old@example.org');
    // Inserted directly to set a date far ahead, which makes this kit's newest link whatever time
    // linkParent recorded.
    await db
      .insertInto('parent_links')
      .values({ child_id: kit, parent_email: 'new@example.org', verified_at: '2999-01-01T00:00:00.000Z' })
      .execute();
    const parents = new Parents(db);
    expect((await parents.children('old@example.org')).map((row) => row.username)).toEqual(['pip']);
    // The address is asked for in other letter case and must still be found; children passes it on
    // as given.
    expect((await parents.children('NEW@example.org')).map((row) => row.username)).toEqual(['kit']);
    // Counts distinct addresses over all links, replaced ones included: the old one, shared by
    // both children, and the new one.
    expect(await parents.linkedParentCount()).toBe(2);
    // linkedChildren sets no order, so the rows are compared without regard to it.
    expect(await parents.linkedChildren()).toEqual(
      expect.arrayContaining([
        { childId: kit, email: 'new@example.org' },
        { childId: pip, email: 'old@example.org' },
      ]),
    );
  });
});
