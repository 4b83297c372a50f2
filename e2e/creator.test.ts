/*
 * Follows a member from the creator application through approval to publishing, editing and
 * deleting in the studio, then repeats parts of that on a phone screen and in Bengali. The pages
 * are worked through the browser, but registration and approval go through the API, so the page
 * has to be reloaded before it shows an approval. Accessibility scans are repeated at each new
 * state, since a scan sees only what is on the page at that moment. The publishing test runs in
 * order: its later counts and edits depend on the three items made earlier.
 */
import { statSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { registerMember, signIn, teenBirthday, tokenFor, type Member } from './helpers';

// A 2×2 violet PNG: real enough for the server's picture check.
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOo8f0PRAwQCgAv4gchfwDBFwAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Scans the whole page and cuts the findings down to rule ids and at most three selectors each, so
 * a comparison with an empty list fails with a readable message.
 */
async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return result.violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
  }));
}

/** Approves the member's newest application as the administrator, through the portal's API. */
async function approveApplication(request: APIRequestContext, member: Member) {
  // Two identities are needed: the member's token finds the application's id, and the
  // administrator's token approves it.
  const memberToken = await tokenFor(request, member.username, member.password);
  const lookup = await request.get(`/user/api/creator-application/by-user/${member.id}/`, {
    headers: { Authorization: `Bearer ${memberToken}` },
  });
  expect(lookup.ok()).toBe(true);
  // Takes the first entry of the list. With no application there would be none, and building the
  // review address below would throw, so the member must have applied before this is called.
  const [application] = (await lookup.json()) as { id: number }[];
  const adminToken = await tokenFor(request, 'ada');
  const review = await request.post(`/api/admin/applications/${application.id}/review/`, {
    headers: { Authorization: `Bearer ${adminToken}` },
    data: { action: 'approve' },
  });
  expect(review.ok()).toBe(true);
}

/** Remembers the highest value the upload bar showed, however briefly it showed it. */
async function watchUploadBar(page: Page) {
  // Call this before the upload starts, and read the result before any reload, because the record
  // lives on the page's window object. A result of -1 means the bar was never seen, which keeps it
  // apart from a bar that stayed at 0.
  await page.evaluate(() => {
    const seen = { max: -1 };
    (window as unknown as { uploadBar: typeof seen }).uploadBar = seen;
    // The observer runs inside the page after each batch of DOM changes, so it catches values that
    // would come and go between two checks made from the test.
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"][aria-label="Uploading to Cloudinary…"]');
      const value = Number(bar?.getAttribute('aria-valuenow') ?? -1);
      // Only a higher value is kept. If the bar shows 40, then 100, and is then removed, the
      // readings are 40, 100 and -1, and the record stays at 100.
      if (value > seen.max) seen.max = value;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // Hands back a reader instead of a value, so the caller decides when the upload is over.
  return () => page.evaluate(() => (window as unknown as { uploadBar: { max: number } }).uploadBar.max);
}

test('a member applies, is approved, and publishes, edits and deletes in the studio', async ({ page }) => {
  test.setTimeout(60_000);
  const member = await registerMember(page.request, 'studio', teenBirthday());
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);

  // Applying.
  await page.goto('/creator/dashboard');
  // The same address serves the invitation to apply, the waiting notice and later the studio,
  // depending on where the member's application stands.
  await expect(page.getByRole('heading', { name: 'Become a Creator' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute('href', '/privacy-policy');
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Start Application →' }).click();
  await page.getByRole('textbox', { name: 'About You' }).fill('I make craft videos for kids.');
  await page.getByRole('combobox', { name: 'Content Category' }).selectOption('Arts & Crafts');
  await page.getByRole('textbox', { name: 'Content title 1' }).fill('Paper boats');
  await page
    .getByRole('textbox', { name: 'Content link 1' })
    .fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
  await page
    .getByRole('textbox', { name: 'Why do you want to be a Pelmora Creator?' })
    .fill('To share crafts.');
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Submit Application →' }).click();
  await expect(page.getByRole('heading', { name: 'Application Under Review' })).toBeVisible();
  await expect(page.getByText('Pending Review')).toBeVisible();

  // An administrator approves; on the next visit the studio is there.
  await approveApplication(page.request, member);
  await page.reload();
  await expect(page.getByText('Creator Studio')).toBeVisible();
  await expect(page.getByRole('heading', { name: /^Welcome back, / })).toBeVisible();
  await expect(page.getByText('No content yet. Create your first post or reel!')).toBeVisible();
  expect(await violations(page)).toEqual([]);

  // A reel from a video file, with real upload progress.
  await page.getByRole('button', { name: '🎬 Upload Reel' }).click();
  const upload = page.getByRole('dialog', { name: 'Upload Reel' });
  await upload.getByRole('textbox', { name: 'Title' }).fill('Clip reel');
  await upload.getByLabel('Video File *').setInputFiles('server/seed-media/clip1.mp4');
  // Works out the label from the file on disk, in units of 1024 × 1024 bytes with one decimal:
  // 1,572,864 bytes would give "1.5". The label is matched exactly, so the page must round the
  // same way.
  const size = (statSync('server/seed-media/clip1.mp4').size / 1024 / 1024).toFixed(1);
  await expect(upload.getByText(`📎 clip1.mp4 (${size} MB)`, { exact: true })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // Set up before the button is pressed, or the first progress values could be missed.
  const highestProgress = await watchUploadBar(page);
  await upload.getByRole('button', { name: 'Upload & Publish' }).click();
  await expect(upload.getByText('Reel published!')).toBeVisible();
  // Read after the success message, when the bar may already be gone; the record still has to show
  // that it reached 100.
  expect(await highestProgress()).toBe(100);
  // The dialog closes by itself after the message. Waiting for that matters because the next step
  // opens a dialog of the same name.
  await expect(upload).toBeHidden();

  // A reel from a YouTube link.
  await page.getByRole('button', { name: '🎬 Upload Reel' }).click();
  // Locators are looked up anew at each use, so the one made for the first reel also finds this
  // newly opened dialog.
  await upload.getByRole('button', { name: '▶️ YouTube Link' }).click();
  await upload.getByRole('textbox', { name: 'Title' }).fill('Song reel');
  await upload.getByRole('textbox', { name: 'YouTube URL *' }).fill('https://youtu.be/dQw4w9WgXcQ');
  await expect(upload.getByRole('img', { name: 'Preview' })).toBeVisible();
  await upload.getByRole('button', { name: 'Save & Publish' }).click();
  await expect(upload.getByText('Video published!')).toBeVisible();
  await expect(upload).toBeHidden();

  // A post with a banner.
  await page.getByRole('button', { name: '✏️ New Post' }).click();
  const post = page.getByRole('dialog', { name: 'New Post' });
  await post.getByRole('textbox', { name: 'Title *' }).fill('Banner post');
  await post.getByRole('textbox', { name: 'Description' }).fill('A post with a picture.');
  await post
    .getByLabel('Banner Image')
    .setInputFiles({ name: 'sky.png', mimeType: 'image/png', buffer: tinyPng });
  await expect(post.getByText('📎 sky.png')).toBeVisible();
  await post.getByRole('button', { name: 'Publish Post' }).click();
  await expect(post).toBeHidden();

  // All three wait for review.
  await page.getByRole('button', { name: 'Contents', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'All Content' })).toBeVisible();
  const rows = page.getByRole('listitem');
  // The member is new, so the three items made above are the whole list.
  await expect(rows).toHaveCount(3);
  for (const [title, kind] of [
    ['Banner post', 'Post'],
    ['Song reel', 'youtube_reel'],
    ['Clip reel', 'Reel'],
  ]) {
    const row = rows.filter({ has: page.getByRole('link', { name: title }) });
    // Exact matching is needed here: a loose search ignores case and accepts part of a text, so
    // "Post" would also match the title "Banner post", and "Reel" would match "Clip reel".
    await expect(row.getByText(kind, { exact: true })).toBeVisible();
    await expect(row.getByText('⏳ Pending Review')).toBeVisible();
  }

  // Editing one title.
  await page.getByRole('button', { name: 'Edit Song reel' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Video' });
  await edit.getByRole('textbox', { name: 'Title *' }).fill('Sing-along reel');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(edit).toBeHidden();
  await expect(page.getByRole('link', { name: 'Sing-along reel' })).toBeVisible();

  // Deleting one, after the yes/no box.
  page.once('dialog', (box) => {
    expect(box.message()).toBe('Delete this content permanently?');
    // The page stays blocked until the box is answered. The handler is registered ahead of the
    // click because without one Playwright dismisses the box, which amounts to answering no.
    void box.accept();
  });
  await page.getByRole('button', { name: 'Delete Banner post' }).click();
  await expect(page.getByRole('link', { name: 'Banner post' })).toBeHidden();
  // The count is checked as well as the missing title, so a deletion that took another item with
  // it would fail.
  await expect(rows).toHaveCount(2);

  // What the studio shows is what the server keeps.
  await page.reload();
  await page.getByRole('button', { name: 'Contents', exact: true }).click();
  await expect(page.getByRole('link', { name: 'Sing-along reel' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Clip reel' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Banner post' })).toBeHidden();
});

test('the application and the studio fit a phone screen @phone', async ({ page }) => {
  const member = await registerMember(page.request, 'studiophone', teenBirthday());
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);
  // True when nothing makes the page scroll sideways. In a window 390 pixels wide, content 412
  // pixels wide gives false.
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

  await page.goto('/creator/dashboard');
  await page.getByRole('button', { name: 'Start Application →' }).click();
  // The form starts with one link row, so the four presses, for rows 1 to 4, bring it to five.
  for (let rows = 1; rows < 5; rows += 1) {
    await page.getByRole('button', { name: '+ Add another content link' }).click();
  }
  await expect(page.getByRole('button', { name: 'Remove' })).toHaveCount(5);
  // Five rows is the limit, and the form shows it by taking the add button away.
  await expect(page.getByRole('button', { name: '+ Add another content link' })).toBeHidden();
  expect(await fits()).toBe(true);
  expect(await violations(page)).toEqual([]);

  await page.getByRole('textbox', { name: 'About You' }).fill('I sing songs.');
  await page.getByRole('combobox', { name: 'Content Category' }).selectOption('Music & Dance');
  // Only the third link is filled in and the other four rows stay blank; the application must
  // still be accepted.
  await page.getByRole('textbox', { name: 'Content link 3' }).fill('https://youtu.be/dQw4w9WgXcQ');
  await page.getByRole('textbox', { name: 'Why do you want to be a Pelmora Creator?' }).fill('Music is fun.');
  await page.getByRole('button', { name: 'Submit Application →' }).click();
  await expect(page.getByRole('heading', { name: 'Application Under Review' })).toBeVisible();

  await approveApplication(page.request, member);
  await page.reload();
  await expect(page.getByText('Creator Studio')).toBeVisible();
  expect(await fits()).toBe(true);
  await page.getByRole('button', { name: '🎬 Upload Reel' }).click();
  await expect(page.getByRole('dialog', { name: 'Upload Reel' })).toBeVisible();
  // Measured again with the dialog open, since a dialog can be too wide for the screen even when
  // the page behind it fits.
  expect(await fits()).toBe(true);
  expect(await violations(page)).toEqual([]);
});

test('in Bengali the studio, its dialogs and the reel player speak Bengali and pass the accessibility checks', async ({
  page,
}) => {
  await signIn(page, 'leo');
  await expect(page).toHaveURL(/\/home$/);
  // Local storage belongs to the site's origin, so this has to come after a page of the site is
  // open. The full page load that follows lets the application start with the new language.
  await page.evaluate(() => localStorage.setItem('pelmora-language', 'bn'));
  await page.goto('/creator/dashboard');
  await expect(page.getByRole('heading', { name: 'আবার স্বাগতম, Leo 👋' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: '🎬 রিল আপলোড করো' }).click();
  const upload = page.getByRole('dialog', { name: 'রিল আপলোড করো' });
  // The file chooser's own button is drawn in the member's language, not the browser's.
  await expect(upload.getByText('ফাইল বেছে নাও')).toBeVisible();
  await upload.getByLabel('ভিডিও ফাইল *').setInputFiles('server/seed-media/clip1.mp4');
  // Once a file is chosen, its name is shown as a text of its own in the dialog.
  await expect(upload.getByText('clip1.mp4', { exact: true })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // Leaves through the cancel button without pressing publish, as the dialog is opened here just
  // for its wording and the scan.
  await upload.getByRole('button', { name: 'বাতিল' }).click();

  await page.goto('/reel');
  // More than one reel can carry this button, and Playwright refuses to click a locator that
  // matches several elements, so the first is taken.
  await page.getByRole('button', { name: 'আরও অপশন' }).first().click();
  await expect(page.getByRole('dialog', { name: 'রিলের অপশন' }).getByText('পোস্ট রিপোর্ট করো')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
