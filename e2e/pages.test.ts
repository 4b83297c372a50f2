/*
 * Browser tests for pages that need no sign-in (policies, terms, the outgoing redirect) and for
 * the learning, games and events pages of a signed-in member. Each test drives a real page through
 * roles and visible text. Accessibility scans run at resting points and must come back empty.
 * Members are registered through the API and their tokens put in local storage before the first
 * page load, so the sign-in form plays no part. Where a page expects data from the screen before
 * it, a history record is pushed by hand.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { registerMember } from './helpers';

// Tagged @phone: each test runs at 390 pixels (phone project) and at 1280 (desktop project).

async function violations(page: Page) {
  // The scan is limited to WCAG 2 level A and AA rules, so best-practice findings do not fail a
  // test.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Trims each finding to its rule and at most three selectors, so a failed comparison with an
  // empty list prints something short enough to read.
  return result.violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
  }));
}

/** Waits for the entrance animations inside the element (the endless bobbing aside). */
async function settled(element: Locator) {
  // Endless animations are filtered out because their finished promise never resolves and the wait
  // would hang. With nothing left to wait for, Promise.all resolves at once.
  await element.evaluate((node) =>
    Promise.all(
      node
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/** Signs a member of this test in by storing the tokens the sign-in screen would store. */
async function signInFresh(page: Page, request: APIRequestContext) {
  const member = await registerMember(request, 'learner');
  const reply = await request.post('/user/login/', {
    data: { username: member.username, password: member.password },
  });
  expect(reply.ok()).toBe(true);
  const { access, refresh } = (await reply.json()) as { access: string; refresh: string };
  // An init script runs before the page's own scripts on each load, so the application finds the
  // tokens when it starts. Call this before the first goto; a page already open would not see them
  // until its next load.
  await page.addInitScript(
    ([accessToken, refreshToken]) => {
      localStorage.setItem('access_token', accessToken);
      localStorage.setItem('refresh_token', refreshToken);
    },
    [access, refresh] as const,
  );
}

/** Moves in-application to a path with a navigation record, as a screen of the app would. */
async function navigateWithState(page: Page, path: string, state: unknown) {
  await page.evaluate(
    ([to, usr]) => {
      const current = history.state as { idx?: number } | null;
      // The record has the shape React Router keeps in history.state: usr carries the screen's
      // data and idx the position in the stack. From idx 2 the new record gets 3; from an empty
      // state it gets 1.
      const next = { usr, key: `e2e${Date.now()}`, idx: (current?.idx ?? 0) + 1 };
      history.pushState(next, '', to);
      // pushState changes the address without raising popstate, so the event is sent by hand;
      // without it the router would not render the new path.
      window.dispatchEvent(new PopStateEvent('popstate', { state: next }));
    },
    [path, state] as const,
  );
}

test('the public pages show in full without a token and pass the accessibility checks @phone', async ({
  page,
}) => {
  const fonts: string[] = [];
  // Attached before the first goto, so fonts requested by the very first page are counted too.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  const found: Record<string, unknown> = {};
  for (const [path, heading] of [
    ['/child-safety', 'Child Safety Standards'],
    ['/privacy-policy', 'Welcome to Pelmora!'],
    ['/privacy', 'Welcome to Pelmora!'],
    ['/terms', 'Terms & Conditions'],
    ['/terms-of-service', 'Terms & Conditions'],
    ['/outgoing/', 'Redirecting...'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1, name: new RegExp(heading) })).toBeVisible();
    // The pattern is anchored at the end, so /privacy must stay /privacy and a redirect to
    // /privacy-policy would fail.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    // Only /outgoing/ on a viewport wider than 768 should have a navigation bar: at 1280 one is
    // expected, at 390 none, and on the other paths none at either width.
    await expect(page.getByRole('navigation')).toHaveCount(
      path === '/outgoing/' && page.viewportSize()!.width > 768 ? 1 : 0,
    );
    const list = await violations(page);
    // Findings are gathered by path and compared once after the loop, so one failing page does not
    // hide the results of the others.
    if (list.length) found[path] = list;
  }
  expect(found).toEqual({});
  // Only the screens with Bengali text load the Bengali face.
  expect(fonts.filter((url) => url.includes('bengali'))).toEqual([]);
});

test('the child safety sections open on their own and the footer links lead to real pages @phone', async ({
  page,
}) => {
  await page.goto('/child-safety');
  const overview = page.getByRole('button', { name: '1. App Overview & Intended Audience' });
  const regulation = page.getByRole('button', { name: '6. Regulatory Compliance' });
  // Both sections are opened before either is checked, which shows that opening the second leaves
  // the first open.
  await overview.click();
  await regulation.click();
  await expect(overview).toHaveAttribute('aria-expanded', 'true');
  await expect(regulation).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('Android (Google Play)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'support@pelmora.example' })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.getByRole('contentinfo').getByRole('link', { name: 'Terms of Service' }).click();
  await expect(page).toHaveURL(/\/terms-of-service$/);
  await expect(page.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: '1. App Overview & Intended Audience' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
});

test('the outgoing page asks first, then opens an outside address in a new window that cannot reach back @phone', async ({
  page,
  context,
}) => {
  // The route is set on the context rather than the page, so it also answers the window opened
  // later and no request leaves for the real host.
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
  );
  await page.goto('/privacy');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

  await navigateWithState(page, '/outgoing/', { link: 'https://example.org/story' });
  await expect(page.getByRole('heading', { level: 1, name: "You're leaving Pelmora." })).toBeVisible();
  expect(context.pages()).toHaveLength(1);
  // The wait starts before the click; started afterwards, it could miss a window that opens
  // quickly.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Continue' }).click();
  const outside = await opened;
  await outside.waitForLoadState();
  expect(outside.url()).toBe('https://example.org/story');
  expect(await outside.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
  expect(context.pages()).toHaveLength(2);
  await expect(
    page.getByRole('link', { name: 'Click here if you are not redirected automatically' }),
  ).toHaveAttribute('href', 'https://example.org/story');
  await outside.close();

  // A script address is never opened or linked.
  let extra = 0;
  context.on('page', () => (extra += 1));
  // Goes to another path in between, so the second visit to /outgoing/ is a fresh arrival and not
  // a state change on the same screen.
  await navigateWithState(page, '/privacy', null);
  await navigateWithState(page, '/outgoing/', { link: 'javascript:alert(1)' });
  await expect(page.getByRole('heading', { name: 'Redirecting...' })).toBeVisible();
  await expect(page.getByText('Click here if you are not redirected automatically')).not.toHaveAttribute(
    'href',
  );
  // The absence of an event cannot be awaited, so a late window gets 300 ms to show up before the
  // count is read.
  await page.waitForTimeout(300);
  expect(extra).toBe(0);
});

test('the learning hub filters, searches and announces courses @phone', async ({ page, request }) => {
  const bengaliFonts: string[] = [];
  page.on('response', (response) => {
    if (response.ok() && response.url().includes('noto-sans-bengali')) bengaliFonts.push(response.url());
  });
  await signInFresh(page, request);
  await page.goto('/learn');
  await expect(page.getByRole('heading', { name: 'শেখার সেরা জায়গা' })).toBeVisible();
  await expect(page.getByText('9টি course পাওয়া গেছে')).toBeVisible();
  // The course pictures come from the application itself.
  const picture = page.getByRole('img', { name: 'Spoken English for Kids' });
  // naturalWidth stays 0 for a picture that failed to load, so this proves the file arrived as
  // well as its size.
  await expect(picture).toHaveJSProperty('naturalWidth', 400);
  expect(new URL((await picture.getAttribute('src')) ?? '', page.url()).origin).toBe(
    new URL(page.url()).origin,
  );
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Freelancing' }).click();
  await expect(page.getByRole('article')).toHaveCount(1);
  // Back to the category for all courses, so the single result that follows comes from the search
  // text alone.
  await page.getByRole('button', { name: 'সব' }).click();
  await page.getByPlaceholder('Course খুঁজুন...').fill('shikho');
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(page.getByText('1টি course পাওয়া গেছে')).toBeVisible();

  await page.getByRole('button', { name: 'দেখুন →' }).click();
  const dialog = page.getByRole('dialog', { name: 'খুব শীঘ্রই আসছে!' });
  await expect(dialog).toBeVisible();
  // A scan during the fade-in could measure contrast on half-transparent text, so the dialog comes
  // to rest first.
  await settled(dialog);
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'ঠিক আছে 👍' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByPlaceholder('Course খুঁজুন...')).toHaveValue('shikho');

  // The Bengali face is self-hosted and in use.
  const faces = await page.evaluate(async () =>
    (await document.fonts.load('16px "Noto Sans Bengali Variable"', 'শেখার')).map((face) => face.status),
  );
  // load resolves with the faces that match the family and cover the sample text; exactly one is
  // expected, and it must have loaded.
  expect(faces).toEqual(['loaded']);
  // every is true for an empty list, so the origin check below means something only once this has
  // passed.
  expect(bengaliFonts.length).toBeGreaterThan(0);
  expect(bengaliFonts.every((url) => url.startsWith(new URL(page.url()).origin))).toBe(true);
});

test('the games page announces its games, and the events page goes back one step @phone', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await page.goto('/game');
  await expect(page.getByRole('heading', { name: 'Play & Learn' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(6);
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Notify Me' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('article').filter({ hasText: 'Art Studio' }).getByRole('button').click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.keyboard.press('Escape');

  // Opened straight after /game, so the history entry one step back is the games page, where the
  // button must land.
  await page.goto('/event');
  await expect(page.getByRole('heading', { name: 'Coming Soon!' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: '‹ Back to Home' }).click();
  await expect(page).toHaveURL(/\/game$/);
});
