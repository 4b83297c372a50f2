/*
 * Lets a member pick a reason for a report, with optional details, and hands both to the caller,
 * who does the sending. While that promise is pending the busy flag disables the buttons and
 * ignores Escape; once it settles the dialog asks to be closed. The dialog never hides itself: the
 * caller has to stop rendering it when told to close.
 */
import { useId, useRef, useState } from 'react';
import { ModalLayer } from '../ui/ModalLayer';
import { reportReasons, type ReportReason } from '../content/records';
import { Button } from '../ui/Button';
import { TextArea } from '../ui/TextArea';
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { Trans, useLingui } from '@lingui/react/macro';

interface ReportPostDialogProps {
  /**
   * Called on Cancel and Escape, and also after a submit, so it must not be taken to mean that
   * nothing was sent.
   */
  onClose: () => void;
  /** Reports the post; the dialog waits for it, whatever the outcome, and then closes. */
  onSubmit: (report: { reason: ReportReason; description: string }) => Promise<void>;
  /** The cards' report carries only a reason: they ask for no details they could not send. */
  withDetails?: boolean;
}

// The reasons as the form names them to a child, by the value the server is sent.
const reasonLabels: Record<ReportReason, MessageDescriptor> = {
  spam: msg`Spam`,
  abuse: msg`Abuse / Harassment`,
  false: msg`False information`,
  hate: msg`Hate speech`,
  nsfw: msg`NSFW content`,
  other: msg`Other`,
};

/** The report form of the post page and of every post card. */
export function ReportPostDialog({ onClose, onSubmit, withDetails = true }: ReportPostDialogProps) {
  const { t } = useLingui();
  // A reason is chosen from the start, so the form can be sent at once and needs no check for a
  // missing one.
  const [reason, setReason] = useState<ReportReason>('spam');
  // Stays empty when the details are not offered, but is still part of the report passed on.
  const [description, setDescription] = useState('');
  const [busy, setBusy] = useState(false);
  const titleId = useId();
  // Points at the first radio button, where the focus goes when the dialog opens.
  const firstReason = useRef<HTMLInputElement>(null);

  // Closes after success and failure alike. No error is shown here, so any message about a failure
  // has to come from the caller's submit function.
  async function submit() {
    setBusy(true);
    try {
      await onSubmit({ reason, description });
    } finally {
      setBusy(false);
      onClose();
    }
  }

  return (
    <ModalLayer
      onEscape={() => {
        // Closing during a running report would take the dialog away before the outcome, and a
        // second close would follow when it settles.
        if (!busy) onClose();
      }}
      initialFocus={firstReason}
      labelledBy={titleId}
      className="fixed inset-0 z-50 flex items-center justify-center bg-ink/50 p-4"
      panelClassName="w-full max-w-md rounded-sheet bg-white p-5 shadow-raised"
    >
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          // The busy check keeps a second submit event from sending the same report twice.
          if (!busy) void submit();
        }}
      >
        <h2 id={titleId} className="text-xl font-extrabold">
          <Trans>Report Post</Trans>
        </h2>
        <fieldset className="mt-3">
          <legend className="sr-only">
            <Trans>Reason</Trans>
          </legend>
          {reportReasons.map((option, at) => (
            <label
              key={option.value}
              className="flex min-h-11 cursor-pointer items-center gap-3 rounded-card px-2 hover:bg-page"
            >
              <input
                ref={at === 0 ? firstReason : undefined}
                type="radio"
                name="report-reason"
                value={option.value}
                checked={reason === option.value}
                onChange={() => setReason(option.value)}
                className="size-4 accent-brand"
              />
              <span className="font-bold">{t(reasonLabels[option.value])}</span>
            </label>
          ))}
        </fieldset>
        {withDetails && (
          <div className="mt-3">
            <TextArea
              value={description}
              onChange={(event) => setDescription(event.target.value)}
              rows={3}
              placeholder={t`Additional details (optional)`}
              aria-label={t`Additional details (optional)`}
            />
          </div>
        )}
        <div className="mt-4 flex justify-end gap-2">
          <Button variant="secondary" onClick={onClose} disabled={busy}>
            <Trans>Cancel</Trans>
          </Button>
          <Button type="submit" variant="danger" disabled={busy}>
            {busy ? t`Reporting…` : t`Report`}
          </Button>
        </div>
      </form>
    </ModalLayer>
  );
}
