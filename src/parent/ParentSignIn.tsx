/*
 * Signs a parent in with two small forms shown in turn: the first asks for an address and has a
 * code sent, the second checks the code and stores the session it yields. The address is kept
 * across both steps, because the code is sent back together with it. Both forms share one busy
 * flag and one error line. After storing the session the component calls `onSignedIn` and leaves
 * it to its owner to show something else.
 */
import { useState, type SyntheticEvent } from 'react';
import { errorDetail } from '../core/apiClient';
import { AppLogo } from '../ui/AppLogo';
import { Button } from '../ui/Button';
import { ErrorLine } from '../ui/panelParts';
import { requestSignInCode, signInWithCode } from './parentApi';
import { saveParentSession } from './parentSession';
import { PortalLanguage } from './PortalLanguage';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

/**
 * These are message descriptors, not finished text: `t` translates them at render, so they follow
 * the active language although they are created once at load. A `context` gives a message its own
 * catalogue entry, apart from the same English words used elsewhere.
 */
export const signInTexts = {
  title: msg`Parent sign-in`,
  intro: msg`Enter the e-mail address your child linked on Pelmora. We will send a 6-digit code to it.`,
  email: msg`Your e-mail address`,
  send: msg({ message: 'Send code', context: 'parent' }),
  sent: msg`If a child linked this address, we sent a 6-digit code to it.`,
  code: msg`6-digit code`,
  signIn: msg({ message: 'Sign in', context: 'parent' }),
  other: msg`Use another address`,
  again: msg`Send a new code`,
  noEmail: msg`Please enter your e-mail address.`,
  shortCode: msg({ message: 'Please enter the 6-digit code.', context: 'parent' }),
  failed: msg({ message: 'Something went wrong. Please try again.', context: 'parent' }),
} as const;

/**
 * Shared by the address and code inputs; the code input adds its own size and letter spacing on
 * top.
 */
const fieldClass =
  'min-h-11 w-full rounded-card border border-line bg-white px-3 text-base text-ink focus:border-brand focus:outline-none focus-visible:ring-2 focus-visible:ring-brand';

/** The portal's door: an address a child linked, then the code mailed to it. */
export function ParentSignIn({ onSignedIn }: { onSignedIn: () => void }) {
  const { t } = useLingui();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  // Moves to `'code'` only when a send has succeeded, and back to `'email'` only through the
  // button for another address.
  const [step, setStep] = useState<'email' | 'code'>('email');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Serves both the first form and the button for a new code. That button passes no event, hence
  // the optional parameter.
  async function sendCode(event?: SyntheticEvent) {
    event?.preventDefault();
    // The form has `noValidate`, so the browser's own checks are off and this message takes their
    // place. Only an empty or blank address is stopped here; its format is not checked.
    if (email.trim() === '') {
      setError(t(signInTexts.noEmail));
      return;
    }
    setBusy(true);
    setError('');
    try {
      await requestSignInCode(email.trim());
      // Has no visible effect on a resend, where the step is `'code'` already. If the request
      // fails, the parent stays on the current step and sees the error.
      setStep('code');
    } catch (failure) {
      setError(errorDetail(failure) ?? t(signInTexts.failed));
    } finally {
      setBusy(false);
    }
  }

  // Exchanges address and code for a session. The steps run in order: check the code, ask the
  // server, store the session, tell the owner.
  async function signIn(event: SyntheticEvent) {
    event.preventDefault();
    // The input already strips non-digits and cuts at six, so `12x3456` becomes `123456`. What
    // remains to catch is a code that is too short, such as `1234`, which is refused without a
    // request.
    if (!/^\d{6}$/.test(code)) {
      setError(t(signInTexts.shortCode));
      return;
    }
    setBusy(true);
    setError('');
    try {
      // Trimmed just as in `sendCode`, so both requests name the same address even if it was typed
      // with spaces around it.
      const session = await signInWithCode(email.trim(), code);
      // Stored before `onSignedIn`, so the owner finds the session in place when it is called.
      saveParentSession({ token: session.token, expiresAt: session.expires_at, email: session.email });
      onSignedIn();
    } catch (failure) {
      setError(errorDetail(failure) ?? t(signInTexts.failed));
      // Reset only on failure. After a success the button stays busy until the owner removes this
      // form, which prevents a second submit of the same code.
      setBusy(false);
    }
  }

  return (
    <main className="flex min-h-dvh items-start justify-center bg-page px-4 py-10 sm:items-center">
      <div className="w-full max-w-md rounded-sheet bg-white p-6 shadow-card sm:p-8">
        <AppLogo className="mb-6 h-9" />
        <h1 className="text-2xl font-extrabold text-ink">{t(signInTexts.title)}</h1>
        {step === 'email' ? (
          <form className="mt-4 flex flex-col gap-4" onSubmit={(event) => void sendCode(event)} noValidate>
            <p className="text-muted">{t(signInTexts.intro)}</p>
            <label className="flex flex-col gap-1 font-semibold text-ink">
              {t(signInTexts.email)}
              <input
                className={fieldClass}
                type="email"
                autoComplete="email"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
            </label>
            {error && <ErrorLine text={error} />}
            <Button type="submit" busy={busy} block>
              {t(signInTexts.send)}
            </Button>
          </form>
        ) : (
          <form className="mt-4 flex flex-col gap-4" onSubmit={(event) => void signIn(event)} noValidate>
            <p className="text-muted" role="status">
              {t(signInTexts.sent)}
            </p>
            <p className="font-semibold break-all text-ink">{email.trim()}</p>
            <label className="flex flex-col gap-1 font-semibold text-ink">
              {t(signInTexts.code)}
              <input
                className={`${fieldClass} text-center text-2xl tracking-[0.4em]`}
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={6}
                value={code}
                onChange={(event) => setCode(event.target.value.replace(/\D/g, '').slice(0, 6))}
                autoFocus
              />
            </label>
            {error && <ErrorLine text={error} />}
            <Button type="submit" busy={busy} block>
              {t(signInTexts.signIn)}
            </Button>
            <div className="flex flex-wrap justify-between gap-2">
              <Button
                variant="ghost"
                onClick={() => {
                  // Keeps `email`, so a mistyped address can be corrected instead of entered
                  // again. The code and the error are cleared because they belong to the earlier
                  // address.
                  setStep('email');
                  setCode('');
                  setError('');
                }}
              >
                {t(signInTexts.other)}
              </Button>
              <Button variant="ghost" disabled={busy} onClick={() => void sendCode()}>
                {t(signInTexts.again)}
              </Button>
            </div>
          </form>
        )}
        <div className="mt-6 border-t border-line pt-4">
          <PortalLanguage />
        </div>
      </div>
    </main>
  );
}
