/*
 * Covers a creator's profile with its follow button, the member's own profile with its editor, and
 * the editor's layout on a narrow screen. Tests begin with signInNewMember, so what they change
 * belongs to an account made for that test. Follows and saved edits are checked again after a
 * reload, which drops the page's own state and leaves only what the server kept.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { registerMember, signIn } from './helpers';

// A 2×2 violet PNG: small enough to write on the fly, real enough for the server's image check.
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOo8f0PRAwQCgAv4gchfwDBFwAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A member of this test alone, so that following and renaming touch nobody else's test. Signed
 * in when this returns.
 */
async function signInNewMember(page: Page): Promise<string> {
  const { username, password } = await registerMember(page.request, 'prof');
  await signIn(page, username, password);
  await expect(page).toHaveURL(/\/home$/);
  return username;
}

test("a creator's profile opens from a post card, and following holds over reloads", async ({ page }) => {
  await signInNewMember(page);
  await page.goto('/post');
  const card = page.getByRole('article', { name: 'Post by leo' }).first();
  await card.getByRole('link', { name: 'leo' }).click();
  await expect(page).toHaveURL(/\/profile\/\d+$/);

  await expect(page.getByRole('heading', { level: 1, name: /Leo/ })).toBeVisible();
  await expect(page.getByText('CREATOR', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Posts' })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();

  // Names match by substring unless exact is set, and "Follow" would then find the "Following"
  // button too.
  const follow = page.getByRole('button', { name: 'Follow', exact: true });
  const following = page.getByRole('button', { name: 'Following', exact: true });
  // The second pass starts from the state the first one left: Follow turns into Following, then
  // Following turns back into Follow. The order of the pairs therefore matters.
  for (const [press, after] of [
    [follow, following],
    [following, follow],
  ]) {
    const sent = page.waitForResponse((reply) => reply.url().endsWith('/user/profile/follow/') && reply.ok());
    await press.click();
    await expect(after).toBeVisible();
    // The reload must wait for the server's reply, since the button may change earlier and
    // reloading could cut the request off.
    await sent;
    await page.reload();
    await expect(after).toBeVisible();
  }
});

test("one's own profile leads to the editor, whose saved name and picture come back from the server", async ({
  page,
}, testInfo) => {
  const username = await signInNewMember(page);
  // The profile address needs the numeric id, while signInNewMember returns only the name. The
  // request runs inside the page because the access token lives in its localStorage.
  const me = await page.evaluate(async () => {
    const reply = await fetch('/user/api/profile/', {
      headers: { Authorization: `Bearer ${localStorage.getItem('access_token') ?? ''}` },
    });
    return ((await reply.json()) as { user: { id: number } }).user.id;
  });

  await page.goto(`/profile/${me}`);
  await expect(page.getByRole('heading', { level: 1, name: new RegExp(username) })).toBeVisible();
  // This follows the heading check on purpose: on a page still empty, a count of zero would pass
  // at once.
  await expect(page.getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/\/profile\/edit$/);

  await expect(page.getByRole('img', { name: 'No profile picture' })).toBeVisible();
  await page.getByLabel('First Name').fill('Juniper');
  // The output path belongs to this test's run, so parallel tests do not overwrite each other's
  // file.
  const picture = testInfo.outputPath('avatar.png');
  writeFileSync(picture, tinyPng);
  await page.getByLabel('Profile picture file').setInputFiles(picture);
  // A blob address shows that the preview comes from the chosen file in the browser; after saving
  // and reloading it must be a /media/ address instead.
  await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', /^blob:/);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();

  await page.reload();
  await expect(page.getByLabel('First Name')).toHaveValue('Juniper');
  const saved = page.getByRole('img', { name: 'Profile picture' });
  await expect(saved).toHaveAttribute('src', /\/media\//);
  // A src can be right while the image fails to load. naturalWidth stays 0 until a picture has
  // been decoded.
  await expect.poll(() => saved.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await page.goto(`/profile/${me}`);
  await expect(page.getByRole('heading', { level: 1, name: /Juniper/ })).toBeVisible();
});

test('the profile editor stacks its columns at phone width @phone', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInNewMember(page);
  await page.goto('/profile/edit');
  const side = page.getByRole('button', { name: 'Change profile picture' });
  const firstName = page.getByLabel('First Name');
  await expect(firstName).toBeVisible();
  const sideBox = await side.boundingBox();
  const fieldBox = await firstName.boundingBox();
  // If either box is null the whole expression is not true and the check fails. A button at y =
  // 100 that is 120 high requires the field to start below 220.
  expect(sideBox && fieldBox && fieldBox.y > sideBox.y + sideBox.height).toBe(true);
});
