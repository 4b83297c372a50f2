/*
 * Shows a modal form that reports one post with a reason and optional details, then swaps the form
 * for a thank-you once the request succeeds. The chosen reason and the details live in this
 * component, and the mutation holds the progress of the request: pending disables the submit
 * button, success replaces the form, and failure leaves it usable. The outcome is also told by a
 * toast. Presses on the backdrop, Escape and Cancel call onClose; presses inside the card are
 * stopped before they reach the backdrop.
 */
import { useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { useMutation } from '@tanstack/react-query';
import { reportReasons, type ReportReason } from '../content/records';
import { reportReel } from '../content/reelsApi';
import { keepTabInside, useFocusInAndBack } from '../ui/focus';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { showToast } from '../ui/Toast';
import { safetyOutcomes } from '../post/safetyOutcomes';
import { StageButton } from '../ui/StageButton';

// Each reason as the form names it (its value with a capital).
const reasonNames: Record<ReportReason, MessageDescriptor> = {
  spam: msg`Spam`,
  abuse: msg`Abuse`,
  false: msg`False`,
  hate: msg`Hate`,
  nsfw: msg`Nsfw`,
  other: msg`Other`,
};

export interface ReelReportDialogProps {
  postId: number;
  onClose: () => void;
}

/** The modal report form. After a failed send the form stays and can be sent again. */
export function ReelReportDialog({ postId, onClose }: ReelReportDialogProps) {
  const { t } = useLingui();
  // Starting with a choice means the form can be sent at once and there is never a report without
  // a reason.
  const [reason, setReason] = useState<ReportReason>('spam');
  const [details, setDetails] = useState('');
  // A generated id ties the heading to aria-labelledby without clashing with other ids on the
  // page.
  const titleId = useId();
  // The ref serves twice: the focus hook uses it, and the key handler needs the element to keep
  // Tab within the card. Its tabIndex of -1 lets script focus the card without making it a Tab
  // stop.
  const card = useFocusInAndBack<HTMLDivElement>();
  const report = useMutation({
    // Takes no arguments: it reads the reason and details of the latest render, so a retry sends
    // what the form shows then.
    mutationFn: () => reportReel(postId, reason, details),
    // Told in the application's toast as well, which stays when the player goes.
    onSuccess: () => showToast(safetyOutcomes.reported, 'success'),
    onError: (error) => {
      console.error('Report failed:', error);
      showToast(safetyOutcomes.reportFailed, 'error');
    },
  });
  // Both flags start false and are false again after a failure, which is why the form remains with
  // its entries.
  const sending = report.isPending;
  const sent = report.isSuccess;
  const submit = () => report.mutate();

  // Drawn into the body: inside the player's fixed stage it would lie under the bottom bar, which
  // would then take the presses meant for its buttons.
  return createPortal(
    <div
      className="fixed inset-0 z-[60] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm"
      onClick={onClose}
      data-testid="report-backdrop"
    >
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            // React events from a portal bubble through the component tree, so without this a
            // handler above the dialog would also get the Escape.
            event.stopPropagation();
            onClose();
          }
          if (card.current) keepTabInside(event, card.current);
        }}
        className="w-full max-w-sm rounded-sheet bg-white p-6 text-ink shadow-raised motion-safe:animate-[reel-menu-in_0.15s_ease-out]"
      >
        <h2 id={titleId} className="text-xl font-black">
          <Trans>Report Post</Trans>
        </h2>
        {sent ? (
          <p role="status" className="mt-4 rounded-card bg-success-bg p-4 font-bold text-success">
            <Trans>Report submitted. Thank you!</Trans>
          </p>
        ) : (
          <form
            className="mt-4"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // Keeps a second submit event from sending the report twice while the first request
              // is on its way.
              if (!sending) submit();
            }}
          >
            <fieldset>
              <legend className="sr-only">
                <Trans>Reason</Trans>
              </legend>
              <div className="grid grid-cols-2 gap-2">
                {reportReasons.map(({ value }) => (
                  <label
                    key={value}
                    className={`flex min-h-11 cursor-pointer items-center gap-2 rounded-card border px-3 font-bold has-[:focus-visible]:outline-3 has-[:focus-visible]:outline-brand-light ${
                      reason === value ? 'border-reels bg-reels/10 text-reels-ink' : 'border-line'
                    }`}
                  >
                    <input
                      type="radio"
                      name="reason"
                      value={value}
                      checked={reason === value}
                      onChange={() => setReason(value)}
                      className="accent-reels"
                    />
                    {t(reasonNames[value])}
                  </label>
                ))}
              </div>
            </fieldset>
            <textarea
              value={details}
              onChange={(event) => setDetails(event.target.value)}
              placeholder={t`Additional details (optional)`}
              aria-label={t`Additional details (optional)`}
              rows={3}
              className="mt-3 w-full resize-none rounded-card border border-line p-3 outline-none focus:border-brand-light"
            />
            <div className="mt-4 flex justify-end gap-2">
              <StageButton variant="quiet" onClick={onClose}>
                <Trans>Cancel</Trans>
              </StageButton>
              <StageButton type="submit" variant="highlightFlat" disabled={sending}>
                {sending ? t`Sending…` : t`Submit`}
              </StageButton>
            </div>
          </form>
        )}
      </div>
    </div>,
    document.body,
  );
}
