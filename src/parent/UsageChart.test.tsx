/*
 * Renders the chart once with three days and checks both of its sides: the table meant for screen
 * readers and the drawn bars, which must come from the same days.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UsageChart } from './UsageChart';

describe('UsageChart', () => {
  it('reads to a screen reader as a table of the same figures, the picture hidden', () => {
    const { container } = render(
      <UsageChart
        days={[
          { day: '2027-01-01', usedSeconds: 0 },
          { day: '2027-01-02', usedSeconds: 1830 },
          { day: '2027-01-03', usedSeconds: 3600 },
        ]}
        limitMinutes={45}
      />,
    );
    const table = screen.getByRole('table', { name: 'Time used in the last 14 days' });
    // The first row holds the column headings, so it is cut off. 1830 seconds are 30.5 minutes,
    // which the chart rounds up to 31.
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows.map((row) => Array.from(row.children, (cell) => cell.textContent))).toEqual([
      ['Fri 1', '0'],
      ['Sat 2', '31'],
      ['Sun 3', '60'],
    ]);
    expect(container.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    // One bar per day.
    expect(container.querySelectorAll('rect')).toHaveLength(3);
  });
});
