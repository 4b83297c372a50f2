/*
 * Exercises the content tab through its rendered page against a mock server. `serveContent`
 * answers the list request and records the query strings, so a test can check both what the admin
 * sees and how often and with what the server was asked. The tests cover the total line, the video
 * filter, refreshing during a search, deleting with success and with failure, and the drawing of a
 * row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { AdminContentTab } from './AdminContentTab';
import { adminPost, pageOf } from './adminTestData';
import { renderAdmin } from './renderAdmin';

const server = setupMockServer();

/**
 * `reply` runs anew per request, so a test can change the answer midway by changing a variable it
 * reads. The returned array is the live one: it keeps growing after this function has returned,
 * and tests look at it later.
 */
function serveContent(reply: () => Response) {
  const queries: string[] = [];
  server.use(
    http.get(api('/api/admin/posts/'), ({ request }) => {
      queries.push(new URL(request.url).search);
      return reply();
    }),
  );
  return queries;
}

describe('AdminContentTab', () => {
  // Done here and not at the end of the test that fakes the timers, so real time also returns when
  // that test fails.
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, '0 items found'],
    [1, '1 item found'],
    [2, '2 items found'],
  ])('a total of %i reads "%s"', async (count, line) => {
    // The page has no rows while the total is 0, 1 or 2, so the line must come from the server's
    // `count` and not from the rows on screen.
    serveContent(() => HttpResponse.json(pageOf([], { count })));
    renderAdmin(<AdminContentTab />);
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  it('hides a YouTube reel under "Reels / Videos" and shows neither rows nor the empty text for such a page', async () => {
    // The mock ignores the filter and returns the YouTube reel again, so its disappearance under
    // "Reels / Videos" has to be the tab's own doing.
    const queries = serveContent(() =>
      HttpResponse.json(pageOf([adminPost({ id: 4, post_title: 'Song', post_type: 'youtube_reel' })])),
    );
    const user = userEvent.setup();
    renderAdmin(<AdminContentTab />);
    expect(await screen.findByRole('article', { name: 'Song' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Reels / Videos' }));
    await waitFor(() => expect(queries.at(-1)).toBe('?page=1&post_type=reel'));
    // The total still says 1 although no row is drawn: it repeats the server's number. The two
    // absence checks after it look once and don't wait, so they come after the awaited steps.
    await screen.findByText('1 item found');
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
    expect(screen.queryByText('No content found.')).not.toBeInTheDocument();
  });

  it('loads at once on "Refresh", also while a search is waiting', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, which keeps the
    // polling of `waitFor` going. The user events below advance the same clock for their own
    // delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const queries = serveContent(() => HttpResponse.json(pageOf([])));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderAdmin(<AdminContentTab />);
    await waitFor(() => expect(queries).toHaveLength(1));

    await user.type(screen.getByPlaceholderText('Search title, creator…'), 'kite');
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // Comparing the whole array proves two things: Refresh used the text just typed, and typing
    // sent no request of its own before it.
    await waitFor(() => expect(queries).toEqual(['?page=1', '?page=1&search=kite']));
    // Gives the search that was waiting time to fire. The count must stay at 2, so Refresh has
    // replaced that request and not merely come before it.
    await vi.advanceTimersByTimeAsync(400);
    expect(queries).toHaveLength(2);
  });

  // The post type decides the address: both `youtube_reel` and `video` go to the reel address, a
  // plain `post` to the posts address.
  it.each([
    ['youtube_reel', '/create/api/reel/9/'],
    ['video', '/create/api/reel/9/'],
    ['post', '/api/posts/9/'],
  ])('deletes a %s through %s, empties the page in place and asks for it again', async (postType, path) => {
    // Serves two purposes: it records which address was called, and once it is set the list
    // answers with an empty page, as a server would after the deletion.
    let deleted = '';
    const queries = serveContent(() =>
      HttpResponse.json(
        pageOf(deleted ? [] : [adminPost({ id: 9, post_title: 'Kite', post_type: postType })]),
      ),
    );
    // Both addresses are answered, so a call to the wrong one would succeed and be caught by the
    // comparison with `path`.
    server.use(
      http.delete(api('/create/api/reel/9/'), () => {
        deleted = '/create/api/reel/9/';
        return new HttpResponse(null, { status: 204 });
      }),
      http.delete(api('/api/posts/9/'), () => {
        deleted = '/api/posts/9/';
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const user = userEvent.setup();
    renderAdmin(<AdminContentTab />);
    // The search is limited to the row here and to the dialog further down, because both have a
    // button named "Delete".
    await user.click(
      within(await screen.findByRole('article', { name: 'Kite' })).getByRole('button', { name: 'Delete' }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Delete this content?' });
    expect(dialog).toHaveTextContent('"Kite" will be permanently deleted. This cannot be undone.');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));

    expect(await screen.findByText('No content found.')).toBeInTheDocument();
    expect(screen.getByText('0 items found')).toBeInTheDocument();
    expect(deleted).toBe(path);
    // The first request is the initial load, the second the reload after the deletion.
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(screen.getByRole('status')).toHaveTextContent('Deleted "Kite".');
  });

  it('keeps the delete dialog open when the deletion is refused', async () => {
    // The empty title makes the row and the dialog fall back to "Untitled", so this test covers
    // that wording too.
    serveContent(() => HttpResponse.json(pageOf([adminPost({ id: 9, post_title: '' })])));
    server.use(http.delete(api('/api/posts/9/'), () => HttpResponse.json({}, { status: 500 })));
    const user = userEvent.setup();
    renderAdmin(<AdminContentTab />);
    await user.click(
      within(await screen.findByRole('article', { name: 'Untitled' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));

    const dialog = screen.getByRole('dialog');
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Could not delete that post.');
    // One alert is inside the dialog, as the line before has found, so the other stands outside it
    // on the page.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect(dialog).toHaveTextContent('"Untitled" will be permanently deleted.');
    expect(screen.getByRole('article', { name: 'Untitled' })).toBeInTheDocument();
  });

  // The type is plain `post`, so the VIDEO tag can come from the `video_url` in the media alone.
  // Both empty texts force the reel's title and description. 1500 likes stay "1500" without
  // shortening, and a missing view count reads 0.
  it('draws a row: video tag from the media, fallbacks, British date, plain counters, reports in red', async () => {
    serveContent(() =>
      HttpResponse.json(
        pageOf([
          adminPost({
            id: 3,
            post_title: '',
            title: 'Reel title',
            post_description: '',
            reel_description: 'About the reel',
            post_type: 'post',
            media: { video_url: 'https://cdn.example/v.mp4', thumbnail_url: null },
            like_count: 1500,
            view_count: undefined,
            reports_count: 2,
            created_at: '2026-03-05T10:00:00Z',
          }),
        ]),
      ),
    );
    renderAdmin(<AdminContentTab />);
    const row = await screen.findByRole('article', { name: 'Reel title' });
    expect(within(row).getByText('VIDEO')).toBeInTheDocument();
    expect(within(row).getByText('About the reel')).toBeInTheDocument();
    expect(within(row).getByText('@leo · 5 Mar 2026')).toBeInTheDocument();
    expect(within(row).getByText('♥ 1500')).toBeInTheDocument();
    expect(within(row).getByText('👁 0')).toBeInTheDocument();
    expect(within(row).getByText('⚑ 2 reports')).toHaveClass('text-red-700');
  });
});
