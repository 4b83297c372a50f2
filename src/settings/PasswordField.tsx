import { useId, type ComponentProps } from 'react';
import { Field } from '../ui/Field';
import { Input, RevealToggle } from '../ui/Input';
import { useLingui } from '@lingui/react/macro';

/** A label over a masked field, with a toggle at its right end that shows or hides this field alone. */
export function PasswordField({
  label,
  visible,
  onToggleVisible,
  ...input
}: Omit<ComponentProps<'input'>, 'type' | 'className' | 'size' | 'height'> & {
  label: string;
  visible: boolean;
  onToggleVisible: () => void;
  autoComplete: 'current-password' | 'new-password';
}) {
  const { t } = useLingui();
  const id = useId();
  const what = label.toLowerCase();
  return (
    <Field id={id} label={label} look="plain">
      <Input
        type={visible ? 'text' : 'password'}
        placeholder={t`Enter ${what}`}
        spellCheck={false}
        {...input}
        trailing={
          <RevealToggle
            shown={visible}
            onToggle={onToggleVisible}
            what={what}
            className="absolute top-1/2 right-0 -translate-y-1/2"
          />
        }
      />
    </Field>
  );
}
