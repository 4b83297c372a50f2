/*
 * Shows a card's comments in a modal sheet and lets the member add one or delete their own.
 * Opening it enables the list query. Sending and deleting wait for the server and then edit that
 * query's cached page, so the list changes without being loaded again. The query key is what ties
 * the two together: the list configuration and the edits must use the same one. A refused text
 * stays in the field with the reason above it, and when comments are off a note takes the form's
 * place.
 */
import { useEffect, useId, useRef, useState, type SubmitEvent } from 'react';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { ArrowUp, MessageCircle, Trash2, X } from 'lucide-react';
import { useAuthStore } from '../core/authStore';
import { addComment, deleteComment, listComments } from '../content/feedApi';
import { formatAgeCompact } from '../content/format';
import { commentReading } from '../content/contentFilter';
import { CommentsOffNote, noteCommentsOff, useCommentsOff } from '../ui/CommentsOffNote';
import { queryKeys } from '../content/queryKeys';
import { firstFieldMessage } from '../content/settingsErrors';
import { usePagedList, type PagedListConfig } from './usePagedList';
import { IconButton } from '../ui/IconButton';
import { InitialsAvatar } from '../ui/InitialsAvatar';
import { ModalLayer } from '../ui/ModalLayer';
import type { Comment } from '../content/records';
import { Spinner } from '../ui/Spinner';
import { Trans, useLingui } from '@lingui/react/macro';
import { formatNumber } from '../core/i18n';

/**
 * Enforced here by the input's maxLength, which counts UTF-16 units, so many emoji take two or
 * more of the 500.
 */
export const commentMaxLength = 500;
const focusDelayMs = 100;

interface CommentsSheetProps {
  contentId: number;
  open: boolean;
  onClose: () => void;
  /** The card's count; shown beside the title and not changed while the sheet is open. */
  commentCount: number;
}

/**
 * Only the first page is read, since there is never a second; with no page loaded yet the list is
 * empty.
 */
const firstPage = (pages: readonly Comment[][]) => pages[0] ?? [];

/** A card's comments: the whole list in one reply, so a list of one page. */
export const cardCommentsList = (contentId: number): PagedListConfig<Comment[], Comment, number> => ({
  queryKey: queryKeys.cardComments(contentId),
  initialPageParam: 1,
  // Logged and thrown again: without the throw the query would count the failed load as a success
  // with no data.
  fetchPage: () =>
    listComments(contentId).catch((error: unknown) => {
      console.error('Comments load error:', error);
      throw error;
    }),
  // Undefined tells the query that no further page exists.
  nextPageParam: () => undefined,
  merge: firstPage,
  read: commentReading,
});

/**
 * The comments of one post or reel. It stays mounted with its card while closed, so the text
 * typed and the comments loaded are still there when it opens again.
 */
const sheetPanelClass =
  'flex max-h-[85dvh] w-full flex-col rounded-t-sheet bg-white shadow-raised sm:max-w-lg sm:rounded-sheet motion-safe:transition-[translate,opacity] motion-safe:duration-250 motion-safe:ease-slide motion-safe:starting:translate-y-8 motion-safe:starting:opacity-0';

export function CommentsSheet({ contentId, open, onClose, commentCount }: CommentsSheetProps) {
  const { t } = useLingui();
  // Needed for the cache edits below; the list itself is read through usePagedList.
  const queryClient = useQueryClient();
  const key = queryKeys.cardComments(contentId);
  const commentsOff = useCommentsOff();
  // Asked for again on each opening (or for another content id while open); the list loaded
  // before stays under a failed load. Its first frame already shows the spinner.
  const list = usePagedList(cardCommentsList(contentId), { enabled: open });
  const { items: comments } = list;
  // isFetching is true for every load, not just the first, so on reopening the spinner covers
  // comments that are already cached until the new reply is in.
  const loading = list.query.isFetching;
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The server's own words when it refused the text (a phone number, an unkind word): the text
  // stays for the child to change.
  const [refusal, setRefusal] = useState<string>();
  // A ref changes at once, while the sending state is seen only after the next render. Two submits
  // in quick succession would both pass a check on the state; the ref stops the second.
  const sendingNow = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const refusalId = useId();
  // Undefined when nobody is signed in. The list checks for that before comparing ids, as
  // otherwise a comment without an author would match and show a delete button.
  const myId = useAuthStore((state) => state.user?.id);

  // The input exists only while the sheet is open and comments are allowed, hence the optional
  // call. Closing the sheet or switching to another content id within the 100 ms cancels the
  // pending focus.
  useEffect(() => {
    if (!open) return;
    const focus = setTimeout(() => input.current?.focus(), focusDelayMs);
    return () => clearTimeout(focus);
  }, [open, contentId]);

  // Writes the list back in the shape the infinite query keeps: one page, with the same page
  // parameter 1 that cardCommentsList starts from. With nothing cached the update begins from an
  // empty list. The update must return a new array and leave the cached one unchanged, or the
  // change may not be noticed.
  const editList = (update: (comments: Comment[]) => Comment[]) =>
    queryClient.setQueryData<InfiniteData<Comment[], number>>(key, (data) => ({
      pages: [update(data?.pages[0] ?? [])],
      pageParams: [1],
    }));

  // Must stay below every hook, because React needs the same hooks in the same order on each
  // render. Returning null here also leaves the state in place, so a half-typed text survives
  // closing.
  if (!open) return null;

  const trimmed = text.trim();

  async function send(event: SubmitEvent) {
    event.preventDefault();
    // A text of spaces alone trims to nothing and is not sent.
    if (!trimmed || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      // The list waits for the server's record, because its id serves as the row's key and is what
      // a later delete sends.
      const added = await addComment(contentId, trimmed);
      // Put in front, so the member's new comment stands at the top. The field is cleared only
      // after this, so a failed request keeps the text.
      editList((list) => [added, ...list]);
      setText('');
    } catch (error) {
      // When this returns true the failure is dealt with and no refusal is shown. The finally
      // block still runs after the return and frees the form.
      if (noteCommentsOff(error)) return;
      console.error('Comment send error:', error);
      // A refusal without a reason still says that the comment was not sent: the text stays.
      setRefusal(firstFieldMessage(error, 'comment') ?? t`Could not add comment.`);
    } finally {
      // Reset on success and on failure alike; left set, the ref would block every later send
      // until the card is mounted anew.
      sendingNow.current = false;
      setSending(false);
    }
  }

  // The row leaves the list only after the server has confirmed, so a failed delete keeps the
  // comment in view. The cards's commentCount is not touched here.
  async function remove(commentId: number) {
    try {
      await deleteComment(contentId, commentId);
      // Filters the cache as it stands when the reply arrives, not as it was at the press, so a
      // comment added in between is kept.
      editList((list) => list.filter((comment) => comment.id !== commentId));
    } catch (error) {
      console.error('Comment delete error:', error);
    }
  }

  return (
    <ModalLayer
      onEscape={onClose}
      onBackdropPress={onClose}
      labelledBy={titleId}
      className="fixed inset-0 z-50 flex items-end justify-center bg-ink/40 backdrop-blur-sm sm:items-center sm:p-4"
      panelClassName={sheetPanelClass}
    >
      <header className="flex items-center gap-2 border-b border-line py-2 pr-2 pl-5">
        <MessageCircle aria-hidden className="size-5 text-brand" />
        <h2 id={titleId} className="flex-1 text-lg font-extrabold">
          <Trans>Comments</Trans>
          {commentCount > 0 && (
            <>
              {' '}
              <span className="ml-1 text-base font-bold text-muted">{formatNumber(commentCount)}</span>
            </>
          )}
        </h2>
        <IconButton aria-label={t`Close comments`} onClick={onClose}>
          <X aria-hidden className="size-5" />
        </IconButton>
      </header>

      <div className="min-h-40 flex-1 overflow-y-auto overscroll-contain px-4 py-3">
        {loading ? (
          <div className="flex justify-center py-10 text-brand">
            <Spinner label={t`Loading comments`} className="size-7" />
          </div>
        ) : comments.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-10 text-center text-muted">
            <MessageCircle aria-hidden className="size-10 opacity-30" />
            <p className="font-bold">
              <Trans>No comments yet. Be the first!</Trans>
            </p>
          </div>
        ) : (
          <ul className="space-y-3">
            {comments.map((comment) => (
              <SheetComment
                key={comment.id}
                comment={comment}
                own={myId !== undefined && comment.created_by?.id === myId}
                onDelete={() => void remove(comment.id)}
              />
            ))}
          </ul>
        )}
      </div>

      {commentsOff ? (
        <div className="border-t border-line px-4 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
          <CommentsOffNote />
        </div>
      ) : (
        <>
          {refusal && (
            <p
              id={refusalId}
              role="alert"
              className="border-t border-line px-5 pt-3 text-base font-bold text-danger"
            >
              {refusal}
            </p>
          )}
          <form
            onSubmit={(event) => void send(event)}
            className={`flex items-center gap-2 px-4 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] ${refusal ? '' : 'border-t border-line'}`}
          >
            <input
              ref={input}
              value={text}
              onChange={(event) => {
                // The text is kept as typed, spaces included; only the trimmed copy is sent.
                setText(event.target.value);
                // The reason belonged to the previous text, so the first edit removes it together
                // with the field's invalid mark.
                setRefusal(undefined);
              }}
              aria-invalid={refusal ? true : undefined}
              aria-describedby={refusal ? refusalId : undefined}
              maxLength={commentMaxLength}
              placeholder={t`Write a comment...`}
              aria-label={t`Write a comment`}
              className="h-11 min-w-0 flex-1 rounded-full border border-line bg-page px-4 text-[16px] outline-none focus:border-brand-light"
            />
            <button
              type="submit"
              aria-label={t`Send comment`}
              disabled={!trimmed || sending}
              className="flex size-11 shrink-0 items-center justify-center rounded-full bg-brand-gradient text-white disabled:opacity-40"
            >
              {sending ? <Spinner className="size-4" /> : <ArrowUp aria-hidden className="size-5" />}
            </button>
          </form>
        </>
      )}
    </ModalLayer>
  );
}

/**
 * One row of the list. It knows nothing of the request: whether the delete button shows and what
 * it does are both decided by the sheet.
 */
function SheetComment({ comment, own, onDelete }: { comment: Comment; own: boolean; onDelete: () => void }) {
  const { t } = useLingui();
  const account = comment.created_by?.user;
  const name = account?.username || t`User`;
  return (
    <li className="group flex items-start gap-2.5">
      <InitialsAvatar picture={account?.profile_pic} name={account?.username} size={36} fill="gradient" />
      <div className="min-w-0 flex-1">
        <div className="clip-stray-marks rounded-card bg-page px-3 py-2">
          <p className="text-base font-extrabold">{name}</p>
          <p className="text-base break-words whitespace-pre-wrap [overflow-wrap:anywhere]">
            {comment.comment}
          </p>
        </div>
        {comment.created_at && (
          <p className="mt-1 px-3 text-base text-muted">{formatAgeCompact(comment.created_at)}</p>
        )}
      </div>
      {own && (
        <IconButton aria-label={t`Delete comment`} tone="danger" revealOnHover onClick={onDelete}>
          <Trash2 aria-hidden className="size-4" />
        </IconButton>
      )}
    </li>
  );
}
