// Per-account allowances of writes, on top of the per-address limits: how many comments, posts,
// reels, likes, follows, reports, blocks and profile changes one member may make in a minute and
// in a day. Sized for a child's real use with room to spare; a flood from one account stops at
// them instead of slowing the lists for everyone. Counted in the database, so a restart does not
// hand out a fresh day.
import { sql } from 'kysely';
import { type Db, engineOf, inTransaction, lockFor } from '../db.ts';

export const writeKinds = [
  'comment',
  'post',
  'reel',
  'like',
  'follow',
  'report',
  'block',
  'profile',
  'hide',
  'view',
] as const;
export type WriteKind = (typeof writeKinds)[number];

export interface Allowance {
  perMinute: number;
  perDay: number;
}

export const defaultAllowances: Record<WriteKind, Allowance> = {
  comment: { perMinute: 10, perDay: 300 },
  post: { perMinute: 5, perDay: 50 },
  reel: { perMinute: 5, perDay: 50 },
  // The like button switches, so taps come in pairs.
  like: { perMinute: 60, perDay: 1500 },
  follow: { perMinute: 30, perDay: 300 },
  report: { perMinute: 10, perDay: 100 },
  block: { perMinute: 10, perDay: 100 },
  profile: { perMinute: 10, perDay: 100 },
  // A member hides a post now and then; a script hides thousands.
  hide: { perMinute: 30, perDay: 500 },
  // A view counts after three seconds of a reel, so a minute holds twenty at most.
  view: { perMinute: 60, perDay: 3000 },
};

export type Refused = 'minute' | 'day';

const MINUTE = 60_000;
const DAY = 24 * 3_600_000;

/** A counted write, to give back when the write is refused after all. */
export interface WriteEvent {
  userId: number;
  kind: WriteKind;
  at: number;
}

export class WriteLimits {
  private readonly db: Db;
  private readonly allowances: Record<WriteKind, Allowance>;
  private readonly now: () => number;
  private writes = 0;

  constructor(db: Db, allowances: Partial<Record<WriteKind, Allowance>> = {}, now: () => number = Date.now) {
    this.db = db;
    this.allowances = { ...defaultAllowances, ...allowances };
    this.now = now;
  }

  /**
   * Counts one write of the kind for the account, unless its allowance is used up; answers which
   * window refused it, or the counted event (to `giveBack` when the write is refused after all).
   * Counting and checking are one transaction that no other process's take of the same account
   * and kind can interleave with (SQLite's write lock; on PostgreSQL a lock on the pair), so N
   * processes together never let more through than the allowance.
   */
  take(userId: number, kind: WriteKind): Promise<{ refused: Refused } | { event: WriteEvent }> {
    const now = this.now();
    const allowance = this.allowances[kind];
    return inTransaction(this.db, async (trx) => {
      await lockFor(trx, `write ${kind}`, userId);
      const counts = await trx
        .selectFrom('write_events')
        .select((eb) => [
          eb.fn
            .sum<number>(
              eb
                .case()
                .when('at', '>', now - MINUTE)
                .then(1)
                .else(0)
                .end(),
            )
            .as('minute'),
          eb.fn.countAll<number>().as('day'),
        ])
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where('at', '>', now - DAY)
        .executeTakeFirstOrThrow();
      if (counts.day >= allowance.perDay) return { refused: 'day' as const };
      if (counts.minute >= allowance.perMinute) return { refused: 'minute' as const };
      await trx.insertInto('write_events').values({ user_id: userId, kind, at: now }).execute();
      // Now and then, forget what no window looks at any more.
      this.writes += 1;
      if (this.writes % 500 === 0)
        await trx
          .deleteFrom('write_events')
          .where('at', '<=', now - DAY)
          .execute();
      return { event: { userId, kind, at: now } };
    });
  }

  /** Uncounts a write that was refused after its allowance was taken: one event of its kind and time. */
  async giveBack(event: WriteEvent): Promise<void> {
    // The table has no key of its own; each engine names a row by its own hidden one.
    const row = sql.raw(engineOf(this.db) === 'postgres' ? 'ctid' : 'rowid');
    await sql`DELETE FROM write_events WHERE ${row} IN (
      SELECT ${row} FROM write_events WHERE user_id = ${event.userId} AND kind = ${event.kind} AND at = ${event.at}
      LIMIT 1)`.execute(this.db);
  }
}
