// Pieces the list rows share: the picture tile, the small action buttons and the notice line.
import type { ReactNode } from 'react';
import { CircleAlert, type LucideIcon } from 'lucide-react';
import { resolveMediaUrl } from '../core/apiClient';

/** A square picture at the head of a row; a soft gradient when there is no picture. */
export function RowTile({
  picture,
  size = 'md',
  children,
}: {
  picture?: string | null;
  size?: 'sm' | 'md';
  /** Layers over the picture (a play link, a tag). */
  children?: ReactNode;
}) {
  const address = resolveMediaUrl(picture);
  const box = size === 'sm' ? 'size-14' : 'size-16 sm:size-20';
  return (
    <div className={`group relative shrink-0 overflow-hidden rounded-xl bg-highlight-gradient ${box}`}>
      {address && (
        <img src={address} alt="" loading="lazy" decoding="async" className="size-full object-cover" />
      )}
      {children}
    </div>
  );
}

const tones = {
  approve: 'border-success/40 text-success enabled:hover:bg-success enabled:hover:text-white',
  reject: 'border-danger/40 text-danger enabled:hover:bg-danger enabled:hover:text-white',
  plain: 'border-line text-ink enabled:hover:bg-page',
} as const;

export function RowButton({
  tone,
  icon: Icon,
  onClick,
  disabled,
  title,
  children,
}: {
  tone: keyof typeof tones;
  icon?: LucideIcon;
  onClick: () => void;
  disabled?: boolean;
  /** Hover text, e.g. why the button cannot be used. */
  title?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      title={title}
      className={`inline-flex min-h-10 items-center gap-1.5 rounded-full border bg-white px-4 text-sm font-bold disabled:cursor-not-allowed disabled:opacity-50 ${tones[tone]}`}
    >
      {Icon && <Icon aria-hidden className="size-4" />}
      {children}
    </button>
  );
}

/** A line in the brand colour above a list, saying what the list means. */
export function AdminNotice({ children }: { children: ReactNode }) {
  return (
    <p className="rounded-card border border-brand/20 bg-brand/8 px-3 py-2 text-sm font-semibold text-brand">
      {children}
    </p>
  );
}

/** The filter row of a list tab: stacked on phones, side by side from 640 pixels. */
export function FilterRow({ children, wrap = false }: { children: ReactNode; wrap?: boolean }) {
  return (
    <div className={`flex flex-col gap-2 sm:flex-row sm:items-center ${wrap ? 'sm:flex-wrap' : ''}`}>
      {children}
    </div>
  );
}

/** A refused action, at the row or in the dialog where it was tried. */
export function RowError({ children }: { children: ReactNode }) {
  return (
    <p
      role="alert"
      className="mt-1 flex items-center gap-2 rounded-card border border-danger/25 bg-danger-bg px-3 py-2 text-sm font-semibold text-red-700"
    >
      <CircleAlert aria-hidden className="size-4 shrink-0" />
      {children}
    </p>
  );
}

/**
 * A member's age and whether a parent is linked. A server that does not tell whether a parent is
 * linked shows nothing of it, rather than a guess.
 */
export function FamilyLine({
  age,
  parentLinked,
}: {
  age: number | undefined;
  parentLinked: boolean | null | undefined;
}) {
  return (
    <p className="flex flex-wrap gap-1.5 text-xs font-semibold">
      <span className="rounded-full bg-page px-2 py-0.5 text-ink">
        {age === undefined ? 'Age unknown' : `Age ${String(age)}`}
      </span>
      {typeof parentLinked === 'boolean' && (
        <span
          className={`rounded-full px-2 py-0.5 ${parentLinked ? 'bg-success-bg text-success' : 'bg-page text-muted'}`}
        >
          {parentLinked ? 'Parent linked' : 'No parent linked'}
        </span>
      )}
    </p>
  );
}
