/*
 * Drives the application in a real browser: the endless video grid, the notification bell, the
 * search field and the section navigation at several widths. Each test signs in through the login
 * form, so no signed-in state passes from one to the next. Four of them use the shared account
 * "mia" and only look around. The follow test changes data, so it registers two members of its own
 * and prepares the follow through the API before the browser signs in.
 */
import { expect, test } from '@playwright/test';
import { registerMember, signIn, tokenFor } from './helpers';

test('the Videos home loads every seeded reel page by page as the member scrolls', async ({ page }) => {
  const pages: number[] = [];
  // Attached before signing in, because the grid sends its first request as soon as the home
  // screen opens.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The grid asks for 20 at a time; the test's own count request asks for one.
    if (url.pathname === '/api/reels/' && url.searchParams.get('page_size') === '20')
      pages.push(Number(url.searchParams.get('page')));
  });
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();

  const tiles = page.getByRole('main').getByRole('listitem');
  await expect(tiles.first()).toBeVisible();
  // Runs inside the page, so the relative address and the stored token are those of the signed-in
  // member. The reply's count is the full total, even though only one reel is asked for.
  const total = await page.evaluate(async () => {
    const reply = await fetch('/api/reels/?page=1&page_size=1', {
      headers: { Authorization: `Bearer ${localStorage.getItem('access_token') ?? ''}` },
    });
    return ((await reply.json()) as { count: number }).count;
  });
  // With 20 reels or fewer the first page would hold them all, and scrolling would prove nothing.
  expect(total).toBeGreaterThan(20);

  // One scroll may load only one page, so the scroll is repeated until the tile count matches.
  // With 45 reels, pages 1, 2 and 3 are needed. The count must match exactly, so a reel drawn
  // twice fails as well.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(tiles).toHaveCount(total, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // A Set drops repeats but keeps the order: [1, 2, 2] would become [1, 2] and fail, which shows a
  // page fetched twice.
  expect(pages).toEqual([...new Set(pages)]);
  expect(pages.length).toBeGreaterThan(1);
  await expect(page.getByTestId('load-more-marker')).toHaveCount(0);

  // A tile opens the player at its reel.
  const first = tiles.first().getByRole('link');
  // Read before the click, since the click leaves the grid.
  const href = await first.getAttribute('href');
  await first.click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
});

test('a follow shows on the bell, opens from the panel and can be marked read', async ({ page, request }) => {
  const member = await registerMember(request);
  const fan = await registerMember(request, 'fan');
  const followed = await request.post('/user/profile/follow/', {
    headers: { Authorization: `Bearer ${await tokenFor(request, fan.username, fan.password)}` },
    data: { user_id: member.id },
  });
  expect(followed.ok()).toBe(true);

  await signIn(page, member.username, member.password);
  const bell = page.getByRole('button', { name: 'Notifications' });
  await expect(bell).toContainText('1');
  await bell.click();
  const panel = page.getByRole('dialog', { name: 'Notifications' });
  await expect(panel.getByText(fan.username)).toBeVisible();
  await panel.getByRole('button', { name: 'Mark all read' }).click();
  await expect(panel.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  await expect(bell).not.toContainText('1');

  // The entry is still in the panel after being marked read, and pressing it leads to the
  // follower's profile.
  await panel.getByRole('button', { name: new RegExp(fan.username) }).click();
  await expect(page).toHaveURL(new RegExp(`/profile/${fan.id}$`));
});

test('the search lands on the posts browser with the query', async ({ page }) => {
  await signIn(page, 'mia');
  const field = page.getByPlaceholder('Search Pelmora Kids…');
  await field.fill('  space & stars ');
  await field.press('Enter');
  // The outer spaces are trimmed and the rest is encoded. A bare "&" would end the search
  // parameter after "space".
  await expect(page).toHaveURL(/\/post\?search=space%20%26%20stars$/);
});

test('narrowing the window swaps the side bar for the bottom bar', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 800 });
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  const sections = page.getByRole('navigation', { name: 'Sections' });
  await expect(sections.getByRole('link')).toHaveCount(4);
  await expect(sections.getByRole('link', { name: 'Videos' })).toHaveAttribute('aria-current', 'page');

  // Resized without a reload, so the layout has to react to the width itself: four links at 800
  // pixels, five at 700.
  await page.setViewportSize({ width: 700, height: 800 });
  await expect(sections.getByRole('link')).toHaveCount(5);
  await expect(sections.getByRole('link', { name: 'Reels' })).toBeVisible();
});

test('the Videos home at phone width', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'mia');
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Sections' }).getByRole('link')).toHaveCount(5);
});
