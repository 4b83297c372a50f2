// Takes the four small screenshots of the README's "Try this first" tour (docs/tour-*.webp): a
// child's reel, the parent portal, the creator studio and the moderation queue, at phone width.
// Run it against a freshly seeded server of your own, e.g.
//
//   npm run build
//   PORT=9250 PELMORA_DATA_DIR=/tmp/tour PELMORA_DEMO_PASSWORD=… npx tsx server/main.ts
//   PELMORA_TOUR_URL=http://127.0.0.1:9250 PELMORA_DATA_DIR=/tmp/tour PELMORA_DEMO_PASSWORD=… \
//     node scripts/tourShots.mjs
//
// The parent's code is read from the outbox folder of that data folder, as the tour tells a
// reader to do by hand. Uses the machine's Chromium (see scripts/chromium.mjs).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const base = process.env.PELMORA_TOUR_URL ?? 'http://127.0.0.1:8000';
const password = process.env.PELMORA_DEMO_PASSWORD;
const outbox = join(process.env.PELMORA_DATA_DIR ?? join(root, 'data'), 'outbox');
const parentAddress = 'pip.parent@pelmora.example';
if (!password) {
  console.error('Set PELMORA_DEMO_PASSWORD to the demo accounts’ password.');
  process.exit(1);
}

/** The code of the newest mail to the parent in the outbox. */
function parentCode() {
  for (const name of readdirSync(outbox)
    .filter((n) => n.endsWith('.eml'))
    .sort()
    .reverse()) {
    const mail = readFileSync(join(outbox, name), 'utf8').replace(/=\r?\n/g, '');
    if (!mail.includes(parentAddress)) continue;
    const code = /The code is: (\d{6})/.exec(mail)?.[1];
    if (code) return code;
  }
  throw new Error(`No code for ${parentAddress} in ${outbox}`);
}

const browser = await chromium.launch({ executablePath: findChromium() });

async function shoot(name, act) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 780 },
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await act(page);
  // Let pictures and fonts settle.
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(800);
  const png = await page.screenshot();
  await sharp(png)
    .webp({ quality: 72 })
    .toFile(join(root, 'docs', `tour-${name}.webp`));
  console.log(`docs/tour-${name}.webp`);
  await context.close();
}

async function memberSignIn(page, username) {
  await page.goto('/login');
  await page.getByPlaceholder('Enter your username').fill(username);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/home$/);
}

try {
  await shoot('child', async (page) => {
    await memberSignIn(page, 'mia');
    await page.goto(`/post?search=${encodeURIComponent('alpona')}`);
    await page.getByRole('article').filter({ hasText: 'We painted an alpona' }).first().waitFor();
  });

  await shoot('parent', async (page) => {
    await page.goto('/parent');
    await page.getByLabel('Your e-mail address').fill(parentAddress);
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByLabel('6-digit code').waitFor();
    await page.waitForTimeout(500);
    await page.getByLabel('6-digit code').fill(parentCode());
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('region', { name: 'Settings' }).first().waitFor();
  });

  await shoot('creator', async (page) => {
    await memberSignIn(page, 'leo');
    await page.goto('/creator/dashboard');
    await page.getByRole('button', { name: /Upload Reel/ }).waitFor();
  });

  await shoot('moderator', async (page) => {
    await page.goto('/admin');
    await page.getByPlaceholder('admin username').fill('ada');
    await page.getByPlaceholder('••••••••').fill(password);
    await page.getByRole('button', { name: 'Sign In to Admin' }).click();
    await page.waitForURL(/\/admin\/dashboard$/);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Admin sections' })
      .getByRole('button', { name: /^Moderation/ })
      .click();
    await page.getByRole('button', { name: 'Approve' }).first().waitFor();
  });
} finally {
  await browser.close();
}
