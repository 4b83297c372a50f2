import type { ReactNode } from 'react';

/** The studio's page frame: room for the side bar on wide windows and the bottom bar on phones. */
export function StudioPage({ children, narrow = false }: { children: ReactNode; narrow?: boolean }) {
  return (
    <main
      className={`mx-auto w-full px-4 pt-6 pb-28 min-[641px]:px-6 min-[769px]:pr-[112px] min-[769px]:pb-12 ${
        narrow ? 'max-w-3xl' : 'max-w-6xl'
      }`}
    >
      {children}
    </main>
  );
}

/** A small pill with a pulsing dot. */
export function PulsePill({ children }: { children: ReactNode }) {
  return (
    <span className="inline-flex items-center gap-2 rounded-full bg-brand/8 px-3 py-1 text-base font-bold tracking-wide text-brand">
      <span aria-hidden className="relative flex size-2">
        <span className="absolute inline-flex size-full rounded-full bg-brand-light opacity-60 motion-safe:animate-ping" />
        <span className="relative inline-flex size-2 rounded-full bg-brand" />
      </span>
      {children}
    </span>
  );
}
