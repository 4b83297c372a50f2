// The installable shell: the service worker, starts without a connection, and new releases.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { compressClient } from '../scripts/compress.mjs';
import { startSeededServer } from '../scripts/seededServer.mjs';
import { registerMember, signIn } from './helpers';

test.use({ serviceWorkers: 'allow' });

/**
 * Derived from this module's own location, so the build folder is found whatever directory the run
 * starts in.
 */
const root = new URL('..', import.meta.url).pathname;

/** Waits until a service worker controls the page, with the shell precached. */
async function controlledByServiceWorker(page: Page) {
  await page.evaluate(async () => {
    // An active worker does not necessarily control a page that was already open, so the
    // controller is polled every 50 ms after ready resolves. The loop has no limit of its own; the
    // test's timeout ends it.
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * The entry chunk's hashed name changes with a release, so this path tells which release the page
 * is running.
 */
const entryScript = (page: Page) => page.locator('script[type="module"]').getAttribute('src');

test('the manifest makes the application installable', async ({ page, request }) => {
  await page.goto('/login');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href!)).json()) as {
    name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Pelmora',
    start_url: '/home',
    display: 'standalone',
    theme_color: '#5B2FC9',
  });
  expect(manifest.icons).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ sizes: '192x192', purpose: 'any' }),
      expect.objectContaining({ sizes: '512x512', purpose: 'any' }),
      expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
    ]),
  );
  for (const icon of manifest.icons) {
    const reply = await request.get(icon.src);
    expect(reply.ok(), icon.src).toBe(true);
  }
});

test('the service worker installs; after one visit the member screens open offline with their offline states', async ({
  page,
  context,
  request,
}) => {
  const member = await registerMember(request, 'offline');
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);
  const tiles = page.getByRole('main').getByRole('listitem');
  await expect(tiles.first()).toBeVisible();
  await controlledByServiceWorker(page);

  // The worker keeps the shell and the settings, never an API reply or a media file.
  const cached = () =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const entry of await (await caches.open(name)).keys()) urls.push(new URL(entry.url).pathname);
      return urls;
    });
  await expect.poll(cached).toEqual(expect.arrayContaining(['/index.html', '/config.js']));
  expect((await cached()).filter((path) => /^\/(api|user|create|media|v1_1)\//.test(path))).toEqual([]);
  // A member's first visit leaves out what only the portal or the learning hub uses.
  expect(
    (await cached()).filter((path) =>
      /adminPortal-|ParentPortalScreen-|noto-sans-bengali-|class-math-/.test(path),
    ),
  ).toEqual([]);

  await context.setOffline(true);

  // The reel player's code was never loaded before: it comes from the worker.
  await tiles.first().click();
  await expect(page).toHaveURL(/\/reel\/\d+$/);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expect(page.getByText('You are offline')).toBeVisible();

  // A start without a connection opens the member's screens from the profile of the last start,
  // each with its own offline state; the pages that need no server open whole.
  await page.goto('/reel');
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await page.goto('/home');
  await expect(page.getByText('You seem to be offline.', { exact: false })).toBeVisible();
  await expect(page.getByText("We couldn't load your profile.")).toBeHidden();
  for (const [path, title] of [
    ['/learn', 'Learn'],
    ['/game', 'Games'],
  ] as const) {
    await page.goto(path);
    await expect(page).toHaveTitle(new RegExp(title));
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  }

  // Back online, a screen that failed for want of a connection loads by itself.
  await page.goto('/home');
  await expect(page.getByText('You seem to be offline.', { exact: false })).toBeVisible();
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(tiles.first()).toBeVisible();
});

/**
 * Publishes a new release into a copy of the build, the way a deployment would: the entry chunk
 * changed, so it and every chunk that names a changed one get new hashed names, and the page and
 * the worker's list follow them.
 */
function publishRelease(folder: string): string {
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  const entry = /\/assets\/(index-[\w-]+\.js)/.exec(page)?.[1];
  if (!entry) throw new Error('The built page names no entry chunk.');
  const assets = join(folder, 'assets');
  const chunks = readdirSync(assets).filter((file) => file.endsWith('.js'));
  const text = new Map(chunks.map((file) => [file, readFileSync(join(assets, file), 'utf8')]));
  const changed = new Set([entry]);
  for (let grew = true; grew;) {
    // Passes repeat until one adds nothing, because a chunk already looked at may name one added
    // later. If a.js names b.js, b.js names the entry and a.js is read first, the first pass adds
    // b.js, the second a.js, and the third ends the loop.
    grew = false;
    for (const [file, content] of text)
      if (!changed.has(file) && [...changed].some((name) => content.includes(name))) {
        changed.add(file);
        grew = true;
      }
  }
  const stamp = Date.now().toString(36);
  // With stamp x1, index-Ab.js becomes index-Ab-x1.js. The stamp goes before the extension, so a
  // new name no longer contains the old one and replacing cannot hit it twice.
  const renamed = new Map([...changed].map((file) => [file, file.replace(/\.js$/, `-${stamp}.js`)]));
  const follow = (content: string) =>
    [...renamed].reduce((result, [from, to]) => result.replaceAll(from, to), content);

  // The compressed copies still hold the old text, so they go first; compressClient runs at the
  // end, when the files have their final content.
  for (const file of readdirSync(folder, { recursive: true, encoding: 'utf8' }))
    if (/\.(br|gz)$/.test(file)) rmSync(join(folder, file));
  for (const [file, content] of text) {
    rmSync(join(assets, file));
    // The extra newline changes the entry's bytes even when it names no renamed chunk. Chunks
    // outside the renamed set keep both name and text.
    writeFileSync(join(assets, renamed.get(file) ?? file), follow(content) + (file === entry ? '\n' : ''));
  }
  writeFileSync(join(folder, 'index.html'), follow(page));
  const worker = join(folder, 'sw.js');
  // The page keeps its file name across releases, so only a new revision in the worker's list
  // marks it as changed. The edit also alters sw.js itself, which is how the browser notices a new
  // worker.
  writeFileSync(
    worker,
    follow(readFileSync(worker, 'utf8')).replace(
      /(url:"index\.html",revision:")[0-9a-f]+/,
      `$1${Date.now().toString(16)}`,
    ),
  );
  compressClient(folder);
  return `/assets/${renamed.get(entry) ?? entry}`;
}

test('a new release waits while the application is open and is taken at the next start', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // publishRelease rewrites files in place, so it works on a temporary copy and leaves the build
  // in dist untouched for the other tests.
  const client = mkdtempSync(join(tmpdir(), 'pelmora-release-'));
  cpSync(join(root, 'dist'), client, { recursive: true });
  const server = await startSeededServer({ label: 'pelmora-release', clientDir: client });
  const context = await browser.newContext({ baseURL: server.baseUrl });
  try {
    const page = await context.newPage();
    await page.goto('/login');
    await controlledByServiceWorker(page);
    await expect(page.getByText('Updated')).toBeHidden();

    const release = publishRelease(client);
    // A value on window lasts as long as the document, so finding it later proves that the page
    // was not reloaded in between.
    await page.evaluate(() => {
      (window as { runningSince?: number }).runningSince = Date.now();
    });
    // The worker of the open page finds the release and keeps it waiting.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      while (!registration?.waiting) await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Leaves half a second for an unwanted takeover to show itself; checking at once could pass
    // before a reload happened.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { runningSince?: number }).runningSince)).toBeDefined();
    expect(await entryScript(page)).not.toBe(release);

    await page.reload();
    await expect(page.getByRole('status').filter({ hasText: 'Updated' })).toBeVisible();
    expect(await entryScript(page)).toBe(release);
    await expect(page.getByPlaceholder('Enter your username')).toBeVisible();

    // Only the first start of a release says so.
    await page.reload();
    await expect(page.getByPlaceholder('Enter your username')).toBeVisible();
    await expect(page.getByText('Updated')).toBeHidden();
  } finally {
    // The browser and the server are closed before the folder is deleted, because the server
    // serves from it.
    await context.close();
    server.stop();
    rmSync(client, { recursive: true, force: true });
  }
});
