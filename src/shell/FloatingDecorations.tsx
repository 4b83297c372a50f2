import type { CSSProperties } from 'react';
import { useWindowWidth } from '../core/useWindowWidth';

interface Decoration {
  symbol: string;
  /** Position and size, kept near the window's edges so the content stays clear. */
  place: CSSProperties;
}

const emoji: Decoration[] = [
  { symbol: '☁️', place: { top: '12%', left: '2%', fontSize: 44 } },
  { symbol: '🎈', place: { top: '34%', left: '1.5%', fontSize: 36 } },
  { symbol: '✈️', place: { top: '9%', right: '9%', fontSize: 34 } },
  { symbol: '🚀', place: { top: '62%', left: '2.5%', fontSize: 34 } },
  { symbol: '🎵', place: { top: '78%', right: '8%', fontSize: 28 } },
  { symbol: '☁️', place: { top: '46%', right: '1.5%', fontSize: 40 } },
  { symbol: '🎶', place: { top: '86%', left: '5%', fontSize: 28 } },
];

const stars: CSSProperties[] = [
  { top: '22%', left: '6%' },
  { top: '52%', left: '4.5%' },
  { top: '72%', left: '1%' },
  { top: '18%', right: '3%' },
  { top: '36%', right: '7%' },
  { top: '64%', right: '2.5%' },
];

// A fixed text, so nothing from data ever reaches it. The bobbing is only added for people who
// have not asked for reduced motion.
// eslint-disable-next-line lingui/no-unlocalized-strings -- style rules, not words
const styles = `
@keyframes pelmora-bob {
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-10px); }
}
@media (prefers-reduced-motion: no-preference) {
  .pelmora-bob { animation: pelmora-bob var(--bob-duration) ease-in-out infinite; }
}
`;

/** Each decoration bobs over 6 to 9 seconds, so neighbours drift out of step. */
const bob = (index: number): CSSProperties => ({ '--bob-duration': `${6 + (index % 4)}s` }) as CSSProperties;

/** A playful layer of emoji and stars behind the content of wide windows. */
export function FloatingDecorations() {
  const wide = useWindowWidth() >= 768;
  if (!wide) return null;
  return (
    <div
      aria-hidden
      data-testid="floating-decorations"
      className="pointer-events-none fixed inset-0 z-0 overflow-hidden select-none"
    >
      <style>{styles}</style>
      {emoji.map(({ symbol, place }, index) => (
        <span key={index} className="pelmora-bob absolute opacity-70" style={{ ...place, ...bob(index) }}>
          {symbol}
        </span>
      ))}
      {stars.map((place, index) => (
        <svg
          key={index}
          viewBox="0 0 24 24"
          className="pelmora-bob absolute size-4 opacity-60"
          style={{ ...place, ...bob(emoji.length + index) }}
        >
          <path
            d="M12 2l2.9 6.6 7.1.6-5.4 4.7 1.6 7-6.2-3.8-6.2 3.8 1.6-7L2 9.2l7.1-.6z"
            fill={index % 2 === 0 ? '#ffc83d' : '#b9a3ff'}
          />
        </svg>
      ))}
    </div>
  );
}
