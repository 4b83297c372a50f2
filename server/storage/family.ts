// The family record of a member: the parent's settings, the hold of a child who waits for a
// parent, time used per local day, grants opened by a parent's code, and the watch history.
import { statementCache, type LegacyDb as Db } from '../db.ts';
import { nowIso } from './accounts.ts';

export interface FamilySettings {
  timeLimitEnabled: boolean;
  dailyLimitMinutes: number;
  bedtimeEnabled: boolean;
  bedtimeStart: string;
  bedtimeStop: string;
  contentFilters: string;
  commentsAllowed: boolean;
  mayApplyForCreator: boolean;
  timeZone: string;
}

export interface FamilyRow {
  child_id: number;
  waiting_for_parent: 0 | 1;
  time_limit_enabled: 0 | 1;
  daily_limit_minutes: number;
  bedtime_enabled: 0 | 1;
  bedtime_start: string;
  bedtime_stop: string;
  content_filters: string;
  comments_allowed: 0 | 1;
  may_apply_creator: 0 | 1 | null;
  time_zone: string | null;
  bedtime_lifted_until: string | null;
}

export interface DayUsage {
  day: string;
  usedSeconds: number;
  extraSeconds: number;
  liftedForDay: boolean;
}

export interface WatchedItem {
  post: number;
  title: string;
  creator: string;
  watchedAt: string;
}

/** History older than this goes. */
export const HISTORY_DAYS = 30;
/** One report never counts more than this, whatever the time since the last one. */
export const LONGEST_REPORT_SECONDS = 60;
/** What the first report of a session may count, having no earlier report to measure from. */
const FIRST_REPORT_SECONDS = 40;
/** Room for the report's own travel time. */
const REPORT_SLACK_SECONDS = 2;

const columnOf: Record<keyof FamilySettings, keyof FamilyRow> = {
  timeLimitEnabled: 'time_limit_enabled',
  dailyLimitMinutes: 'daily_limit_minutes',
  bedtimeEnabled: 'bedtime_enabled',
  bedtimeStart: 'bedtime_start',
  bedtimeStop: 'bedtime_stop',
  contentFilters: 'content_filters',
  commentsAllowed: 'comments_allowed',
  mayApplyForCreator: 'may_apply_creator',
  timeZone: 'time_zone',
};

const DEFAULT_TIME_ZONE = 'UTC';

/** The row of a child whose family has set nothing yet: the defaults of the table. */
const defaultRow: Omit<FamilyRow, 'child_id'> = {
  waiting_for_parent: 0,
  time_limit_enabled: 0,
  daily_limit_minutes: 180,
  bedtime_enabled: 0,
  bedtime_start: '21:00',
  bedtime_stop: '05:00',
  content_filters: 'Inappropriate, violence, scary',
  comments_allowed: 1,
  may_apply_creator: null,
  time_zone: null,
  bedtime_lifted_until: null,
};

/** Whether the runtime knows `zone` as an IANA time zone. */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The calendar day ("YYYY-MM-DD") of a moment in a time zone. */
export function localDay(moment: number, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: isTimeZone(zone) ? zone : DEFAULT_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(moment));
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

export const PARENT_STEP_AGE = 13;

/**
 * Whether someone born on `birthday` ("YYYY-MM-DD") is younger than 13 on the UTC day of `now`:
 * the 13th birthday itself counts as 13, and 29 February falls on 1 March in other years. No
 * birthday or an unreadable one counts as not known to be younger.
 */
export function youngerThan13(birthday: string | null, now: number): boolean {
  const match = birthday === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!match) return false;
  const reached = Date.UTC(Number(match[1]) + PARENT_STEP_AGE, Number(match[2]) - 1, Number(match[3]));
  const today = new Date(now);
  return Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) < reached;
}

/** Minutes since local midnight of a moment in a time zone. */
export function localMinutes(moment: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: isTimeZone(zone) ? zone : DEFAULT_TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(moment));
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value ?? 0);
  return part('hour') * 60 + part('minute');
}

export class Family {
  private readonly db: Db;
  private readonly statement: ReturnType<typeof statementCache>;
  /** The clock that days, bedtime and history are judged by (tests set it). */
  readonly now: () => number;

  constructor(db: Db, now: () => number = Date.now) {
    this.db = db;
    this.statement = statementCache(db);
    this.now = now;
  }

  /** The child's record; an account without one reads the defaults. Reading writes nothing. */
  row(childId: number): FamilyRow {
    const row = this.statement('SELECT * FROM families WHERE child_id = ?').get(childId) as
      FamilyRow | undefined;
    return row ?? { ...defaultRow, child_id: childId };
  }

  /** Makes the child's row, for a write to change. */
  private ensure(childId: number): void {
    this.statement('INSERT OR IGNORE INTO families (child_id) VALUES (?)').run(childId);
  }

  /** Settings as the client reads them; `youngerThan13` decides the creator default. */
  settingsOf(row: FamilyRow, youngerThan13: boolean): FamilySettings {
    return {
      timeLimitEnabled: row.time_limit_enabled === 1,
      dailyLimitMinutes: row.daily_limit_minutes,
      bedtimeEnabled: row.bedtime_enabled === 1,
      bedtimeStart: row.bedtime_start,
      bedtimeStop: row.bedtime_stop,
      contentFilters: row.content_filters,
      commentsAllowed: row.comments_allowed === 1,
      mayApplyForCreator: row.may_apply_creator === null ? !youngerThan13 : row.may_apply_creator === 1,
      timeZone: row.time_zone ?? DEFAULT_TIME_ZONE,
    };
  }

  update(childId: number, changes: Partial<FamilySettings>): void {
    this.ensure(childId);
    const entries = (
      Object.entries(changes) as [keyof FamilySettings, FamilySettings[keyof FamilySettings] | undefined][]
    ).filter(
      (entry): entry is [keyof FamilySettings, FamilySettings[keyof FamilySettings]] =>
        entry[1] !== undefined,
    );
    if (entries.length === 0) return;
    // Column names come from the fixed map above, never from the request.
    const sets = entries.map(([key]) => `${columnOf[key]} = @${key}`).join(', ');
    const values = Object.fromEntries(
      entries.map(([key, value]) => [key, typeof value === 'boolean' ? (value ? 1 : 0) : value]),
    );
    this.statement(`UPDATE families SET ${sets}, updated_at = @at WHERE child_id = @id`).run({
      ...values,
      at: nowIso(),
      id: childId,
    });
  }

  /** Sets the time zone unless one is kept already: the first device's zone counts. */
  adoptTimeZone(childId: number, zone: string): void {
    this.ensure(childId);
    this.statement('UPDATE families SET time_zone = ? WHERE child_id = ? AND time_zone IS NULL').run(
      zone,
      childId,
    );
  }

  // -------------------------------------------------------------------------------------------
  // The hold of a member younger than 13 until a parent verifies.

  holdForParent(childId: number): void {
    this.ensure(childId);
    this.statement('UPDATE families SET waiting_for_parent = 1 WHERE child_id = ?').run(childId);
  }

  releaseHold(childId: number): void {
    this.statement('UPDATE families SET waiting_for_parent = 0 WHERE child_id = ?').run(childId);
  }

  waitingForParent(childId: number): boolean {
    const row = this.statement('SELECT waiting_for_parent FROM families WHERE child_id = ?').get(childId) as
      { waiting_for_parent: number } | undefined;
    return row?.waiting_for_parent === 1;
  }

  commentsAllowed(childId: number): boolean {
    const row = this.statement('SELECT comments_allowed FROM families WHERE child_id = ?').get(childId) as
      { comments_allowed: number } | undefined;
    return row?.comments_allowed !== 0;
  }

  /** The verified parent address, the newest when several were verified before. */
  parentEmail(childId: number): string | undefined {
    const row = this.statement(
      'SELECT parent_email FROM parent_links WHERE child_id = ? ORDER BY verified_at DESC, id DESC LIMIT 1',
    ).get(childId) as { parent_email: string } | undefined;
    return row?.parent_email;
  }

  /** Links an address directly, for the demo accounts. */
  linkParent(childId: number, email: string): void {
    this.statement(
      `INSERT INTO parent_links (child_id, parent_email) VALUES (?, ?)
       ON CONFLICT (child_id, parent_email) DO NOTHING`,
    ).run(childId, email);
  }

  unlink(childId: number): void {
    this.statement('DELETE FROM parent_links WHERE child_id = ?').run(childId);
    this.statement('DELETE FROM family_grants WHERE child_id = ?').run(childId);
  }

  // -------------------------------------------------------------------------------------------
  // Time used.

  usageOn(childId: number, day: string): DayUsage {
    const row = this.statement(
      'SELECT used_seconds, extra_seconds, lifted FROM family_usage WHERE child_id = ? AND day = ?',
    ).get(childId, day) as { used_seconds: number; extra_seconds: number; lifted: number } | undefined;
    return {
      day,
      usedSeconds: Math.round(row?.used_seconds ?? 0),
      extraSeconds: row?.extra_seconds ?? 0,
      liftedForDay: row?.lifted === 1,
    };
  }

  /**
   * Adds a device's report of time in view to the child's local day. A report counts at most
   * the time since the same session's last one (by this server's clock), so a device that
   * reports too much, or twice, or with its clock moved, gains nothing.
   */
  addUsage(childId: number, sessionId: string, seconds: number, day: string): DayUsage {
    const now = this.now();
    return this.db.transaction(() => {
      const last = this.statement('SELECT reported_at FROM family_usage_reports WHERE session_id = ?').get(
        sessionId,
      ) as { reported_at: number } | undefined;
      const room = last
        ? Math.max(0, (now - last.reported_at) / 1000 + REPORT_SLACK_SECONDS)
        : FIRST_REPORT_SECONDS;
      const counted = Math.min(Math.max(seconds, 0), room, LONGEST_REPORT_SECONDS);
      this.statement(
        `INSERT INTO family_usage_reports (session_id, reported_at) VALUES (?, ?)
         ON CONFLICT (session_id) DO UPDATE SET reported_at = excluded.reported_at`,
      ).run(sessionId, now);
      if (counted > 0)
        this.statement(
          `INSERT INTO family_usage (child_id, day, used_seconds) VALUES (?, ?, ?)
           ON CONFLICT (child_id, day) DO UPDATE SET used_seconds = used_seconds + excluded.used_seconds`,
        ).run(childId, day, counted);
      return this.usageOn(childId, day);
    })();
  }

  grantExtra(childId: number, day: string, minutes: number | 'day'): DayUsage {
    this.statement(
      `INSERT INTO family_usage (child_id, day, extra_seconds, lifted) VALUES (@id, @day, @extra, @lifted)
       ON CONFLICT (child_id, day) DO UPDATE SET extra_seconds = extra_seconds + excluded.extra_seconds,
         lifted = max(lifted, excluded.lifted)`,
    ).run({
      id: childId,
      day,
      extra: minutes === 'day' ? 0 : minutes * 60,
      lifted: minutes === 'day' ? 1 : 0,
    });
    return this.usageOn(childId, day);
  }

  liftBedtime(childId: number, until: string): void {
    this.ensure(childId);
    this.statement('UPDATE families SET bedtime_lifted_until = ? WHERE child_id = ?').run(until, childId);
  }

  // -------------------------------------------------------------------------------------------
  // Grants: what a parent's code opened, for one session and a few minutes.

  addGrant(grant: { hash: string; childId: number; sessionId: string; purpose: string; expiresAt: string }) {
    this.statement('DELETE FROM family_grants WHERE expires_at <= ?').run(new Date(this.now()).toISOString());
    this.statement(
      'INSERT INTO family_grants (token_hash, child_id, session_id, purpose, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(grant.hash, grant.childId, grant.sessionId, grant.purpose, grant.expiresAt);
  }

  /** Whether a grant is live for this child and session (any purpose the caller accepts). */
  grantHolds(hash: string, childId: number, sessionId: string, purposes: readonly string[]): boolean {
    const row = this.statement(
      'SELECT purpose FROM family_grants WHERE token_hash = ? AND child_id = ? AND session_id = ? AND expires_at > ?',
    ).get(hash, childId, sessionId, new Date(this.now()).toISOString()) as { purpose: string } | undefined;
    return row !== undefined && purposes.includes(row.purpose);
  }

  // -------------------------------------------------------------------------------------------
  // Watch history.

  recordWatched(childId: number, postId: number): void {
    const now = this.now();
    this.statement('DELETE FROM watch_history WHERE child_id = ? AND watched_at < ?').run(
      childId,
      new Date(now - HISTORY_DAYS * 86_400_000).toISOString(),
    );
    this.statement('INSERT INTO watch_history (child_id, post_id, watched_at) VALUES (?, ?, ?)').run(
      childId,
      postId,
      new Date(now).toISOString(),
    );
  }

  /** What the child watched in the last 30 days, newest first, each item once (its last time). */
  history(childId: number, limit = 200): WatchedItem[] {
    const since = new Date(this.now() - HISTORY_DAYS * 86_400_000).toISOString();
    return this.statement(
      `SELECT w.post_id AS post, max(w.watched_at) AS watchedAt,
           p.title AS title, u.username AS creator
         FROM watch_history w JOIN posts p ON p.id = w.post_id JOIN users u ON u.id = p.created_by
         WHERE w.child_id = ? AND w.watched_at >= ?
         GROUP BY w.post_id ORDER BY watchedAt DESC LIMIT ?`,
    ).all(childId, since, limit) as WatchedItem[];
  }

  clearHistory(childId: number): void {
    this.statement('DELETE FROM watch_history WHERE child_id = ?').run(childId);
  }
}
