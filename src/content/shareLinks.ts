// Share addresses of posts and reels, and the share-or-copy step every card uses.
import { platform } from '../core/platform';
import { readSetting } from '../core/config';

// The deployment names its public address; a build served without one shares its own origin
// rather than a link that leads nowhere.
const publicBase = () => readSetting('publicBaseUrl') ?? window.location.origin;

export const postShareUrl = (id: number) => `${publicBase()}/post/${id}`;
export const reelShareUrl = (post: number) => `${publicBase()}/reel/${post}`;

/**
 * Opens the share sheet; where the platform has none, copies the address instead.
 * Resolves 'copied' only when the address reached the clipboard.
 */
export async function shareOrCopy(
  title: string,
  url: string,
): Promise<'shared' | 'cancelled' | 'copied' | 'failed'> {
  const outcome = await platform.share({ title, url });
  if (outcome !== 'unavailable') return outcome;
  return (await platform.copyText(url)) ? 'copied' : 'failed';
}
