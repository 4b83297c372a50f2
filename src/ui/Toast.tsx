import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

export type ToastType = 'success' | 'info' | 'error';

export interface Toast {
  msg: string;
  type: ToastType;
}

export const toastDurationMs = 3000;

/**
 * A screen's toast. `showToast` replaces the current toast at once and clears the toast 3000 ms
 * later, whatever it holds by then: a second toast shown within those 3 seconds goes when the
 * first one's time is up.
 */
export function useToast() {
  const [toast, setToast] = useState<Toast>();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const showToast = useCallback((msg: string, type: ToastType = 'success') => {
    setToast({ msg, type });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToast(undefined);
    }, toastDurationMs);
    timers.current.add(timer);
  }, []);

  return { toast, showToast };
}

/** The banner at the top centre, above everything else: red for errors, dark otherwise. */
export function Toast({ toast }: { toast: Toast | undefined }) {
  if (!toast) return null;
  const isError = toast.type === 'error';
  return (
    <div className="pointer-events-none fixed inset-x-0 top-4 z-[100] flex justify-center px-4">
      <div
        role={isError ? 'alert' : 'status'}
        className={`max-w-md rounded-full px-5 py-2.5 text-center text-base font-bold text-white shadow-raised motion-safe:animate-[toast-in_200ms_ease-out] ${
          isError ? 'bg-danger' : 'bg-ink/90'
        }`}
      >
        {toast.msg}
      </div>
    </div>
  );
}

// The application's own toast, for outcomes that outlive the screen that had them (a save that
// moves on to another screen). One host draws it; it follows the same 3000 ms rule as useToast.
let shared: Toast | undefined;
const sharedListeners = new Set<() => void>();
const setShared = (next: Toast | undefined) => {
  shared = next;
  for (const listener of sharedListeners) listener();
};

/** Shows `msg` in the application's toast, whichever screen is shown now or next. */
export function showToast(msg: string, type: ToastType = 'success'): void {
  setShared({ msg, type });
  setTimeout(() => setShared(undefined), toastDurationMs);
}

/** Takes the application's toast away at once (a fresh start, as between tests). */
export function clearAppToast(): void {
  setShared(undefined);
}

const subscribeShared = (listener: () => void) => {
  sharedListeners.add(listener);
  return () => {
    sharedListeners.delete(listener);
  };
};

/** Draws the application's toast; mounted once, above the routes. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeShared, () => shared);
  return <Toast toast={toast} />;
}
