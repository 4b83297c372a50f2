import { useState, type ReactNode } from 'react';
import { ParentCodeDialog } from './ParentCodeDialog';
import { parentChangeAllowed, useParentLock } from './parentLock';
import { useSettingsStore } from '../core/settingsStore';
import { parentCodeRequests } from './familyCodes';

/**
 * `ask` is the sentence the code dialog opens with ("A parent needs to clear the watch history.").
 * Parental changes on a linked device go through the parent: the first change asks for a code
 * mailed to the linked address, and a verified code lets changes through for ten minutes (on a
 * server with family records, the server's own lock, which this device's session mirrors).
 */
export function useParentApproval(ask: string): {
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
        ask={ask}
        {...parentCodeRequests(parentEmail, 'settings')}
        onUnlocked={() => {
          pending();
          setPending(undefined);
        }}
        onCancel={() => setPending(undefined)}
      />
    ) : null;

  return { approve, dialog };
}
