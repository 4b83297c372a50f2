import { MessageCircleOff } from 'lucide-react';
import { commentsOffText, familyCommentsOff, useSettingsStore } from '../core/settingsStore';

/** Whether the child's family turned comments off (kept on the account by servers that keep it). */
export const useCommentsOff = () => useSettingsStore((state) => familyCommentsOff(state.parentalSettings));

/** Shown where a comment field would be when the family turned comments off. */
export function CommentsOffNote({ tone = 'light' }: { tone?: 'light' | 'dark' }) {
  return (
    <p
      role="note"
      className={`flex min-h-11 items-center gap-2 rounded-card px-3 py-2 text-sm font-semibold ${
        tone === 'dark' ? 'bg-white/10 text-white' : 'bg-page text-muted'
      }`}
    >
      <MessageCircleOff aria-hidden className="size-4 shrink-0" />
      {commentsOffText}
    </p>
  );
}
