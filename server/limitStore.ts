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
