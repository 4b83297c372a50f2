/*
 * Lists reports by status, reason and order, and lets an administrator close them in one of two
 * ways. Dismissing is sent straight from the row, while actioning goes through a dialog with a
 * note and a checkbox. Both wait for the server and then meet in decided, which changes the list,
 * notifies the parent and shows a toast. useAdminList holds the rows and filters,
 * useAdminDecisions holds the report being decided and the dialog's state, and this component adds
 * the checkbox and the preview.
 */
import { useRef, useState } from 'react';
import { useAdminDecisions } from './useAdminDecisions';
import { fetchAdminReports, reviewReport } from './adminApi';
import type { AdminReport } from './adminRecords';
import { AdminConfirmDialog } from './AdminConfirmDialog';
import { AdminDialogText, AdminFilterChips, AdminPicker } from './adminFilters';
import { AdminListBody } from './AdminListBody';
import { AdminReportRow } from './AdminReportRow';
import { AdminPreviewDialog } from './AdminPreviewDialog';
import { reportPreview, type PreviewItem } from './adminPreview';
import { FilterRow } from './adminRowParts';
import { reportReasonChoices } from './adminText';
import { AdminToast, useAdminToast } from './adminToast';
import { afterDecision } from './listUpdates';
import { useAdminList } from './useAdminList';

/**
 * The ids are the values sent as the status filter, with the empty one for no chosen status.
 * 'actioned' and 'dismissed' must match the statuses that decided writes into a row.
 */
const statusChips = [
  { id: 'pending', label: 'Pending' },
  { id: 'actioned', label: 'Actioned' },
  { id: 'dismissed', label: 'Dismissed' },
  { id: '', label: 'All' },
] as const;

/** The server's own order (the queue's longest wait first), or the most reported items first. */
const orderings = (status: string) => [
  { id: '', label: status === 'pending' ? 'Oldest first' : 'Newest first' },
  { id: '-open_reports', label: 'Most reported first' },
];

/** Members' reports against posts: acted on (with a note, optionally rejecting the post) or dismissed. */
export function AdminReportsTab({ onQueueChange }: { onQueueChange: () => void }) {
  // Starts on pending reports, the ones still waiting for a decision, in the server's own order.
  const list = useAdminList<AdminReport, { status: string; reason: string; ordering: string }>({
    name: 'reports',
    initialFilters: { status: 'pending', reason: '', ordering: '' },
    loadMessage: 'Could not load reports.',
    fetchPage: ({ page, filters }) =>
      fetchAdminReports({ page, status: filters.status, reason: filters.reason, ordering: filters.ordering }),
  });
  // Belongs to the dialog but lives outside useAdminDecisions, so it is given to the hook through
  // resetExtra. Without that reset a tick made for one report could carry over to the next and
  // reject its post too.
  const [rejectPost, setRejectPost] = useState(false);
  // Holds a value only while the preview is open. The dialog is mounted from it, so closing
  // unmounts the dialog and opening it again fetches the post afresh.
  const [preview, setPreview] = useState<PreviewItem>();
  const toast = useAdminToast();
  // Failures passed to onFailure appear as an error toast, whereas decisions.dialogError is shown
  // inside the confirmation dialog.
  const decisions = useAdminDecisions<AdminReport>(list, {
    resetExtra: () => setRejectPost(false),
    onFailure: (text) => toast.show(text, 'error'),
  });
  // The dialog puts its first focus on the note, not on the button that carries out the decision.
  const noteField = useRef<HTMLTextAreaElement>(null);
  const status = list.filters.status;

  // Runs only after the server has accepted the decision, so the list never shows one that failed.
  function decided(report: AdminReport, next: 'actioned' | 'dismissed') {
    // Changes the loaded page at once, before any refill. The current status filter is passed
    // along because a decided report may no longer belong in view: under 'pending' an actioned one
    // doesn't match, under "All" it still does.
    list.update((page) => afterDecision(page, status, report.id, { status: next }));
    // The rows behind move up, and the other reports on the same item show their new count.
    if (status || list.filters.ordering) list.refill();
    // Called after either decision, so the parent can bring its own queue figures up to date.
    onQueueChange();
    toast.show(next === 'actioned' ? 'Report actioned.' : 'Report dismissed.');
  }

  // The acting mark from the hook is compared with each row's id, so only the row being dismissed
  // has its buttons disabled.
  const dismiss = (report: AdminReport) =>
    decisions.decideAtOnce(
      report,
      async () => {
        // The request takes the verb 'dismiss', while the row takes the resulting status
        // 'dismissed'. If the call throws, the next line is skipped and the list stays as it was.
        await reviewReport(report.id, 'dismiss');
        decided(report, 'dismissed');
      },
      'Could not dismiss that report.',
    );

  // The hook supplies the report and the typed note, so the callback doesn't read them from the
  // dialog. Its second argument is the message for a failure.
  const confirmAction = () =>
    decisions.confirm(async (report, note) => {
      // reject_post is sent in both cases, as false when the box isn't ticked. The report can thus
      // be actioned while its post stays as it is.
      await reviewReport(report.id, 'action', { note, reject_post: rejectPost });
      decided(report, 'actioned');
    }, 'Could not action that report.');

  // The dialog is open exactly while decisions.target is set. Its body uses optional chaining
  // because it is also evaluated with no target, when the text falls back to "this post".
  return (
    <>
      <FilterRow>
        <AdminFilterChips
          label="Status"
          chips={statusChips}
          value={status}
          onChange={(id) => list.setFilter('status', id)}
        />
        <AdminPicker
          label="Reason"
          value={list.filters.reason}
          onChange={(reason) => list.setFilter('reason', reason)}
        >
          {reportReasonChoices.map((reason) => (
            <option key={reason.id} value={reason.id}>
              {reason.label}
            </option>
          ))}
        </AdminPicker>
        <AdminPicker
          label="Order"
          value={list.filters.ordering}
          onChange={(ordering) => list.setFilter('ordering', ordering)}
        >
          {orderings(status).map((ordering) => (
            <option key={ordering.id} value={ordering.id}>
              {ordering.label}
            </option>
          ))}
        </AdminPicker>
      </FilterRow>
      <AdminListBody
        list={list}
        emptyMessage={status === 'pending' ? 'No open reports. All clear.' : 'Nothing here.'}
        renderRow={(report) => (
          <AdminReportRow
            report={report}
            acting={decisions.acting === report.id}
            onAction={decisions.open}
            onDismiss={(target) => void dismiss(target)}
            onPreview={(target) => setPreview(reportPreview(target))}
          />
        )}
      />
      <AdminConfirmDialog
        open={decisions.target !== undefined}
        title="Action this report?"
        body={`Mark as actioned for "${decisions.target?.post?.post_title || 'this post'}".`}
        confirmLabel="Action"
        tone="danger"
        busy={decisions.busy}
        error={decisions.dialogError}
        initialFocus={noteField}
        onConfirm={() => void confirmAction()}
        onCancel={decisions.close}
      >
        <AdminDialogText
          ref={noteField}
          label="Admin note"
          value={decisions.note}
          onChange={decisions.setNote}
          placeholder="Admin note (optional)…"
        />
        <label className="flex min-h-11 items-center gap-2 text-sm font-semibold text-ink">
          <input
            type="checkbox"
            checked={rejectPost}
            onChange={(event) => setRejectPost(event.target.checked)}
            className="size-5 accent-danger"
          />
          Also reject the post from the feed
        </label>
      </AdminConfirmDialog>
      {preview && <AdminPreviewDialog item={preview} onClose={() => setPreview(undefined)} />}
      <AdminToast toast={toast.toast} onDismiss={toast.dismiss} />
    </>
  );
}
