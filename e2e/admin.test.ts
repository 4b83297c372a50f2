import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { demoPassword, registerMember, signIn, tokenFor } from './helpers';

async function adminSignIn(page: Page, username = 'ada', password = demoPassword) {
  await page.goto('/admin');
  await page.getByPlaceholder('admin username').fill(username);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByRole('button', { name: 'Sign In to Admin' }).click();
}

function section(page: Page, name: string) {
  return page.getByRole('navigation', { name: 'Admin sections' }).getByRole('button', {
    name: new RegExp(`^${name}`),
  });
}

async function adminGet<T>(request: APIRequestContext, path: string): Promise<T> {
  const token = await tokenFor(request, 'ada');
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

test('"mia" is refused at the portal and stays signed out', async ({ page }) => {
  await adminSignIn(page, 'mia');
  await expect(page.getByRole('alert')).toHaveText('Access denied. Admin accounts only.');
  await expect(page).toHaveURL(/\/admin$/);
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  await page.goto('/admin/dashboard');
  await expect(page).toHaveURL(/\/admin$/);
});

test('a wrong password shows the server refusal', async ({ page }) => {
  await adminSignIn(page, 'ada', 'not-the-password');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page).toHaveURL(/\/admin$/);
});

test('ada sees the counts, bans and unbans a member, changes a role and signs out', async ({ page }) => {
  const member = await registerMember(page.request, 'ban');
  const overview = await adminGet<{ users: { by_role: { admin: number } } }>(
    page.request,
    '/api/admin/overview/',
  );

  await adminSignIn(page);
  await expect(page).toHaveURL(/\/admin\/dashboard$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Overview');
  await expect(page.getByText('Hi, Ada')).toBeVisible();
  const admins = page
    .getByRole('heading', { name: 'People' })
    .locator('..')
    .getByText('Admins')
    .locator('..');
  await expect(admins).toHaveText(`Admins${overview.users.by_role.admin}`);
  await expect(page.getByText('Total users').locator('..')).toHaveText(/^\d[\d.]*k?Total users$/);
  await expect(page.getByRole('button', { name: /^Open reports \d+$/ })).toBeVisible();

  await section(page, 'Users').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Users & Roles');
  await page.getByPlaceholder('Search by name, username or email…').fill(member.username);
  const row = page.getByRole('article', { name: `@${member.username}` });
  await expect(row).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(1);

  await row.getByRole('button', { name: 'Ban' }).click();
  const banDialog = page.getByRole('dialog', { name: 'Ban this user?' });
  await banDialog.getByRole('button', { name: 'Ban' }).click();
  await expect(banDialog).toBeHidden();
  await expect(row.getByText('Banned', { exact: true })).toBeVisible();

  const refused = await page.request.post('/user/login/', {
    data: { username: member.username, password: member.password },
  });
  expect(refused.ok()).toBe(false);

  await row.getByRole('button', { name: 'Unban' }).click();
  await page.getByRole('dialog', { name: 'Unban this user?' }).getByRole('button', { name: 'Unban' }).click();
  await expect(row.getByRole('button', { name: 'Ban' })).toBeVisible();
  await expect(row.getByText('Banned', { exact: true })).toBeHidden();
  const admitted = await page.request.post('/user/login/', {
    data: { username: member.username, password: member.password },
  });
  expect(admitted.ok()).toBe(true);

  await row.getByRole('combobox', { name: `Role of @${member.username}` }).selectOption('creator');
  await expect(row.getByText('Creator', { exact: true })).toBeVisible();
  await page.reload();
  await section(page, 'Users').click();
  await page.getByPlaceholder('Search by name, username or email…').fill(member.username);
  await expect(row.getByRole('combobox')).toHaveValue('creator');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/admin$/);
  await expect(page.getByRole('button', { name: 'Sign In to Admin' })).toBeVisible();
});

test("a member's first screens load none of the portal's code", async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((url) => /admin/i.test(url))).toEqual([]);

  await page.goto('/admin');
  await expect(page.getByRole('button', { name: 'Sign In to Admin' })).toBeVisible();
  expect(scripts.some((url) => /adminPortal/.test(url))).toBe(true);
});

test('on a phone the menu slides in and closes when a tab is chosen @phone', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the side panel stands beside the content on wide windows');
  await adminSignIn(page);
  await expect(page).toHaveURL(/\/admin\/dashboard$/);
  const menu = page.getByRole('complementary', { name: 'Admin menu' });
  await expect(section(page, 'Users')).not.toBeInViewport();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(section(page, 'Users')).toBeInViewport();
  await section(page, 'Users').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Users & Roles');
  await expect(menu.getByRole('button', { name: 'Sign out' })).not.toBeInViewport();
});

test('the portal passes the automated accessibility checks @phone', async ({ page }) => {
  const check = async (label: string) => {
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
    const found = result.violations.map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
    expect(found, label).toEqual([]);
  };
  await page.goto('/admin');
  await expect(page.getByRole('button', { name: 'Sign In to Admin' })).toBeVisible();
  await check('sign-in');
  await adminSignIn(page);
  await expect(page.getByText('Needs your attention')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await check('overview');
  for (const tab of ['Users', 'Content', 'Moderation', 'Reports', 'Applications']) {
    const open = page.getByRole('button', { name: 'Open menu' });
    if (await open.isVisible()) await open.click();
    await section(page, tab).click();
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
    await check(tab);
  }
});
