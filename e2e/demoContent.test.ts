/*
 * Signs in as mia and checks demo media in the browser itself: thumbnails whose requests are
 * aborted, then seeded clips loaded into bare video elements, outside the app's own player.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './helpers';

test('YouTube thumbnails that cannot load leave the placeholder, not a broken picture', async ({ page }) => {
  let refused = 0;
  await page.route('https://i.ytimg.com/**', (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
  // At least one thumbnail must really have been asked for; otherwise a page that requested none
  // would pass the check for broken pictures below.
  await expect.poll(() => refused).toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(
        () => [...document.images].filter((img) => img.complete && img.naturalWidth === 0).length,
      ),
    )
    .toBe(0);
  await expect(page.locator('img[src^="https://i.ytimg.com/"]')).toHaveCount(0);
});

test('the demo reels are short vertical clips the browser plays', async ({ page }) => {
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  const clips = await page.evaluate(() =>
    Promise.all(
      [1, 8, 12].map(
        (n) =>
          new Promise<{ width: number; height: number; seconds: number }>((resolve, reject) => {
            const video = document.createElement('video');
            video.muted = true;
            video.onloadeddata = () =>
              resolve({ width: video.videoWidth, height: video.videoHeight, seconds: video.duration });
            video.onerror = () => reject(new Error(`clip${n} does not play`));
            video.src = `/media/seed/clip${n}.mp4`;
          }),
      ),
    ),
  );
  for (const clip of clips) {
    // Two digits of precision allow a difference under 0.005 from 1.7778, so 720x1280 passes while
    // a landscape 1280x720, at 0.5625, fails.
    expect(clip.height / clip.width).toBeCloseTo(16 / 9, 2);
    expect(clip.seconds).toBeGreaterThan(2);
    expect(clip.seconds).toBeLessThan(10);
  }
});
