import type { SocialKind } from './profilePage';

// The icon set has no brand marks, so these three are our own small drawings, each in its
// service's colour.
const tints: Record<SocialKind, string> = {
  facebook: 'text-[#1877f2]',
  twitter: 'text-[#1d9bf0]',
  youtube: 'text-[#ff0000]',
};

/** The mark of a social service; decorative, the link around it carries the name. */
export function SocialMark({ kind, className = 'size-6' }: { kind: SocialKind; className?: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden focusable="false" className={`${tints[kind]} ${className}`}>
      {kind === 'facebook' && (
        <>
          <circle cx="12" cy="12" r="11" fill="currentColor" />
          <path
            fill="#fff"
            d="M13.3 20v-6.2h2.1l.3-2.5h-2.4V9.8c0-.7.2-1.2 1.2-1.2h1.3V6.4a17 17 0 0 0-1.9-.1c-1.9 0-3.1 1.1-3.1 3.2v1.8H8.7v2.5h2.1V20z"
          />
        </>
      )}
      {kind === 'twitter' && (
        <>
          <circle cx="12" cy="12" r="11" fill="currentColor" />
          <path
            fill="#fff"
            d="M18 8.6c-.4.2-.9.3-1.4.4.5-.3.9-.8 1.1-1.4-.5.3-1 .5-1.6.6a2.5 2.5 0 0 0-4.3 2.3 7 7 0 0 1-5.1-2.6 2.5 2.5 0 0 0 .8 3.3c-.4 0-.8-.1-1.1-.3 0 1.2.9 2.2 2 2.5-.4.1-.7.1-1.1 0 .3 1 1.2 1.7 2.3 1.7A5 5 0 0 1 6 16.2a7 7 0 0 0 10.8-6.3c.5-.3.9-.8 1.2-1.3z"
          />
        </>
      )}
      {kind === 'youtube' && (
        <>
          <rect x="1" y="4.5" width="22" height="15" rx="4.5" fill="currentColor" />
          <path fill="#fff" d="M10 8.6v6.8l5.8-3.4z" />
        </>
      )}
    </svg>
  );
}
