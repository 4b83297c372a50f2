import { Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { useAuthStore } from '../core/authStore';
import { AdminRoute, ProtectedRoute, PublicOnlyRoute } from './guards';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { navBarsForPath, sideBarMinWidth } from '../shell/navBars';
import { useWindowWidth } from '../core/useWindowWidth';
import { WaitingDisplay } from '../ui/WaitingDisplay';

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
 * The route table: each path behind its guard, with the navigation bars drawn over whatever
 * screen shows. Loads the signed-in profile at start and after every sign-in.
 */
export function AppRouter({ routes, bars }: { routes: AppRoute[]; bars: NavBarComponents }) {
  const accessToken = useAuthStore((state) => state.accessToken);
  const fetchProfile = useAuthStore((state) => state.fetchProfile);
  const { pathname } = useLocation();

  useEffect(() => {
    if (accessToken) void fetchProfile();
  }, [accessToken, fetchProfile]);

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
