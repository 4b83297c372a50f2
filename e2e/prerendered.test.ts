import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { registerMember } from './helpers';
import { signInQuietly } from './quietSignIn';

const dist = join(import.meta.dirname, '..', 'dist');

test('the built pages of the public screens hold the screens themselves', () => {
  const login = readFileSync(join(dist, 'login.html'), 'utf8');
  expect(login).toMatch(/<form[^>]*>/);
  expect(login).toContain('placeholder="Enter your username"');
  expect(login).toContain('placeholder="Enter your password"');
  expect(login).toContain('Sign In');
  // No script holds the paint back: each is async or deferred, the entry started after the paint.
  for (const tag of login.match(/<script\b[^>]*>/g) ?? []) expect(tag).toMatch(/\s(async|defer)\b/);
  expect(readFileSync(join(dist, 'signup.html'), 'utf8')).toContain('<form');
  for (const page of ['forgot-password', 'child-safety', 'privacy', 'terms']) {
    const html = readFileSync(join(dist, `${page}.html`), 'utf8');
    expect(html, page).toMatch(/<div id="root" data-prerendered><\w/);
    // A setting of the deployment is not known when the page is built.
    expect(html, page).not.toContain('is not configured');
  }
});

/** Holds the application's code back until `release` is called. */
async function holdTheEntry(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return () => release();
}

test('typing and "Sign In" before the code comes are kept, and sign the member in', async ({
  page,
  request,
}) => {
  const member = await registerMember(request, 'early');
  const release = await holdTheEntry(page);
  // The page's own content loaded event waits for the held code, so only its start is awaited.
  await page.goto('/login', { waitUntil: 'commit' });

  // Drawn from the page alone: no script of the application has run.
  await page.getByPlaceholder('Enter your username').fill(member.username);
  await page.getByPlaceholder('Enter your password').fill(member.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const early = () =>
    (window as unknown as { __pelmoraEarlyForm?: { sent: boolean } }).__pelmoraEarlyForm?.sent;
  expect(await page.evaluate(early)).toBe(true);
  await expect(page).toHaveURL(/\/login$/);

  release();
  await expect(page).toHaveURL(/\/home$/);
});

test('typing and the focus before the code comes stay in the form', async ({ page }) => {
  const release = await holdTheEntry(page);
  // The page's own content loaded event waits for the held code, so only its start is awaited.
  await page.goto('/login', { waitUntil: 'commit' });
  await page.getByPlaceholder('Enter your username').fill('mia');
  await page.getByPlaceholder('Enter your password').fill('half-typ');
  release();
  // Once the application has the page, typing goes on where it was.
  await expect(page.locator('#root[data-prerendered]')).toHaveCount(0);
  await page.keyboard.type('ed');
  await expect(page.getByPlaceholder('Enter your username')).toHaveValue('mia');
  await expect(page.getByPlaceholder('Enter your password')).toHaveValue('half-typed');
});

test("a start with a stored session hints the home's code, and one without the sign-in screen's", async ({
  page,
  request,
}) => {
  const hinted = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href),
    );
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
  expect((await hinted()).some((href) => href.includes('/SignInScreen-'))).toBe(true);

  await signInQuietly(page, request);
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();
  const hints = await hinted();
  expect(hints.some((href) => href.includes('/VideosHomeScreen-'))).toBe(true);
  expect(hints.some((href) => href.includes('/SignInScreen-'))).toBe(false);
});
