/*
 * Draws one headline number with its label and a tinted icon. The card keeps its frame and icon
 * while loading and swaps only the text for skeleton bars, so the grid around it holds its shape.
 */
import type { LucideIcon } from 'lucide-react';
import { formatAdminCount } from '../content/format';
import { SkeletonBlock } from '../ui/Skeleton';

export type StatTone = 'brand' | 'amber' | 'rose' | 'emerald';

/**
 * Record requires an entry for each StatTone, so a new tone without its classes fails the type
 * check. The class names are written out in full because Tailwind finds them by scanning the
 * source text.
 */
const tints: Record<StatTone, string> = {
  brand: 'bg-brand/10 text-brand',
  amber: 'bg-amber-100 text-amber-700',
  rose: 'bg-rose-100 text-rose-700',
  emerald: 'bg-emerald-100 text-emerald-700',
};

export function AdminStatCard({
  label,
  value,
  icon: Icon,
  loading,
  tone = 'brand',
}: {
  label: string;
  value: number | null | undefined;
  icon: LucideIcon;
  /**
   * Takes precedence over value: while true, both number and label are hidden, and the bars are
   * kept from screen readers.
   */
  loading: boolean;
  tone?: StatTone;
}) {
  return (
    <div className="flex items-center gap-3 rounded-card border border-line bg-white p-3 shadow-card sm:p-4">
      <span className={`flex size-10 shrink-0 items-center justify-center rounded-xl ${tints[tone]}`}>
        <Icon aria-hidden className="size-5" />
      </span>
      {loading ? (
        <div aria-hidden className="flex-1 space-y-2">
          <SkeletonBlock className="h-6 w-16 rounded-md" />
          <SkeletonBlock className="h-3 w-20 rounded-full" />
        </div>
      ) : (
        <div className="min-w-0">
          <p className="text-2xl leading-7 font-extrabold text-ink">{formatAdminCount(value)}</p>
          <p className="truncate text-[11px] font-bold tracking-wider text-muted uppercase">{label}</p>
        </div>
      )}
    </div>
  );
}
