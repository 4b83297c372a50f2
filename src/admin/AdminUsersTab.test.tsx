/*
 * Renders the users tab against mocked HTTP replies and checks the search delay, the role filter,
 * the locked own row, bans, role changes and failed loads. The list reply is a function run once
 * per request, so a test can turn a failure into a success midway by flipping a variable. The
 * recorded queries show what was asked of the server, and their number tells a reload from a
 * change made in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { adminUser, pageOf } from './adminTestData';
import { AdminUsersTab } from './AdminUsersTab';
import { renderAdmin } from './renderAdmin';

const server = setupMockServer();

/** Answers the user list with `reply` and records each query sent. */
function listUsers(reply: () => Response) {
  // The handler keeps pushing into this same array after it is returned, so a test reads later
  // requests from the reference it already holds.
  const queries: Record<string, string>[] = [];
  server.use(
    http.get(api('/api/admin/users/'), ({ request }) => {
      // A parameter that was left out of the URL is absent from the object, which lets toEqual
      // prove that an empty search or role isn't sent at all.
      queries.push(Object.fromEntries(new URL(request.url).searchParams));
      return reply();
    }),
  );
  return queries;
}

/**
 * The empty group list is deliberate: roleOf has to turn it into "visitor", which the role tests
 * rely on.
 */
const mia = adminUser({ id: 3, username: 'mia', first_name: 'Mia', user_group: [] });
/**
 * The tab finds the own row by comparing ids, so this id has to equal that of the account
 * renderAdmin signs in.
 */
const ada = adminUser({ id: 1, username: 'ada', first_name: 'Ada', user_group: ['admin'] });

describe('AdminUsersTab', () => {
  // Only the search test installs fake timers; restoring them here keeps a failure in it from
  // freezing the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('waits 350 ms after the last letter of a search, and loads at once when it is erased', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so findBy and
    // waitFor, which poll on timers, don't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event waits between keystrokes on a timer, so it needs to be told how to advance the
    // fake clock.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const queries = listUsers(() => HttpResponse.json(pageOf([mia])));
    renderAdmin(<AdminUsersTab />);
    await screen.findByText('Mia');
    expect(queries).toEqual([{ page: '1' }]);

    const field = screen.getByPlaceholderText('Search by name, username or email…');
    await user.type(field, 'lotus');
    // 300 ms is still inside the 350 ms wait, so only the first load has been sent; the next 60 ms
    // bring the total to 360 and release the search.
    await vi.advanceTimersByTimeAsync(300);
    expect(queries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60);
    await waitFor(() => expect(queries).toHaveLength(2));
    // One query holding the whole word shows that the five letters were gathered into a single
    // request.
    expect(queries[1]).toEqual({ page: '1', search: 'lotus' });

    await user.clear(field);
    // One millisecond is far below the search delay, so a third query at this point means that
    // clearing the field skipped it.
    await vi.advanceTimersByTimeAsync(1);
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(queries[2]).toEqual({ page: '1' });
  });

  it('goes back to page 1 when the role filter changes, and loads at once', async () => {
    // The reply says page 1 of 4 whatever is asked, so the evidence for paging lies in the
    // recorded queries, not in the rows.
    const queries = listUsers(() =>
      HttpResponse.json(
        pageOf([mia], { count: 80, page: 1, total_pages: 4, next: 'more', previous: 'less' }),
      ),
    );
    const user = userEvent.setup();
    renderAdmin(<AdminUsersTab />);
    await user.click(await screen.findByRole('button', { name: 'Next' }));
    await waitFor(() => expect(queries.at(-1)).toEqual({ page: '2' }));

    await user.selectOptions(screen.getByRole('combobox', { name: 'Role' }), 'creator');
    // The filter is changed from page 2, so page 1 in the query proves the reset rather than a
    // leftover start value.
    await waitFor(() => expect(queries.at(-1)).toEqual({ page: '1', role: 'creator' }));
  });

  it("disables the administrator's own row, and shows an empty group list as visitor", async () => {
    listUsers(() => HttpResponse.json(pageOf([ada, mia])));
    renderAdmin(<AdminUsersTab />);

    // The row is an article labelled with the handle, which makes it findable apart from the
    // display name.
    const own = await screen.findByRole('article', { name: '@ada' });
    expect(within(own).getByText('(you)')).toBeInTheDocument();
    expect(within(own).getByRole('combobox')).toBeDisabled();
    expect(within(own).getByRole('combobox')).toHaveAttribute('title', "You can't change your own role");
    expect(within(own).getByRole('button', { name: 'Ban' })).toBeDisabled();
    expect(within(own).getByRole('button', { name: 'Ban' })).toHaveAttribute(
      'title',
      "You can't ban yourself",
    );

    const other = screen.getByRole('article', { name: '@mia' });
    // The badge shows "Visitor" while the option value is "visitor", so the two exact matches
    // don't collide.
    expect(within(other).getByText('Visitor')).toBeInTheDocument();
    expect(within(other).getByRole('combobox')).toHaveValue('visitor');
    expect(within(other).getByRole('combobox')).toBeEnabled();
    expect(within(other).queryByText('(you)')).not.toBeInTheDocument();
  });

  it('keeps the ban dialog open on a refusal, with the error in it, above the kept rows and as a toast', async () => {
    listUsers(() => HttpResponse.json(pageOf([mia])));
    // The empty body carries no detail, so the tab has to fall back to its own "Could not update
    // the ban." text.
    server.use(http.post(api('/api/admin/users/3/ban/'), () => HttpResponse.json({}, { status: 500 })));
    const user = userEvent.setup();
    renderAdmin(<AdminUsersTab />);

    await user.click(await screen.findByRole('button', { name: 'Ban' }));
    // The row and the dialog both have a button named "Ban", so the confirming click is looked up
    // within the dialog.
    const dialog = screen.getByRole('dialog', { name: 'Ban this user?' });
    await user.click(within(dialog).getByRole('button', { name: 'Ban' }));

    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Could not update the ban.');
    // One alert is in the dialog and the other above the list; the toast has the role "status" and
    // isn't counted.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect(screen.getByRole('status')).toHaveTextContent('Could not update the ban.');
    expect(screen.getByRole('dialog', { name: 'Ban this user?' })).toBeInTheDocument();
    expect(screen.getByRole('article', { name: '@mia' })).toBeInTheDocument();
  });

  it('bans in place from the reply: the row shows the badge and "Unban" without a reload', async () => {
    const queries = listUsers(() => HttpResponse.json(pageOf([mia])));
    let sent: unknown;
    server.use(
      http.post(api('/api/admin/users/3/ban/'), async ({ request }) => {
        sent = await request.json();
        // The reply is the whole account with the flag set, since the tab swaps the row for what
        // the server returns.
        return HttpResponse.json({ ...mia, user_banned: true });
      }),
    );
    const user = userEvent.setup();
    renderAdmin(<AdminUsersTab />);

    await user.click(await screen.findByRole('button', { name: 'Ban' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(
      '@mia will be signed out immediately and blocked from signing in. Their posts stay up — reject those separately if needed.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Ban' }));

    const row = screen.getByRole('article', { name: '@mia' });
    expect(await within(row).findByRole('button', { name: 'Unban' })).toBeInTheDocument();
    expect(within(row).getByText('Banned')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The body states the wanted end state, true for an account that isn't banned, instead of
    // asking for a toggle.
    expect(sent).toEqual({ banned: true });
    // Still only the first load: the badge and the "Unban" label came from the ban reply.
    expect(queries).toHaveLength(1);
  });

  it('keeps the held role in the picker until the reply, and the old one after a refusal', async () => {
    listUsers(() => HttpResponse.json(pageOf([mia])));
    // Holding the resolver keeps the request open, so the test can look at the picker before the
    // server has answered.
    let answer: ((reply: Response) => void) | undefined;
    server.use(
      http.patch(
        api('/api/admin/users/3/role/'),
        () => new Promise<Response>((resolve) => (answer = resolve)),
      ),
    );
    const user = userEvent.setup();
    renderAdmin(<AdminUsersTab />);

    const picker = await screen.findByRole('combobox', { name: 'Role of @mia' });
    await user.selectOptions(picker, 'creator');
    // The resolver exists only once the request has reached the handler; answering earlier would
    // call undefined.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The picker is controlled by the account's held role, so the chosen "creator" must not show
    // before a successful reply.
    expect(picker).toHaveValue('visitor');
    answer!(HttpResponse.json({ detail: 'Not today.' }, { status: 400 }));

    // The row's error is drawn beside the article, inside the same list item, so the search has to
    // start from the enclosing li.
    const row = screen.getByRole('article', { name: '@mia' }).closest('li') as HTMLElement;
    expect(await within(row).findByRole('alert')).toHaveTextContent('Not today.');
    expect(picker).toHaveValue('visitor');
  });

  it('shows a failed first load with "Try again" and no empty message', async () => {
    // Read again on each request, so flipping it changes the next reply without registering
    // another handler.
    let fail = true;
    listUsers(() =>
      fail
        ? HttpResponse.json({ detail: 'Server busy.' }, { status: 503 })
        : HttpResponse.json(pageOf([mia])),
    );
    const user = userEvent.setup();
    renderAdmin(<AdminUsersTab />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy.');
    // A failed load must not look like a search without matches.
    expect(screen.queryByText('No users match that.')).not.toBeInTheDocument();

    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Mia')).toBeInTheDocument();
  });

  it('shows a failed reload above the rows it had', async () => {
    let fail = false;
    listUsers(() =>
      fail
        ? HttpResponse.json({ detail: 'Server busy.' }, { status: 503 })
        : HttpResponse.json(pageOf([mia])),
    );
    const user = userEvent.setup();
    renderAdmin(<AdminUsersTab />);
    await screen.findByText('Mia');

    fail = true;
    await user.selectOptions(screen.getByRole('combobox', { name: 'Role' }), 'admin');
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy.');
    // The rows of the last good load stay visible under the error.
    expect(screen.getByText('Mia')).toBeInTheDocument();

    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // A successful retry has to remove the error as well as refresh the rows.
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(screen.getByText('Mia')).toBeInTheDocument();
  });
});
