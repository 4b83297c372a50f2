// Small pieces the settings panels share.
import type { ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';

export function PanelTitle({ children }: { children: ReactNode }) {
  return <h2 className="text-xl font-black text-ink min-[641px]:text-2xl">{children}</h2>;
}

/** A small upper-case label over a group of rows. */
export function GroupLabel({ children }: { children: ReactNode }) {
  return <h3 className="mt-6 mb-2 text-xs font-extrabold tracking-wider text-muted uppercase">{children}</h3>;
}

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      className="-ml-2 inline-flex min-h-11 items-center gap-1 rounded-full px-2 text-sm font-bold text-muted hover:bg-page hover:text-ink"
    >
      <ChevronLeft aria-hidden className="size-5" />
      Back
    </button>
  );
}

export function ErrorLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p role="alert" className="rounded-card bg-danger-bg px-3 py-2 text-sm font-semibold text-danger">
      {text}
    </p>
  );
}

export function SuccessLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p role="status" className="rounded-card bg-success-bg px-3 py-2 text-sm font-semibold text-success">
      {text}
    </p>
  );
}

/** The white card a panel's content sits on. */
export function PanelCard({ children, className = '' }: { children: ReactNode; className?: string }) {
  return (
    <section className={`rounded-sheet border border-line bg-white p-5 shadow-card ${className}`}>
      {children}
    </section>
  );
}
