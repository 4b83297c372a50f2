// What the parent's own place keeps beside the family record: sign-in codes per address, each
// parent's alert switches and summary day, the child's requests for more time, the weekly
// summaries sent, and the reads of a child's activity that the portal shows.
import type { Db } from '../db.ts';

export const alertKinds = ['link', 'settings', 'block', 'report', 'application', 'time-request'] as const;
export type AlertKind = (typeof alertKinds)[number];
export type AlertSwitches = Record<AlertKind, boolean>;

export interface ParentPreferences {
  alerts: AlertSwitches;
  summaryWeekday: number;
}

export interface ChildRow {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  profile_pic: string | null;
  birthday: string | null;
}

export type TimeRequestStatus = 'pending' | 'approved' | 'refused';

export interface TimeRequestRow {
  id: number;
  child_id: number;
  day: string;
  created_at: string;
  status: TimeRequestStatus;
  minutes: string | null;
  decided_at: string | null;
}

export type SignInCheck = 'none' | 'verified' | 'used up' | 'wrong';

const allOn = (): AlertSwitches =>
  Object.fromEntries(alertKinds.map((kind) => [kind, true])) as AlertSwitches;

const childColumns = [
  'u.id',
  'u.username',
  'u.first_name',
  'u.last_name',
  'u.profile_pic',
  'u.birthday',
] as const;

const timeRequestColumns = [
  'id',
  'child_id',
  'day',
  'created_at',
  'status',
  'minutes',
  'decided_at',
] as const;

export class Parents {
  readonly db: Db;
  readonly now: () => number;

  constructor(db: Db, now: () => number = Date.now) {
    this.db = db;
    this.now = now;
  }

  private iso(offsetMs = 0): string {
    return new Date(this.now() + offsetMs).toISOString();
  }

  // -------------------------------------------------------------------------------------------
  // Sign-in codes, per address. A new code ends the address's earlier ones.

  async addCode(email: string, hash: string, ttlMs: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('parent_sign_in_codes')
        .set({ used: 1 })
        .where('email', '=', email)
        .where('used', '=', 0)
        .execute();
      await trx
        .insertInto('parent_sign_in_codes')
        .values({ email, code_hash: hash, created_at: this.iso(), expires_at: this.iso(ttlMs) })
        .execute();
    });
  }

  async codesSince(email: string, sinceMs: number): Promise<number> {
    const row = await this.db
      .selectFrom('parent_sign_in_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('email', '=', email)
      .where('created_at', '>', this.iso(-sinceMs))
      .executeTakeFirst();
    return row?.n ?? 0;
  }

  /**
   * Tries the address's live code; a right code is spent, a wrong one counts a try. The try is
   * counted before the code is compared, in one statement that only succeeds while tries are
   * left, so guesses sent at once (through several processes) never get more than `maxTries`.
   */
  async tryCode(email: string, matches: (hash: string) => boolean, maxTries: number): Promise<SignInCheck> {
    const live = await this.db
      .selectFrom('parent_sign_in_codes')
      .select('id')
      .where('email', '=', email)
      .where('used', '=', 0)
      .where('expires_at', '>', this.iso())
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!live) return 'none';
    const counted = await this.db
      .updateTable('parent_sign_in_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', live.id)
      .where('used', '=', 0)
      .where('tries', '<', maxTries)
      .returning(['code_hash', 'tries'])
      .executeTakeFirst();
    if (!counted) return 'used up';
    if (matches(counted.code_hash)) {
      const spent = await this.db
        .updateTable('parent_sign_in_codes')
        .set({ used: 1 })
        .where('id', '=', live.id)
        .where('used', '=', 0)
        .returning('id')
        .executeTakeFirst();
      return spent ? 'verified' : 'none';
    }
    return counted.tries >= maxTries ? 'used up' : 'wrong';
  }

  // -------------------------------------------------------------------------------------------
  // The children an address may reach: those whose verified parent address it is now.

  async children(email: string): Promise<ChildRow[]> {
    return this.db
      .selectFrom('parent_links as l')
      .innerJoin('users as u', 'u.id', 'l.child_id')
      .select(childColumns)
      .where('l.parent_email', '=', email)
      .where('u.is_active', '=', 1)
      .where((eb) =>
        eb(
          'l.id',
          '=',
          eb
            .selectFrom('parent_links as n')
            .select('n.id')
            .whereRef('n.child_id', '=', 'l.child_id')
            .orderBy('n.verified_at', 'desc')
            .orderBy('n.id', 'desc')
            .limit(1),
        ),
      )
      .orderBy('u.id')
      .execute();
  }

  /**
   * Children waiting for a parent who named this address for their link in the last week (a
   * code was mailed to it) and have no parent yet: signing in with a code mailed to the same
   * address proves it as the link code would, so the parent may finish the sign-up from here.
   */
  async waitingChildren(email: string): Promise<ChildRow[]> {
    return this.db
      .selectFrom('users as u')
      .innerJoin('families as f', 'f.child_id', 'u.id')
      .select(childColumns)
      .where('f.waiting_for_parent', '=', 1)
      .where('u.is_active', '=', 1)
      .where((eb) =>
        eb.not(
          eb.exists(eb.selectFrom('parent_links as l').select('l.id').whereRef('l.child_id', '=', 'u.id')),
        ),
      )
      .where('u.id', 'in', (eb) =>
        eb
          .selectFrom('parent_codes')
          .select('child_id')
          .where('parent_email', '=', email)
          .where('purpose', '=', 'link')
          .where('created_at', '>', this.iso(-7 * 86_400_000)),
      )
      .orderBy('u.id')
      .execute();
  }

  /** Every child the address may reach in the portal: linked ones and those waiting for it. */
  async reachable(email: string): Promise<ChildRow[]> {
    const [linked, waiting] = await Promise.all([this.children(email), this.waitingChildren(email)]);
    return [...linked, ...waiting];
  }

  async isLinked(email: string): Promise<boolean> {
    return (await this.reachable(email)).length > 0;
  }

  /** Linked addresses, for the admin's overview. */
  async linkedParentCount(): Promise<number> {
    const row = await this.db
      .selectFrom('parent_links')
      .select((eb) => eb.fn.count<number>('parent_email').distinct().as('n'))
      .executeTakeFirst();
    return row?.n ?? 0;
  }

  // -------------------------------------------------------------------------------------------
  // Preferences.

  async preferences(email: string): Promise<ParentPreferences> {
    const row = await this.db
      .selectFrom('parent_preferences')
      .select(['alerts', 'summary_weekday'])
      .where('email', '=', email)
      .executeTakeFirst();
    let stored: Partial<AlertSwitches>;
    try {
      stored = JSON.parse(row?.alerts ?? '{}') as Partial<AlertSwitches>;
    } catch {
      stored = {};
    }
    const alerts = allOn();
    for (const kind of alertKinds) if (typeof stored[kind] === 'boolean') alerts[kind] = stored[kind];
    return { alerts, summaryWeekday: row?.summary_weekday ?? 0 };
  }

  async setPreferences(
    email: string,
    changes: { alerts?: Partial<AlertSwitches>; summaryWeekday?: number },
  ): Promise<void> {
    const current = await this.preferences(email);
    const alerts = { ...current.alerts, ...changes.alerts };
    await this.db
      .insertInto('parent_preferences')
      .values({
        email: email.toLowerCase(),
        alerts: JSON.stringify(alerts),
        summary_weekday: changes.summaryWeekday ?? current.summaryWeekday,
      })
      .onConflict((oc) =>
        oc.column('email').doUpdateSet((eb) => ({
          alerts: eb.ref('excluded.alerts'),
          summary_weekday: eb.ref('excluded.summary_weekday'),
        })),
      )
      .execute();
  }

  // -------------------------------------------------------------------------------------------
  // Requests for more time. One open request per child at a time.

  async openRequest(childId: number): Promise<TimeRequestRow | undefined> {
    return this.db
      .selectFrom('time_requests')
      .select(timeRequestColumns)
      .where('child_id', '=', childId)
      .where('status', '=', 'pending')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  async addRequest(childId: number, day: string, linkHash: string): Promise<TimeRequestRow> {
    return this.db
      .insertInto('time_requests')
      .values({ child_id: childId, day, created_at: this.iso(), link_hash: linkHash })
      .returning(timeRequestColumns)
      .executeTakeFirstOrThrow();
  }

  async request(id: number): Promise<TimeRequestRow | undefined> {
    return this.db
      .selectFrom('time_requests')
      .select(timeRequestColumns)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async requestsOf(childId: number, limit = 20): Promise<TimeRequestRow[]> {
    return this.db
      .selectFrom('time_requests')
      .select(timeRequestColumns)
      .where('child_id', '=', childId)
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }

  /** Decides an open request; false when it was decided already (by another device, say). */
  async decide(id: number, status: 'approved' | 'refused', minutes: string | null): Promise<boolean> {
    const decided = await this.db
      .updateTable('time_requests')
      .set({ status, minutes, decided_at: this.iso() })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .returning('id')
      .executeTakeFirst();
    return decided !== undefined;
  }

  /** Spends a request's mailed link: the request it names, once, for a day. */
  async spendLink(linkHash: string): Promise<TimeRequestRow | undefined> {
    // One statement, so that of two uses at once (through two processes) only one spends it.
    return this.db
      .updateTable('time_requests')
      .set({ link_used: 1 })
      .where('link_hash', '=', linkHash)
      .where('link_used', '=', 0)
      .where('created_at', '>', this.iso(-86_400_000))
      .returning(timeRequestColumns)
      .executeTakeFirst();
  }

  // -------------------------------------------------------------------------------------------
  // Weekly summaries: the send is taken by inserting its row, which only one process can do.

  async claimSummary(childId: number, week: string): Promise<boolean> {
    const claimed = await this.db
      .insertInto('weekly_summaries')
      .values({ child_id: childId, week, sent_at: this.iso() })
      .onConflict((oc) => oc.doNothing())
      .returning('child_id')
      .executeTakeFirst();
    return claimed !== undefined;
  }

  async releaseSummary(childId: number, week: string): Promise<void> {
    await this.db
      .deleteFrom('weekly_summaries')
      .where('child_id', '=', childId)
      .where('week', '=', week)
      .execute();
  }

  /** Every linked child with the current parent address. */
  async linkedChildren(): Promise<{ childId: number; email: string }[]> {
    return this.db
      .selectFrom('parent_links as l')
      .select(['l.child_id as childId', 'l.parent_email as email'])
      .where((eb) =>
        eb(
          'l.id',
          '=',
          eb
            .selectFrom('parent_links as n')
            .select('n.id')
            .whereRef('n.child_id', '=', 'l.child_id')
            .orderBy('n.verified_at', 'desc')
            .orderBy('n.id', 'desc')
            .limit(1),
        ),
      )
      .execute();
  }

  // -------------------------------------------------------------------------------------------
  // The child's activity as the portal shows it.

  async usageDays(childId: number, fromDay: string): Promise<{ day: string; usedSeconds: number }[]> {
    const rows = await this.db
      .selectFrom('family_usage')
      .select(['day', 'used_seconds'])
      .where('child_id', '=', childId)
      .where('day', '>=', fromDay)
      .orderBy('day')
      .execute();
    return rows.map((row) => ({ day: row.day, usedSeconds: Math.round(row.used_seconds) }));
  }

  /** When any session of the child last reported time in view (ms), if ever. */
  async lastSeen(childId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('family_usage_reports as r')
      .innerJoin('sessions as s', 's.id', 'r.session_id')
      .select((eb) => eb.fn.max('r.reported_at').as('at'))
      .where('s.user_id', '=', childId)
      .executeTakeFirst();
    return row?.at ?? undefined;
  }

  async posts(childId: number, sinceMs: number) {
    return this.db
      .selectFrom('posts')
      .select(['id', 'post_type', 'title', 'thumbnail_url', 'banner', 'moderation_status', 'created_at'])
      .where('created_by', '=', childId)
      .where('created_at', '>=', this.iso(-sinceMs))
      .orderBy('created_at', 'desc')
      .limit(100)
      .execute();
  }

  async comments(childId: number, sinceMs: number) {
    return this.db
      .selectFrom('comments as c')
      .innerJoin('posts as p', 'p.id', 'c.post_id')
      .select(['c.id', 'c.post_id as post', 'c.comment', 'c.created_at', 'p.title as post_title'])
      .where('c.created_by', '=', childId)
      .where('c.created_at', '>=', this.iso(-sinceMs))
      .orderBy('c.created_at', 'desc')
      .limit(100)
      .execute();
  }

  async following(childId: number) {
    return this.db
      .selectFrom('follows as f')
      .innerJoin('users as u', 'u.id', 'f.followed_id')
      .select(['u.id', 'u.username', 'u.profile_pic', 'f.created_at'])
      .where('f.follower_id', '=', childId)
      .orderBy('f.created_at', 'desc')
      .limit(200)
      .execute();
  }

  async blocked(childId: number) {
    return this.db
      .selectFrom('blocks as b')
      .innerJoin('users as u', 'u.id', 'b.blocked_id')
      .select(['u.id', 'u.username', 'u.profile_pic', 'b.created_at'])
      .where('b.blocker_id', '=', childId)
      .orderBy('b.created_at', 'desc')
      .limit(200)
      .execute();
  }

  async reportsAbout(childId: number) {
    return this.db
      .selectFrom('reports as r')
      .innerJoin('posts as p', 'p.id', 'r.post_id')
      .select([
        'r.id',
        'r.post_id as post',
        'p.title as post_title',
        'r.reason',
        'r.status',
        'r.created_at',
        'p.moderation_status',
      ])
      .where('p.created_by', '=', childId)
      .orderBy('r.id', 'desc')
      .limit(100)
      .execute();
  }

  /** The creators whose content the child watched most since `sinceMs` ago. */
  async topCreators(childId: number, sinceMs: number, limit = 5) {
    return this.db
      .selectFrom('watch_history as w')
      .innerJoin('posts as p', 'p.id', 'w.post_id')
      .innerJoin('users as u', 'u.id', 'p.created_by')
      .select((eb) => ['u.username', eb.fn.countAll<number>().as('views')])
      .where('w.child_id', '=', childId)
      .where('w.watched_at', '>=', this.iso(-sinceMs))
      .groupBy(['u.id', 'u.username'])
      .orderBy('views', 'desc')
      .orderBy('u.username')
      .limit(limit)
      .execute();
  }

  async followsSince(childId: number, sinceMs: number) {
    return this.db
      .selectFrom('follows as f')
      .innerJoin('users as u', 'u.id', 'f.followed_id')
      .select('u.username')
      .where('f.follower_id', '=', childId)
      .where('f.created_at', '>=', this.iso(-sinceMs))
      .orderBy('f.created_at')
      .execute();
  }
}

/** The watch history with each item's picture, for the portal. */
export async function historyWithPictures(db: Db, childId: number, sinceMs: number, now: number) {
  return db
    .selectFrom('watch_history as w')
    .innerJoin('posts as p', 'p.id', 'w.post_id')
    .innerJoin('users as u', 'u.id', 'p.created_by')
    .select((eb) => [
      'w.post_id as post',
      eb.fn.max('w.watched_at').as('watched_at'),
      'p.title',
      'p.post_type',
      eb.fn.coalesce('p.thumbnail_url', 'p.banner').as('picture'),
      'u.username as creator',
    ])
    .where('w.child_id', '=', childId)
    .where('w.watched_at', '>=', new Date(now - sinceMs).toISOString())
    .groupBy(['w.post_id', 'p.title', 'p.post_type', 'p.thumbnail_url', 'p.banner', 'u.username'])
    .orderBy('watched_at', 'desc')
    .limit(200)
    .execute();
}

/** The child's newest application still waiting, if any. */
export async function pendingApplication(
  db: Db,
  childId: number,
): Promise<{ id: number; created_at: string } | undefined> {
  return db
    .selectFrom('creator_applications')
    .select(['id', 'created_at'])
    .where('user_id', '=', childId)
    .where('status', '=', 'pending')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** A parent's refusal ends the application before any moderator sees it. */
export async function refuseApplication(db: Db, id: number, reason: string): Promise<boolean> {
  const refused = await db
    .updateTable('creator_applications')
    .set({ status: 'rejected', rejection_reason: reason, reviewed_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .returning('id')
    .executeTakeFirst();
  return refused !== undefined;
}
