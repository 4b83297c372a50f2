/** How the bottom bar shows on a path: not at all, or in its light or dark (reel player) variant. */
export type BottomBarMode = 'hidden' | 'light' | 'dark';

export interface NavBars {
  bottom: BottomBarMode;
  side: boolean;
}

/** Window widths up to this get the bottom bar; wider ones the side bar. */
export const sideBarMinWidth = 769;

const bare = new Set([
  '/',
  '/login',
  '/signup',
  '/child-safety',
  '/privacy-policy',
  '/outgoing',
  '/privacy',
  '/terms',
  '/terms-of-service',
  '/parent-step',
  // The parent's own place is not the member's app.
  '/parent',
]);

/** Which navigation bars a path allows; the window width then decides which one exists. */
export function navBarsForPath(path: string): NavBars {
  if (bare.has(path)) return { bottom: 'hidden', side: false };
  // "/outgoing/" (and deeper) keeps the side bar; exactly "/outgoing" shows neither bar.
  if (path.startsWith('/outgoing')) return { bottom: 'hidden', side: true };
  if (path.startsWith('/admin')) return { bottom: 'hidden', side: false };
  if (path.startsWith('/reel')) return { bottom: 'dark', side: true };
  return { bottom: 'light', side: true };
}
