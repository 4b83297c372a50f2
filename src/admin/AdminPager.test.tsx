/*
 * Checks the pager from the outside: when it renders nothing, which buttons a reply enables, and
 * which page numbers a click asks for. The cases share pageData, which builds a middle page and
 * lets each test override only the fields it cares about.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AdminPage } from './adminRecords';
import { AdminPager } from './AdminPager';

/**
 * The defaults describe page 2 of 3 with neighbours on both sides. The spread comes last, so an
 * override wins even when it is undefined, which is how the missing page count is made.
 */
const pageData = (more: Partial<AdminPage<unknown>>): AdminPage<unknown> => ({
  count: 45,
  page: 2,
  total_pages: 3,
  next: 'n',
  previous: 'p',
  results: [],
  ...more,
});

describe('AdminPager', () => {
  it.each([
    ['no reply yet', undefined],
    ['a single page', pageData({ total_pages: 1, next: null, previous: null })],
    ['no page count', pageData({ total_pages: undefined })],
  ])('shows nothing for %s', (_, data) => {
    const { container } = render(<AdminPager data={data} page={1} onPage={vi.fn()} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['a middle page', pageData({}), { previous: true, next: true }],
    ['the last page', pageData({ page: 3, next: null }), { previous: true, next: false }],
    ['the first page', pageData({ page: 1, previous: null }), { previous: false, next: true }],
  ])('on %s enables only the directions the reply offers', (_, data, enabled) => {
    // The Partial type leaves page possibly undefined, so the fallback is needed for the type;
    // these three cases all carry a page.
    render(<AdminPager data={data} page={data.page ?? 1} onPage={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveProperty('disabled', !enabled.previous);
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', !enabled.next);
    expect(screen.getByText(`Page ${data.page} of 3 · 45 total`)).toBeInTheDocument();
  });

  it("asks for the pages beside the view's page", async () => {
    const onPage = vi.fn();
    const user = userEvent.setup();
    render(<AdminPager data={pageData({ page: 2 })} page={2} onPage={onPage} />);
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    // The mock doesn't move the page prop, so both clicks count from page 2: Next asks for 3, then
    // Previous for 1.
    expect(onPage.mock.calls).toEqual([[3], [1]]);
  });
});
