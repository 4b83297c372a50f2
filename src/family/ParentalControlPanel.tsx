import { useState } from 'react';
import { paths } from '../core/paths';
import { ParentalDashboardPanel, type ParentalView } from './ParentalDashboardPanel';
import { ParentalSettingsPanel } from './ParentalSettingsPanel';
import { ParentEmailPanel } from './ParentEmailPanel';
import { ParentOtpPanel } from './ParentOtpPanel';
import { useSettingsStore } from '../core/settingsStore';
import { liveGrant, useParentLock } from './parentLock';
import { BlockedUsersView, WatchHistoryView } from './DeviceListViews';
import { useParentApproval } from './parentApproval';
import { reloadFamilyRecord, useFamilySync } from './familySync';
import { unlinkParent } from '../content/familyApi';
import { Trans, useLingui } from '@lingui/react/macro';

/** Ends the link where it is kept: on the account's server when it keeps one, else on this device. */
async function unlinkParentHere(): Promise<void> {
  const { mode, childId } = useFamilySync.getState();
  if (mode === 'server' && childId !== undefined) {
    await unlinkParent(childId, liveGrant());
    await reloadFamilyRecord();
  }
}

/**
 * Linking a parent's e-mail (address, then code) and, once linked, the parental views. The link
 * state is stored, so leaving in the middle resumes at the same step.
 */

/** Where a parent manages the child from their own phone; only an account's server offers it. */
function OwnPhoneNote() {
  const serverMode = useFamilySync((state) => state.mode === 'server');
  if (!serverMode) return null;
  return (
    <p className="mt-4 max-w-2xl text-base text-muted">
      <Trans>Manage from your own phone:</Trans>{' '}
      <a
        href={paths.parentPortal}
        className="inline-flex min-h-11 items-center font-bold break-all text-brand underline"
      >
        {`${window.location.host}${paths.parentPortal}`}
      </a>
    </p>
  );
}

export function ParentalControlPanel() {
  const { t } = useLingui();
  const deviceOnly = useFamilySync((state) => state.mode === 'device');
  const panel = <ParentalSection />;
  return deviceOnly ? (
    <>
      <p
        role="note"
        className="mb-4 max-w-2xl rounded-card bg-warning-bg px-4 py-3 text-base font-semibold text-warning"
      >
        {/* Said on a server that keeps no family records: nothing set here follows the child elsewhere. */}
        {t`These limits apply on this device only.`}
      </p>
      {panel}
    </>
  ) : (
    panel
  );
}

function ParentalSection() {
  const { t } = useLingui();
  const parentalControl = useSettingsStore((state) => state.parentalControl);
  const setParentalControl = useSettingsStore((state) => state.setParentalControl);
  const [view, setView] = useState<ParentalView>('dashboard');
  const toDashboard = () => setView('dashboard');
  const unlink = useParentApproval(t`A parent needs to unlink this device from the parent account.`);
  const [unlinkError, setUnlinkError] = useState('');

  if (parentalControl.isLinked) {
    switch (view) {
      case 'settingsControls':
        return <ParentalSettingsPanel onBack={toDashboard} />;
      case 'watchHistory':
        return <WatchHistoryView onBack={toDashboard} />;
      case 'blockedUsers':
        return <BlockedUsersView onBack={toDashboard} />;
      default:
        return (
          <>
            <ParentalDashboardPanel
              onChoose={setView}
              onUnlink={() =>
                unlink.approve(() => {
                  void unlinkParentHere().then(
                    () => {
                      setParentalControl({ isLinked: false, otpStep: 'email', parentEmail: null });
                      useParentLock.getState().lock();
                    },
                    () => setUnlinkError(t`The parent could not be unlinked. Please try again.`),
                  );
                })
              }
            />
            {unlinkError && (
              <p role="alert" className="mt-3 text-base font-semibold text-danger">
                {unlinkError}
              </p>
            )}
            <OwnPhoneNote />
            {unlink.dialog}
          </>
        );
    }
  }

  if (parentalControl.otpStep === 'otp') {
    return (
      <ParentOtpPanel
        email={typeof parentalControl.parentEmail === 'string' ? parentalControl.parentEmail : ''}
        onVerified={(grant) => {
          setParentalControl({ isLinked: true, otpStep: 'done' });
          // The parent has just confirmed a code: the limits can be set without a second one.
          useParentLock.getState().unlock(Date.now(), grant);
          void reloadFamilyRecord();
        }}
        onChangeEmail={() => setParentalControl({ otpStep: 'email', parentEmail: null })}
      />
    );
  }

  return (
    <ParentEmailPanel onCodeSent={(email) => setParentalControl({ parentEmail: email, otpStep: 'otp' })} />
  );
}
