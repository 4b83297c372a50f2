/*
 * Chooses which parental screen to show from the stored link state and a local view. Before
 * linking, the path runs from the e-mail form to the code form, each reporting back through a
 * callback that writes the next step to the store. Once linked, the dashboard selects a view and
 * every view leads back to it.
 */
import { useState } from 'react';
import { BackButton, PanelTitle } from './panelParts';
import { ParentalDashboardPanel, type ParentalView } from './ParentalDashboardPanel';
import { ParentalSettingsPanel } from './ParentalSettingsPanel';
import { ParentEmailPanel } from './ParentEmailPanel';
import { ParentOtpPanel } from './ParentOtpPanel';
import { useSettingsStore } from '../core/settingsStore';

/**
 * A back button, a title and one fixed sentence; it loads nothing.
 */
function FixedView({ title, text, onBack }: { title: string; text: string; onBack: () => void }) {
  return (
    <div className="max-w-2xl">
      <BackButton onPress={onBack} />
      <div className="mt-1">
        <PanelTitle>{title}</PanelTitle>
      </div>
      <p className="mt-4 rounded-card border border-dashed border-line bg-white p-6 text-center text-muted">
        {text}
      </p>
    </div>
  );
}

/**
 * Linking a parent's e-mail (address, then code) and, once linked, the parental views. The link
 * state is stored, so leaving in the middle resumes at the same step.
 */
export function ParentalControlPanel() {
  const parentalControl = useSettingsStore((state) => state.parentalControl);
  const setParentalControl = useSettingsStore((state) => state.setParentalControl);
  // Kept in the component, unlike the link state, so coming back to the panel starts at the
  // dashboard again.
  const [view, setView] = useState<ParentalView>('dashboard');
  const toDashboard = () => setView('dashboard');

  // Tested before the step, so once linked, otpStep no longer matters.
  if (parentalControl.isLinked) {
    switch (view) {
      case 'settingsControls':
        return <ParentalSettingsPanel onBack={toDashboard} />;
      case 'watchHistory':
        return (
          <FixedView title="Watch History" text="No watch history available yet." onBack={toDashboard} />
        );
      case 'blockedUsers':
        return <FixedView title="Blocked Users" text="No blocked users yet." onBack={toDashboard} />;
      // Takes 'dashboard' and whatever other view has no case above.
      default:
        return <ParentalDashboardPanel onChoose={setView} />;
    }
  }

  // Any step other than 'otp' falls through to the e-mail form, which makes that form the starting
  // point.
  if (parentalControl.otpStep === 'otp') {
    return (
      <ParentOtpPanel
        email={typeof parentalControl.parentEmail === 'string' ? parentalControl.parentEmail : ''}
        onVerified={() => setParentalControl({ isLinked: true, otpStep: 'done' })}
        onChangeEmail={() => setParentalControl({ otpStep: 'email', parentEmail: null })}
      />
    );
  }

  return (
    <ParentEmailPanel onCodeSent={(email) => setParentalControl({ parentEmail: email, otpStep: 'otp' })} />
  );
}
