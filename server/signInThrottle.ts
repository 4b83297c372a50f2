// Slowing down repeated failed sign-ins for one username.
//
// Failures are counted per username over a window; from the fifth on, each further attempt for
// that username must wait a delay that doubles with every failure, up to a cap. The wait binds
// only the addresses the failures came from, so whoever guesses at a child's name from elsewhere
// cannot lock the child out: the child's own device (with no failures of its own) signs in at
// once. Nothing is permanent: the counts fade after the window, and a sign-in that succeeds clears
// them. Kept in memory: a restart forgets them, like the per-address limits.

export interface ThrottleOptions {
  /** Failures before any delay. */
  freeFailures: number;
  /** The first delay, doubled with each further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** How long failures are remembered. */
  windowMs: number;
  now?: () => number;
}

export const defaultThrottle: ThrottleOptions = {
  freeFailures: 4,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  windowMs: 15 * 60_000,
};

interface Record {
  failures: number;
  lastFailure: number;
  /** When each address that failed may try again. */
  addresses: Map<string, number>;
}

// Bounds the memory a flood of made-up names can take.
const MAX_NAMES = 50_000;

export class SignInThrottle {
  private readonly names = new Map<string, Record>();
  private readonly options: ThrottleOptions;
  private readonly now: () => number;

  constructor(options: ThrottleOptions = defaultThrottle) {
    this.options = options;
    this.now = options.now ?? Date.now;
  }

  private current(name: string): Record | undefined {
    const record = this.names.get(name);
    if (record && this.now() - record.lastFailure > this.options.windowMs) {
      this.names.delete(name);
      return undefined;
    }
    return record;
  }

  /** Milliseconds the address must still wait before trying this name again; 0 when it may now. */
  waitFor(name: string, address: string): number {
    const until = this.current(name)?.addresses.get(address) ?? 0;
    return Math.max(0, until - this.now());
  }

  failed(name: string, address: string): void {
    const now = this.now();
    let record = this.current(name);
    if (!record) {
      if (this.names.size >= MAX_NAMES) this.prune(now);
      record = { failures: 0, lastFailure: now, addresses: new Map() };
      this.names.set(name, record);
    }
    record.failures += 1;
    record.lastFailure = now;
    const over = record.failures - this.options.freeFailures;
    if (over > 0) {
      const delay = Math.min(this.options.baseDelayMs * 2 ** (over - 1), this.options.maxDelayMs);
      record.addresses.set(address, now + delay);
    }
  }

  succeeded(name: string): void {
    this.names.delete(name);
  }

  private prune(now: number): void {
    for (const [name, record] of this.names) {
      if (now - record.lastFailure > this.options.windowMs) this.names.delete(name);
    }
    // Still full: forget the oldest half rather than grow.
    if (this.names.size >= MAX_NAMES) {
      for (const name of [...this.names.keys()].slice(0, MAX_NAMES / 2)) this.names.delete(name);
    }
  }
}
