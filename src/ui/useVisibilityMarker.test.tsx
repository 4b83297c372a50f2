import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { useVisibilityMarker } from './useVisibilityMarker';

/** An observer the test drives by hand, with any ratio it likes. */
class HandObserver {
  /**
   * Filled by the constructor, because the hook builds its observer internally and hands no
   * reference back.
   */
  static made: HandObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;

  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit | undefined,
  ) {
    HandObserver.made.push(this);
  }

  observe(target: Element) {
    this.targets.push(target);
  }

  disconnect() {
    this.disconnected = true;
  }

  report(isIntersecting: boolean, intersectionRatio: number) {
    // Gives every observed target the same two values. They are passed on unchecked, so a test can
    // pair an intersecting entry with a ratio below the threshold.
    const entries = this.targets.map(
      (target) => ({ target, isIntersecting, intersectionRatio }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

function Marker({ threshold, onVisible }: { threshold: number; onVisible: () => void }) {
  const markerRef = useVisibilityMarker(threshold, onVisible);
  return <div ref={markerRef} data-testid="marker" />;
}

const latestObserver = () => HandObserver.made[HandObserver.made.length - 1];

describe('useVisibilityMarker', () => {
  beforeEach(() => {
    // Emptied for each test, or the count of observers made would include those of earlier tests.
    // The stub has to be in place before rendering, since the hook looks the global up when the
    // marker attaches.
    HandObserver.made = [];
    vi.stubGlobal('IntersectionObserver', HandObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  // The rows at 0.49 and 0.05 intersect yet must not call, which proves that the hook compares the
  // ratio itself; a ratio equal to the threshold counts as visible.
  it.each([
    { threshold: 0.5, isIntersecting: true, ratio: 0.49, called: false },
    { threshold: 0.5, isIntersecting: true, ratio: 0.5, called: true },
    { threshold: 0.5, isIntersecting: true, ratio: 1, called: true },
    { threshold: 0.1, isIntersecting: true, ratio: 0.05, called: false },
    { threshold: 0.1, isIntersecting: true, ratio: 0.1, called: true },
    { threshold: 0.1, isIntersecting: false, ratio: 0, called: false },
  ])(
    'with threshold $threshold, a report of $ratio in view (intersecting: $isIntersecting) calls: $called',
    ({ threshold, isIntersecting, ratio, called }) => {
      const onVisible = vi.fn();
      render(<Marker threshold={threshold} onVisible={onVisible} />);
      expect(latestObserver()!.options).toEqual({ threshold });

      latestObserver()!.report(isIntersecting, ratio);
      expect(onVisible).toHaveBeenCalledTimes(called ? 1 : 0);
    },
  );

  it('calls the callback of the latest render, and lets the marker go when it leaves', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount, getByTestId } = render(<Marker threshold={0.5} onVisible={first} />);
    const observer = latestObserver();
    expect(observer!.targets).toEqual([getByTestId('marker')]);

    // With the threshold unchanged the callback ref keeps its identity, so React does not reattach
    // the marker. The first observer stays in use and must reach `second`, the newer callback.
    rerender(<Marker threshold={0.5} onVisible={second} />);
    observer!.report(true, 1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(HandObserver.made).toHaveLength(1);

    // On unmount React runs the cleanup returned by the callback ref, and that cleanup disconnects
    // the observer.
    unmount();
    expect(observer!.disconnected).toBe(true);
  });
});
