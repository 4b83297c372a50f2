import type { ComponentProps } from 'react';

type ToggleButtonProps = Omit<ComponentProps<'button'>, 'type' | 'className' | 'aria-pressed'> & {
  /** On: drawn outlined (a follow that is in place); off: drawn filled, the action to take. */
  pressed: boolean;
  /** `brand` on white surfaces; `overlay` over a picture or video. */
  look?: 'brand' | 'overlay';
  size?: 'sm' | 'md';
  /** Layout classes from the caller; the look stays the kit's. */
  className?: string;
};

const looks = {
  brand: {
    on: 'border-2 border-brand bg-white text-brand hover:bg-brand/5',
    off: 'border-2 border-brand bg-brand text-white hover:bg-brand-light',
  },
  overlay: {
    on: 'text-white bg-white/20 ring-1 ring-white/40',
    off: 'bg-white text-ink hover:bg-white/90',
  },
};

const sizes = { sm: 'min-h-11 px-4 text-base', md: 'min-h-11 px-6' };

/** A pill that is on or off, e.g. Follow and Following; it says which with `aria-pressed`. */
export function ToggleButton({
  pressed,
  look = 'brand',
  size = 'md',
  className = '',
  ...props
}: ToggleButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      {...props}
      className={`inline-flex items-center justify-center gap-2 rounded-full font-extrabold transition-colors duration-200 motion-reduce:transition-none disabled:opacity-70 ${
        looks[look][pressed ? 'on' : 'off']
      } ${sizes[size]} ${className}`}
    />
  );
}
