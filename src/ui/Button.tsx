import type { ComponentProps, ReactNode } from 'react';
import { Spinner } from './Spinner';

export type ButtonVariant =
  'primary' | 'secondary' | 'outline' | 'ghost' | 'ghostDanger' | 'danger' | 'success';
export type ButtonSize = 'sm' | 'md' | 'lg';

const variants: Record<ButtonVariant, string> = {
  primary: 'bg-brand-gradient text-white shadow-card hover:brightness-110',
  secondary: 'border border-line bg-white text-ink hover:bg-page',
  outline: 'border-2 border-brand text-brand hover:bg-brand/5',
  ghost: 'text-brand hover:bg-brand/8',
  ghostDanger: 'text-danger hover:bg-danger-bg',
  danger: 'bg-danger text-white hover:brightness-110',
  success: 'bg-success text-white hover:brightness-110',
};

const sizes: Record<ButtonSize, string> = {
  sm: 'min-h-11 px-3 text-base',
  md: 'min-h-11 px-4 text-base',
  lg: 'min-h-12 px-6 text-base',
};

type ButtonProps = Omit<ComponentProps<'button'>, 'className'> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** While busy the button is disabled and shows a spinner before its label. */
  busy?: boolean;
  /** Stretches the button over its container's width. */
  block?: boolean;
  /** Layout classes from the caller (margins, placement); the look stays the kit's. */
  className?: string;
  icon?: ReactNode;
};

/** The kit's button: one look per variant, a visible focus ring, 44 pixels tall by default. */
export function Button({
  variant = 'primary',
  size = 'md',
  busy = false,
  block = false,
  className = '',
  icon,
  type = 'button',
  disabled,
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      type={type}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      className={`inline-flex items-center justify-center gap-2 rounded-full font-bold transition disabled:cursor-not-allowed disabled:opacity-60 ${variants[variant]} ${sizes[size]} ${block ? 'w-full' : ''} ${className}`}
      {...rest}
    >
      {busy ? <Spinner className="size-4" /> : icon}
      {children}
    </button>
  );
}
