import { createContext, useContext, useId, type ReactNode } from 'react';

interface FieldIds {
  id: string;
  /** The hint's and the error's ids, for `aria-describedby`; undefined when neither shows. */
  describedBy: string | undefined;
  invalid: boolean;
}

const FieldContext = createContext<FieldIds | null>(null);

/** The ids of the surrounding `Field`, read by `Input`, `TextArea` and `Select`; null outside one. */
export const useFieldIds = () => useContext(FieldContext);

const labelLooks = {
  caps: 'block mb-1.5 text-base font-bold tracking-wide text-muted uppercase',
  plain: 'flex mb-1.5 items-center gap-1.5 text-base font-bold text-ink',
};

interface FieldProps {
  label: ReactNode;
  /** A line under the control that helps fill it in. */
  hint?: ReactNode;
  /** The field's own message, in red under the control; the control is then marked invalid. */
  error?: string;
  /** Draws the red star after the label; the control says `aria-required` itself. */
  required?: boolean;
  /** `caps`: the small upper-case label; `plain`: a bold label in body colour. */
  look?: keyof typeof labelLooks;
  /** The control's id when the caller needs to know it; generated otherwise. */
  id?: string;
  className?: string;
  children: ReactNode;
}

/**
 * A label, its control, a hint and an error, tied together for screen readers: the label names
 * the control, and the hint and the error describe it.
 */
export function Field({
  label,
  hint,
  error,
  required = false,
  look = 'caps',
  id,
  className,
  children,
}: FieldProps) {
  const generated = useId();
  const controlId = id ?? generated;
  const hintId = `${controlId}-hint`;
  const errorId = `${controlId}-message`;
  const described = [hint ? hintId : '', error ? errorId : ''].filter(Boolean).join(' ');
  return (
    <div className={className}>
      <label htmlFor={controlId} className={labelLooks[look]}>
        {label}
        {required && (
          <span aria-hidden className="text-danger">
            {' '}
            *
          </span>
        )}
      </label>
      <FieldContext value={{ id: controlId, describedBy: described || undefined, invalid: Boolean(error) }}>
        {children}
      </FieldContext>
      {hint && (
        <p id={hintId} className="mt-1.5 text-base text-muted">
          {hint}
        </p>
      )}
      {error && (
        <p id={errorId} className="mt-1.5 text-base font-semibold text-danger">
          {error}
        </p>
      )}
    </div>
  );
}
