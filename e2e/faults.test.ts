// The member screens against a server in fault mode: a fixed share of the API's replies is late,
// answered 500 or 503, dropped, cut off, or sent with fields missing or of the wrong type. Every
// screen must still draw: no uncaught error in the page, never the error fallback, and where its
// main request failed, the screen's own failure state.
import { expect, test as base, type APIRequestContext, type Page, type Response } from '@playwright/test';
import { seededDemoPassword as password, startSeededServer } from '../scripts/seededServer.mjs';

// Sign-in and the profile reads stay whole, so that every screen can be reached signed in; the
// rest of the API meets a fault in about two replies out of three. Each seed walks the screens
// through other faults; these two between them fail the main request of most screens. Another
// one is tried with PELMORA_FAULT_SEED=7 npm run test:e2e -- e2e/faults.test.ts
const seeds = process.env.PELMORA_FAULT_SEED ? [Number(process.env.PELMORA_FAULT_SEED)] : [19, 1];
const plan = {
  paths: ['/api/', '/create/api/', '/user/api/creator-application/'],
  faults: { delay: 0.1, '500': 0.1, '503': 0.1, drop: 0.05, cut: 0.1, missing: 0.1, wrongType: 0.15 },
  delayMs: 200,
};

const faultHeader = 'x-pelmora-fault';

type SeededServer = Awaited<ReturnType<typeof startSeededServer>>;

const test = base.extend<
  { faultSeed: number; faultServer: SeededServer },
  { faultServers: (seed: number) => Promise<SeededServer> }
>({
  // One server per seed, started when a test first asks for it and kept for the worker's life.
  faultServers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
    async ({}, provide) => {
      const started = new Map<number, Promise<SeededServer>>();
      const start = async (seed: number) => {
        // The seeded server takes its settings from the environment it is started in.
        process.env.PELMORA_FAULTS = JSON.stringify({ ...plan, seed });
        try {
          return await startSeededServer({ label: 'pelmora-faults' });
        } finally {
          delete process.env.PELMORA_FAULTS;
        }
      };
      await provide((seed) => {
        let server = started.get(seed);
        if (!server) {
          server = start(seed);
          started.set(seed, server);
        }
        return server;
      });
      for (const server of started.values()) (await server).stop();
    },
    { scope: 'worker' },
  ],
  faultSeed: [19, { option: true }],
  faultServer: async ({ faultServers, faultSeed }, provide) => {
    await provide(await faultServers(faultSeed));
  },
  baseURL: async ({ faultServer }, provide) => {
    await provide(faultServer.baseUrl);
  },
});

// One server for each seed, and the same order of requests on every run, so the seed decides.
test.describe.configure({ mode: 'default' });

/** A reply of the server that met no fault; asked again while the fault mode spoils it. */
async function wholeReply(request: APIRequestContext, path: string, token?: string): Promise<unknown> {
  for (let attempt = 0; attempt < 30; attempt += 1) {
    const reply = await request
      .get(path, { headers: token ? { authorization: `Bearer ${token}` } : {} })
      .catch(() => undefined);
    if (reply?.ok() && !reply.headers()[faultHeader]) return reply.json();
  }
  throw new Error(`${path} never answered without a fault`);
}

interface Session {
  token: string;
  id: number;
}

async function signInAs(page: Page, request: APIRequestContext, username: string, password: string) {
  const reply = await request.post('/user/login/', { data: { username, password } });
  expect(reply.ok()).toBe(true);
  const { access, refresh, user } = (await reply.json()) as {
    access: string;
    refresh: string;
    user: { id: number };
  };
  await page.addInitScript(
    ([access, refresh, user]) => {
      try {
        if (localStorage.getItem('access_token')) return;
        localStorage.setItem('access_token', access);
        localStorage.setItem('refresh_token', refresh);
        localStorage.setItem('user', user);
      } catch {
        // A frame of another origin (a YouTube player) has no storage of ours.
      }
    },
    [access, refresh, JSON.stringify(user)],
  );
  return { token: access, id: user.id } satisfies Session;
}

/** How a request ended: its fault, "ok", or "failed" when no reply came. */
type Outcome = string;

/** Follows the page: uncaught errors, and how each API request ended, in the order they ended. */
function watch(page: Page) {
  const errors: string[] = [];
  const ended: { path: string; outcome: Outcome }[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response: Response) => {
    ended.push({ path: new URL(response.url()).pathname, outcome: response.headers()[faultHeader] ?? 'ok' });
  });
  page.on('requestfailed', (request) => {
    ended.push({ path: new URL(request.url()).pathname, outcome: 'failed' });
  });
  const note = (path: string, outcomes: Outcome[]) =>
    test.info().annotations.push({ type: 'reply', description: `${path}: ${outcomes.join(', ')}` });
  /** How the first request to the path (with any query) ended, once it has. */
  const outcomeOf = async (path: string): Promise<Outcome> => {
    const find = () => ended.find((request) => request.path === path)?.outcome;
    await expect.poll(find, { message: `a request to ${path}` }).toBeDefined();
    const outcome = find() ?? '';
    note(path, [outcome]);
    return outcome;
  };
  /** How every request to the path ended, once the page is quiet. */
  const outcomesOf = async (path: string): Promise<Outcome[]> => {
    await page.waitForLoadState('networkidle');
    const outcomes = ended.filter((request) => request.path === path).map((request) => request.outcome);
    note(path, outcomes);
    return outcomes;
  };
  return { errors, outcomeOf, outcomesOf };
}

/** A request that brought no reply that can be read: the screen shows its failure state. */
const failed = (outcome: Outcome) => ['500', '503', 'cut', 'failed'].includes(outcome);

async function expectScreenHeld(page: Page, errors: string[]) {
  await expect(page.getByText('This screen ran into a problem.')).toHaveCount(0);
  await expect(page.getByText('Oops, something went wrong.')).toHaveCount(0);
  // A field that went missing or came as another type never shows as such.
  await expect(page.locator('body')).not.toContainText(/\b(undefined|NaN|null)\b|\[object Object\]/);
  expect(errors).toEqual([]);
}

for (const seed of seeds)
  test.describe(`with the fault mode on (seed ${seed}), every screen holds`, () => {
    test.use({ faultSeed: seed });

    test('Videos home', async ({ page, request }) => {
      const { errors, outcomeOf } = watch(page);
      await signInAs(page, request, 'mia', password);
      await page.goto('/home');
      const outcome = await outcomeOf('/api/reels/');
      const tiles = page.getByRole('main').getByRole('listitem');
      // A failed load says so, with "Try again"; the empty text is for a reply with no reels.
      if (failed(outcome)) await expect(page.getByText("We couldn't load the videos.")).toBeVisible();
      else await expect(tiles.first().or(page.getByText('No reels yet 😕'))).toBeVisible();
      await expectScreenHeld(page, errors);
    });

    test('kids feed', async ({ page, request }) => {
      const { errors, outcomeOf } = watch(page);
      await signInAs(page, request, 'mia', password);
      await page.goto('/kids-book');
      const posts = await outcomeOf('/api/posts/');
      const reels = await outcomeOf('/api/reels/');
      // Either request failing fails the batch: the feed says so instead of looking empty.
      if (failed(posts) || failed(reels))
        await expect(page.getByText("We couldn't load the feed.")).toBeVisible();
      else await expect(page.getByRole('article').first().or(page.getByText('No posts yet'))).toBeVisible();
      await expectScreenHeld(page, errors);
    });

    test('posts browser', async ({ page, request }) => {
      const { errors, outcomeOf } = watch(page);
      await signInAs(page, request, 'mia', password);
      await page.goto('/post');
      const outcome = await outcomeOf('/api/posts/');
      if (failed(outcome)) await expect(page.getByText("We couldn't load the posts.")).toBeVisible();
      else await expect(page.getByRole('article').first().or(page.getByText('No posts found'))).toBeVisible();
      await expectScreenHeld(page, errors);
    });

    test('post detail', async ({ page, request }) => {
      const { errors, outcomeOf } = watch(page);
      const { token } = await signInAs(page, request, 'mia', password);
      const list = (await wholeReply(request, '/api/posts/?page_size=3', token)) as {
        results: { id: number; post_title: string }[];
      };
      const post = list.results.at(0);
      if (!post) throw new Error('The seeded server has no posts');
      await page.goto(`/post/${post.id}`);
      const outcome = await outcomeOf(`/api/posts/${post.id}/`);
      const shown = page.getByRole('button', { name: 'Share' });
      if (failed(outcome)) await expect(page.getByText('Failed to load post.')).toBeVisible();
      else if (outcome === 'ok' || outcome === 'delay')
        await expect(page.getByText(post.post_title)).toBeVisible();
      // A spoiled post still shows, without what it lost, or as no post when its id went.
      else await expect(shown.or(page.getByText('Post not found.')).first()).toBeVisible();
      if (!failed(outcome)) {
        const comments = await outcomeOf(`/api/posts/${post.id}/comments/`);
        if (failed(comments)) await expect(page.getByText('Could not load comments.')).toBeVisible();
      }
      await expectScreenHeld(page, errors);
    });

    test('reel feed', async ({ page, request }) => {
      const { errors, outcomeOf } = watch(page);
      await signInAs(page, request, 'mia', password);
      await page.goto('/reel');
      const outcome = await outcomeOf('/api/reels/');
      if (outcome === 'failed')
        await expect(page.getByText('Check your Wi-Fi or mobile data and try again.')).toBeVisible();
      else if (failed(outcome))
        await expect(
          page.getByText("We couldn't load your reels. Our servers might be having a moment."),
        ).toBeVisible();
      else
        await expect(
          page.getByRole('button', { name: 'Like' }).or(page.getByText('No Reels Yet')).first(),
        ).toBeVisible();
      await expectScreenHeld(page, errors);
    });

    test('profile page', async ({ page, request }) => {
      const { errors, outcomeOf } = watch(page);
      await signInAs(page, request, 'mia', password);
      const leo = await request.post('/user/login/', {
        data: { username: 'leo', password: password },
      });
      const { user } = (await leo.json()) as { user: { id: number } };
      await page.goto(`/profile/${user.id}`);
      const outcome = await outcomeOf(`/create/api/creator/${user.id}/posts/`);
      await expect(page.getByText('@leo').first()).toBeVisible();
      if (failed(outcome)) await expect(page.getByText("We couldn't load the posts.")).toBeVisible();
      await expectScreenHeld(page, errors);
    });

    test('profile editor', async ({ page, request }) => {
      const { errors } = watch(page);
      await signInAs(page, request, 'mia', password);
      await page.goto('/profile/edit');
      await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();
      await expectScreenHeld(page, errors);
    });

    test('settings and notification preferences', async ({ page, request }) => {
      const { errors } = watch(page);
      await signInAs(page, request, 'mia', password);
      await page.goto('/settings');
      await page
        .getByRole('button', { name: /Notifications/ })
        .first()
        .click();
      await expect(page.getByRole('switch').first()).toBeVisible();
      await expectScreenHeld(page, errors);
    });

    test('creator application', async ({ page, request }) => {
      const { errors, outcomeOf } = watch(page);
      const { id } = await signInAs(page, request, 'mia', password);
      await page.goto('/creator/dashboard');
      await outcomeOf(`/user/api/creator-application/by-user/${id}/`);
      // A lookup that fails counts as no application: the form shows.
      await expect(page.getByText('Become a Creator').first()).toBeVisible();
      await expectScreenHeld(page, errors);
    });

    test('creator dashboard', async ({ page, request }) => {
      const { errors, outcomeOf } = watch(page);
      await signInAs(page, request, 'leo', password);
      await page.goto('/creator/dashboard');
      const analytics = await outcomeOf('/create/api/analytics/me/');
      const contents = await outcomeOf('/create/api/creator/my-posts/');
      const posts = page.locator('div', { hasText: /^📄.*Total Posts$/ }).last();
      if (failed(analytics)) await expect(posts).toContainText(/^📄\s*0\s*Total Posts$/);
      else await expect(posts).toBeVisible();
      if (failed(contents))
        await expect(page.getByText("We couldn't load your content.").first()).toBeVisible();
      await expectScreenHeld(page, errors);
    });

    for (const path of ['/learn', '/game', '/event']) {
      test(`learning page ${path}`, async ({ page, request }) => {
        const { errors } = watch(page);
        await signInAs(page, request, 'mia', password);
        await page.goto(path);
        await expect(page.getByRole('main')).toBeVisible();
        await expectScreenHeld(page, errors);
      });
    }

    test('admin portal', async ({ page, request }) => {
      const { errors, outcomesOf } = watch(page);
      await signInAs(page, request, 'ada', password);
      await page.goto('/admin/dashboard');
      // The portal's frame and its overview tab read the overview each for itself, in either
      // order: the tab's state is known when both replies failed or both came.
      const overview = await outcomesOf('/api/admin/overview/');
      expect(overview.length).toBeGreaterThan(0);
      // The reply's detail when it has one (the fault mode's answers do), else the tab's own text.
      const failure = page
        .getByText(/^A fault of the test mode/)
        .or(page.getByText('Could not load the overview.'))
        .first();
      const counts = page.getByText('Total users');
      if (overview.every(failed)) await expect(failure).toBeVisible();
      else if (!overview.some(failed)) await expect(counts).toBeVisible();
      else await expect(failure.or(counts).first()).toBeVisible();
      await expectScreenHeld(page, errors);
    });
  });
