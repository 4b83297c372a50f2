import { resolveMediaUrl } from '../core';

const sizes = {
  sm: { box: 'size-8 text-xs', pixels: 32 },
  md: { box: 'size-10 text-sm', pixels: 40 },
  lg: { box: 'size-12 text-base', pixels: 48 },
} as const;

/** The first two characters of a name, upper-cased; "?" without a name. */
export function initialsOf(name: string | null | undefined): string {
  const characters = name ? Array.from(name.trim()).slice(0, 2).join('') : '';
  return characters ? characters.toUpperCase() : '?';
}

/** A member's picture in a circle, or their initials on a tinted circle. */
export function InitialsAvatar({
  picture,
  name,
  size = 'md',
}: {
  /** A media path or address; resolved here. */
  picture?: string | null;
  name?: string | null;
  size?: keyof typeof sizes;
}) {
  const { box, pixels } = sizes[size];
  const address = resolveMediaUrl(picture);
  if (address) {
    return (
      <img
        src={address}
        alt=""
        width={pixels}
        height={pixels}
        loading="lazy"
        decoding="async"
        className={`${box} shrink-0 rounded-full bg-line object-cover`}
      />
    );
  }
  return (
    <span
      aria-hidden
      className={`${box} flex shrink-0 items-center justify-center rounded-full bg-brand/12 font-extrabold text-brand`}
    >
      {initialsOf(name)}
    </span>
  );
}
