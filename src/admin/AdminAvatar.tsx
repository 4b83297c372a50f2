import { resolveMediaUrl } from '../core/apiClient';

/** The first character of the name in upper case; "?" without a name. */
export function avatarLetter(name: string | null | undefined): string {
  const first = name ? Array.from(name.trim())[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

/** A member's picture in a circle; without one, the name's first letter on the brand gradient. */
export function AdminAvatar({
  src,
  name,
  size = 40,
}: {
  src?: string | null;
  name?: string | null;
  size?: number;
}) {
  const address = resolveMediaUrl(src);
  const box = { width: size, height: size };
  if (address) {
    return (
      <img
        src={address}
        alt=""
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        style={box}
        className="shrink-0 rounded-full border border-line bg-line object-cover"
      />
    );
  }
  return (
    <span
      aria-hidden
      style={{ ...box, fontSize: Math.max(9, Math.round(size * 0.42)) }}
      className="flex shrink-0 items-center justify-center rounded-full border border-line bg-highlight-gradient font-extrabold text-white"
    >
      {avatarLetter(name)}
    </span>
  );
}
