// The notification set: the poller's list and the panel's mark-read actions.
import { ApiClient } from '../core/apiClient';
import { paths } from '../core/paths';
import { readNotifications } from './replyReaders';

export type NotificationType = 'follow' | 'like' | 'comment' | 'new_event' | 'event_reminder' | 'general';

/** A notification as the server sends it (the fields the client reads). */
export interface NotificationItem {
  id: number;
  message: string;
  is_read: boolean;
  /** One of NotificationType as a rule, but any text may arrive. */
  notification_type?: string | null;
  /** The first segment of the route of the screen concerned, e.g. "post". */
  page: string;
  /** The `:id` part of that route, when there is one. */
  page_item_id?: number | string | null;
  created_at?: string | null;
}

/** The whole list, in the server's order. */
export const fetchNotifications = async (): Promise<NotificationItem[]> =>
  readNotifications(await ApiClient.get('/api/notifications/'));

export const markNotificationRead = (id: number) => ApiClient.post(`/api/notifications/${id}/mark-read/`);

export const markAllNotificationsRead = () => ApiClient.post('/api/notifications/mark-all-read/');

const icons: Record<NotificationType, string> = {
  follow: '👤',
  like: '❤️',
  comment: '💬',
  new_event: '📅',
  event_reminder: '⏰',
  general: '🔔',
};

/** The emoji shown for a notification's type; the bell for any type we do not know. */
export function notificationIcon(type: string | null | undefined): string {
  return type && Object.hasOwn(icons, type) ? icons[type as NotificationType] : '🔔';
}

/** The in-application path of the screen a notification concerns. */
export function notificationPath({
  page,
  page_item_id,
}: Pick<NotificationItem, 'page' | 'page_item_id'>): string {
  // A notification that names no screen leads home: "//…" would name another site, which the
  // browser refuses to move to.
  if (page.trim() === '') return paths.home;
  // Encoded so that a segment from the server can only ever name a path on this site.
  const item = page_item_id === null || page_item_id === undefined ? '' : encodeURIComponent(page_item_id);
  return `/${encodeURIComponent(page)}/${item}`;
}
