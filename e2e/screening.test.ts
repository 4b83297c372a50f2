/*
 * Follows three safety rules through the screens and the API: phone numbers refused in comments, a
 * leaving page before an outside link, and a word filter run by an administrator. Members are
 * registered afresh, while the creator `leo` and the administrator `ada` have to exist beforehand.
 * Where a reply or a new page is expected, the wait is set up before the action that causes it.
 * The filter test works in the browser as the administrator and posts comments over the API as a
 * member, so both sides meet at the server.
 */
import { expect, test } from '@playwright/test';
import { demoPassword, registerMember, signIn, tokenFor, uniqueName } from './helpers';

/**
 * Compared as the full text of the alert, so a change of wording in the application has to be made
 * here too.
 */
const phoneMessage = "For your safety, don't share phone numbers here. Take the number out and try again.";

test('a comment with a phone number is refused in the sheet, and the text stays to be changed', async ({
  page,
}) => {
  const member = await registerMember(page.request, 'scr');
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/kids-book');
  const first = page.getByRole('main').getByRole('article').first();
  await first.getByRole('button', { name: 'Comment' }).click();
  const sheet = page.getByRole('dialog', { name: /^Comments/ });
  const field = sheet.getByPlaceholder('Write a comment...');
  await expect(field).toBeFocused();

  // Listening starts before Enter is pressed, because a quick reply could otherwise pass unseen.
  // The status is part of the condition, so the loading of the comments does not end the wait.
  const refused = page.waitForResponse(
    (reply) => reply.url().includes('/comments/') && reply.status() === 400,
  );
  await field.fill('Call me on 01712 345678');
  await field.press('Enter');
  await refused;
  await expect(sheet.getByRole('alert')).toHaveText(phoneMessage);
  await expect(field).toHaveValue('Call me on 01712 345678');
  // The refused text must stay in the field alone and not be left in the list as if it had been
  // posted.
  await expect(sheet.getByRole('listitem').filter({ hasText: '01712' })).toHaveCount(0);

  // Changing the text clears the message; the kind text goes through.
  const text = `See you at 5:30 ${uniqueName('c')}`;
  // The time has digits too, but far fewer than a phone number, so it shows that digits alone are
  // not refused. The unique ending lets the list item be found among other comments.
  await field.fill(text);
  // Checked before Enter, so it is the edit that clears the message and not the successful send.
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await field.press('Enter');
  await expect(sheet.getByRole('listitem').filter({ hasText: text })).toBeVisible();
  await expect(field).toHaveValue('');
});

test("a creator's social link opens the leaving page first, and goes on only after Continue @phone", async ({
  page,
  context,
}) => {
  await context.route('https://youtube.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
  );
  const member = await registerMember(page.request, 'out');
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/post');
  await page.getByRole('article', { name: 'Post by leo' }).first().getByRole('link', { name: 'leo' }).click();
  await expect(page).toHaveURL(/\/profile\/\d+$/);
  // The address holds the creator's id, which is not known beforehand, so it is kept for the check
  // after "Go back".
  const profile = page.url();

  // The listener is added after the test's own page was opened, so the count starts at 0 and rises
  // only for further pages.
  let opened = 0;
  context.on('page', () => (opened += 1));
  await page.getByRole('list', { name: 'Social links' }).getByRole('link', { name: 'YouTube' }).click();
  await expect(page).toHaveURL(/\/outgoing\/$/);
  await expect(page.getByRole('heading', { level: 1, name: "You're leaving Pelmora." })).toBeVisible();
  await expect(page.getByText('Ask a grown-up before you go on.')).toBeVisible();
  await expect(page.getByText('youtube.com', { exact: true })).toBeVisible();
  // Still 0 means the leaving page replaced the profile in the same tab and nothing outside has
  // been opened.
  expect(opened).toBe(0);

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(profile);
  expect(opened).toBe(0);

  await page.getByRole('list', { name: 'Social links' }).getByRole('link', { name: 'YouTube' }).click();
  // The wait comes before the press, since the new page may open before the click call returns.
  const outside = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Continue' }).click();
  const outsidePage = await outside;
  await outsidePage.waitForLoadState();
  expect(outsidePage.url()).toBe('https://youtube.com/@leobuilds');
  // A null opener means the outside page holds no handle through which it could steer the
  // application's tab.
  expect(await outsidePage.evaluate(() => window.opener === null)).toBe(true);
  await expect(page.getByRole('heading', { name: 'Redirecting...' })).toBeVisible();
});

test('an administrator blocks a word in the word filter; it stops the next comment, and goes again', async ({
  page,
}) => {
  // A unique word keeps this block from touching comments of other tests, and makes the count
  // checked below predictable.
  const word = uniqueName('gumdrop');
  await page.goto('/admin');
  await page.getByPlaceholder('admin username').fill('ada');
  await page.getByPlaceholder('••••••••').fill(demoPassword);
  await page.getByRole('button', { name: 'Sign In to Admin' }).click();
  await expect(page).toHaveURL(/\/admin\/dashboard$/);
  await expect(page.getByText('Stopped today')).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Admin sections' })
    .getByRole('button', { name: /^Word filter/ })
    .click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Word filter');

  await page.getByLabel('Word or phrase').fill(word);
  await page.getByRole('button', { name: 'Add' }).click();
  // The step up to the heading's parent limits the search to the blocked list. The locator is
  // resolved at each use, so it still works after the reload.
  const blocked = page.getByRole('heading', { name: 'Blocked' }).locator('..');
  await expect(blocked.getByText(word)).toBeVisible();

  const member = await registerMember(page.request, 'wf');
  const token = await tokenFor(page.request, member.username, member.password);
  const posts = await page.request.get('/api/posts/?page_size=1', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const post = ((await posts.json()) as { results: { id: number }[] }).results.at(0);
  // A function, so that the same comment can be sent twice: 400 while the word is blocked and 201
  // once it is removed.
  const comment = () =>
    page.request.post(`/api/posts/${post?.id ?? 0}/comments/`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { comment: `you ${word}` },
    });
  expect((await comment()).status()).toBe(400);

  // The reload fetches the list again with its counts, and the section then has to be opened anew.
  await page.reload();
  await page
    .getByRole('navigation', { name: 'Admin sections' })
    .getByRole('button', { name: /^Word filter/ })
    .click();
  await expect(blocked.getByText(word)).toBeVisible();
  // One comment with this word has been refused so far, hence exactly 1.
  await expect(blocked.getByText(word).locator('..')).toContainText('Stopped 1 in the last 7 days');
  // Removing the word is part of the test and also leaves the shared filter as it was found.
  await page.getByRole('button', { name: `Remove ${word}` }).click();
  await expect(blocked.getByText(word)).toHaveCount(0);
  expect((await comment()).status()).toBe(201);
});
