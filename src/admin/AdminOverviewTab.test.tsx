/*
 * Renders the overview tab against a mocked HTTP endpoint and checks what an administrator would
 * read and click. The first case holds the reply back to see the placeholders and then releases
 * it; the second switches the endpoint from failing to working between two requests; the third
 * clicks the queue shortcuts and checks the tab id handed to the callback. The last two answer
 * with the shared sample reply at once, and the first sends the same one late.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { AdminOverviewTab } from './AdminOverviewTab';
import { renderAdmin } from './renderAdmin';

const server = setupMockServer();

/**
 * Leaves out by_role on purpose of the first case: the tab then has no role counts, and "Admins"
 * must read 0 once loaded.
 */
const overview = {
  users: { total: 1200, new_7d: 4, new_30d: 9, banned: 2 },
  posts: { approved: 80, pending: 2, rejected: 1 },
  content: { total_views: 15300, reels: 39, videos: 5 },
  queues: { pending_posts: 2, pending_reports: 3, pending_applications: 0 },
  screening: { stopped_today: 7 },
};

/**
 * Finds the box by its heading first, so a label is looked up only inside that section. The
 * returned div holds label and value together, which is why the expected texts are joined, such as
 * "Banned2".
 */
function row(box: string, label: string) {
  const section = screen.getByRole('heading', { name: box }).closest('section')!;
  return within(section).getByText(label).closest('div')!;
}

describe('AdminOverviewTab', () => {
  it('shows the counts through the admin format, 0 for a missing role count, and "—" while loading', async () => {
    let answer: ((reply: Response) => void) | undefined;
    server.use(
      http.get(api('/api/admin/overview/'), () => new Promise<Response>((resolve) => (answer = resolve))),
    );
    renderAdmin(<AdminOverviewTab onGoTo={vi.fn()} />);
    // The handler sets answer only when the request arrives, so calling it earlier would fail on
    // undefined.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(row('People', 'Admins')).toHaveTextContent('Admins—');

    answer!(HttpResponse.json(overview));
    expect(await screen.findByText('15.3k')).toBeInTheDocument();
    // 1200 users become "1.2k", as 15300 views become "15.3k".
    expect(screen.getByText('1.2k')).toBeInTheDocument();
    expect(row('People', 'Admins')).toHaveTextContent('Admins0');
    expect(row('People', 'Banned')).toHaveTextContent('Banned2');
    expect(row('Content', 'Reels')).toHaveTextContent('Reels39');
    expect(row('Content', 'Stopped today')).toHaveTextContent('Stopped today7');
  });

  it('shows only the error box when the overview fails, and the whole tab after a retry', async () => {
    let fail = true;
    server.use(
      http.get(api('/api/admin/overview/'), () =>
        fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(overview),
      ),
    );
    const user = userEvent.setup();
    renderAdmin(<AdminOverviewTab onGoTo={vi.fn()} />);

    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load the overview.');
    expect(screen.queryByText('Needs your attention')).not.toBeInTheDocument();
    expect(screen.queryByText('Total users')).not.toBeInTheDocument();

    // Must change before the click, because the click sends the second request.
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('15.3k')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['Posts awaiting review', 'moderation'],
    ['Open reports', 'reports'],
    ['Creator applications', 'applications'],
  ])('"%s" leads to the %s tab', async (label, tab) => {
    server.use(http.get(api('/api/admin/overview/'), () => HttpResponse.json(overview)));
    const onGoTo = vi.fn();
    renderAdmin(<AdminOverviewTab onGoTo={onGoTo} />);
    // Anchored at the start only, so the button's name may go on after the label.
    await userEvent.setup().click(await screen.findByRole('button', { name: new RegExp(`^${label}`) }));
    expect(onGoTo).toHaveBeenCalledWith(tab);
  });
});
