import type { ComponentProps } from 'react';

type IconButtonProps = Omit<ComponentProps<'button'>, 'type' | 'className'> & {
  /** The button shows only its icon, so the label is its only name. */
  'aria-label': string;
};

/** A round 44-pixel button holding one muted icon: a card's menu and remove buttons, a sheet's close. */
export function IconButton(props: IconButtonProps) {
  return (
    <button
      type="button"
      {...props}
      className="flex size-11 items-center justify-center rounded-full text-muted hover:bg-page hover:text-ink"
    />
  );
}
