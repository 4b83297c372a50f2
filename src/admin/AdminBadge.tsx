/*
 * Renders a status or role as a small pill, with the wording and the colour chosen separately.
 */
import { badgeTone, capitaliseWords, type BadgeTone } from './adminText';

/**
 * Typed by BadgeTone, so a new tone without colours fails to compile.
 */
const colours: Record<BadgeTone, string> = {
  pending: 'bg-warning-bg text-warning',
  approved: 'bg-success-bg text-success',
  rejected: 'bg-danger-bg text-red-700',
  actioned: 'bg-danger-bg text-red-700',
  banned: 'bg-danger-bg text-red-700',
  dismissed: 'bg-role-visitor text-role-visitor-text',
  visitor: 'bg-role-visitor text-role-visitor-text',
  admin: 'bg-brand/12 text-brand',
  creator: 'bg-sky-100 text-sky-800',
};

/** A small pill with the text in capitalised words, coloured by its tone. */
export function AdminBadge({ text, tone }: { text: string; tone?: string | null }) {
  // badgeTone turns the loose `tone`, which may be null or missing, into a key of the table above.
  return (
    <span
      className={`inline-flex shrink-0 items-center rounded-full px-2 py-0.5 text-[11px] leading-4 font-bold ${colours[badgeTone(tone)]}`}
    >
      {capitaliseWords(text)}
    </span>
  );
}
