import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A callback ref for a marker element: calls `onVisible` whenever at least `threshold` of the
 * marker is in view (0.1 for a tenth, 0.5 for half). A new observer reports the marker's state at
 * once, so callers give the marker a `key` that changes whenever it should be looked at again: a
 * page too short to fill the window then still leads on to the next one.
 */
export function useVisibilityMarker(threshold: number, onVisible: () => void) {
  const callback = useRef(onVisible);
  // Before any report can arrive: a marker remade by this render must see this render's state.
  useLayoutEffect(() => {
    callback.current = onVisible;
  });

  return useCallback(
    (marker: Element | null) => {
      if (!marker || typeof IntersectionObserver === 'undefined') return;
      const observer = new IntersectionObserver(
        (entries) => {
          // The first report comes whatever the ratio, so the threshold alone does not settle it.
          if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= threshold))
            callback.current();
        },
        { threshold },
      );
      observer.observe(marker);
      return () => observer.disconnect();
    },
    [threshold],
  );
}
