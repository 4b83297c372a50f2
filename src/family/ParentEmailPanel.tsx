/*
 * Takes a parent's e-mail address and asks the server to mail a code to it. The address lives in
 * this panel until the request succeeds; only then is it handed up through `onCodeSent`, and the
 * caller decides what to show next. A refusal keeps the panel and the typed address in place and
 * puts a message above the button.
 */
import { useId, useState, type SyntheticEvent } from 'react';
import { MailCheck } from 'lucide-react';
import { requestParentOtp } from '../content/settingsApi';
import { Button } from '../ui/Button';
import { ErrorLine, PanelTitle } from '../ui/panelParts';
import { linkRefusalText, parentLinkFor } from './parentLink';
import { Trans, useLingui } from '@lingui/react/macro';

/** Step one of linking: the parent's address, to which the server mails a code. */
export function ParentEmailPanel({ onCodeSent }: { onCodeSent: (email: string) => void }) {
  const { t } = useLingui();
  // Links the label, visible to screen readers only, to the field under an id unique on the page.
  const fieldId = useId();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');

  async function send(event: SyntheticEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Pressing Enter in the field submits the form too, so a request under way is guarded here as
    // well as by the busy button.
    if (sending) return;
    // The form is `noValidate`, so the browser doesn't check the address. Only an empty field is
    // caught here; any other text goes on to the request, and a refusal comes back through the
    // catch below.
    if (email === '') {
      setError(t`Please enter an email address.`);
      return;
    }
    setError('');
    setSending(true);
    try {
      await requestParentOtp(parentLinkFor(email));
      // Passes the address exactly as typed, the same text the request was built from.
      onCodeSent(email);
    } catch (refusal) {
      // The second text is the fallback for a failure that gives no usable reason.
      setError(linkRefusalText(refusal, t`Failed to send OTP. Please try again.`));
    } finally {
      setSending(false);
    }
  }

  return (
    <div className="mx-auto max-w-md text-center">
      <span
        aria-hidden
        className="mx-auto flex size-14 items-center justify-center rounded-full bg-brand/10 text-brand"
      >
        <MailCheck className="size-7" />
      </span>
      <div className="mt-3">
        <PanelTitle>
          <Trans>Link Parent Account</Trans>
        </PanelTitle>
      </div>
      <p className="mt-2 text-muted">
        <Trans>
          Please enter your email address to receive an{' '}
          <strong className="font-extrabold text-brand">OTP</strong> for verification
        </Trans>
      </p>
      <form onSubmit={(event) => void send(event)} noValidate className="mt-5 flex flex-col gap-3 text-left">
        <label htmlFor={fieldId} className="sr-only">
          <Trans>Parent email address</Trans>
        </label>
        <input
          id={fieldId}
          type="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          placeholder={t`Enter parent email address`}
          autoComplete="email"
          className="min-h-12 rounded-card border border-line bg-white px-4 text-base outline-none placeholder:text-muted/80 focus:border-brand-light"
        />
        <ErrorLine text={error} />
        <Button type="submit" size="lg" block busy={sending}>
          {sending ? t`Sending...` : t`Send OTP`}
        </Button>
      </form>
      <p className="mt-4 text-base text-muted italic">
        <Trans>An OTP will be sent to your email for verification</Trans>
      </p>
    </div>
  );
}
