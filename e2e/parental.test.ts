import { expect, test, type Page } from '@playwright/test';
import { parentCodeFor, registerMember, signIn, uniqueName } from './helpers';

/**
 * Links a fresh parent address from the settings with the code from the outbox, and opens
 * "Settings & Controls" in the change session the verified code starts.
 */
async function linkParentAndOpenControls(page: Page): Promise<{ parent: string; code: string }> {
  const parent = `${uniqueName('parent')}@example.com`;
  await page.goto('/settings');
  await page
    .getByRole('navigation', { name: 'Settings sections' })
    .getByRole('button', { name: 'Parental Control' })
    .click();
  await page.getByPlaceholder('Enter parent email address').fill(parent);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  let code: string | undefined;
  // The mail is written some time after the press, so the outbox is read again until a code turns
  // up. The assignment inside the callback keeps the value that passed, which is why code is set
  // from here on.
  await expect.poll(() => (code = parentCodeFor(parent))).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('Enter 6-digit OTP').fill(code!);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await page.getByRole('button', { name: /Settings & Controls/ }).click();
  // Both are returned because a later request to the same parent has to tell its new code from
  // this one.
  return { parent, code: code! };
}

test('a one-minute daily limit warns, covers the app at the limit, and a parent grants 15 more minutes', async ({
  page,
}) => {
  await page.clock.install();
  const member = await registerMember(page.request, 'lim');
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);

  // A parent links an address and sets the limit in the same code session.
  const { parent, code: linkCode } = await linkParentAndOpenControls(page);
  await page.getByRole('switch', { name: 'Enable Time Limits' }).click();
  await page.getByLabel('Daily limit (Minutes)').fill('1');
  await page.getByRole('button', { name: 'Save Time Limits' }).click();
  await expect(page.getByRole('button', { name: '✓ Saved!' })).toBeVisible();

  await page.goto('/home');
  await expect(page.getByRole('status').filter({ hasText: 'of screen time left today' })).toBeVisible();
  await page.clock.runFor(65_000);
  const cover = page.getByRole('dialog', { name: "Time's up for today" });
  await expect(cover).toBeVisible();
  // A reload does not lift it: the day's use is kept on the device.
  await page.reload();
  await expect(cover).toBeVisible();

  // The parent is beside the child: the code path.
  await cover.getByRole('button', { name: 'My parent is here (enter a code)' }).click();
  const ask = page.getByRole('dialog', { name: 'Ask a parent' });
  await ask.getByRole('button', { name: 'Send code' }).click();
  let code: string | undefined;
  await expect.poll(() => (code = parentCodeFor(parent))).not.toBe(linkCode);
  await ask.getByPlaceholder('Enter 6-digit code').fill(code!);
  await ask.getByRole('button', { name: 'Confirm' }).click();
  await expect(cover).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();
});

test('a member younger than 13 ends registration on the parent step, which holds until a parent confirms', async ({
  page,
}) => {
  const username = uniqueName('young');
  const parent = `${uniqueName('parent')}@example.com`;
  await page.goto('/signup');
  await page.getByPlaceholder('Enter your email').fill(`${username}@example.com`);
  await page.getByPlaceholder('Choose a username').fill(username);
  // Nine years old on any day this test runs.
  const birthday = `${new Date().getFullYear() - 9}-01-01`;
  // A run in 2030 enters 2021-01-01. Having the birthday on the first of January means it has
  // already passed that year.
  await page.getByLabel('Date of Birth').fill(birthday);
  await page.getByPlaceholder('Create a password').fill('Rainbow-Kite-77');
  await page.getByPlaceholder('Re-enter your password').fill('Rainbow-Kite-77');
  await page.getByRole('button', { name: 'Sign Up' }).click();

  await expect(page).toHaveURL(/\/parent-step$/);
  await expect(page.getByRole('heading', { name: 'Ask a parent to finish' })).toBeVisible();
  // Opening the home address directly must not get round the step: the member is sent back to it.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/parent-step$/);

  await page.getByPlaceholder('Enter parent email address').fill(parent);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  let code: string | undefined;
  await expect.poll(() => (code = parentCodeFor(parent))).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('Enter 6-digit OTP').fill(code!);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The release has to outlast a reload, not just live in the memory of the open page.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();
});

test("the parent's content filter keywords take a seeded post out of the kids feed and the posts browser", async ({
  page,
}) => {
  // The kids feed shows the post's title, the posts browser's card its description.
  const title = 'Welcome to my corner!';
  const description = /I'm Leo and I/;
  const member = await registerMember(page.request, 'flt');
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);

  // Found before the filter is set.
  await page.goto(`/post?search=${encodeURIComponent('Welcome to my corner')}`);
  const main = page.getByRole('main');
  await expect(main.getByRole('article').filter({ hasText: description }).first()).toBeVisible();

  await linkParentAndOpenControls(page);
  await page.getByLabel('Enter keywords to filter out content (separated by commas)').fill('scary, Corner');
  await page.getByRole('button', { name: 'Save Content Filters' }).click();
  await expect(page.getByRole('button', { name: '✓ Saved!' })).toBeVisible();

  // The posts browser: the same search finds nothing to show, and says why.
  await page.goto(`/post?search=${encodeURIComponent('Welcome to my corner')}`);
  await expect(main.getByText("Some results are hidden by your family's filter.")).toBeVisible();
  await expect(main.getByText(description)).toHaveCount(0);

  // The kids feed, to its very end: the post is nowhere, the rest is there.
  await page.goto('/kids-book');
  await expect(main.getByRole('article').first()).toBeVisible();
  await expect(async () => {
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, await page.evaluate(() => document.documentElement.scrollHeight));
    await expect(page.getByTestId('load-more-marker')).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 20_000, intervals: [100] });
  await expect(main.getByText(title)).toHaveCount(0);
  await expect(main.getByText('Night sky this week')).toHaveCount(1);
});
