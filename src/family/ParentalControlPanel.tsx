import { useState } from 'react';
import { ParentalDashboardPanel, type ParentalView } from './ParentalDashboardPanel';
import { ParentalSettingsPanel } from './ParentalSettingsPanel';
import { ParentEmailPanel } from './ParentEmailPanel';
import { ParentOtpPanel } from './ParentOtpPanel';
import { useSettingsStore } from '../core/settingsStore';
import { useParentLock } from './parentLock';
import { BlockedUsersView, WatchHistoryView } from './DeviceListViews';
import { useParentApproval } from './parentApproval';

/**
 * Linking a parent's e-mail (address, then code) and, once linked, the parental views. The link
 * state is stored, so leaving in the middle resumes at the same step.
 */
export function ParentalControlPanel() {
  const parentalControl = useSettingsStore((state) => state.parentalControl);
  const setParentalControl = useSettingsStore((state) => state.setParentalControl);
  const [view, setView] = useState<ParentalView>('dashboard');
  const toDashboard = () => setView('dashboard');
  const unlink = useParentApproval('unlink this device from the parent account');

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
                  setParentalControl({ isLinked: false, otpStep: 'email', parentEmail: null });
                  useParentLock.getState().lock();
                })
              }
            />
            {unlink.dialog}
          </>
        );
    }
  }

  if (parentalControl.otpStep === 'otp') {
    return (
      <ParentOtpPanel
        email={typeof parentalControl.parentEmail === 'string' ? parentalControl.parentEmail : ''}
        onVerified={() => {
          setParentalControl({ isLinked: true, otpStep: 'done' });
          // The parent has just confirmed a code: the limits can be set without a second one.
          useParentLock.getState().unlock(Date.now());
        }}
        onChangeEmail={() => setParentalControl({ otpStep: 'email', parentEmail: null })}
      />
    );
  }

  return (
    <ParentEmailPanel onCodeSent={(email) => setParentalControl({ parentEmail: email, otpStep: 'otp' })} />
  );
}
