/*
 * Renders the menu from which a parent reaches the family views. The rows come from one fixed
 * table, and pressing a row hands its view name to the caller through a callback. The panel keeps
 * no state and does no navigation, so what appears next, and what unlinking does, is decided by
 * the component that renders it.
 */
import type { ReactNode } from 'react';
import { History, SlidersHorizontal, UserX } from 'lucide-react';
import { PanelTitle } from '../ui/panelParts';
import { TextButton } from '../ui/TextButton';
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * No row leads to 'dashboard', so a press on a row passes one of the other three names.
 */
export type ParentalView = 'dashboard' | 'settingsControls' | 'watchHistory' | 'blockedUsers';

/**
 * Titles and descriptions are message descriptors, since the table is built once when the module
 * loads, before a render can supply a language. Each view also serves as the row's React key, so
 * it must stay unique.
 */
const entries: {
  view: ParentalView;
  title: MessageDescriptor;
  description: MessageDescriptor;
  icon: ReactNode;
}[] = [
  {
    view: 'settingsControls',
    title: msg`Settings & Controls`,
    description: msg`Time limits, restrictions, content filters.`,
    icon: <SlidersHorizontal className="size-5 text-brand" />,
  },
  {
    view: 'watchHistory',
    title: msg`Watch History`,
    description: msg`View your child's activity.`,
    icon: <History className="size-5 text-brand" />,
  },
  {
    view: 'blockedUsers',
    title: msg`Blocked Users`,
    description: msg`Manage blocked accounts.`,
    icon: <UserX className="size-5 text-danger" />,
  },
];

/** The linked device's entry to the parental views, and the parent's way to unlink it. */
export function ParentalDashboardPanel({
  onChoose,
  onUnlink,
}: {
  onChoose: (view: ParentalView) => void;
  /**
   * Runs straight from the button's press, with no confirmation step in this panel.
   */
  onUnlink: () => void;
}) {
  // Turns the table's descriptors into text during render, in the active language.
  const { t } = useLingui();
  return (
    <div className="max-w-2xl">
      <PanelTitle>
        <Trans>Parental Controls</Trans>
      </PanelTitle>
      <div className="mt-5 flex flex-col gap-3">
        {entries.map(({ view, title, description, icon }) => (
          <button
            key={view}
            type="button"
            onClick={() => onChoose(view)}
            className="flex w-full items-center gap-4 rounded-card border border-line bg-white px-4 py-4 text-left shadow-card transition-colors hover:bg-page"
          >
            <span
              aria-hidden
              className="flex size-11 shrink-0 items-center justify-center rounded-full bg-page"
            >
              {icon}
            </span>
            <span className="min-w-0 flex-1">
              <span className="block font-extrabold text-ink">{t(title)}</span>
              <span className="block text-base text-muted">{t(description)}</span>
            </span>
            <span aria-hidden className="text-2xl leading-none text-muted">
              ›
            </span>
          </button>
        ))}
      </div>
      <TextButton variant="unlink" onClick={onUnlink} className="mt-6">
        <Trans>Unlink parent account</Trans>
      </TextButton>
    </div>
  );
}
