import { act } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

/**
 * A stand-in for IntersectionObserver with one switch: whether observed elements are in view.
 * Like the real one, a new observer reports the current state of each element it observes.
 */
let inView = false;
const observers = new Set<MockIntersectionObserver>();

class MockIntersectionObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds = [0.1];
  private readonly targets = new Set<Element>();
  private readonly callback: IntersectionObserverCallback;

  constructor(callback: IntersectionObserverCallback) {
    this.callback = callback;
    observers.add(this);
  }

  observe(target: Element) {
    this.targets.add(target);
    queueMicrotask(() => {
      if (observers.has(this) && this.targets.has(target)) this.report([target]);
    });
  }

  unobserve(target: Element) {
    this.targets.delete(target);
  }

  disconnect() {
    this.targets.clear();
    observers.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  report(targets: Element[] = [...this.targets]) {
    if (targets.length === 0) return;
    const entries = targets.map(
      (target) =>
        ({ target, isIntersecting: inView, intersectionRatio: inView ? 1 : 0 }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

export function installIntersectionObserver() {
  beforeEach(() => {
    inView = false;
    window.IntersectionObserver = MockIntersectionObserver as unknown as typeof IntersectionObserver;
  });
  afterEach(() => observers.clear());
}

/** Moves every observed element into (or out of) view, reporting it as the browser would. */
export function setInView(visible: boolean) {
  inView = visible;
  act(() => {
    for (const observer of [...observers]) observer.report();
  });
}
