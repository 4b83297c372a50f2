/*
 * Holds a young member at the parent-linking step and switches between the address panel and the
 * code panel. The current step and address are kept in the settings store, not in the screen, so
 * the panels only report events and the store decides which is shown. Success marks the link as
 * done, opens the parent lock, ends the step and goes home. Logging out instead wipes the
 * session's local state and goes to the login.
 */
import { useNavigate } from 'react-router';
import { useQueryClient } from '@tanstack/react-query';
import { HeartHandshake } from 'lucide-react';
import { paths } from '../core/paths';
import { useParentStep } from '../content/parentStep';
import { resetSettingsStore, useSettingsStore } from '../core/settingsStore';
import { revokeStoredSession } from '../core/accountApi';
import { storage } from '../core/storage';
import { useParentLock } from './parentLock';
import { reloadFamilyRecord } from './familySync';
import { Button } from '../ui/Button';
import { ParentEmailPanel } from './ParentEmailPanel';
import { ParentOtpPanel } from './ParentOtpPanel';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * The last step of registering a member younger than 13: a parent's e-mail is linked by a code
 * before the home opens. Every member screen leads back here until then.
 */
export default function ParentStepScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Parent approval`);
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // The code panel needs both `otpStep` 'otp' and an address that is a string. Any other state,
  // such as 'otp' with a null address, shows the address panel, so the code panel never lacks its
  // address.
  const link = useSettingsStore((state) => state.parentalControl);
  const setParentalControl = useSettingsStore((state) => state.setParentalControl);
  const finish = useParentStep((state) => state.finish);

  const verified = (grant?: string) => {
    setParentalControl({ isLinked: true, otpStep: 'done' });
    // `getState` reaches the store from a handler without making the screen redraw on lock
    // changes. The grant is undefined when the reply had none.
    useParentLock.getState().unlock(Date.now(), grant);
    // Comes before the navigation, because member screens lead back here for as long as the step
    // is open.
    finish();
    // Not awaited: going home doesn't wait for the record.
    void reloadFamilyRecord();
    // Replaces the history entry, so the Back button doesn't return to the finished step.
    void navigate(paths.home, { replace: true });
  };

  const logout = () => {
    // Started before the storage is cleared, while the stored session is still there, and not
    // awaited, so logging out isn't held up by it.
    void revokeStoredSession();
    storage.clear();
    resetSettingsStore();
    // The query cache lives in memory, so clearing the storage alone would leave this account's
    // answers for whoever signs in next.
    queryClient.clear();
    void navigate(paths.login);
  };

  return (
    <main className="flex min-h-dvh items-start justify-center bg-page px-4 py-10 min-[641px]:items-center">
      <div className="w-full max-w-md">
        <div className="text-center">
          <HeartHandshake aria-hidden className="mx-auto size-14 text-brand" />
          <h1 className="mt-3 text-2xl font-black text-ink min-[641px]:text-3xl">
            <Trans>Ask a parent to finish</Trans>
          </h1>
          <p className="mt-2 text-muted">
            <Trans>
              Welcome to Pelmora! Because you are under 13, a parent or carer needs to say yes before you
              start. Ask them for their e-mail address: we will send them a code to type in here.
            </Trans>
          </p>
        </div>
        <div className="mt-6 rounded-sheet border border-line bg-white p-5 shadow-card">
          {link.otpStep === 'otp' && typeof link.parentEmail === 'string' ? (
            <ParentOtpPanel
              email={link.parentEmail}
              onVerified={verified}
              onChangeEmail={() => setParentalControl({ otpStep: 'email', parentEmail: null })}
            />
          ) : (
            <ParentEmailPanel
              onCodeSent={(email) => setParentalControl({ parentEmail: email, otpStep: 'otp' })}
            />
          )}
        </div>
        <div className="mt-4 flex justify-center gap-2">
          <Button variant="ghost" onClick={() => void navigate(paths.settings)}>
            <Trans>Help</Trans>
          </Button>
          <Button variant="ghost" onClick={logout}>
            <Trans>Logout</Trans>
          </Button>
        </div>
      </div>
    </main>
  );
}
