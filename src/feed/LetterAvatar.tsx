import { initialOf } from './creatorName';

/** A round picture, or the name's first letter on the brand gradient when there is none. */
export function LetterAvatar({
  picture,
  name,
  size,
}: {
  /** A loadable address (already resolved). */
  picture: string | undefined;
  name: string;
  /** Diameter in pixels. */
  size: 36 | 44;
}) {
  const box = size === 44 ? 'size-11 text-base' : 'size-9 text-sm';
  if (picture) {
    return (
      <img
        src={picture}
        alt=""
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        className={`${box} shrink-0 rounded-full bg-line object-cover`}
      />
    );
  }
  return (
    <span
      aria-hidden
      className={`${box} flex shrink-0 items-center justify-center rounded-full bg-brand-gradient font-extrabold text-white`}
    >
      {initialOf(name)}
    </span>
  );
}

/** The small spinner of buttons and lists. */
export function Spinner({ label, className = 'size-6' }: { label?: string; className?: string }) {
  return (
    <span
      role={label ? 'status' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className={`inline-block shrink-0 animate-spin rounded-full border-2 border-current border-t-transparent motion-reduce:animate-[spin_1.5s_linear_infinite] ${className}`}
    />
  );
}
