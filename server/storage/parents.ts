// What the parent's own place keeps beside the family record: sign-in codes per address, each
// parent's alert switches and summary day, the child's requests for more time, the weekly
// summaries sent, and the reads of a child's activity that the portal shows.
import { statementCache, type LegacyDb as Db } from '../db.ts';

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

export class Parents {
  readonly db: Db;
  private readonly statement: ReturnType<typeof statementCache>;
  readonly now: () => number;

  constructor(db: Db, now: () => number = Date.now) {
    this.db = db;
    this.statement = statementCache(db);
    this.now = now;
  }

  private iso(offsetMs = 0): string {
    return new Date(this.now() + offsetMs).toISOString();
  }

  // -------------------------------------------------------------------------------------------
  // Sign-in codes, per address. A new code ends the address's earlier ones.

  addCode(email: string, hash: string, ttlMs: number): void {
    this.db.transaction(() => {
      this.statement('UPDATE parent_sign_in_codes SET used = 1 WHERE email = ? AND used = 0').run(email);
      this.statement(
        'INSERT INTO parent_sign_in_codes (email, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(email, hash, this.iso(), this.iso(ttlMs));
    })();
  }

  codesSince(email: string, sinceMs: number): number {
    const row = this.statement(
      'SELECT count(*) AS n FROM parent_sign_in_codes WHERE email = ? AND created_at > ?',
    ).get(email, this.iso(-sinceMs)) as { n: number };
    return row.n;
  }

  /** Tries the address's live code; a right code is spent, a wrong one counts a try. */
  tryCode(email: string, matches: (hash: string) => boolean, maxTries: number): SignInCheck {
    return this.db.transaction((): SignInCheck => {
      const row = this.statement(
        `SELECT id, code_hash, tries FROM parent_sign_in_codes
           WHERE email = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1`,
      ).get(email, this.iso()) as { id: number; code_hash: string; tries: number } | undefined;
      if (!row) return 'none';
      if (row.tries >= maxTries) return 'used up';
      if (matches(row.code_hash)) {
        this.statement('UPDATE parent_sign_in_codes SET used = 1 WHERE id = ?').run(row.id);
        return 'verified';
      }
      this.statement('UPDATE parent_sign_in_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
      return row.tries + 1 >= maxTries ? 'used up' : 'wrong';
    })();
  }

  // -------------------------------------------------------------------------------------------
  // The children an address may reach: those whose verified parent address it is now.

  children(email: string): ChildRow[] {
    return this.statement(
      `SELECT u.id, u.username, u.first_name, u.last_name, u.profile_pic, u.birthday
         FROM parent_links l JOIN users u ON u.id = l.child_id
         WHERE l.parent_email = ? AND u.is_active = 1
           AND l.id = (SELECT id FROM parent_links WHERE child_id = l.child_id
                       ORDER BY verified_at DESC, id DESC LIMIT 1)
         ORDER BY u.id`,
    ).all(email) as ChildRow[];
  }

  /**
   * Children waiting for a parent who named this address for their link in the last week (a
   * code was mailed to it) and have no parent yet: signing in with a code mailed to the same
   * address proves it as the link code would, so the parent may finish the sign-up from here.
   */
  waitingChildren(email: string): ChildRow[] {
    return this.statement(
      `SELECT u.id, u.username, u.first_name, u.last_name, u.profile_pic, u.birthday
         FROM users u JOIN families f ON f.child_id = u.id
         WHERE f.waiting_for_parent = 1 AND u.is_active = 1
           AND NOT EXISTS (SELECT 1 FROM parent_links l WHERE l.child_id = u.id)
           AND u.id IN (SELECT child_id FROM parent_codes
                        WHERE parent_email = ? AND purpose = 'link' AND created_at > ?)
         ORDER BY u.id`,
    ).all(email, this.iso(-7 * 86_400_000)) as ChildRow[];
  }

  /** Every child the address may reach in the portal: linked ones and those waiting for it. */
  reachable(email: string): ChildRow[] {
    return [...this.children(email), ...this.waitingChildren(email)];
  }

  isLinked(email: string): boolean {
    return this.reachable(email).length > 0;
  }

  /** Linked addresses, for the admin's overview. */
  linkedParentCount(): number {
    const row = this.statement('SELECT count(DISTINCT parent_email) AS n FROM parent_links').get() as {
      n: number;
    };
    return row.n;
  }

  // -------------------------------------------------------------------------------------------
  // Preferences.

  preferences(email: string): ParentPreferences {
    const row = this.statement('SELECT alerts, summary_weekday FROM parent_preferences WHERE email = ?').get(
      email,
    ) as { alerts: string; summary_weekday: number } | undefined;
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

  setPreferences(email: string, changes: { alerts?: Partial<AlertSwitches>; summaryWeekday?: number }): void {
    const current = this.preferences(email);
    const alerts = { ...current.alerts, ...changes.alerts };
    this.statement(
      `INSERT INTO parent_preferences (email, alerts, summary_weekday) VALUES (?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET alerts = excluded.alerts, summary_weekday = excluded.summary_weekday`,
    ).run(email.toLowerCase(), JSON.stringify(alerts), changes.summaryWeekday ?? current.summaryWeekday);
  }

  // -------------------------------------------------------------------------------------------
  // Requests for more time. One open request per child at a time.

  openRequest(childId: number): TimeRequestRow | undefined {
    return this.statement(
      "SELECT * FROM time_requests WHERE child_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1",
    ).get(childId) as TimeRequestRow | undefined;
  }

  addRequest(childId: number, day: string, linkHash: string): TimeRequestRow {
    const id = Number(
      this.statement(
        'INSERT INTO time_requests (child_id, day, created_at, link_hash) VALUES (?, ?, ?, ?)',
      ).run(childId, day, this.iso(), linkHash).lastInsertRowid,
    );
    return this.request(id) as TimeRequestRow;
  }

  request(id: number): TimeRequestRow | undefined {
    return this.statement('SELECT * FROM time_requests WHERE id = ?').get(id) as TimeRequestRow | undefined;
  }

  requestsOf(childId: number, limit = 20): TimeRequestRow[] {
    return this.statement('SELECT * FROM time_requests WHERE child_id = ? ORDER BY id DESC LIMIT ?').all(
      childId,
      limit,
    ) as TimeRequestRow[];
  }

  /** Decides an open request; false when it was decided already (by another device, say). */
  decide(id: number, status: 'approved' | 'refused', minutes: string | null): boolean {
    return (
      this.statement(
        "UPDATE time_requests SET status = ?, minutes = ?, decided_at = ? WHERE id = ? AND status = 'pending'",
      ).run(status, minutes, this.iso(), id).changes === 1
    );
  }

  /** Spends a request's mailed link: the request it names, once, for a day. */
  spendLink(linkHash: string): TimeRequestRow | undefined {
    return this.db.transaction(() => {
      const row = this.statement(
        'SELECT * FROM time_requests WHERE link_hash = ? AND link_used = 0 AND created_at > ?',
      ).get(linkHash, this.iso(-86_400_000)) as TimeRequestRow | undefined;
      if (row) this.statement('UPDATE time_requests SET link_used = 1 WHERE id = ?').run(row.id);
      return row;
    })();
  }

  // -------------------------------------------------------------------------------------------
  // Weekly summaries: the send is taken by inserting its row, which only one process can do.

  claimSummary(childId: number, week: string): boolean {
    return (
      this.statement('INSERT OR IGNORE INTO weekly_summaries (child_id, week, sent_at) VALUES (?, ?, ?)').run(
        childId,
        week,
        this.iso(),
      ).changes === 1
    );
  }

  releaseSummary(childId: number, week: string): void {
    this.statement('DELETE FROM weekly_summaries WHERE child_id = ? AND week = ?').run(childId, week);
  }

  /** Every linked child with the current parent address. */
  linkedChildren(): { childId: number; email: string }[] {
    return this.statement(
      `SELECT l.child_id AS childId, l.parent_email AS email FROM parent_links l
         WHERE l.id = (SELECT id FROM parent_links WHERE child_id = l.child_id
                       ORDER BY verified_at DESC, id DESC LIMIT 1)`,
    ).all() as { childId: number; email: string }[];
  }

  // -------------------------------------------------------------------------------------------
  // The child's activity as the portal shows it.

  usageDays(childId: number, fromDay: string): { day: string; usedSeconds: number }[] {
    return (
      this.statement(
        'SELECT day, used_seconds AS usedSeconds FROM family_usage WHERE child_id = ? AND day >= ? ORDER BY day',
      ).all(childId, fromDay) as { day: string; usedSeconds: number }[]
    ).map((row) => ({ day: row.day, usedSeconds: Math.round(row.usedSeconds) }));
  }

  /** When any session of the child last reported time in view (ms), if ever. */
  lastSeen(childId: number): number | undefined {
    const row = this.statement(
      `SELECT max(r.reported_at) AS at FROM family_usage_reports r JOIN sessions s ON s.id = r.session_id
         WHERE s.user_id = ?`,
    ).get(childId) as { at: number | null };
    return row.at ?? undefined;
  }

  posts(childId: number, sinceMs: number) {
    return this.statement(
      `SELECT id, post_type, title, thumbnail_url, banner, moderation_status, created_at FROM posts
         WHERE created_by = ? AND created_at >= ? ORDER BY created_at DESC LIMIT 100`,
    ).all(childId, this.iso(-sinceMs)) as {
      id: number;
      post_type: string;
      title: string;
      thumbnail_url: string | null;
      banner: string | null;
      moderation_status: string;
      created_at: string;
    }[];
  }

  comments(childId: number, sinceMs: number) {
    return this.statement(
      `SELECT c.id, c.post_id AS post, c.comment, c.created_at, p.title AS post_title FROM comments c
         JOIN posts p ON p.id = c.post_id
         WHERE c.created_by = ? AND c.created_at >= ? ORDER BY c.created_at DESC LIMIT 100`,
    ).all(childId, this.iso(-sinceMs)) as {
      id: number;
      post: number;
      comment: string;
      created_at: string;
      post_title: string;
    }[];
  }

  following(childId: number) {
    return this.statement(
      `SELECT u.id, u.username, u.profile_pic, f.created_at FROM follows f JOIN users u ON u.id = f.followed_id
         WHERE f.follower_id = ? ORDER BY f.created_at DESC LIMIT 200`,
    ).all(childId) as { id: number; username: string; profile_pic: string | null; created_at: string }[];
  }

  blocked(childId: number) {
    return this.statement(
      `SELECT u.id, u.username, u.profile_pic, b.created_at FROM blocks b JOIN users u ON u.id = b.blocked_id
         WHERE b.blocker_id = ? ORDER BY b.created_at DESC LIMIT 200`,
    ).all(childId) as { id: number; username: string; profile_pic: string | null; created_at: string }[];
  }

  reportsAbout(childId: number) {
    return this.statement(
      `SELECT r.id, r.post_id AS post, p.title AS post_title, r.reason, r.status, r.created_at,
           p.moderation_status
         FROM reports r JOIN posts p ON p.id = r.post_id
         WHERE p.created_by = ? ORDER BY r.id DESC LIMIT 100`,
    ).all(childId) as {
      id: number;
      post: number;
      post_title: string;
      reason: string;
      status: string;
      created_at: string;
      moderation_status: string;
    }[];
  }

  /** The creators whose content the child watched most since `sinceMs` ago. */
  topCreators(childId: number, sinceMs: number, limit = 5) {
    return this.statement(
      `SELECT u.username, count(*) AS views FROM watch_history w
         JOIN posts p ON p.id = w.post_id JOIN users u ON u.id = p.created_by
         WHERE w.child_id = ? AND w.watched_at >= ?
         GROUP BY u.id ORDER BY views DESC, u.username LIMIT ?`,
    ).all(childId, this.iso(-sinceMs), limit) as { username: string; views: number }[];
  }

  followsSince(childId: number, sinceMs: number) {
    return this.statement(
      `SELECT u.username FROM follows f JOIN users u ON u.id = f.followed_id
         WHERE f.follower_id = ? AND f.created_at >= ? ORDER BY f.created_at`,
    ).all(childId, this.iso(-sinceMs)) as { username: string }[];
  }
}

/** The watch history with each item's picture, for the portal. */
export function historyWithPictures(db: Db, childId: number, sinceMs: number, now: number) {
  return db
    .prepare(
      `SELECT w.post_id AS post, max(w.watched_at) AS watched_at, p.title, p.post_type,
           coalesce(p.thumbnail_url, p.banner) AS picture, u.username AS creator
         FROM watch_history w JOIN posts p ON p.id = w.post_id JOIN users u ON u.id = p.created_by
         WHERE w.child_id = ? AND w.watched_at >= ?
         GROUP BY w.post_id ORDER BY watched_at DESC LIMIT 200`,
    )
    .all(childId, new Date(now - sinceMs).toISOString()) as {
    post: number;
    watched_at: string;
    title: string;
    post_type: string;
    picture: string | null;
    creator: string;
  }[];
}

/** The child's newest application still waiting, if any. */
export function pendingApplication(db: Db, childId: number): { id: number; created_at: string } | undefined {
  return db
    .prepare(
      "SELECT id, created_at FROM creator_applications WHERE user_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1",
    )
    .get(childId) as { id: number; created_at: string } | undefined;
}

/** A parent's refusal ends the application before any moderator sees it. */
export function refuseApplication(db: Db, id: number, reason: string): boolean {
  return (
    db
      .prepare(
        "UPDATE creator_applications SET status = 'rejected', rejection_reason = ?, reviewed_at = ? WHERE id = ? AND status = 'pending'",
      )
      .run(reason, new Date().toISOString(), id).changes === 1
  );
}
