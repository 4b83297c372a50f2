/*
 * Checks what a signed-in member sees off the usual path: a screen whose code does not load, an
 * unknown address, a guessed address, and a dialog lying over the bottom bar. Each test calls
 * signInQuietly before its first page.goto, then works on the screen it opened. The report test
 * also shrinks the window first, because its result depends on the button and the bar overlapping.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInQuietly } from './quietSignIn';

test('a screen whose code fails to load once shows the error screen, and "Try again" loads it', async ({
  page,
  request,
}) => {
  await signInQuietly(page, request);
  const chunk = '**/assets/KidsFeedScreen-*.js';
  // Set before the visit, so the screen's own script fails as it would on a lost connection. The
  // star covers the part of the file name that follows the screen's name.
  await page.route(chunk, (route) => route.abort('failed'));
  await page.goto('/kids-book');
  await expect(page.getByRole('alert')).toContainText('Oops, something went wrong.');

  // Lifted before the press, or the second attempt would be aborted too.
  await page.unroute(chunk);
  await page.getByRole('button', { name: 'Try again' }).click();
  // Asks only that the heading is in the document, not that it can be seen.
  await expect(page.getByRole('heading', { name: 'Kids Feed' })).toBeAttached();
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page).toHaveTitle('Kids Feed · Pelmora');
});

test('an unknown path shows "Page not found" with a way home', async ({ page, request }) => {
  await signInQuietly(page, request);
  await page.goto('/no-such-page');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expect(page).toHaveTitle('Page not found · Pelmora');
  await page.getByRole('link', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveTitle('Videos · Pelmora');
});

test('the guessed paths lead to their screens', async ({ page, request }) => {
  await signInQuietly(page, request);
  await page.goto('/kids');
  await expect(page).toHaveURL(/\/kids-book$/);
  await page.goto('/reels');
  // The id is optional, so both /reel and /reel/12 pass.
  await expect(page).toHaveURL(/\/reel(\/\d+)?$/);
});

test('@phone the report forms take presses where the bottom bar lies beneath them', async ({
  page,
  request,
}) => {
  // Short enough that each form's buttons lie over the bottom bar.
  await page.setViewportSize({ width: 390, height: 480 });
  await signInQuietly(page, request);
  const bar = page.getByRole('navigation', { name: 'Sections' });

  // Presses a button after proving that it overlaps the bar. A button at y 410 with height 40 ends
  // at 450, which passes if the bar starts at 430. Without that check a taller layout would pass
  // while testing nothing.
  const pressOverBar = async (button: ReturnType<Page['getByRole']>) => {
    // boundingBox gives null for an element that is not visible, hence the guard that follows.
    const [buttonBox, barBox] = [await button.boundingBox(), await bar.boundingBox()];
    if (!buttonBox || !barBox) throw new Error('the button or the bar is not on screen');
    expect(buttonBox.y + buttonBox.height).toBeGreaterThan(barBox.y);
    // Playwright presses only when the button itself is what lies under the pointer.
    await button.click({ timeout: 3000 });
  };

  await page.goto('/post');
  await page.getByRole('button', { name: 'More options' }).first().click();
  await page.getByRole('button', { name: 'Report post' }).click();
  const form = page.getByRole('dialog', { name: 'Report Post' });
  // Cancel closes the form without sending a report.
  await pressOverBar(form.getByRole('button', { name: 'Cancel' }));
  await expect(form).toBeHidden();

  await page.goto('/reel');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: /Report Post/ }).click();
  const reelForm = page.getByRole('dialog', { name: 'Report Post' });
  await pressOverBar(reelForm.getByRole('button', { name: 'Cancel' }));
  await expect(reelForm).toBeHidden();
  // Closing the form leaves the member on the reel, whose id is now in the address.
  await expect(page).toHaveURL(/\/reel\/\d+$/);
});
