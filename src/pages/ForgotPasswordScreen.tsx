import { Link } from 'react-router';
import { KeyRound, Mail } from 'lucide-react';
import { readSetting, renderingAhead } from '../core/config';
import { paths } from '../core/paths';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Notice } from '../ui/Notice';

/** Passwords are reset by the support team: the server has no reset request. */
export default function ForgotPasswordScreen() {
  useDocumentTitle('Forgot password');
  const supportEmail = readSetting('supportEmail');
  return (
    <main className="flex min-h-dvh items-center justify-center p-5 pb-28">
      <div className="w-full max-w-md rounded-sheet border border-line bg-white p-8 text-center shadow-card">
        <KeyRound aria-hidden className="mx-auto size-10 text-brand" />
        <h1 className="mt-4 text-2xl font-black">Forgot your password?</h1>
        <p className="mt-3 text-muted">
          Passwords are reset by our support team. Ask a parent or guardian to write to us from the e-mail
          address of your account, and we will help you get back in.
        </p>
        {supportEmail ? (
          <a
            href={`mailto:${supportEmail}?subject=${encodeURIComponent('Password reset')}`}
            className="mt-6 inline-flex min-h-11 items-center gap-2 rounded-full bg-brand-gradient px-5 font-bold text-white"
          >
            <Mail aria-hidden className="size-4" />
            {supportEmail}
          </a>
        ) : renderingAhead() ? null : (
          <Notice tone="warning" className="mt-6">
            The setting "supportEmail" is not configured for this deployment.
          </Notice>
        )}
        <p className="mt-6 text-sm">
          <Link
            to={paths.login}
            className="inline-flex min-h-6 items-center font-bold text-brand hover:underline"
          >
            Back to Sign In
          </Link>
        </p>
      </div>
    </main>
  );
}
