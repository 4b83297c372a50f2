import { useCallback, useEffect, useRef } from 'react';

/**
 * A ref for a marker element: calls `onVisible` each time at least a tenth of the marker comes
 * into view. A new observer reports the marker's state at once, so callers give the marker a
 * `key` that changes after each page: a page that does not fill the window still leads on.
 */
export function useVisibilityMarker(onVisible: () => void) {
  const callback = useRef(onVisible);
  useEffect(() => {
    callback.current = onVisible;
  });

  return useCallback((marker: Element | null) => {
    if (!marker || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) callback.current();
      },
      { threshold: 0.1 },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, []);
}
