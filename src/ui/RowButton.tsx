import type { ComponentProps, ReactNode } from 'react';

type RowButtonProps = Omit<ComponentProps<'button'>, 'type' | 'className'> & {
  icon?: ReactNode;
  /** `danger` for leaving actions (Logout); `ink` for entries on a white card. */
  tone?: 'muted' | 'ink' | 'danger';
  /** The entry of the section that shows: drawn in the brand colour. */
  current?: boolean;
  /** `solid` fills the current entry with the brand colour (the console's side list). */
  currentLook?: 'soft' | 'solid';
};

const tones = {
  muted: 'text-muted hover:bg-page hover:text-ink',
  ink: 'text-ink hover:bg-page',
  danger: 'text-danger hover:bg-danger-bg',
};

const currentLooks = {
  soft: 'text-brand bg-brand/10',
  solid: 'bg-brand text-white shadow-card',
};

/** A full-width entry of a side list or menu: an icon and a label, 44 pixels tall. */
export function RowButton({
  icon,
  tone = 'muted',
  current = false,
  currentLook = 'soft',
  children,
  ...props
}: RowButtonProps) {
  return (
    <button
      type="button"
      {...props}
      className={`flex min-h-11 w-full items-center gap-3 rounded-card px-3 text-left text-base font-bold disabled:opacity-60 ${
        // the solid entry changes at once, as the console's side list always did
        currentLook === 'solid' ? '' : 'transition-colors duration-150 motion-reduce:transition-none'
      } ${current ? currentLooks[currentLook] : tones[tone]}`}
    >
      {icon}
      {children}
    </button>
  );
}
