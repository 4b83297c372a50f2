/*
 * Decides whether a route's screen shows, waits or gives way to a redirect. The sign-in state
 * comes from the auth store together with persistent storage; the protected and admin guards turn
 * it, along with the progress of the profile request, into one of four answers. Apart from the
 * retry button, nothing here requests the profile, so the guards rely on it being loaded
 * elsewhere.
 */
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { RefreshCw } from 'lucide-react';
import { accessTokenKey } from '../core/apiClient';
import { isAdminUser, useAuthStore } from '../core/authStore';
import { useStoredValue } from '../core/useStoredValue';
import { Button } from '../ui/Button';
import { WaitingDisplay } from '../ui/WaitingDisplay';
import { paths } from '../core/paths';
import { Trans } from '@lingui/react/macro';

/**
 * Signed in means a token in the store that is also still in persistent storage: several
 * sign-out paths remove the stored token without touching the store, and a failed renewal
 * removes it behind everyone's back.
 */
export function useSignedIn(): boolean {
  const accessToken = useAuthStore((state) => state.accessToken);
  const stored = useStoredValue(accessTokenKey);
  return Boolean(accessToken) && Boolean(stored);
}

/** Shown instead of an endless wait when the profile could not be loaded (e.g. offline). */
function ProfileLoadFailed() {
  const fetchProfile = useAuthStore((state) => state.fetchProfile);
  return (
    <div role="alert" className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center">
      <p className="text-lg font-bold">
        <Trans>We couldn't load your profile.</Trans>
      </p>
      <p className="text-muted">
        <Trans>Check your connection and try again.</Trans>
      </p>
      <Button onClick={() => void fetchProfile()} icon={<RefreshCw aria-hidden className="size-4" />}>
        <Trans>Try again</Trans>
      </Button>
    </div>
  );
}

/**
 * The order of the checks matters. Signed-out comes first, so a user left in the store opens
 * nothing; a known user comes next, so a reload does not take the screen away. During a retry
 * loadFailed may still be true, but isLoading makes the answer 'waiting'.
 */
function useProfileGate(): 'signed-out' | 'waiting' | 'failed' | 'ready' {
  const signedIn = useSignedIn();
  const user = useAuthStore((state) => state.user);
  const isLoading = useAuthStore((state) => state.isLoading);
  const loadFailed = useAuthStore((state) => state.loadFailed);
  if (!signedIn) return 'signed-out';
  if (user) return 'ready';
  return loadFailed && !isLoading ? 'failed' : 'waiting';
}

/**
 * Does not wait for the profile: the tokens alone decide. `replace` keeps the sign-in page out of
 * the history, so Back does not run into this redirect again.
 */
export function PublicOnlyRoute({ children }: { children: ReactNode }) {
  return useSignedIn() ? <Navigate to={paths.home} replace /> : children;
}

export function ProtectedRoute({ children }: { children: ReactNode }) {
  const gate = useProfileGate();
  if (gate === 'signed-out') return <Navigate to={paths.login} replace />;
  if (gate === 'waiting') return <WaitingDisplay />;
  if (gate === 'failed') return <ProfileLoadFailed />;
  return children;
}

export function AdminRoute({ children }: { children: ReactNode }) {
  const gate = useProfileGate();
  // Read before the early returns, because React needs the same hooks in the same order on every
  // render.
  const user = useAuthStore((state) => state.user);
  if (gate === 'signed-out') return <Navigate to={paths.adminSignIn} replace />;
  if (gate === 'waiting') return <WaitingDisplay />;
  if (gate === 'failed') return <ProfileLoadFailed />;
  // Reached only with a loaded profile. Asked earlier, with no user yet, it could send an admin to
  // the sign-in page while the profile was still loading.
  return isAdminUser(user) ? children : <Navigate to={paths.adminSignIn} replace />;
}
