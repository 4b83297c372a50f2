/*
 * Shows a three-field form in a modal and sends the password change. A submit first clears both
 * messages, then runs the shared rules; a broken rule ends in refuse, while valid input goes on to
 * send, which calls the server and reports success or the refusal. All errors, local or from the
 * server, appear in one notice below the fields. Form values live in react-hook-form, while
 * visibility and the two messages are the component's own state.
 */
import { useId, useRef, useState } from 'react';
import { useForm, type FieldErrors } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { X } from 'lucide-react';
import { changePassword } from '../content/settingsApi';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { ModalLayer } from '../ui/ModalLayer';
import { Notice } from '../ui/Notice';
import { PasswordField } from './PasswordField';
import { askedOrder, passwordRefusalText, passwordRules, type PasswordFields } from './passwordChange';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * Derived from the form's type, so a field renamed there makes the rows and the visibility record
 * fail to compile until they follow.
 */
type FieldName = keyof PasswordFields;

/**
 * Serves both as the starting values and as the target of the reset after a success.
 */
const emptyFields: PasswordFields = { old_password: '', new_password: '', confirm_password: '' };

// Each field's label, the hint in it, and the name its show/hide toggle gives it. They are written
// out rather than built from the label, which in Bengali does not take "Enter" in front of it.
const fieldRows: {
  /**
   * Ties the row to its form value, its visibility flag and its React key; the order of the array
   * is the order on screen.
   */
  name: FieldName;
  /**
   * A descriptor, not finished text: the array is built once at module load, and t turns it into
   * the current language at render time.
   */
  label: MessageDescriptor;
  placeholder: MessageDescriptor;
  what: MessageDescriptor;
  autoComplete: 'current-password' | 'new-password';
}[] = [
  {
    name: 'old_password',
    label: msg`Current Password`,
    placeholder: msg`Enter current password`,
    what: msg`current password`,
    autoComplete: 'current-password',
  },
  {
    name: 'new_password',
    label: msg`New Password`,
    placeholder: msg`Enter new password`,
    what: msg`new password`,
    autoComplete: 'new-password',
  },
  {
    name: 'confirm_password',
    label: msg`Confirm New Password`,
    placeholder: msg`Enter confirm new password`,
    what: msg`confirm new password`,
    autoComplete: 'new-password',
  },
];

/** Changes the password. The dialog stays open after a success, with the fields emptied. */
export function ChangePasswordDialog({ onClose }: { onClose: () => void }) {
  const { t } = useLingui();
  const titleId = useId();
  // Handed to ModalLayer, which puts the focus here on opening.
  const firstField = useRef<HTMLInputElement>(null);
  // Validation runs on submit only, even after a failed one, so an error stays while the user
  // types and is replaced at the next press.
  const { register, handleSubmit, reset, formState } = useForm<PasswordFields>({
    defaultValues: emptyFields,
    resolver: zodResolver(passwordRules),
    // The messages show where they always have; focus stays where it was.
    shouldFocusError: false,
    reValidateMode: 'onSubmit',
  });
  const [visible, setVisible] = useState<Record<FieldName, boolean>>({
    old_password: false,
    new_password: false,
    confirm_password: false,
  });
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // True from the press until send has settled, because handleSubmit awaits it.
  const busy = formState.isSubmitting;

  // Shows one message even if several fields fail: the first one found in askedOrder. With 'abc'
  // and 'abd', both too short and different, the mismatch is what appears. Without any message the
  // notice stays empty.
  const refuse = (errors: FieldErrors<PasswordFields>) =>
    setError(askedOrder.map((name) => errors[name]?.message).find(Boolean) ?? '');

  // Runs only after the rules have passed. It catches the refusal itself, so the promise given to
  // handleSubmit does not reject for a failed request.
  async function send(fields: PasswordFields) {
    try {
      // The confirmation stays on the device; the current password may go empty, the server judges it.
      await changePassword({ old_password: fields.old_password, new_password: fields.new_password });
      setSuccess(t`Password changed successfully!`);
      // Reached only after the server has accepted; after a refusal the typed values remain for
      // another try.
      reset(emptyFields);
    } catch (refusal) {
      setError(passwordRefusalText(refusal));
    }
  }

  return (
    <ModalLayer
      onEscape={onClose}
      labelledBy={titleId}
      initialFocus={firstField}
      className="fixed inset-0 z-50 flex items-center justify-center bg-ink/55 p-4"
      panelClassName="w-full max-h-[calc(100dvh-2rem)] max-w-md overflow-y-auto rounded-sheet bg-white p-6 shadow-raised"
    >
      <div className="flex items-center justify-between gap-3">
        <h2 id={titleId} className="text-xl font-black text-ink">
          <Trans>Change Password</Trans>
        </h2>
        <span className="-mr-2">
          <IconButton onClick={onClose} aria-label={t`Close`}>
            <X aria-hidden className="size-5" />
          </IconButton>
        </span>
      </div>

      <form
        onSubmit={(event) => {
          // Enter in a field can submit as well, so the guard sits here and not just on the
          // button. handleSubmit normally prevents the browser's own submit; on this early return
          // it is skipped, so the event must be stopped by hand or the page would reload.
          if (busy) {
            event.preventDefault();
            return;
          }
          // Both are cleared before validation, so an old success never stands beside a new error.
          setError('');
          setSuccess('');
          void handleSubmit(send, refuse)(event);
        }}
        noValidate
        className="mt-4 flex flex-col gap-4"
      >
        {fieldRows.map(({ name, label, placeholder, what, autoComplete }) => {
          // Brings its own ref, which is why the combined ref below comes after the spread; placed
          // before it, it would be overwritten.
          const field = register(name);
          return (
            <PasswordField
              key={name}
              label={t(label)}
              placeholder={t(placeholder)}
              what={t(what)}
              visible={visible[name]}
              onToggleVisible={() => setVisible((current) => ({ ...current, [name]: !current[name] }))}
              autoComplete={autoComplete}
              {...field}
              ref={(element: HTMLInputElement | null) => {
                // React takes one ref per element, so this callback serves two: the form library
                // needs each input, and the modal needs the first one for its focus.
                field.ref(element);
                if (name === 'old_password') firstField.current = element;
              }}
            />
          );
        })}

        <div className="rounded-card bg-page p-4 text-base text-muted">
          <p className="font-bold text-ink">
            <Trans>Password Requirements:</Trans>
          </p>
          <ul className="mt-1 list-disc pl-5">
            <li>
              <Trans>At least 8 characters long</Trans>
            </li>
            <li>
              <Trans>Must be different from last password</Trans>
            </li>
          </ul>
        </div>

        <Notice tone="error">{error}</Notice>
        <Notice tone="success">{success}</Notice>

        <div className="flex gap-3">
          <Button variant="secondary" block onClick={onClose}>
            <Trans>Cancel</Trans>
          </Button>
          <Button type="submit" block busy={busy}>
            {busy ? t`Saving...` : t`Change Password`}
          </Button>
        </div>
      </form>
    </ModalLayer>
  );
}
