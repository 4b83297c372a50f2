// Counters behind the allowances that are not per-account writes: failed sign-ins per name and
// the waits they impose, password-change attempts, sign-in checks of a name under attack, code
// mails per recipient, writes per address and the per-address request limits of the routes.
// Every such limit keeps its state here and only here, behind `LimitStore`, so that the store
// several server processes share (limitStores.ts, in the database) can take the in-memory one's
// place without touching the routes. The methods answer promises for that reason, although the
// memory store has its answer at once.
//
// A key is always read with the window it is written with; the longest window a key was written
// with decides when its events may be forgotten.
import { sql } from 'kysely';
import { type Db, type Engine, isOutOfSpace } from './db.ts';

/** One allowance: at most `max` events under `key` within the last `windowMs`. */
export interface Allowance {
  key: string;
  max: number;
  windowMs: number;
}

export interface LimitStore {
  /**
   * Counts one event under `key` unless `max` events are already counted within the last
   * `windowMs`. Answers how many are counted now (with this one, when it was), and 0 as `waitMs`
   * when it was counted, else the milliseconds until one would be.
   */
  hit(key: string, max: number, windowMs: number): Promise<{ count: number; waitMs: number }>;
  /** `hit`, answering only the wait: 0 when the event was counted. */
  take(key: string, max: number, windowMs: number): Promise<number>;
  /**
   * Counts one event under every key, or under none when any of them is used up: answers 0, or
   * the longest wait of the allowances that refused.
   */
  takeAll(allowances: readonly Allowance[]): Promise<number>;
  /** Counts one event under `key` without any cap; answers how many are now within the window. */
  add(key: string, windowMs: number): Promise<number>;
  /** How many events are counted under `key` within the last `windowMs`. */
  count(key: string, windowMs: number): Promise<number>;
  /** Holds `key` for `ms` from now (a longer hold already set stays). */
  hold(key: string, ms: number): Promise<void>;
  /** The milliseconds `key` is still held for; 0 when it is not. */
  heldFor(key: string): Promise<number>;
  /** Forgets every event and the hold under `key`. */
  clear(key: string): Promise<void>;
}

// Bounds the memory a flood of made-up keys (names, addresses) can take.
const MAX_KEYS = 200_000;
// Events kept per key past any cap a caller asked for: `add` has none.
const MAX_EVENTS = 10_000;

/** The store of a single server process: times of events per key, oldest first. */
export class MemoryLimitStore implements LimitStore {
  private readonly events = new Map<string, number[]>();
  /** The longest window each key was asked about, so pruning never drops what a caller counts. */
  private readonly windows = new Map<string, number>();
  /** Until when each held key is held. */
  private readonly holds = new Map<string, number>();
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  private recent(key: string, windowMs: number): number[] {
    this.windows.set(key, Math.max(windowMs, this.windows.get(key) ?? 0));
    const list = this.events.get(key);
    if (!list) return [];
    const since = this.now() - windowMs;
    let first = 0;
    while (first < list.length && (list[first] ?? 0) <= since) first += 1;
    // Only the longest window a key is read with decides what may go.
    const keepSince = this.now() - (this.windows.get(key) ?? windowMs);
    let drop = 0;
    while (drop < list.length && (list[drop] ?? 0) <= keepSince) drop += 1;
    if (drop > 0) list.splice(0, drop);
    return list.slice(Math.max(0, first - drop));
  }

  private push(key: string, at: number): number[] {
    let list = this.events.get(key);
    if (!list) {
      if (this.events.size >= MAX_KEYS) this.prune();
      list = [];
      this.events.set(key, list);
    }
    list.push(at);
    if (list.length > MAX_EVENTS) list.splice(0, list.length - MAX_EVENTS);
    return list;
  }

  hit(key: string, max: number, windowMs: number): Promise<{ count: number; waitMs: number }> {
    const recent = this.recent(key, windowMs);
    if (recent.length >= max) {
      // The event that has to leave the window before another fits.
      const oldest = recent[recent.length - max] ?? this.now();
      return Promise.resolve({ count: recent.length, waitMs: Math.max(1, oldest + windowMs - this.now()) });
    }
    this.push(key, this.now());
    return Promise.resolve({ count: recent.length + 1, waitMs: 0 });
  }

  async take(key: string, max: number, windowMs: number): Promise<number> {
    return (await this.hit(key, max, windowMs)).waitMs;
  }

  takeAll(allowances: readonly Allowance[]): Promise<number> {
    let wait = 0;
    for (const { key, max, windowMs } of allowances) {
      const recent = this.recent(key, windowMs);
      if (recent.length >= max) {
        const oldest = recent[recent.length - max] ?? this.now();
        wait = Math.max(wait, oldest + windowMs - this.now(), 1);
      }
    }
    if (wait === 0) for (const { key } of allowances) this.push(key, this.now());
    return Promise.resolve(wait);
  }

  add(key: string, windowMs: number): Promise<number> {
    const count = this.recent(key, windowMs).length + 1;
    this.push(key, this.now());
    return Promise.resolve(count);
  }

  count(key: string, windowMs: number): Promise<number> {
    return Promise.resolve(this.recent(key, windowMs).length);
  }

  hold(key: string, ms: number): Promise<void> {
    const until = this.now() + ms;
    if (until > (this.holds.get(key) ?? 0)) {
      if (this.holds.size >= MAX_KEYS) this.pruneHolds();
      this.holds.set(key, until);
    }
    return Promise.resolve();
  }

  heldFor(key: string): Promise<number> {
    return Promise.resolve(Math.max(0, (this.holds.get(key) ?? 0) - this.now()));
  }

  clear(key: string): Promise<void> {
    this.events.delete(key);
    this.windows.delete(key);
    this.holds.delete(key);
    return Promise.resolve();
  }

  private pruneHolds(): void {
    const now = this.now();
    for (const [key, until] of this.holds) if (until <= now) this.holds.delete(key);
    if (this.holds.size >= MAX_KEYS) {
      for (const key of [...this.holds.keys()].slice(0, MAX_KEYS / 2)) this.holds.delete(key);
    }
  }

  private prune(): void {
    const now = this.now();
    for (const [key, list] of this.events) {
      const window = this.windows.get(key) ?? 0;
      if ((list.at(-1) ?? 0) <= now - window) {
        this.events.delete(key);
        this.windows.delete(key);
      }
    }
    // Still full: forget the oldest half rather than grow.
    if (this.events.size >= MAX_KEYS) {
      for (const key of [...this.events.keys()].slice(0, MAX_KEYS / 2)) {
        this.events.delete(key);
        this.windows.delete(key);
      }
    }
  }
}

// Operations between two clean-ups of what no window looks at any more, per process.
const PRUNE_EVERY = 500;

/**
 * The store several server processes share: the events in `limit_events`, one row per key in
 * `limit_keys`. Every capped count is one transaction that first writes its key's row, which
 * takes the row's lock (PostgreSQL) or the database's write lock (SQLite), so two processes
 * taking the last place at once are told apart: one gets it, the other waits and then sees it
 * gone. A limit's event lost in a crash costs nothing, so PostgreSQL is not made to wait for the
 * disk at these commits.
 */
// PostgreSQL's texts cannot hold the character 0, which a key made from request text might.
const stored = (key: string) => (key.includes('\u0000') ? key.replaceAll('\u0000', '\uFFFD0') : key);

export class DatabaseLimitStore implements LimitStore {
  private readonly db: Db;
  private readonly engine: Engine;
  private readonly now: () => number;
  private operations = 0;

  constructor(db: Db, engine: Engine, now: () => number = Date.now) {
    this.db = db;
    this.engine = engine;
    this.now = now;
  }

  /** Writes the key's row (the longest window, the hold), which also locks it until the commit. */
  private async touch(trx: Db, key: string, windowMs: number, heldUntil = 0): Promise<void> {
    await trx
      .insertInto('limit_keys')
      .values({ key, window_ms: windowMs, held_until: heldUntil })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          window_ms: sql<number>`CASE WHEN excluded.window_ms > limit_keys.window_ms THEN excluded.window_ms ELSE limit_keys.window_ms END`,
          held_until: sql<number>`CASE WHEN excluded.held_until > limit_keys.held_until THEN excluded.held_until ELSE limit_keys.held_until END`,
        }),
      )
      .execute();
  }

  /** Events under `key` since `since`, counted up to `upTo` at most (a cap needs no more). */
  private async counted(trx: Db, key: string, since: number, upTo?: number): Promise<number> {
    const events = trx.selectFrom('limit_events').select('at').where('key', '=', key).where('at', '>', since);
    const row = await trx
      .selectFrom((upTo === undefined ? events : events.limit(upTo)).as('e'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    return row?.n ?? 0;
  }

  /** The wait until one of the newest `max` events leaves the window. */
  private async waitAt(trx: Db, key: string, max: number, windowMs: number, now: number): Promise<number> {
    const row = await trx
      .selectFrom('limit_events')
      .select('at')
      .where('key', '=', key)
      .where('at', '>', now - windowMs)
      .orderBy('at', 'desc')
      .offset(max - 1)
      .limit(1)
      .executeTakeFirst();
    return Math.max(1, (row?.at ?? now) + windowMs - now);
  }

  /**
   * Runs `run` as one step: on PostgreSQL in a transaction of its own, whose first write locks
   * the key's row; on SQLite statement by statement, each of which holds the file's write lock
   * while it runs, so the one statement that counts and inserts (`insertIfRoom`) is the step that
   * must not be split. (A transaction there would hold the lock across the awaits between its
   * statements, and a second connection in the same thread, as in tests, would wait for it
   * without letting it finish.) On a full disk a limit cannot count, and it lets the request
   * through (`unmetered`) rather than fail it: whatever the request would store fails with its
   * own "out of space" answer, and what stores nothing (a token renewal, a read) goes on.
   */
  private async locked<T>(run: (trx: Db) => Promise<T>, unmetered: T): Promise<T> {
    this.afterOperation();
    try {
      if (this.engine === 'sqlite') return await run(this.db);
      return await this.db.transaction().execute(async (trx) => {
        await sql`SET LOCAL synchronous_commit TO OFF`.execute(trx);
        return run(trx);
      });
    } catch (error) {
      if (isOutOfSpace(error)) return unmetered;
      throw error;
    }
  }

  /** Counts one event under every key in one statement, if every one has room; answers whether. */
  private async insertIfRoom(trx: Db, allowances: readonly Allowance[], now: number): Promise<boolean> {
    const keys = sql.join(
      allowances.map(({ key }) => sql`SELECT ${key} AS key`),
      sql` UNION ALL `,
    );
    const room = sql.join(
      allowances.map(
        ({ key, max, windowMs }) =>
          sql`(SELECT count(*) FROM (SELECT 1 FROM limit_events WHERE key = ${key} AND at > ${now - windowMs} LIMIT ${max}) AS e) < ${max}`,
      ),
      sql` AND `,
    );
    const result =
      await sql`INSERT INTO limit_events (key, at) SELECT k.key, ${now} FROM (${keys}) AS k WHERE ${room}`.execute(
        trx,
      );
    return (result.numAffectedRows ?? 0n) > 0n;
  }

  async hit(given: string, max: number, windowMs: number): Promise<{ count: number; waitMs: number }> {
    const key = stored(given);
    const now = this.now();
    return this.locked(
      async (trx) => {
        await this.touch(trx, key, windowMs);
        if (await this.insertIfRoom(trx, [{ key, max, windowMs }], now)) {
          return { count: await this.counted(trx, key, now - windowMs, max), waitMs: 0 };
        }
        return { count: max, waitMs: await this.waitAt(trx, key, max, windowMs, now) };
      },
      { count: 0, waitMs: 0 },
    );
  }

  async take(key: string, max: number, windowMs: number): Promise<number> {
    return (await this.hit(key, max, windowMs)).waitMs;
  }

  async takeAll(allowances: readonly Allowance[]): Promise<number> {
    const now = this.now();
    // Keys locked in one order everywhere, so two of these never wait for each other.
    const sorted = allowances
      .map((allowance) => ({ ...allowance, key: stored(allowance.key) }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    return this.locked(async (trx) => {
      for (const { key, windowMs } of sorted) await this.touch(trx, key, windowMs);
      if (await this.insertIfRoom(trx, sorted, now)) return 0;
      let wait = 0;
      for (const { key, max, windowMs } of sorted) {
        if ((await this.counted(trx, key, now - windowMs, max)) >= max) {
          wait = Math.max(wait, await this.waitAt(trx, key, max, windowMs, now));
        }
      }
      // Room came free between the statements (SQLite): this event is still refused, briefly.
      return Math.max(wait, 1);
    }, 0);
  }

  async add(given: string, windowMs: number): Promise<number> {
    const key = stored(given);
    const now = this.now();
    return this.locked(async (trx) => {
      await this.touch(trx, key, windowMs);
      await trx.insertInto('limit_events').values({ key, at: now }).execute();
      return this.counted(trx, key, now - windowMs);
    }, 0);
  }

  count(key: string, windowMs: number): Promise<number> {
    return this.counted(this.db, stored(key), this.now() - windowMs);
  }

  async hold(given: string, ms: number): Promise<void> {
    const key = stored(given);
    const until = this.now() + ms;
    await this.locked((trx) => this.touch(trx, key, 0, until), undefined);
  }

  async heldFor(given: string): Promise<number> {
    const key = stored(given);
    const row = await this.db
      .selectFrom('limit_keys')
      .select('held_until')
      .where('key', '=', key)
      .executeTakeFirst();
    return Math.max(0, (row?.held_until ?? 0) - this.now());
  }

  async clear(given: string): Promise<void> {
    const key = stored(given);
    await this.locked(async (trx) => {
      await trx.deleteFrom('limit_events').where('key', '=', key).execute();
      await trx.deleteFrom('limit_keys').where('key', '=', key).execute();
    }, undefined);
  }

  private afterOperation(): void {
    this.operations += 1;
    if (this.operations % PRUNE_EVERY !== 0) return;
    // In the background: a clean-up that fails (the app closing) is simply done next time.
    this.prune().catch(() => undefined);
  }

  /** Forgets the events past their key's longest window, and keys left with nothing. */
  async prune(): Promise<void> {
    const now = this.now();
    await this.db
      .deleteFrom('limit_events')
      .where((eb) =>
        eb(
          'at',
          '<=',
          eb(
            eb.val(now),
            '-',
            eb
              .selectFrom('limit_keys')
              .select('window_ms')
              .whereRef('limit_keys.key', '=', 'limit_events.key'),
          ),
        ),
      )
      .execute();
    await this.db
      .deleteFrom('limit_keys')
      .where('held_until', '<=', now)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb.selectFrom('limit_events').select('at').whereRef('limit_events.key', '=', 'limit_keys.key'),
          ),
        ),
      )
      .execute();
  }
}
