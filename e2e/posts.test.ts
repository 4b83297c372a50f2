/*
 * Follows posts through the kids feed, the posts browser and the single post page, at desktop and
 * phone width and in Bengali. The API is used beside the browser: it picks a seeded post that
 * suits a test, gives the totals the screen must match, and confirms that a report or a hidden
 * post reached the server. Tests signed in as the seeded member mia undo the likes and comments
 * they make, while the one that reports and hides a post registers a member of its own. Lists that
 * grow on scrolling are walked by retrying a scroll until an end sign shows.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { registerMember, signIn, tokenFor, uniqueName } from './helpers';

/**
 * Holds only the fields these tests read. Apart from id, each may be missing or null, so readers
 * fall back to an empty text or 0.
 */
interface ListedPost {
  id: number;
  post_title?: string | null;
  post_description?: string | null;
  video_url?: string | null;
  comment_count?: number | null;
}

/**
 * Reads one page of up to 100 posts and stands for the whole list in the comparisons below; with
 * more seeded posts than that, the rest would be left out.
 */
async function allPosts(request: APIRequestContext, token: string): Promise<ListedPost[]> {
  const reply = await request.get('/api/posts/?page=1&page_size=100', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { results: ListedPost[] }).results;
}

/** Scrolls as far down as the page goes now, as a member flicking to the end would. */
async function scrollToEnd(page: Page) {
  // A wheel event goes to whatever lies under the pointer, so the pointer is first put over the
  // page.
  await page.mouse.move(640, 400);
  // The height is measured at the moment of the call. A batch that loads afterwards makes the page
  // longer, so callers repeat the scroll until nothing more arrives.
  await page.mouse.wheel(0, await page.evaluate(() => document.documentElement.scrollHeight));
}

/**
 * Returns a live list that keeps filling as the page sends requests. Call it before the navigation
 * of interest, since earlier requests are not recorded.
 */
function countRequests(page: Page, path: string) {
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match exactly, so a request for a single post under the same path is not
    // counted. An address with page=2 adds 2; one without a page adds 0.
    if (url.pathname === path && request.method() === 'GET') pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

test('the kids feed loads batch after batch; a card is liked and commented through the sheet', async ({
  page,
}) => {
  const postPages = countRequests(page, '/api/posts/');
  const reelPages = countRequests(page, '/api/reels/');
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/kids-book');

  const cards = page.getByRole('main').getByRole('article');
  await expect(cards.first()).toBeVisible();
  // Each try scrolls once and gives the marker half a second to go. While batches remain it stays
  // and the try fails, which leads to the next scroll, for 20 seconds at most.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(page.getByTestId('load-more-marker')).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 20_000, intervals: [100] });
  // With no reel requests Math.max gives -Infinity, so this also fails if the feed never asked for
  // reels.
  expect(Math.max(...reelPages)).toBeGreaterThan(1);
  expect(postPages.length).toBeGreaterThan(1);
  expect(await cards.count()).toBeGreaterThan(20);

  // Like and unlike the first card: the server switches the like on each press.
  await page.evaluate(() => window.scrollTo(0, 0));
  const first = cards.first();
  const like = first.getByRole('button', { name: 'Like' });
  // The starting state is read rather than assumed, because mia's likes outlast a test. Two
  // presses then bring the card back to what it was.
  const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
  // The wait is set up before the press so that a quick reply is not missed.
  const liked = page.waitForResponse((reply) => reply.url().includes('/api/post_likes/') && reply.ok());
  await like.click();
  await liked;
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
  // Created only after the first reply has been taken; made earlier, it would resolve with that
  // same reply.
  const unliked = page.waitForResponse((reply) => reply.url().includes('/api/post_likes/') && reply.ok());
  await like.click();
  await unliked;
  await expect(like).toHaveAttribute('aria-pressed', String(wasLiked));

  // Comment through the sheet, then take the comment away again.
  await first.getByRole('button', { name: 'Comment' }).click();
  const sheet = page.getByRole('dialog', { name: /^Comments/ });
  await expect(sheet).toBeVisible();
  const field = sheet.getByPlaceholder('Write a comment...');
  await expect(field).toBeFocused();
  // A unique text lets the row be found among comments left by others or by earlier runs.
  const text = `Lovely ${uniqueName('c')}`;
  await field.fill(text);
  await field.press('Enter');
  const mine = sheet.getByRole('listitem').filter({ hasText: text });
  await expect(mine).toBeVisible();
  await expect(field).toHaveValue('');
  await mine.hover();
  await mine.getByRole('button', { name: 'Delete comment' }).click();
  await expect(mine).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Closing the sheet must hand the focus back to the button that opened it, so a keyboard user
  // keeps their place.
  await expect(first.getByRole('button', { name: 'Comment' })).toBeFocused();
});

test('the posts browser searches, and scrolls to the end of the list', async ({ page, request }) => {
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  const posts = await allPosts(request, await tokenFor(request, 'mia'));
  // Looks for a title with a word of at least five characters, long enough to narrow the search:
  // "Welcome to my corner!" would give "Welcome". A missing title becomes an empty text and is
  // passed over.
  const titled = posts.find((post) => (post.post_title ?? '').split(/\s+/).some((word) => word.length >= 5));
  expect(titled, 'a seeded post with a title word to search for').toBeDefined();
  const word = (titled?.post_title ?? '').split(/\s+/).find((part) => part.length >= 5) ?? '';

  await page.goto('/post');
  const cards = page.getByRole('main').getByRole('article');
  await expect(cards.first()).toBeVisible();
  await expect(async () => {
    await scrollToEnd(page);
    await expect(page.getByText("You're all caught up ✨")).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000, intervals: [100] });
  // More than one page of ten arrived.
  expect(await cards.count()).toBeGreaterThan(10);

  // Waits for the request that carries the complete word, so one sent for a partly typed text
  // would not count.
  const searched = page.waitForRequest((r) => new URL(r.url()).searchParams.get('search') === word);
  await page.getByPlaceholder('Search posts...').fill(word);
  await searched;
  await expect(cards.first()).toBeVisible();
  // The old cards may still be on screen when the request leaves, so the count is retried. It must
  // end above 0, since the word comes from a real title, and below the full list, since otherwise
  // nothing was filtered.
  await expect(async () => {
    const count = await cards.count();
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(posts.length);
  }).toPass();

  // The address's query is followed too.
  await page.goto(`/post?search=${encodeURIComponent('no such thing anywhere 42')}`);
  await expect(page.getByText('No posts found')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(cards.first()).toBeVisible();
});

test('a post with many comments: pages of comments, add and delete, report, hide and back', async ({
  page,
  request,
}) => {
  // A new member keeps the comment, the report and the hidden post away from the seeded members
  // other tests sign in as.
  const member = await registerMember(request);
  const posts = await allPosts(request, await tokenFor(request, member.username, member.password));
  // More than 25 comments means at least three pages of ten, so the button for more has to work
  // more than once.
  const busy = posts.find((post) => (post.comment_count ?? 0) > 25);
  expect(busy, 'a seeded post with more than 25 comments').toBeDefined();
  const id = busy?.id ?? 0;
  const total = busy?.comment_count ?? 0;

  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/post');
  await expect(page.getByRole('main').getByRole('article').first()).toBeVisible();
  // Moves inside the application (as the router's own links do), so that going back one step
  // returns to the posts browser rather than leaving the application.
  await page.evaluate((path) => {
    window.history.pushState({ idx: 1, key: 'e2e', usr: null }, '', path);
    // The event is what makes the router read the new address; pushState alone raises none.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state as unknown }));
  }, `/post/${id}`);
  await expect(page).toHaveURL(new RegExp(`/post/${id}$`));

  const comments = page.getByRole('region', { name: 'Comments' }).getByRole('listitem');
  await expect(comments).toHaveCount(10);
  await expect(page.getByText(`${total} comments`)).toBeVisible();
  const more = page.getByRole('button', { name: 'Load more comments' });
  // With 26 comments: the first press expects 20, the second min(30, 26) = 26, then shown is 30
  // and the loop ends. The button must be gone by then.
  for (let shown = 10; shown < total; shown += 10) {
    await more.click();
    await expect(comments).toHaveCount(Math.min(shown + 10, total));
  }
  await expect(more).toHaveCount(0);

  // Add a comment: page 1 comes back, with the new comment on it.
  const text = `Great kites ${uniqueName('c')}`;
  await page.getByRole('button', { name: 'Comment' }).click();
  // The text is typed on the keyboard without choosing a field, so the focus has to be in the
  // comment box first.
  await expect(page.getByPlaceholder('Write a comment…')).toBeFocused();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Comment added!')).toBeVisible();
  // The list drops from all comments back to the first ten while the total goes up by one; the new
  // comment must be among those ten.
  await expect(comments).toHaveCount(10);
  await expect(page.getByText(`${total + 1} comments`)).toBeVisible();
  const mine = comments.filter({ hasText: text });
  await expect(mine).toHaveCount(1);

  // Playwright dismisses a browser dialog when nobody listens, which would cancel the deletion.
  // The listener is therefore in place before the click, and once keeps it from accepting later
  // dialogs.
  page.once('dialog', (dialog) => void dialog.accept());
  await mine.hover();
  await mine.getByRole('button', { name: /^Delete comment/ }).click();
  await expect(page.getByText('Comment deleted.')).toBeVisible();
  await expect(mine).toHaveCount(0);
  await expect(page.getByText(`${total} comments`)).toBeVisible();

  // Report it; the report reaches the administrators' queue.
  const note = `Please check ${uniqueName('r')}`;
  await page.getByRole('button', { name: 'Post options' }).click();
  await page.getByRole('button', { name: 'Report' }).click();
  const dialog = page.getByRole('dialog', { name: 'Report Post' });
  await dialog.getByRole('radio', { name: 'Other' }).check();
  await dialog.getByPlaceholder('Additional details (optional)').fill(note);
  await dialog.getByRole('button', { name: 'Report' }).click();
  await expect(page.getByText('Post reported. Thank you.')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  const adminToken = await tokenFor(request, 'ada');
  const queue = await request.get('/api/admin/reports/?page_size=100', {
    headers: { Authorization: `Bearer ${adminToken}` },
  });
  expect(queue.ok()).toBe(true);
  const reports = (
    (await queue.json()) as {
      results: { reason: string; note: string; post: { id: number }; reported_by: { username: string } }[];
    }
  ).results;
  // Only the named fields are compared, so other fields in a report do not matter. The unique note
  // and the member's name tie the entry to this run, and the radio labelled Other must arrive as
  // 'other'.
  expect(reports).toContainEqual(
    expect.objectContaining({
      reason: 'other',
      note,
      post: expect.objectContaining({ id }),
      reported_by: expect.objectContaining({ username: member.username }),
    }),
  );

  // Hide it: back one step, to the posts browser, where it is no longer listed.
  await page.getByRole('button', { name: 'Post options' }).click();
  await page.getByRole('button', { name: 'Hide post' }).click();
  // Anchored at the end, so the address of the single post does not pass for the posts browser.
  await expect(page).toHaveURL(/\/post$/);
  await expect(page.getByRole('main').getByRole('article').first()).toBeVisible();
  // Asks the server again as the same member, which shows the post was hidden there and not merely
  // removed from the screen.
  const after = await allPosts(request, await tokenFor(request, member.username, member.password));
  expect(after.map((post) => post.id)).not.toContain(id);
});

test('the kids feed, the posts browser and a post at phone width @phone', async ({ page, request }) => {
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/kids-book');
  await expect(page.getByRole('main').getByRole('article').first()).toBeVisible();
  await page.getByRole('main').getByRole('article').first().getByRole('button', { name: 'Comment' }).click();
  const sheet = page.getByRole('dialog', { name: /^Comments/ });
  await expect(sheet).toBeVisible();
  // Under 640 wide the sheet rises from the bottom edge at full width; from 640 it is a dialog.
  await expect(async () => {
    const box = await sheet.boundingBox();
    const viewport = page.viewportSize();
    // No box means the sheet is not laid out yet. The error makes toPass try again, as a failed
    // measurement does while the sheet is still moving.
    if (!box || !viewport) throw new Error('no layout yet');
    // At 390 wide the sheet must start at x 0, be 390 wide and end exactly at the bottom of the
    // viewport.
    if (viewport.width < 640) {
      expect([box.x, Math.round(box.width), Math.round(box.y + box.height)]).toEqual([
        0,
        viewport.width,
        viewport.height,
      ]);
    } else {
      // At 1280 wide a dialog of 512 starting at x 384 has its middle at 384 + 256 = 640, half the
      // viewport. Less than 2 pixels of difference is allowed for rounding.
      expect(box.width).toBeLessThanOrEqual(512);
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
    }
  }).toPass();
  await sheet.getByRole('button', { name: 'Close comments' }).click();

  await page.goto('/post');
  await expect(page.getByRole('main').getByRole('article').first()).toBeVisible();
  const [first] = await allPosts(request, await tokenFor(request, 'mia'));
  await page.goto(`/post/${first.id}`);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByText(/^\d+ likes?$/)).toBeVisible();
});

test('the feeds, a post and a profile speak Bengali with Bengali digits', async ({ page, request }) => {
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  // Local storage belongs to an origin, so this comes after sign-in has opened the application;
  // the next goto starts it with the new language.
  await page.evaluate(() => localStorage.setItem('pelmora-language', 'bn'));

  await page.goto('/kids-book');
  const card = page.getByRole('main').getByRole('article').first();
  // Either wording of the follow button is accepted, so the result does not depend on whether mia
  // already follows the author of the first card.
  await expect(card.getByRole('button', { name: /ফলো (করো|করছ)/ })).toBeVisible();
  await expect(page.getByRole('navigation').getByRole('link', { name: 'কিডস ফিড' })).toHaveAttribute(
    'aria-current',
    'page',
  );

  const [first] = await allPosts(request, await tokenFor(request, 'mia'));
  await page.goto(`/post/${first.id}`);
  await expect(page.getByRole('button', { name: 'ফিরে যাও' })).toBeVisible();
  // The range covers the ten Bengali digits and the pattern spans the whole text, so a count in
  // Latin digits does not match.
  await expect(page.getByText(/^[০-৯]+ লাইক$/)).toBeVisible();

  await page.getByRole('main').getByRole('link').first().click();
  await expect(page.getByRole('heading', { name: 'পোস্ট', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'প্রোফাইল মেনু' })).toBeVisible();
});
