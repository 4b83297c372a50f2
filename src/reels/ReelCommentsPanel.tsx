/*
 * Draws a reel's comments page by page above a text entry, and sends new ones. The list comes from
 * a paged query; a successful send writes the created comment straight into the query cache, which
 * redraws the list without another request. The entry's text is local state, cleared only on
 * success, so a failed send leaves it to be corrected. A server message for the `comment` field
 * appears above the entry until the next change, and a note takes the place of the whole entry
 * when `useCommentsOff` says so.
 */
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { useMutation, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { LoaderCircle, MessageCircle, Send } from 'lucide-react';
import { resolveMediaUrl } from '../core/apiClient';
import { sendComment } from '../content/reelsApi';
import { formatAgoLowercase } from '../content/format';
import { type Comment } from '../content/records';
import { queryKeys } from '../content/queryKeys';
import { CommentsOffNote, noteCommentsOff, useCommentsOff } from '../ui/CommentsOffNote';
import { firstFieldMessage } from '../content/settingsErrors';
import { failedPage, usePagedList } from '../post/usePagedList';
import { reelCommentsList, type ReelCommentsPage } from './reelComments';
import { initialOf } from '../ui/initials';
import { StageButton } from '../ui/StageButton';
import { formatNumber } from '../core/i18n';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * Greatest height of the entry in pixels. The textarea's `max-h-[100px]` class repeats the number,
 * so the two have to change together.
 */
const entryMaxHeight = 100;

/** A reel's comments with an entry. Everything starts over for every reel (the body is keyed by it). */
export function ReelCommentsPanel({ postId }: { postId: number }) {
  // A new key makes React drop the old body and mount another, so the typed text, the state of the
  // send and the list config all begin again.
  return <CommentsBody key={postId} postId={postId} />;
}

/**
 * Counts on being mounted anew for each reel: a changed `postId` on a living body would leave the
 * list config and the entry on the old one.
 */
function CommentsBody({ postId }: { postId: number }) {
  const { t } = useLingui();
  const queryClient = useQueryClient();
  // The cache entry that a sent comment is written to. It has to be the one the list reads, or the
  // comment would not show up.
  const key = queryKeys.reelComments(postId);
  const commentsOff = useCommentsOff();
  // Built once per mount through the initializer, so the list gets the same config object at every
  // render.
  const [config] = useState(() => reelCommentsList(postId));
  const list = usePagedList(config);
  // An element of `outcomes` can be the `failedPage` marker instead of a page, so it has to be
  // checked before its results are read.
  const { query: pages, items: comments, pages: outcomes } = list;
  const hasMore = pages.hasNextPage;
  // Only page 1 shows the spinner.
  const loading = pages.isPending || list.fillingEmpty;
  const [entry, setEntry] = useState('');
  const entryRef = useRef<HTMLTextAreaElement>(null);

  const sending = useMutation({
    mutationFn: (text: string) => sendComment(postId, text),
    onSuccess: (created) => {
      // The new comment goes first, ahead of every page loaded.
      queryClient.setQueryData<InfiniteData<ReelCommentsPage, number>>(key, (data) => {
        const [first, ...rest] = data?.pages ?? [];
        // Page 1 may be absent or the failed marker, with no results to spread, so an empty page
        // stands in and the new comment still shows. Loaded pages [a, b] and [c] become [created,
        // a, b] and [c]: the number of pages is unchanged, so `pageParams` still matches them.
        const head = first === undefined || first === failedPage ? { results: [], hasMore: false } : first;
        return {
          pages: [{ ...head, results: [created, ...head.results] }, ...rest],
          pageParams: data?.pageParams ?? [1],
        };
      });
      setEntry('');
      // Measured in the next frame, because the textarea still holds the old text until React has
      // drawn the cleared value.
      requestAnimationFrame(fitEntry);
    },
    onError: (error) => {
      // An error that `noteCommentsOff` answers with true is dealt with there and is not logged.
      if (!noteCommentsOff(error)) console.error('Failed to send comment:', error);
    },
  });
  // The server's own words when it refused the text; the entry stays for the child to change.
  const refusal = sending.error ? firstFieldMessage(sending.error, 'comment') : undefined;
  // Ties the refusal to the textarea through `aria-describedby`, so it is read out as the field's
  // description.
  const refusalId = useId();

  // Fits the entry's height to its text, after typing and after a send has cleared it.
  const fitEntry = () => {
    const field = entryRef.current;
    if (!field) return;
    // `scrollHeight` is never less than the element's own height, so without going back to `auto`
    // first the field would grow but not shrink. A content height of 68 then gives 68px, while 240
    // is cut to 100px and the rest scrolls.
    field.style.height = 'auto';
    field.style.height = `${Math.min(field.scrollHeight, entryMaxHeight)}px`;
  };

  // Shared by the Enter key and the form's submit, so both get the same trimming and the same
  // checks.
  const send = () => {
    const text = entry.trim();
    // The disabled button alone is not enough: Enter in the textarea comes here without it, and
    // would send blanks or the same text twice.
    if (!text || sending.isPending) return;
    sending.mutate(text);
  };

  const onEntryKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through to the browser and breaks the line. An Enter pressed while an
    // input method is composing only confirms the word, so it must not send.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Keeps the browser from adding a line break to the text being sent.
    event.preventDefault();
    send();
  };

  // Counts what is loaded, so a reel with 40 comments shows 15 after its first page.
  const loadedCount = formatNumber(comments.length);
  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="flex items-center gap-2 border-b border-white/10 px-5 pt-4 pb-3">
        <h2 className="text-lg font-black">
          <Trans>Comments</Trans>
        </h2>
        <span
          className="rounded-full bg-white/10 px-2.5 py-0.5 text-base font-extrabold"
          aria-label={t`${loadedCount} comments loaded`}
        >
          {loadedCount}
        </span>
      </div>

      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 py-3">
        {loading ? (
          <div className="flex justify-center py-10">
            <LoaderCircle
              role="status"
              aria-label={t`Loading comments`}
              className="size-8 animate-spin text-white/70 motion-reduce:animate-none"
            />
          </div>
        ) : comments.length === 0 && outcomes?.at(-1) === failedPage ? (
          <div role="alert" className="flex flex-col items-center gap-3 py-12 text-center text-white/70">
            <p className="font-bold text-white">
              <Trans>We couldn't load the comments.</Trans>
            </p>
            <StageButton variant="glass" onClick={() => void pages.refetch()} disabled={pages.isRefetching}>
              <Trans>Try again</Trans>
            </StageButton>
          </div>
        ) : comments.length === 0 ? (
          <div className="flex flex-col items-center gap-1 py-12 text-center text-white/70">
            <MessageCircle aria-hidden className="mb-2 size-10 text-white/40" />
            <p className="font-bold text-white">
              <Trans>No comments yet.</Trans>
            </p>
            <p className="text-base">
              <Trans>Be the first to comment!</Trans>
            </p>
          </div>
        ) : (
          <>
            <ul className="flex flex-col gap-4">
              {comments.map((comment, index) => (
                <CommentItem key={`${comment.id}-${index}`} comment={comment} />
              ))}
            </ul>
            {hasMore && (
              <StageButton
                variant="glassQuiet"
                onClick={() => void pages.fetchNextPage({ cancelRefetch: false })}
                className="mx-auto mt-4"
              >
                <Trans>Load more</Trans>
              </StageButton>
            )}
          </>
        )}
      </div>

      {commentsOff ? (
        <div className="border-t border-white/10 p-3">
          <CommentsOffNote tone="dark" />
        </div>
      ) : (
        <>
          {refusal && (
            <p
              id={refusalId}
              role="alert"
              className="border-t border-white/10 px-5 pt-3 text-base font-bold text-rose-300"
            >
              {refusal}
            </p>
          )}
          <form
            className={`flex items-end gap-2 p-3 ${refusal ? '' : 'border-t border-white/10'}`}
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would load a page and lose the
              // screen.
              event.preventDefault();
              send();
            }}
          >
            <textarea
              ref={entryRef}
              rows={1}
              value={entry}
              onChange={(event) => {
                setEntry(event.target.value);
                // The browser has already put the typed text in the field, so it can be measured
                // without waiting for the new state.
                fitEntry();
                // Clears the error, and the refusal with it. The condition keeps typing from
                // resetting a send under way, whose pending state holds back a second one.
                if (sending.isError) sending.reset();
              }}
              aria-invalid={refusal ? true : undefined}
              aria-describedby={refusal ? refusalId : undefined}
              onKeyDown={onEntryKey}
              placeholder={t`Add a comment…`}
              aria-label={t`Add a comment…`}
              className="max-h-[100px] min-h-11 flex-1 resize-none rounded-[22px] bg-white/10 px-4 py-2.5 text-base text-white outline-none placeholder:text-white/50 focus:bg-white/15 focus-visible:outline-2 focus-visible:outline-brand-light"
            />
            <StageButton
              type="submit"
              variant="send"
              aria-label={t`Send comment`}
              disabled={sending.isPending || entry.trim() === ''}
            >
              {sending.isPending ? (
                <LoaderCircle aria-hidden className="size-5 animate-spin motion-reduce:animate-none" />
              ) : (
                <Send aria-hidden className="size-5" />
              )}
            </StageButton>
          </form>
        </>
      )}
    </div>
  );
}

/**
 * One comment with its author's picture, or a letter in a circle when no picture address comes
 * out.
 */
function CommentItem({ comment }: { comment: Comment }) {
  const { t } = useLingui();
  // The author can be missing, and then the name falls back to "User".
  const author = comment.created_by?.user;
  const picture = resolveMediaUrl(author?.profile_pic);
  return (
    <li className="flex gap-3">
      {picture ? (
        <img src={picture} alt="" className="size-9 shrink-0 rounded-full object-cover" />
      ) : (
        <span
          aria-hidden
          className="flex size-9 shrink-0 items-center justify-center rounded-full bg-highlight-gradient text-base font-extrabold"
        >
          {initialOf(author?.username)}
        </span>
      )}
      <div className="min-w-0 flex-1">
        <p className="flex items-baseline gap-2 text-base">
          <span className="truncate font-extrabold">{author?.username || t`User`}</span>
          <span className="shrink-0 text-base text-white/55">{formatAgoLowercase(comment.created_at)}</span>
        </p>
        <p className="clip-stray-marks mt-0.5 text-base whitespace-pre-wrap text-white/90 [overflow-wrap:anywhere]">
          {comment.comment}
        </p>
      </div>
    </li>
  );
}
