// The bell's list, marking notifications read, and the member's notification switches.
import type { FastifyInstance } from 'fastify';
import { ValidationError, notFound, type FieldErrors } from '../errors.ts';
import {
  notificationRecord,
  preferenceFields,
  type NotificationRow,
  type Notifier,
  type PreferenceField,
} from '../notify.ts';
import type { Services } from '../services.ts';
import { fieldMessages, jsonObject, parseId } from '../validate.ts';

export const notificationMessages = {
  markedRead: 'Notification marked as read.',
  allMarkedRead: 'All notifications marked as read.',
} as const;

/** The bell shows the newest ones; older notifications stay stored but are not listed. */
export const NOTIFICATION_LIST_LIMIT = 50;

export function registerNotificationRoutes(
  app: FastifyInstance,
  services: Services,
  notifier: Notifier,
): void {
  const { db, auth } = services;

  // Notifications about members the recipient has since blocked are left out.
  const list = db.prepare<[number, number, number], NotificationRow>(
    `SELECT n.* FROM notifications n
     WHERE n.user_id = ?
       AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = ? AND b.blocked_id = n.actor_id)
     ORDER BY n.created_at DESC, n.id DESC LIMIT ?`,
  );
  const markRead = db.prepare<[number, number]>(
    'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?',
  );
  const markAllRead = db.prepare<[number]>(
    'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0',
  );
  const insertPreferences = db.prepare<[number]>(
    'INSERT OR IGNORE INTO notification_preferences (user_id) VALUES (?)',
  );

  app.get('/api/notifications/', async (request) => {
    const { user } = await auth.authenticate(request);
    return list.all(user.id, user.id, NOTIFICATION_LIST_LIMIT).map(notificationRecord);
  });

  app.post<{ Params: { id: string } }>('/api/notifications/:id/mark-read/', async (request) => {
    const { user } = await auth.authenticate(request);
    const id = parseId(request.params.id);
    // Another member's notification is as unknown as a missing one.
    if (id === undefined || markRead.run(id, user.id).changes === 0) throw notFound();
    return { detail: notificationMessages.markedRead, id, is_read: true };
  });

  app.post('/api/notifications/mark-all-read/', async (request) => {
    const { user } = await auth.authenticate(request);
    const { changes } = markAllRead.run(user.id);
    return { detail: notificationMessages.allMarkedRead, updated: changes };
  });

  app.get('/api/notifications/preferences/', async (request) => {
    const { user } = await auth.authenticate(request);
    return notifier.preferences(user.id);
  });

  // Only the switches a request names change; every one named must be true or false.
  app.patch('/api/notifications/preferences/', async (request) => {
    const { user } = await auth.authenticate(request);
    const body = jsonObject(request.body ?? {});
    const errors: FieldErrors = {};
    const changes: Partial<Record<PreferenceField, boolean>> = {};
    for (const field of preferenceFields) {
      const value = body[field];
      if (value === undefined) continue;
      if (typeof value === 'boolean') changes[field] = value;
      else errors[field] = [fieldMessages.notBoolean];
    }
    const failed = Object.keys(errors);
    if (failed.length > 0) throw new ValidationError({ ...errors, detail: errors[failed[0]][0] });
    const columns = Object.keys(changes) as PreferenceField[];
    if (columns.length > 0) {
      db.transaction(() => {
        insertPreferences.run(user.id);
        // Column names come from the fixed list of switches, never from the request.
        db.prepare(
          `UPDATE notification_preferences SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE user_id = @user`,
        ).run({ ...Object.fromEntries(columns.map((c) => [c, changes[c] ? 1 : 0])), user: user.id });
      })();
    }
    return notifier.preferences(user.id);
  });
}
