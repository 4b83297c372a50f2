// The rules that decide when the player moves from one reel to another. Plain functions, so the
// feed screen only wires them to events and timers (see reelMover.ts).

export type MoveDirection = 'next' | 'prev';

/** A move blocks further moves for this long, so one flick never skips two reels. */
export const moveLockMs = 320;
/** Wheel deltas add up until they pass this, in either direction. */
export const wheelThreshold = 50;
/** A wheel pause this long starts the sum over. */
export const wheelResetMs = 150;
/** Past either end a drag follows the finger at a quarter of its travel. */
export const rubberBandFactor = 0.25;
/** Pixels per millisecond above which a swipe moves whatever its length. */
export const swipeSpeed = 0.3;
/** How many reels before the end of the list the next page is asked for. */
export const prefetchDistance = 3;
/** At most this many dots either side of the active one. */
export const dotReach = 3;

/** Whether a move to `target` may happen now. */
export function canMoveTo(target: number, length: number, moving: boolean): boolean {
  return !moving && Number.isInteger(target) && target >= 0 && target < length;
}

export const directionOf = (target: number, active: number): MoveDirection =>
  target > active ? 'next' : 'prev';

/** The drag offset to draw: damped when it pulls past the first or the last reel. */
export function rubberBand(offset: number, active: number, length: number): number {
  const pastFirst = active === 0 && offset > 0;
  const pastLast = active === length - 1 && offset < 0;
  return pastFirst || pastLast ? offset * rubberBandFactor : offset;
}

/** The distance a slow swipe must cover: 15 % of the window, at most 130 (a height of 0 reads as 800). */
export function swipeThreshold(windowHeight: number): number {
  return Math.min(130, 0.15 * (windowHeight || 800));
}

export interface Swipe {
  /** End height minus start height; negative when the finger went up. */
  distance: number;
  elapsedMs: number;
  windowHeight: number;
  active: number;
  length: number;
}

/** The move a finished swipe asks for, or undefined when the reel springs back. */
export function swipeDecision({
  distance,
  elapsedMs,
  windowHeight,
  active,
  length,
}: Swipe): MoveDirection | undefined {
  const speed = Math.abs(distance) / elapsedMs;
  if (!(speed > swipeSpeed) && !(Math.abs(distance) > swipeThreshold(windowHeight))) return undefined;
  if (distance < 0 && active < length - 1) return 'next';
  if (distance > 0 && active > 0) return 'prev';
  return undefined;
}

/** One wheel event added to the running sum: the new sum and the move it triggers, if any. */
export function wheelStep(sum: number, delta: number): { sum: number; move?: MoveDirection } {
  const total = sum + delta;
  if (total > wheelThreshold) return { sum: 0, move: 'next' };
  if (total < -wheelThreshold) return { sum: 0, move: 'prev' };
  return { sum: total };
}

/** Whether the next page is due: the list is not empty, more exist and the end is near. */
export function needsNextPage(active: number, length: number, hasMore: boolean): boolean {
  return hasMore && length > 0 && active >= length - prefetchDistance;
}

/** The positions that get a dot: up to three either side of the active one. */
export function dotPositions(active: number, length: number): number[] {
  const first = Math.max(0, active - dotReach);
  const last = Math.min(length - 1, active + dotReach);
  const positions: number[] = [];
  for (let position = first; position <= last; position += 1) positions.push(position);
  return positions;
}

/**
 * The active position once reels were taken out of the list. It stays where it was, so the reel
 * that followed the removed one comes next; when that points past the new end, the new last reel
 * plays instead of an empty screen.
 */
export function positionAfterRemoval(active: number, length: number): number {
  return Math.max(0, Math.min(active, length - 1));
}
