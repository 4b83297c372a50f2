/*
 * Runs a child and a parent against one server, each in a browser context of its own, and checks
 * that what one does reaches the other. Setup goes through the API: a member is registered, a
 * parent address linked by a mailed code, and the resulting grant used to set a limit. From there
 * the parent works in the portal and the child's page must follow. A second test reads the portal
 * in Bengali. Codes come from the outbox by address, so a step that asks for another code first
 * notes the current one.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { parentCodeFor, registerMember, signIn, tokenFor, uniqueName } from './helpers';

// The child's phone and the parent's desktop, side by side against one server.

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Links a fresh parent address to the child through the contract's two steps; answers a grant. */
async function linkParent(request: APIRequestContext, token: string, parent: string) {
  expect(
    (
      await request.post('/api/parent/request_otp/', {
        headers: bearer(token),
        data: { parent_email: parent },
      })
    ).ok(),
  ).toBe(true);
  let code: string | undefined;
  // The assignment inside the poll keeps the value of the latest try, so code holds the six digits
  // that ended the wait.
  await expect.poll(() => (code = parentCodeFor(parent))).toMatch(/^\d{6}$/);
  const verified = await request.post('/api/parent/verify_otp/', {
    headers: bearer(token),
    data: { parent_email: parent, otp_code: code },
  });
  expect(verified.ok()).toBe(true);
  return ((await verified.json()) as { grant: string }).grant;
}

test('the child asks for more time, the parent approves from the portal, and the portal’s changes reach the child', async ({
  browser,
}) => {
  // Two sign-ins, mailed codes and a cover that may take up to 30 seconds to lift need more than
  // the usual time for one test.
  test.setTimeout(120_000);
  // Separate contexts share no cookies or local storage, so child and parent can be signed in at
  // the same moment.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const desktop = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    serviceWorkers: 'block',
  });
  const child = await phone.newPage();
  const parentPage = await desktop.newPage();

  const member = await registerMember(child.request, 'ask');
  const token = await tokenFor(child.request, member.username, member.password);
  const parent = `${uniqueName('parent')}@example.com`;
  // The address must be linked first, because the grant returned here goes into the settings
  // change below. A daily limit of 0 minutes is used up at once, so the cover is expected straight
  // after sign-in.
  const grant = await linkParent(child.request, token, parent);
  // A limit already used up, set with the grant the verified link code opened.
  const limited = await child.request.patch(`/api/family/${String(member.id)}/`, {
    headers: bearer(token),
    data: { grant, timeLimitEnabled: true, dailyLimitMinutes: 0 },
  });
  expect(limited.status()).toBe(200);

  // The child's phone: time's up; asking sends a request, no code typed.
  await signIn(child, member.username, member.password);
  const cover = child.getByRole('dialog', { name: "Time's up for today" });
  await expect(cover).toBeVisible();
  await cover.getByRole('button', { name: 'Ask a parent for more time' }).click();
  await expect(cover.getByText('Asked. Waiting for your parent…')).toBeVisible();

  // The parent's desktop: sign in by the code from the outbox.
  await parentPage.goto('/parent');
  await parentPage.getByLabel('Your e-mail address').fill(parent);
  // The linking code is still in the outbox and also has six digits. It is read before a new one
  // is requested, so that the poll below can wait for a different value; a check on the format
  // alone would accept the old code.
  const linkCode = parentCodeFor(parent);
  await parentPage.getByRole('button', { name: 'Send code' }).click();
  let code: string | undefined;
  await expect.poll(() => (code = parentCodeFor(parent))).not.toBe(linkCode);
  await parentPage.getByLabel('6-digit code').fill(code!);
  await parentPage.getByRole('button', { name: 'Sign in' }).click();
  const requests = parentPage.getByRole('region', { name: 'Requests' });
  await requests.getByRole('button', { name: 'Approve 15 minutes' }).click();
  await expect(requests.getByText('Approved (15 minutes)')).toBeVisible();

  // The cover lifts by itself (it asks every 15 s), without a reload.
  await expect(cover).toBeHidden({ timeout: 30_000 });

  // The parent turns comments off; the child's next comment is met by the family's note.
  const settings = parentPage.getByRole('region', { name: 'Settings' });
  await settings.getByRole('switch', { name: 'Comments allowed' }).click();
  await settings.getByRole('button', { name: 'Save settings' }).click();
  // Waits for the saved mark before the child's page loads, so that page meets the new setting.
  await expect(settings.getByRole('button', { name: '✓ Saved!' })).toBeVisible();
  const posts = await child.request.get('/api/posts/', { headers: bearer(token) });
  const post = ((await posts.json()) as { results: { id: number }[] }).results.at(0);
  await child.goto(`/post/${String(post?.id)}`);
  const box = child.getByRole('textbox', { name: 'Write a comment' });
  // Two ways lead to the same note: where a comment box is shown, the note must follow the attempt
  // to post; where there is none, the page itself must show it.
  if (await box.isVisible().catch(() => false)) {
    await box.fill('Hello!');
    await child.getByRole('button', { name: 'Post', exact: true }).click();
  }
  await expect(child.getByText('Your family turned comments off.')).toBeVisible();

  // The child applies to become a creator; the parent refuses before any moderator sees it.
  const applied = await child.request.post('/create/api/apply-for-creator/', {
    headers: bearer(token),
    data: {
      user: member.id,
      bio: 'I draw dragons.',
      content_category: 'Arts & Crafts',
      why_creator: 'To show my drawings.',
      content_samples: JSON.stringify([{ title: 'Dragon', url: 'https://example.com/dragon' }]),
    },
  });
  expect(applied.status()).toBe(201);
  // The application was sent through the API while the portal was already open, so a reload
  // fetches it.
  await parentPage.reload();
  await parentPage.getByRole('button', { name: 'Refuse application' }).click();
  // The button going away marks the refusal as handled; only then does the child open the
  // dashboard to read the outcome.
  await expect(parentPage.getByRole('button', { name: 'Refuse application' })).toBeHidden();
  await child.goto('/creator/dashboard');
  await expect(
    child.getByText('Your parent did not approve this application.', { exact: false }),
  ).toBeVisible();

  // These contexts were made by hand from the browser fixture, so the test closes them itself.
  await phone.close();
  await desktop.close();
});

test('a parent reads the portal in Bengali, chosen on its own switch and kept on the device', async ({
  page,
}) => {
  // A fixed address, unlike the unique ones above: this test links no child, so the server must
  // already know the address as a parent's.
  const parent = 'pip.parent@pelmora.example';
  await page.goto('/parent');
  await page.getByRole('button', { name: 'বাংলা' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
  await expect(page.getByRole('heading', { name: 'অভিভাবকের লগ ইন' })).toBeVisible();

  // Takes whatever code the outbox holds now, so the poll below ends only when the requested one
  // has arrived.
  const before = parentCodeFor(parent);
  await page.getByLabel('আপনার ইমেইল ঠিকানা').fill(parent);
  await page.getByRole('button', { name: 'কোড পাঠান' }).click();
  let code: string | undefined;
  await expect.poll(() => (code = parentCodeFor(parent))).not.toBe(before);
  await page.getByLabel('৬ অঙ্কের কোড').fill(code!);
  await page.getByRole('button', { name: 'লগ ইন করুন' }).click();

  // The reload drops everything held in memory. Finding the regions by their Bengali names
  // afterwards shows that both the sign-in and the language were kept.
  await page.reload();
  const today = page.getByRole('region', { name: 'আজ' });
  await expect(today).toBeVisible();
  // Figures in Bengali digits, nothing left in Latin ones.
  await expect(today.getByText(/^[০-৯]+ মিনিট$/)).toBeVisible();
  await expect(page.getByRole('region', { name: 'গত ১৪ দিন' })).toBeVisible();
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(axe.violations.map((violation) => violation.id)).toEqual([]);
});
