/*
 * Checks the post card's grid and the detail gallery over a table of picture counts. Each layout
 * is first boiled down by `sketch` to its column count and one short string per tile, so a row
 * reads like a drawing and a mismatch shows which tile is off.
 */
import { describe, expect, it } from 'vitest';
import { galleryLayout, postGridLayout, type GridLayout } from './imageLayout';

/** A compact picture of a layout: each tile as index, spans ("c2", "r2"), "sq" when square, "+n". */
function sketch({ columns, tiles }: GridLayout) {
  // Spans of 1, a tile that is not square and a `more` of 0 each turn into an empty string, which
  // the filter drops. It compares with '' because a plain truthiness test would also lose index 0.
  return {
    columns,
    tiles: tiles.map((tile) =>
      [
        tile.index,
        tile.colSpan === 2 ? 'c2' : '',
        tile.rowSpan === 2 ? 'r2' : '',
        tile.square ? 'sq' : '',
        tile.more ? `+${tile.more}` : '',
      ]
        .filter((part) => part !== '')
        .join(' '),
    ),
  };
}

describe('postGridLayout', () => {
  // Five is the last count without "+n". From six on, the fifth tile carries the rest: 9 pictures
  // give 9 - 5 = 4.
  it.each([
    { count: 0, columns: 1, tiles: [] },
    { count: 1, columns: 1, tiles: ['0'] },
    { count: 2, columns: 2, tiles: ['0 sq', '1 sq'] },
    { count: 3, columns: 2, tiles: ['0 r2', '1 sq', '2 sq'] },
    { count: 4, columns: 2, tiles: ['0 sq', '1 sq', '2 c2', '3 sq'] },
    { count: 5, columns: 2, tiles: ['0 sq', '1 sq', '2 sq', '3 sq', '4 sq'] },
    { count: 6, columns: 2, tiles: ['0 sq', '1 sq', '2 sq', '3 sq', '4 sq +1'] },
    { count: 9, columns: 2, tiles: ['0 sq', '1 sq', '2 sq', '3 sq', '4 sq +4'] },
  ])('$count pictures', ({ count, columns, tiles }) => {
    expect(sketch(postGridLayout(count))).toEqual({ columns, tiles });
  });
});

describe('galleryLayout', () => {
  // Four pictures go back to two columns, while three and five take three.
  it.each([
    { count: 1, columns: 1, tiles: ['0'] },
    { count: 2, columns: 2, tiles: ['0 sq', '1 sq'] },
    { count: 3, columns: 3, tiles: ['0 r2', '1 sq', '2 sq'] },
    { count: 4, columns: 2, tiles: ['0 sq', '1 sq', '2 sq', '3 sq'] },
    { count: 5, columns: 3, tiles: ['0 sq', '1 sq', '2 sq', '3 sq', '4 sq'] },
    { count: 8, columns: 3, tiles: ['0 sq', '1 sq', '2 sq', '3 sq', '4 sq +3'] },
  ])('$count pictures', ({ count, columns, tiles }) => {
    expect(sketch(galleryLayout(count))).toEqual({ columns, tiles });
  });
});
