/*
 * Lists the creator applications with a status filter and a search, and lets an admin approve or
 * reject them. `useAdminList` holds the page and its filters, and `useAdminDecisions` tracks the
 * decision in progress, including the dialog's target, note and error. Approving sends the request
 * straight from the row, while rejecting first opens a dialog for an optional reason. Both end in
 * `decided`, which brings the list, the parent's queue and the toast up to date after the server
 * has accepted.
 */
import { useRef } from 'react';
import { fetchAdminApplications, reviewApplication } from './adminApi';
import { useAdminDecisions } from './useAdminDecisions';
import type { AdminApplication } from './adminRecords';
import { AdminApplicationRow } from './AdminApplicationRow';
import { AdminConfirmDialog } from './AdminConfirmDialog';
import { AdminDialogText, AdminFilterChips, AdminSearchField } from './adminFilters';
import { AdminListBody } from './AdminListBody';
import { AdminNotice, FilterRow } from './adminRowParts';
import { AdminToast, useAdminToast } from './adminToast';
import { afterDecision } from './listUpdates';
import { useAdminList } from './useAdminList';

/**
 * The empty id of "All" is falsy, and `decided` relies on that to tell an unfiltered list from a
 * filtered one.
 */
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
    // The filters are kept as an object by the list, and the status is unpacked here into the flat
    // arguments of the request.
    fetchPage: ({ page, search, filters }) =>
      fetchAdminApplications({ page, status: filters.status, search }),
  });
  const toast = useAdminToast();
  // Failures handed to `onFailure` become an error toast. The dialog has its own place for errors,
  // fed from `dialogError`.
  const decisions = useAdminDecisions<AdminApplication>(list, {
    onFailure: (text) => toast.show(text, 'error'),
  });
  // Shared by the dialog and its text field: the field attaches itself to the ref, and the dialog
  // puts the focus there on opening instead of on "Cancel".
  const noteField = useRef<HTMLTextAreaElement>(null);
  const status = list.filters.status;

  // The common end of both decisions, to be called after the request has succeeded. It works on
  // the loaded page and does not send the decision itself.
  function decided(app: AdminApplication, next: 'approved' | 'rejected') {
    list.update((page) => afterDecision(page, status, app.id, { status: next }));
    // Under "Pending", a row that was just approved no longer fits the filter, so the page is
    // asked to refill. Under "All" the status is empty and the decided row still belongs, so no
    // refill is needed.
    if (status) list.refill();
    onQueueChange();
    toast.show(
      `${next === 'approved' ? 'Approved' : 'Rejected'} the application of @${app.user?.username ?? ''}.`,
    );
  }

  const approve = (app: AdminApplication) =>
    decisions.decideAtOnce(
      app,
      async () => {
        // Awaited before `decided`, so a refused request throws past it: the list stays as it was
        // and no success toast appears.
        await reviewApplication(app.id, 'approve');
        decided(app, 'approved');
      },
      'Could not approve that application.',
    );

  // The application and the typed reason come from the decisions hook, not from the row, because
  // the dialog opened for them some time earlier.
  const confirmReject = () =>
    decisions.confirm(async (app, reason) => {
      await reviewApplication(app.id, 'reject', reason);
      decided(app, 'rejected');
    }, 'Could not reject that application.');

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
            acting={decisions.acting === app.id}
            onApprove={(target) => void approve(target)}
            onReject={decisions.open}
          />
        )}
      />
      <AdminConfirmDialog
        open={decisions.target !== undefined}
        title="Reject this application?"
        body={`@${decisions.target?.user?.username ?? ''} will not get the Creator role. Give them a reason so they understand.`}
        confirmLabel="Reject"
        tone="danger"
        busy={decisions.busy}
        error={decisions.dialogError}
        initialFocus={noteField}
        onConfirm={() => void confirmReject()}
        onCancel={decisions.close}
      >
        <AdminDialogText
          ref={noteField}
          label="Reason"
          value={decisions.note}
          onChange={decisions.setNote}
          placeholder="Reason for rejection (optional)…"
        />
      </AdminConfirmDialog>
      <AdminToast toast={toast.toast} onDismiss={toast.dismiss} />
    </>
  );
}
