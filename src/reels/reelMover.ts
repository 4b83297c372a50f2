// The gesture bookkeeping of the reel player: the move lock, the wheel sum and the finger being
// followed. None of it is drawn, so it lives outside React: a drag writes the drag layer's style
// straight from the touch events, and the screen only hears about a move once one is decided.
import {
  canMoveTo,
  moveLockMs,
  rubberBand,
  swipeDecision,
  wheelResetMs,
  wheelStep,
  type MoveDirection,
} from './moveRules';

export interface ReelPosition {
  active: number;
  length: number;
}

export interface ReelMoverOptions {
  /** Called once per accepted move. */
  onMove(target: number): void;
  /** Under reduced motion the spring-back jumps instead of animating. */
  reducedMotion?(): boolean;
}

export const springBackTransition = 'transform 0.3s cubic-bezier(0.22, 1, 0.36, 1)';

export interface ReelMover {
  /** Tells the mover where the player stands after each change of the list or position. */
  sync(position: ReelPosition): void;
  /** The element a drag shifts (usable as a React ref callback). */
  attach(layer: HTMLElement | null): void;
  /** Moves to `target` unless a move is under way or the target lies outside the list. */
  moveTo(target: number): boolean;
  next(): boolean;
  prev(): boolean;
  isMoving(): boolean;
  wheel(deltaY: number): void;
  touchStart(y: number, time: number): void;
  /** Whether a finger is being followed (its moves are then the drag's, not the page's). */
  following(): boolean;
  touchMove(y: number): void;
  touchEnd(y: number, time: number, windowHeight: number): void;
  /** The finger was taken over by the platform: spring back without deciding. */
  touchCancel(): void;
  /** Drops every pending timer and the followed finger. */
  dispose(): void;
}

export function createReelMover(options: ReelMoverOptions): ReelMover {
  let position: ReelPosition = { active: 0, length: 0 };
  let layer: HTMLElement | null = null;
  let moving = false;
  let lockTimer: ReturnType<typeof setTimeout> | undefined;
  let wheelSum = 0;
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  let touch: { startY: number; startTime: number } | undefined;

  const setLayer = (offset: number, transition: string) => {
    if (!layer) return;
    layer.style.transition = transition;
    const transform = `translate3d(0, ${offset}px, 0)`;
    layer.style.transform = transform;
  };

  const springBack = () => setLayer(0, options.reducedMotion?.() ? 'none' : springBackTransition);

  const moveTo = (target: number) => {
    if (!canMoveTo(target, position.length, moving)) return false;
    moving = true;
    // Known at once, before the screen has drawn the move.
    position = { ...position, active: target };
    lockTimer = setTimeout(() => {
      moving = false;
      lockTimer = undefined;
    }, moveLockMs);
    options.onMove(target);
    return true;
  };

  const step = (direction: MoveDirection) => moveTo(position.active + (direction === 'next' ? 1 : -1));

  return {
    sync(next) {
      position = next;
    },
    attach(element) {
      layer = element;
    },
    moveTo,
    next: () => step('next'),
    prev: () => step('prev'),
    isMoving: () => moving,

    wheel(deltaY) {
      if (moving) return;
      clearTimeout(wheelTimer);
      wheelTimer = undefined;
      const { sum, move } = wheelStep(wheelSum, deltaY);
      wheelSum = sum;
      if (move) {
        step(move);
        return;
      }
      wheelTimer = setTimeout(() => {
        wheelSum = 0;
        wheelTimer = undefined;
      }, wheelResetMs);
    },

    touchStart(y, time) {
      if (moving) return;
      touch = { startY: y, startTime: time };
      setLayer(0, 'none');
    },

    following: () => touch !== undefined,

    touchMove(y) {
      if (!touch) return;
      const { active, length } = position;
      setLayer(rubberBand(y - touch.startY, active, length), 'none');
    },

    touchEnd(y, time, windowHeight) {
      if (!touch) return;
      const { active, length } = position;
      const decision = swipeDecision({
        distance: y - touch.startY,
        elapsedMs: time - touch.startTime,
        windowHeight,
        active,
        length,
      });
      touch = undefined;
      if (decision) {
        // The new reel slides in by itself; the layer must already be back in place.
        setLayer(0, 'none');
        step(decision);
      } else {
        springBack();
      }
    },

    touchCancel() {
      if (!touch) return;
      touch = undefined;
      springBack();
    },

    dispose() {
      clearTimeout(lockTimer);
      clearTimeout(wheelTimer);
      lockTimer = wheelTimer = touch = undefined;
      moving = false;
      wheelSum = 0;
    },
  };
}
