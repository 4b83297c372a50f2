import { useCallback, useEffect, useRef, useState } from 'react';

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
        className={`max-w-md rounded-full px-5 py-2.5 text-center text-sm font-bold text-white shadow-raised motion-safe:animate-[toast-in_200ms_ease-out] ${
          isError ? 'bg-danger' : 'bg-ink/90'
        }`}
      >
        {toast.msg}
      </div>
    </div>
  );
}
