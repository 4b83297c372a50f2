import { useRef, useState } from 'react';
import { fetchAdminReports, reviewReport } from './adminApi';
import type { AdminReport } from './adminRecords';
import { AdminConfirmDialog } from './AdminConfirmDialog';
import { AdminDialogText, AdminFilterChips, AdminPicker } from './adminFilters';
import { AdminListBody } from './AdminListBody';
import { AdminReportRow } from './AdminReportRow';
import { FilterRow } from './adminRowParts';
import { afterDecision } from './listUpdates';
import { useAdminList } from './useAdminList';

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
  const list = useAdminList<AdminReport, { status: string; reason: string }>({
    name: 'reports',
    initialFilters: { status: 'pending', reason: '' },
    loadMessage: 'Could not load reports.',
    fetchPage: ({ page, filters }) =>
      fetchAdminReports({ page, status: filters.status, reason: filters.reason }),
  });
  const [actionTarget, setActionTarget] = useState<AdminReport>();
  const [note, setNote] = useState('');
  const [rejectPost, setRejectPost] = useState(false);
  const [busy, setBusy] = useState(false);
  // The row whose decision without a dialog is on its way.
  const [acting, setActing] = useState<number>();
  const noteField = useRef<HTMLTextAreaElement>(null);
  const status = list.filters.status;

  function decided(report: AdminReport, next: 'actioned' | 'dismissed') {
    list.update((page) => afterDecision(page, status, report.id, { status: next }));
    onQueueChange();
  }

  async function dismiss(report: AdminReport) {
    setActing(report.id);
    try {
      await reviewReport(report.id, 'dismiss');
      decided(report, 'dismissed');
    } catch (failure) {
      list.setError(failure, 'Could not dismiss that report.');
    } finally {
      setActing(undefined);
    }
  }

  function closeDialog() {
    setActionTarget(undefined);
    setNote('');
    setRejectPost(false);
  }

  async function confirmAction() {
    if (!actionTarget || busy) return;
    setBusy(true);
    try {
      await reviewReport(actionTarget.id, 'action', { note, reject_post: rejectPost });
      decided(actionTarget, 'actioned');
      closeDialog();
    } catch (failure) {
      list.setError(failure, 'Could not action that report.');
    } finally {
      setBusy(false);
    }
  }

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
            acting={acting === report.id}
            onAction={setActionTarget}
            onDismiss={(target) => void dismiss(target)}
          />
        )}
      />
      <AdminConfirmDialog
        open={actionTarget !== undefined}
        title="Action this report?"
        body={`Mark as actioned for "${actionTarget?.post?.post_title || 'this post'}".`}
        confirmLabel="Action"
        tone="danger"
        busy={busy}
        initialFocus={noteField}
        onConfirm={() => void confirmAction()}
        onCancel={closeDialog}
      >
        <AdminDialogText
          ref={noteField}
          label="Admin note"
          value={note}
          onChange={setNote}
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
