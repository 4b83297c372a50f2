/*
 * Runs the comments panel against a mocked server and checks paging, failed pages, sending, a
 * refused text and a change of reel. Each test first sets the replies for post 4 with
 * `serveComments`, then draws the panel and reads the list, the buttons and the recorded page
 * numbers. A handler added later wins over an earlier one for the same address, which is how a
 * test turns a failing server into a working one halfway through.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { buildComment, buildProfile } from '../test/builders';
import { ReelCommentsPanel } from './ReelCommentsPanel';
import { QueryWrapper } from '../test/renderApp';

const server = setupMockServer();

const comment = (id: number, text = `Comment ${id}`) =>
  buildComment(id, buildProfile(9, { username: 'ada' }), { comment: text });

/** Serves the comments of post 4 in pages; `fail` lists the pages that answer 500. */
function serveComments(total: number, fail: number[] = []) {
  // Ids run from 1 to `total`, so page boundaries can be worked out from them.
  const all = Array.from({ length: total }, (_, i) => comment(i + 1));
  // Handed back while still empty; the handler goes on pushing to the same array, so a test reads
  // it after the requests have run.
  const asked: number[] = [];
  server.use(
    http.get(api('/api/posts/4/comments/'), ({ request }) => {
      const url = new URL(request.url);
      const page = Number(url.searchParams.get('page'));
      const size = Number(url.searchParams.get('page_size'));
      asked.push(page);
      // The page number is recorded before this, so a page that fails still counts as asked.
      if (fail.includes(page)) return new HttpResponse(null, { status: 500 });
      // With 40 comments and a size of 15, page 3 slices from 30 to 45 and gets the last 10.
      const results = all.slice((page - 1) * size, page * size);
      // The text of `next` is only a marker for "there is more": page 2 of 40 gives 30 < 40, so it
      // is set; page 3 gives 45 < 40, so it is null.
      return HttpResponse.json({ count: total, next: page * size < total ? 'more' : null, results });
    }),
  );
  return asked;
}

/**
 * Looks the list up afresh on each call and throws while there is none, so `waitFor` can retry it
 * until the comments arrive.
 */
const items = () => within(screen.getByRole('list')).getAllByRole('listitem');

describe('ReelCommentsPanel', () => {
  it('shows 40 comments in pages of 15 with "Load more" until a reply has no next', async () => {
    const asked = serveComments(40);
    const user = userEvent.setup();
    render(<ReelCommentsPanel postId={4} />, { wrapper: QueryWrapper });
    expect(screen.getByRole('status', { name: 'Loading comments' })).toBeInTheDocument();
    await waitFor(() => expect(items()).toHaveLength(15));
    // The badge counts the comments loaded so far, not the 40 the server reports.
    expect(screen.getByText('15')).toBeInTheDocument();
    expect(items()[0]).toHaveTextContent('ada');
    expect(items()[0]).toHaveTextContent('just now');
    expect(items()[0]).toHaveTextContent('A'); // the author's letter

    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(items()).toHaveLength(30));
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(items()).toHaveLength(40));
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
    expect(screen.getByText('40')).toBeInTheDocument();
    expect(asked).toEqual([1, 2, 3]);
  });

  it('tells a failed first page and loads it on "Try again", and keeps the list after a failed later page', async () => {
    serveComments(40, [1]);
    const { unmount } = render(<ReelCommentsPanel postId={4} />, { wrapper: QueryWrapper });
    expect(await screen.findByText("We couldn't load the comments.")).toBeInTheDocument();
    // A failure also leaves the list empty, so it must not pass for a reel without comments.
    expect(screen.queryByText('No comments yet.')).not.toBeInTheDocument();
    serveComments(40);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(items()).toHaveLength(15));
    // Without this the next render would put a second panel beside the first, and the lookup of a
    // single list would throw.
    unmount();

    serveComments(40, [2]);
    const user = userEvent.setup();
    render(<ReelCommentsPanel postId={4} />, { wrapper: QueryWrapper });
    await waitFor(() => expect(items()).toHaveLength(15));
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Load more' })).toBeInTheDocument());
    expect(items()).toHaveLength(15);
  });

  it('sends with Enter, breaks the line with Shift+Enter, ignores blank entries and keeps the entry on failure', async () => {
    serveComments(2);
    const sent: unknown[] = [];
    // Read by the handler at each request, so setting it later changes the replies from then on.
    let fail = false;
    server.use(
      http.post(api('/api/posts/4/comments/'), async ({ request }) => {
        const body = (await request.json()) as { comment: string };
        sent.push(body);
        if (fail) return new HttpResponse(null, { status: 500 });
        return HttpResponse.json(comment(99, body.comment), { status: 201 });
      }),
    );
    const user = userEvent.setup();
    render(<ReelCommentsPanel postId={4} />, { wrapper: QueryWrapper });
    await waitFor(() => expect(items()).toHaveLength(2));
    const entry = screen.getByRole('textbox', { name: 'Add a comment…' });
    const send = screen.getByRole('button', { name: 'Send comment' });

    // Three spaces trim to nothing, so Enter sends no request.
    await user.type(entry, '   {Enter}');
    expect(sent).toEqual([]);
    expect(send).toBeDisabled();

    await user.clear(entry);
    // Shift+Enter puts a line break after "Nice"; the final Enter sends, and trimming takes off
    // only the outer spaces, leaving the inner break.
    await user.type(entry, '  Nice{Shift>}{Enter}{/Shift}boats! {Enter}');
    await waitFor(() => expect(items()).toHaveLength(3));
    expect(sent).toEqual([{ comment: 'Nice\nboats!' }]);
    // `toHaveTextContent` folds white space, so the line break reads as one space here.
    expect(items()[0]).toHaveTextContent('Nice boats!');
    expect(entry).toHaveValue('');
    expect(screen.getByText('3')).toBeInTheDocument();

    fail = true;
    await user.type(entry, 'Again');
    await user.click(send);
    await waitFor(() => expect(sent).toHaveLength(2));
    // The button is disabled during a send and for a blank entry, so being enabled shows both that
    // the request has ended and that the text is still there.
    await waitFor(() => expect(send).toBeEnabled());
    expect(entry).toHaveValue('Again');
    expect(items()).toHaveLength(3);
  });

  it("shows the server's refusal of a text above the entry, keeps the entry, and clears the message on typing", async () => {
    serveComments(0);
    // The server sends its reason as a list under the `comment` field, which is where the panel
    // looks for it.
    const refusal = "For your safety, don't share phone numbers here. Take the number out and try again.";
    server.use(
      http.post(api('/api/posts/4/comments/'), () =>
        HttpResponse.json({ comment: [refusal] }, { status: 400 }),
      ),
    );
    const user = userEvent.setup();
    render(<ReelCommentsPanel postId={4} />, { wrapper: QueryWrapper });
    const entry = screen.getByRole('textbox', { name: 'Add a comment…' });
    await user.type(entry, 'call 01712345678{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(refusal);
    expect(entry).toHaveValue('call 01712345678');
    expect(entry).toHaveAccessibleDescription(refusal);
    // One more character resets the failed send, which takes the alert away at once.
    await user.type(entry, '!');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('starts over for another reel', async () => {
    serveComments(3);
    server.use(
      http.get(api('/api/posts/5/comments/'), () =>
        HttpResponse.json({ next: null, results: [comment(50, 'Other reel')] }),
      ),
    );
    const { rerender } = render(<ReelCommentsPanel postId={4} />, { wrapper: QueryWrapper });
    await waitFor(() => expect(items()).toHaveLength(3));
    // The same tree gets another `postId`, so the change of reel is tested without a fresh render
    // of the page.
    rerender(<ReelCommentsPanel postId={5} />);
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(items()[0]).toHaveTextContent('Other reel');
  });
});
