/*
 * Renders a labelled password input with a show/hide button beside it. The text and the visibility
 * both belong to the parent and come back through callbacks, so a form can hold several of these
 * and control each alone. The one thing kept here is focus, which colours the frame around input
 * and button together.
 */
import { useId, useState, type Ref } from 'react';
import { Eye, EyeOff } from 'lucide-react';

/** A label over a masked field, with a toggle at its right end that shows or hides this field alone. */
export function PasswordField({
  label,
  value,
  onChange,
  visible,
  onToggleVisible,
  autoComplete,
  inputRef,
}: {
  /**
   * Also used in lower case for the placeholder and the toggle's name: "New Password" gives "Enter
   * new password" and "Show new password".
   */
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * True renders a plain text input. The value is untouched by the change, as the parent holds it.
   */
  visible: boolean;
  onToggleVisible: () => void;
  autoComplete: 'current-password' | 'new-password';
  /**
   * Reaches the input element itself, for example so that a form can focus it.
   */
  inputRef?: Ref<HTMLInputElement>;
}) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  return (
    <div>
      <label htmlFor={id} className="mb-1.5 block text-sm font-bold text-ink">
        {label}
      </label>
      <div
        className={`flex items-center rounded-card border bg-white transition-colors ${
          focused ? 'border-brand-light' : 'border-line'
        }`}
      >
        <input
          ref={inputRef}
          id={id}
          type={visible ? 'text' : 'password'}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={`Enter ${label.toLowerCase()}`}
          autoComplete={autoComplete}
          spellCheck={false}
          className="min-h-11 min-w-0 flex-1 rounded-card bg-transparent px-3 text-base outline-none placeholder:text-muted/80"
        />
        <button
          type="button"
          onClick={onToggleVisible}
          aria-label={visible ? `Hide ${label.toLowerCase()}` : `Show ${label.toLowerCase()}`}
          aria-pressed={visible}
          className="flex size-11 shrink-0 items-center justify-center rounded-card text-muted hover:text-ink"
        >
          {visible ? <EyeOff aria-hidden className="size-5" /> : <Eye aria-hidden className="size-5" />}
        </button>
      </div>
    </div>
  );
}
