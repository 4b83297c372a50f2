import { lazy, Suspense, useEffect } from 'react';
import { useAuthStore } from '../core/authStore';

// The limits' code loads only once someone is signed in, so the sign-in screen stays light.
const ParentalGate = lazy(() => import('./ParentalGate'));

let familyCodeAsked = false;

export function ParentalLimits() {
  const accessToken = useAuthStore((state) => state.accessToken);
  const signedIn = Boolean(accessToken);

  // The family record is asked for at once, beside the profile: the account id is in the record
  // stored at sign-in, so nothing waits for another reply. A new token (a sign-in) reads it again.
  useEffect(() => {
    // Its code comes beside the gate's, so the sign-in screen's bundle carries none of it; a
    // signed-out start does not fetch it at all.
    if (!accessToken && !familyCodeAsked) return;
    familyCodeAsked = true;
    void import('./familySync').then(({ startFamilyRecord }) => startFamilyRecord(accessToken));
  }, [accessToken]);

  if (!signedIn) return null;
  return (
    <Suspense fallback={null}>
      <ParentalGate />
    </Suspense>
  );
}
