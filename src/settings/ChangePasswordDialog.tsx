import { useId, useRef, useState, type SyntheticEvent } from 'react';
import { X } from 'lucide-react';
import { changePassword } from '../content/settingsApi';
import { Button } from '../ui/Button';
import { ModalLayer } from '../ui/ModalLayer';
import { ErrorLine, SuccessLine } from '../ui/panelParts';
import { PasswordField } from './PasswordField';
import { passwordFormProblem, passwordRefusalText, type PasswordFields } from './passwordChange';

type FieldName = keyof PasswordFields;

const emptyFields: PasswordFields = { old_password: '', new_password: '', confirm_password: '' };

const fieldRows: { name: FieldName; label: string; autoComplete: 'current-password' | 'new-password' }[] = [
  { name: 'old_password', label: 'Current Password', autoComplete: 'current-password' },
  { name: 'new_password', label: 'New Password', autoComplete: 'new-password' },
  { name: 'confirm_password', label: 'Confirm New Password', autoComplete: 'new-password' },
];

/** Changes the password. The dialog stays open after a success, with the fields emptied. */
export function ChangePasswordDialog({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  const firstField = useRef<HTMLInputElement>(null);
  const [fields, setFields] = useState<PasswordFields>(emptyFields);
  const [visible, setVisible] = useState<Record<FieldName, boolean>>({
    old_password: false,
    new_password: false,
    confirm_password: false,
  });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');

  async function submit(event: SyntheticEvent) {
    event.preventDefault();
    if (busy) return;
    setError('');
    setSuccess('');
    const problem = passwordFormProblem(fields);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      // The confirmation stays on the device; the current password may go empty, the server judges it.
      await changePassword({ old_password: fields.old_password, new_password: fields.new_password });
      setSuccess('Password changed successfully!');
      setFields(emptyFields);
    } catch (refusal) {
      setError(passwordRefusalText(refusal));
    } finally {
      setBusy(false);
    }
  }

  return (
    <ModalLayer
      onEscape={onClose}
      labelledBy={titleId}
      initialFocus={firstField}
      className="fixed inset-0 z-50 flex items-center justify-center bg-ink/55 p-4"
      panelClassName="max-h-[calc(100dvh-2rem)] w-full max-w-md overflow-y-auto rounded-sheet bg-white p-6 shadow-raised"
    >
      <div className="flex items-center justify-between gap-3">
        <h2 id={titleId} className="text-xl font-black text-ink">
          Change Password
        </h2>
        <button
          type="button"
          onClick={onClose}
          aria-label="Close"
          className="-mr-2 flex size-11 items-center justify-center rounded-full text-muted hover:bg-page hover:text-ink"
        >
          <X aria-hidden className="size-5" />
        </button>
      </div>

      <form onSubmit={(event) => void submit(event)} noValidate className="mt-4 flex flex-col gap-4">
        {fieldRows.map(({ name, label, autoComplete }) => (
          <PasswordField
            key={name}
            label={label}
            value={fields[name]}
            onChange={(value) => setFields((current) => ({ ...current, [name]: value }))}
            visible={visible[name]}
            onToggleVisible={() => setVisible((current) => ({ ...current, [name]: !current[name] }))}
            autoComplete={autoComplete}
            inputRef={name === 'old_password' ? firstField : undefined}
          />
        ))}

        <div className="rounded-card bg-page p-4 text-sm text-muted">
          <p className="font-bold text-ink">Password Requirements:</p>
          <ul className="mt-1 list-disc pl-5">
            <li>At least 8 characters long</li>
            <li>Must be different from last password</li>
          </ul>
        </div>

        <ErrorLine text={error} />
        <SuccessLine text={success} />

        <div className="flex gap-3">
          <Button variant="secondary" block onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" block busy={busy}>
            {busy ? 'Saving...' : 'Change Password'}
          </Button>
        </div>
      </form>
    </ModalLayer>
  );
}
