/*
 * Shows a post's pictures as a grid of tiles and, once a tile is pressed, one picture at a time in
 * a layer over the whole window. The layout helper turns the number of pictures into columns and
 * tiles. The grid's only state is the index of the pressed tile, which becomes the viewer's
 * starting point. From there the viewer keeps its own position, and closing it clears the index
 * and unmounts it.
 */
import { useState } from 'react';
import { galleryLayout, type GridTile } from '../ui/imageLayout';
import { ModalLayer } from '../ui/ModalLayer';
import { PictureTile } from '../ui/PictureTile';
import { ViewerButton } from '../ui/ViewerButton';
import { useLingui } from '@lingui/react/macro';
import { formatNumber } from '../core/i18n';

/**
 * Class names are written out in full because Tailwind finds them by scanning the source text; a
 * name put together from the column count would get no styles.
 */
const columnClass = { 1: 'grid-cols-1', 2: 'grid-cols-2', 3: 'grid-cols-3' } as const;

const singleTileClass = 'aspect-[4/3] max-h-[560px]';

/**
 * A lone tile takes its own shape whatever its row span. Otherwise a tile over two rows fills the
 * height its neighbours give it, and the others are square.
 */
function tileShape(tile: GridTile, single: boolean): string {
  if (single) return singleTileClass;
  return tile.rowSpan === 2 ? 'row-span-2 h-full' : 'aspect-square';
}

/** A post's pictures on its own page (already loadable addresses): up to five tiles and a viewer. */
export function PostGallery({ pictures }: { pictures: string[] }) {
  // Undefined means closed. Index 0 is the first picture, so the check below compares with
  // undefined and does not test for truth.
  const [open, setOpen] = useState<number>();
  const { columns, tiles } = galleryLayout(pictures.length);
  if (tiles.length === 0) return null;

  // One column asks for 672 by 504, the same 4:3 as the single tile's class; with more columns the
  // size is a square 224, a third of 672.
  return (
    <>
      <div
        data-testid="post-gallery"
        // With three pictures the second row holds only the first tile's lower half and is empty
        // otherwise: no row gap, or the first tile would stand a gap taller than the others.
        className={`grid gap-x-1.5 overflow-hidden rounded-card ${pictures.length === 3 ? 'gap-y-0' : 'gap-y-1.5'} ${columnClass[columns]}`}
      >
        {tiles.map((tile) => (
          <PictureTile
            key={tile.index}
            tile={tile}
            pictures={pictures}
            shape={tileShape(tile, columns === 1)}
            width={columns === 1 ? 672 : 224}
            height={columns === 1 ? 504 : 224}
            onPress={() => setOpen(tile.index)}
          />
        ))}
      </div>
      {open !== undefined && (
        <GalleryViewer pictures={pictures} start={open} onClose={() => setOpen(undefined)} />
      )}
    </>
  );
}

/** Every picture, wrapping from the last to the first and back; the backdrop and "×" close it. */
function GalleryViewer({
  pictures,
  start,
  onClose,
}: {
  pictures: string[];
  start: number;
  onClose: () => void;
}) {
  const { t } = useLingui();
  // The start is read only on mounting, which is enough because the viewer is mounted anew for
  // each opening.
  const [index, setIndex] = useState(start);
  const count = pictures.length;
  const shownNumber = formatNumber(index + 1);
  const countText = formatNumber(count);
  // The count is added before the remainder because JavaScript keeps the sign: with 4 pictures,
  // back from 0 gives (0 - 1 + 4) % 4 = 3, and forward from 3 gives 8 % 4 = 0. The function form
  // lets quick presses add up.
  const move = (step: number) => setIndex((at) => (at + step + count) % count);

  return (
    <ModalLayer
      onEscape={onClose}
      onBackdropPress={onClose}
      panelIsBackdrop
      label={t`Pictures`}
      className="fixed inset-0 z-[60] bg-black/95"
      panelClassName="flex size-full items-center justify-center"
    >
      <img
        src={pictures[index]}
        alt={t`Picture ${shownNumber} of ${countText}`}
        className="max-h-[90dvh] max-w-[90vw] object-contain select-none"
      />
      <ViewerButton label={t`Close`} onPress={onClose} className="top-4 right-4 text-3xl">
        ×
      </ViewerButton>
      {count > 1 && (
        <>
          <ViewerButton
            label={t`Previous picture`}
            onPress={() => move(-1)}
            className="top-1/2 left-3 -translate-y-1/2 text-3xl"
          >
            <span aria-hidden>‹</span>
          </ViewerButton>
          <ViewerButton
            label={t`Next picture`}
            onPress={() => move(1)}
            className="top-1/2 right-3 -translate-y-1/2 text-3xl"
          >
            <span aria-hidden>›</span>
          </ViewerButton>
          <div className="absolute inset-x-0 bottom-5 flex flex-wrap justify-center gap-0.5 px-4">
            {pictures.map((picture, at) => {
              const number = formatNumber(at + 1);
              // The position is part of the key because the same address may occur twice. For the
              // other dots aria-current becomes undefined, which leaves the attribute out.
              return (
                <button
                  key={`${at}-${picture}`}
                  type="button"
                  aria-label={t`Picture ${number} of ${countText}`}
                  aria-current={at === index || undefined}
                  onClick={() => setIndex(at)}
                  className="flex size-8 items-center justify-center"
                >
                  <span
                    className={`block size-2 rounded-full ${at === index ? 'bg-white' : 'bg-white/35'}`}
                  />
                </button>
              );
            })}
          </div>
        </>
      )}
    </ModalLayer>
  );
}
