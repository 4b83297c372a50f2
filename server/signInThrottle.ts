// Slowing down repeated failed sign-ins for one username.
//
// Past `hotFailures` failures for a name within the hour, the name is under attack from
// wherever: then every address that has not failed yet shares one budget of `checksPerHour`
// password checks for it, so guesses spread over many fresh addresses are slowed as much as
// guesses from one. A device the account has signed in on before (it carries the signed device
// cookie, see routes/accounts.ts) is never held by either rule: the child signs in at home
// whatever goes on elsewhere. The budget's counters live in the limit store.
//
// Failures are counted per username over a window; from the fifth on, each further attempt for
// that username must wait a delay that doubles with every failure, up to a cap. The wait binds
// only the addresses the failures came from, so whoever guesses at a child's name from elsewhere
// cannot lock the child out: the child's own device (with no failures of its own) signs in at
// once. Nothing is permanent: the counts fade after the window, and a sign-in that succeeds clears
// them. Kept in memory: a restart forgets them, like the per-address limits.

import { MemoryLimitStore, type LimitStore } from './limitStore.ts';

export interface ThrottleOptions {
  /** Failures before any delay. */
  freeFailures: number;
  /** The first delay, doubled with each further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** How long failures are remembered. */
  windowMs: number;
  /** Failures of a name within the hour from which every new address shares one budget. */
  hotFailures?: number;
  /** Password checks a name under attack gets per hour from devices it was never used on. */
  checksPerHour?: number;
  now?: () => number;
}

export const defaultThrottle: ThrottleOptions = {
  freeFailures: 4,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  windowMs: 15 * 60_000,
  hotFailures: 10,
  checksPerHour: 10,
};

const HOUR = 3_600_000;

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
  private readonly limits: LimitStore;

  constructor(options: ThrottleOptions = defaultThrottle, limits?: LimitStore) {
    this.options = options;
    this.now = options.now ?? Date.now;
    this.limits = limits ?? new MemoryLimitStore(this.now);
  }

  /**
   * Milliseconds before this address may have a password checked for the name; 0 when it may
   * now, which also counts the check against the budget of a name under attack. A known device
   * is never held.
   */
  async hold(name: string, address: string, knownDevice: boolean): Promise<number> {
    if (knownDevice) return 0;
    const wait = this.waitFor(name, address);
    if (wait > 0) return wait;
    const hot = this.options.hotFailures ?? defaultThrottle.hotFailures ?? 10;
    if ((await this.limits.count(`name-failures:${name}`, HOUR)) < hot) return 0;
    const budget = this.options.checksPerHour ?? defaultThrottle.checksPerHour ?? 10;
    return this.limits.take(`name-checks:${name}`, budget, HOUR);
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

  async failed(name: string, address: string): Promise<void> {
    await this.limits.add(`name-failures:${name}`, HOUR);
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
