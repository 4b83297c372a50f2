/*
 * Drives the admin portal in a browser while preparing its data over HTTP through the page's own
 * request object. The helpers build on one another: a member is registered and approved as a
 * creator, a clip is uploaded under a bearer token, and the page is then signed in and moved to
 * the wanted section. The two portal tests find their rows by searching for a freshly registered
 * username, so other content on the server does not get in the way. Results are read from the
 * screen and, for an undone approval, from the admin API as well.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { demoPassword, registerMember, signIn, teenBirthday, tokenFor, uniqueName } from './helpers';

// Moderators who see what they decide on, and whose refusals show where they happen. Everything
// acted on is made here: a creator of this test's own, their post and reel.

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * Read once as the module loads. The path is relative to the working directory, so the run has to
 * start in the folder that holds server/.
 */
const clip = readFileSync('server/seed-media/clip2.mp4');

/**
 * Returns only after the dashboard address is reached, so a caller can look for the section
 * buttons straight away.
 */
async function adminSignIn(page: Page) {
  await page.goto('/admin');
  await page.getByPlaceholder('admin username').fill('ada');
  await page.getByPlaceholder('••••••••').fill(demoPassword);
  await page.getByRole('button', { name: 'Sign In to Admin' }).click();
  await expect(page).toHaveURL(/\/admin\/dashboard$/);
}

/**
 * The name is matched as a prefix, so a button whose label carries more text after it is still
 * found. It goes into the pattern unescaped and must therefore hold no pattern characters.
 */
async function openTab(page: Page, name: string) {
  const menu = page.getByRole('button', { name: 'Open menu' });
  const button = page
    .getByRole('navigation', { name: 'Admin sections' })
    .getByRole('button', { name: new RegExp(`^${name}`) });
  // On a narrow window the side panel is out of view (and inert) until the menu opens it; the
  // menu button shows only once the shell knows the window's width, so the pair is tried again.
  await expect(async () => {
    // A failed click becomes false instead of an error. On a wide window the click lands and the
    // attempt ends there; on a narrow one it times out after a second and the menu is tried.
    const pressed = await button.click({ timeout: 1000 }).then(
      () => true,
      () => false,
    );
    if (pressed) return;
    // An error from either click fails just this attempt, and toPass runs the block again. The
    // next attempt starts with the section button, which covers a panel that the last one managed
    // to open.
    await menu.click({ timeout: 1000 });
    await button.click({ timeout: 2000 });
  }).toPass();
}

/** A reel from an uploaded file, through the upload stand-in, registered as the dialog does. */
async function uploadReel(request: APIRequestContext, token: string, title: string) {
  // The upload is accepted on its preset and carries no bearer token; the token comes in with the
  // second request, which ties the stored file to a member.
  const uploaded = await request.post('/v1_1/pelmora-demo/video/upload', {
    multipart: {
      file: { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip },
      upload_preset: 'pelmora-unsigned',
      folder: 'reels',
    },
  });
  expect(uploaded.ok()).toBe(true);
  const { secure_url: address } = (await uploaded.json()) as { secure_url: string };
  // The poster's address is the clip's with the ending swapped: one ending in 0a1f.mp4 is sent
  // with a thumbnail ending in 0a1f.png.
  const reel = await request.post('/create/api/reel/', {
    headers: bearer(token),
    data: { video_url: address, title, reel_description: '', thumbnail_url: address.replace('.mp4', '.png') },
  });
  expect(reel.status()).toBe(201);
  return (await reel.json()) as { post: number; thumbnail_url: string };
}

/** A creator of the calling test's own, old enough to be approved without a parent. */
async function makeCreator(request: APIRequestContext) {
  const member = await registerMember(request, 'rev', teenBirthday());
  const token = await tokenFor(request, member.username, member.password);
  const applied = await request.post('/create/api/apply-for-creator/', {
    headers: bearer(token),
    data: {
      user: member.id,
      bio: 'Kites.',
      content_category: 'Arts & Crafts',
      why_creator: 'To show how.',
      content_samples: JSON.stringify([{ title: 'Kite', url: 'https://example.com/kite' }]),
    },
  });
  expect(applied.status()).toBe(201);
  const { data } = (await applied.json()) as { data: { id: number } };
  const admin = await tokenFor(request, 'ada');
  const approved = await request.post(`/api/admin/applications/${data.id}/review/`, {
    headers: bearer(admin),
    data: { action: 'approve' },
  });
  expect(approved.ok()).toBe(true);
  // The token is requested again after the approval, so callers hold one issued to an approved
  // creator and not the one used to apply.
  return { ...member, token: await tokenFor(request, member.username, member.password) };
}

test('an uploaded reel gets a poster that the Videos home shows', async ({ page }) => {
  const title = uniqueName('Poster');
  // An administrator's reel is live at once, so it shows in the members' grid.
  const reel = await uploadReel(page.request, await tokenFor(page.request, 'ada'), title);
  expect(reel.thumbnail_url).toMatch(/^\/media\/reels\/[0-9a-f]+\.png$/);

  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  const tile = page.getByRole('img', { name: title });
  await expect(tile).toBeVisible();
  // The dots are escaped to match literally, and the pattern is tied only to the end, so the
  // tile's src may have an origin in front of the path.
  await expect(tile).toHaveAttribute('src', new RegExp(`${reel.thumbnail_url.replace(/\./g, '\\.')}$`));
  // An image element can be visible with the right src and still have failed to load. Its natural
  // width stays 0 until a picture has really arrived.
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('a moderator previews by touch or keyboard, approves in one press and undoes it @phone', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  const creator = await makeCreator(page.request);
  const title = `Kite reel ${creator.username}`;
  const reel = await uploadReel(page.request, creator.token, title);
  // tap() needs a browser context with touch, so the project name picks the input. Elsewhere the
  // button is focused and pressed with Enter, which shows it works without a mouse.
  const touch = testInfo.project.name === 'phone';
  const press = async (button: ReturnType<Page['getByRole']>) => {
    if (touch) await button.tap();
    else {
      await button.focus();
      await page.keyboard.press('Enter');
    }
  };

  await adminSignIn(page);
  for (const [tab, placeholder] of [
    ['Moderation', 'Search title, description or creator…'],
    ['Content', 'Search title, creator…'],
  ] as const) {
    await openTab(page, tab);
    // The reel's title contains the username, so this search finds it in both sections.
    await page.getByPlaceholder(placeholder).fill(creator.username);
    const row = page.getByRole('article', { name: title });
    await press(row.getByRole('button', { name: 'Preview' }));
    const preview = page.getByRole('dialog', { name: title });
    const video = preview.getByLabel(`Video: ${title}`);
    await expect(video).toBeVisible();
    // A readyState above 0 means the clip's metadata has loaded, so the file was fetched and
    // understood, not just given a player.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
      .toBeGreaterThan(0);
    // The scan covers the open dialog alone; findings elsewhere on the page do not count here.
    const checked = await new AxeBuilder({ page })
      .include('[role="dialog"]')
      .withTags(['wcag2a', 'wcag2aa'])
      .analyze();
    expect(checked.violations.map((violation) => violation.id)).toEqual([]);
    await press(preview.getByRole('button', { name: 'Close preview' }));
    await expect(preview).toBeHidden();
  }

  await openTab(page, 'Moderation');
  await page.getByPlaceholder('Search title, description or creator…').fill(creator.username);
  const row = page.getByRole('article', { name: title });
  await row.getByRole('button', { name: 'Approve' }).click();
  await expect(row).toBeHidden();
  const toast = page.getByRole('status').filter({ hasText: `Approved "${title}".` });
  await toast.getByRole('button', { name: 'Undo' }).click();
  await expect(row).toBeVisible();

  // The row coming back proves only what the screen shows. The admin API confirms that the reel,
  // matched by its post id, is pending again.
  const admin = await tokenFor(page.request, 'ada');
  const state = await page.request.get(`/api/admin/posts/?search=${encodeURIComponent(creator.username)}`, {
    headers: bearer(admin),
  });
  const [item] = ((await state.json()) as { results: { id: number; moderation_status: string }[] }).results;
  expect(item).toMatchObject({ id: reel.post, moderation_status: 'pending' });
});

test('at 390 pixels a refused ban shows its message in view @phone', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const member = await registerMember(page.request, 'gone');
  await adminSignIn(page);
  await openTab(page, 'Users');
  await page.getByPlaceholder('Search by name, username or email…').fill(member.username);
  const row = page.getByRole('article', { name: `@${member.username}` });
  await row.getByRole('button', { name: 'Ban' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ban this user?' });

  // The account goes while the dialog is open: the server refuses the ban as not found.
  const token = await tokenFor(page.request, member.username, member.password);
  expect((await page.request.post('/user/delete/', { headers: bearer(token) })).ok()).toBe(true);
  // Looked up inside the dialog, because the row behind it has a button with the same name.
  await dialog.getByRole('button', { name: 'Ban' }).click();

  await expect(dialog.getByRole('alert')).toHaveText('Not found.');
  // A message scrolled out of sight would still pass the text check, so its position is checked
  // too, here and for the page-wide status.
  await expect(dialog.getByRole('alert')).toBeInViewport();
  await expect(page.getByRole('status').filter({ hasText: 'Not found.' })).toBeInViewport();
});
