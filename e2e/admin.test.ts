/*
 * Drives the admin portal in a browser and checks its effects against the server's own answers.
 * Tests sign in through the form as "ada", act in the side-panel sections, then confirm results by
 * direct API calls that carry their own bearer tokens, separate from the page's session. Members,
 * posts and reports to be changed are created first, and their unique usernames serve as search
 * text so that other data on the shared server stays out of the counts. The queue test is one long
 * chain: the approved application yields the creator whose posts are then moderated, reported and
 * deleted, so its steps can't be reordered.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { demoPassword, registerMember, signIn, teenBirthday, tokenFor } from './helpers';

/**
 * Returns right after the click without waiting for the outcome, because both success and refusal
 * are tested. Callers must await the dashboard URL or the alert before relying on the session.
 */
async function adminSignIn(page: Page, username = 'ada', password = demoPassword) {
  await page.goto('/admin');
  await page.getByPlaceholder('admin username').fill(username);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByRole('button', { name: 'Sign In to Admin' }).click();
}

/**
 * The name is matched as a prefix because a badge count joins the button's text: "Reports" with 3
 * waiting reads "Reports3", which an exact match would miss.
 */
function section(page: Page, name: string) {
  return page.getByRole('navigation', { name: 'Admin sections' }).getByRole('button', {
    name: new RegExp(`^${name}`),
  });
}

/**
 * Fetches its own token for ada, so it works before the page has signed in. The reply is only cast
 * to T, not checked, so a wrong type argument shows up later as an undefined field.
 */
async function adminGet<T>(request: APIRequestContext, path: string): Promise<T> {
  const token = await tokenFor(request, 'ada');
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

// The refusal has to leave nothing behind: no token in storage, and a direct visit to the
// dashboard lands back on the sign-in address. The `$` in the pattern matters, since "/admin"
// alone would also match "/admin/dashboard".
test('"mia" is refused at the portal and stays signed out', async ({ page }) => {
  await adminSignIn(page, 'mia');
  await expect(page.getByRole('alert')).toHaveText('Access denied. Admin accounts only.');
  await expect(page).toHaveURL(/\/admin$/);
  // This reads storage once, without retrying, so it must come after the alert has shown that the
  // sign-in attempt is over.
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  await page.goto('/admin/dashboard');
  await expect(page).toHaveURL(/\/admin$/);
});

test('a wrong password shows the server refusal', async ({ page }) => {
  await adminSignIn(page, 'ada', 'not-the-password');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page).toHaveURL(/\/admin$/);
});

test('ada sees the counts, bans and unbans a member, changes a role and signs out', async ({ page }) => {
  const member = await registerMember(page.request, 'ban');
  const overview = await adminGet<{ users: { by_role: { admin: number } } }>(
    page.request,
    '/api/admin/overview/',
  );

  await adminSignIn(page);
  await expect(page).toHaveURL(/\/admin\/dashboard$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Overview');
  await expect(page.getByText('Hi, Ada')).toBeVisible();
  // Climbs from the "People" heading to its block, then from the "Admins" label to the element
  // holding label and number. With one admin its text is "Admins1".
  const admins = page
    .getByRole('heading', { name: 'People' })
    .locator('..')
    .getByText('Admins')
    .locator('..');
  await expect(admins).toHaveText(`Admins${overview.users.by_role.admin}`);
  // Only the shape is checked, since the total moves as tests register members. Here the number
  // precedes the label: "12Total users" and "1.2kTotal users" both match.
  await expect(page.getByText('Total users').locator('..')).toHaveText(/^\d[\d.]*k?Total users$/);
  await expect(page.getByRole('button', { name: /^Open reports \d+$/ })).toBeVisible();

  await section(page, 'Users').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Users & Roles');
  await page.getByPlaceholder('Search by name, username or email…').fill(member.username);
  // A locator is looked up anew at each use, so this one still finds the row after the reload
  // further down.
  const row = page.getByRole('article', { name: `@${member.username}` });
  await expect(row).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(1);

  await row.getByRole('button', { name: 'Ban' }).click();
  const banDialog = page.getByRole('dialog', { name: 'Ban this user?' });
  // Row and dialog both carry a "Ban" button, so the click is scoped to the dialog.
  await banDialog.getByRole('button', { name: 'Ban' }).click();
  await expect(banDialog).toBeHidden();
  await expect(row.getByText('Banned', { exact: true })).toBeVisible();

  // The ban must hold at the login endpoint, not just show in the list. The same credentials are
  // tried again after the unban, which rules out a wrong password as the cause of this refusal.
  const refused = await page.request.post('/user/login/', {
    data: { username: member.username, password: member.password },
  });
  expect(refused.ok()).toBe(false);

  await row.getByRole('button', { name: 'Unban' }).click();
  await page.getByRole('dialog', { name: 'Unban this user?' }).getByRole('button', { name: 'Unban' }).click();
  await expect(row.getByRole('button', { name: 'Ban' })).toBeVisible();
  // Waits for the badge to go, so the login below is not tried while the unban is still under way.
  await expect(row.getByText('Banned', { exact: true })).toBeHidden();
  const admitted = await page.request.post('/user/login/', {
    data: { username: member.username, password: member.password },
  });
  expect(admitted.ok()).toBe(true);

  await row.getByRole('combobox', { name: `Role of @${member.username}` }).selectOption('creator');
  await expect(row.getByText('Creator', { exact: true })).toBeVisible();
  // Reloading drops the page's state, so the role read afterwards has to come from the server. The
  // section and the search must be set again.
  await page.reload();
  await section(page, 'Users').click();
  await page.getByPlaceholder('Search by name, username or email…').fill(member.username);
  await expect(row.getByRole('combobox')).toHaveValue('creator');

  // Taken before signing out because the check at the end needs the old token to present. That
  // check polls, as the server may end the session slightly after the page has changed.
  const refresh = await page.evaluate(() => localStorage.getItem('refresh_token'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/admin$/);
  await expect(page.getByRole('button', { name: 'Sign In to Admin' })).toBeVisible();
  // The session ended on the server too.
  await expect
    .poll(async () => (await page.request.post('/api/token/refresh', { data: { refresh } })).status())
    .toBe(401);
});

test("a member's first screens load none of the portal's code", async ({ page }) => {
  const scripts: string[] = [];
  // The listener must be attached before signing in, or the scripts of the first screens would go
  // unrecorded.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await signIn(page, 'mia');
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((url) => /admin/i.test(url))).toEqual([]);

  await page.goto('/admin');
  await expect(page.getByRole('button', { name: 'Sign In to Admin' })).toBeVisible();
  // Gives the empty list above its meaning: the portal's script does carry a recognisable name,
  // and it is requested once /admin is opened.
  expect(scripts.some((url) => /adminPortal/.test(url))).toBe(true);
});

test('on a phone the menu slides in and closes when a tab is chosen @phone', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the side panel stands beside the content on wide windows');
  await adminSignIn(page);
  await expect(page).toHaveURL(/\/admin\/dashboard$/);
  const menu = page.getByRole('complementary', { name: 'Admin menu' });
  // Tests the viewport rather than visibility, because a panel moved off screen still counts as
  // visible to Playwright.
  await expect(section(page, 'Users')).not.toBeInViewport();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(section(page, 'Users')).toBeInViewport();
  await section(page, 'Users').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Users & Roles');
  await expect(menu.getByRole('button', { name: 'Sign out' })).not.toBeInViewport();
});

test('the portal passes the automated accessibility checks @phone', async ({ page }) => {
  const check = async (label: string) => {
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
    const found = result.violations.map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
    // The label makes a failure name the screen, and the reduced list shows the rule with up to
    // three of its elements.
    expect(found, label).toEqual([]);
  };
  await page.goto('/admin');
  await expect(page.getByRole('button', { name: 'Sign In to Admin' })).toBeVisible();
  await check('sign-in');
  await adminSignIn(page);
  await expect(page.getByText('Needs your attention')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await check('overview');
  for (const tab of ['Users', 'Content', 'Moderation', 'Reports', 'Applications']) {
    const open = page.getByRole('button', { name: 'Open menu' });
    // isVisible answers at once without waiting. On a phone the menu closes after each choice and
    // must be reopened every round; where the button isn't shown, the step is skipped.
    if (await open.isVisible()) await open.click();
    await section(page, tab).click();
    await page.waitForLoadState('networkidle');
    // Without this the scan could run on the loading state instead of the section's content.
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
    await check(tab);
  }
});

// ---------------------------------------------------------------------------------------------
// The queues. Everything acted on here is made by this test: its own applicant, who becomes a
// creator and posts, and its own reporter. Seeded posts, reports and applications stay as they are.

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

async function queueCounts(request: APIRequestContext) {
  const { queues } = await adminGet<{ queues: Record<string, number> }>(request, '/api/admin/overview/');
  return queues;
}

/** The side-panel badge follows the server's count (a count of 0 shows no pill). */
async function expectBadge(page: Page, name: string, key: string) {
  const refresh = page.getByRole('banner').getByRole('button', { name: 'Refresh' });
  await expect
    .poll(async () => {
      // Other tests share the server: refresh on every look, so both sides are read anew.
      const counted = page.waitForResponse((reply) => reply.url().endsWith('/api/admin/overview/'));
      // The wait for the reply is set up before this click, since a quick reply could otherwise be
      // missed. If the badge hasn't been redrawn yet, or another test changes the queue between
      // the two reads, the texts differ and the poll goes round again.
      await refresh.click();
      await counted;
      const count = (await queueCounts(page.request))[key] ?? 0;
      const text = (await section(page, name).textContent()) ?? '';
      return text === (count > 0 ? `${name}${count}` : name);
    })
    .toBe(true);
}

/**
 * The title is repeated in the description, which the member's search later relies on. The
 * returned id lets callers find or report the post through the API.
 */
async function createPost(request: APIRequestContext, token: string, title: string): Promise<number> {
  const reply = await request.post('/api/posts/', {
    headers: bearer(token),
    multipart: { post_title: title, post_description: `About ${title}`, post_type: 'post' },
  });
  expect(reply.status()).toBe(201);
  return ((await reply.json()) as { id: number }).id;
}

/**
 * The search text stays in place afterwards, so later steps in the same tab still work on the
 * narrowed list.
 */
async function findIn(page: Page, tab: string, placeholder: string, text: string) {
  await section(page, tab).click();
  await page.getByPlaceholder(placeholder).fill(text);
}

test('ada works through applications, moderation, reports and content, and the badges follow', async ({
  page,
  browser,
}) => {
  // The chain of sign-ins, dialogs and polled badges needs more than Playwright's default 30
  // seconds.
  test.setTimeout(90_000);
  const applicant = await registerMember(page.request, 'maker', teenBirthday());
  const reporter = await registerMember(page.request, 'flag');
  const applicantToken = await tokenFor(page.request, applicant.username, applicant.password);
  const applied = await page.request.post('/create/api/apply-for-creator/', {
    headers: bearer(applicantToken),
    data: {
      user: applicant.id,
      bio: 'I build kites.',
      content_category: 'Arts & Crafts',
      why_creator: 'To show other kids how.',
      content_samples: JSON.stringify([{ title: 'My first kite', url: 'https://example.com/kite' }]),
      social_youtube: 'https://youtube.com/@kites',
    },
  });
  expect(applied.status()).toBe(201);

  await adminSignIn(page);
  await expect(page).toHaveURL(/\/admin\/dashboard$/);

  // The application: approving it makes the applicant a creator at once.
  await findIn(page, 'Applications', 'Search by name, username or email…', applicant.username);
  const application = page.getByRole('article', { name: `Application by ${applicant.username}` });
  await expect(application.getByRole('link', { name: 'My first kite' })).toHaveAttribute(
    'href',
    'https://example.com/kite',
  );
  await expect(application.getByRole('link', { name: 'YouTube' })).toHaveAttribute('target', '_blank');
  await application.getByRole('button', { name: 'Approve' }).click();
  await expect(application).toBeHidden();
  // The search is still narrowed to this applicant, so the message can appear even while other
  // applications wait.
  await expect(page.getByText('No pending applications.')).toBeVisible();
  await expectBadge(page, 'Applications', 'pending_applications');
  // Requested after the approval, so the calls below run on a token issued to a creator.
  const creatorToken = await tokenFor(page.request, applicant.username, applicant.password);
  const profile = await page.request.get('/user/api/profile/', { headers: bearer(creatorToken) });
  expect(((await profile.json()) as { user: { user_group: string[] } }).user.user_group).toContain('creator');

  // Moderation: one post approved, one rejected with a reason.
  const stamp = applicant.username;
  // The username in all three titles lets one search find exactly these posts, while the differing
  // first words tell them apart.
  const keep = `Kite colours ${stamp}`;
  const drop = `Kite crash ${stamp}`;
  const flagged = `Kite tails ${stamp}`;
  await createPost(page.request, creatorToken, keep);
  const dropId = await createPost(page.request, creatorToken, drop);
  const flaggedId = await createPost(page.request, creatorToken, flagged);
  await expectBadge(page, 'Moderation', 'pending_posts');

  await findIn(page, 'Moderation', 'Search title, description or creator…', stamp);
  await expect(page.getByRole('article')).toHaveCount(3);
  await page.getByRole('article', { name: keep }).getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('article', { name: keep })).toBeHidden();
  await expectBadge(page, 'Moderation', 'pending_posts');

  await page.getByRole('article', { name: drop }).getByRole('button', { name: 'Reject' }).click();
  const rejectDialog = page.getByRole('dialog', { name: 'Reject this post?' });
  await rejectDialog
    .getByPlaceholder('Why is it being rejected? (optional)')
    .fill('Please show the kite, not the crash.');
  await rejectDialog.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByRole('article', { name: drop })).toBeHidden();
  await expectBadge(page, 'Moderation', 'pending_posts');

  // Read with the creator's token, which shows that the status and the written reason reach the
  // post's owner.
  const studio = await page.request.get('/create/api/creator/my-posts/', { headers: bearer(creatorToken) });
  const own = (
    (await studio.json()) as {
      results: { id: number; moderation_status: string; rejection_reason: string }[];
    }
  ).results;
  expect(own.find((post) => post.id === dropId)).toMatchObject({
    moderation_status: 'rejected',
    rejection_reason: 'Please show the kite, not the crash.',
  });

  // browser.newPage opens a separate context, so mia's sign-in doesn't replace ada's tokens in
  // local storage.
  const member = await browser.newPage();
  await signIn(member, 'mia');
  await expect(member).toHaveURL(/\/home$/);
  await member.goto(`/post?search=${encodeURIComponent(stamp)}`);
  // The posts browser's cards show the description, which names the post.
  await expect(member.getByText(`About ${keep}`)).toBeVisible();
  // Must follow the check for the kept post: toBeHidden also passes for an absent element, so on a
  // list not yet loaded it would prove nothing.
  await expect(member.getByText(`About ${drop}`)).toBeHidden();
  await member.close();

  // Reports: the third post goes live, is reported, and the report takes it off the feed again.
  await page.getByRole('article', { name: flagged }).getByRole('button', { name: 'Approve' }).click();
  // The post has left the queue before the report on it is filed.
  await expect(page.getByRole('article', { name: flagged })).toBeHidden();
  const reporterToken = await tokenFor(page.request, reporter.username, reporter.password);
  const reported = await page.request.post(`/api/post_report/${flaggedId}/`, {
    headers: bearer(reporterToken),
    data: { reason: 'other', description: 'The kite has a rude word on it.' },
  });
  expect(reported.ok()).toBe(true);

  await section(page, 'Reports').click();
  await page.getByRole('combobox', { name: 'Reason' }).selectOption('other');
  const report = page.getByRole('article', { name: `Report on ${flagged}` });
  await expect(report.getByText('"The kite has a rude word on it."')).toBeVisible();
  await report.getByRole('button', { name: 'Action' }).click();
  const actionDialog = page.getByRole('dialog', { name: 'Action this report?' });
  await expect(actionDialog).toContainText(`Mark as actioned for "${flagged}".`);
  await actionDialog.getByPlaceholder('Admin note (optional)…').fill('Rude word on the kite.');
  // Ties the report to the post: the "Rejected" label expected under Content depends on this box.
  await actionDialog.getByRole('checkbox', { name: 'Also reject the post from the feed' }).check();
  await actionDialog.getByRole('button', { name: 'Action' }).click();
  await expect(report).toBeHidden();
  await expectBadge(page, 'Reports', 'pending_reports');

  // Content: the flagged post shows as rejected; the kept one is deleted for good.
  await findIn(page, 'Content', 'Search title, creator…', stamp);
  // Content lists the posts whatever their status: one approved, two rejected. Deleting the kept
  // one leaves 2.
  await expect(page.getByText('3 items found')).toBeVisible();
  await expect(
    page.getByRole('article', { name: flagged }).getByText('Rejected', { exact: true }),
  ).toBeVisible();
  await page.getByRole('article', { name: keep }).getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('dialog', { name: 'Delete this content?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByRole('article', { name: keep })).toBeHidden();
  await expect(page.getByText('2 items found')).toBeVisible();
  // Scoped to the main area because the banner has its own "Refresh". Loading the list again shows
  // that the post is gone from the server and not just from the screen.
  await page.getByRole('main').getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('2 items found')).toBeVisible();
  await expect(page.getByRole('article', { name: keep })).toBeHidden();
});
