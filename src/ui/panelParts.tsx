// Small pieces the settings panels share.
import type { ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';
import { Notice } from './Notice';
import { Trans } from '@lingui/react/macro';

export function PanelTitle({ children }: { children: ReactNode }) {
  return <h2 className="text-xl font-black text-ink min-[641px]:text-2xl">{children}</h2>;
}

/** A small upper-case label over a group of rows. */
export function GroupLabel({ children }: { children: ReactNode }) {
  return (
    <h3 className="mt-6 mb-2 text-base font-extrabold tracking-wide text-muted uppercase">{children}</h3>
  );
}

/** "Back" with its chevron; `className` places it (e.g. `self-start` in a column). */
export function BackButton({ onPress, className = '' }: { onPress: () => void; className?: string }) {
  return (
    <button
      type="button"
      onClick={onPress}
      className={`-ml-2 inline-flex min-h-11 items-center gap-1 rounded-full px-2 text-base font-bold text-muted hover:bg-page hover:text-ink ${className}`}
    >
      <ChevronLeft aria-hidden className="size-5" />
      <Trans>Back</Trans>
    </button>
  );
}

/** A panel's error line; nothing for an empty text. */
export function ErrorLine({ text }: { text: string }) {
  return <Notice tone="error">{text}</Notice>;
}

/** The white card a panel's content sits on. */
export function PanelCard({ children, className = '' }: { children: ReactNode; className?: string }) {
  return (
    <section className={`rounded-sheet border border-line bg-white p-5 shadow-card ${className}`}>
      {children}
    </section>
  );
}
