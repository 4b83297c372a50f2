/*
 * Holds the memory store and the database store to the same expectations, so either can serve
 * behind `LimitStore`, then checks what only the database store has to do: share a cap between
 * connections and prune its tables. Every test builds its own store. Those about windows and holds
 * move a hand-driven clock, while the bursts and the key test run on real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type OpenedDatabase } from './db.ts';
import { DatabaseLimitStore, MemoryLimitStore, type LimitStore } from './limitStore.ts';
import { cleanUp, tempDir, testDatabaseUrl, testEngine } from './testing.ts';

const opened: OpenedDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((database) => database.close()));
  await cleanUp();
});

async function openShared(dataDir: string): Promise<OpenedDatabase> {
  const database = await openDatabase({ dataDir, databaseUrl: await testDatabaseUrl(dataDir) });
  opened.push(database);
  return database;
}

/**
 * `now` reads `state` at each call, so a test can move time on after the store has been built with
 * it.
 */
const clock = () => {
  const state = { now: 1_000_000 };
  return { state, now: () => state.now };
};

type Make = (now: () => number) => Promise<LimitStore>;
const stores: [string, Make][] = [
  ['in memory', (now) => Promise.resolve(new MemoryLimitStore(now))],
  [
    `in the database (${testEngine})`,
    async (now) => {
      const { db, engine } = await openShared(tempDir());
      return new DatabaseLimitStore(db, engine, now);
    },
  ],
];

describe.each(stores)('the limit store %s', (_name, make) => {
  it('counts up to the cap, then names the wait until the oldest event leaves the window', async () => {
    const time = clock();
    const store = await make(time.now);
    for (let n = 1; n <= 3; n += 1) {
      expect(await store.hit('k', 3, 60_000)).toEqual({ count: n, waitMs: 0 });
      time.state.now += 10_000;
    }
    // Events at 0 s, 10 s and 20 s; now is 30 s: the first leaves at 60 s.
    expect(await store.hit('k', 3, 60_000)).toEqual({ count: 3, waitMs: 30_000 });
    // The refused `hit` recorded nothing, so asking again at the same moment gives the same wait.
    expect(await store.take('k', 3, 60_000)).toBe(30_000);
    // At 60 s the first event is exactly one window old, which already counts as outside. Its
    // place goes to this `take`, leaving the events at 10 s, 20 s and 60 s.
    time.state.now += 30_000;
    expect(await store.take('k', 3, 60_000)).toBe(0);
    expect(await store.count('k', 60_000)).toBe(3);
    expect(await store.count('other', 60_000)).toBe(0);
  });

  it('takes every allowance or none', async () => {
    const time = clock();
    const store = await make(time.now);
    const both = [
      { key: 'hour', max: 2, windowMs: 3_600_000 },
      { key: 'day', max: 3, windowMs: 86_400_000 },
    ];
    expect(await store.takeAll(both)).toBe(0);
    expect(await store.takeAll(both)).toBe(0);
    // The hour is full: the day's count stays where it was.
    expect(await store.takeAll(both)).toBe(3_600_000);
    expect(await store.count('day', 86_400_000)).toBe(2);
    // Both events leave the hour's window but stay in the day's, so the next call fills the day to
    // 3 of 3.
    time.state.now += 3_600_000;
    expect(await store.takeAll(both)).toBe(0);
    // Here the day refuses although the hour has room, with 82_800_000 ms left to wait. The hour's
    // count of 1 below shows that the refusal added nothing there.
    expect(await store.takeAll(both)).toBeGreaterThan(0);
    expect(await store.count('hour', 3_600_000)).toBe(1);
  });

  it('adds without a cap, holds for the longest hold asked, and forgets a cleared key', async () => {
    const time = clock();
    const store = await make(time.now);
    expect(await store.add('a', 1000)).toBe(1);
    expect(await store.add('a', 1000)).toBe(2);
    time.state.now += 1000;
    expect(await store.add('a', 1000)).toBe(1);

    await store.hold('a', 5000);
    // The shorter hold would end sooner, so the later end already set is kept.
    await store.hold('a', 2000);
    expect(await store.heldFor('a')).toBe(5000);
    time.state.now += 4000;
    expect(await store.heldFor('a')).toBe(1000);
    expect(await store.heldFor('b')).toBe(0);

    // The hold still had 1000 ms to run, so the 0 from `heldFor` below comes from the clearing and
    // not from time passing.
    await store.clear('a');
    expect(await store.count('a', 1000)).toBe(0);
    expect(await store.heldFor('a')).toBe(0);
  });

  it('keeps keys apart whatever characters they hold', async () => {
    const store = await make(Date.now);
    // The database store rewrites the character 0 before storing a key, as PostgreSQL's texts
    // cannot hold it. The rewritten key must still differ from plain `name`, and reads must
    // rewrite it the same way to find the event.
    expect(await store.add('name\u0000one', 60_000)).toBe(1);
    expect(await store.add('name', 60_000)).toBe(1);
    expect(await store.count('name\u0000one', 60_000)).toBe(1);
  });

  it('lets no more events through than the cap when they come at once', async () => {
    const store = await make(Date.now);
    // The memory store checks and records without an await in between; the database store does
    // both in one conditional insert. Neither lets another call slip in after the check.
    const waits = await Promise.all(Array.from({ length: 30 }, () => store.take('burst', 5, 60_000)));
    expect(waits.filter((wait) => wait === 0)).toHaveLength(5);
  });
});

describe('the limit store in the database', () => {
  it.runIf(testEngine === 'postgres')(
    'holds one cap for two processes taking the last places at once',
    async () => {
      const dataDir = tempDir();
      const first = await openShared(dataDir);
      const second = await openShared(dataDir);
      const stores = [first, second].map(({ db, engine }) => new DatabaseLimitStore(db, engine));
      // Calls alternate between the two connections. Each transaction locks the key's row until it
      // commits, so the next one counts the events already let in, and the cap of 7 holds for both
      // together.
      const waits = await Promise.all(
        Array.from({ length: 40 }, (_, n) => (stores[n % 2] as LimitStore).take('shared', 7, 60_000)),
      );
      expect(waits.filter((wait) => wait === 0)).toHaveLength(7);
    },
  );

  it('forgets events past their key’s longest window, and keys left with nothing', async () => {
    const time = clock();
    const { db, engine } = await openShared(tempDir());
    const store = new DatabaseLimitStore(db, engine, time.now);
    await store.add('short', 1000);
    await store.add('long', 60_000);
    await store.hold('held', 120_000);
    time.state.now += 5000;
    // Called directly because the store otherwise prunes only at every 500th operation, in the
    // background. At 5000 ms the event of `short` is past its 1000 ms window, and its row follows
    // since no hold is left; `held` has no events but stays for its hold.
    await store.prune();
    const keys = await db.selectFrom('limit_keys').select('key').orderBy('key').execute();
    expect(keys.map((row) => row.key)).toEqual(['held', 'long']);
    expect(await store.count('long', 60_000)).toBe(1);
    expect(await db.selectFrom('limit_events').select('key').execute()).toEqual([{ key: 'long' }]);
  });
});
