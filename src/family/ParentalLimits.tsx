import { lazy, Suspense } from 'react';
import { useAuthStore } from '../core/authStore';

// The limits' code loads only once someone is signed in, so the sign-in screen stays light.
const ParentalGate = lazy(() => import('./ParentalGate'));

export function ParentalLimits() {
  const signedIn = useAuthStore((state) => Boolean(state.accessToken));
  if (!signedIn) return null;
  return (
    <Suspense fallback={null}>
      <ParentalGate />
    </Suspense>
  );
}
