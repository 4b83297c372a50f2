import { expect, test, type Page } from '@playwright/test';
import { fileReel, signInQuietly } from './quietSignIn';

/**
 * The policy of a phone's browser opening a shared link: media with sound start only after a press
 * in the page. Headless Chromium lets everything play, so the page gets the phone's rule.
 */
async function refuseSoundBeforeAPress(page: Page) {
  await page.addInitScript(() => {
    // Chromium under test counts the page as pressed from the start, so presses are counted here.
    let pressed = false;
    for (const kind of ['pointerdown', 'keydown']) {
      window.addEventListener(kind, () => (pressed = true), { capture: true });
    }
    const { play } = Object.getOwnPropertyDescriptors(HTMLMediaElement.prototype);
    const start = play.value as (this: HTMLMediaElement) => Promise<void>;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && !pressed) {
        return Promise.reject(new DOMException('play() needs a press first', 'NotAllowedError'));
      }
      return start.call(this);
    };
  });
}

test('plays muted with "Tap for sound", the first tap brings the sound, and Back goes to the Videos home', async ({
  page,
  request,
}) => {
  await refuseSoundBeforeAPress(page);
  const access = await signInQuietly(page, request);
  const post = await fileReel(request, access);
  await page.goto(`/reel/${String(post)}`);

  const tapForSound = page.getByRole('button', { name: 'Tap for sound' });
  await expect(tapForSound).toBeVisible();
  const video = page.locator('video');
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.muted)).toBe(true);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);

  await tapForSound.click();
  await expect(tapForSound).toBeHidden();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.muted)).toBe(false);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();
});
