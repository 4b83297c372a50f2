/*
 * Draws a post's pictures as a grid of buttons and leaves the reaction to a press to its caller.
 * The layout helper picks the tiles from the number of pictures, and tileShape turns each tile's
 * spans into classes. No state is kept here.
 */
import { postGridLayout, type GridTile } from './imageLayout';

interface PostImageGridProps {
  pictures: string[];
  /**
   * Gets the full list, including pictures without a tile, and the pressed tile's index in it.
   */
  onPicturePressed: (pictures: string[], index: number) => void;
}

/**
 * Order matters: a single picture ignores spans, then square tiles, then the rest. A non-square
 * tile with colSpan 2 and rowSpan 1 gets "aspect-[2/1] col-span-2".
 */
function tileShape(tile: GridTile, single: boolean): string {
  if (single) return 'aspect-[4/3] max-h-96';
  const spans = `${tile.colSpan === 2 ? 'col-span-2' : ''} ${tile.rowSpan === 2 ? 'row-span-2' : ''}`;
  if (tile.square) return `aspect-square ${spans}`;
  // A tile over two columns keeps the height of one row; one over two rows fills its area.
  return tile.colSpan === 2 ? `aspect-[2/1] ${spans}` : `h-full ${spans}`;
}

/** A post card's pictures: up to five tiles, the fifth darkened with "+n" when there are more. */
export function PostImageGrid({ pictures, onPicturePressed }: PostImageGridProps) {
  const { columns, tiles } = postGridLayout(pictures.length);
  if (tiles.length === 0) return null;
  const single = columns === 1;
  // For 8 pictures, a tile whose more is 3 is labelled "Show all 8 pictures" and overlaid with
  // "+3"; a more of 0 gives the plain label and no overlay.
  return (
    <div data-testid="image-grid" className={`grid gap-1 ${single ? 'grid-cols-1' : 'grid-cols-2'}`}>
      {tiles.map((tile) => (
        <button
          key={tile.index}
          type="button"
          aria-label={tile.more ? `Show all ${pictures.length} pictures` : `Show picture ${tile.index + 1}`}
          onClick={() => onPicturePressed(pictures, tile.index)}
          className={`relative w-full overflow-hidden bg-line ${tileShape(tile, single)}`}
        >
          <img
            src={pictures[tile.index]}
            alt=""
            width={single ? 672 : 336}
            height={single ? 384 : 336}
            loading="lazy"
            decoding="async"
            className="absolute inset-0 size-full object-cover"
          />
          {tile.more > 0 && (
            <span className="absolute inset-0 flex items-center justify-center bg-black/55 text-3xl font-black text-white">
              +{tile.more}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
