// Per-account allowances of writes, on top of the per-address limits: how many comments, posts,
// reels, likes, follows, reports, blocks and profile changes one member may make in a minute and
// in a day. Sized for a child's real use with room to spare; a flood from one account stops at
// them instead of slowing the lists for everyone. Counted in the database, so a restart does not
// hand out a fresh day.
import { statementCache, type LegacyDb as Db } from '../db.ts';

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

export class WriteLimits {
  private readonly db: Db;
  private readonly statement: ReturnType<typeof statementCache>;
  private readonly allowances: Record<WriteKind, Allowance>;
  private readonly now: () => number;
  private writes = 0;

  constructor(db: Db, allowances: Partial<Record<WriteKind, Allowance>> = {}, now: () => number = Date.now) {
    this.db = db;
    this.statement = statementCache(db);
    this.allowances = { ...defaultAllowances, ...allowances };
    this.now = now;
  }

  /**
   * Counts one write of the kind for the account, unless its allowance is used up; answers which
   * window refused it, or the counted event (to `giveBack` when the write is refused after all).
   */
  take(userId: number, kind: WriteKind): { refused: Refused } | { event: number } {
    const now = this.now();
    const allowance = this.allowances[kind];
    return this.db.transaction(() => {
      const counts = this.statement(
        `SELECT coalesce(sum(at > @minute), 0) AS minute, count(*) AS day FROM write_events
         WHERE user_id = @user AND kind = @kind AND at > @day`,
      ).get({ user: userId, kind, minute: now - MINUTE, day: now - DAY }) as { minute: number; day: number };
      if (counts.day >= allowance.perDay) return { refused: 'day' as const };
      if (counts.minute >= allowance.perMinute) return { refused: 'minute' as const };
      const { lastInsertRowid } = this.statement(
        'INSERT INTO write_events (user_id, kind, at) VALUES (?, ?, ?)',
      ).run(userId, kind, now);
      // Now and then, forget what no window looks at any more.
      this.writes += 1;
      if (this.writes % 500 === 0) this.statement('DELETE FROM write_events WHERE at <= ?').run(now - DAY);
      return { event: Number(lastInsertRowid) };
    })();
  }

  /** Uncounts a write that was refused after its allowance was taken. */
  giveBack(event: number): void {
    this.statement('DELETE FROM write_events WHERE rowid = ?').run(event);
  }
}
