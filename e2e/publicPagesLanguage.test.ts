/*
 * Checks that the public pages come up in the visitor's language from the first paint, and that
 * they stay in it once the application takes over. One helper blocks the entry script, so the
 * assertions made before `release` see the delivered page alone. The other installs a watcher that
 * collects unwanted English texts across both phases, so it has to be set before the navigation it
 * observes. Bengali is picked through the browser's locale in two groups, and through a stored
 * choice in the last test.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** Holds the application's code back until `release` is called. */
async function holdTheEntry(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The pattern matches the entry bundle alone, so styles and other chunks still load. The handler
  // waits on one shared promise, which means a single `release()` lets through held requests and
  // later ones alike.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return () => release();
}

/** Records, from the first byte of the page on, whether any of `texts` was ever on screen. */
async function watchFor(page: Page, texts: string[]) {
  // An init script runs in each new document before the page's own scripts, so every navigation
  // starts with an empty set. A page already open is not watched.
  await page.addInitScript((watched) => {
    const seen = new Set<string>();
    const look = () => {
      // Placeholders are attributes and never part of `innerText`, so they are joined on
      // separately. The body may not exist yet when the first mutations arrive, hence the optional
      // access and the empty fallback.
      const shown = `${document.querySelector<HTMLElement>('body')?.innerText ?? ''} ${[
        ...document.querySelectorAll('[placeholder]'),
      ]
        .map((field) => field.getAttribute('placeholder'))
        .join(' ')}`;
      for (const text of watched) if (shown.includes(text)) seen.add(text);
    };
    // The document itself is observed because it is the one node sure to exist this early.
    // Attributes are included so that a placeholder swapped in place is noticed too.
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    document.addEventListener('DOMContentLoaded', look);
    // Looking once more before answering catches a text that is on screen at the moment of the
    // question.
    (window as unknown as { seenTexts: () => string[] }).seenTexts = () => (look(), [...seen]);
  }, texts);
  return () => page.evaluate(() => (window as unknown as { seenTexts: () => string[] }).seenTexts());
}

const english = ['Enter your username', 'Sign In', "Don't have an account?"];

test.describe('a visitor whose browser reads Bengali first', () => {
  test.use({ locale: 'bn-BD' });

  test('gets the sign-in page in Bengali from the first paint, with no English before or after', async ({
    page,
  }) => {
    const seen = await watchFor(page, english);
    const release = await holdTheEntry(page);
    await page.goto('/login', { waitUntil: 'commit' });

    // Drawn from the page alone: no script of the application has run.
    await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
    await expect(page.getByPlaceholder('তোমার ইউজারনেম লেখো')).toBeVisible();
    await expect(page.getByRole('button', { name: 'লগ ইন করো' })).toBeVisible();
    await expect(page).toHaveTitle(/লগ ইন/);

    release();
    await expect(page.locator('#root[data-prerendered]')).toHaveCount(0);
    await expect(page.getByPlaceholder('তোমার ইউজারনেম লেখো')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
    // Read after the takeover, the set covers the delivered page and the application's first
    // drawing. An English flash that has already gone still fails here.
    expect(await seen()).toEqual([]);
  });
});

test.describe('the public pages in Bengali', () => {
  test.use({ locale: 'bn-BD' });

  test('show in full and pass the accessibility checks @phone', async ({ page }) => {
    // Violations are gathered by path and compared at the end, so one run reports every failing
    // page instead of stopping at the first.
    const found: Record<string, unknown> = {};
    for (const [path, heading] of [
      ['/login', 'পেলমোরায় লগ ইন করো'],
      ['/signup', 'তোমার অ্যাকাউন্ট খোলো'],
      ['/forgot-password', 'পাসওয়ার্ড ভুলে গেছ?'],
      ['/child-safety', 'শিশু সুরক্ষার মান'],
      ['/privacy-policy', 'পেলমোরায় স্বাগতম!'],
      ['/terms', 'নিয়মকানুন'],
      ['/outgoing/', 'নিয়ে যাওয়া হচ্ছে…'],
      ['/nowhere', 'পেজটা পাওয়া যায়নি'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
      const list = result.violations.map((violation) => ({
        rule: violation.id,
        nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
      }));
      if (list.length) found[path] = list;
    }
    expect(found).toEqual({});
  });
});

test("the language chosen on the device, not the browser's, picks the drawn page", async ({ page }) => {
  // An English browser whose member chose Bengali before: the start keeps the choice as a cookie.
  await page.addInitScript(() => {
    // The script runs again on each navigation, so it writes only when nothing is stored. Without
    // the check it would turn the later choice of English back into Bengali.
    if (!localStorage.getItem('pelmora-language')) localStorage.setItem('pelmora-language', 'bn');
  });
  await page.goto('/child-safety');
  await expect(page.getByRole('heading', { level: 1 })).toContainText('শিশু সুরক্ষার মান');

  // Set after the first visit, the watcher covers the held visit to the sign-in page.
  const seen = await watchFor(page, english);
  const release = await holdTheEntry(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
  await expect(page.getByPlaceholder('তোমার ইউজারনেম লেখো')).toBeVisible();
  release();
  await expect(page.locator('#root[data-prerendered]')).toHaveCount(0);
  expect(await seen()).toEqual([]);

  // Chosen English again: the English page, whatever else the device held.
  await page.evaluate(() => localStorage.setItem('pelmora-language', 'en'));
  // This visit lets the start run with the new choice before the sign-in page is requested, as the
  // first visit did for Bengali.
  await page.goto('/child-safety');
  await page.goto('/login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByPlaceholder('Enter your username')).toBeVisible();
});
