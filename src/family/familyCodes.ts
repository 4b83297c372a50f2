import { openFamilyGrant, requestFamilyCode, type CodePurpose } from '../content/familyApi';
import { requestParentOtp, verifyParentOtp } from '../content/settingsApi';
import type { ParentCodeRequests } from './ParentCodeDialog';
import { useFamilySync } from './familySync';
import { parentLinkFor } from './parentLink';
import { useParentLock } from './parentLock';

let extraTimeGrant: string | undefined;

/** The grant the last extra-time code opened, used once. */
export function takeExtraTimeGrant(): string | undefined {
  const grant = extraTimeGrant;
  extraTimeGrant = undefined;
  return grant;
}

/**
 * The code requests of the parent lock. With a server that keeps the family record, the code is
 * one for this purpose (its own allowance) and opens the server's grant; on a device alone, the
 * link code of the contract stands in.
 */
export function parentCodeRequests(parentEmail: string, purpose: CodePurpose): ParentCodeRequests {
  const { mode, childId } = useFamilySync.getState();
  if (mode === 'server' && childId !== undefined)
    return {
      requestCode: () => requestFamilyCode(childId, purpose),
      verifyCode: async (code) => {
        const { grant } = await openFamilyGrant(childId, purpose, code);
        // An extra-time grant opens that one step, not the settings.
        if (purpose === 'extra-time') extraTimeGrant = grant;
        else useParentLock.getState().unlock(Date.now(), grant);
      },
    };
  return {
    requestCode: () => requestParentOtp(parentLinkFor(parentEmail)),
    verifyCode: (code) => verifyParentOtp({ ...parentLinkFor(parentEmail), otp_code: code }),
  };
}
