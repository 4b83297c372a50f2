/*
 * Checks the pure functions that change a list page after a decision, without a reload. The filter
 * text picks the path: a non-empty one removes the item and lowers the total, an empty one patches
 * the item where it stands.
 */
import { describe, expect, it } from 'vitest';
import { afterDecision, removeFromPage, replaceInPage } from './listUpdates';
import { pageOf } from './adminTestData';

const items = [
  { id: 1, status: 'pending' },
  { id: 2, status: 'pending' },
];

describe('in-place list updates', () => {
  it.each([
    [
      'under a status filter the item leaves and the total drops',
      'pending',
      5,
      [{ id: 2, status: 'pending' }],
      4,
    ],
    ['the total never drops below 0', 'pending', 0, [{ id: 2, status: 'pending' }], 0],
    [
      'under "All" the item stays with its new state and the total holds',
      '',
      5,
      [
        { id: 1, status: 'approved' },
        { id: 2, status: 'pending' },
      ],
      5,
    ],
  ])('%s', (_, filter, count, results, total) => {
    const next = afterDecision(pageOf(items, { count }), filter, 1, { status: 'approved' });
    expect(next.results).toEqual(results);
    expect(next.count).toBe(total);
  });

  it('leaves the page alone when the item is not on it', () => {
    const page = pageOf(items, { count: 9 });
    // `toBe` compares identity: an unknown id must return the same page object, so its total of 9
    // stays too and a repeated removal cannot lower it twice.
    expect(removeFromPage(page, 7)).toBe(page);
  });

  it('replaces an item by the reply and keeps the order', () => {
    const next = replaceInPage(pageOf(items), { id: 2, status: 'done' });
    expect(next.results).toEqual([
      { id: 1, status: 'pending' },
      { id: 2, status: 'done' },
    ]);
  });
});
