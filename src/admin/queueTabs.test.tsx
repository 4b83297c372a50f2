// The three queue tabs share their rules: a decision under a status filter takes the row away,
// lowers the total and asks for the page again (so the rows behind move up); under "All" the row
// stays with its new state; every decision asks the shell for fresh badges; a refused one keeps
// the dialog and shows the error above the list, where it happened, and as a toast.
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { AdminApplicationsTab } from './AdminApplicationsTab';
import { AdminModerationTab } from './AdminModerationTab';
import { AdminReportsTab } from './AdminReportsTab';
import { adminApplication, adminPost, adminReport, pageOf } from './adminTestData';
import { renderAdmin } from './renderAdmin';

const server = setupMockServer();

/**
 * One queue tab as the shared tests see it. `items` needs at least two entries, because `serve`
 * builds the refilled page from the second one.
 */
interface QueueTab {
  name: string;
  render: (onQueueChange: () => void) => ReactElement;
  list: string;
  items: { id: number }[];
  /**
   * The accessible name of the first item's article. That item must have id 1, since `serve`
   * answers decisions for id 1 only.
   */
  row: string;
  /** The request a decision sends, and its reply. */
  decide: (id: number) => string;
  reply: (id: number, status: string) => object;
}

/**
 * The tests find a tab here by `name`, so the names in the tables of cases must match these
 * exactly.
 */
const tabs: QueueTab[] = [
  {
    name: 'moderation',
    render: (onQueueChange) => <AdminModerationTab onQueueChange={onQueueChange} />,
    list: '/api/admin/posts/',
    items: [adminPost({ id: 1, post_title: 'Kite day' }), adminPost({ id: 2, post_title: 'Pond life' })],
    row: 'Kite day',
    decide: (id) => `/api/admin/posts/${id}/moderate/`,
    reply: (id, status) =>
      adminPost({ id, post_title: 'Kite day', moderation_status: status, moderated_by: 'ada' }),
  },
  {
    name: 'reports',
    render: (onQueueChange) => <AdminReportsTab onQueueChange={onQueueChange} />,
    list: '/api/admin/reports/',
    items: [adminReport({ id: 1, post: { post_title: 'Kite day' } }), adminReport({ id: 2 })],
    row: 'Report on Kite day',
    decide: (id) => `/api/admin/reports/${id}/review/`,
    // The reply carries no state, so the badge expected under "All" has to come from the decision
    // taken and not from the server's answer.
    reply: () => ({}),
  },
  {
    name: 'applications',
    render: (onQueueChange) => <AdminApplicationsTab onQueueChange={onQueueChange} />,
    list: '/api/admin/applications/',
    items: [
      adminApplication({ id: 1, user: { first_name: 'Kit', username: 'kit' } }),
      adminApplication({ id: 2 }),
    ],
    row: 'Application by Kit',
    decide: (id) => `/api/admin/applications/${id}/review/`,
    reply: () => ({}),
  },
];

/** The decisions of each tab: the button on the row, the dialog's confirm button (if any), the new state. */
const decisions = [
  ['moderation', 'Approve', undefined, 'Approved'],
  ['moderation', 'Reject', 'Reject', 'Rejected'],
  ['reports', 'Dismiss', undefined, 'Dismissed'],
  ['reports', 'Action', 'Action', 'Actioned'],
  ['applications', 'Approve', undefined, 'Approved'],
  ['applications', 'Reject', 'Reject', 'Rejected'],
] as const;

/** The server's side: a decided item leaves the filtered lists, and the next page's first item moves up. */
let lists: URL[] = [];

/**
 * Installs the list and decision handlers for one test and returns the bodies posted so far. The
 * returned array is the one the handler pushes to, so a caller can hold it before acting and check
 * it afterwards. `lists` starts afresh here, which keeps one test's requests out of the next one's
 * counts.
 */
function serve(tab: QueueTab, decision: () => Response) {
  const sent: unknown[] = [];
  lists = [];
  let decided = false;
  server.use(
    http.get(api(tab.list), ({ request }) => {
      const url = new URL(request.url);
      lists.push(url);
      // `has` is true for an empty value as well, so a request under "All" gets the full list only
      // if it leaves the parameter out.
      const gone = decided && url.searchParams.has('status');
      // With items 1 and 2, the page after a decision holds 2 and 3: the first is dropped, and a
      // copy of the second under a new id plays the row moving up. The page is full again at two
      // rows while the total goes from 30 to 29.
      const items = gone ? [...tab.items.slice(1), { ...tab.items[1]!, id: 3 }] : tab.items;
      return HttpResponse.json(pageOf(items, { count: gone ? 29 : 30, total_pages: 2, next: 'n' }));
    }),
    http.post(api(tab.decide(1)), async ({ request }) => {
      // The body is recorded before the reply is chosen, so refused decisions are counted too.
      sent.push(await request.json());
      // Called for each request, which gives every one a fresh response and lets a test change the
      // answer between two attempts.
      const reply = decision();
      // A refusal leaves the item in the filtered list, as nothing was decided.
      decided = reply.ok;
      return reply;
    }),
  );
  return sent;
}

const tabNamed = (name: string) => tabs.find((tab) => tab.name === name)!;

/**
 * Clicks a row's button and, if `confirm` is given, the dialog's button. It returns once the
 * clicks are done, which may be before the server's reply shows, so callers wait for the outcome
 * themselves. The user is handed back for further steps in the same test.
 */
async function decide(rowName: string, button: string, confirm: string | undefined) {
  const user = userEvent.setup();
  const row = await screen.findByRole('article', { name: rowName });
  await user.click(within(row).getByRole('button', { name: button }));
  // The search is limited to the dialog because the row has a button of the same name, such as
  // "Reject".
  if (confirm) await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: confirm }));
  return user;
}

describe('queue tabs', () => {
  it.each(decisions)(
    '%s: "%s" under the pending filter removes the row and lowers the total',
    async (name, button, confirm) => {
      const tab = tabNamed(name);
      // "Dismiss" and "Action" also ask for "rejected" here, which does no harm: the reports tab's
      // reply ignores the status.
      const reply = tab.reply(1, button === 'Approve' ? 'approved' : 'rejected');
      serve(tab, () => HttpResponse.json(reply as Record<string, unknown>));
      const onQueueChange = vi.fn();
      renderAdmin(tab.render(onQueueChange));

      expect(await screen.findByText('Page 1 of 2 · 30 total')).toBeInTheDocument();
      await decide(tab.row, button, confirm);

      await waitFor(() => expect(screen.queryByRole('article', { name: tab.row })).not.toBeInTheDocument());
      expect(screen.getByText('Page 1 of 2 · 29 total')).toBeInTheDocument();
      // The same page is asked for again, and the item from the next page moves up into it.
      await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(2));
      // Exactly two loads, the first one and the refill, both for page 1. A move to page 2 or a
      // third load would fail this.
      expect(lists.map((url) => url.searchParams.get('page'))).toEqual(['1', '1']);
      expect(onQueueChange).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it.each(decisions)(
    '%s: "%s" under "All" keeps the row with its new state',
    async (name, button, confirm, badge) => {
      const tab = tabNamed(name);
      // The badge's text in small letters is the status value: "Approved" gives "approved".
      const reply = tab.reply(1, badge.toLowerCase());
      serve(tab, () => HttpResponse.json(reply as Record<string, unknown>));
      const onQueueChange = vi.fn();
      const user = userEvent.setup();
      renderAdmin(tab.render(onQueueChange));
      await user.click(await screen.findByRole('button', { name: 'All' }));
      await screen.findByRole('article', { name: tab.row });

      await decide(tab.row, button, confirm);

      const row = screen.getByRole('article', { name: tab.row });
      // Waiting for the badge first means the checks below run on the row's decided state.
      expect(await within(row).findByText(badge)).toBeInTheDocument();
      expect(within(row).queryByRole('button', { name: button })).not.toBeInTheDocument();
      // The row stays, so the total must not drop as it does under a status filter.
      expect(screen.getByText('Page 1 of 2 · 30 total')).toBeInTheDocument();
      expect(onQueueChange).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['moderation', 'Reject', 'Reject', 'Could not reject that post.'],
    ['moderation', 'Approve', undefined, 'Could not approve that post.'],
    ['reports', 'Action', 'Action', 'Could not action that report.'],
    ['reports', 'Dismiss', undefined, 'Could not dismiss that report.'],
    ['applications', 'Reject', 'Reject', 'Could not reject that application.'],
    ['applications', 'Approve', undefined, 'Could not approve that application.'],
  ] as const)(
    '%s: a refused "%s" shows its message above the list, where it happened, and as a toast',
    async (name, button, confirm, message) => {
      const tab = tabNamed(name);
      // The empty body holds no detail, so the tab's own message is expected.
      serve(tab, () => HttpResponse.json({}, { status: 500 }));
      const onQueueChange = vi.fn();
      renderAdmin(tab.render(onQueueChange));

      await decide(tab.row, button, confirm);

      const alerts = await screen.findAllByRole('alert');
      // One alert above the list and one at the place of the action. The toast has the role
      // "status" and is not counted.
      expect(alerts).toHaveLength(2);
      for (const alert of alerts) expect(alert).toHaveTextContent(message);
      const row = screen.getByRole('article', { name: tab.row });
      // A decision through a dialog fails inside that dialog, which must still be open; one taken
      // at once fails within the list item around the row.
      const place = confirm ? screen.getByRole('dialog') : row.closest('li');
      expect(within(place as HTMLElement).getByRole('alert')).toHaveTextContent(message);
      expect(screen.getByRole('status')).toHaveTextContent(message);
      expect(onQueueChange).not.toHaveBeenCalled();
    },
  );

  it('clears a refusal once a later decision succeeds', async () => {
    const tab = tabNamed('moderation');
    let refuse = true;
    serve(tab, () =>
      refuse ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(tab.reply(1, 'approved')),
    );
    renderAdmin(tab.render(vi.fn()));
    const user = await decide(tab.row, 'Approve', undefined);
    expect(await screen.findAllByRole('alert')).toHaveLength(2);
    refuse = false;
    await user.click(
      within(screen.getByRole('article', { name: tab.row })).getByRole('button', { name: 'Approve' }),
    );
    // `queryByRole` throws while both alerts are present, and `waitFor` simply tries again until
    // neither is left.
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
  });

  it("shows the server's detail for a refused decision", async () => {
    const tab = tabNamed('applications');
    serve(tab, () =>
      HttpResponse.json({ detail: 'This application has already been reviewed.' }, { status: 400 }),
    );
    renderAdmin(tab.render(vi.fn()));
    await decide(tab.row, 'Approve', undefined);
    expect((await screen.findAllByRole('alert'))[0]).toHaveTextContent(
      'This application has already been reviewed.',
    );
  });

  it.each([
    ['moderation', 'Reject', { action: 'reject', reason: 'Too blurry' }],
    ['reports', 'Action', { action: 'action', note: 'Too blurry', reject_post: true }],
    ['applications', 'Reject', { action: 'reject', reason: 'Too blurry' }],
  ] as const)(
    '%s: the dialog sends what was typed, and a cancelled dialog opens empty next time',
    async (name, button, body) => {
      const tab = tabNamed(name);
      const sent = serve(tab, () => HttpResponse.json(tab.reply(1, 'rejected') as Record<string, unknown>));
      renderAdmin(tab.render(vi.fn()));
      // Without a confirm name the dialog is left open for the steps below.
      const user = await decide(tab.row, button, undefined);

      const fill = async () => {
        const dialog = screen.getByRole('dialog');
        await user.type(within(dialog).getByRole('textbox'), 'Too blurry');
        // Only the reports dialog is expected to have this box, so its absence is not an error.
        const tick = within(dialog).queryByRole('checkbox', { name: 'Also reject the post from the feed' });
        if (tick) await user.click(tick);
        return dialog;
      };
      await user.click(within(await fill()).getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

      await user.click(
        within(screen.getByRole('article', { name: tab.row })).getByRole('button', { name: button }),
      );
      const reopened = screen.getByRole('dialog');
      expect(within(reopened).getByRole('textbox')).toHaveValue('');
      expect(within(reopened).queryByRole('checkbox', { checked: true })).not.toBeInTheDocument();

      // The click ticks an empty box. Had the first tick survived the cancel, this one would clear
      // it and `reject_post` would be sent as false.
      await fill();
      await user.click(within(reopened).getByRole('button', { name: button }));
      // A single body also proves that the cancelled dialog sent nothing.
      await waitFor(() => expect(sent).toEqual([body]));
    },
  );

  it.each([
    ['moderation', 'Approve', { action: 'approve' }],
    ['moderation', 'Reject', { action: 'reject', reason: '' }],
    ['reports', 'Dismiss', { action: 'dismiss' }],
    ['reports', 'Action', { action: 'action', note: '', reject_post: false }],
    ['applications', 'Approve', { action: 'approve' }],
    ['applications', 'Reject', { action: 'reject', reason: '' }],
  ] as const)('%s: "%s" with nothing typed sends %j', async (name, button, body) => {
    const tab = tabNamed(name);
    // Only the posted body is checked, so the status in the reply does not matter.
    const sent = serve(tab, () => HttpResponse.json(tab.reply(1, 'approved') as Record<string, unknown>));
    renderAdmin(tab.render(vi.fn()));
    // The buttons that open a dialog, where a button of the same name confirms; the others send at
    // once.
    const dialogs = new Set(['Reject', 'Action']);
    await decide(tab.row, button, dialogs.has(button) ? button : undefined);
    // An untouched note goes out as an empty string and an untouched box as false; neither key may
    // be left out.
    await waitFor(() => expect(sent).toEqual([body]));
  });
});
