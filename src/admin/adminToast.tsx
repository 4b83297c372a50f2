import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a decision's toast offers to undo it. */
export const undoWindowMs = 10_000;
/** How long any other toast stays. */
export const toastMs = 3000;

export interface AdminToastState {
  id: number;
  text: string;
  tone: 'success' | 'error';
  /** "Undo", offered for `undoWindowMs`. */
  undo?: () => void;
}

/** A tab's toast: one at a time, a new one replacing the old at once. */
export function useAdminToast() {
  const [toast, setToast] = useState<AdminToastState>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const next = useRef(0);

  useEffect(() => () => clearTimeout(timer.current), []);

  const dismiss = useCallback(() => {
    clearTimeout(timer.current);
    setToast(undefined);
  }, []);

  const show = useCallback((text: string, tone: AdminToastState['tone'] = 'success', undo?: () => void) => {
    clearTimeout(timer.current);
    next.current += 1;
    setToast({ id: next.current, text, tone, undo });
    timer.current = setTimeout(() => setToast(undefined), undo ? undoWindowMs : toastMs);
  }, []);

  return { toast, show, dismiss };
}

/**
 * The banner at the foot of the window, where a thumb reaches "Undo" on a phone. It is a polite
 * status: a failure is also shown, as an alert, where it happened.
 */
export function AdminToast({
  toast,
  onDismiss,
}: {
  toast: AdminToastState | undefined;
  onDismiss: () => void;
}) {
  return (
    <div
      role="status"
      aria-live="polite"
      className="pointer-events-none fixed inset-x-0 bottom-4 z-[60] flex justify-center px-4"
    >
      {toast && (
        <div
          key={toast.id}
          className={`pointer-events-auto flex max-w-md items-center gap-3 rounded-full py-2 pr-2 pl-5 text-sm font-bold text-white shadow-raised motion-safe:animate-[toast-in_200ms_ease-out] ${
            toast.tone === 'error' ? 'bg-danger' : 'bg-ink/90'
          } ${toast.undo ? '' : 'pr-5'}`}
        >
          <span>{toast.text}</span>
          {toast.undo && (
            <button
              type="button"
              onClick={() => {
                const undo = toast.undo;
                onDismiss();
                undo?.();
              }}
              className="min-h-11 rounded-full bg-white/15 px-4 font-extrabold text-white hover:bg-white/25 focus-visible:outline-2 focus-visible:outline-white"
            >
              Undo
            </button>
          )}
        </div>
      )}
    </div>
  );
}
