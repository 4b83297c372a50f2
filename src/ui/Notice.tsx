import type { ReactNode } from 'react';

export type NoticeTone = 'info' | 'success' | 'warning' | 'error';

const looks: Record<NoticeTone, string> = {
  info: 'bg-page text-ink border-line',
  success: 'bg-success-bg text-success border-success',
  warning: 'bg-warning-bg text-warning border-warning',
  // The danger red is a little light for body text on its pale ground (4.2:1); the darker red reads.
  error: 'bg-danger-bg text-red-700 border-danger',
};

interface NoticeProps {
  tone: NoticeTone;
  children: ReactNode;
  /** A symbol before the text (marked hidden from screen readers by the caller). */
  icon?: ReactNode;
  /** A red or green border and centred text: the sign-in screens' box. */
  framed?: boolean;
  className?: string;
}

/**
 * A message box: an error or a warning is announced at once (`alert`), success and information
 * politely (`status`). Nothing is drawn for an empty message.
 */
export function Notice({ tone, children, icon, framed = false, className = '' }: NoticeProps) {
  if (children === '' || children === null || children === undefined || children === false) return null;
  return (
    <div
      role={tone === 'error' || tone === 'warning' ? 'alert' : 'status'}
      className={`flex items-start gap-2.5 rounded-card px-4 py-3 text-base font-semibold ${looks[tone]} ${framed ? 'justify-center border text-center' : ''} ${className}`}
    >
      {icon}
      <span className="min-w-0 break-words">{children}</span>
    </div>
  );
}
