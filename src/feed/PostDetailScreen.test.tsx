/*
 * Runs the post page against a mock server and checks what a member sees and which requests go
 * out. A test usually calls servePost to install the replies, then renderDetail, then waits for
 * loaded before it acts. The array that servePost returns fills up as requests arrive, so tests
 * can compare it after their presses. Overrides for failures are installed after servePost,
 * because the newest handler answers first. The signed-in user lives in a store shared by the
 * tests and is set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { platform } from '../core/platform';
import { useAuthStore } from '../core/authStore';
import { api, setupMockServer } from '../test/msw';
import { buildComment, buildProfile } from '../test/builders';
import { PathProbe, QueryWrapper } from '../test/renderApp';
import PostDetailScreen from './PostDetailScreen';
import type { Post } from '../content/records';
import { switchLanguage } from '../core/i18n';

// Vitest lifts this call above the imports, so the screen already gets the stub when it loads. Its
// fixed text lets a test tell whether the bar is on the page.
vi.mock('../shell/TopBar', () => ({ TopBar: () => <header>top bar</header> }));

/**
 * One server for the whole file. Each server.use call puts its handlers in front of the earlier
 * ones.
 */
const server = setupMockServer();

/**
 * The viewer. Id 1 marks what is her own: a post with created_by 1, or a comment built with by set
 * to 1.
 */
const mia = { id: 1, username: 'mia', user: { id: 1, username: 'mia' } };
/**
 * Written by member 2, so to the viewer it is somebody else's post. The creation time is counted
 * back from now, which keeps the "2h ago" check true whenever the tests run.
 */
const basePost: Post = {
  id: 5,
  post_title: 'Kite day',
  post_description: 'We flew **big** kites. See https://kites.test/day.',
  created_by: 2,
  created_at: new Date(Date.now() - 2 * 3600_000).toISOString(),
  username: { username: 'leo' },
  user_profile: { id: 2, followed_by_user: false, user: { id: 2, username: 'leo' } },
  like_count: 1,
  liked_by_user: false,
};

/**
 * The author is leo unless by is 1, which makes the comment mia's.
 */
const comment = (id: number, by = 2) =>
  buildComment(id, buildProfile(by, { username: by === 1 ? 'mia' : 'leo' }), {
    created_at: new Date(Date.now() - 30_000).toISOString(),
  });

/** A post with `total` comments served in pages of the requested size; records every request. */
function servePost(post: Partial<Post> = {}, total = 2) {
  // Handed back to the test while still empty; the handlers push into this same array later on.
  const requests: string[] = [];
  // Only the first comment belongs to mia. With a total of 2, comment 1 is hers and comment 2 is
  // leo's, so she can delete exactly one.
  let comments = Array.from({ length: total }, (_, i) => comment(i + 1, i === 0 ? 1 : 2));
  const record = async (request: Request, label: string) => {
    // The raw body follows the label after a space, as in 'delete {"comment_id":1}'. A request
    // with an empty body leaves the bare label, as in 'like'.
    const body = request.method === 'GET' ? '' : await request.text();
    requests.push(`${label}${body ? ` ${body}` : ''}`);
  };
  server.use(
    http.get(api('/api/posts/:id/'), async () => {
      // The post's own request is not logged, so exact comparisons of the list cover comment pages
      // and writes only. The short delay leaves the loading view on screen long enough to be seen.
      await delay(10);
      return HttpResponse.json({ ...basePost, ...post });
    }),
    http.get(api('/api/posts/:id/comments/'), async ({ request }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page'));
      const size = Number(query.get('page_size'));
      // Logged before the delay, so a page counts as requested even while its reply is pending.
      requests.push(`comments page ${page} size ${size}`);
      await delay(10);
      // The count is that of the whole list, not of the page. With 25 comments and size 10, page 3
      // slices from 20 to 30 and yields the last 5.
      return HttpResponse.json({
        count: comments.length,
        results: comments.slice((page - 1) * size, page * size),
      });
    }),
    http.post(api('/api/posts/:id/comments/'), async ({ request }) => {
      await record(request, 'add');
      // The new comment goes to the front, so a reload of page 1 includes it. Id 100 stays clear
      // of the generated ids, which reach 25 at most in these tests.
      comments = [comment(100, 1), ...comments];
      return new HttpResponse(null, { status: 201 });
    }),
    http.delete(api('/api/posts/:id/comments/'), async ({ request }) => {
      // The served list is left as it is, so a row that disappears after a delete was removed by
      // the screen and not by a fresh reply.
      await record(request, 'delete');
      return new HttpResponse(null, { status: 204 });
    }),
    http.post(api('/api/post_likes/:id/'), async ({ request }) => {
      await record(request, 'like');
      // Holds the reply back briefly, so that the busy state exists for a moment.
      await delay(20);
      return new HttpResponse(null, { status: 201 });
    }),
    http.delete(api('/api/post_likes/:id/'), async ({ request }) => {
      await record(request, 'unlike');
      await delay(20);
      return new HttpResponse(null, { status: 204 });
    }),
    http.post(api('/user/profile/follow/'), async ({ request }) => {
      await record(request, 'follow');
      return HttpResponse.json({ detail: 'You now follow leo.' });
    }),
    http.post(api('/api/post_hide/:id/'), async ({ request }) => {
      await record(request, 'hide');
      return new HttpResponse(null, { status: 204 });
    }),
    http.post(api('/api/post_report/:id/'), async ({ request }) => {
      await record(request, 'report');
      await delay(20);
      return new HttpResponse(null, { status: 201 });
    }),
  );
  return requests;
}

/**
 * The history starts on its second entry, with /post behind /post/5, so one step back lands on
 * /post. That path has no id and falls to the catch-all route, which draws nothing. PathProbe
 * stands outside the routes and so goes on showing the path after the screen has left.
 */
function renderDetail() {
  return render(
    <MemoryRouter initialEntries={['/post', '/post/5']} initialIndex={1}>
      <Routes>
        <Route path="/post/:id" element={<PostDetailScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <PathProbe />
    </MemoryRouter>,
    { wrapper: QueryWrapper },
  );
}

/**
 * Waits for the title only. The comments come with a separate reply, so tests that need rows wait
 * for those as well.
 */
const loaded = () => screen.findByRole('heading', { name: 'Kite day' });
/**
 * Gives the texts of the rows in page order. The pattern is anchored at both ends, so other texts
 * that merely contain the word do not count, and no match gives an empty array instead of an
 * error, which suits waitFor.
 */
const comments = () => screen.queryAllByText(/^Comment \d+$/).map((node) => node.textContent);

beforeEach(() => {
  // Tests for a visitor who is not signed in overwrite this with null before they render.
  useAuthStore.setState({ user: mia });
});

afterEach(() => {
  // Puts the spied platform and console functions back, so a prepared answer to a confirmation
  // cannot reach the next test.
  vi.restoreAllMocks();
});

describe('PostDetailScreen', () => {
  it('shows the loading view, then the post with its text, links and author', async () => {
    servePost();
    renderDetail();
    // Read directly after rendering, while the post's delayed reply is still on its way.
    expect(screen.getByText('Loading post…')).toBeInTheDocument();
    expect(screen.queryByText('top bar')).not.toBeInTheDocument();
    await loaded();

    expect(screen.getByText('top bar')).toBeInTheDocument();
    expect(screen.getByText('big').tagName).toBe('STRONG');
    // The text's address leads through the leaving page.
    expect(screen.getByRole('link', { name: 'https://kites.test/day.' })).toHaveAttribute(
      'href',
      '/outgoing/',
    );
    expect(screen.getByRole('link', { name: 'leo' })).toHaveAttribute('href', '/profile/2');
    expect(screen.getByText('2h ago')).toBeInTheDocument();
    // More than one avatar may carry these initials, as leo wrote both the post and the second
    // comment, hence the lookup that accepts several.
    expect(screen.getAllByText('LE').length).toBeGreaterThan(0);
  });

  // One takes the singular; zero and two or more take the plural. The zero row also brings up the
  // note for an empty list.
  it.each([
    { likes: 1, total: 1, texts: ['1 like', '1 comment'] },
    { likes: 0, total: 0, texts: ['0 likes', '0 comments'] },
    { likes: 2, total: 3, texts: ['2 likes', '3 comments'] },
  ])('counts $texts', async ({ likes, total, texts }) => {
    servePost({ like_count: likes }, total);
    renderDetail();
    await loaded();
    // The comment total comes with the list's reply, which may arrive after the title, so each
    // text is waited for.
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument();
    if (total === 0) expect(screen.getByText('No comments yet. Be the first!')).toBeInTheDocument();
  });

  it('counts in Bengali with Bengali digits and the one form Bengali has', async () => {
    // One like and twelve comments show that the word keeps the same form for one and for many.
    servePost({ like_count: 1 }, 12);
    // The language is shared by the whole file. Switching back in the finally block keeps a failed
    // check from leaving the later tests in Bengali.
    await switchLanguage('bn');
    try {
      renderDetail();
      expect(await screen.findByText('১ লাইক')).toBeInTheDocument();
      expect(await screen.findByText('১২ কমেন্ট')).toBeInTheDocument();
    } finally {
      await switchLanguage('en');
    }
  });

  it('shows 25 comments over three pages of 10', async () => {
    const requests = servePost({}, 25);
    renderDetail();
    await loaded();
    await waitFor(() => expect(comments()).toHaveLength(10));

    await userEvent.click(screen.getByRole('button', { name: 'Load more comments' }));
    await waitFor(() => expect(comments()).toHaveLength(20));
    await userEvent.click(screen.getByRole('button', { name: 'Load more comments' }));
    await waitFor(() => expect(comments()).toHaveLength(25));
    // 10, 20 and then 25 rows: now the rows equal the served count, so there is nothing more to
    // ask for.
    expect(screen.queryByRole('button', { name: 'Load more comments' })).not.toBeInTheDocument();
    // The exact comparison also proves that no page was requested twice.
    expect(requests).toEqual([
      'comments page 1 size 10',
      'comments page 2 size 10',
      'comments page 3 size 10',
    ]);
  });

  it('sends on Enter, breaks the line on Shift+Enter, and shows page 1 again after sending', async () => {
    const requests = servePost({}, 25);
    renderDetail();
    await loaded();
    // A second page is loaded first, so that the return to page 1 shows: 20 rows must shrink to 10
    // after sending.
    await userEvent.click(await screen.findByRole('button', { name: 'Load more comments' }));
    await waitFor(() => expect(comments()).toHaveLength(20));

    // "Comment" moves the focus into the composer.
    await userEvent.click(screen.getByRole('button', { name: 'Comment' }));
    const composer = screen.getByPlaceholderText('Write a comment…');
    expect(composer).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Post' })).toBeDisabled();
    // The keys go to whatever has the focus, which is why the focus was checked before. Shift is
    // held only around the first Enter.
    await userEvent.keyboard('Hello{Shift>}{Enter}{/Shift}there');
    expect(composer).toHaveValue('Hello\nthere');
    await userEvent.keyboard('{Enter}');

    expect(await screen.findByText('Comment added!')).toBeInTheDocument();
    expect(composer).toHaveValue('');
    // The doubled backslash is needed because the log holds raw JSON, where a line break is
    // written as a backslash and an n.
    expect(requests).toContain('add {"comment":"Hello\\nthere"}');
    // The last entry is the reload, so it was requested after the comment had been sent.
    expect(requests.at(-1)).toBe('comments page 1 size 10');
    expect(comments()).toHaveLength(10);
    // The 25 comments served at first plus the new one, taken from the reloaded count although
    // only 10 rows are shown.
    expect(screen.getByText('26 comments')).toBeInTheDocument();
    // The reload started from page 1: the next press asks for page 2.
    await userEvent.click(screen.getByRole('button', { name: 'Load more comments' }));
    await waitFor(() => expect(requests.at(-1)).toBe('comments page 2 size 10'));
  });

  it('likes and unlikes, changing the count only after the server accepts', async () => {
    const requests = servePost({ like_count: 1 });
    // The like's reply waits until the test has looked at the screen while it runs; the handler
    // then falls through to the post's own.
    let release = () => {};
    // The promise runs its callback at once, so release already holds the real function when the
    // test calls it below.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(http.post(api('/api/post_likes/:id/'), () => held.then(() => undefined), { once: true }));
    renderDetail();
    await loaded();
    const like = screen.getByRole('button', { name: 'Like' });

    await userEvent.click(like);
    // The reply is still held here: the button is off and the count is the old one, so nothing was
    // raised ahead of the answer.
    expect(like).toBeDisabled();
    expect(screen.getByText('1 like')).toBeInTheDocument();
    release();
    const liked = await screen.findByRole('button', { name: 'Liked' });
    expect(screen.getByText('2 likes')).toBeInTheDocument();
    // The new label may show before the button is enabled again, and a press on a disabled button
    // would be lost.
    await waitFor(() => expect(liked).toBeEnabled());

    await userEvent.click(liked);
    expect(await screen.findByText('1 like')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Like' })).toBeInTheDocument();
    // Also shows that neither press made the comments load again.
    expect(requests).toEqual(['comments page 1 size 10', 'like', 'unlike']);
  });

  it('follows with the reply’s message, or "Done!" without one', async () => {
    const requests = servePost();
    renderDetail();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Follow' }));
    expect(await screen.findByText('You now follow leo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Following' })).toBeInTheDocument();
    expect(requests).toContain('follow {"user_id":2}');

    // This reply has no detail field, which brings up the fallback text. The second press uses the
    // same address as the first, and the label goes back to Follow.
    server.use(http.post(api('/user/profile/follow/'), () => HttpResponse.json({})));
    await userEvent.click(screen.getByRole('button', { name: 'Following' }));
    expect(await screen.findByText('Done!')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Follow' })).toBeInTheDocument();
  });

  it('gives an own post no follow button and a menu of "Delete post" and "Copy link"', async () => {
    const copy = vi.spyOn(platform, 'copyText').mockResolvedValue(true);
    // Only created_by changes while user_profile still names leo, so it is created_by that makes
    // the post the viewer's own.
    servePost({ created_by: 1 });
    renderDetail();
    await loaded();
    expect(screen.queryByRole('button', { name: 'Follow' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Post options' }));
    expect(screen.queryByRole('button', { name: /Hide post|Report/ })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Delete post' }));
    expect(await screen.findByText('Delete not implemented here.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Post options' }));
    await userEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    expect(copy).toHaveBeenCalledWith('https://pelmora.test/post/5');
    // The entry has gone, so choosing it closed the menu.
    expect(screen.queryByRole('button', { name: 'Copy link' })).not.toBeInTheDocument();
  });

  it('deletes an own comment only after confirmation', async () => {
    // The first question is answered with no, the second with yes.
    const confirm = vi.spyOn(platform, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const requests = servePost({}, 2);
    renderDetail();
    await loaded();
    await waitFor(() => expect(comments()).toHaveLength(2));
    const deletes = screen.getAllByRole('button', { name: /^Delete comment/ });
    // Two rows but a single delete button: leo's comment offers none to mia.
    expect(deletes).toHaveLength(1);

    await userEvent.click(deletes[0]!);
    expect(confirm).toHaveBeenCalledWith('Delete this comment?');
    // After the refusal the log must hold no entry that starts with delete.
    expect(requests).not.toContainEqual(expect.stringMatching(/^delete/));

    await userEvent.click(deletes[0]!);
    expect(await screen.findByText('Comment deleted.')).toBeInTheDocument();
    expect(requests).toContain('delete {"comment_id":1}');
    // The server would still list both comments, so the row and the lower total come from the
    // screen's own update.
    expect(comments()).toEqual(['Comment 2']);
    expect(screen.getByText('1 comment')).toBeInTheDocument();
  });

  it('hides the post and goes back one step', async () => {
    const requests = servePost();
    renderDetail();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Post options' }));
    await userEvent.click(screen.getByRole('button', { name: 'Hide post' }));
    // The end of the pattern matters: without it, /post/5 would match as well and the test would
    // pass without going back.
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent(/^\/post$/));
    expect(requests).toContain('hide');
  });

  it('reports with the chosen reason and details, busy until the server answers', async () => {
    const requests = servePost();
    renderDetail();
    await loaded();
    const options = screen.getByRole('button', { name: 'Post options' });
    await userEvent.click(options);
    await userEvent.click(screen.getByRole('button', { name: 'Report' }));

    const dialog = screen.getByRole('dialog', { name: 'Report Post' });
    // The first reason is chosen from the start and holds the focus, so the dialog can be used
    // from the keyboard at once.
    expect(within(dialog).getByRole('radio', { name: 'Spam' })).toBeChecked();
    expect(within(dialog).getByRole('radio', { name: 'Spam' })).toHaveFocus();
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((radio) => radio.closest('label')?.textContent),
    ).toEqual(['Spam', 'Abuse / Harassment', 'False information', 'Hate speech', 'NSFW content', 'Other']);
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Hate speech' }));
    await userEvent.type(within(dialog).getByPlaceholderText('Additional details (optional)'), 'Mean words');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Report' }));
    // Seen during the handler's 20 ms delay; the changed label and the disabled state prevent a
    // second report.
    expect(within(dialog).getByRole('button', { name: 'Reporting…' })).toBeDisabled();

    expect(await screen.findByText('Post reported. Thank you.')).toBeInTheDocument();
    // The thanks and the closing come from the same reply, not necessarily in the same render.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The request carries a short code, not the label: "Hate speech" is sent as "hate".
    expect(requests).toContain('report {"reason":"hate","description":"Mean words"}');
    // The focus returns to the button that opened the menu, since the menu entry that led to the
    // dialog is no longer there.
    await waitFor(() => expect(options).toHaveFocus());
  });

  it('closes the report dialog on Cancel and on Escape without a request', async () => {
    const requests = servePost();
    renderDetail();
    await loaded();
    // Both ways run on the same page, so the second round also shows that the dialog can be opened
    // again after closing.
    for (const close of ['cancel', 'escape']) {
      await userEvent.click(screen.getByRole('button', { name: 'Post options' }));
      await userEvent.click(screen.getByRole('button', { name: 'Report' }));
      if (close === 'cancel') await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      else await userEvent.keyboard('{Escape}');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
    // Only the first comment page was requested, so neither way of closing sent a report.
    expect(requests).toEqual(['comments page 1 size 10']);
  });

  it('copies the link and says "Link copied!" where no share sheet exists', async () => {
    // With this answer from the share call the screen falls back to copying the link.
    vi.spyOn(platform, 'share').mockResolvedValue('unavailable');
    const copy = vi.spyOn(platform, 'copyText').mockResolvedValue(true);
    servePost();
    renderDetail();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Link copied!')).toBeInTheDocument();
    expect(copy).toHaveBeenCalledWith('https://pelmora.test/post/5');
  });

  it('shows the failure view with "Go back" when the post cannot be loaded', async () => {
    // The failure is intended, so its error output is kept out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    servePost();
    // Has to follow servePost: the newer handler wins, and the post now answers with 404 while the
    // other replies stay in place.
    server.use(
      http.get(api('/api/posts/:id/'), () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 })),
    );
    renderDetail();
    expect(await screen.findByText('Failed to load post.')).toBeInTheDocument();
    expect(screen.getByText('😕')).toBeInTheDocument();
    expect(screen.queryByText(/^Comment \d+$/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByTestId('path')).toHaveTextContent(/^\/post$/);
  });
});

describe('PostDetailScreen toasts on failure', () => {
  // A function, so that each request gets a new response; a response body can be read only once.
  const fail = () => HttpResponse.json({}, { status: 500 });

  it.each([
    {
      message: 'Could not load comments.',
      handler: http.get(api('/api/posts/:id/comments/'), fail),
      // Nothing to press, as the screen asks for the comments by itself.
      act: () => Promise.resolve(),
    },
    {
      message: 'Action failed. Try again.',
      handler: http.post(api('/api/post_likes/:id/'), fail),
      act: () => userEvent.click(screen.getByRole('button', { name: 'Like' })),
    },
    {
      message: 'Could not follow. Try again.',
      handler: http.post(api('/user/profile/follow/'), fail),
      act: () => userEvent.click(screen.getByRole('button', { name: 'Follow' })),
    },
    {
      message: 'Could not add comment.',
      handler: http.post(api('/api/posts/:id/comments/'), fail),
      act: () => userEvent.type(screen.getByPlaceholderText('Write a comment…'), 'Hi{Enter}'),
    },
    {
      message: 'Could not delete comment.',
      handler: http.delete(api('/api/posts/:id/comments/'), fail),
      // The confirmation has to be accepted or no request would go out. The delete button is
      // waited for, as the rows may come later than the title.
      act: async () => {
        vi.spyOn(platform, 'confirm').mockReturnValue(true);
        await userEvent.click(await screen.findByRole('button', { name: /^Delete comment/ }));
      },
    },
    {
      message: 'Could not hide post.',
      handler: http.post(api('/api/post_hide/:id/'), fail),
      act: async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Post options' }));
        await userEvent.click(screen.getByRole('button', { name: 'Hide post' }));
      },
    },
    {
      message: 'Could not report. Try again.',
      handler: http.post(api('/api/post_report/:id/'), fail),
      act: async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Post options' }));
        await userEvent.click(screen.getByRole('button', { name: 'Report' }));
        // Searched inside the dialog because the menu entry has the same name. The preselected
        // reason is enough to send.
        await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Report' }));
      },
    },
  ])('"$message"', async ({ message, handler, act }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    servePost();
    // Replaces a single reply of servePost, so everything but the action under test still
    // succeeds.
    server.use(handler);
    renderDetail();
    await loaded();
    await act();
    const toast = await screen.findByRole('alert');
    expect(toast).toHaveTextContent(message);
    // Nothing else changed: still on the post, with the counts it had.
    expect(screen.getByTestId('path')).toHaveTextContent('/post/5');
    expect(screen.getByText('1 like')).toBeInTheDocument();
  });

  it('keeps the text when sending fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    servePost();
    server.use(http.post(api('/api/posts/:id/comments/'), () => HttpResponse.json({}, { status: 500 })));
    renderDetail();
    await loaded();
    await userEvent.type(screen.getByPlaceholderText('Write a comment…'), 'Hi{Enter}');
    expect(await screen.findByText('Could not add comment.')).toBeInTheDocument();
    // The draft is not cleared by the failed request, so the member can send it again without
    // retyping.
    expect(screen.getByPlaceholderText('Write a comment…')).toHaveValue('Hi');
  });

  it.each([
    { message: 'Log in to like posts.', button: 'Like' },
    { message: 'Log in to follow users.', button: 'Follow' },
  ])('"$message" without a signed-in profile, and no composer', async ({ message, button }) => {
    // Runs after the hook that signs mia in, and before rendering, so the screen sees no user from
    // its first render.
    useAuthStore.setState({ user: null });
    const requests = servePost();
    renderDetail();
    await loaded();
    expect(screen.queryByPlaceholderText('Write a comment…')).not.toBeInTheDocument();
    // There is no composer to focus here, and the log below shows that the press sends nothing.
    await userEvent.click(screen.getByRole('button', { name: 'Comment' }));
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The missing profile is noticed before any request is made, so the like and follow addresses
    // are never called.
    expect(requests).toEqual(['comments page 1 size 10']);
  });

  it('"Log in first." when hiding without a signed-in profile', async () => {
    useAuthStore.setState({ user: null });
    const requests = servePost();
    renderDetail();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Post options' }));
    await userEvent.click(screen.getByRole('button', { name: 'Hide post' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Log in first.');
    expect(requests).toEqual(['comments page 1 size 10']);
  });
});

describe('PostGallery on the post page', () => {
  it('shows five of eight pictures and a viewer that reaches all eight, wrapping at the ends', async () => {
    const images = Array.from({ length: 8 }, (_, i) => `/media/p${i + 1}.jpg`);
    // A banner is set as well, yet the viewer counts 8 pictures and not 9: a filled list takes the
    // banner's place.
    servePost({ images, post_banner: '/media/banner.jpg' });
    renderDetail();
    await loaded();
    const gallery = screen.getByTestId('post-gallery');
    // Five tiles for eight pictures leave 8 - 5 = 3, the number shown as +3.
    expect(within(gallery).getAllByRole('button')).toHaveLength(5);
    expect(within(gallery).getByText('+3')).toBeInTheDocument();

    await userEvent.click(within(gallery).getByRole('button', { name: 'Show picture 1' }));
    const viewer = screen.getByRole('dialog', { name: 'Pictures' });
    // A function, because the source has to be read anew after each step. The lookup fails unless
    // the viewer holds exactly one picture.
    const shown = () => within(viewer).getByRole('img').getAttribute('src');
    expect(shown()).toBe('http://localhost:3000/media/p1.jpg');
    expect(within(viewer).getAllByRole('button', { name: /^Picture \d of 8$/ })).toHaveLength(8);

    // One step back from picture 1 leads to picture 8, and the next step forward returns to 1.
    await userEvent.click(within(viewer).getByRole('button', { name: 'Previous picture' }));
    expect(shown()).toBe('http://localhost:3000/media/p8.jpg');
    await userEvent.click(within(viewer).getByRole('button', { name: 'Next picture' }));
    expect(shown()).toBe('http://localhost:3000/media/p1.jpg');
    await userEvent.click(within(viewer).getByRole('button', { name: 'Picture 7 of 8' }));
    expect(shown()).toBe('http://localhost:3000/media/p7.jpg');

    // A press on the picture does nothing; one on the backdrop closes.
    await userEvent.click(within(viewer).getByRole('img'));
    expect(screen.getByRole('dialog', { name: 'Pictures' })).toBeInTheDocument();
    await userEvent.click(viewer);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows no pictures for an empty images list, and the banner alone without a list', async () => {
    // An empty list counts as an answer, so the banner is not used in its place.
    servePost({ images: [], post_banner: '/media/banner.jpg' });
    const { unmount } = renderDetail();
    await loaded();
    expect(screen.queryByTestId('post-gallery')).not.toBeInTheDocument();
    // Takes the first page out of the document, so the lookups below find only the second one.
    unmount();

    // JSON drops a field that is undefined, so this reply has no images key at all, unlike the
    // empty list above.
    servePost({ images: undefined, post_banner: '/media/banner.jpg' });
    renderDetail();
    await loaded();
    const tiles = within(screen.getByTestId('post-gallery')).getAllByRole('button');
    expect(tiles).toHaveLength(1);
    expect(tiles[0]!.querySelector('img')).toHaveAttribute('src', 'http://localhost:3000/media/banner.jpg');
  });
});
