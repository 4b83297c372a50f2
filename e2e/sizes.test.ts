/*
 * Builds one browser test per screen and language, and fails it with the list of texts and touch
 * targets found too small. The catalogues are read once at load, so an opener can turn an English
 * name into the Bengali one the page shows. Each test stores the language and, where needed, a
 * token before the page loads, then goes to the path, opens the layer if there is one, and hands
 * the page to measureSizes. What `designed` matches is dropped before the comparison with empty
 * lists.
 */
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { measureSizes, type SizeFinding } from './sizes';
import { tokenFor } from './helpers';

// The Bengali of the names the layers are opened by, read from the catalogues themselves.
const source = new URL('../src/', import.meta.url).pathname;
/**
 * Keyed by the English text across all folders: where two catalogues translate the same text, the
 * one read later wins.
 */
const bengali = new Map<string, string>();
for (const folder of readdirSync(source)) {
  const file = join(source, folder, 'locales', 'bn.po');
  if (!existsSync(file)) continue;
  // Takes only entries whose msgid and msgstr each fit on one line. The header (empty msgid) and
  // untranslated entries (empty msgstr) are skipped, so those texts fall back to English.
  for (const [, id, text] of readFileSync(file, 'utf8').matchAll(/^msgid "(.*)"\nmsgstr "(.*)"$/gm))
    if (id && text) bengali.set(id, text);
}

// Sizes a child can use, on every member screen and every layer they open, at phone width: body
// text at least 16 px, and every touch target at least 44 × 44 px (or with room around it, see
// e2e/sizes.ts). Run in both languages: Bengali runs longer and wraps differently.

/** What a screen's design fixes at another size, by where it sits: no finding of these counts. */
const designed: { where: RegExp; why: string }[] = [];

/**
 * The name becomes the test's title with the language, so it must be unique in the list. Without
 * `as`, the page is visited with no token stored.
 */
interface Case {
  name: string;
  as?: string;
  path: string;
  /** Opens the layer to measure, from the screen at `path`; `say` gives a name in the language. */
  open?: (page: Page, say: (text: string) => string) => Promise<void>;
}

/**
 * A string name matches any part of the accessible name, ignoring case, so several buttons may
 * fit; first() takes the earliest in the page, where a click on several matches would throw.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name }).first();

const cases: Case[] = [
  { name: 'sign-in', path: '/login' },
  { name: 'registration', path: '/signup' },
  { name: 'forgot password', path: '/forgot-password' },
  { name: 'child safety', path: '/child-safety' },
  { name: 'privacy policy', path: '/privacy-policy' },
  { name: 'terms', path: '/terms' },
  { name: 'leaving page', path: '/outgoing?url=https%3A%2F%2Fexample.com%2F' },
  { name: 'not found', path: '/no-such-page' },
  { name: 'parent sign-in', path: '/parent' },
  { name: 'videos home', as: 'mia', path: '/home' },
  { name: 'kids feed', as: 'mia', path: '/kids-book' },
  { name: 'posts', as: 'mia', path: '/post' },
  { name: 'post', as: 'mia', path: '/post/1' },
  { name: 'reels', as: 'mia', path: '/reel' },
  { name: 'profile', as: 'mia', path: '/profile/2' },
  { name: 'profile editor', as: 'mia', path: '/profile/edit' },
  { name: 'settings', as: 'mia', path: '/settings' },
  { name: 'events', as: 'mia', path: '/event' },
  { name: 'creator dashboard', as: 'leo', path: '/creator/dashboard' },
  { name: 'parent step', as: 'kit', path: '/parent-step' },
  {
    name: 'profile menu',
    as: 'mia',
    path: '/home',
    open: (page, say) => button(page, say('Profile menu')).click(),
  },
  {
    name: 'notifications',
    as: 'mia',
    path: '/home',
    open: (page, say) => button(page, say('Notifications')).click(),
  },
  {
    name: 'post menu',
    as: 'mia',
    path: '/post',
    open: (page, say) => button(page, say('More options')).click(),
  },
  {
    name: 'report form',
    as: 'mia',
    path: '/post',
    // The order matters: the report button is looked for once the menu has been clicked open.
    open: async (page, say) => {
      await button(page, say('More options')).click();
      await button(page, say('Report post')).click();
    },
  },
  {
    name: 'comments',
    as: 'mia',
    path: '/post',
    open: (page, say) => button(page, say('Comment')).click(),
  },
  {
    name: 'reel comments',
    as: 'mia',
    path: '/reel',
    open: (page, say) => button(page, say('Comments')).click(),
  },
  {
    name: 'reel options',
    as: 'mia',
    path: '/reel',
    open: (page, say) => button(page, say('More options')).click(),
  },
  {
    name: 'change password',
    as: 'mia',
    path: '/settings',
    open: (page, say) => button(page, say('Change Password')).click(),
  },
  {
    name: 'parental control',
    as: 'mia',
    path: '/settings',
    // Looks inside the named navigation only, so a button of the same name elsewhere on the page
    // is not pressed.
    open: (page, say) =>
      page
        .getByRole('navigation', { name: say('Settings sections') })
        .getByRole('button', { name: say('Parental Control') })
        .click(),
  },
  {
    name: 'upload reel',
    as: 'leo',
    path: '/creator/dashboard',
    open: (page, say) => button(page, say('🎬 Upload Reel')).click(),
  },
];

/**
 * Kept per worker process: tests in the same worker reuse a member's token, while another worker
 * asks for its own.
 */
const tokens = new Map<string, string>();

test.describe('sizes a child can use @phone', () => {
  // The desktop project has no grep and would run these too; only the phone project sets isMobile.
  test.skip(({ isMobile }) => !isMobile, 'measured at phone width');

  for (const language of ['en', 'bn'] as const) {
    for (const { name, as, path, open } of cases) {
      test(`${name} (${language})`, async ({ page }) => {
        // Init scripts run before the page's own, so they must be added before goto. The language
        // is passed as an argument because the function runs in the browser and cannot see this
        // scope.
        await page.addInitScript((chosen) => localStorage.setItem('pelmora-language', chosen), language);
        if (as) {
          const token = tokens.get(as) ?? (await tokenFor(page.request, as));
          tokens.set(as, token);
          await page.addInitScript((access) => localStorage.setItem('access_token', access), token);
        }
        await page.goto(path);
        await page.waitForLoadState('networkidle');
        if (open) {
          await open(page, (text) => (language === 'bn' ? (bengali.get(text) ?? text) : text));
          // The click does not wait for what it opens, and measureSizes reads the page just once.
          await page.waitForTimeout(400);
        }
        const { texts, targets } = await measureSizes(page);
        // Rules are tested against the short element path, not the text. A pattern must not carry
        // the g flag, as test() would then start from where its last match ended.
        const counted = (findings: SizeFinding[]) =>
          findings.filter((finding) => !designed.some((rule) => rule.where.test(finding.where)));
        // Both lists are compared in one go, so a failure shows small texts and small targets
        // together.
        expect({ texts: counted(texts), targets: counted(targets) }).toEqual({ texts: [], targets: [] });
      });
    }
  }
});
