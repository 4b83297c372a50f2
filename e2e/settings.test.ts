/*
 * Drives the account settings from the member's side: password, notifications, parental link, time
 * limit, deactivation, accessibility and Bengali. Most tests begin with `openSettingsAsNewMember`,
 * so changes to an account stay with the test that made them. `section` and `linkParent` expect
 * the settings screen to be open already. Reloads and fresh sign-ins tell what was really kept
 * from what the screen merely shows, and storage is edited directly where the source of a value
 * matters.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { parentCodeFor, registerMember, signIn, uniqueName, type Member } from './helpers';

/** A member of this test alone, signed in and on the settings screen when this returns. */
async function openSettingsAsNewMember(page: Page): Promise<Member> {
  const member = await registerMember(page.request, 'set');
  await signIn(page, member.username, member.password);
  // The arrival at home shows that the sign-in is finished. Going to the settings earlier could
  // cut it off before the session is stored.
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
  return member;
}

/**
 * The exact name keeps a label from matching a longer one that contains it. The search stays
 * inside the navigation, because headings and buttons of the sections may carry the same words.
 */
const section = (page: Page, label: string) =>
  page
    .getByRole('navigation', { name: 'Settings sections' })
    .getByRole('button', { name: label, exact: true });

/** Links a fresh parent address through the two linking steps; the dashboard shows afterwards. */
async function linkParent(page: Page) {
  // A new address for each link means the code looked up below cannot come from another test's
  // mail.
  const address = `${uniqueName('parent')}@example.com`;
  await section(page, 'Parental Control').click();
  await page.getByPlaceholder('Enter parent email address').fill(address);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();

  let code: string | undefined;
  // The mail may arrive after the heading shows, so the lookup is repeated until it gives six
  // digits. The assignment inside the poll leaves the last value read in `code`, which is why it
  // is surely set on the next line.
  await expect.poll(() => (code = parentCodeFor(address))).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('Enter 6-digit OTP').fill(code!);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Parental Controls' })).toBeVisible();
}

test('a member changes the password and signs in with the new one', async ({ page }) => {
  const member = await openSettingsAsNewMember(page);
  const newPassword = 'Purple-Otter-314';
  await page.getByRole('button', { name: /Change Password/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Change Password' });
  // Labels match by part of their text unless `exact` is set, and "New Password" is also contained
  // in "Confirm New Password".
  await dialog.getByLabel('Current Password', { exact: true }).fill(member.password);
  await dialog.getByLabel('New Password', { exact: true }).fill(newPassword);
  await dialog.getByLabel('Confirm New Password', { exact: true }).fill(newPassword);
  await dialog.getByRole('button', { name: 'Change Password' }).click();
  await expect(dialog.getByText('Password changed successfully!')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();

  // This session goes on with the new tokens from the reply: the next request is answered.
  await section(page, 'Notifications').click();
  await expect(page.getByRole('switch', { name: 'Likes on my Posts' })).toBeVisible();
  // The token is copied out now because signing out empties the storage. The same value is tried
  // twice: accepted here, refused after the sign-out.
  const refresh = await page.evaluate(() => localStorage.getItem('refresh_token'));
  expect((await page.request.post('/api/token/refresh', { data: { refresh } })).ok()).toBe(true);

  await section(page, 'Logout').click();
  await expect(page).toHaveURL(/\/login$/);
  // Only the device's own keys (parental settings, the day's use, the release seen) outlive a sign-out.
  const kept = await page.evaluate(() => Object.keys(localStorage));
  // Dropping the device's own keys must leave nothing, so a forgotten `refresh_token`, for
  // example, would show up by name in the failure.
  expect(kept.filter((key) => !key.startsWith('pelmora-'))).toEqual([]);
  // Polled, because the sign-in screen can appear before the server has finished ending the
  // session.
  await expect
    .poll(async () => (await page.request.post('/api/token/refresh', { data: { refresh } })).status())
    .toBe(401);
  // The old password has to fail first, or the success with the new one would not prove that the
  // change replaced it. `signIn` leaves the outcome to its caller, so it serves for both attempts.
  await signIn(page, member.username, member.password);
  await expect(page.getByText('No active account found with the given credentials')).toBeVisible();
  await signIn(page, member.username, newPassword);
  await expect(page).toHaveURL(/\/home$/);
});

test('a notification switch reaches the server, whose value shows after a reload @phone', async ({
  page,
}) => {
  await openSettingsAsNewMember(page);
  await section(page, 'Notifications').click();
  const likes = page.getByRole('switch', { name: 'Likes on my Posts' });
  // A new member starts with this switch on, so the single press below turns it off.
  await expect(likes).toHaveAttribute('aria-checked', 'true');
  // The method is checked because reading the preferences may use the same address, and such a
  // reply would end the wait too early. The wait is set before the press so that a fast reply is
  // not missed.
  const saved = page.waitForResponse(
    (reply) =>
      reply.url().endsWith('/api/notifications/preferences/') && reply.request().method() === 'PATCH',
  );
  await likes.click();
  expect((await saved).ok()).toBe(true);
  await expect(likes).toHaveAttribute('aria-checked', 'false');

  // Without the device's copy, what shows after the reload can only be the server's.
  await page.evaluate(() => localStorage.removeItem('pelmora-settings'));
  await page.reload();
  await section(page, 'Notifications').click();
  await expect(page.getByRole('switch', { name: 'Likes on my Posts' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // A switch that was not touched must still be on, which shows that the save changed one
  // preference and did not reset the others.
  await expect(page.getByRole('switch', { name: 'New Followers' })).toHaveAttribute('aria-checked', 'true');
});

test('a parent e-mail is linked with the code from the mail, and the link holds over a reload', async ({
  page,
}) => {
  await openSettingsAsNewMember(page);
  await linkParent(page);
  // The reload drops what the page held in memory. Seeing the dashboard instead of the address
  // form then means the link was kept.
  await page.reload();
  await section(page, 'Parental Control').click();
  await expect(page.getByRole('heading', { name: 'Parental Controls' })).toBeVisible();
});

test('a daily time limit is kept on the device over a reload of the application', async ({ page }) => {
  await openSettingsAsNewMember(page);
  await linkParent(page);
  await page.getByRole('button', { name: /Settings & Controls/ }).click();
  await page.getByRole('switch', { name: 'Enable Time Limits' }).click();
  await page.getByLabel('Daily limit (Minutes)').fill('45');
  await page.getByRole('button', { name: 'Save Time Limits' }).click();
  // The confirmation is awaited before the reload, which could otherwise come before the limit is
  // stored.
  await expect(page.getByRole('button', { name: '✓ Saved!' })).toBeVisible();

  await page.reload();
  await section(page, 'Parental Control').click();
  await page.getByRole('button', { name: /Settings & Controls/ }).click();
  // Both the number and the switch are checked, since a limit of 45 that came back switched off
  // would not have been kept in full.
  await expect(page.getByLabel('Daily limit (Minutes)')).toHaveValue('45');
  await expect(page.getByRole('switch', { name: 'Enable Time Limits' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('a deactivated account ends the session, and signing in again brings it back', async ({ page }) => {
  const member = await openSettingsAsNewMember(page);
  await page.getByRole('button', { name: /Deactivate Account/ }).click();
  // The search is limited to the dialog because "Deactivate" also matches the "Deactivate Account"
  // button behind it.
  await page
    .getByRole('dialog', { name: 'Deactivate Account?' })
    .getByRole('button', { name: 'Deactivate' })
    .click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // Only the device's own keys (parental settings, the day's use, the release seen) outlive a sign-out.
  const kept = await page.evaluate(() => Object.keys(localStorage));
  expect(kept.filter((key) => !key.startsWith('pelmora-'))).toEqual([]);

  // The same credentials are used without any step in between, so signing in is all it takes to
  // bring the account back.
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
});

test('every settings section, view and dialog passes the automated accessibility checks @phone', async ({
  page,
}) => {
  await openSettingsAsNewMember(page);
  const found: Record<string, unknown> = {};
  // Stores rule ids under the name of the view and does not fail by itself, so one run goes
  // through all the views before the final comparison with an empty record.
  const check = async (name: string) => {
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
    if (result.violations.length) found[name] = result.violations.map((violation) => violation.id);
  };
  for (const label of [
    'Account',
    'Notifications',
    'Parental Control',
    'Send Feedback',
    'FAQs',
    'Report a bug',
    'Terms & Conditions',
    'Privacy Policy',
  ]) {
    await section(page, label).click();
    // Axe judges the page as it stands, so a section's heading has to be visible before the check.
    // A section may hold several such headings, and `first()` keeps the locator to one element.
    await expect(page.getByRole('main').getByRole('heading', { level: 2 }).first()).toBeVisible();
    await check(label);
  }

  await section(page, 'Account').click();
  await page.getByRole('button', { name: /Change Password/ }).click();
  await expect(page.getByRole('dialog', { name: 'Change Password' })).toBeVisible();
  await check('Change Password dialog');
  // The dialog has to be closed before the next button can be reached, and its markup would
  // otherwise count towards the next check.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /Delete Account/ }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Account?' })).toBeVisible();
  await check('Delete dialog');
  await page.keyboard.press('Escape');

  // The linked views, after a link made as a parent would (the server keeps the link).
  const parent = `${uniqueName('parent')}@example.com`;
  await section(page, 'Parental Control').click();
  await page.getByPlaceholder('Enter parent email address').fill(parent);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  let code: string | undefined;
  await expect.poll(() => (code = parentCodeFor(parent))).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('Enter 6-digit OTP').fill(code ?? '');
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Parental Controls' })).toBeVisible();
  // The dashboard and the controls behind it exist only after the link, so they are checked last.
  await check('Parental dashboard');
  await page.getByRole('button', { name: /Settings & Controls/ }).click();
  await expect(page.getByRole('heading', { name: 'Settings & Controls' })).toBeVisible();
  await check('Parental settings');
  expect(found).toEqual({});
});

test('a member who reads Bengali gets the settings, the kit’s own words and the dialogs in Bengali, and axe stays clean', async ({
  page,
}) => {
  const member = await registerMember(page.request, 'bn');
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);
  // Chosen on this device: the next start speaks Bengali from its first draw.
  await page.evaluate(() => localStorage.setItem('pelmora-language', 'bn'));
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'অ্যাকাউন্ট সেটিংস' })).toBeVisible();
  // "Back" comes from the kit, whose catalogue the entry registers before the language is set.
  await expect(page.getByRole('button', { name: 'ফিরে যাও' })).toBeVisible();
  await page.getByRole('button', { name: /পাসওয়ার্ড বদলাও/ }).click();
  const dialog = page.getByRole('dialog', { name: 'পাসওয়ার্ড বদলাও' });
  // Pressed with the fields still empty: 0 characters is below the minimum of 8, so the length
  // message appears. This brings a validation text into view without changing the password.
  await dialog.getByRole('button', { name: 'পাসওয়ার্ড বদলাও' }).click();
  await expect(dialog.getByText('পাসওয়ার্ডে অন্তত ৮টা অক্ষর থাকতে হবে।')).toBeVisible();
  // Run with the dialog open and its error showing, so the check covers that state as well as the
  // screen behind it.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(result.violations.map((violation) => violation.id)).toEqual([]);
});
