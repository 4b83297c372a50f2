// Timed jobs that must run once per period however many server processes run: the sweeper of
// unused uploads, the weekly summary to parents. Each process keeps its own timer; at every tick
// it asks the database for the job's lease (a row of `leases`: the job's name, who holds it, until
// when), and only the process that gets it runs the job. A lease ends by itself at its time, so a
// process that dies holding one keeps the job from nobody for longer than that.
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db.ts';

export class Leases {
  private readonly db: Db;
  private readonly now: () => number;
  /** This process, as the holder of its leases. */
  readonly holder: string;

  constructor(db: Db, now: () => number = Date.now, holder?: string) {
    this.db = db;
    this.now = now;
    this.holder = holder ?? `${os.hostname()}:${String(process.pid)}:${randomBytes(4).toString('hex')}`;
  }

  /**
   * Takes the lease `name` for `ms` when nobody holds it (or its time is up), or renews it when
   * this process holds it already; answers whether this process holds it now. One statement, so
   * two processes asking at once cannot both get it.
   */
  async take(name: string, ms: number, { renew = true } = {}): Promise<boolean> {
    const now = this.now();
    const taken = await this.db
      .insertInto('leases')
      .values({ name, holder: this.holder, expires: now + ms })
      .onConflict((conflict) =>
        conflict
          .column('name')
          .doUpdateSet((eb) => ({ holder: eb.ref('excluded.holder'), expires: eb.ref('excluded.expires') }))
          .where((eb) =>
            renew
              ? eb.or([eb('leases.expires', '<=', now), eb('leases.holder', '=', this.holder)])
              : eb('leases.expires', '<=', now),
          ),
      )
      .returning('holder')
      .executeTakeFirst();
    return taken?.holder === this.holder;
  }

  /** Gives the lease up, when this process holds it. */
  async release(name: string): Promise<void> {
    await this.db.deleteFrom('leases').where('name', '=', name).where('holder', '=', this.holder).execute();
  }
}

export interface JobOptions {
  /** How often the job runs, across every process. */
  periodMs: number;
  /** When this process first asks; at once when unset. */
  firstAfterMs?: number;
}

/**
 * Runs `run` about once per period across all processes: each process asks every period, and
 * whoever gets the lease runs the job. The lease is kept (not released) after the run, for a
 * little less than the period, so that the other processes' ticks within the period find it
 * taken, and the next period's first tick, of any process, finds it free. Answers the stop of
 * this process's timer, and the first round (at once unless `firstAfterMs` is set).
 */
export function startJob(
  leases: Leases,
  name: string,
  options: JobOptions,
  run: () => Promise<unknown>,
  log: FastifyBaseLogger,
): { stop: () => void; firstRound: Promise<void> } {
  // Timers drift: a lease as long as the period would make the holder's own next tick miss it.
  const leaseMs = Math.floor(options.periodMs * 0.9);
  // Read again after every await: stop() may come in between.
  const state: { stopped: boolean } = { stopped: false };
  const isStopped = () => state.stopped;
  const tick = async () => {
    if (isStopped()) return;
    try {
      if (await leases.take(name, leaseMs, { renew: false })) await run();
    } catch (error) {
      // A round cut off by the app closing is no failure.
      if (!isStopped()) log.error({ err: error }, `${name} failed`);
    }
  };
  let first: NodeJS.Timeout | undefined;
  const firstRound =
    options.firstAfterMs === undefined
      ? tick()
      : new Promise<void>((done) => {
          first = setTimeout(() => void tick().then(done), options.firstAfterMs);
          first.unref();
        });
  const timer = setInterval(() => void tick(), options.periodMs);
  timer.unref();
  return {
    stop: () => {
      state.stopped = true;
      clearTimeout(first);
      clearInterval(timer);
    },
    firstRound,
  };
}
