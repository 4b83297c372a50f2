/*
 * Shows one failure message in a box that screen readers announce through its alert role, with a
 * retry button only when a handler is given; it keeps no state, so the caller decides when it
 * disappears.
 */
import { CircleAlert } from 'lucide-react';
import { ConsoleButton } from '../ui/ConsoleButton';

/** A failure, with "Try again" when the caller can repeat what failed. */
export function AdminErrorBox({ error, onRetry }: { error: string; onRetry?: () => void }) {
  return (
    <div
      role="alert"
      className="flex flex-col items-center gap-2 rounded-card border border-danger/25 bg-danger-bg px-4 py-3 text-center text-sm font-semibold text-red-700"
    >
      <p className="flex items-center justify-center gap-2">
        <CircleAlert aria-hidden className="size-4 shrink-0" />
        {error}
      </p>
      {onRetry && (
        <ConsoleButton variant="retry" onClick={onRetry}>
          Try again
        </ConsoleButton>
      )}
    </div>
  );
}
