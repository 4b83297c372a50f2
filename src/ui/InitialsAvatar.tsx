import { resolveMediaUrl } from '../core/apiClient';
import { initialOf } from './initials';
import { pictureSources } from '../core/pictures';

const boxes = {
  32: 'size-8 text-xs',
  36: 'size-9 text-sm',
  40: 'size-10 text-sm',
  44: 'size-11 text-base',
  48: 'size-12 text-base',
} as const;

const fills = {
  // The post page and its comments: up to two characters on a soft brand tint.
  tint: { letters: initialsOf, className: 'bg-brand/12 text-brand' },
  // The cards and the comments sheet: the first letter in white on the brand gradient.
  gradient: { letters: initialOf, className: 'bg-brand-gradient text-white' },
} as const;

/** The first two characters of a name, upper-cased; "?" without a name. */
export function initialsOf(name: string | null | undefined): string {
  const characters = name ? Array.from(name.trim()).slice(0, 2).join('') : '';
  return characters ? characters.toUpperCase() : '?';
}

/** A member's picture in a circle, or, without one, the name's initials on a coloured circle. */
export function InitialsAvatar({
  picture,
  name,
  size,
  fill = 'tint',
}: {
  /** A media path or address; resolved here. */
  picture?: string | null;
  name?: string | null;
  /** Diameter in pixels. */
  size: keyof typeof boxes;
  fill?: keyof typeof fills;
}) {
  const box = boxes[size];
  const address = resolveMediaUrl(picture);
  if (address) {
    return (
      <img
        {...pictureSources(address, `${size}px`)}
        alt=""
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        className={`${box} shrink-0 rounded-full bg-line object-cover`}
      />
    );
  }
  const { letters, className } = fills[fill];
  return (
    <span
      aria-hidden
      className={`${box} flex shrink-0 items-center justify-center rounded-full font-extrabold ${className}`}
    >
      {letters(name)}
    </span>
  );
}
