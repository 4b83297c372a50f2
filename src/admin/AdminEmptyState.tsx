/*
 * Centres an icon above the caller's message, for a list that has nothing to show.
 */
import { Inbox } from 'lucide-react';

export function AdminEmptyState({ message }: { message: string }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-card border border-line bg-white px-4 py-10 text-center text-sm font-semibold text-muted">
      <Inbox aria-hidden className="size-8 text-muted/60" />
      <p>{message}</p>
    </div>
  );
}
