import { useId } from 'react';

// The name is the brand's own in every language.
const brandName = 'Pelmora' as const;

/**
 * Pelmora's logo: the smiling mark and the name, or the mark alone where space is short. Drawn
 * inline so it costs no request.
 */
export function AppLogo({ className, markOnly = false }: { className?: string; markOnly?: boolean }) {
  // Several logos may share a page; each needs its own gradient id.
  const gradient = useId();
  return (
    <svg
      viewBox={markOnly ? '0 0 60 64' : '0 0 220 64'}
      role="img"
      aria-label="Pelmora"
      className={className}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#5B2FC9" />
          <stop offset="1" stopColor="#d6208a" />
        </linearGradient>
      </defs>
      <rect x="2" y="4" width="56" height="56" rx="16" fill={`url(#${gradient})`} />
      <circle cx="30" cy="32" r="15" fill="#fff" />
      <circle cx="25" cy="29.5" r="2.5" fill="#1f1d2b" />
      <circle cx="35" cy="29.5" r="2.5" fill="#1f1d2b" />
      <path d="M23.5 36q6.5 5.5 13 0" stroke="#1f1d2b" strokeWidth="2.5" fill="none" strokeLinecap="round" />
      <path d="M44 10l2 4.5 4.5 2-4.5 2-2 4.5-2-4.5-4.5-2 4.5-2z" fill="#ffd84d" />
      {!markOnly && (
        <text
          x="70"
          y="43"
          fontFamily="'Nunito Variable', ui-rounded, sans-serif"
          fontSize="32"
          fontWeight="900"
          fill="#5B2FC9"
        >
          {brandName}
        </text>
      )}
    </svg>
  );
}
