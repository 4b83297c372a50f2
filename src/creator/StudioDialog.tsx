/*
 * Supplies the shared parts of the studio's forms: the modal card, its footer, labelled fields,
 * notices and styled inputs. These parts hold no form state; values, errors and the busy flag
 * belong to the dialog that uses them. A busy dialog withholds `onClose` from the card and passes
 * `loading` to the footer.
 */
import { useId, type ComponentProps, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { Button } from '../ui/Button';
import { ModalLayer } from '../ui/ModalLayer';

interface StudioDialogProps {
  title: string;
  /** Absent while the dialog is busy: then neither the close control nor the backdrop closes it. */
  onClose?: () => void;
  children: ReactNode;
}

/** The studio's modal card over a dimmed, blurred backdrop. */
export function StudioDialog({ title, onClose, children }: StudioDialogProps) {
  // Ties the heading to the modal layer as its accessible name. A generated id keeps the names
  // apart if more than one dialog is mounted.
  const titleId = useId();
  // Leaving out `onClose` shuts three ways out together: Escape calls nothing, the backdrop has no
  // handler and the close button isn't rendered.
  return (
    <ModalLayer
      labelledBy={titleId}
      onEscape={() => onClose?.()}
      onBackdropPress={onClose}
      className="fixed inset-0 z-50 flex items-end justify-center bg-ink/45 p-0 backdrop-blur-sm min-[641px]:items-center min-[641px]:p-4"
      panelClassName="max-h-[92dvh] w-full max-w-lg overflow-y-auto rounded-t-sheet bg-white shadow-raised min-[641px]:rounded-sheet"
    >
      <div aria-hidden className="h-1.5 bg-highlight-gradient" />
      <div className="flex items-center justify-between gap-3 px-5 pt-4 pb-2">
        <h2 id={titleId} className="text-xl font-extrabold">
          {title}
        </h2>
        {onClose && (
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            className="-mr-2 inline-flex size-11 items-center justify-center rounded-full text-muted transition hover:bg-page hover:text-ink"
          >
            <X aria-hidden className="size-5" />
          </button>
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
        Cancel
      </Button>
      <Button onClick={onSubmit} busy={loading} disabled={disabled}>
        {label}
      </Button>
    </div>
  );
}

/** A small upper-case label over its control. */
export function StudioField({ label, children }: { label: ReactNode; children: ReactNode }) {
  // The control sits inside the `label` element, so the text names it and a click on the text
  // reaches it without a matching `id` and `htmlFor`. Each field should therefore hold one
  // control.
  return (
    <label className="block">
      <span className="mb-1.5 block text-xs font-bold tracking-wider text-muted uppercase">{label}</span>
      {children}
    </label>
  );
}

export function StudioNotice({ type, children }: { type: 'error' | 'success'; children: ReactNode }) {
  // The type picks the role as well as the colours: `alert` interrupts a screen reader, while
  // `status` waits for a pause.
  const error = type === 'error';
  return (
    <div
      role={error ? 'alert' : 'status'}
      className={`flex gap-2 rounded-card px-4 py-3 text-sm font-semibold ${
        error ? 'bg-danger-bg text-danger' : 'bg-success-bg text-success'
      }`}
    >
      <span aria-hidden>{error ? '⚠' : '✓'}</span>
      <span>{children}</span>
    </div>
  );
}

export function StudioInput(props: Omit<ComponentProps<'input'>, 'className'>) {
  // The props are spread last and would override anything set before them. `className` is left out
  // of the accepted type so that a caller can't replace the shared styling by accident.
  return (
    <input
      className="min-h-11 w-full rounded-card border border-line bg-white px-3.5 py-2.5 text-base text-ink outline-none placeholder:text-muted/80 focus:border-brand-light focus:ring-3 focus:ring-brand-light/20"
      {...props}
    />
  );
}

export function StudioTextArea({
  minHeight,
  ...props
}: Omit<ComponentProps<'textarea'>, 'className'> & { minHeight?: 'min-h-[70px]' | 'min-h-[80px]' }) {
  // `minHeight` is taken out of the props so that it never reaches the DOM element. Its type lists
  // whole class names because Tailwind generates only classes it finds written out in the source.
  return (
    <textarea
      className={`w-full resize-y rounded-card border border-line bg-white px-3.5 py-2.5 text-base text-ink outline-none placeholder:text-muted/80 focus:border-brand-light focus:ring-3 focus:ring-brand-light/20 ${minHeight ?? ''}`}
      {...props}
    />
  );
}

/** A visually plain file chooser: the real input stays focusable and carries the label. */
export function StudioFileInput(props: Omit<ComponentProps<'input'>, 'className' | 'type'>) {
  // A browser doesn't let a script fill in a file input, so this one stays uncontrolled. Callers
  // keep the chosen `File` in their own state and may only reset the input to empty.
  return (
    <input
      type="file"
      className="block w-full cursor-pointer rounded-card border border-dashed border-line bg-page px-3 py-3 text-sm text-muted file:mr-3 file:min-h-9 file:cursor-pointer file:rounded-full file:border-0 file:bg-brand file:px-4 file:text-sm file:font-bold file:text-white focus:border-brand-light focus:ring-3 focus:ring-brand-light/20 focus:outline-none"
      {...props}
    />
  );
}
