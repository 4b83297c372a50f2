/*
 * Renders the whole admin screen against a mock server and checks its shell: the badges beside the
 * sections, what a refresh does to them, the reset of a tab that is left, and the side panel on a
 * narrow window. overviewReplies scripts the answers of the overview endpoint, and sectionButton
 * finds a section whether or not it has a badge. The shell and the overview tab ask the same
 * endpoint, so a script of replies has to count the requests of both.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { AdminDashboardScreen } from './AdminDashboardScreen';
import { adminUser, pageOf } from './adminTestData';
import { renderAdmin } from './renderAdmin';

const server = setupMockServer();

/**
 * Gives one reply per request and repeats the last when the list runs out: with four replies, call
 * 0 gets the first, and call 3 and later ones get the fourth. Replies are functions so that a
 * repeated one is a new Response, as a body can be read only once.
 */
function overviewReplies(...replies: (() => Response)[]) {
  let call = 0;
  server.use(
    http.get(api('/api/admin/overview/'), () => {
      const reply = replies[Math.min(call, replies.length - 1)];
      call += 1;
      return reply!();
    }),
  );
}

const withQueues = (queues: Record<string, number>) => () => HttpResponse.json({ queues });

/**
 * Matches only the start of the name, because a badge adds its number to it: "Moderation" must
 * also find the button that reads "Moderation1200".
 */
function sectionButton(name: string) {
  return within(screen.getByRole('navigation', { name: 'Admin sections' })).getByRole('button', {
    name: new RegExp(`^${name}`),
  });
}

describe('AdminDashboardScreen', () => {
  it('shows waiting work as plain whole numbers and no pill for 0', async () => {
    overviewReplies(withQueues({ pending_posts: 1200, pending_reports: 0, pending_applications: 3 }));
    renderAdmin(<AdminDashboardScreen />);
    // The first render of the file also loads every tab's module: allow for a busy machine.
    await waitFor(() => expect(sectionButton('Moderation')).toHaveTextContent('Moderation1200'), {
      timeout: 3000,
    });
    // Anchored at both ends, since a plain string would also match "Reports0".
    expect(sectionButton('Reports')).toHaveTextContent(/^Reports$/);
    expect(sectionButton('Applications')).toHaveTextContent('Applications3');
    expect(screen.getByText('Hi, Ada')).toBeInTheDocument();
  });

  it('clears the badges when a refreshed overview has no queues, and keeps them when a refresh fails', async () => {
    const counts = withQueues({ pending_posts: 2, pending_reports: 3, pending_applications: 1 });
    // The shell and the overview tab each ask once when the screen opens.
    overviewReplies(
      counts,
      counts,
      () => HttpResponse.json({ detail: 'down' }, { status: 500 }),
      () => HttpResponse.json({ users: { total: 4 } }),
    );
    const user = userEvent.setup();
    renderAdmin(<AdminDashboardScreen />);
    await waitFor(() => expect(sectionButton('Reports')).toHaveTextContent('Reports3'));

    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // A failed refresh changes nothing on screen, so there is nothing to wait for; the pause gives
    // the 500 reply time to arrive before the badge is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sectionButton('Reports')).toHaveTextContent('Reports3');

    // This refresh gets the fourth reply, a success without queues. It replaces the old counts, so
    // the badges have to go.
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(sectionButton('Reports')).toHaveTextContent(/^Reports$/));
    expect(sectionButton('Moderation')).toHaveTextContent(/^Moderation$/);
    expect(sectionButton('Applications')).toHaveTextContent(/^Applications$/);
  });

  it('discards a tab that is left: coming back shows page 1 and an empty search', async () => {
    overviewReplies(withQueues({}));
    const queries: string[] = [];
    server.use(
      http.get(api('/api/admin/users/'), ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json(
          pageOf([adminUser({ id: 3, username: 'mia' })], {
            count: 60,
            total_pages: 3,
            next: 'n',
            previous: 'p',
          }),
        );
      }),
    );
    const user = userEvent.setup();
    renderAdmin(<AdminDashboardScreen />);

    await user.click(sectionButton('Users'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Users & Roles');
    await user.click(await screen.findByRole('button', { name: 'Next' }));
    await user.type(screen.getByPlaceholderText('Search by name, username or email…'), 'mi');
    // Next was pressed before, so page=1 also shows that a new search goes back to the first page.
    // Only the last request counts, whatever was asked while typing.
    await waitFor(() => expect(queries.at(-1)).toBe('?page=1&search=mi'));

    await user.click(sectionButton('Overview'));
    await user.click(sectionButton('Users'));
    expect(screen.getByPlaceholderText('Search by name, username or email…')).toHaveValue('');
    await waitFor(() => expect(queries.at(-1)).toBe('?page=1'));
  });

  it('opens the side panel on a narrow window and closes it when a tab is chosen', async () => {
    // 390 is below the screen's limit of 1024, so the panel is a drawer. The width is set before
    // rendering and put back at the end, because the tests share one window.
    window.innerWidth = 390;
    overviewReplies(withQueues({}));
    server.use(http.get(api('/api/admin/reports/'), () => HttpResponse.json(pageOf([]))));
    const user = userEvent.setup();
    renderAdmin(<AdminDashboardScreen />);
    // With hidden set, the query may find the panel even while it is closed.
    const panel = screen.getByRole('complementary', { name: 'Admin menu', hidden: true });
    expect(panel).toHaveAttribute('inert');

    const menu = screen.getByRole('button', { name: 'Open menu' });
    await user.click(menu);
    expect(panel).not.toHaveAttribute('inert');
    expect(within(panel).getByRole('button', { name: 'Overview' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(panel).toHaveAttribute('inert');
    expect(menu).toHaveFocus();

    await user.click(menu);
    // This button belongs to the overview tab, not to the panel: choosing a section from outside
    // must close the drawer too.
    await user.click(await screen.findByRole('button', { name: /^Open reports/ }));
    expect(panel).toHaveAttribute('inert');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Reports');
    window.innerWidth = 1024;
  });
});
