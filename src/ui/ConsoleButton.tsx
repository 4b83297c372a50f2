import type { ComponentProps } from 'react';

export type ConsoleButtonVariant =
  | 'plain'
  | 'approve'
  | 'reject'
  | 'pager'
  | 'tool'
  | 'retry'
  | 'brand'
  | 'confirm'
  | 'confirmDanger'
  | 'undo'
  | 'signIn'
  | 'reveal';

const variants: Record<ConsoleButtonVariant, string> = {
  // a row's actions and the list tools: white, bordered, 40 pixels
  plain:
    'min-h-10 gap-1.5 rounded-full border border-line bg-white px-4 text-ink enabled:hover:bg-page disabled:cursor-not-allowed disabled:opacity-50',
  approve:
    'min-h-10 gap-1.5 rounded-full border border-success/40 bg-white px-4 text-success enabled:hover:bg-success enabled:hover:text-white disabled:cursor-not-allowed disabled:opacity-50',
  reject:
    'min-h-10 gap-1.5 rounded-full border border-danger/40 bg-white px-4 text-danger enabled:hover:bg-danger enabled:hover:text-white disabled:cursor-not-allowed disabled:opacity-50',
  pager:
    'min-h-10 gap-1 rounded-full border border-line bg-white px-3 text-ink hover:bg-page disabled:cursor-not-allowed disabled:opacity-50',
  tool: 'min-h-10 gap-1.5 rounded-card border border-line bg-white px-4 text-ink hover:bg-page',
  retry:
    'min-h-9 rounded-full border border-danger/40 bg-white px-4 text-red-700 hover:bg-danger hover:text-white',
  // a form's or a dialog's answer in the flat brand colour
  brand: 'min-h-11 rounded-full bg-brand px-5 text-white hover:brightness-110 disabled:opacity-50',
  confirm:
    'min-h-11 rounded-full bg-brand px-4 text-white hover:brightness-110 disabled:cursor-not-allowed disabled:opacity-60',
  confirmDanger:
    'min-h-11 rounded-full bg-danger px-4 text-white hover:brightness-110 disabled:cursor-not-allowed disabled:opacity-60',
  // on the dark toast and the dark sign-in card
  undo: 'min-h-11 rounded-full bg-white/15 px-4 font-extrabold text-white hover:bg-white/25 focus-visible:outline-2 focus-visible:outline-white',
  signIn:
    'min-h-12 gap-2 rounded-full bg-brand-gradient px-5 text-white shadow-card hover:brightness-110 disabled:cursor-not-allowed disabled:opacity-70',
  reveal: 'size-10 rounded-full text-slate-400 hover:text-white',
};

type ConsoleButtonProps = Omit<ComponentProps<'button'>, 'className'> & {
  variant: ConsoleButtonVariant;
  /** Placement from the caller (position, margins, shrinking); the look stays the variant's. */
  className?: string;
};

/** The admin console's buttons: the compact bordered actions of its rows and lists, its flat brand answers. */
export function ConsoleButton({ variant, className = '', type = 'button', ...rest }: ConsoleButtonProps) {
  return (
    <button
      type={type}
      className={`inline-flex items-center justify-center text-sm font-bold ${variants[variant]} ${className}`}
      {...rest}
    />
  );
}
