import type { ComponentProps } from 'react';

type IconButtonProps = Omit<ComponentProps<'button'>, 'type' | 'className'> & {
  /** The button shows only its icon, so the label is its only name. */
  'aria-label': string;
  /** `danger` turns red under the pointer: a delete; `ink` is drawn dark (a menu's opener). */
  tone?: 'muted' | 'ink' | 'danger';
  /** Where a pointer can hover, shown only while its row is hovered (a `group`) or it has focus. */
  revealOnHover?: boolean;
  /** Placement from the caller (margins); the look stays the kit's. */
  className?: string;
};

const tones = {
  muted: 'text-muted hover:bg-page hover:text-ink',
  ink: 'text-ink hover:bg-page',
  danger: 'text-muted hover:bg-danger-bg hover:text-danger',
};

const revealClass =
  '[@media(hover:hover)]:opacity-0 [@media(hover:hover)]:group-hover:opacity-100 [@media(hover:hover)]:focus-visible:opacity-100';

/** A round 44-pixel button holding one icon: a card's menu and remove buttons, a sheet's close. */
export function IconButton({
  tone = 'muted',
  revealOnHover = false,
  className = '',
  ...props
}: IconButtonProps) {
  return (
    <button
      type="button"
      {...props}
      className={`flex size-11 shrink-0 items-center justify-center rounded-full disabled:opacity-50 ${tones[tone]} ${revealOnHover ? revealClass : ''} ${className}`}
    />
  );
}
