/*
 * Exercises the reel player by keys, wheel and touch, along with its panels, its report form and
 * its layout at several widths. The address is the tests' measure of position: reelPath reads it,
 * and expectMovedFrom waits for it to change and returns the new path, which serves as the start
 * of the next move. Each move has to be followed by that wait before the next one is sent. swipeUp
 * produces real touch input, and loadedPlayers counts the media that hold a source, to show that
 * reels left behind are let go.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoPassword, signIn, uniqueName } from './helpers';

const reelPath = (page: Page) => new URL(page.url()).pathname;

/** Signs in, opens the first tile of the Videos home and waits for its reel to show. */
async function openReelFromHome(page: Page): Promise<string> {
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  const tile = page.getByRole('main').getByRole('listitem').first().getByRole('link');
  const href = await tile.getAttribute('href');
  // Fails on a missing href as well, which is what makes the cast to string at the end hold.
  expect(href).toMatch(/^\/reel\/\d+$/);
  await tile.click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
  await expect(page.getByRole('button', { name: 'Like' })).toBeVisible();
  return href as string;
}

/** Waits until the address names another reel than `from`, then for the move lock to end. */
async function expectMovedFrom(page: Page, from: string): Promise<string> {
  // The address changes some time after the gesture, so it is polled instead of read once.
  await expect.poll(() => reelPath(page)).not.toBe(from);
  const now = reelPath(page);
  expect(now).toMatch(/^\/reel\/\d+$/);
  // The end of the lock is not awaited by any sign on the page, so a fixed pause stands in for it.
  // Without it the next key or swipe could be swallowed and the test would wait for a move that
  // never comes.
  await page.waitForTimeout(350);
  return now;
}

/** Players that hold a source: video elements not yet released, and YouTube frames. */
const loadedPlayers = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('video')].filter((video) => video.getAttribute('src') || video.currentSrc)
        .length + document.querySelectorAll('iframe').length,
  );

/** A finger swipe over the player, upwards by `distance`, through the browser's own touch input. */
async function swipeUp(page: Page, distance = 240) {
  const box = await page.getByRole('main', { name: 'Reel player' }).boundingBox();
  if (!box) throw new Error('the player column is not on screen');
  // Touch input is sent over the Chrome DevTools Protocol, so this helper works only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const x = box.x + box.width / 2;
  // Starts three quarters of the way down to leave room for the upward path. In a column 800 high
  // from the top edge, y goes from 600 in six steps of 40 to 360 for the default distance.
  let y = box.y + box.height * 0.75;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 6; step += 1) {
    y -= distance / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a reel opened from the Videos home moves by keys, wheel and swipe, with one video loaded', async ({
  page,
}) => {
  const first = await openReelFromHome(page);
  // The player may not have its source yet, so zero is accepted here; the exact count of one is
  // polled for after the moves.
  expect(await loadedPlayers(page)).toBeLessThanOrEqual(1);

  await page.keyboard.press('ArrowDown');
  const second = await expectMovedFrom(page, first);
  await page.keyboard.press('ArrowUp');
  // Going up must return to the very same reel, and ArrowRight below must lead to the same second
  // one as ArrowDown did, so the order of the list has to hold while moving.
  expect(await expectMovedFrom(page, second)).toBe(first);
  await page.keyboard.press('ArrowRight');
  expect(await expectMovedFrom(page, first)).toBe(second);

  const column = await page.getByRole('main', { name: 'Reel player' }).boundingBox();
  if (!column) throw new Error('the player column is not on screen');
  // The wheel acts on what lies under the pointer, so it is placed over the middle of the column
  // first.
  await page.mouse.move(column.x + column.width / 2, column.y + column.height / 2);
  await page.mouse.wheel(0, 120);
  const third = await expectMovedFrom(page, second);

  await swipeUp(page);
  const fourth = await expectMovedFrom(page, third);
  // Four different paths prove that neither the wheel nor the swipe went back to a reel seen
  // before.
  expect(new Set([first, second, third, fourth]).size).toBe(4);

  // Only the active reel has a player (the seeded list mixes files and YouTube links); every
  // other one has been stopped and unloaded shortly after the moves.
  await expect.poll(() => loadedPlayers(page)).toBe(1);
  // Stricter than the poll above, which skips video elements without a source: here even an
  // emptied element left in the page would fail.
  expect(await page.locator('video, iframe').count()).toBe(1);

  // The address was replaced on every move: one Back leaves the player.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('likes, panels and a report that reaches the admin queue', async ({ page, request }) => {
  await openReelFromHome(page);
  // The path "/reel/57" splits into "", "reel" and "57", and the last part becomes the post number
  // that the report is compared with.
  const post = Number(reelPath(page).split('/').pop());

  const like = page.getByRole('button', { name: 'Like' });
  // The number stands beside the button and not inside it, so it is reached as the button's
  // following sibling.
  const count = like.locator('xpath=following-sibling::span');
  // The seed may already have this reel liked by mia: flip it, see it kept, and flip it back.
  const before = Number(await count.textContent());
  const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
  // From 12 likes, an unliked reel must show 13 after the press and a liked one 11.
  const after = String(before + (wasLiked ? -1 : 1));
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
  await expect(count).toHaveText(after);
  // Lets the like request finish first, as a reload could cut it off and the old state would come
  // back.
  await page.waitForLoadState('networkidle');
  await page.reload();
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
  await expect(count).toHaveText(after);
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', String(wasLiked));
  await expect(count).toHaveText(String(before));

  await page.getByRole('button', { name: 'Comments' }).click();
  const comments = page.getByRole('complementary', { name: 'Comments' });
  await expect(comments.getByRole('heading', { name: 'Comments' })).toBeVisible();
  await expect(comments.getByPlaceholder('Add a comment…')).toBeVisible();
  await comments.getByRole('button', { name: 'Close panel' }).click();
  await expect(comments).toHaveCount(0);

  await page.getByRole('button', { name: 'Reel info' }).click();
  const info = page.getByRole('complementary', { name: 'About this reel' });
  await expect(info.getByText('Likes')).toBeVisible();
  await expect(info.getByText('Views')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(info).toHaveCount(0);

  await page.getByRole('button', { name: 'More options' }).click();
  const menu = page.getByRole('dialog', { name: 'Reel options' });
  await expect(menu.getByRole('button', { name: /Hide Post/ })).toBeVisible();
  await menu.getByRole('button', { name: /Report Post/ }).click();
  await expect(menu).toHaveCount(0);

  const details = `Seen in a browser test ${uniqueName('r')}`;
  const dialog = page.getByRole('dialog', { name: 'Report Post' });
  // Spam is chosen beforehand, so picking Other shows further down that the member's choice is
  // sent and not the default.
  await expect(dialog.getByRole('radio', { name: 'Spam' })).toBeChecked();
  await dialog.getByRole('radio', { name: 'Other' }).check();
  await dialog.getByPlaceholder('Additional details (optional)').fill(details);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.getByText('Report submitted. Thank you!')).toBeVisible();
  await page.mouse.click(8, 8); // the backdrop
  await expect(dialog).toHaveCount(0);

  const login = await request.post('/user/login/', { data: { username: 'ada', password: demoPassword } });
  expect(login.ok()).toBe(true);
  const { access } = (await login.json()) as { access: string };
  const reports = await request.get('/api/admin/reports/?page=1&page_size=50', {
    headers: { Authorization: `Bearer ${access}` },
  });
  expect(reports.ok()).toBe(true);
  const { results } = (await reports.json()) as {
    results: { reason: string; note: string; post: { id: number }; reported_by: { username: string } }[];
  };
  // The unique details text singles out this report. When none carries it, find gives undefined
  // and the match fails.
  expect(results.find((report) => report.note === details)).toMatchObject({
    reason: 'other',
    post: { id: post },
    reported_by: { username: 'mia' },
  });
});

test("the creator's name on the playing reel opens the creator's profile @phone", async ({ page }) => {
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/reel');
  await expect(page.getByRole('button', { name: 'Like' })).toBeVisible();
  // The name sits over the tap surface: the press must reach the link, not pause the video.
  const creator = page.getByRole('main', { name: 'Reel player' }).getByRole('link');
  const href = await creator.getAttribute('href');
  expect(href).toMatch(/^\/profile\/\d+$/);
  await creator.click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
});

test('beside an open side panel the reel card keeps its 9:16 size and stays whole in its column', async ({
  page,
}) => {
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/reel');
  await page.getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByRole('complementary', { name: 'Comments' })).toBeVisible();
  const column = page.getByRole('main', { name: 'Reel player' });
  const card = page.getByTestId('drag-layer');

  // 1280 × 800: the column is 460 wide, the card min(800 − 64 − 80, (460 − 100) × 16/9) = 640 high.
  // 1000 × 800: the left sidebar, the column and the panel do not all fit, and the column gets less.
  for (const [width, height] of [
    [1280, 640],
    [1000, undefined],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    // Gives the layout a moment to settle, since the boxes below are measured once and not polled.
    await page.waitForTimeout(100);
    const outer = await column.boundingBox();
    const inner = await card.boundingBox();
    if (!outer || !inner) throw new Error('the player is not on screen');
    // Only the 1280 width has a height worked out in advance. At 1000 it is undefined and skipped,
    // leaving the ratio and the column edges to check.
    if (height) expect(Math.round(inner.height)).toBe(height);
    // A card 640 high must be 640 × 9 / 16 = 360 wide.
    expect(Math.round(inner.width)).toBe(Math.round((inner.height * 9) / 16));
    // Half a pixel of slack on either side absorbs fractional layout positions.
    expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  }
  // Runs at the last width of the loop, 1000, and a ratio of 1 demands that the whole button is in
  // view.
  await expect(page.getByRole('button', { name: 'More options' })).toBeInViewport({ ratio: 1 });
});

test('the player fills a phone screen and a finger swipe moves on @phone', async ({ page }) => {
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/reel');
  await expect(page.getByRole('button', { name: 'Like' })).toBeVisible();
  // /reel gets its number only after the player has picked a reel. Reading the path earlier could
  // yield "/reel", and that change of address would then pass for the swipe's move.
  await expect(page).toHaveURL(/\/reel\/\d+$/);
  const first = reelPath(page);
  const viewport = page.viewportSize();
  if (viewport && viewport.width <= 640) {
    // Edge to edge on phones, with the dark bottom bar over it.
    expect(await page.getByTestId('drag-layer').boundingBox()).toMatchObject({ x: 0, y: 0, ...viewport });
    await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  }

  await swipeUp(page, 200);
  await expectMovedFrom(page, first);
  await expect.poll(() => loadedPlayers(page)).toBe(1);
});
