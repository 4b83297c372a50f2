import { useId, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { ModalLayer } from '../ui/ModalLayer';
import { Notice } from '../ui/Notice';
import { Trans, useLingui } from '@lingui/react/macro';

interface StudioDialogProps {
  title: string;
  /** Absent while the dialog is busy: then neither the close control nor the backdrop closes it. */
  onClose?: () => void;
  children: ReactNode;
}

/** The studio's modal card over a dimmed, blurred backdrop. */
export function StudioDialog({ title, onClose, children }: StudioDialogProps) {
  const { t } = useLingui();
  const titleId = useId();
  return (
    <ModalLayer
      labelledBy={titleId}
      onEscape={() => onClose?.()}
      onBackdropPress={onClose}
      className="fixed inset-0 z-50 flex items-end justify-center bg-ink/45 p-0 backdrop-blur-sm min-[641px]:items-center min-[641px]:p-4"
      panelClassName="w-full max-h-[92dvh] max-w-lg overflow-y-auto rounded-t-sheet bg-white shadow-raised min-[641px]:rounded-sheet"
    >
      <div aria-hidden className="h-1.5 bg-highlight-gradient" />
      <div className="flex items-center justify-between gap-3 px-5 pt-4 pb-2">
        <h2 id={titleId} className="text-xl font-extrabold">
          {title}
        </h2>
        {onClose && (
          <span className="-mr-2">
            <IconButton aria-label={t`Close`} onClick={onClose}>
              <X aria-hidden className="size-5" />
            </IconButton>
          </span>
        )}
      </div>
      <div className="space-y-4 px-5 pt-2 pb-[max(1.25rem,env(safe-area-inset-bottom))]">{children}</div>
    </ModalLayer>
  );
}

interface StudioDialogFooterProps {
  /**
   * Required here, unlike in the card, because "Cancel" is offered whatever state the form is in.
   */
  onClose: () => void;
  onSubmit: () => void;
  loading: boolean;
  label: string;
  disabled?: boolean;
}

/** "Cancel" always closes, also while busy; the submit button waits while loading or disabled. */
export function StudioDialogFooter({
  onClose,
  onSubmit,
  loading,
  label,
  disabled = false,
}: StudioDialogFooterProps) {
  return (
    <div className="flex flex-wrap justify-end gap-2 pt-1">
      <Button variant="secondary" onClick={onClose}>
        <Trans>Cancel</Trans>
      </Button>
      <Button onClick={onSubmit} busy={loading} disabled={disabled}>
        {label}
      </Button>
    </div>
  );
}

/** The studio's message box: a warning sign before an error, a tick before a success. */
export function StudioNotice({ type, children }: { type: 'error' | 'success'; children: ReactNode }) {
  return (
    <Notice tone={type} icon={<span aria-hidden>{type === 'error' ? '⚠' : '✓'}</span>}>
      {children}
    </Notice>
  );
}
