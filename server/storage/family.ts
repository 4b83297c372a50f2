// The family record of a member: the parent's settings, the hold of a child who waits for a
// parent, time used per local day, grants opened by a parent's code, and the watch history.
import type { Db } from '../db.ts';
import type { Updateable } from 'kysely';
import type { FamiliesTable } from '../schema.ts';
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
/** The mark of a session's row made just now, before its first report is counted. */
const NEVER_REPORTED = -1;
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

type FamilyUpdate = Omit<Updateable<FamiliesTable>, 'child_id'>;

export class Family {
  private readonly db: Db;
  /** The clock that days, bedtime and history are judged by (tests set it). */
  readonly now: () => number;

  constructor(db: Db, now: () => number = Date.now) {
    this.db = db;
    this.now = now;
  }

  /** The child's record; an account without one reads the defaults. Reading writes nothing. */
  async row(childId: number): Promise<FamilyRow> {
    const row = await this.db
      .selectFrom('families')
      .select([
        'child_id',
        'waiting_for_parent',
        'time_limit_enabled',
        'daily_limit_minutes',
        'bedtime_enabled',
        'bedtime_start',
        'bedtime_stop',
        'content_filters',
        'comments_allowed',
        'may_apply_creator',
        'time_zone',
        'bedtime_lifted_until',
      ])
      .where('child_id', '=', childId)
      .executeTakeFirst();
    return row ?? { ...defaultRow, child_id: childId };
  }

  /** Makes the child's row if it is missing, then changes it. */
  private async change(childId: number, changes: FamilyUpdate, onlyWhere?: 'time_zone unset'): Promise<void> {
    await this.db
      .insertInto('families')
      .values({ child_id: childId })
      .onConflict((oc) => oc.column('child_id').doNothing())
      .execute();
    if (Object.keys(changes).length === 0) return;
    let update = this.db.updateTable('families').set(changes).where('child_id', '=', childId);
    if (onlyWhere === 'time_zone unset') update = update.where('time_zone', 'is', null);
    await update.execute();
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

  async update(childId: number, changes: Partial<FamilySettings>): Promise<void> {
    const set: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(changes) as [
      keyof FamilySettings,
      FamilySettings[keyof FamilySettings] | undefined,
    ][]) {
      if (value === undefined) continue;
      // Column names come from the fixed map above, never from the request.
      set[columnOf[key]] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
    }
    if (Object.keys(set).length === 0) {
      await this.change(childId, {});
      return;
    }
    await this.change(childId, { ...(set as FamilyUpdate), updated_at: nowIso() });
  }

  /** Sets the time zone unless one is kept already: the first device's zone counts. */
  async adoptTimeZone(childId: number, zone: string): Promise<void> {
    await this.change(childId, { time_zone: zone }, 'time_zone unset');
  }

  // -------------------------------------------------------------------------------------------
  // The hold of a member younger than 13 until a parent verifies.

  async holdForParent(childId: number): Promise<void> {
    await this.change(childId, { waiting_for_parent: 1 });
  }

  async releaseHold(childId: number): Promise<void> {
    await this.db
      .updateTable('families')
      .set({ waiting_for_parent: 0 })
      .where('child_id', '=', childId)
      .execute();
  }

  async waitingForParent(childId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('families')
      .select('waiting_for_parent')
      .where('child_id', '=', childId)
      .executeTakeFirst();
    return row?.waiting_for_parent === 1;
  }

  async commentsAllowed(childId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('families')
      .select('comments_allowed')
      .where('child_id', '=', childId)
      .executeTakeFirst();
    return row?.comments_allowed !== 0;
  }

  /** The verified parent address, the newest when several were verified before. */
  async parentEmail(childId: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('parent_links')
      .select('parent_email')
      .where('child_id', '=', childId)
      .orderBy('verified_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row?.parent_email;
  }

  /** Links an address directly, for the demo accounts. */
  async linkParent(childId: number, email: string): Promise<void> {
    await this.db
      .insertInto('parent_links')
      .values({ child_id: childId, parent_email: email })
      .onConflict((oc) => oc.columns(['child_id', 'parent_email']).doNothing())
      .execute();
  }

  async unlink(childId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('parent_links').where('child_id', '=', childId).execute();
      await trx.deleteFrom('family_grants').where('child_id', '=', childId).execute();
    });
  }

  // -------------------------------------------------------------------------------------------
  // Time used.

  async usageOn(childId: number, day: string, db: Db = this.db): Promise<DayUsage> {
    const row = await db
      .selectFrom('family_usage')
      .select(['used_seconds', 'extra_seconds', 'lifted'])
      .where('child_id', '=', childId)
      .where('day', '=', day)
      .executeTakeFirst();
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
  async addUsage(childId: number, sessionId: string, seconds: number, day: string): Promise<DayUsage> {
    const now = this.now();
    return this.db.transaction().execute(async (trx) => {
      // Taking the session's row first (an upsert that keeps a kept row as it is) makes a second
      // report of the same session, sent at once through another process, wait for this one.
      const held = await trx
        .insertInto('family_usage_reports')
        .values({ session_id: sessionId, reported_at: NEVER_REPORTED })
        .onConflict((oc) =>
          oc
            .column('session_id')
            .doUpdateSet((eb) => ({ reported_at: eb.ref('family_usage_reports.reported_at') })),
        )
        .returning('reported_at')
        .executeTakeFirstOrThrow();
      const last = held.reported_at === NEVER_REPORTED ? undefined : held;
      const room = last
        ? Math.max(0, (now - last.reported_at) / 1000 + REPORT_SLACK_SECONDS)
        : FIRST_REPORT_SECONDS;
      const counted = Math.min(Math.max(seconds, 0), room, LONGEST_REPORT_SECONDS);
      await trx
        .updateTable('family_usage_reports')
        .set({ reported_at: now })
        .where('session_id', '=', sessionId)
        .execute();
      if (counted > 0)
        await trx
          .insertInto('family_usage')
          .values({ child_id: childId, day, used_seconds: counted })
          .onConflict((oc) =>
            oc.columns(['child_id', 'day']).doUpdateSet((eb) => ({
              used_seconds: eb('family_usage.used_seconds', '+', eb.ref('excluded.used_seconds')),
            })),
          )
          .execute();
      return this.usageOn(childId, day, trx);
    });
  }

  async grantExtra(childId: number, day: string, minutes: number | 'day'): Promise<DayUsage> {
    await this.db
      .insertInto('family_usage')
      .values({
        child_id: childId,
        day,
        extra_seconds: minutes === 'day' ? 0 : minutes * 60,
        lifted: minutes === 'day' ? 1 : 0,
      })
      .onConflict((oc) =>
        oc.columns(['child_id', 'day']).doUpdateSet((eb) => ({
          extra_seconds: eb('family_usage.extra_seconds', '+', eb.ref('excluded.extra_seconds')),
          // Once lifted, the day stays lifted (the larger of the two flags).
          lifted: eb
            .case()
            .when(eb.ref('excluded.lifted'), '=', 1)
            .then(eb.lit(1))
            .else(eb.ref('family_usage.lifted'))
            .end(),
        })),
      )
      .execute();
    return this.usageOn(childId, day);
  }

  async liftBedtime(childId: number, until: string): Promise<void> {
    await this.change(childId, { bedtime_lifted_until: until });
  }

  // -------------------------------------------------------------------------------------------
  // Grants: what a parent's code opened, for one session and a few minutes.

  async addGrant(grant: {
    hash: string;
    childId: number;
    sessionId: string;
    purpose: string;
    expiresAt: string;
  }): Promise<void> {
    await this.db
      .deleteFrom('family_grants')
      .where('expires_at', '<=', new Date(this.now()).toISOString())
      .execute();
    await this.db
      .insertInto('family_grants')
      .values({
        token_hash: grant.hash,
        child_id: grant.childId,
        session_id: grant.sessionId,
        purpose: grant.purpose,
        expires_at: grant.expiresAt,
      })
      .execute();
  }

  /** Whether a grant is live for this child and session (any purpose the caller accepts). */
  async grantHolds(
    hash: string,
    childId: number,
    sessionId: string,
    purposes: readonly string[],
  ): Promise<boolean> {
    const row = await this.db
      .selectFrom('family_grants')
      .select('purpose')
      .where('token_hash', '=', hash)
      .where('child_id', '=', childId)
      .where('session_id', '=', sessionId)
      .where('expires_at', '>', new Date(this.now()).toISOString())
      .executeTakeFirst();
    return row !== undefined && purposes.includes(row.purpose);
  }

  // -------------------------------------------------------------------------------------------
  // Watch history.

  async recordWatched(childId: number, postId: number): Promise<void> {
    const now = this.now();
    await this.db
      .deleteFrom('watch_history')
      .where('child_id', '=', childId)
      .where('watched_at', '<', new Date(now - HISTORY_DAYS * 86_400_000).toISOString())
      .execute();
    await this.db
      .insertInto('watch_history')
      .values({ child_id: childId, post_id: postId, watched_at: new Date(now).toISOString() })
      .execute();
  }

  /** What the child watched in the last 30 days, newest first, each item once (its last time). */
  async history(childId: number, limit = 200): Promise<WatchedItem[]> {
    const since = new Date(this.now() - HISTORY_DAYS * 86_400_000).toISOString();
    return this.db
      .selectFrom('watch_history as w')
      .innerJoin('posts as p', 'p.id', 'w.post_id')
      .innerJoin('users as u', 'u.id', 'p.created_by')
      .select((eb) => [
        'w.post_id as post',
        eb.fn.max('w.watched_at').as('watchedAt'),
        'p.title as title',
        'u.username as creator',
      ])
      .where('w.child_id', '=', childId)
      .where('w.watched_at', '>=', since)
      .groupBy(['w.post_id', 'p.title', 'u.username'])
      .orderBy('watchedAt', 'desc')
      .limit(limit)
      .execute();
  }

  async clearHistory(childId: number): Promise<void> {
    await this.db.deleteFrom('watch_history').where('child_id', '=', childId).execute();
  }
}
