// Every reason a member can send with a report, from either report dialog, is one the
// administrators' reports list can be filtered by: otherwise such reports cannot be picked out.
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../core/queryClient';
import { ReportPostDialog } from '../post/ReportPostDialog';
import { ReelReportDialog } from '../reels/ReelReportDialog';
import { AdminReportsTab } from '../admin/AdminReportsTab';
import { renderAdmin } from '../admin/renderAdmin';
import { setupMockServer } from '../test/msw';

setupMockServer();

/**
 * Draws a dialog, reads the values of its radio buttons in screen order and takes it down again.
 * Without the unmount, the next `screen` query would also find this dialog's buttons.
 */
function sentValues(dialog: React.ReactElement): string[] {
  const { unmount } = render(
    <QueryClientProvider client={createQueryClient()}>{dialog}</QueryClientProvider>,
  );
  const values = screen.getAllByRole('radio').map((radio) => (radio as HTMLInputElement).value);
  unmount();
  return values;
}

/**
 * The values of the "Reason" picker in the administrators' tab, including the one for "All
 * reasons", which the second test leaves out.
 */
function filterValues(): string[] {
  const { unmount } = renderAdmin(<AdminReportsTab onQueueChange={() => undefined} />);
  const picker = screen.getByRole('combobox', { name: 'Reason' });
  const values = within(picker)
    .getAllByRole('option')
    .map((option) => (option as HTMLOptionElement).value);
  unmount();
  return values;
}

describe('report reasons', () => {
  const dialogs = [
    [
      'the post dialog',
      <ReportPostDialog key="post" onClose={() => undefined} onSubmit={() => Promise.resolve()} />,
    ],
    ['the reel dialog', <ReelReportDialog key="reel" postId={1} onClose={() => undefined} />],
  ] as const;

  it.each(dialogs)('every reason %s sends can be filtered', (_dialog, element) => {
    const sent = sentValues(element);
    // The exact list makes a reason added to a dialog fail here until it is entered, and keeps the
    // loop below from passing on an empty list.
    expect(sent).toEqual(['spam', 'abuse', 'false', 'hate', 'nsfw', 'other']);
    const filters = filterValues();
    for (const reason of sent) expect(filters).toContain(reason);
  });

  it('offers no reason that no member can send, besides "All reasons"', () => {
    // The reasons of both dialogs together: a filter value is accepted if at least one dialog can
    // send it.
    const sendable = new Set(dialogs.flatMap(([, element]) => sentValues(element)));
    expect(filterValues().filter((value) => value !== '' && !sendable.has(value))).toEqual([]);
  });
});
