import type { ComponentProps, ReactNode } from 'react';

type RowButtonProps = Omit<ComponentProps<'button'>, 'type' | 'className'> & {
  icon?: ReactNode;
  /** `danger` for leaving actions (Logout); `ink` for entries on a white card. */
  tone?: 'muted' | 'ink' | 'danger';
  /** The entry of the section that shows: drawn in the brand colour. */
  current?: boolean;
};

const tones = {
  muted: 'text-muted hover:bg-page hover:text-ink',
  ink: 'text-ink hover:bg-page',
  danger: 'text-danger hover:bg-danger-bg',
};

/** A full-width entry of a side list or menu: an icon and a label, 44 pixels tall. */
export function RowButton({ icon, tone = 'muted', current = false, children, ...props }: RowButtonProps) {
  return (
    <button
      type="button"
      {...props}
      className={`flex min-h-11 w-full items-center gap-3 rounded-card px-3 text-left text-sm font-bold transition-colors duration-150 motion-reduce:transition-none disabled:opacity-60 ${
        current ? 'bg-brand/10 text-brand' : tones[tone]
      }`}
    >
      {icon}
      {children}
    </button>
  );
}
