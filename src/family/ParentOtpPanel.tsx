/*
 * Checks the six-digit code mailed to the parent and can have a new one sent. Verification and
 * resending both build their request from the `email` prop, so they address the same link. A
 * verified code is reported through `onVerified`, with the grant if the reply holds one; a refusal
 * stays here as a message. The two requests have separate busy flags and can overlap.
 */
import { useId, useState, type SyntheticEvent } from 'react';
import { ShieldCheck } from 'lucide-react';
import { requestParentOtp, verifyParentOtp } from '../content/settingsApi';

/** The change grant a server with family records adds to a verified link. */
const grantOf = (reply: unknown): string | undefined =>
  reply !== null && typeof reply === 'object' && 'grant' in reply && typeof reply.grant === 'string'
    ? reply.grant
    : undefined;
import { Button } from '../ui/Button';
import { ErrorLine, PanelTitle } from '../ui/panelParts';
import { linkRefusalText, otpDigits, parentLinkFor } from './parentLink';
import { Trans, useLingui } from '@lingui/react/macro';

/** Step two of linking: the six-digit code from the parent's mail. */
export function ParentOtpPanel({
  email,
  onVerified,
  onChangeEmail,
}: {
  /**
   * Must be the address the code was mailed to, since it is sent along with the code.
   */
  email: string;
  /** Told the server's change grant when the reply carries one. */
  onVerified: (grant?: string) => void;
  /**
   * The panel only reports the wish; the caller has to go back to the address step.
   */
  onChangeEmail: () => void;
}) {
  const { t } = useLingui();
  const fieldId = useId();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  // Kept apart from `verifying` so that a resend doesn't mark the verify button as busy.
  const [resending, setResending] = useState(false);
  const [error, setError] = useState('');

  async function verify(event: SyntheticEvent) {
    event.preventDefault();
    // Enter in the field submits as well, so a second submit during a request is dropped here.
    if (verifying) return;
    // `otpDigits` has already filtered the field, so only the length is left to test; "12345"
    // stops here and no request is sent.
    if (code.length !== 6) {
      setError(t`Please enter the 6-digit OTP.`);
      return;
    }
    setError('');
    setVerifying(true);
    try {
      // The code travels with the same link fields that `requestParentOtp` received.
      const reply = await verifyParentOtp({ ...parentLinkFor(email), otp_code: code });
      // A resolved reply counts as verified whether or not it has a grant. {grant: 'abc'} passes
      // 'abc' on; null, or a grant that isn't a string, passes undefined.
      onVerified(grantOf(reply));
    } catch (refusal) {
      setError(linkRefusalText(refusal, t`Invalid OTP. Please try again.`));
    } finally {
      // Releases the button after a refusal too, so that another code can be tried.
      setVerifying(false);
    }
  }

  // Leaves the typed digits and the message under the field alone; its outcome shows only in its
  // own button.
  async function resend() {
    setResending(true);
    try {
      await requestParentOtp(parentLinkFor(email));
    } catch (error) {
      // A failed resend is not shown; the child can try again.
      console.error('Parent code resend error:', error);
    } finally {
      // Makes the button usable again after a failure, which is what allows the next try.
      setResending(false);
    }
  }

  return (
    <div className="mx-auto max-w-md text-center">
      <span
        aria-hidden
        className="mx-auto flex size-14 items-center justify-center rounded-full bg-brand/10 text-brand"
      >
        <ShieldCheck className="size-7" />
      </span>
      <div className="mt-3">
        <PanelTitle>
          <Trans>Verify OTP</Trans>
        </PanelTitle>
      </div>
      <p className="mt-2 break-words text-muted">
        <Trans>
          Please enter the 6-digit OTP sent to <strong className="font-extrabold text-ink">{email}</strong>
        </Trans>
      </p>
      <form onSubmit={(event) => void verify(event)} noValidate className="mt-5 flex flex-col gap-3">
        <label htmlFor={fieldId} className="sr-only">
          <Trans>6-digit OTP</Trans>
        </label>
        <input
          id={fieldId}
          value={code}
          // Letters, spaces and anything past six digits never reach the field, typed or pasted.
          onChange={(event) => setCode(otpDigits(event.target.value))}
          placeholder={t`Enter 6-digit OTP`}
          inputMode="numeric"
          autoComplete="one-time-code"
          className="min-h-14 rounded-card border border-line bg-white px-4 text-center text-2xl font-extrabold tracking-[0.5em] outline-none placeholder:text-base placeholder:font-semibold placeholder:tracking-normal placeholder:text-muted/80 focus:border-brand-light"
        />
        <ErrorLine text={error} />
        <Button type="submit" size="lg" block busy={verifying}>
          {verifying ? t`Verifying...` : t`Verify OTP`}
        </Button>
      </form>
      <div className="mt-3 flex flex-wrap gap-3 [&>*]:min-w-36 [&>*]:flex-1">
        <Button variant="secondary" block onClick={onChangeEmail}>
          <Trans>Change Email</Trans>
        </Button>
        <Button variant="secondary" block busy={resending} onClick={() => void resend()}>
          {resending ? t`Sending...` : t`Resend OTP`}
        </Button>
      </div>
    </div>
  );
}
