/*
 * Checks the player's move rules as plain functions, without rendering or timers. The tables pair
 * inputs with the expected result, and many rows sit on either side of a limit, where `>` and `>=`
 * would differ. Positions count from 0, so the last reel of a list of 5 is 4. A negative distance
 * or drag offset means the finger went up, which asks for the next reel.
 */
import { describe, expect, it } from 'vitest';
import {
  canMoveTo,
  dotPositions,
  needsNextPage,
  positionAfterRemoval,
  rubberBand,
  swipeDecision,
  swipeThreshold,
  wheelStep,
} from './moveRules';

describe('canMoveTo', () => {
  // The row with `moving: true` repeats the valid target of the first row, so only the running
  // move can refuse it.
  it.each([
    { target: 1, length: 3, moving: false, allowed: true },
    { target: 2, length: 3, moving: false, allowed: true },
    { target: 3, length: 3, moving: false, allowed: false }, // past the last reel: no wrap-around
    { target: -1, length: 3, moving: false, allowed: false }, // before the first
    { target: 1, length: 3, moving: true, allowed: false }, // a move is under way
    { target: 0, length: 0, moving: false, allowed: false },
  ])('to $target of $length while moving=$moving → $allowed', ({ target, length, moving, allowed }) => {
    expect(canMoveTo(target, length, moving)).toBe(allowed);
  });
});

describe('rubberBand', () => {
  // With a single reel, position 0 is both first and last, so both directions are damped: 40 draws
  // 10 and -40 draws -10.
  it.each([
    { offset: 100, active: 0, length: 5, drawn: 25 }, // pulling down at the first reel
    { offset: -100, active: 0, length: 5, drawn: -100 },
    { offset: -100, active: 4, length: 5, drawn: -25 }, // pulling up at the last reel
    { offset: 100, active: 4, length: 5, drawn: 100 },
    { offset: 80, active: 2, length: 5, drawn: 80 },
    { offset: 40, active: 0, length: 1, drawn: 10 },
    { offset: -40, active: 0, length: 1, drawn: -10 },
  ])('$offset at $active of $length draws $drawn', ({ offset, active, length, drawn }) => {
    expect(rubberBand(offset, active, length)).toBe(drawn);
  });
});

describe('swipeDecision', () => {
  it.each([
    { height: 800, threshold: 120 },
    { height: 1000, threshold: 130 },
    { height: 0, threshold: 120 }, // an unreadable height counts as 800
    { height: 600, threshold: 90 },
  ])('threshold for a window $height high is $threshold', ({ height, threshold }) => {
    // 0.15 times the height is a floating-point product, hence the tolerant comparison; 1000 would
    // give 150 and is capped at 130.
    expect(swipeThreshold(height)).toBeCloseTo(threshold);
  });

  const middle = { windowHeight: 800, active: 2, length: 5 };
  // Either speed or distance is enough. At a height of 800 the distance limit is 120, so 125 in
  // 1000 ms moves at just 0.125 per ms. The tap divides 0 by 0; the resulting NaN is not above the
  // speed limit, so it counts as no swipe.
  it.each([
    { why: 'fast: 100 in 200 ms (0.5/ms)', distance: -100, elapsedMs: 200, move: 'next' },
    { why: 'slow and short: 100 in 500 ms (0.2/ms)', distance: -100, elapsedMs: 500, move: undefined },
    { why: 'slow but long: 125 in 1000 ms', distance: -125, elapsedMs: 1000, move: 'next' },
    { why: 'downward and fast', distance: 100, elapsedMs: 200, move: 'prev' },
    { why: 'exactly the threshold is not past it', distance: -120, elapsedMs: 1000, move: undefined },
    { why: 'a tap', distance: 0, elapsedMs: 0, move: undefined },
  ])('$why → $move', ({ distance, elapsedMs, move }) => {
    expect(swipeDecision({ ...middle, distance, elapsedMs })).toBe(move);
  });

  // 200 in 100 ms is fast and long enough to pass both limits, which leaves the ends of the list
  // as the sole reason to refuse.
  it.each([
    { active: 4, distance: -200, why: 'up at the last reel' },
    { active: 0, distance: 200, why: 'down at the first reel' },
  ])('refuses $why', ({ active, distance }) => {
    expect(swipeDecision({ windowHeight: 800, length: 5, active, distance, elapsedMs: 100 })).toBeUndefined();
  });
});

describe('wheelStep', () => {
  // A move sets the sum back to 0 and drops the excess: 0 + 120 leaves nothing over for a second
  // step. Opposite deltas cancel out, as 40 - 60 = -20 shows.
  it.each([
    { sum: 0, delta: 30, result: { sum: 30 } },
    { sum: 30, delta: 30, result: { sum: 0, move: 'next' } },
    { sum: 0, delta: 50, result: { sum: 50 } }, // must pass 50, not reach it
    { sum: -30, delta: -30, result: { sum: 0, move: 'prev' } },
    { sum: 40, delta: -60, result: { sum: -20 } },
    { sum: 0, delta: 120, result: { sum: 0, move: 'next' } },
  ])('$sum + $delta', ({ sum, delta, result }) => {
    expect(wheelStep(sum, delta)).toEqual(result);
  });
});

describe('needsNextPage', () => {
  // For 30 reels the limit is 30 - 3 = 27. A list of 2 gives -1, so its first reel already asks
  // for more, while an empty list never does.
  it.each([
    { active: 26, length: 30, hasMore: true, due: false },
    { active: 27, length: 30, hasMore: true, due: true },
    { active: 29, length: 30, hasMore: true, due: true },
    { active: 27, length: 30, hasMore: false, due: false },
    { active: 0, length: 0, hasMore: true, due: false },
    { active: 0, length: 2, hasMore: true, due: true },
  ])('at $active of $length (more: $hasMore) → $due', ({ active, length, hasMore, due }) => {
    expect(needsNextPage(active, length, hasMore)).toBe(due);
  });
});

describe('dotPositions', () => {
  it.each([
    { active: 0, length: 10, dots: [0, 1, 2, 3] },
    { active: 5, length: 10, dots: [2, 3, 4, 5, 6, 7, 8] },
    { active: 9, length: 10, dots: [6, 7, 8, 9] },
    { active: 0, length: 1, dots: [0] },
  ])('around $active of $length', ({ active, length, dots }) => {
    expect(dotPositions(active, length)).toEqual(dots);
  });
});

describe('positionAfterRemoval', () => {
  // An empty list would give -1 as its last position; the lower bound of 0 keeps the result usable
  // as a position.
  it.each([
    { active: 2, length: 4, position: 2 }, // the reel that followed the removed one plays
    { active: 4, length: 4, position: 3 }, // the last one went: step back instead of an empty screen
    { active: 5, length: 2, position: 1 },
    { active: 0, length: 0, position: 0 },
  ])('$active in a list of $length → $position', ({ active, length, position }) => {
    expect(positionAfterRemoval(active, length)).toBe(position);
  });
});
