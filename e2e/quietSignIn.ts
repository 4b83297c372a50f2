import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { registerMember } from './helpers';

/** Signs a member of this test in by storing the tokens, so that no press happens before the test's own. */
export async function signInQuietly(page: Page, request: APIRequestContext) {
  const member = await registerMember(request, 'safe');
  const reply = await request.post('/user/login/', {
    data: { username: member.username, password: member.password },
  });
  expect(reply.ok()).toBe(true);
  const { access, refresh } = (await reply.json()) as { access: string; refresh: string };
  await page.addInitScript(
    ([accessToken, refreshToken]) => {
      if (sessionStorage.getItem('e2e-signed-in')) return;
      sessionStorage.setItem('e2e-signed-in', '1');
      localStorage.setItem('access_token', accessToken);
      localStorage.setItem('refresh_token', refreshToken);
    },
    [access, refresh] as const,
  );
  return access;
}

/** The first reel of the list that plays from a file (not YouTube). */
export async function fileReel(request: APIRequestContext, access: string): Promise<number> {
  const reply = await request.get('/api/reels/?page=1&page_size=30', {
    headers: { Authorization: `Bearer ${access}` },
  });
  const { results } = (await reply.json()) as { results: { post: number; video_url?: string }[] };
  const reel = results.find((item) => item.video_url && !/youtu/.test(item.video_url));
  if (!reel) throw new Error('the seeded reels hold no video file');
  return reel.post;
}
