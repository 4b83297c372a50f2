/*
 * These tests drive the hub screen as a user would, through roles, labels and visible text, to
 * check filtering, paging and the coming-soon dialog. They use either the built-in nine courses or
 * a made-up catalogue of 45, since nine entries never fill a page of twenty. Small lookup helpers
 * query the page afresh on each call, so the same helper can be used before and after an action.
 * The paging tests depend on the page size being twenty.
 */
import { describe, expect, it } from 'vitest';
import { QueryWrapper } from '../test/renderApp';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { setupTopBarServer } from './testing';
import { courses, type Course } from './courses';
import { LearningHubScreen } from './LearningHubScreen';

// Called at module level, so the hooks it registers run around every test in this file and the top
// bar gets its answers each time.
setupTopBarServer();

/** A catalogue long enough for paging: 30 design courses, then 15 language courses. */
const longCatalogue: Course[] = Array.from({ length: 45 }, (_, index) => {
  // The nine real courses repeat in a cycle: index 9 gives 9 % 9 = 0, so entry 10 is a copy of the
  // first course with its own id, title and category.
  const base = courses[index % courses.length] ?? courses[0];
  // With no courses the index would be NaN and both lookups undefined; throwing here names the
  // cause instead of letting later counts fail.
  if (!base) throw new Error('the catalogue is empty');
  return {
    ...base,
    id: index + 1,
    title: `Course number ${index + 1}`,
    category: index < 30 ? 'design' : 'language',
  };
});

/**
 * Without an argument the screen receives undefined, so its default parameter supplies the real
 * courses.
 */
function renderHub(catalogue?: Course[]) {
  return render(
    <MemoryRouter initialEntries={['/learn']}>
      <LearningHubScreen catalogue={catalogue} />
    </MemoryRouter>,
    { wrapper: QueryWrapper },
  );
}

/**
 * The query variant returns an empty array when nothing matches, which lets a test assert zero
 * cards.
 */
const cards = () => screen.queryAllByRole('article');
/**
 * Returns null when the button is absent, so its absence can be asserted.
 */
const seeMore = () => screen.queryByRole('button', { name: 'See More' });
const search = () => screen.getByPlaceholderText('Course খুঁজুন...');
/**
 * A string name must match in full, so 'Design' finds the category chip and not a longer label
 * that contains the word.
 */
const chip = (name: string) => screen.getByRole('button', { name });

describe('LearningHubScreen', () => {
  it('shows the nine courses with their parts, and no "See More"', () => {
    renderHub();
    expect(cards()).toHaveLength(9);
    expect(screen.getByText('9টি course পাওয়া গেছে')).toBeInTheDocument();
    expect(chip('সব')).toHaveAttribute('aria-pressed', 'true');
    // Nine matches are below the first limit of twenty, so nothing is left to reveal.
    expect(seeMore()).not.toBeInTheDocument();

    const first = within(cards()[0] ?? document.body);
    expect(first.getByRole('img', { name: 'Spoken English for Kids' })).toHaveAttribute('loading', 'lazy');
    expect(first.getByText('★ 4.8')).toBeInTheDocument();
    expect(first.getByText('(২৫,০০০+ জন)')).toBeInTheDocument();
    expect(first.getByText('৳২,৫০০').closest('del')).not.toBeNull();
  });

  it('narrows by category and search, and tells when nothing matches', async () => {
    const user = userEvent.setup();
    renderHub();

    await user.click(chip('Freelancing'));
    expect(cards()).toHaveLength(1);
    expect(chip('Freelancing')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('1টি course পাওয়া গেছে')).toBeInTheDocument();

    // The category must be reset first: the only Shikho course is academic and would stay hidden
    // under Freelancing.
    await user.click(chip('সব'));
    await user.type(search(), 'SHIKHO');
    expect(cards()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Class 8 Math' })).toBeInTheDocument();

    // Typing appends to the field, so the search becomes 'SHIKHO robots', which no single field
    // contains.
    await user.type(search(), ' robots');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('0টি course পাওয়া গেছে')).toBeInTheDocument();
    expect(screen.getByText('কোনো course পাওয়া যায়নি।')).toBeInTheDocument();
    expect(seeMore()).not.toBeInTheDocument();
  });

  it('reveals twenty more with each "See More", and starts again at twenty on a new filter', async () => {
    const user = userEvent.setup();
    renderHub(longCatalogue);
    expect(cards()).toHaveLength(20);

    await user.click(seeMore() ?? document.body);
    expect(cards()).toHaveLength(40);
    // The limit rises from 40 to 60, past the 45 entries, so all are shown and the button goes.
    await user.click(seeMore() ?? document.body);
    expect(cards()).toHaveLength(45);
    expect(seeMore()).not.toBeInTheDocument();

    await user.click(chip('Design'));
    expect(cards()).toHaveLength(20);
    expect(screen.getByText('30টি course পাওয়া গেছে')).toBeInTheDocument();

    await user.click(seeMore() ?? document.body);
    expect(cards()).toHaveLength(30);
    // All 30 design titles contain "course", so the matches stay the same; the drop from 30 cards
    // to 20 can only come from the limit being reset.
    await user.type(search(), 'course');
    expect(cards()).toHaveLength(20);
  });

  // Each row pairs a label with a function that finds what to press. The function runs only once
  // the dialog is open, and the backdrop row expects the backdrop to be the dialog's direct
  // parent.
  it.each([
    ['the backdrop', (dialog: HTMLElement) => dialog.parentElement ?? dialog],
    ['the close button', () => screen.getByRole('button', { name: 'Close' })],
    ['"ঠিক আছে 👍"', () => screen.getByRole('button', { name: 'ঠিক আছে 👍' })],
  ])(
    'closes the coming-soon dialog by %s, leaving the filters and the page as they were',
    async (_, target) => {
      const user = userEvent.setup();
      renderHub(longCatalogue);
      await user.click(chip('Design'));
      // Every made-up title contains "number", so the search is filled in without removing any of
      // the 30 design courses.
      await user.type(search(), 'number');
      await user.click(seeMore() ?? document.body);
      expect(cards()).toHaveLength(30);

      await user.click(within(cards()[3] ?? document.body).getByRole('button', { name: 'দেখুন →' }));
      const dialog = screen.getByRole('dialog', { name: 'খুব শীঘ্রই আসছে!' });
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(within(dialog).getByText('একটু অপেক্ষা করো বন্ধু! মজার জিনিসগুলো তৈরি হচ্ছে 🎈')).toBeInTheDocument();

      // A press on the card itself, away from its buttons, keeps it open.
      await user.click(within(dialog).getByText('খুব শীঘ্রই আসছে!'));
      expect(screen.getByRole('dialog')).toBeInTheDocument();

      await user.click(target(dialog));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(chip('Design')).toHaveAttribute('aria-pressed', 'true');
      expect(search()).toHaveValue('number');
      expect(cards()).toHaveLength(30);
    },
  );

  it('keeps the keyboard inside the dialog while it is open, then returns it to the card', async () => {
    const user = userEvent.setup();
    renderHub();
    const button = within(cards()[0] ?? document.body).getByRole('button', { name: 'দেখুন →' });
    // Focus is placed by hand so that Enter opens the dialog from the keyboard and the last
    // assertion has a known element to return to.
    button.focus();
    await user.keyboard('{Enter}');

    const ok = screen.getByRole('button', { name: 'ঠিক আছে 👍' });
    expect(ok).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(ok).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(button).toHaveFocus();
  });
});
