import { postGridLayout, type GridTile } from '../ui/imageLayout';
import { PictureTile } from '../ui/PictureTile';

interface PostImageGridProps {
  pictures: string[];
  onPicturePressed: (pictures: string[], index: number) => void;
}

const singleTileClass = 'aspect-[4/3] max-h-96';

function tileShape(tile: GridTile, single: boolean): string {
  if (single) return singleTileClass;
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
  return (
    <div data-testid="image-grid" className={`grid gap-1 ${single ? 'grid-cols-1' : 'grid-cols-2'}`}>
      {tiles.map((tile) => (
        <PictureTile
          key={tile.index}
          tile={tile}
          pictures={pictures}
          shape={tileShape(tile, single)}
          width={single ? 672 : 336}
          height={single ? 384 : 336}
          onPress={() => onPicturePressed(pictures, tile.index)}
        />
      ))}
    </div>
  );
}
