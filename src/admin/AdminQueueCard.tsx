/*
 * Draws one large button with an icon, a label and a count, and leaves the navigation to the
 * onClick it is given. It keeps no state and has no loading look, so the caller must always supply
 * a number.
 */
import type { LucideIcon } from 'lucide-react';

/** A shortcut to a tab with waiting work: the count is a plain number, amber while above 0. */
export function AdminQueueCard({
  label,
  count,
  onClick,
  icon: Icon,
}: {
  label: string;
  /**
   * Shown as it is, without formatting. A count of 0 still shows, in the neutral colours, and the
   * button stays clickable.
   */
  count: number;
  onClick: () => void;
  icon: LucideIcon;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-h-14 w-full items-center gap-3 rounded-card border border-line bg-white p-3 text-left shadow-card transition hover:border-brand/40 hover:bg-page"
    >
      <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-amber-100 text-amber-700">
        <Icon aria-hidden className="size-5" />
      </span>
      <span className="min-w-0 flex-1 text-sm font-bold text-ink">{label}</span>
      <span
        className={`rounded-full px-2.5 py-0.5 text-sm font-extrabold ${count > 0 ? 'bg-amber-100 text-amber-800' : 'bg-role-visitor text-role-visitor-text'}`}
      >
        {count}
      </span>
    </button>
  );
}
