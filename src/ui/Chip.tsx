import type { ComponentProps } from 'react';

type ChipProps = Omit<ComponentProps<'button'>, 'type' | 'className' | 'aria-pressed'> & {
  /** Whether this chip is the chosen one; drawn filled while it is. */
  pressed: boolean;
  /** The filled look: the brand colour, or a section's accent. */
  tone?: 'brand' | 'learn';
};

const filled = { brand: 'bg-brand text-white', learn: 'bg-learn-ink text-white shadow-card' };

/** A pill-shaped toggle button: a filter or a sort order that is on or off. */
export function Chip({ pressed, tone = 'brand', ...props }: ChipProps) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      {...props}
      className={`min-h-11 shrink-0 rounded-full px-4 text-base font-bold whitespace-nowrap transition-colors ${
        pressed ? filled[tone] : 'border border-line bg-white text-ink hover:bg-page'
      }`}
    />
  );
}
