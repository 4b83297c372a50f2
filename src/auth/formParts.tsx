/*
 * Stateless pieces for building a form: a labelled input, an error box, a submit button, a divider
 * and a shared link style. Values, messages and the loading flag come in as props, so the caller
 * keeps the state and decides what is wrong. A field's message is tied to its own input by id,
 * while ErrorBox stands apart from the fields and is announced as an alert.
 */
import type { ComponentType, InputHTMLAttributes, ReactNode } from 'react';
import { Button } from '../ui/Button';

type IconType = ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;

/**
 * Attributes not named here, such as value and onChange, pass through to the input and are spread
 * last, so they win over the ones FormField sets. className is the exception: it goes on the outer
 * div.
 */
interface FormFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  id: string;
  label: string;
  icon: IconType;
  /** The message shown in red under the input. */
  message?: string;
  /** Something at the input's right end, e.g. the show-password button. */
  trailing?: ReactNode;
}

/** A labelled input with an icon at its left end and its own message under it. */
export function FormField({ id, label, icon: Icon, message, trailing, className, ...input }: FormFieldProps) {
  // Joins input and message, so `id` must be unique on the page: `email` gives `email-message`.
  // The input refers to it only while the paragraph exists, and an empty message counts as none.
  const messageId = `${id}-message`;
  return (
    <div className={className}>
      <label htmlFor={id} className="mb-1.5 block text-xs font-bold tracking-wider text-muted uppercase">
        {label}
      </label>
      <div className="relative">
        <Icon
          aria-hidden
          className="pointer-events-none absolute top-1/2 left-3.5 size-5 -translate-y-1/2 text-muted"
        />
        <input
          id={id}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          className={`min-h-12 w-full rounded-card border bg-white py-3 pl-11 text-base text-ink transition-colors outline-none placeholder:text-muted/70 focus:border-brand-light focus:ring-3 focus:ring-brand-light/20 ${
            trailing ? 'pr-12' : 'pr-4'
          } ${message ? 'border-danger' : 'border-line'}`}
          {...input}
        />
        {trailing}
      </div>
      {message && (
        <p id={messageId} className="mt-1.5 text-sm font-semibold text-danger">
          {message}
        </p>
      )}
    </div>
  );
}

/**
 * The box is drawn even for an empty message, so callers should render it only when there is
 * something to say.
 */
export function ErrorBox({ message }: { message: string }) {
  return (
    <div
      role="alert"
      className="rounded-card border border-danger bg-danger-bg px-4 py-3 text-center text-sm font-semibold text-danger"
    >
      {message}
    </div>
  );
}

export function SubmitButton({
  loading,
  label,
  loadingLabel,
}: {
  loading: boolean;
  label: string;
  loadingLabel: string;
}) {
  // There is no click handler: the button submits the form around it, so it must be placed inside
  // one.
  return (
    <Button type="submit" size="lg" block busy={loading} className="font-extrabold active:scale-[0.98]">
      {loading ? loadingLabel : label}
    </Button>
  );
}

export function OrDivider() {
  return (
    <div className="my-5 flex items-center gap-3 text-sm text-muted" aria-hidden>
      <span className="h-px flex-1 bg-line" />
      or
      <span className="h-px flex-1 bg-line" />
    </div>
  );
}

export const linkClass =
  'inline-flex min-h-6 items-center font-bold text-brand underline-offset-2 hover:underline';
