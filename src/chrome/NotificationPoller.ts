// One poller per run of the application: the first top bar starts it and it never stops. Top bars
// come and go as subscribers; the poller's memory (seenIds) outlives them so that in-application
// navigation does not replay system notifications.
import { platform } from '../core/platform';
import { fetchNotifications, type NotificationItem } from '../content/notificationsApi';

export const notificationPollIntervalMs = 30_000;

export type NotificationListener = (notifications: NotificationItem[]) => void;

let timer: ReturnType<typeof setInterval> | undefined;
// Entries are wrapped so the same function may subscribe twice and each unsubscribe removes its own.
let listeners: { listener: NotificationListener }[] = [];
let seenIds = new Set<number>();
// The last list fetched, handed at once to a top bar that subscribes later (after in-application
// navigation), so that its badge does not sit empty until the next poll.
let lastList: NotificationItem[] | undefined;

async function poll(): Promise<void> {
  let list: NotificationItem[];
  try {
    list = await fetchNotifications();
  } catch (error) {
    console.warn('Notification poll failed:', error);
    return;
  }
  const fresh = list.filter((item) => !seenIds.has(item.id));
  // Replaced, not extended: an id that drops out of the list and comes back counts as new again.
  seenIds = new Set(list.map((item) => item.id));
  lastList = list;
  for (const { listener } of [...listeners]) listener(list);

  if (fresh.length === 0 || platform.notifications.permission() !== 'granted') return;
  for (const item of fresh) {
    if (!item.is_read) platform.notifications.show('Pelmora', { body: item.message, icon: '/favicon.svg' });
  }
}

function askPermissionIfUndecided(): void {
  if (platform.notifications.permission() !== 'default') return;
  // Not awaited: polling starts whatever the user answers, and a refusal is simply remembered.
  platform.notifications.requestPermission().catch((error: unknown) => {
    console.warn('Notification permission request failed:', error);
  });
}

/** Starts polling once per run; every later call does nothing. */
export function startNotificationPolling(): void {
  if (timer !== undefined) return;
  timer = setInterval(() => void poll(), notificationPollIntervalMs);
  askPermissionIfUndecided();
  void poll();
}

/**
 * Hands every fetched list to `listener`, in subscription order, starting with the last one
 * already fetched; returns the unsubscribe action.
 */
export function subscribeNotifications(listener: NotificationListener): () => void {
  const entry = { listener };
  listeners.push(entry);
  if (lastList) listener(lastList);
  return () => {
    listeners = listeners.filter((other) => other !== entry);
  };
}

/** Back to the state of a fresh run. For tests only. */
export function resetNotificationPollerForTests(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  listeners = [];
  seenIds = new Set();
  lastList = undefined;
}
