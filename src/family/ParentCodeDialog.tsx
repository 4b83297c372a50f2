/*
 * Leads a parent through two steps in one modal: have a code mailed, then type it in. The caller
 * supplies both requests, while the dialog keeps the step, the digits, the busy state and the
 * error. A verified code opens the shared parent lock first and tells the caller second. A failed
 * request leaves the dialog on the same step with a message. The dialog never closes itself, so
 * the caller has to remove it on `onUnlocked` or `onCancel`.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { ApiError, errorDetail } from '../core/apiClient';
import { Button } from '../ui/Button';
import { ModalLayer } from '../ui/ModalLayer';
import { useParentLock } from './parentLock';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * Both requests must reject when they fail. Their resolved values are ignored, so a promise that
 * resolves counts as success whatever it carries.
 */
export interface ParentCodeRequests {
  /** Sends a fresh code to the linked parent address. */
  requestCode: () => Promise<unknown>;
  /**
   * Receives exactly six digits: the field strips everything else and the length is checked before
   * the call.
   */
  verifyCode: (code: string) => Promise<unknown>;
}

/** A refusal as the code requests give it: the first `non_field_errors` entry, else `detail`. */
function refusal(error: unknown): string | undefined {
  // Errors other than an ApiError have no reply body to look into and go straight to
  // `errorDetail`.
  const body = error instanceof ApiError ? error.body : undefined;
  if (body && typeof body === 'object' && 'non_field_errors' in body) {
    // Anything but an array is treated as an empty list, which makes `first` undefined. A body
    // with ['Code expired'] gives "Code expired"; [] or [''] falls through to `errorDetail`.
    const [first] = Array.isArray(body.non_field_errors) ? (body.non_field_errors as unknown[]) : [];
    if (typeof first === 'string' && first !== '') return first;
  }
  return errorDetail(error);
}

interface ParentCodeDialogProps extends ParentCodeRequests {
  parentEmail: string;
  /** What the parent is asked to allow, as a sentence: "A parent needs to change the parental settings." */
  ask: string;
  /**
   * Called after the lock is open, so the caller may start the protected change right away.
   */
  onUnlocked: () => void;
  onCancel: () => void;
  /** Shown above the code step, e.g. the extra time to choose. */
  children?: ReactNode;
}

/**
 * Asks for a code mailed to the linked parent; a verified code opens a ten-minute session in
 * which parental changes go through.
 */
export function ParentCodeDialog({
  parentEmail,
  ask,
  requestCode,
  verifyCode,
  onUnlocked,
  onCancel,
  children,
}: ParentCodeDialogProps) {
  const { t } = useLingui();
  // Ties the modal's label to its heading with an id that stays unique when other dialogs are on
  // the page.
  const titleId = useId();
  // Moves to 'code' once `requestCode` resolves; nothing in the dialog moves it back.
  const [step, setStep] = useState<'send' | 'code'>('send');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const codeField = useRef<HTMLInputElement>(null);
  const unlock = useParentLock((state) => state.unlock);

  const send = async () => {
    setBusy(true);
    setError('');
    try {
      await requestCode();
      // Reached only when the request resolved, so the code field doesn't appear for a code that
      // couldn't be sent.
      setStep('code');
      queueMicrotask(() => codeField.current?.focus());
    } catch (failure) {
      setError(refusal(failure) ?? t`Failed to send the code. Please try again.`);
    } finally {
      setBusy(false);
    }
  };

  const verify = async () => {
    // The length is enough of a test because the field keeps digits only: typing "12a34" leaves
    // "1234", four digits, which stops here without a request.
    if (code.length !== 6) {
      setError(t`Please enter the 6-digit code.`);
      return;
    }
    setBusy(true);
    setError('');
    try {
      await verifyCode(code);
      // The lock must open before the callback, which may rely on it. The time passed is the
      // moment of verification, not the moment the code was sent.
      unlock(Date.now());
      onUnlocked();
    } catch (failure) {
      setError(refusal(failure) ?? t`That code did not work. Please try again.`);
    } finally {
      // Runs after success and failure alike, so a refused code can be corrected and sent again.
      setBusy(false);
    }
  };

  return (
    <ModalLayer
      onEscape={onCancel}
      onBackdropPress={onCancel}
      labelledBy={titleId}
      className="fixed inset-0 z-[70] flex items-center justify-center bg-ink/50 p-4"
      panelClassName="w-full max-w-sm rounded-sheet bg-white p-6 shadow-raised"
    >
      <h2 id={titleId} className="text-xl font-extrabold text-ink">
        <Trans>Ask a parent</Trans>
      </h2>
      <p className="mt-2 text-base break-words text-muted">
        {ask}{' '}
        <Trans>
          We will send a code to <strong className="text-ink">{parentEmail}</strong>.
        </Trans>
      </p>
      {children}
      {step === 'code' && (
        <label className="mt-4 block text-base font-bold text-ink">
          <Trans>Code from the e-mail</Trans>
          <input
            ref={codeField}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            value={code}
            onChange={(event) => setCode(event.target.value.replace(/\D/g, '').slice(0, 6))}
            placeholder={t`Enter 6-digit code`}
            className="mt-1 block min-h-11 w-full rounded-card border border-line px-3 py-2 text-center text-lg tracking-[0.4em] placeholder:text-base placeholder:tracking-normal"
          />
        </label>
      )}
      {error && (
        <p role="alert" className="mt-3 text-base font-semibold text-danger">
          {error}
        </p>
      )}
      <div className="mt-5 flex flex-wrap justify-end gap-2">
        <Button variant="secondary" onClick={onCancel}>
          <Trans>Cancel</Trans>
        </Button>
        {step === 'send' ? (
          <Button busy={busy} onClick={() => void send()}>
            <Trans>Send code</Trans>
          </Button>
        ) : (
          <Button busy={busy} onClick={() => void verify()}>
            <Trans>Confirm</Trans>
          </Button>
        )}
      </div>
    </ModalLayer>
  );
}
