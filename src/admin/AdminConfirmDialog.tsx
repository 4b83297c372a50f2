import { useId, useRef, type ReactNode, type RefObject } from 'react';
import { ModalLayer } from '../ui/ModalLayer';
import { RowError } from './adminRowParts';

/**
 * The portal's question before an action. "Cancel", Escape and a press on the dimmed area all
 * cancel, also while the request runs; a press inside the dialog does not.
 */
export function AdminConfirmDialog({
  open,
  title,
  body,
  confirmLabel,
  tone = 'brand',
  onConfirm,
  onCancel,
  children,
  busy,
  initialFocus,
  error,
}: {
  open: boolean;
  title: string;
  body?: string;
  confirmLabel: string;
  tone?: 'brand' | 'danger';
  onConfirm: () => void;
  onCancel: () => void;
  /** Fields of the tab's own, between the body and the buttons. */
  children?: ReactNode;
  busy: boolean;
  /** Where the focus goes on opening; the "Cancel" button when absent. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** A refused confirmation, shown inside the dialog that stays open. */
  error?: string;
}) {
  const titleId = useId();
  const cancel = useRef<HTMLButtonElement>(null);
  if (!open) return null;
  return (
    <ModalLayer
      onEscape={onCancel}
      onBackdropPress={onCancel}
      initialFocus={initialFocus ?? cancel}
      labelledBy={titleId}
      className="fixed inset-0 z-50 flex items-center justify-center bg-ink/50 p-4"
      panelClassName="w-full max-w-md rounded-sheet bg-white p-5 shadow-raised"
    >
      <h2 id={titleId} className="text-lg font-extrabold text-ink">
        {title}
      </h2>
      {body && <p className="mt-2 text-sm text-muted">{body}</p>}
      {children && <div className="mt-4 flex flex-col gap-3">{children}</div>}
      {error && (
        <div className="mt-4">
          <RowError>{error}</RowError>
        </div>
      )}
      <div className="mt-5 flex justify-end gap-2">
        <button
          ref={cancel}
          type="button"
          onClick={onCancel}
          className="min-h-11 rounded-full border border-line bg-white px-4 text-sm font-bold text-ink hover:bg-page"
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={onConfirm}
          disabled={busy}
          className={`min-h-11 rounded-full px-4 text-sm font-bold text-white hover:brightness-110 disabled:cursor-not-allowed disabled:opacity-60 ${tone === 'danger' ? 'bg-danger' : 'bg-brand'}`}
        >
          {busy ? 'Working…' : confirmLabel}
        </button>
      </div>
    </ModalLayer>
  );
}
