import type { GridTile } from './imageLayout';
import { pictureSources } from '../core/pictures';
import { useLingui } from '@lingui/react/macro';
import { formatNumber } from '../core/i18n';

/**
 * One tile of a post's pictures, a button that opens the viewer at it. The last tile shown
 * darkens under "+n" when pictures are left over, and is then named for all of them.
 */
export function PictureTile({
  tile,
  pictures,
  shape,
  width,
  height,
  onPress,
}: {
  tile: GridTile;
  pictures: string[];
  /** The tile's size and place in its grid. */
  shape: string;
  /** The picture's intrinsic size, to reserve its room before it loads. */
  width: number;
  height: number;
  onPress: () => void;
}) {
  const { t } = useLingui();
  const count = formatNumber(pictures.length);
  const number = formatNumber(tile.index + 1);
  // The grids are laid out on a 600-pixel card, which spans the window on a phone.
  const sizes = `(max-width: 640px) ${Math.round(width / 6)}vw, ${width}px`;
  return (
    <button
      type="button"
      aria-label={tile.more ? t`Show all ${count} pictures` : t`Show picture ${number}`}
      onClick={onPress}
      className={`relative w-full overflow-hidden bg-line ${shape}`}
    >
      <img
        {...pictureSources(pictures[tile.index], sizes)}
        alt=""
        width={width}
        height={height}
        loading="lazy"
        decoding="async"
        className="absolute inset-0 size-full object-cover"
      />
      {tile.more > 0 && (
        <span className="absolute inset-0 flex items-center justify-center bg-black/55 text-3xl font-black text-white">
          +{formatNumber(tile.more)}
        </span>
      )}
    </button>
  );
}
