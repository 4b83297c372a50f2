import type { ReactNode } from 'react';
import { CircleAlert, CircleCheck, Info } from 'lucide-react';

export type NoticeTone = 'info' | 'success' | 'error';

const looks: Record<NoticeTone, string> = {
  info: 'bg-page text-ink',
  success: 'bg-success-bg text-success',
  error: 'bg-danger-bg text-danger',
};

const icons = { info: Info, success: CircleCheck, error: CircleAlert };

interface NoticeProps {
  tone: NoticeTone;
  children: ReactNode;
  /** Leaves the icon out: a short line in a dense panel. */
  plain?: boolean;
  /** A red or green border and centred text: the sign-in screens' box. */
  framed?: boolean;
  className?: string;
}

/**
 * A message box: an error is announced at once (`alert`), success and information politely
 * (`status`). Nothing is drawn for an empty message.
 */
export function Notice({ tone, children, plain = false, framed = false, className = '' }: NoticeProps) {
  if (children === '' || children === null || children === undefined || children === false) return null;
  const Icon = icons[tone];
  const frame = framed
    ? `justify-center border text-center ${tone === 'error' ? 'border-danger' : tone === 'success' ? 'border-success' : 'border-line'}`
    : '';
  return (
    <div
      role={tone === 'error' ? 'alert' : 'status'}
      className={`flex items-start gap-2.5 rounded-card px-4 py-3 text-sm font-semibold ${looks[tone]} ${frame} ${className}`}
    >
      {!plain && !framed && <Icon aria-hidden className="mt-px size-5 shrink-0" />}
      <span className="min-w-0 break-words">{children}</span>
    </div>
  );
}
