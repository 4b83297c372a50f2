/*
 * Lists posts and reels for an admin, narrowed by kind, status and search text, with a preview and
 * a permanent delete behind a confirmation. The chips and the search field write to the state of
 * useAdminList, and AdminListBody draws from that same state. A row hands its post up into
 * deleteTarget or preview, and a dialog is shown for as long as its value is set. Deletion runs
 * from the dialog through confirmDelete, which changes the list only after the server call has
 * succeeded.
 */
import { useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { errorDetail } from '../core/apiClient';
import { deleteAdminContent, fetchAdminPosts } from './adminApi';
import type { AdminPost } from './adminRecords';
import { itemsFound, passesKind } from './adminText';
import { AdminConfirmDialog } from './AdminConfirmDialog';
import { AdminContentRow, contentTitle } from './AdminContentRow';
import { AdminFilterChips, AdminSearchField } from './adminFilters';
import { AdminListBody } from './AdminListBody';
import { AdminPreviewDialog } from './AdminPreviewDialog';
import { postPreview } from './adminPreview';
import { FilterRow } from './adminRowParts';
import { AdminToast, useAdminToast } from './adminToast';
import { removeFromPage } from './listUpdates';
import { useAdminList } from './useAdminList';

/**
 * The empty id equals the initial filter value, so "All" is the chip selected when the tab opens.
 */
const kindChips = [
  { id: '', label: 'All' },
  { id: 'post', label: 'Posts' },
  { id: 'reel', label: 'Reels / Videos' },
] as const;

const statusChips = [
  { id: '', label: 'All Status' },
  { id: 'approved', label: 'Approved' },
  { id: 'pending', label: 'Pending' },
  { id: 'rejected', label: 'Rejected' },
] as const;

/** Everything published, by kind and state, with deletion for good. */
export function AdminContentTab() {
  const list = useAdminList<AdminPost, { kind: string; status: string }>({
    name: 'content',
    initialFilters: { kind: '', status: '' },
    loadMessage: 'Could not load content.',
    // The kind filter travels as post_type, so the server narrows the page; passesKind below then
    // hides rows of the reply that still do not fit.
    fetchPage: ({ page, search, filters }) =>
      fetchAdminPosts({ page, post_type: filters.kind, status: filters.status, search }),
  });
  // The post waiting for confirmation. Undefined means the dialog is closed, so no separate open
  // flag can disagree with it.
  const [deleteTarget, setDeleteTarget] = useState<AdminPost>();
  const [busy, setBusy] = useState(false);
  const [dialogError, setDialogError] = useState('');
  const [preview, setPreview] = useState<AdminPost>();
  const toast = useAdminToast();
  const kind = list.filters.kind;

  // Cancelling and a successful delete both end here. Clearing the error as well keeps an old
  // failure from showing when the dialog opens for another post.
  function closeDialog() {
    setDeleteTarget(undefined);
    setDialogError('');
  }

  async function confirmDelete() {
    // Once busy has rendered, a second confirm stops here instead of sending the same deletion
    // again.
    if (!deleteTarget || busy) return;
    setBusy(true);
    try {
      await deleteAdminContent(deleteTarget.id, deleteTarget.post_type);
      // Takes the row out at once; the refill that follows is not awaited.
      list.update((page) => removeFromPage(page, deleteTarget.id));
      // The rows behind the deleted one move up into this page.
      list.refill();
      list.clearError();
      closeDialog();
      // deleteTarget is the value captured by this render, so the title is still there although
      // closeDialog has just cleared the state.
      toast.show(`Deleted "${contentTitle(deleteTarget)}".`);
    } catch (failure) {
      // The failure goes to the list, the dialog and the toast. closeDialog was skipped, so the
      // dialog stays open and the admin can confirm again.
      list.setError(failure, 'Could not delete that post.');
      const message = errorDetail(failure) ?? 'Could not delete that post.';
      setDialogError(message);
      toast.show(message, 'error');
    } finally {
      // Needed after a failure too: if busy stayed true, the check at the top would turn away
      // later attempts.
      setBusy(false);
    }
  }

  return (
    <>
      <FilterRow wrap>
        <AdminFilterChips
          label="Kind"
          chips={kindChips}
          value={kind}
          onChange={(id) => list.setFilter('kind', id)}
        />
        <AdminFilterChips
          label="Status"
          chips={statusChips}
          value={list.filters.status}
          onChange={(id) => list.setFilter('status', id)}
        />
        <AdminSearchField
          value={list.search}
          onChange={list.setSearch}
          placeholder="Search title, creator…"
        />
        <button
          type="button"
          onClick={list.reload}
          className="inline-flex min-h-10 shrink-0 items-center justify-center gap-1.5 rounded-card border border-line bg-white px-4 text-sm font-bold text-ink hover:bg-page"
        >
          <RefreshCw aria-hidden className="size-4" />
          Refresh
        </button>
      </FilterRow>
      {list.data && <p className="text-sm font-semibold text-muted">{itemsFound(list.data.count ?? 0)}</p>}
      <AdminListBody
        list={list}
        emptyMessage="No content found."
        visible={(post) => passesKind(kind, post)}
        renderRow={(post) => (
          <AdminContentRow post={post} onDelete={setDeleteTarget} onPreview={setPreview} />
        )}
      />
      <AdminConfirmDialog
        open={deleteTarget !== undefined}
        title="Delete this content?"
        body={`"${deleteTarget ? contentTitle(deleteTarget) : 'Untitled'}" will be permanently deleted. This cannot be undone.`}
        confirmLabel="Delete"
        tone="danger"
        busy={busy}
        error={dialogError}
        onConfirm={() => void confirmDelete()}
        onCancel={closeDialog}
      />
      {preview && <AdminPreviewDialog item={postPreview(preview)} onClose={() => setPreview(undefined)} />}
      <AdminToast toast={toast.toast} onDismiss={toast.dismiss} />
    </>
  );
}
