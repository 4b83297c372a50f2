import { useState, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createQueryClient } from '../core/queryClient';
import { AppRouter, type AppRoute } from '../app/AppRouter';
import { useAuthStore } from '../core/authStore';
import { storage } from '../core/storage';
import { ToastHost } from '../ui/Toast';

/** Shows the current path, so tests can see where the guards moved. */
export function PathProbe() {
  const { pathname } = useLocation();
  return <output data-testid="path">{pathname}</output>;
}

const Stub = (name: string) => () => <h1>{name}</h1>;

export const stubBars = {
  BottomBar: ({ dark }: { dark: boolean }) => <nav aria-label={dark ? 'bottom bar dark' : 'bottom bar'} />,
  SideBar: () => <nav aria-label="side bar" />,
};

/** Resets the auth store as a fresh start would see it, from what is in storage now. */
export function restartStore() {
  useAuthStore.setState({
    user: null,
    accessToken: storage.get('access_token'),
    isLoading: false,
    loadFailed: false,
  });
}

/** Renders the real AppRouter at `path` over the given routes (stub screens by default). */
export function renderApp(path: string, routes?: AppRoute[]) {
  restartStore();
  const table: AppRoute[] = routes ?? [
    { path: '/', guard: 'public-only', Screen: Stub('Sign in') },
    { path: '/login', guard: 'public-only', Screen: Stub('Sign in') },
    { path: '/home', guard: 'protected', Screen: Stub('Videos home') },
    { path: '/settings', guard: 'protected', Screen: Stub('Settings') },
    { path: '/profile/edit', guard: 'protected', Screen: Stub('Profile editor') },
    { path: '/profile/:id', guard: 'protected', Screen: Stub('Profile') },
    { path: '/admin', guard: 'none', Screen: Stub('Admin sign in') },
    { path: '/admin/dashboard', guard: 'admin', Screen: Stub('Admin portal') },
  ];
  return render(
    <QueryClientProvider client={createQueryClient()}>
      <MemoryRouter initialEntries={[path]}>
        <AppRouter routes={table} bars={stubBars} />
        <PathProbe />
        <ToastHost />
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/** The real route table, with a plain stand-in for the Videos home so that landing there asks for nothing. */
export function routesWithStubHome(routes: AppRoute[]): AppRoute[] {
  return routes.map((route) => (route.path === '/home' ? { ...route, Screen: Stub('Videos') } : route));
}

/**
 * A fresh query cache for one rendered tree, kept across rerenders; pass `client` to look into it.
 * Use as `render(ui, { wrapper: QueryWrapper })`.
 */
export function QueryWrapper({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [own] = useState(() => client ?? createQueryClient());
  return (
    <QueryClientProvider client={own}>
      {children}
      {/* The application's toast, as main.tsx mounts it. */}
      <ToastHost />
    </QueryClientProvider>
  );
}
