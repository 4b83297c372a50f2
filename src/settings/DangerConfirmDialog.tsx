/*
 * Asks for a yes or no before a destructive step and leaves the step itself to the caller. It
 * holds no open or busy state: the caller mounts it, passes loading and unmounts it from its
 * callbacks.
 */
import { useId, useRef } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Button } from '../ui/Button';
import { ModalLayer } from '../ui/ModalLayer';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * A red confirmation over the dimmed window. A press on the dimmed area does nothing: a
 * destructive step is only ever confirmed or cancelled by its buttons (or cancelled by Escape).
 */
export function DangerConfirmDialog({
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
  loading,
}: {
  title: string;
  message: string;
  /**
   * Replaced by "Please wait..." while loading is true.
   */
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Disables the confirm button alone, so a second press cannot start the step twice; Cancel and
   * Escape still respond.
   */
  loading: boolean;
}) {
  const { t } = useLingui();
  const titleId = useId();
  // Receives the initial focus, so pressing Enter right after opening cancels instead of
  // confirming.
  const cancel = useRef<HTMLButtonElement>(null);
  return (
    <ModalLayer
      onEscape={onCancel}
      labelledBy={titleId}
      initialFocus={cancel}
      className="fixed inset-0 z-50 flex items-center justify-center bg-ink/55 p-4"
      panelClassName="w-full max-w-sm rounded-sheet bg-white p-6 text-center shadow-raised"
    >
      <span
        aria-hidden
        className="mx-auto flex size-12 items-center justify-center rounded-full bg-danger-bg text-danger"
      >
        <TriangleAlert className="size-6" />
      </span>
      <h2 id={titleId} className="mt-3 text-lg font-black text-ink">
        {title}
      </h2>
      <p className="mt-2 text-base text-muted">{message}</p>
      <div className="mt-6 flex gap-3">
        <Button ref={cancel} variant="secondary" block onClick={onCancel}>
          <Trans>Cancel</Trans>
        </Button>
        <Button variant="danger" block disabled={loading} onClick={onConfirm}>
          {loading ? t`Please wait...` : confirmLabel}
        </Button>
      </div>
    </ModalLayer>
  );
}
