import { useEffect, type RefObject } from 'react';
import type { ReelMover } from './reelMover';

const moveKeys: Record<string, 'next' | 'prev'> = {
  ArrowDown: 'next',
  ArrowRight: 'next',
  ArrowUp: 'prev',
  ArrowLeft: 'prev',
};

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

/**
 * The player's own moves: the arrow keys anywhere (while the player shows and no report dialog is
 * open), and the wheel and touch swipes over the column.
 */
export function useReelMoveInput(
  mover: ReelMover,
  columnRef: RefObject<HTMLElement | null>,
  playerShown: boolean,
  reportOpen: boolean,
) {
  useEffect(() => {
    // The report dialog is modal: while it is open the reels behind it do not move, and its
    // reason list keeps the arrow keys.
    if (!playerShown || reportOpen) return;
    const onKey = (event: KeyboardEvent) => {
      const move = moveKeys[event.key];
      if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
      if (move === 'next') mover.next();
      else mover.prev();
      if (!isTextField(event.target)) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [mover, playerShown, reportOpen]);

  useEffect(() => {
    const column = columnRef.current;
    if (!playerShown || !column) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      mover.wheel(event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * 16 : event.deltaY);
    };
    const onTouchStart = (event: TouchEvent) => {
      // The first finger leads, however many touch down with it.
      const touch = event.touches[0];
      if (touch) mover.touchStart(touch.clientY, Date.now());
    };
    const onTouchMove = (event: TouchEvent) => {
      // The page must neither scroll nor pull to refresh under the finger.
      if (event.cancelable) event.preventDefault();
      const touch = event.touches[0];
      if (touch) mover.touchMove(touch.clientY);
    };
    const onTouchEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (touch) mover.touchEnd(touch.clientY, Date.now(), window.innerHeight);
      else mover.touchCancel();
    };
    const onTouchCancel = () => mover.touchCancel();
    column.addEventListener('wheel', onWheel, { passive: false });
    column.addEventListener('touchstart', onTouchStart, { passive: true });
    column.addEventListener('touchmove', onTouchMove, { passive: false });
    column.addEventListener('touchend', onTouchEnd);
    column.addEventListener('touchcancel', onTouchCancel);
    return () => {
      column.removeEventListener('wheel', onWheel);
      column.removeEventListener('touchstart', onTouchStart);
      column.removeEventListener('touchmove', onTouchMove);
      column.removeEventListener('touchend', onTouchEnd);
      column.removeEventListener('touchcancel', onTouchCancel);
    };
  }, [mover, columnRef, playerShown]);
}
