/*
 * Checks that a start with a stored session sends the profile, reels and notifications requests in
 * parallel. The first visit just signs in; listeners and a delaying route are then set up before a
 * reload, and the send times are compared with the earliest finished reply.
 */
import { expect, test, type Request } from '@playwright/test';
import { signIn, registerMember } from './helpers';

test("a signed-in start sends the home's requests together, none waiting for another's reply", async ({
  page,
  request,
}) => {
  const member = await registerMember(request, 'start');
  await signIn(page, member.username, member.password);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();

  // The next start of the application on this device.
  const sent = new Map<string, number>();
  const answered = new Map<string, number>();
  const name = (req: Request) => {
    const { pathname } = new URL(req.url());
    if (pathname === '/user/api/profile/') return 'profile';
    if (pathname === '/api/reels/') return 'reels';
    if (pathname === '/api/notifications/') return 'notifications';
    return undefined;
  };
  page.on('request', (req) => {
    const key = name(req);
    // Keeping the first time for each name stops a later repeat from making a prompt request look
    // late.
    if (key && !sent.has(key)) sent.set(key, performance.now());
  });
  page.on('requestfinished', (req) => {
    const key = name(req);
    if (key && !answered.has(key)) answered.set(key, performance.now());
  });
  // Each reply is held a while, so that a request that waited for another shows.
  await page.route(/\/(user\/api\/profile|api\/reels|api\/notifications)\/(\?|$)/, async (route) => {
    // Requests sent at 50, 60 and 80 ms all precede a first reply near 450 ms; one that waited for
    // that reply would go out after it and fail.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await page.reload();
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
  // A request missing from the map would go unchecked in the loop below, so all three must have
  // been sent first.
  await expect.poll(() => sent.size).toBe(3);

  const firstAnswer = Math.min(...answered.values());
  for (const [key, at] of sent) expect(at, `${key} was sent before any reply came`).toBeLessThan(firstAnswer);
});
