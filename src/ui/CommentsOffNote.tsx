import { MessageCircleOff } from 'lucide-react';
import { errorDetail } from '../core/apiClient';
import { useSettingsStore } from '../core/settingsStore';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { i18n } from '../core/i18n';

const commentsOffMessage = msg`Your family turned comments off.`;

/**
 * The server's refusal when the family turned comments off, in English. Written out: a built
 * message keeps only its id.
 */
export const commentsOffText = 'Your family turned comments off.' as const;

/**
 * Whether the child's family turned comments off (kept on the account by servers that keep it):
 * only an explicit "no" does; a stored group without the field leaves comments on.
 */
export const useCommentsOff = () =>
  useSettingsStore(
    (state) => (state.parentalSettings as { commentsAllowed?: unknown }).commentsAllowed === false,
  );

/**
 * A comment the server refused because the family turned comments off (changed from the parent's
 * own place since this device read the family record): every box shows the note from now on,
 * instead of a general failure. Answers whether that was the refusal.
 */
export function noteCommentsOff(error: unknown): boolean {
  // The server answers in the member's language: its refusal is the English text or the same
  // sentence in the language spoken.
  const detail = errorDetail(error);
  if (detail !== commentsOffText && detail !== i18n._(commentsOffMessage)) return false;
  useSettingsStore.getState().setParentalSettings({ commentsAllowed: false });
  return true;
}

/** Shown where a comment field would be when the family turned comments off. */
export function CommentsOffNote({ tone = 'light' }: { tone?: 'light' | 'dark' }) {
  const { t } = useLingui();
  return (
    <p
      role="note"
      className={`flex min-h-11 items-center gap-2 rounded-card px-3 py-2 text-base font-semibold ${
        tone === 'dark' ? 'bg-white/10 text-white' : 'bg-page text-muted'
      }`}
    >
      <MessageCircleOff aria-hidden className="size-4 shrink-0" />
      {t(commentsOffMessage)}
    </p>
  );
}
