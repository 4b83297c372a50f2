/*
 * Checks that a child's time limit, bedtime and parent step follow the account, whichever browser
 * context signs in and whatever its clock says. The tests create their own member, sign in, change
 * settings through setFamily and then expect a cover or a redirect after a new sign-in, a reload
 * or a navigation. setFamily borrows the page's stored token, so it has to come after the sign-in
 * has reached /home. Bedtime windows are built around the current UTC hour, so bedtime is in force
 * whenever the tests run.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { registerMember, signIn, uniqueName, type Member } from './helpers';

// The family's settings live on the account: what is set on one device holds on every other.

const hour = (shift: number) => String((new Date().getUTCHours() + shift + 24) % 24).padStart(2, '0');

/**
 * A new context starts with empty storage, which is what makes it count as another device. Its
 * time zone is UTC because hour() works in UTC hours, and a page on local time would read the
 * bedtime window differently. The caller closes the context.
 */
async function freshContext(browser: Browser) {
  const context = await browser.newContext({ timezoneId: 'UTC', serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
}

async function openControls(page: Page) {
  await page.goto('/settings');
  await page
    .getByRole('navigation', { name: 'Settings sections' })
    .getByRole('button', { name: 'Parental Control' })
    .click();
  // Waiting for the parent field proves the panel is drawn; a caller's check that some text is
  // absent would otherwise pass on a page still loading.
  await page.getByPlaceholder('Enter parent email address').waitFor();
}

/** Sets the child's settings through the account's own requests, as the panel does without a parent. */
async function setFamily(page: Page, member: Member, changes: object) {
  // The request context shares the page's cookies but not its localStorage, so the token is read
  // in the page and sent as a header.
  const reply = await page.request.patch(`/api/family/${member.id}/`, {
    data: changes,
    headers: { authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('access_token'))}` },
  });
  expect(reply.status()).toBe(200);
}

test('a limit and a bedtime set on one device hold on a fresh second device', async ({ browser }) => {
  const first = await freshContext(browser);
  const member = await registerMember(first.page.request, 'two');
  await signIn(first.page, member.username, member.password);
  await expect(first.page).toHaveURL(/\/home$/);

  // The panel on the first device: no parent yet, so the child's own change goes through.
  await openControls(first.page);
  await expect(first.page.getByText('These limits apply on this device only.')).toHaveCount(0);
  await first.page.getByRole('heading', { name: 'Link Parent Account' }).waitFor();
  // With 0 minutes a day the time is used up at once, so the cover can be expected without
  // waiting.
  await setFamily(first.page, member, { timeLimitEnabled: true, dailyLimitMinutes: 0 });

  const second = await freshContext(browser);
  await signIn(second.page, member.username, member.password);
  await expect(second.page.getByRole('dialog', { name: "Time's up for today" })).toBeVisible();

  // The window runs from the start of the previous hour to two hours ahead and may cross midnight:
  // at 23:40 UTC it is 22:00 to 01:00. This call does not switch the 0-minute limit off, so the
  // bedtime cover is expected even with a limit set.
  await setFamily(first.page, member, {
    bedtimeEnabled: true,
    bedtimeStart: `${hour(-1)}:00`,
    bedtimeStop: `${hour(2)}:00`,
  });
  await second.page.reload();
  await expect(second.page.getByRole('dialog', { name: "It's bedtime" })).toBeVisible();
  await first.context.close();
  await second.context.close();
});

test('a member registered younger than 13 lands on the parent step on a fresh device too', async ({
  browser,
}) => {
  const first = await freshContext(browser);
  const username = uniqueName('young');
  // Born on 1 January nine years back, the member is 9 on whatever day the test runs, because that
  // birthday has already passed.
  const reply = await first.page.request.post('/user/api/register/', {
    data: {
      email: `${username}@example.com`,
      username,
      birthday: `${new Date().getFullYear() - 9}-01-01`,
      password: 'Rainbow-Kite-77',
    },
  });
  expect(reply.status()).toBe(201);
  await first.context.close();

  const second = await freshContext(browser);
  await signIn(second.page, username, 'Rainbow-Kite-77');
  await expect(second.page).toHaveURL(/\/parent-step$/);
  // Opening /home by its address shows that the parent step also holds after sign-in, not just as
  // the page sign-in leads to.
  await second.page.goto('/home');
  await expect(second.page).toHaveURL(/\/parent-step$/);
  // The server holds the account too: nothing it writes goes through before a parent confirms.
  const token = await second.page.evaluate(() => localStorage.getItem('access_token'));
  const like = await second.page.request.post('/api/post_likes/1/', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(like.status()).toBe(403);
  expect(await like.json()).toEqual({ detail: 'A parent needs to finish setting up your account.' });
  await second.context.close();
});

test("moving the page's clock gives no time outside bedtime", async ({ browser }) => {
  const { context, page } = await freshContext(browser);
  const member = await registerMember(page.request, 'clk');
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);
  await setFamily(page, member, {
    bedtimeEnabled: true,
    bedtimeStart: `${hour(-1)}:00`,
    bedtimeStop: `${hour(2)}:00`,
  });

  // The device's clock says it is twelve hours later, far from bedtime.
  await page.addInitScript(() => {
    // The bedtime window is three hours long, so twelve hours always leaves it: at 14:30 the
    // window is 13:00 to 16:00 and the page believes it is 02:30.
    const shift = 12 * 3600 * 1000;
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(...args: [] | [string | number | Date]) {
        // The shift applies to "now" alone. A date built from a given value keeps it, so
        // timestamps the page parses stay true.
        super(args.length === 0 ? RealDate.now() + shift : args[0]);
      }
      static now() {
        return RealDate.now() + shift;
      }
    }
    globalThis.Date = ShiftedDate as DateConstructor;
  });
  // An init script runs in documents loaded after it was added, so the shifted clock starts with
  // this navigation.
  await page.goto('/home');
  await expect(page.getByRole('dialog', { name: "It's bedtime" })).toBeVisible();
  await context.close();
});

test('a child who reads Bengali meets the covers in Bengali', async ({ browser }) => {
  const { context, page } = await freshContext(browser);
  const member = await registerMember(page.request, 'bang');
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);
  await setFamily(page, member, { timeLimitEnabled: true, dailyLimitMinutes: 0 });
  await page.evaluate(() => localStorage.setItem('pelmora-language', 'bn'));
  await page.reload();
  const cover = page.getByRole('dialog', { name: 'আজকের সময় শেষ' });
  await expect(cover).toBeVisible();
  await expect(cover.getByRole('button', { name: 'সেটিংস' })).toBeVisible();
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Comparing rule ids instead of a count makes a failure name the rules that were broken.
  expect(axe.violations.map((violation) => violation.id)).toEqual([]);

  // Bedtime's end in Bengali digits on the 24-hour clock.
  await setFamily(page, member, {
    timeLimitEnabled: false,
    bedtimeEnabled: true,
    bedtimeStart: `${hour(-1)}:00`,
    bedtimeStop: `${hour(2)}:00`,
  });
  await page.reload();
  // Each digit is the index of its Bengali form, so at 21:10 UTC the end hour "23" becomes "২৩"
  // and the cover must contain "২৩:০০".
  const end = hour(2).replace(/\d/g, (digit) => '০১২৩৪৫৬৭৮৯'.charAt(Number(digit)));
  await expect(page.getByRole('dialog', { name: 'এখন ঘুমের সময়' })).toContainText(`${end}:০০`);
  await context.close();
});
