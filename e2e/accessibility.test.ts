import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { parentCodeFor, tokenFor } from './helpers';

// Automated checks catch only part of what matters (names, roles, contrast, labels), but they
// catch it on every screen at once.
async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return result.violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
  }));
}

// Every check runs in both languages: Bengali runs longer, and its own texts carry their own names.
for (const language of ['en', 'bn'] as const) {
  test.describe(`in ${language === 'en' ? 'English' : 'Bengali'}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((chosen) => localStorage.setItem('pelmora-language', chosen), language);
    });

    test('the entry screens pass the automated accessibility checks @phone', async ({ page }) => {
      for (const path of ['/login', '/signup', '/forgot-password', '/parent']) {
        await page.goto(path);
        await expect(page.getByRole('main')).toBeVisible();
        expect(await violations(page), path).toEqual([]);
      }
    });

    test('the signed-in screens pass the automated accessibility checks @phone', async ({ page }) => {
      const access = await tokenFor(page.request, 'mia');
      await page.addInitScript((token) => localStorage.setItem('access_token', token), access);
      const found: Record<string, unknown> = {};
      for (const path of [
        '/home',
        '/kids-book',
        '/post',
        '/post/1',
        '/profile/2',
        '/profile/edit',
        '/reel',
      ]) {
        await page.goto(path);
        await page.waitForLoadState('networkidle');
        const list = await violations(page);
        if (list.length) found[path] = list;
      }
      expect(found).toEqual({});
    });
  });
}

test('the parent portal passes the automated accessibility checks in both languages @phone', async ({
  page,
}) => {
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
  // One sign-in for both languages: the codes of one address are not asked for twice at once.
  for (const language of ['en', 'bn']) {
    await page.evaluate((chosen) => localStorage.setItem('pelmora-language', chosen), language);
    await page.goto('/parent');
    // The portal is drawn once its summary has come (its second heading).
    await expect(page.getByRole('main').getByRole('heading').nth(1)).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await violations(page), language).toEqual([]);
  }
});
