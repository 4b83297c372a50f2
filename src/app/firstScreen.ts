import { matchRoutes } from 'react-router';
import { accessTokenKey, loadHttpLayer } from '../core/apiClient';
import type { AppRoute } from './AppRouter';
import { storage } from '../core/storage';
import { preloadNavBar } from './navBarParts';
import { useAuthStore } from '../core/authStore';
import { preloadParentalGate } from '../family/ParentalLimits';

function routeAt(routes: AppRoute[], pathname: string): AppRoute | undefined {
  return matchRoutes(routes, pathname)?.[0]?.route;
}

/**
 * The route whose screen a start at `pathname` shows, once the guards have sent a signed-in
 * member away from the public-only screens and everybody else away from the guarded ones.
 */
export function firstRoute(routes: AppRoute[], pathname: string, signedIn: boolean): AppRoute | undefined {
  const route = routeAt(routes, pathname);
  if (!route) return undefined;
  if (route.guard === 'public-only' && signedIn) return routeAt(routes, '/home');
  if (route.guard === 'protected' && !signedIn) return routeAt(routes, '/login');
  if (route.guard === 'admin' && !signedIn) return routeAt(routes, '/admin');
  return route;
}

function preloadOf(Screen: AppRoute['Screen']): (() => Promise<unknown>) | undefined {
  const preload = (Screen as Partial<Record<'preload', unknown>>).preload;
  return typeof preload === 'function' ? (preload as () => Promise<unknown>) : undefined;
}

/**
 * Starts the code of the first screen (and, signed in, the profile request and the family gate's
 * code) and resolves when the window may be drawn: once that screen's code is there, so that the
 * screen itself is the first paint, or at once for a guarded screen without the profile of the last
 * start, whose guard waits for the profile anyway. Drawing a screen whose code is still on its way
 * would show a waiting display, after which React holds the screen back for 300 ms. Never rejects:
 * a screen whose code failed to come is left to the route table's error display.
 */
export function startFirstScreen(routes: AppRoute[], pathname: string): Promise<void> {
  const signedIn = Boolean(storage.get(accessTokenKey));
  if (signedIn) {
    loadHttpLayer().catch(() => undefined);
    // From the entry's first lines, beside the screen's code: nothing waits for the first draw.
    void useAuthStore.getState().fetchProfile();
  }
  const route = firstRoute(routes, pathname, signedIn);
  const redirected = route !== undefined && route !== routeAt(routes, pathname);
  const loads: Promise<unknown>[] = [];
  const screen = route && preloadOf(route.Screen)?.();
  const bar = preloadNavBar(redirected ? route.path : pathname, window.innerWidth);
  const gate = signedIn ? preloadParentalGate() : undefined;
  for (const load of [screen, bar, gate]) if (load) loads.push(load.catch(() => undefined));
  const guarded = route?.guard === 'protected' || route?.guard === 'admin';
  if (guarded && !useAuthStore.getState().user) return Promise.resolve();
  return Promise.all(loads).then(() => undefined);
}
