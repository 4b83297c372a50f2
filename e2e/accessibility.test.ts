import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { parentCodeFor, signIn } from './helpers';

// Automated checks catch only part of what matters (names, roles, contrast, labels), but they
// catch it on every screen at once.
async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return result.violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
  }));
}

test('the entry screens pass the automated accessibility checks @phone', async ({ page }) => {
  for (const path of ['/login', '/signup', '/forgot-password', '/parent']) {
    await page.goto(path);
    await expect(page.getByRole('main')).toBeVisible();
    expect(await violations(page), path).toEqual([]);
  }
});

test('the signed-in screens pass the automated accessibility checks @phone', async ({ page }) => {
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  const found: Record<string, unknown> = {};
  for (const path of ['/home', '/kids-book', '/post', '/post/1', '/profile/2', '/profile/edit', '/reel']) {
    await page.goto(path);
    await page.waitForLoadState('networkidle');
    const list = await violations(page);
    if (list.length) found[path] = list;
  }
  expect(found).toEqual({});
});

test('the parent portal passes the automated accessibility checks @phone', async ({ page }) => {
  const parent = 'pip.parent@pelmora.example';
  const before = parentCodeFor(parent);
  expect((await page.request.post('/api/parents/sign-in/code/', { data: { email: parent } })).ok()).toBe(
    true,
  );
  let code: string | undefined;
  await expect.poll(() => (code = parentCodeFor(parent))).not.toBe(before);
  const opened = await page.request.post('/api/parents/sign-in/', {
    data: { email: parent, otp_code: code },
  });
  const session = (await opened.json()) as { token: string; expires_at: string; email: string };
  await page.goto('/parent');
  await page.evaluate((value) => {
    localStorage.setItem(
      'pelmora-parent-session',
      JSON.stringify({ token: value.token, expiresAt: value.expires_at, email: value.email }),
    );
  }, session);
  await page.goto('/parent');
  await expect(page.getByRole('heading', { name: 'Last 14 days' })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Watch history' }).or(page.getByText('Watch history')),
  ).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the feeds, posts and profiles pass the automated accessibility checks in Bengali @phone', async ({
  page,
}) => {
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  await page.evaluate(() => localStorage.setItem('pelmora-language', 'bn'));
  const found: Record<string, unknown> = {};
  for (const path of ['/home', '/kids-book', '/post', '/post/1', '/profile/2', '/profile/edit']) {
    await page.goto(path);
    await page.waitForLoadState('networkidle');
    await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
    const list = await violations(page);
    if (list.length) found[path] = list;
  }
  expect(found).toEqual({});
});
