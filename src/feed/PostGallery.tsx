import { useState } from 'react';
import { galleryLayout, type GridTile } from './imageLayout';
import { ModalLayer } from './ModalLayer';

const columnClass = { 1: 'grid-cols-1', 2: 'grid-cols-2', 3: 'grid-cols-3' } as const;

function tileShape(tile: GridTile, single: boolean): string {
  if (single) return 'aspect-[4/3] max-h-[560px]';
  return tile.rowSpan === 2 ? 'row-span-2 h-full' : 'aspect-square';
}

/** A post's pictures on its own page (already loadable addresses): up to five tiles and a viewer. */
export function PostGallery({ pictures }: { pictures: string[] }) {
  const [open, setOpen] = useState<number>();
  const { columns, tiles } = galleryLayout(pictures.length);
  if (tiles.length === 0) return null;

  return (
    <>
      <div
        data-testid="post-gallery"
        // With three pictures the second row holds only the first tile's lower half and is empty
        // otherwise: no row gap, or the first tile would stand a gap taller than the others.
        className={`grid gap-x-1.5 overflow-hidden rounded-card ${pictures.length === 3 ? 'gap-y-0' : 'gap-y-1.5'} ${columnClass[columns]}`}
      >
        {tiles.map((tile) => (
          <button
            key={tile.index}
            type="button"
            aria-label={tile.more ? `Show all ${pictures.length} pictures` : `Show picture ${tile.index + 1}`}
            onClick={() => setOpen(tile.index)}
            className={`relative w-full overflow-hidden bg-line ${tileShape(tile, columns === 1)}`}
          >
            <img
              src={pictures[tile.index]}
              alt=""
              width={columns === 1 ? 672 : 224}
              height={columns === 1 ? 504 : 224}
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
      {open !== undefined && (
        <GalleryViewer pictures={pictures} start={open} onClose={() => setOpen(undefined)} />
      )}
    </>
  );
}

const edgeButton =
  'absolute top-1/2 flex size-12 -translate-y-1/2 items-center justify-center rounded-full bg-white/15 text-3xl text-white hover:bg-white/25';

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
  const [index, setIndex] = useState(start);
  const count = pictures.length;
  const move = (step: number) => setIndex((at) => (at + step + count) % count);

  return (
    <ModalLayer
      onEscape={onClose}
      onBackdropPress={onClose}
      panelIsBackdrop
      label="Pictures"
      className="fixed inset-0 z-[60] bg-black/95"
      panelClassName="flex size-full items-center justify-center"
    >
      <img
        src={pictures[index]}
        alt={`Picture ${index + 1} of ${count}`}
        className="max-h-[90dvh] max-w-[90vw] object-contain select-none"
      />
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        className="absolute top-4 right-4 flex size-12 items-center justify-center rounded-full bg-white/15 text-3xl text-white hover:bg-white/25"
      >
        ×
      </button>
      {count > 1 && (
        <>
          <button
            type="button"
            aria-label="Previous picture"
            onClick={() => move(-1)}
            className={`${edgeButton} left-3`}
          >
            <span aria-hidden>‹</span>
          </button>
          <button
            type="button"
            aria-label="Next picture"
            onClick={() => move(1)}
            className={`${edgeButton} right-3`}
          >
            <span aria-hidden>›</span>
          </button>
          <div className="absolute inset-x-0 bottom-5 flex flex-wrap justify-center gap-0.5 px-4">
            {pictures.map((picture, at) => (
              <button
                key={`${at}-${picture}`}
                type="button"
                aria-label={`Picture ${at + 1} of ${count}`}
                aria-current={at === index || undefined}
                onClick={() => setIndex(at)}
                className="flex size-8 items-center justify-center"
              >
                <span className={`block size-2 rounded-full ${at === index ? 'bg-white' : 'bg-white/35'}`} />
              </button>
            ))}
          </div>
        </>
      )}
    </ModalLayer>
  );
}
