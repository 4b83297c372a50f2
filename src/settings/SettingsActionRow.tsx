/*
 * Draws one settings row as a single native button, coloured by `danger` and reporting a press
 * through `onPress`.
 */
import type { ReactNode } from 'react';

/** A full-width row: icon, bold title, one line under it and "›" at the right end. */
export function SettingsActionRow({
  icon,
  title,
  description,
  onPress,
  danger = false,
}: {
  /**
   * Drawn inside an `aria-hidden` circle, so a screen reader gets only the title and description;
   * whatever the icon means has to be said there too.
   */
  icon: ReactNode;
  title: string;
  description: string;
  onPress: () => void;
  /**
   * Changes the colours only: a dangerous row still calls `onPress` at once, so any confirmation
   * step is up to the caller.
   */
  danger?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      className={`flex w-full items-center gap-4 rounded-card border px-4 py-3.5 text-left transition-colors ${
        danger ? 'border-danger/30 bg-white hover:bg-danger-bg' : 'border-line bg-white hover:bg-page'
      }`}
    >
      <span
        aria-hidden
        className={`flex size-10 shrink-0 items-center justify-center rounded-full ${
          danger ? 'bg-danger-bg text-danger' : 'bg-brand/10 text-brand'
        }`}
      >
        {icon}
      </span>
      <span className="min-w-0 flex-1">
        <span className={`block font-extrabold ${danger ? 'text-danger' : 'text-ink'}`}>{title}</span>
        <span className="block text-base text-muted">{description}</span>
      </span>
      <span aria-hidden className="text-2xl leading-none text-muted">
        ›
      </span>
    </button>
  );
}
