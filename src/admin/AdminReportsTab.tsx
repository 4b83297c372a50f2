/*
 * Lists reports under a status and a reason filter and carries out the two decisions on them. A
 * dismissal is sent straight from the row, while an action first opens a dialog for a note and an
 * optional rejection of the post. Both end the same way: once the server has accepted, the loaded
 * page is adjusted and the parent is told that the queue changed.
 */
import { useRef, useState } from 'react';
import { useAdminDecisions } from './useAdminDecisions';
import { fetchAdminReports, reviewReport } from './adminApi';
import type { AdminReport } from './adminRecords';
import { AdminConfirmDialog } from './AdminConfirmDialog';
import { AdminDialogText, AdminFilterChips, AdminPicker } from './adminFilters';
import { AdminListBody } from './AdminListBody';
import { AdminReportRow } from './AdminReportRow';
import { FilterRow } from './adminRowParts';
import { afterDecision } from './listUpdates';
import { useAdminList } from './useAdminList';

/**
 * The ids double as filter values for the request and, apart from the empty one for "All", as
 * report statuses. "as const" keeps them as literal types.
 */
const statusChips = [
  { id: 'pending', label: 'Pending' },
  { id: 'actioned', label: 'Actioned' },
  { id: 'dismissed', label: 'Dismissed' },
  { id: '', label: 'All' },
] as const;

const reasons = [
  { id: '', label: 'All reasons' },
  { id: 'spam', label: 'Spam' },
  { id: 'inappropriate', label: 'Inappropriate' },
  { id: 'violence', label: 'Violence' },
  { id: 'harassment', label: 'Harassment' },
  { id: 'other', label: 'Other' },
] as const;

/** Members' reports against posts: acted on (with a note, optionally rejecting the post) or dismissed. */
export function AdminReportsTab({ onQueueChange }: { onQueueChange: () => void }) {
  // The tab opens on pending reports for all reasons. useAdminList holds the filters, the page and
  // the error that the rest of this component reads.
  const list = useAdminList<AdminReport, { status: string; reason: string }>({
    name: 'reports',
    initialFilters: { status: 'pending', reason: '' },
    loadMessage: 'Could not load reports.',
    fetchPage: ({ page, filters }) =>
      fetchAdminReports({ page, status: filters.status, reason: filters.reason }),
  });
  // Kept beside the note, which lives in the decisions hook; the callback handed to that hook
  // below unticks the box so that a choice made for one report need not carry over to another.
  const [rejectPost, setRejectPost] = useState(false);
  const decisions = useAdminDecisions<AdminReport>(list.setError, () => setRejectPost(false));
  // Passed to the dialog as initialFocus, so typing can start in the note instead of on a button.
  const noteField = useRef<HTMLTextAreaElement>(null);
  const status = list.filters.status;

  // Call it only after the server has accepted the decision. The current status filter goes along
  // because it determines whether the row still belongs: under "Pending" a dismissed report no
  // longer matches, under "All" it does.
  function decided(report: AdminReport, next: 'actioned' | 'dismissed') {
    list.update((page) => afterDecision(page, status, report.id, { status: next }));
    onQueueChange();
  }

  const dismiss = (report: AdminReport) =>
    decisions.decideAtOnce(
      report,
      async () => {
        // If this rejects, the next line is skipped, so the row and the queue count stay as they
        // were.
        await reviewReport(report.id, 'dismiss');
        decided(report, 'dismissed');
      },
      'Could not dismiss that report.',
    );

  const confirmAction = () =>
    decisions.confirm(async (report, note) => {
      // The note and the tick box travel in one request, so the report and its post are decided
      // together.
      await reviewReport(report.id, 'action', { note, reject_post: rejectPost });
      decided(report, 'actioned');
    }, 'Could not action that report.');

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
          {reasons.map((reason) => (
            <option key={reason.id} value={reason.id}>
              {reason.label}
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
    </>
  );
}
