/*
 * Shows one studio figure with its icon and label, with placeholder blocks in place of the number
 * and label while loading.
 */
import { formatStudioCount } from '../content/format';
import { SkeletonBlock } from '../ui/Skeleton';

interface StudioStatCardProps {
  label: string;
  /**
   * Null and undefined are both shown as a formatted 0.
   */
  value: number | null | undefined;
  icon: string;
  /**
   * Takes precedence over value: a number that is already known stays hidden until loading ends,
   * while the icon remains in view.
   */
  loading: boolean;
}

export function StudioStatCard({ label, value, icon, loading }: StudioStatCardProps) {
  return (
    <div className="flex items-center gap-3 rounded-card bg-white p-4 shadow-card">
      <span
        aria-hidden
        className="flex size-11 shrink-0 items-center justify-center rounded-card bg-page text-xl text-brand"
      >
        {icon}
      </span>
      {loading ? (
        <div aria-hidden className="flex-1 space-y-2">
          <SkeletonBlock className="h-5 w-12 rounded-full" />
          <SkeletonBlock className="h-3 w-20 rounded-full" />
        </div>
      ) : (
        <div className="min-w-0">
          <p className="text-2xl leading-tight font-extrabold tabular-nums">
            {formatStudioCount(value ?? 0)}
          </p>
          <p className="text-base leading-tight font-bold text-muted">{label}</p>
        </div>
      )}
    </div>
  );
}
