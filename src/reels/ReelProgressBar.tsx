import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useLingui } from '@lingui/react/macro';

export interface ReelProgressBarProps {
  /** Played share, 0 to 100. */
  progress: number;
  valueText: string;
  /** Seeks to a fraction of the video, 0 to 1. */
  onSeek: (fraction: number) => void;
  onSeekingChange: (seeking: boolean) => void;
}

const clamp01 = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/**
 * The slide's seek bar. Only a mouse drags it: a finger dragged across it is a swipe of the feed,
 * and a finger tap (a click) seeks. The arrow keys belong to the feed's moves, so the keyboard
 * seeks with Page Up and Page Down (a tenth at a time), Home and End.
 */
export function ReelProgressBar({ progress, valueText, onSeek, onSeekingChange }: ReelProgressBarProps) {
  const { t } = useLingui();
  const barRef = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  const fractionAt = (clientX: number) => {
    const rect = barRef.current?.getBoundingClientRect();
    return rect ? clamp01((clientX - rect.left) / rect.width) : 0;
  };

  const setDragging = (value: boolean) => {
    if (dragging.current === value) return;
    dragging.current = value;
    onSeekingChange(value);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') return;
    setDragging(true);
    onSeek(fractionAt(event.clientX));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const keys: Record<string, number> = {
      Home: 0,
      End: 1,
      PageUp: (progress + 10) / 100,
      PageDown: (progress - 10) / 100,
    };
    const target = keys[event.key];
    if (target === undefined) return;
    event.preventDefault();
    onSeek(clamp01(target));
  };

  return (
    <div
      ref={barRef}
      role="slider"
      tabIndex={0}
      aria-label={t`Seek`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress)}
      aria-valuetext={valueText}
      onPointerDown={onPointerDown}
      onPointerMove={(event) => dragging.current && onSeek(fractionAt(event.clientX))}
      onPointerUp={() => setDragging(false)}
      onPointerLeave={() => setDragging(false)}
      onClick={(event) => {
        // A click from the keyboard carries no position.
        if (event.detail !== 0) onSeek(fractionAt(event.clientX));
      }}
      onKeyDown={onKeyDown}
      className="group relative -my-2.5 flex h-11 flex-1 cursor-pointer items-center rounded-full"
    >
      <div className="relative h-1 w-full rounded-full bg-white/30 transition-[height] group-hover:h-1.5">
        <div
          data-testid="progress-fill"
          className="absolute inset-y-0 left-0 rounded-full bg-highlight-gradient"
          style={{ width: `${progress}%` }}
        />
        <div
          className="absolute top-1/2 size-3 -translate-x-1/2 -translate-y-1/2 rounded-full bg-white shadow transition-[width,height] group-hover:size-4"
          style={{ left: `${progress}%` }}
        />
      </div>
    </div>
  );
}
