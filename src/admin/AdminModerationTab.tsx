/*
 * Lets an admin go through posts by state, approve at once or reject through a dialog, and undo
 * either decision from a toast. A decision runs inside useAdminDecisions: its callback calls the
 * server, passes the resulting record to applyUpdate and then opens the undo toast. applyUpdate
 * changes the list and calls onQueueChange, so the parent can renew its counts. An undo may run
 * long after the decision, so it reaches the list through a ref instead of the value it was
 * created with.
 */
import { useEffect, useRef, useState } from 'react';
import { errorDetail } from '../core/apiClient';
import { fetchAdminPosts, moderatePost, undoModeration } from './adminApi';
import { useAdminDecisions } from './useAdminDecisions';
import type { AdminPost } from './adminRecords';
import { AdminConfirmDialog } from './AdminConfirmDialog';
import { AdminDialogText, AdminFilterChips, AdminSearchField } from './adminFilters';
import { AdminListBody } from './AdminListBody';
import { AdminModerationRow } from './AdminModerationRow';
import { AdminPreviewDialog } from './AdminPreviewDialog';
import { postPreview } from './adminPreview';
import { AdminNotice, FilterRow } from './adminRowParts';
import { AdminToast, useAdminToast } from './adminToast';
import { removeFromPage, replaceInPage } from './listUpdates';
import { useAdminList } from './useAdminList';

/**
 * The empty id means no filter by state, and applyUpdate handles a decided post differently under
 * it.
 */
const statusChips = [
  { id: 'pending', label: 'Pending' },
  { id: 'approved', label: 'Approved' },
  { id: 'rejected', label: 'Rejected' },
  { id: '', label: 'All' },
] as const;

/** The record to show after a moderation: the reply, or the old one with its new state. */
function moderated(post: AdminPost, reply: unknown, status: string): AdminPost {
  // The reply counts only if it is an object with the same id. For post 7 a reply of {} has no
  // matching id, so the result is a copy of the old post with the new state.
  return reply && typeof reply === 'object' && (reply as AdminPost).id === post.id
    ? (reply as AdminPost)
    : { ...post, moderation_status: status };
}

/** The review queue: pending posts, oldest first, approved or rejected with a reason. */
export function AdminModerationTab({ onQueueChange }: { onQueueChange: () => void }) {
  const list = useAdminList<AdminPost, { status: string }>({
    name: 'moderation',
    initialFilters: { status: 'pending' },
    loadMessage: 'Could not load posts.',
    fetchPage: ({ page, search, filters }) => fetchAdminPosts({ page, status: filters.status, search }),
  });
  const toast = useAdminToast();
  const decisions = useAdminDecisions<AdminPost>(list, { onFailure: (text) => toast.show(text, 'error') });
  const [preview, setPreview] = useState<AdminPost>();
  // Given to the dialog as its initial focus, so the reason can be typed straight away.
  const noteField = useRef<HTMLTextAreaElement>(null);
  const latest = useRef(list);
  // Has no dependency list on purpose of the ref: it runs after every render, so latest.current is
  // the list of the last committed one.
  useEffect(() => {
    latest.current = list;
  });
  const status = list.filters.status;

  function applyUpdate(next: AdminPost) {
    // Under a state filter the decided post no longer belongs: approved while "pending" is shown,
    // it is taken out, and the refill asks for the page again. Under "All" it still belongs and is
    // replaced in its position.
    if (status) {
      list.update((page) => removeFromPage(page, next.id));
      list.refill();
    } else {
      list.update((page) => replaceInPage(page, next));
    }
    onQueueChange();
  }

  function offerUndo(post: AdminPost, decision: 'approve' | 'reject') {
    const title = post.post_title || 'Untitled';
    // Kept from the post as it was before the decision. The reason goes along because a post that
    // is now approved may have been rejected with one; a missing state counts as pending.
    const before = { status: post.moderation_status ?? 'pending', reason: post.rejection_reason ?? '' };
    toast.show(decision === 'approve' ? `Approved "${title}".` : `Rejected "${title}".`, 'success', () => {
      // The toast's callback returns nothing to wait for, so the work runs in its own async
      // function and deals with its failure in the catch.
      void (async () => {
        // Up to ten seconds later: the list as it is now, not as it was when the toast opened.
        const current = latest.current;
        try {
          // Needs the decision as well as the earlier state: where the server refuses "pending",
          // the opposite decision is sent instead.
          await undoModeration(post.id, before, decision);
          current.clearError();
          // The item is back in its old state: the page is asked again, so it shows where it belongs.
          current.refill();
          onQueueChange();
          toast.show(`Undone: "${title}" is ${before.status} again.`);
        } catch (failure) {
          // The post's id ties the error to its row, where AdminListBody repeats the message if
          // that row is on the page.
          current.setError(failure, 'Could not undo that decision.', post.id);
          toast.show(errorDetail(failure) ?? 'Could not undo that decision.', 'error');
        }
      })();
    });
  }

  const approve = (post: AdminPost) =>
    decisions.decideAtOnce(
      post,
      async () => {
        // The list changes only after the server has replied. A refusal skips both the update and
        // the undo offer.
        applyUpdate(moderated(post, await moderatePost(post.id, 'approve'), 'approved'));
        // Gets the old post, not the moderated record, because the state to return to is read from
        // it.
        offerUndo(post, 'approve');
      },
      'Could not approve that post.',
    );

  // The post and the typed reason come from the hook as arguments, so this does not read the
  // dialog's state itself.
  const confirmReject = () =>
    decisions.confirm(async (post, reason) => {
      applyUpdate(moderated(post, await moderatePost(post.id, 'reject', reason), 'rejected'));
      offerUndo(post, 'reject');
    }, 'Could not reject that post.');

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
          placeholder="Search title, description or creator…"
        />
      </FilterRow>
      {status === 'pending' && (
        <AdminNotice>
          Nothing here is visible to kids yet. Oldest first, so the longest wait goes first.
        </AdminNotice>
      )}
      <AdminListBody
        list={list}
        emptyMessage={status === 'pending' ? 'Queue is clear. Nothing waiting.' : 'Nothing here.'}
        renderRow={(post) => (
          <AdminModerationRow
            post={post}
            acting={decisions.acting === post.id}
            onApprove={(target) => void approve(target)}
            onReject={decisions.open}
            onPreview={setPreview}
          />
        )}
      />
      <AdminConfirmDialog
        open={decisions.target !== undefined}
        title="Reject this post?"
        body={`"${decisions.target?.post_title || 'Untitled'}" stays hidden from every feed. The creator sees the reason below.`}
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
          placeholder="Why is it being rejected? (optional)"
        />
      </AdminConfirmDialog>
      {preview && <AdminPreviewDialog item={postPreview(preview)} onClose={() => setPreview(undefined)} />}
      <AdminToast toast={toast.toast} onDismiss={toast.dismiss} />
    </>
  );
}
