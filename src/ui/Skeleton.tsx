import type { ReactNode } from 'react';

const tones = { line: 'bg-line', page: 'bg-page' } as const;
type SkeletonTone = keyof typeof tones;

/** One pulsing placeholder shape; the caller gives its size, corners and spacing. */
export function SkeletonBlock({ className, tone = 'line' }: { className: string; tone?: SkeletonTone }) {
  return <div className={`${tones[tone]} motion-safe:animate-pulse ${className}`} />;
}

/**
 * A post card still loading: the author's picture and two short lines, then the caller's outline
 * of the card's body. Hidden from screen readers: the list around it says that it is loading.
 */
export function CardSkeleton({ tone = 'line', children }: { tone?: SkeletonTone; children: ReactNode }) {
  return (
    <div aria-hidden className="rounded-card bg-white p-4 shadow-card">
      <div className="flex items-center gap-3">
        <SkeletonBlock tone={tone} className="size-11 rounded-full" />
        <div className="flex-1 space-y-2">
          <SkeletonBlock tone={tone} className="h-3.5 w-1/3 rounded-full" />
          <SkeletonBlock tone={tone} className="h-3 w-1/5 rounded-full" />
        </div>
      </div>
      {children}
    </div>
  );
}
