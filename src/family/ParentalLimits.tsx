import { Suspense, useEffect } from 'react';
import { useAuthStore } from '../core/authStore';
import { lazyPart } from '../ui/lazyPart';

// The limits' code loads only once someone is signed in, so the sign-in screen stays light. A
// signed-in start asks for it beside the first screen's (`preloadParentalGate`), so the gate does
// not suspend: a fallback shown would make React hold the first screen back for 300 ms.
const ParentalGate = lazyPart(async () => (await import('./ParentalGate')).default);
export const preloadParentalGate = ParentalGate.preload;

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
