/*
 * Shows one picture of a list at a time over the window. A single index is the only state: the
 * arrow keys, the arrow buttons and the dots change it, and the image, the visible arrows and the
 * marked dot are worked out from it on each render. The caller owns the list and decides when the
 * viewer is gone, since closing only calls back.
 */
import { useState } from 'react';
import { ChevronLeft, ChevronRight, X } from 'lucide-react';
import { ModalLayer } from '../ui/ModalLayer';
import { ViewerButton } from '../ui/ViewerButton';
import { StageButton } from '../ui/StageButton';
import { useLingui } from '@lingui/react/macro';
import { formatNumber } from '../core/i18n';

interface ImageLightboxProps {
  pictures: string[];
  /**
   * Zero-based, and read only when the viewer mounts: a later change of this prop does not move
   * the picture.
   */
  startIndex: number;
  onClose: () => void;
}

/**
 * A post card's pictures over the whole window. The arrows and the arrow keys stop at the first
 * and the last picture; a press on the backdrop does not close it (a missed arrow press should
 * not throw the member out).
 */
export function ImageLightbox({ pictures, startIndex, onClose }: ImageLightboxProps) {
  const { t } = useLingui();
  // An empty list gives -1 here, which the starting index below has to allow for.
  const last = pictures.length - 1;
  const countText = formatNumber(pictures.length);
  // Clamps the start into the list: with three pictures 7 becomes 2 and -1 becomes 0. The inner
  // maximum keeps an empty list at 0 instead of -1.
  const [index, setIndex] = useState(Math.min(Math.max(startIndex, 0), Math.max(last, 0)));
  const shownNumber = formatNumber(index + 1);
  // Works from the queued value, not the rendered one, so quick presses in a row each count.
  const previous = () => setIndex((at) => Math.max(at - 1, 0));
  const next = () => setIndex((at) => Math.min(at + 1, last));

  return (
    <ModalLayer
      onEscape={onClose}
      onKeyDown={(event) => {
        // No check for the ends is needed here, because the two step functions clamp.
        if (event.key === 'ArrowRight') next();
        else if (event.key === 'ArrowLeft') previous();
      }}
      label={t`Pictures`}
      className="fixed inset-0 z-[60] bg-black/85 backdrop-blur-md"
      panelClassName="flex size-full items-center justify-center"
    >
      <img
        src={pictures[index]}
        alt={t`Image ${shownNumber}`}
        className="max-h-[90dvh] max-w-[90vw] object-contain select-none"
      />
      <ViewerButton label={t`Close`} onPress={onClose} className="top-4 right-4 backdrop-blur">
        <X aria-hidden className="size-6" />
      </ViewerButton>
      {index > 0 && (
        <ViewerButton
          label={t`Previous picture`}
          onPress={previous}
          className="top-1/2 left-3 -translate-y-1/2 backdrop-blur"
        >
          <ChevronLeft aria-hidden className="size-7" />
        </ViewerButton>
      )}
      {index < last && (
        <ViewerButton
          label={t`Next picture`}
          onPress={next}
          className="top-1/2 right-3 -translate-y-1/2 backdrop-blur"
        >
          <ChevronRight aria-hidden className="size-7" />
        </ViewerButton>
      )}
      {/* One dot per picture, also for a single one: the row tells how many there are. */}
      {pictures.length > 0 && (
        <div className="absolute inset-x-0 bottom-5 flex justify-center gap-1">
          {pictures.map((picture, at) => {
            // Dots are spoken from one while the index counts from zero: index 0 of three reads
            // "Picture 1 of 3".
            const number = formatNumber(at + 1);
            return (
              <StageButton
                key={`${at}-${picture}`}
                variant="pictureDot"
                aria-label={t`Picture ${number} of ${countText}`}
                aria-current={at === index || undefined}
                onClick={() => setIndex(at)}
              >
                <span
                  className={`block h-2 rounded-full transition-all motion-reduce:transition-none ${
                    at === index ? 'w-6 bg-white' : 'w-2 bg-white/45'
                  }`}
                />
              </StageButton>
            );
          })}
        </div>
      )}
    </ModalLayer>
  );
}
