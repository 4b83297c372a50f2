/*
 * Draws count grey placeholder rows, five by default, shaped like an avatar beside two lines of
 * text.
 */
import { SkeletonBlock } from '../ui/Skeleton';

/** Pulsing stand-ins for the rows of a list that is loading. */
export function AdminListSkeleton({ count = 5 }: { count?: number }) {
  // Screen readers get the one "Loading" status, as the rows are aria-hidden. Index keys suffice
  // because the rows hold no state.
  return (
    <div role="status" aria-label="Loading" className="flex flex-col gap-2">
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          aria-hidden
          className="flex items-center gap-3 rounded-card border border-line bg-white p-3"
        >
          <SkeletonBlock className="size-10 shrink-0 rounded-full" />
          <div className="flex-1 space-y-2">
            <SkeletonBlock className="h-3.5 w-2/5 rounded-full" />
            <SkeletonBlock className="h-3 w-3/5 rounded-full" />
          </div>
        </div>
      ))}
    </div>
  );
}
