// The notifications the server makes for a member when someone acts on them or their content,
// and the record the client's bell reads. Other endpoints (event announcements, reviews) can
// make their own through `Notifier.send`, which applies the same rules.
import { type Selectable, sql } from 'kysely';
import { type Db, inTransaction, lockFor } from '../db.ts';
import type { NotificationsTable } from '../schema.ts';
import {
  preferenceFields,
  type NotificationRecord,
  type PreferenceField,
  type Preferences,
} from '../records.ts';
import { nowIso } from './accounts.ts';
import { isReelType, type PostRow } from './content.ts';

export type { NotificationType } from '../schema.ts';
import type { NotificationType } from '../schema.ts';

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

export type NotificationRow = Selectable<NotificationsTable>;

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

  constructor(db: Db) {
    this.db = db;
  }

  /** The same notifications within a transaction, so that they stand or fall with its other writes. */
  within(trx: Db): Notifications {
    return new Notifications(trx);
  }

  async preferences(userId: number): Promise<Preferences> {
    const row = await this.db
      .selectFrom('notification_preferences')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) return { ...defaultPreferences };
    return Object.fromEntries(preferenceFields.map((field) => [field, row[field] === 1])) as Preferences;
  }

  /**
   * Stores a notification unless the recipient would not want it: their own act, an act of a
   * member they blocked, or a kind they switched off. Returns whether it was stored.
   */
  async send(notification: NewNotification): Promise<boolean> {
    const actorId = notification.actorId ?? null;
    if (actorId === notification.userId) return false;
    if (actorId !== null) {
      const blocked = await this.db
        .selectFrom('blocks')
        .select('blocker_id')
        .where('blocker_id', '=', notification.userId)
        .where('blocked_id', '=', actorId)
        .executeTakeFirst();
      if (blocked) return false;
    }
    const preferences = await this.preferences(notification.userId);
    const field = preferenceOfType[notification.type];
    if (!preferences.all_notifications || (field && !preferences[field])) return false;
    const item = notification.pageItemId ?? null;
    const at = notification.createdAt ?? nowIso();
    return inTransaction(this.db, async (trx) => {
      // One member's acts on one item make one unread notification, counted, moved to the top;
      // two acts at once (in two processes, say) are merged one after the other.
      if (actorId !== null) {
        await lockFor(trx, 'notify', notification.userId, actorId);
        const merged = await trx
          .updateTable('notifications')
          .set((eb) => ({ count: eb('count', '+', 1), created_at: at }))
          .where('user_id', '=', notification.userId)
          .where('actor_id', '=', actorId)
          .where('notification_type', '=', notification.type)
          .where('page', '=', notification.page)
          .where((eb) => (item === null ? eb('page_item_id', 'is', null) : eb('page_item_id', '=', item)))
          .where('is_read', '=', 0)
          .executeTakeFirst();
        if (Number(merged.numUpdatedRows) > 0) return true;
      }
      await trx
        .insertInto('notifications')
        .values({
          user_id: notification.userId,
          actor_id: actorId,
          notification_type: notification.type,
          message: notification.message,
          page: notification.page,
          page_item_id: item,
          created_at: at,
        })
        .execute();
      return true;
    });
  }

  // Likes and follows can be switched off and on again at will; the recipient hears of each
  // liker and post, or each follower, once.
  private async sendOnce(notification: NewNotification & { actorId: number }): Promise<boolean> {
    const item = notification.pageItemId ?? null;
    const seen = await this.db
      .selectFrom('notifications')
      .select('id')
      .where('actor_id', '=', notification.actorId)
      .where('notification_type', '=', notification.type)
      .where('user_id', '=', notification.userId)
      .where('page', '=', notification.page)
      .where((eb) => (item === null ? eb('page_item_id', 'is', null) : eb('page_item_id', '=', item)))
      .limit(1)
      .executeTakeFirst();
    return seen ? false : this.send(notification);
  }

  followed(actor: Actor, followedId: number): Promise<boolean> {
    return this.sendOnce({
      userId: followedId,
      actorId: actor.id,
      type: 'follow',
      message: `${actor.username} started following you`,
      page: 'profile',
      pageItemId: actor.id,
    });
  }

  liked(actor: Actor, post: Target): Promise<boolean> {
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

  commented(actor: Actor, post: Target): Promise<boolean> {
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
  moderated(post: Target & { title: string }, approved: boolean, reason: string): Promise<boolean> {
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
  async withdrawModerated(post: Pick<Target, 'id' | 'created_by'>): Promise<number> {
    const result = await this.db
      .deleteFrom('notifications')
      .where('user_id', '=', post.created_by)
      .where('actor_id', 'is', null)
      .where('notification_type', '=', 'general')
      .where('page', 'in', ['post', 'reel', 'creator'])
      .where('page_item_id', '=', post.id)
      .where('is_read', '=', 0)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** A creator application decided. */
  applicationDecided(userId: number, approved: boolean, reason: string): Promise<boolean> {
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
  async list(userId: number): Promise<NotificationRecord[]> {
    const db = this.db;
    const rows = await db
      .selectFrom('notifications as n')
      .selectAll('n')
      .where('n.user_id', '=', userId)
      .where((eb) =>
        eb.not(
          eb.exists(
            db
              .selectFrom('blocks as b')
              .select('b.blocker_id')
              .where('b.blocker_id', '=', userId)
              .where('b.blocked_id', '=', sql.ref<number>('n.actor_id')),
          ),
        ),
      )
      .orderBy('n.created_at', 'desc')
      .orderBy('n.id', 'desc')
      .limit(NOTIFICATION_LIST_LIMIT)
      .execute();
    return rows.map(notificationRecord);
  }

  /** Answers false when the member has no such notification (another member's counts as none). */
  async markRead(id: number, userId: number): Promise<boolean> {
    const result = await this.db
      .updateTable('notifications')
      .set({ is_read: 1 })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Answers how many were unread. */
  async markAllRead(userId: number): Promise<number> {
    const result = await this.db
      .updateTable('notifications')
      .set({ is_read: 1 })
      .where('user_id', '=', userId)
      .where('is_read', '=', 0)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Sets the switches given and answers them all. */
  async setPreferences(userId: number, changes: Partial<Preferences>): Promise<Preferences> {
    const columns = preferenceFields.filter((field) => changes[field] !== undefined);
    if (columns.length > 0) {
      const values = Object.fromEntries(columns.map((c) => [c, changes[c] ? 1 : 0])) as Partial<
        Record<PreferenceField, 0 | 1>
      >;
      await this.db
        .insertInto('notification_preferences')
        .values({ user_id: userId, ...values })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
        .execute();
    }
    return this.preferences(userId);
  }
}
