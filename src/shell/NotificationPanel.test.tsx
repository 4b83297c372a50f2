/*
 * Checks what the notification panel does when rows and "Mark all read" are pressed, and what it
 * draws for unread, read and empty lists. Each test renders the panel in a memory router that
 * starts at /home, so a changed path proves navigation and an unchanged one proves the panel
 * stayed put. Mock HTTP handlers stand in for the mark-read requests and record what was asked.
 * The callbacks are plain mocks, so the list given to the panel never changes during a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import { api, setupMockServer } from '../test/msw';
import { PathProbe } from '../test/renderApp';
import { NotificationPanel } from './NotificationPanel';
import type { NotificationItem } from '../content/notificationsApi';

const server = setupMockServer();
// Puts the real console.warn back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

/**
 * Ages are counted back from the current time, so the expected texts do not depend on the day the
 * tests run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * An unread like on post 9 unless `extra` says otherwise; pressing it should post for id 5 and
 * lead to /post/9.
 */
const note = (extra: Partial<NotificationItem>): NotificationItem => ({
  id: 5,
  message: 'leo liked your post',
  is_read: false,
  notification_type: 'like',
  page: 'post',
  page_item_id: 9,
  created_at: minutesAgo(5),
  ...extra,
});

/** Answers the mark-read requests with `status`, recording which ids were asked for. */
function serveMarkRead(status = 204) {
  // The handler keeps pushing into this same array after it is returned, so a test reads it once
  // the requests have been made.
  const marked: string[] = [];
  server.use(
    http.post(api('/api/notifications/:id/mark-read/'), ({ params }) => {
      // Route parameters arrive as text, which is why the expected ids are '5' and '6' and not
      // numbers.
      marked.push(String(params.id));
      return new HttpResponse(null, { status });
    }),
  );
  return marked;
}

/**
 * Must be called after the handlers are in place if the test presses anything. The null anchor
 * makes the panel use its fallback position.
 */
function renderPanel(notifications: NotificationItem[]) {
  const onClose = vi.fn();
  const onUpdate = vi.fn();
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={['/home']}>
      <NotificationPanel notifications={notifications} onClose={onClose} onUpdate={onUpdate} anchor={null} />
      <PathProbe />
    </MemoryRouter>,
  );
  // The panel is portaled into document.body, outside the rendered container, so it is looked up
  // through `screen`; later queries are then limited to the dialog.
  const panel = within(screen.getByRole('dialog', { name: 'Notifications' }));
  return { user, panel, onClose, onUpdate };
}

const path = () => screen.getByTestId('path').textContent;

describe('NotificationPanel', () => {
  // The cases vary two things separately: `is_read` decides whether a request is made, while
  // `page` and `page_item_id` decide the path. A null item id leaves the trailing slash, as in
  // /profile/.
  it.each([
    { case: 'an unread one is marked read first', item: note({}), marked: ['5'], to: '/post/9' },
    { case: 'a read one is only followed', item: note({ is_read: true }), marked: [], to: '/post/9' },
    {
      case: 'one without an item leads to the page itself',
      item: note({ id: 6, page: 'profile', page_item_id: null }),
      marked: ['6'],
      to: '/profile/',
    },
    {
      case: 'a text item id is kept',
      item: note({ page: 'reel', page_item_id: '15' }),
      marked: ['5'],
      to: '/reel/15',
    },
  ])('pressing a row: $case', async ({ item, marked, to }) => {
    const asked = serveMarkRead();
    const { user, panel, onUpdate, onClose } = renderPanel([item]);
    await user.click(panel.getByRole('button', { name: /leo liked your post/ }));
    await waitFor(() => expect(path()).toBe(to));
    expect(asked).toEqual(marked);
    // Needs no waiting: the panel calls navigate and onUpdate in one go, so once the path has
    // changed the update has been asked for too.
    expect(onUpdate).toHaveBeenCalledOnce();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('waits for the mark-read reply before moving on', async () => {
    // Starts as a no-op and is replaced when the request reaches the handler; calling it then
    // releases the held reply.
    let answer: () => void = () => undefined;
    server.use(
      http.post(
        api('/api/notifications/5/mark-read/'),
        () =>
          new Promise<Response>(
            (resolve) => (answer = () => resolve(new HttpResponse(null, { status: 204 }))),
          ),
      ),
    );
    const { user, panel, onUpdate } = renderPanel([note({})]);
    await user.click(panel.getByRole('button', { name: /leo liked/ }));
    // Something that must not happen cannot be waited for, so the test allows a short real delay
    // in which a premature navigation would show.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(path()).toBe('/home');
    expect(onUpdate).not.toHaveBeenCalled();

    answer();
    await waitFor(() => expect(path()).toBe('/post/9'));
    expect(onUpdate).toHaveBeenCalledOnce();
  });

  it('stays put, does not update and logs the failure when marking read fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const asked = serveMarkRead(500);
    const { user, panel, onUpdate } = renderPanel([note({})]);
    await user.click(panel.getByRole('button', { name: /leo liked/ }));
    await waitFor(() => expect(asked).toEqual(['5']));
    // The warning is logged in the catch branch, so seeing it proves the failed reply has been
    // handled before the checks below.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Mark read failed:', expect.anything()));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(path()).toBe('/home');
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('offers "Mark all read" with the exact unread count, then updates', async () => {
    let markedAll = 0;
    server.use(
      http.post(api('/api/notifications/mark-all-read/'), () => {
        markedAll += 1;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // Twelve unread items with ids 1 to 12, plus a read one with id 99 that must not be counted.
    const list = Array.from({ length: 12 }, (_, i) => note({ id: i + 1, message: `n${i}` }));
    const { user, panel, onUpdate } = renderPanel([...list, note({ id: 99, is_read: true })]);
    // Anchored at both ends so that 13, or a shortened count, would fail. The word "unread" is
    // there for screen readers but still belongs to the text content.
    expect(panel.getByTestId('panel-unread-count')).toHaveTextContent(/^12 unread$/);

    await user.click(panel.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(onUpdate).toHaveBeenCalledOnce());
    // The update comes only after the reply, so the request count is already settled here.
    expect(markedAll).toBe(1);
    expect(path()).toBe('/home');
  });

  it('does not update, and logs the failure, when "Mark all read" fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let asked = false;
    server.use(
      http.post(api('/api/notifications/mark-all-read/'), () => {
        asked = true;
        return HttpResponse.json({ detail: 'no' }, { status: 500 });
      }),
    );
    const { user, panel, onUpdate } = renderPanel([note({})]);
    await user.click(panel.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(asked).toBe(true));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Mark all read failed:', expect.anything()));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'all read', list: [note({ is_read: true })] },
    { case: 'empty', list: [] },
  ])('has no unread count and no "Mark all read" when $case', ({ list }) => {
    const { panel } = renderPanel(list);
    expect(panel.queryByRole('button', { name: 'Mark all read' })).not.toBeInTheDocument();
    expect(panel.queryByTestId('panel-unread-count')).not.toBeInTheDocument();
  });

  it('says so when there is nothing to show', () => {
    const { panel } = renderPanel([]);
    expect(panel.getByText("You're all caught up!")).toBeInTheDocument();
    expect(panel.getByText('🔔')).toBeInTheDocument();
  });

  it('draws each row with the icon of its type and its age, in the given order', () => {
    // The last two rows cover the fallback: an unknown type and a missing one both get the bell.
    const types: [string | null, string][] = [
      ['like', '❤️'],
      ['follow', '👤'],
      ['comment', '💬'],
      ['new_event', '📅'],
      ['event_reminder', '⏰'],
      ['general', '🔔'],
      ['party', '🔔'],
      [null, '🔔'],
    ];
    // Steps of 61 minutes leave a spare minute or more above each whole hour, so a slow run cannot
    // tip the age: row 1 is 61 minutes old and reads 1h, row 7 is 427 minutes old and reads 7h.
    const list = types.map(([type], i) =>
      note({ id: i + 1, message: `m${i}`, notification_type: type, created_at: minutesAgo(i * 61) }),
    );
    const { panel } = renderPanel(list);
    // The icon is hidden from assistive technology, so a row's accessible name begins with its
    // message; the digit keeps "Mark all read" out.
    const rows = panel.getAllByRole('button', { name: /^m\d/ });
    expect(rows.map((row) => row.textContent)).toEqual(
      types.map(([, icon], i) => {
        const age = i === 0 ? 'Just now' : `${Math.floor((i * 61) / 60)}h ago`;
        // Unlike the accessible name, textContent includes the hidden icon. It ends in "Unread"
        // because every item here is unread.
        return `${icon}m${i}${age}Unread`;
      }),
    );
  });
});
