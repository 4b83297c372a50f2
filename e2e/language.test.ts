/*
 * Follows the interface language from its sources: the browser's locale before sign-in, the switch
 * in Settings, and the account on a second device. The html lang attribute is the common measure,
 * backed by visible text and group names.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerMember, signIn } from './helpers';

const bengali = /[\u0980-\u09ff]/;

/**
 * Found by type because the button's label changes with the language.
 */
const signInButton = (page: Page) => page.locator('form button[type="submit"]');

test.describe('a browser that reads Bengali first', () => {
  test.use({ locale: 'bn-BD' });

  test('opens in Bengali, and the server refuses in Bengali too', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
    await expect(signInButton(page)).toHaveText(bengali);
    // The fields are found by name here, since the signIn helper looks for English placeholders
    // that a Bengali page need not have.
    await page.locator('input[name="username"]').fill('nobody-at-all');
    await page.locator('input[name="password"]').fill('Wrong-Horse-11');
    await signInButton(page).click();
    await expect(page.getByText('ইউজারনেম বা পাসওয়ার্ড মিলছে না।')).toBeVisible();
  });
});

test('the switch in Settings changes the language at once, a reload keeps it, and another device follows', async ({
  page,
  browser,
}) => {
  // A member of this test alone: the choice is kept on the account, and other tests sign in as mia.
  const member = await registerMember(page.request, 'lang');
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/settings');
  const language = page.getByRole('group', { name: 'Language:' });
  await expect(language.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  await language.getByRole('button', { name: 'বাংলা' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
  // The group's own label is translated too, so it has to be looked up again under its Bengali
  // name.
  const bengaliGroup = page.getByRole('group', { name: 'ভাষা:' });
  await expect(bengaliGroup.getByRole('button', { name: 'বাংলা' })).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
  await expect(page.getByRole('group', { name: 'ভাষা:' })).toBeVisible();

  // Another device, where nothing was chosen: signing in brings the account's language.
  const other = await browser.newContext({ locale: 'en-GB' });
  // An English locale lets signIn find its placeholders, and it means the Bengali seen afterwards
  // cannot come from the browser's preference.
  const second = await other.newPage();
  await signIn(second, member.username, member.password);
  await expect(second).toHaveURL(/\/home$/);
  await expect(second.locator('html')).toHaveAttribute('lang', 'bn');
  await other.close();
});
