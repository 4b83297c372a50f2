// One poller per run of the application: the first top bar starts it and it never stops. The list
// lives in the query cache under one key, so every bell reads the same entry: a list fetched by a
// poll, by a bar's own update or changed by a mark-read shows in every bar, now and after moving
// to another screen. The poller's memory (seenIds) outlives the bars so that in-application
// navigation does not replay system notifications.
import { t } from '@lingui/core/macro';
import { useSyncExternalStore } from 'react';
import { skipToken, useQuery, type QueryClient } from '@tanstack/react-query';
import { platform } from '../core/platform';
import { fetchNotifications, type NotificationItem } from '../content/notificationsApi';
import { queryKeys } from '../content/queryKeys';

export const notificationPollIntervalMs = 30_000;

export type NotificationListener = (notifications: NotificationItem[]) => void;

let timer: ReturnType<typeof setInterval> | undefined;
let client: QueryClient | undefined;
// Entries are wrapped so the same function may subscribe twice and each unsubscribe removes its own.
let listeners: { listener: NotificationListener }[] = [];
let seenIds = new Set<number>();
// True while no list has come yet and the last try to get one failed: the panel then says so
// instead of "You're all caught up!".
let failedWithoutList = false;
const failureListeners = new Set<() => void>();
function setFailedWithoutList(failed: boolean) {
  if (failedWithoutList === failed) return;
  failedWithoutList = failed;
  for (const listener of [...failureListeners]) listener();
}

/** Whether the bells have no list because fetching it failed. */
export function useNotificationsFailed(): boolean {
  return useSyncExternalStore(
    (listener) => {
      failureListeners.add(listener);
      return () => failureListeners.delete(listener);
    },
    () => failedWithoutList,
  );
}

/** A fetch of the list failed: noted only while no list has come. */
export function noteNotificationFailure(queryClient: QueryClient): void {
  if (queryClient.getQueryData(queryKeys.notifications) === undefined) setFailedWithoutList(true);
}

/** The list every bell shows: the cache entry, filled by the poller and the bars' updates only. */
export function useNotificationList(): NotificationItem[] {
  const { data } = useQuery<NotificationItem[]>({
    queryKey: queryKeys.notifications,
    queryFn: skipToken,
    staleTime: Infinity,
    gcTime: Infinity,
  });
  return data ?? emptyList;
}
const emptyList: NotificationItem[] = [];

/** Replaces the list every bell shows, without touching what the poller has seen. */
export function setNotificationList(
  queryClient: QueryClient,
  update: NotificationItem[] | ((list: NotificationItem[]) => NotificationItem[]),
): void {
  queryClient.setQueryData<NotificationItem[]>(queryKeys.notifications, (list) =>
    typeof update === 'function' ? update(list ?? []) : update,
  );
  setFailedWithoutList(false);
}

async function poll(queryClient: QueryClient): Promise<void> {
  let list: NotificationItem[];
  try {
    list = await fetchNotifications();
  } catch (error) {
    console.warn('Notification poll failed:', error);
    noteNotificationFailure(queryClient);
    return;
  }
  const fresh = list.filter((item) => !seenIds.has(item.id));
  // Replaced, not extended: an id that drops out of the list and comes back counts as new again.
  seenIds = new Set(list.map((item) => item.id));
  setNotificationList(queryClient, list);
  for (const { listener } of [...listeners]) listener(list);

  if (fresh.length === 0 || platform.notifications.permission() !== 'granted') return;
  for (const item of fresh) {
    if (!item.is_read) platform.notifications.show(t`Pelmora`, { body: item.message, icon: '/favicon.svg' });
  }
}

function askPermissionIfUndecided(): void {
  if (platform.notifications.permission() !== 'default') return;
  // Not awaited: polling starts whatever the user answers, and a refusal is simply remembered.
  platform.notifications.requestPermission().catch((error: unknown) => {
    console.warn('Notification permission request failed:', error);
  });
}

/** Starts polling into `queryClient` once per run; every later call does nothing. */
export function startNotificationPolling(queryClient: QueryClient): void {
  if (timer !== undefined) return;
  client = queryClient;
  timer = setInterval(() => void poll(queryClient), notificationPollIntervalMs);
  askPermissionIfUndecided();
  void poll(queryClient);
}

/**
 * Hands every fetched list to `listener`, in subscription order, starting with the list the bells
 * show now; returns the unsubscribe action.
 */
export function subscribeNotifications(listener: NotificationListener): () => void {
  const entry = { listener };
  listeners.push(entry);
  const current = client?.getQueryData<NotificationItem[]>(queryKeys.notifications);
  if (current) listener(current);
  return () => {
    listeners = listeners.filter((other) => other !== entry);
  };
}

/** Back to the state of a fresh run. For tests only. */
export function resetNotificationPollerForTests(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  client = undefined;
  listeners = [];
  seenIds = new Set();
  failedWithoutList = false;
}
