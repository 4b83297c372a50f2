import { useRef, useState } from 'react';
import { fetchAdminApplications, reviewApplication } from './adminApi';
import type { AdminApplication } from './adminRecords';
import { AdminApplicationRow } from './AdminApplicationRow';
import { AdminConfirmDialog } from './AdminConfirmDialog';
import { AdminDialogText, AdminFilterChips, AdminSearchField } from './adminFilters';
import { AdminListBody } from './AdminListBody';
import { AdminNotice, FilterRow } from './adminRowParts';
import { afterDecision } from './listUpdates';
import { useAdminList } from './useAdminList';

const statusChips = [
  { id: 'pending', label: 'Pending' },
  { id: 'approved', label: 'Approved' },
  { id: 'rejected', label: 'Rejected' },
  { id: '', label: 'All' },
] as const;

/** Members' applications for the creator role. */
export function AdminApplicationsTab({ onQueueChange }: { onQueueChange: () => void }) {
  const list = useAdminList<AdminApplication, { status: string }>({
    name: 'applications',
    initialFilters: { status: 'pending' },
    loadMessage: 'Could not load applications.',
    fetchPage: ({ page, search, filters }) =>
      fetchAdminApplications({ page, status: filters.status, search }),
  });
  const [rejectTarget, setRejectTarget] = useState<AdminApplication>();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // The row whose decision without a dialog is on its way.
  const [acting, setActing] = useState<number>();
  const reasonField = useRef<HTMLTextAreaElement>(null);
  const status = list.filters.status;

  function decided(app: AdminApplication, next: 'approved' | 'rejected') {
    list.update((page) => afterDecision(page, status, app.id, { status: next }));
    onQueueChange();
  }

  async function approve(app: AdminApplication) {
    setActing(app.id);
    try {
      await reviewApplication(app.id, 'approve');
      decided(app, 'approved');
    } catch (failure) {
      list.setError(failure, 'Could not approve that application.');
    } finally {
      setActing(undefined);
    }
  }

  async function confirmReject() {
    if (!rejectTarget || busy) return;
    setBusy(true);
    try {
      await reviewApplication(rejectTarget.id, 'reject', reason);
      decided(rejectTarget, 'rejected');
      setRejectTarget(undefined);
      setReason('');
    } catch (failure) {
      list.setError(failure, 'Could not reject that application.');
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
        <AdminSearchField
          value={list.search}
          onChange={list.setSearch}
          placeholder="Search by name, username or email…"
        />
      </FilterRow>
      {status === 'pending' && (
        <AdminNotice>Approving an application grants the Creator role immediately.</AdminNotice>
      )}
      <AdminListBody
        list={list}
        emptyMessage={status === 'pending' ? 'No pending applications.' : 'Nothing here.'}
        renderRow={(app) => (
          <AdminApplicationRow
            app={app}
            acting={acting === app.id}
            onApprove={(target) => void approve(target)}
            onReject={setRejectTarget}
          />
        )}
      />
      <AdminConfirmDialog
        open={rejectTarget !== undefined}
        title="Reject this application?"
        body={`@${rejectTarget?.user?.username ?? ''} will not get the Creator role. Give them a reason so they understand.`}
        confirmLabel="Reject"
        tone="danger"
        busy={busy}
        initialFocus={reasonField}
        onConfirm={() => void confirmReject()}
        onCancel={() => {
          setRejectTarget(undefined);
          setReason('');
        }}
      >
        <AdminDialogText
          ref={reasonField}
          label="Reason"
          value={reason}
          onChange={setReason}
          placeholder="Reason for rejection (optional)…"
        />
      </AdminConfirmDialog>
    </>
  );
}
