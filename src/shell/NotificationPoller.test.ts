/*
 * Checks the poller's timing, its memory of seen ids, its delivery to listeners and its use of
 * system notifications. The poller keeps its timer, listeners and seen ids in module variables, so
 * every test must end with a reset or it would leak into the next one. Time is faked and moved on
 * one poll interval at a time, while replies come from a mock server whose content the tests
 * change between polls. Within a poll the listeners run before the system notifications, with no
 * pause between, so once a listener call is seen the notifications of that poll have been shown
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { http, HttpResponse } from 'msw';
import { platform } from '../core/platform';
import { createQueryClient } from '../core/queryClient';
import { api, setupMockServer } from '../test/msw';
import { buildNotification } from '../test/builders';
import {
  resetNotificationPollerForTests,
  startNotificationPolling,
  subscribeNotifications,
} from './NotificationPoller';
import type { NotificationItem } from '../content/notificationsApi';

const server = setupMockServer();

/**
 * The date can be fixed because the poller never reads it; only the id, message and read flag
 * matter here.
 */
const item = (id: number, is_read = false) =>
  buildNotification(id, { message: `Message ${id}`, is_read, created_at: '2024-05-01T10:00:00Z' });

/** Serves whatever `reply.list` holds at the moment of each request, or a 500 while `reply.fail`. */
function serveNotifications(list: NotificationItem[]) {
  // The handler reads this object at each request, so tests must change its fields and not replace
  // the object. Failed requests are counted as well.
  const reply = { list, fail: false, requests: 0 };
  server.use(
    http.get(api('/api/notifications/'), () => {
      reply.requests += 1;
      return reply.fail
        ? HttpResponse.json({ detail: 'down' }, { status: 500 })
        : HttpResponse.json(reply.list);
    }),
  );
  return reply;
}

let show: MockInstance<typeof platform.notifications.show>;
/**
 * Read through the mock at every call, so a test may set it at any point before it starts polling.
 */
let permission: NotificationPermission | 'unsupported';

beforeEach(() => {
  // The fake clock also moves along with real time, so timer-based waiting does not hang between
  // the explicit jumps.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  permission = 'granted';
  vi.spyOn(platform.notifications, 'permission').mockImplementation(() => permission);
  show = vi.spyOn(platform.notifications, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  // Comes before the real timers return, because the interval was made by the fake clock and has
  // to be cleared there.
  resetNotificationPollerForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const shownBodies = () => show.mock.calls.map(([, options]) => options?.body);
/**
 * Must equal the poller's interval; a shorter jump would fire no poll. It does not wait for the
 * reply, hence the waitFor after each use.
 */
const nextPoll = () => vi.advanceTimersByTimeAsync(30_000);

describe('NotificationPoller', () => {
  it('shows each unread notification once, and again only after it dropped out of a list', async () => {
    const reply = serveNotifications([item(1), item(2, true), item(3)]);
    const listener = vi.fn();
    // Subscribed before the start, when there is no list to hand over, so the first call is the
    // one from the first poll.
    subscribeNotifications(listener);

    startNotificationPolling(createQueryClient());
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(listener).toHaveBeenLastCalledWith(reply.list);
    expect(show).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenCalledWith('Pelmora', { body: 'Message 1', icon: '/favicon.svg' });
    // Item 2 is new as well but already read, so it is delivered to the listener and not shown.
    expect(shownBodies()).toEqual(['Message 1', 'Message 3']);

    await nextPoll();
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(2));
    expect(show).toHaveBeenCalledTimes(2);

    reply.list = [item(4), item(1), item(2, true), item(3)];
    await nextPoll();
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(3));
    // Two bodies came from the first poll, so slice(2) holds only what this one added: 4 is new,
    // while 1 and 3 were in the previous list.
    expect(shownBodies().slice(2)).toEqual(['Message 4']);

    // 1 leaves the list and comes back: the remembered ids are the last list's, not every list's.
    reply.list = [item(4)];
    await nextPoll();
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(4));
    // The poll before left only id 4 remembered, so 1 counts as new again while 4 stays quiet.
    reply.list = [item(4), item(1)];
    await nextPoll();
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(5));
    expect(shownBodies().slice(3)).toEqual(['Message 1']);
  });

  it('after a failed poll calls nobody and still remembers the last list', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reply = serveNotifications([item(1)]);
    const listener = vi.fn();
    subscribeNotifications(listener);
    startNotificationPolling(createQueryClient());
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));

    // A failed poll returns before the seen ids are replaced. Id 1 is therefore still known when
    // polling recovers, and only 2 is added; a cleared memory would have shown 1 twice.
    reply.fail = true;
    await nextPoll();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(listener).toHaveBeenCalledTimes(1);

    reply.fail = false;
    reply.list = [item(1), item(2)];
    await nextPoll();
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(2));
    expect(shownBodies()).toEqual(['Message 1', 'Message 2']);
  });

  it('starts once per run: a second start makes no extra requests, now or on the timer', async () => {
    const reply = serveNotifications([]);
    const listener = vi.fn();
    subscribeNotifications(listener);
    startNotificationPolling(createQueryClient());
    startNotificationPolling(createQueryClient());
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    await nextPoll();
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(2));
    // One request from the start and one from the timer. A second interval or a second immediate
    // poll would push the count above two.
    expect(reply.requests).toBe(2);
  });

  // Only the undecided state leads to a request. `as const` keeps the permission values as
  // literals so that they fit the type of `permission`.
  it.each([
    { permission: 'default', asks: true },
    { permission: 'denied', asks: false },
    { permission: 'unsupported', asks: false },
  ] as const)('with permission $permission: asks = $asks, shows nothing, still delivers', async (c) => {
    permission = c.permission;
    // Never answered: polling must not wait for the user.
    const request = vi
      .spyOn(platform.notifications, 'requestPermission')
      .mockReturnValue(new Promise(() => undefined));
    serveNotifications([item(1)]);
    const listener = vi.fn();
    subscribeNotifications(listener);

    startNotificationPolling(createQueryClient());
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    // The request is made synchronously during the start, so its count is final by the time a list
    // arrives.
    expect(request).toHaveBeenCalledTimes(c.asks ? 1 : 0);
    expect(show).not.toHaveBeenCalled();
  });

  it('calls listeners in subscription order and stops calling one that unsubscribed', async () => {
    serveNotifications([item(1)]);
    const calls: string[] = [];
    subscribeNotifications(() => calls.push('first'));
    const leave = subscribeNotifications(() => calls.push('second'));
    subscribeNotifications(() => calls.push('third'));

    startNotificationPolling(createQueryClient());
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['first', 'second', 'third']);

    leave();
    // The second call must do nothing: unsubscribing removes one particular entry, so repeating it
    // cannot take out a neighbour.
    leave();
    await nextPoll();
    // Three calls from the first poll and two from the second make five.
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    expect(calls.slice(3)).toEqual(['first', 'third']);
  });

  it('hands a later subscriber the last list at once, without a request or a system notification', async () => {
    const reply = serveNotifications([item(1)]);
    const first = vi.fn();
    subscribeNotifications(first);
    startNotificationPolling(createQueryClient());
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));

    const later = vi.fn();
    subscribeNotifications(later);

    // Checked without waiting because the cached list is handed over inside the subscribe call
    // itself.
    expect(later).toHaveBeenCalledWith(reply.list);
    expect(reply.requests).toBe(1);
    // The single notification is from the first poll; handing over a cached list does not go
    // through the code that shows them.
    expect(show).toHaveBeenCalledTimes(1);
  });
});
