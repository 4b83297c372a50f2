import { useEffect } from 'react';

/**
 * While `active`, leaving or reloading the page asks first (the browser shows its own question;
 * the text cannot be chosen). Used while a video is on its way, which leaving would throw away.
 */
export function useLeaveWarning(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const warn = (event: BeforeUnloadEvent) => {
      event.preventDefault();
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [active]);
}
