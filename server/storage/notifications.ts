// The notifications the server makes for a member when someone acts on them or their content,
// and the record the client's bell reads. Other endpoints (event announcements, reviews) can
// make their own through `Notifier.send`, which applies the same rules.
import { statementCache, type LegacyDb as Db } from '../db.ts';
import {
  preferenceFields,
  type NotificationRecord,
  type PreferenceField,
  type Preferences,
} from '../records.ts';
import { isReelType, type PostRow } from './content.ts';

export type NotificationType = 'follow' | 'like' | 'comment' | 'new_event' | 'event_reminder' | 'general';

// The switch that silences each kind besides the master switch; "general" news has only that.
const preferenceOfType: Record<NotificationType, PreferenceField | undefined> = {
  follow: 'follow_notifications',
  like: 'likes_notifications',
  comment: 'comments_notifications',
  new_event: 'new_events_notifications',
  event_reminder: 'event_reminders_notifications',
  general: undefined,
};

export interface NewNotification {
  userId: number;
  /** The member who acted; absent for news from the platform itself. */
  actorId?: number | null;
  type: NotificationType;
  message: string;
  /** The first segment of the client's route of the screen concerned, e.g. "post". */
  page: string;
  pageItemId?: number | null;
  createdAt?: string;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  actor_id: number | null;
  notification_type: NotificationType;
  message: string;
  page: string;
  page_item_id: number | null;
  is_read: 0 | 1;
  created_at: string;
  count: number;
}

export function notificationRecord(row: NotificationRow): NotificationRecord {
  return {
    id: row.id,
    message: row.message,
    is_read: row.is_read === 1,
    notification_type: row.notification_type,
    page: row.page,
    page_item_id: row.page_item_id,
    created_at: row.created_at,
    count: row.count,
  };
}

type PreferenceRow = Record<PreferenceField, 0 | 1>;

export const defaultPreferences: Preferences = Object.fromEntries(
  preferenceFields.map((field) => [field, true]),
) as Preferences;

export interface Actor {
  id: number;
  username: string;
}

type Target = Pick<PostRow, 'id' | 'created_by' | 'post_type'>;

/** Where a notification about a post leads, and what the message calls it. */
function aboutPost(post: Target): { page: 'post' | 'reel'; noun: 'post' | 'reel' } {
  return isReelType(post.post_type) ? { page: 'reel', noun: 'reel' } : { page: 'post', noun: 'post' };
}

/** The bell shows the newest ones; older notifications stay stored but are not listed. */
export const NOTIFICATION_LIST_LIMIT = 50;

export class Notifications {
  private readonly db: Db;
  private readonly statement: ReturnType<typeof statementCache>;
  private readonly insert;
  private readonly preferencesRow;
  private readonly blockedBy;
  private readonly alreadySent;

  constructor(db: Db) {
    this.db = db;
    this.statement = statementCache(db);
    this.insert = db.prepare<[number, number | null, string, string, string, number | null, string | null]>(
      `INSERT INTO notifications (user_id, actor_id, notification_type, message, page, page_item_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, coalesce(?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))`,
    );
    this.preferencesRow = db.prepare<[number], PreferenceRow>(
      'SELECT * FROM notification_preferences WHERE user_id = ?',
    );
    this.blockedBy = db.prepare<[number, number], { found: 1 }>(
      'SELECT 1 AS found FROM blocks WHERE blocker_id = ? AND blocked_id = ?',
    );
    this.alreadySent = db.prepare<[number, string, number, string, number | null], { found: 1 }>(
      `SELECT 1 AS found FROM notifications
       WHERE actor_id = ? AND notification_type = ? AND user_id = ? AND page = ? AND page_item_id IS ?`,
    );
  }

  preferences(userId: number): Preferences {
    const row = this.preferencesRow.get(userId);
    if (!row) return { ...defaultPreferences };
    return Object.fromEntries(preferenceFields.map((field) => [field, row[field] === 1])) as Preferences;
  }

  /**
   * Stores a notification unless the recipient would not want it: their own act, an act of a
   * member they blocked, or a kind they switched off. Returns whether it was stored.
   */
  send(notification: NewNotification): boolean {
    const actorId = notification.actorId ?? null;
    if (actorId === notification.userId) return false;
    if (actorId !== null && this.blockedBy.get(notification.userId, actorId)) return false;
    const preferences = this.preferences(notification.userId);
    const field = preferenceOfType[notification.type];
    if (!preferences.all_notifications || (field && !preferences[field])) return false;
    // One member's acts on one item make one unread notification, counted, moved to the top.
    if (actorId !== null) {
      const merged = this.statement(
        `UPDATE notifications SET count = count + 1, created_at = coalesce(@at, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
         WHERE user_id = @user AND actor_id = @actor AND notification_type = @type AND page = @page
           AND page_item_id IS @item AND is_read = 0`,
      ).run({
        user: notification.userId,
        actor: actorId,
        type: notification.type,
        page: notification.page,
        item: notification.pageItemId ?? null,
        at: notification.createdAt ?? null,
      });
      if (merged.changes > 0) return true;
    }
    this.insert.run(
      notification.userId,
      actorId,
      notification.type,
      notification.message,
      notification.page,
      notification.pageItemId ?? null,
      notification.createdAt ?? null,
    );
    return true;
  }

  // Likes and follows can be switched off and on again at will; the recipient hears of each
  // liker and post, or each follower, once.
  private sendOnce(notification: NewNotification & { actorId: number }): boolean {
    const seen = this.alreadySent.get(
      notification.actorId,
      notification.type,
      notification.userId,
      notification.page,
      notification.pageItemId ?? null,
    );
    return seen ? false : this.send(notification);
  }

  followed(actor: Actor, followedId: number): boolean {
    return this.sendOnce({
      userId: followedId,
      actorId: actor.id,
      type: 'follow',
      message: `${actor.username} started following you`,
      page: 'profile',
      pageItemId: actor.id,
    });
  }

  liked(actor: Actor, post: Target): boolean {
    const { page, noun } = aboutPost(post);
    return this.sendOnce({
      userId: post.created_by,
      actorId: actor.id,
      type: 'like',
      message: `${actor.username} liked your ${noun}`,
      page,
      pageItemId: post.id,
    });
  }

  commented(actor: Actor, post: Target): boolean {
    const { page, noun } = aboutPost(post);
    return this.send({
      userId: post.created_by,
      actorId: actor.id,
      type: 'comment',
      message: `${actor.username} commented on your ${noun}`,
      page,
      pageItemId: post.id,
    });
  }

  // ---- Decisions of the administrators, told to the creator. They come from the platform, not
  // from a member, so they name no actor and are not merged.

  /** A post or reel approved or rejected; the creator's studio shows a rejection's reason. */
  moderated(post: Target & { title: string }, approved: boolean, reason: string): boolean {
    const { page, noun } = aboutPost(post);
    const title = post.title.trim() || 'Untitled';
    const why = reason.trim();
    return this.send({
      userId: post.created_by,
      type: 'general',
      message: approved
        ? `Your ${noun} "${title}" was approved and is live now.`
        : `Your ${noun} "${title}" was not approved${why ? `: ${why}` : '.'}`,
      // An approved item opens where members see it; a rejected one is only in the studio.
      page: approved ? page : 'creator',
      pageItemId: post.id,
    });
  }

  /** An undone decision takes back what it told the creator, unless they have read it already. */
  withdrawModerated(post: Pick<Target, 'id' | 'created_by'>): number {
    return this.statement(
      `DELETE FROM notifications WHERE user_id = ? AND actor_id IS NULL AND notification_type = 'general'
         AND page IN ('post', 'reel', 'creator') AND page_item_id = ? AND is_read = 0`,
    ).run(post.created_by, post.id).changes;
  }

  /** A creator application decided. */
  applicationDecided(userId: number, approved: boolean, reason: string): boolean {
    const why = reason.trim();
    return this.send({
      userId,
      type: 'general',
      message: approved
        ? 'Your creator application was approved. Welcome to the studio!'
        : `Your creator application was not approved${why ? `: ${why}` : '.'}`,
      page: 'creator',
    });
  }

  /** The newest notifications of a member, without those about members they have since blocked. */
  list(userId: number): NotificationRecord[] {
    const rows = this.statement(
      `SELECT n.* FROM notifications n
       WHERE n.user_id = ?
         AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = ? AND b.blocked_id = n.actor_id)
       ORDER BY n.created_at DESC, n.id DESC LIMIT ?`,
    ).all(userId, userId, NOTIFICATION_LIST_LIMIT) as NotificationRow[];
    return rows.map(notificationRecord);
  }

  /** Answers false when the member has no such notification (another member's counts as none). */
  markRead(id: number, userId: number): boolean {
    return (
      this.statement('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId)
        .changes > 0
    );
  }

  /** Answers how many were unread. */
  markAllRead(userId: number): number {
    return this.statement('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(
      userId,
    ).changes;
  }

  /** Sets the switches given and answers them all. */
  setPreferences(userId: number, changes: Partial<Preferences>): Preferences {
    const columns = preferenceFields.filter((field) => changes[field] !== undefined);
    if (columns.length > 0) {
      this.db.transaction(() => {
        this.statement('INSERT OR IGNORE INTO notification_preferences (user_id) VALUES (?)').run(userId);
        // Column names come from the fixed list of switches, never from the request.
        this.statement(
          `UPDATE notification_preferences SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE user_id = @user`,
        ).run({ ...Object.fromEntries(columns.map((c) => [c, changes[c] ? 1 : 0])), user: userId });
      })();
    }
    return this.preferences(userId);
  }
}
