import { useEffect } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { useAuthStore } from '../core/authStore';
import { paths } from '../core/paths';
import { useSettingsStore } from '../core/settingsStore';
import { useParentStep } from '../content/parentStep';
import { grantExtraTime } from '../content/familyApi';
import { WaitingDisplay } from '../ui/WaitingDisplay';
import { usePlaybackSignal } from '../core/playbackSignal';
import { ParentalCover } from './ParentalCover';
import { parentCodeRequests, takeExtraTimeGrant } from './familyCodes';
import {
  addUnsentUsage,
  familyNow,
  flushUsage,
  flushUsageOnLeave,
  reloadFamilyRecord,
  usageReportMs,
  useFamilySync,
} from './familySync';

// Screens a limit never covers: the way in, the settings (where a parent changes the limits),
// the admin portal and the public information pages.
const uncovered = new Set<string>([
  paths.root,
  paths.login,
  paths.signup,
  paths.forgotPassword,
  paths.childSafety,
  paths.privacyPolicy,
  paths.privacy,
  paths.terms,
  paths.termsOfService,
  paths.settings,
  paths.parentStep,
  // The parent's own place, which a parent may open on the child's device too.
  paths.parentPortal,
]);

/** How often a device in use reads the family record again. */
export const familyRereadMs = 60_000;

export function isMemberScreen(pathname: string): boolean {
  const path = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
  return !uncovered.has(path) && !path.startsWith('/outgoing') && !path.startsWith('/admin');
}

/** Reports the time in view to the server every half-minute, and once more when the page goes. */
function useUsageReports(active: boolean) {
  useEffect(() => {
    if (!active) return;
    const timer = window.setInterval(() => void flushUsage(), usageReportMs);
    // What a parent changed from their own place reaches a device in use within a minute.
    const reread = window.setInterval(() => void reloadFamilyRecord(), familyRereadMs);
    const onHidden = (event: Event) => {
      if (document.visibilityState === 'hidden') flushUsageOnLeave(event);
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', flushUsageOnLeave);
    return () => {
      window.clearInterval(timer);
      window.clearInterval(reread);
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', flushUsageOnLeave);
    };
  }, [active]);
}

/**
 * Applies the family's rules over every member screen of a signed-in member: the parent step
 * while a parent has not yet confirmed, the daily time limit and bedtime. The account's record
 * is applied before a member screen shows on a device that has never seen it.
 */
export default function ParentalGate() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const signedIn = useAuthStore((state) => Boolean(state.accessToken && state.user));
  const limits = useSettingsStore((state) => state.parentalSettings);
  const link = useSettingsStore((state) => state.parentalControl);
  const parentEmail = link.isLinked && link.parentEmail ? link.parentEmail : undefined;
  const parentStepPending = useParentStep((state) => state.pending);
  const family = useFamilySync();
  const serverMode = family.mode === 'server';
  useUsageReports(serverMode);
  const waitingForRecord = signedIn && isMemberScreen(pathname) && !family.ready && family.mode === 'unknown';
  // Nothing plays behind the wait for the record either: its limits may be about to apply.
  useEffect(() => {
    if (!waitingForRecord) return;
    usePlaybackSignal.getState().setCoverShown(true);
    return () => usePlaybackSignal.getState().setCoverShown(false);
  }, [waitingForRecord]);

  // A member younger than 13 whose parent has not yet confirmed sees only that step, the
  // settings (help and Logout) and the public pages.
  if (signedIn && parentStepPending && isMemberScreen(pathname))
    return <Navigate to={paths.parentStep} replace />;

  const memberScreen = signedIn && isMemberScreen(pathname);
  if (waitingForRecord)
    return (
      <div className="fixed inset-0 z-[65] bg-page">
        <WaitingDisplay />
      </div>
    );

  const { childId, usage } = family;
  return (
    <ParentalCover
      limits={limits}
      parentEmail={parentEmail}
      memberScreen={memberScreen}
      onOpenSettings={() => void navigate(paths.settings)}
      requests={parentCodeRequests(parentEmail ?? '', 'extra-time')}
      timeZone={serverMode ? family.timeZone : undefined}
      clock={familyNow}
      onCounted={addUnsentUsage}
      serverUsage={
        serverMode && usage ? { ...usage, usedSeconds: usage.usedSeconds + family.unsentSeconds } : undefined
      }
      askByRequest={serverMode && childId !== undefined}
      onGrant={
        serverMode && childId !== undefined
          ? async (minutes, cover) => {
              const grant = takeExtraTimeGrant();
              if (!grant) throw new Error('No grant was opened');
              const next = await grantExtraTime(childId, grant, minutes, cover);
              useFamilySync.setState({ usage: next });
            }
          : undefined
      }
    />
  );
}
