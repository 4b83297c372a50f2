import { useState, type ReactNode } from 'react';
import { ParentCodeDialog } from './ParentCodeDialog';
import { parentChangeAllowed, useParentLock } from './parentLock';
import { requestParentOtp, verifyParentOtp } from '../content/settingsApi';
import { useSettingsStore } from '../core/settingsStore';
import { parentLinkFor } from './parentLink';

/**
 * Parental changes on a linked device go through the parent: the first change asks for a code
 * mailed to the linked address, and a verified code lets changes through for ten minutes.
 */
export function useParentApproval(purpose: string): {
  approve: (change: () => void) => void;
  dialog: ReactNode;
} {
  const link = useSettingsStore((state) => state.parentalControl);
  const unlockedUntil = useParentLock((state) => state.unlockedUntil);
  const [pending, setPending] = useState<(() => void) | undefined>(undefined);
  const parentEmail = link.isLinked && typeof link.parentEmail === 'string' ? link.parentEmail : undefined;

  const approve = (change: () => void) => {
    if (!parentEmail || parentChangeAllowed(true, unlockedUntil, Date.now())) change();
    else setPending(() => change);
  };

  const dialog =
    pending && parentEmail ? (
      <ParentCodeDialog
        parentEmail={parentEmail}
        purpose={purpose}
        requestCode={() => requestParentOtp(parentLinkFor(parentEmail))}
        verifyCode={(code) => verifyParentOtp({ ...parentLinkFor(parentEmail), otp_code: code })}
        onUnlocked={() => {
          pending();
          setPending(undefined);
        }}
        onCancel={() => setPending(undefined)}
      />
    ) : null;

  return { approve, dialog };
}
