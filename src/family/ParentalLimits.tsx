import { lazy, Suspense, useEffect } from 'react';
import { accessTokenKey } from '../core/apiClient';
import { useAuthStore } from '../core/authStore';
import { storage } from '../core/storage';
import { readStoredUser, storedAccountId } from '../content/storedUser';

// The limits' code loads only once someone is signed in, so the sign-in screen stays light.
const ParentalGate = lazy(() => import('./ParentalGate'));

/** The account whose record this page has asked for since its last sign-in; a renewed token asks no more. */
let askedFor: number | undefined;

export function ParentalLimits() {
  const accessToken = useAuthStore((state) => state.accessToken);
  const signedIn = Boolean(accessToken);

  // The family record is asked for at once, beside the profile: the account id is in the record
  // stored at sign-in, so nothing waits for another reply. A new token (a sign-in) reads it again.
  useEffect(() => {
    if (!accessToken) {
      askedFor = undefined;
      return;
    }
    if (storage.get(accessTokenKey) !== accessToken) return;
    const childId = storedAccountId(readStoredUser());
    if (childId !== undefined && childId === askedFor) return;
    askedFor = childId;
    // Its code comes beside the gate's, so the sign-in screen's bundle carries none of it.
    void import('./familySync').then(({ loadFamilyRecord, useFamilySync }) => {
      // Without a stored account there is no record to ask for: the device's settings hold.
      if (childId === undefined) useFamilySync.setState({ ready: true });
      else void loadFamilyRecord(childId);
    });
  }, [accessToken]);

  if (!signedIn) return null;
  return (
    <Suspense fallback={null}>
      <ParentalGate />
    </Suspense>
  );
}
