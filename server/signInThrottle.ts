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
// them. Every count and wait lives in the limit store, so that all server processes hold a name
// alike: guesses spread over the processes are counted together.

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

export class SignInThrottle {
  private readonly options: ThrottleOptions;
  private readonly limits: LimitStore;

  /** The store's clock is the throttle's. */
  constructor(options: ThrottleOptions = defaultThrottle, limits: LimitStore = new MemoryLimitStore()) {
    this.options = options;
    this.limits = limits;
  }

  /**
   * Milliseconds before this address may have a password checked for the name; 0 when it may
   * now, which also counts the check against the budget of a name under attack. A known device
   * is never held.
   */
  async hold(name: string, address: string, knownDevice: boolean): Promise<number> {
    if (knownDevice) return 0;
    const wait = await this.waitFor(name, address);
    if (wait > 0) return wait;
    const hot = this.options.hotFailures ?? defaultThrottle.hotFailures ?? 10;
    if ((await this.limits.count(`name-failures:${name}`, HOUR)) < hot) return 0;
    const budget = this.options.checksPerHour ?? defaultThrottle.checksPerHour ?? 10;
    return this.limits.take(`name-checks:${name}`, budget, HOUR);
  }

  /** Milliseconds the address must still wait before trying this name again; 0 when it may now. */
  async waitFor(name: string, address: string): Promise<number> {
    const [held, failures] = await Promise.all([
      this.limits.heldFor(holdKey(name, address)),
      this.limits.count(failuresKey(name), this.options.windowMs),
    ]);
    // A success since (or failures faded) lifts every wait of the name: the holds of other
    // addresses are not each cleared, so they count only while the failures still do.
    return failures > this.options.freeFailures ? held : 0;
  }

  async failed(name: string, address: string): Promise<void> {
    const [, failures] = await Promise.all([
      this.limits.add(`name-failures:${name}`, HOUR),
      this.limits.add(failuresKey(name), this.options.windowMs),
    ]);
    const over = failures - this.options.freeFailures;
    if (over > 0) {
      const delay = Math.min(this.options.baseDelayMs * 2 ** (over - 1), this.options.maxDelayMs);
      await this.limits.hold(holdKey(name, address), delay);
    }
  }

  async succeeded(name: string): Promise<void> {
    await this.limits.clear(failuresKey(name));
  }
}

const failuresKey = (name: string) => `sign-in-failures:${name}`;
// Both parts quoted, so that no name can pose as another name with an address.
const holdKey = (name: string, address: string) => `sign-in-hold:${JSON.stringify([name, address])}`;
