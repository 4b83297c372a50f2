import { useId, type ComponentProps } from 'react';
import { Field } from '../ui/Field';
import { Input, RevealToggle } from '../ui/Input';

/** A label over a masked field, with a toggle at its right end that shows or hides this field alone. */
export function PasswordField({
  label,
  what,
  visible,
  onToggleVisible,
  ...input
}: Omit<ComponentProps<'input'>, 'type' | 'className' | 'size' | 'height'> & {
  label: string;
  /** The field as its show/hide toggle names it ("current password"). */
  what: string;
  visible: boolean;
  onToggleVisible: () => void;
  autoComplete: 'current-password' | 'new-password';
}) {
  const id = useId();
  return (
    <Field id={id} label={label} look="plain">
      <Input
        type={visible ? 'text' : 'password'}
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
