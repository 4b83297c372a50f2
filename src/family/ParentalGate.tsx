import { Navigate, useLocation, useNavigate } from 'react-router';
import { useAuthStore } from '../core/authStore';
import { paths } from '../core/paths';
import { useSettingsStore } from '../core/settingsStore';
import { useParentStep } from '../content/parentStep';
import { requestParentOtp, verifyParentOtp } from '../content/settingsApi';
import { ParentalCover } from './ParentalCover';
import { parentLinkFor } from './parentLink';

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
]);

export function isMemberScreen(pathname: string): boolean {
  const path = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
  return !uncovered.has(path) && !path.startsWith('/outgoing') && !path.startsWith('/admin');
}

/** Applies the daily time limit and bedtime over every member screen of a signed-in member. */
export default function ParentalGate() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const signedIn = useAuthStore((state) => Boolean(state.accessToken && state.user));
  const limits = useSettingsStore((state) => state.parentalSettings);
  const link = useSettingsStore((state) => state.parentalControl);
  const parentEmail = link.isLinked && link.parentEmail ? link.parentEmail : undefined;
  const parentStepPending = useParentStep((state) => state.pending);

  // A member younger than 13 whose parent has not yet confirmed sees only that step, the
  // settings (help and Logout) and the public pages.
  if (signedIn && parentStepPending && isMemberScreen(pathname))
    return <Navigate to={paths.parentStep} replace />;

  return (
    <ParentalCover
      limits={limits}
      parentEmail={parentEmail}
      memberScreen={signedIn && isMemberScreen(pathname)}
      onOpenSettings={() => void navigate(paths.settings)}
      requests={{
        requestCode: () => requestParentOtp(parentLinkFor(parentEmail ?? '')),
        verifyCode: (code) => verifyParentOtp({ ...parentLinkFor(parentEmail ?? ''), otp_code: code }),
      }}
    />
  );
}
