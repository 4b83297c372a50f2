// Counters behind the allowances that are not per-account writes: password-change attempts,
// sign-in checks of a name under attack, code mails per recipient, writes per address. Every such
// limit keeps its state here and only here, behind `LimitStore`, so that a store several server
// processes share can take the in-memory one's place without touching the routes. The methods
// answer promises for that reason, although the memory store has its answer at once.

export interface LimitStore {
  /**
   * Counts one event under `key` unless `max` events are already counted within the last
   * `windowMs`; answers 0 when it was counted, else the milliseconds until one would be.
   */
  take(key: string, max: number, windowMs: number): Promise<number>;
  /** Counts one event under `key` without any cap; answers how many are now within the window. */
  add(key: string, windowMs: number): Promise<number>;
  /** How many events are counted under `key` within the last `windowMs`. */
  count(key: string, windowMs: number): Promise<number>;
  /** Forgets every event under `key`. */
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

  take(key: string, max: number, windowMs: number): Promise<number> {
    const recent = this.recent(key, windowMs);
    if (recent.length >= max) {
      // The event that has to leave the window before another fits.
      const oldest = recent[recent.length - max] ?? this.now();
      return Promise.resolve(Math.max(1, oldest + windowMs - this.now()));
    }
    this.push(key, this.now());
    return Promise.resolve(0);
  }

  add(key: string, windowMs: number): Promise<number> {
    const count = this.recent(key, windowMs).length + 1;
    this.push(key, this.now());
    return Promise.resolve(count);
  }

  count(key: string, windowMs: number): Promise<number> {
    return Promise.resolve(this.recent(key, windowMs).length);
  }

  clear(key: string): Promise<void> {
    this.events.delete(key);
    this.windows.delete(key);
    return Promise.resolve();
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
