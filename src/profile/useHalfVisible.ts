import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A callback ref for a marker: calls `onVisible` whenever at least half of the marker is in view.
 * A new observer reports the marker's state at once, so the caller gives the marker a `key` that
 * changes whenever it should be looked at again; a page too short to fill the window then still
 * leads on to the next one.
 */
export function useHalfVisible(onVisible: () => void) {
  const callback = useRef(onVisible);
  // Before any report can arrive: a marker remade by this render must see this render's state.
  useLayoutEffect(() => {
    callback.current = onVisible;
  });

  return useCallback((marker: Element | null) => {
    if (!marker || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The first report comes whatever the ratio, so the threshold alone does not settle it.
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= 0.5))
          callback.current();
      },
      { threshold: 0.5 },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, []);
}
