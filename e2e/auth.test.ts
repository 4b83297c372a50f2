/*
 * Takes the member account pages through registration, sign-in, sign-out and the
 * forgotten-password page in a real browser. Registration uses fresh names, while the refusal and
 * sign-in tests rely on the existing account mia. Most outcomes are judged by the address the
 * application settles on, and the end of a session is also checked with a direct call to the token
 * endpoint.
 */
import { expect, test } from '@playwright/test';
import { signIn, uniqueName } from './helpers';

test('a new member registers, lands on /home, stays signed in over a reload, and signs out @phone', async ({
  page,
}) => {
  const username = uniqueName('kid');
  await page.goto('/signup');
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();

  await page.getByPlaceholder('Enter your email').fill(`${username}@example.com`);
  await page.getByPlaceholder('Choose a username').fill(username);
  await page.getByLabel('Date of Birth').fill('2010-03-09');
  await page.getByPlaceholder('Create a password').fill('Rainbow-Kite-77');
  await page.getByPlaceholder('Re-enter your password').fill('Rainbow-Kite-77');
  await page.getByRole('button', { name: 'Sign Up' }).click();

  await expect(page).toHaveURL(/\/home$/);
  // A reload drops whatever the page held in memory, so staying on /home shows that the session is
  // restored from what the browser stored.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'Videos' })).toBeVisible();

  // The profile menu's "Log Out" ends the session on the server too: the refresh token this
  // device dropped no longer renews.
  const refresh = await page.evaluate(() => localStorage.getItem('refresh_token'));
  await page.getByRole('button', { name: 'Profile menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // Sends the copy read before "Log Out" was pressed; afterwards the device's storage no longer
  // has it to read.
  const renewal = await page.request.post('/api/token/refresh', { data: { refresh } });
  expect(renewal.status()).toBe(401);
  // Opening a member page directly must lead back to the login page once the session is gone.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
});

test('registration shows the server refusal of a taken username under its field', async ({ page }) => {
  await page.goto('/signup');
  await page.getByPlaceholder('Enter your email').fill(`${uniqueName('x')}@example.com`);
  // This name is already in use, while the email is fresh, so the refusal concerns the username.
  await page.getByPlaceholder('Choose a username').fill('mia');
  await page.getByLabel('Date of Birth').fill('2013-01-02');
  await page.getByPlaceholder('Create a password').fill('Rainbow-Kite-77');
  await page.getByPlaceholder('Re-enter your password').fill('Rainbow-Kite-77');
  await page.getByRole('button', { name: 'Sign Up' }).click();

  // The accessible description belongs to the input itself, so the same message shown elsewhere on
  // the page would not pass.
  await expect(page.getByPlaceholder('Choose a username')).toHaveAccessibleDescription(/already exists/);
  await expect(page).toHaveURL(/\/signup$/);
});

test("a wrong password shows the server's detail; the right one signs in", async ({ page }) => {
  // signIn does not insist on success, which is why it can be used with a wrong password and why
  // callers check the address afterwards.
  await signIn(page, 'mia', 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('No active account found with the given credentials');
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
});

test('the forgot-password page points to the support address', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByRole('link', { name: /@/ })).toHaveAttribute('href', /^mailto:/);
});
