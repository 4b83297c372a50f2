/*
 * Shows a static card that sends people with a forgotten password to support by e-mail. The
 * support address comes from the settings, and its presence decides what is drawn: a mail link, or
 * a notice that the setting is absent. No request is sent from here; the only ways on are the mail
 * link and the link back to sign-in.
 */
import { Link } from 'react-router';
import { KeyRound, Mail } from 'lucide-react';
import { readSetting, renderingAhead } from '../core/config';
import { paths } from '../core/paths';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Notice } from '../ui/Notice';
import { Trans, useLingui } from '@lingui/react/macro';

/** Passwords are reset by the support team: the server has no reset request. */
export default function ForgotPasswordScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Forgot password`);
  // Three outcomes hang on this value. With an address, a mail link is drawn whose translated
  // subject is URL-encoded, so "Password reset" becomes "Password%20reset". Without one,
  // `renderingAhead()` draws nothing, and otherwise the warning appears.
  const supportEmail = readSetting('supportEmail');
  return (
    <main className="flex min-h-dvh items-center justify-center p-5 pb-28">
      <div className="w-full max-w-md rounded-sheet border border-line bg-white p-8 text-center shadow-card">
        <KeyRound aria-hidden className="mx-auto size-10 text-brand" />
        <h1 className="mt-4 text-2xl font-black">
          <Trans>Forgot your password?</Trans>
        </h1>
        <p className="mt-3 text-muted">
          <Trans>
            Passwords are reset by our support team. Ask a parent or guardian to write to us from the e-mail
            address of your account, and we will help you get back in.
          </Trans>
        </p>
        {supportEmail ? (
          <a
            href={`mailto:${supportEmail}?subject=${encodeURIComponent(t`Password reset`)}`}
            className="mt-6 inline-flex min-h-11 items-center gap-2 rounded-full bg-brand-gradient px-5 font-bold text-white"
          >
            <Mail aria-hidden className="size-4" />
            {supportEmail}
          </a>
        ) : renderingAhead() ? null : (
          <Notice tone="warning" className="mt-6">
            <Trans>The setting "supportEmail" is not configured for this deployment.</Trans>
          </Notice>
        )}
        <p className="mt-6">
          <Link
            to={paths.login}
            className="inline-flex min-h-6 items-center font-bold text-brand hover:underline"
          >
            <Trans>Back to Sign In</Trans>
          </Link>
        </p>
      </div>
    </main>
  );
}
