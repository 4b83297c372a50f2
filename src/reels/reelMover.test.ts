/*
 * Drives the reel mover through keys, wheel and touch without a React screen, and reads the
 * outcome from two places: the targets passed to `onMove` and the inline styles of a plain div.
 * Fake timers step through the move lock and the wheel pause to the millisecond. Tests share
 * `moves`, `mover` and `layer`, so each test assigns a new mover before using it, and the hook
 * afterwards disposes of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReelMover, springBackTransition, type ReelMover } from './reelMover';

let moves: number[];
let mover: ReelMover;
let layer: HTMLDivElement;

/** A mover over `length` reels at `active`, following the screen's rule of syncing after each move. */
function setUp(active: number, length: number) {
  moves = [];
  layer = document.createElement('div');
  mover = createReelMover({
    onMove: (target) => {
      moves.push(target);
      mover.sync({ active: target, length });
    },
  });
  mover.sync({ active, length });
  mover.attach(layer);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposal comes first, while the fake clock the mover was used with is still in place.
  mover.dispose();
  vi.useRealTimers();
});

describe('the move lock', () => {
  // `moveTo(3)` is a valid target in a list of 5, so its refusal shows that the lock covers direct
  // moves as well as steps.
  it('refuses a move within 320 ms of the last one and allows it afterwards', () => {
    setUp(0, 5);
    expect(mover.next()).toBe(true);
    vi.advanceTimersByTime(319);
    expect(mover.next()).toBe(false);
    expect(mover.moveTo(3)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(mover.next()).toBe(true);
    expect(moves).toEqual([1, 2]);
  });

  it.each([
    { start: 2, steps: ['next', 'next', 'next'], reached: [3] },
    { start: 1, steps: ['prev', 'prev', 'prev'], reached: [0] },
  ] as const)('stops at the end from $start and never wraps around', ({ start, steps, reached }) => {
    setUp(start, 4);
    for (const step of steps) {
      mover[step]();
      // Waiting out the lock after each step means the later steps are refused by the end of the
      // list and not by the lock.
      vi.advanceTimersByTime(320);
    }
    expect(moves).toEqual(reached);
  });

  // With no sync after the first move, a second step to 2 and not to 1 again shows that the mover
  // counts from its own last target.
  it('turns a second fast key into nothing even before the screen has drawn the first move', () => {
    moves = [];
    mover = createReelMover({ onMove: (target) => moves.push(target) }); // never synced after moving
    mover.sync({ active: 0, length: 5 });
    mover.next();
    vi.advanceTimersByTime(320);
    mover.next();
    expect(moves).toEqual([1, 2]);
  });
});

describe('the wheel', () => {
  // 30 + 30 = 60 passes the limit of 50, and the gap of 100 ms is shorter than the 150 ms that
  // would clear the sum.
  it('moves when deltas of 30 and 30 arrive within 150 ms', () => {
    setUp(0, 5);
    mover.wheel(30);
    vi.advanceTimersByTime(100);
    mover.wheel(30);
    expect(moves).toEqual([1]);
  });

  it('starts the sum over after a 200 ms pause', () => {
    setUp(0, 5);
    mover.wheel(30);
    vi.advanceTimersByTime(200);
    mover.wheel(30);
    expect(moves).toEqual([]);
  });

  it('swallows wheel events while a move is under way, so they do not count towards the next one', () => {
    setUp(0, 5);
    mover.wheel(60);
    mover.wheel(45);
    vi.advanceTimersByTime(320);
    mover.wheel(10);
    expect(moves).toEqual([1]);
    // The sum stands at 10 here, so -80 takes it to -70, past the limit in the other direction,
    // and the player steps back to 0.
    mover.wheel(-80);
    expect(moves).toEqual([1, 0]);
  });
});

describe('the touch drag', () => {
  // The touch starts at time 1000 and ends `ms` later, so `ms` is the elapsed time; a smaller `to`
  // means the finger went up.
  const swipe = (from: number, to: number, ms: number, height = 800) => {
    mover.touchStart(from, 1000);
    mover.touchMove((from + to) / 2);
    mover.touchMove(to);
    mover.touchEnd(to, 1000 + ms, height);
  };

  it.each([
    { why: '100 units in 200 ms moves', distance: 100, ms: 200, moved: [3] },
    { why: '100 units in 500 ms springs back', distance: 100, ms: 500, moved: [] },
    { why: '125 units in 1000 ms moves', distance: 125, ms: 1000, moved: [3] },
  ])('in an 800-unit window: $why', ({ distance, ms, moved }) => {
    setUp(2, 5);
    swipe(600, 600 - distance, ms);
    expect(moves).toEqual(moved);
    // The offset returns to 0 either way; only a refused swipe animates the way back.
    expect(layer.style.transform).toBe('translate3d(0, 0px, 0)');
    expect(layer.style.transition).toBe(moved.length ? 'none' : springBackTransition);
  });

  it('follows the finger directly, and at a quarter of its travel past the first reel', () => {
    setUp(0, 5);
    mover.touchStart(300, 0);
    expect(layer.style.transition).toBe('none');
    mover.touchMove(260);
    expect(layer.style.transform).toBe('translate3d(0, -40px, 0)');
    // 380 is 80 below the start at 300, and a quarter of that is 20. The earlier upward pull of 40
    // is drawn in full because a next reel exists.
    mover.touchMove(380);
    expect(layer.style.transform).toBe('translate3d(0, 20px, 0)');
    mover.touchEnd(380, 1000, 800);
    expect(moves).toEqual([]);
    expect(layer.style.transition).toBe(springBackTransition);
  });

  // 300 upwards in 100 ms would count as a swipe, so the single entry in `moves` shows the whole
  // touch was ignored. The empty transform shows the layer was never dragged.
  it('does not follow a touch begun during a move', () => {
    setUp(1, 5);
    mover.next();
    mover.touchStart(600, 0);
    expect(mover.following()).toBe(false);
    mover.touchMove(300);
    mover.touchEnd(300, 100, 800);
    expect(layer.style.transform).toBe('');
    expect(moves).toEqual([2]);
  });

  it('springs back without animation under reduced motion', () => {
    moves = [];
    layer = document.createElement('div');
    mover = createReelMover({ onMove: (target) => moves.push(target), reducedMotion: () => true });
    mover.sync({ active: 0, length: 3 });
    mover.attach(layer);
    // 20 in 1000 ms is too short and too slow to move, which forces the spring back whose
    // transition is checked.
    swipe(400, 380, 1000);
    expect(layer.style.transition).toBe('none');
  });
});
