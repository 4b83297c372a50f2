import { Suspense } from 'react';
import type { NavBarComponents } from './AppRouter';
import { navBarsForPath, sideBarMinWidth } from '../shell/navBars';
import { lazyPart } from '../ui/lazyPart';

// The bars are code of their own: the screens without them (sign-in, registration) never wait
// for it.
const BottomBarPart = lazyPart(async () => (await import('../shell/BottomBar')).BottomBar);
const SideBarPart = lazyPart(async () => (await import('../shell/SideBar')).SideBar);

export const navBars: NavBarComponents = {
  BottomBar: (props) => (
    <Suspense fallback={null}>
      <BottomBarPart {...props} />
    </Suspense>
  ),
  SideBar: () => (
    <Suspense fallback={null}>
      <SideBarPart />
    </Suspense>
  ),
};

/** Starts the code of the bar that a window this wide shows on the path, if it shows one. */
export function preloadNavBar(path: string, width: number): Promise<unknown> | undefined {
  const bars = navBarsForPath(path);
  if (width < sideBarMinWidth) return bars.bottom === 'hidden' ? undefined : BottomBarPart.preload();
  return bars.side ? SideBarPart.preload() : undefined;
}

/** Starts the code of both bars, for the screens after the first (sign-in leads to bars). */
export function preloadNavBars(): void {
  BottomBarPart.preload().catch(() => undefined);
  SideBarPart.preload().catch(() => undefined);
}
