import { Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { useAuthStore } from '../core/authStore';
import { AdminRoute, ProtectedRoute, PublicOnlyRoute } from './guards';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { navBarsForPath, sideBarMinWidth } from '../shell/navBars';
import { useWindowWidth } from '../core/useWindowWidth';
import { WaitingDisplay } from '../ui/WaitingDisplay';
import { useQueryClient } from '@tanstack/react-query';
import { platform } from '../core/platform';

export type Guard = 'public-only' | 'protected' | 'admin' | 'none';

export interface AppRoute {
  path: string;
  guard: Guard;
  /** Usually a lazy component, so that each screen is its own chunk. */
  Screen: ComponentType;
}

export interface NavBarComponents {
  BottomBar: ComponentType<{ dark: boolean }>;
  SideBar: ComponentType;
}

function guarded(guard: Guard, screen: ReactNode): ReactNode {
  switch (guard) {
    case 'public-only':
      return <PublicOnlyRoute>{screen}</PublicOnlyRoute>;
    case 'protected':
      return <ProtectedRoute>{screen}</ProtectedRoute>;
    case 'admin':
      return <AdminRoute>{screen}</AdminRoute>;
    case 'none':
      return screen;
  }
}

function NavBars({ BottomBar, SideBar }: NavBarComponents) {
  const { pathname } = useLocation();
  const width = useWindowWidth();
  const bars = navBarsForPath(pathname);
  if (width < sideBarMinWidth)
    return bars.bottom === 'hidden' ? null : <BottomBar dark={bars.bottom === 'dark'} />;
  return bars.side ? <SideBar /> : null;
}

/**
 * Whether a query's last load failed: a refused request, or an endless list whose last page came
 * back as 'failed' (the lists keep the pages before it, so the query itself succeeded). The value
 * is `failedPage` of post/usePagedList.ts, written out here so that the entry does not carry the
 * list hook's code.
 */
function endedInFailure(state: { status: string; data: unknown }): boolean {
  if (state.status === 'error') return true;
  const pages = (state.data as { pages?: unknown } | undefined)?.pages;
  return Array.isArray(pages) && pages.at(-1) === 'failed';
}

/**
 * The route table: each path behind its guard, with the navigation bars drawn over whatever
 * screen shows. Loads the signed-in profile at start and after every sign-in.
 */
export function AppRouter({ routes, bars }: { routes: AppRoute[]; bars: NavBarComponents }) {
  const accessToken = useAuthStore((state) => state.accessToken);
  const fetchProfile = useAuthStore((state) => state.fetchProfile);
  const { pathname } = useLocation();

  useEffect(() => {
    // A start already asked (firstScreen.ts); a new token asks again.
    if (accessToken && !useAuthStore.getState().isLoading) void fetchProfile();
  }, [accessToken, fetchProfile]);

  // Back online, what failed for want of a connection loads by itself: the profile, when the
  // start had none, and every list or record a screen on show is waiting for.
  const queryClient = useQueryClient();
  useEffect(
    () =>
      platform.subscribeOnline((online) => {
        if (!online) return;
        if (useAuthStore.getState().loadFailed) void fetchProfile();
        void queryClient.refetchQueries({
          type: 'active',
          predicate: (query) => endedInFailure(query.state),
        });
      }),
    [fetchProfile, queryClient],
  );

  return (
    <>
      <ErrorBoundary resetKey={pathname}>
        <Suspense fallback={<WaitingDisplay />}>
          <Routes>
            {routes.map(({ path, guard, Screen }) => (
              <Route key={path} path={path} element={guarded(guard, <Screen />)} />
            ))}
            {/* A path that matches no route shows no screen; the bars still follow their rules. */}
            <Route path="*" element={null} />
          </Routes>
        </Suspense>
      </ErrorBoundary>
      <ErrorBoundary resetKey={pathname}>
        <NavBars {...bars} />
      </ErrorBoundary>
    </>
  );
}
