// Which tiles a picture grid shows and how each spans. Kept apart from the components so the
// layout of every picture count can be checked as a table.

export interface GridTile {
  /** The picture's index in the whole list; the viewer opens there. */
  index: number;
  colSpan: 1 | 2;
  rowSpan: 1 | 2;
  /** Square tile; otherwise the tile fills its grid area (or, alone, the whole width). */
  square: boolean;
  /** How many pictures lie beyond this tile ("+n" on the darkened last tile), else 0. */
  more: number;
}

export interface GridLayout {
  columns: 1 | 2 | 3;
  tiles: GridTile[];
}

const maxTiles = 5;

function tile(index: number, extra: Partial<GridTile> = {}): GridTile {
  return { index, colSpan: 1, rowSpan: 1, square: true, more: 0, ...extra };
}

function firstFive(count: number, shape: (index: number) => Partial<GridTile>): GridTile[] {
  const shown = Math.min(count, maxTiles);
  return Array.from({ length: shown }, (_, index) =>
    tile(index, { ...shape(index), more: index === maxTiles - 1 && count > maxTiles ? count - maxTiles : 0 }),
  );
}

/** The post card's grid: one wide picture, or two columns with the three- and four-picture shapes. */
export function postGridLayout(count: number): GridLayout {
  if (count <= 0) return { columns: 1, tiles: [] };
  if (count === 1) return { columns: 1, tiles: [tile(0, { square: false })] };
  if (count === 3) {
    return { columns: 2, tiles: [tile(0, { rowSpan: 2, square: false }), tile(1), tile(2)] };
  }
  if (count === 4) {
    return {
      columns: 2,
      tiles: [tile(0), tile(1), tile(2, { colSpan: 2, square: false }), tile(3)],
    };
  }
  return { columns: 2, tiles: firstFive(count, () => ({})) };
}

/** The post detail's gallery: columns by count, square tiles, the first of three over two rows. */
export function galleryLayout(count: number): GridLayout {
  if (count <= 0) return { columns: 1, tiles: [] };
  if (count === 1) return { columns: 1, tiles: [tile(0, { square: false })] };
  const columns = count === 2 || count === 4 ? 2 : 3;
  return {
    columns,
    tiles: firstFive(count, (index) => (count === 3 && index === 0 ? { rowSpan: 2, square: false } : {})),
  };
}
