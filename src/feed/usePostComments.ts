import { useMemo, useState } from 'react';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { platform } from '../core/platform';
import { failedPage, usePagedList, type PagedListConfig } from '../post/usePagedList';
import { commentReading } from '../content/contentFilter';
import { createComment, fetchComments, removeComment } from '../content/postDetailApi';
import { queryKeys } from '../content/queryKeys';
import { pageResults } from '../content/reelPages';
import type { Comment } from '../content/records';
import { firstFieldMessage } from '../content/settingsErrors';
import type { ToastType } from '../ui/Toast';
import { noteCommentsOff } from '../ui/CommentsOffNote';
import { t } from '@lingui/core/macro';

const commentsPageSize = 10;

type ShowToast = (msg: string, type?: ToastType) => void;

/** One page of comments with the total the reply gives, or a failed page when the request failed. */
type PageOutcome = { results: Comment[]; count: number } | typeof failedPage;
type CommentPages = InfiniteData<PageOutcome, number>;

/**
 * Lets a failed request through to its caller: the query turns it into 'failed', the reload into a
 * toast. A reply without a count gives a total of 0.
 */
async function requestPage(postId: number, page: number) {
  const reply = await fetchComments(postId, { page, page_size: commentsPageSize });
  return { results: pageResults(reply), count: (reply as typeof reply | null)?.count ?? 0 };
}

/** The comments received and the total the last page that came gives. */
function tally(outcomes: readonly PageOutcome[]) {
  const loaded = outcomes.filter((outcome) => outcome !== failedPage);
  return { received: loaded.flatMap((outcome) => outcome.results), serverCount: loaded.at(-1)?.count ?? 0 };
}

const receivedComments = (outcomes: readonly PageOutcome[]) => tally(outcomes).received;

/** The post page's comments: pages of 10 while fewer than the server's total came. */
export const postCommentsList = (
  postId: number,
  onFailed: () => void,
): PagedListConfig<PageOutcome, Comment, number> => ({
  queryKey: queryKeys.postComments(postId),
  initialPageParam: 1,
  fetchPage: async (page) => {
    try {
      return await requestPage(postId, page);
    } catch (failure) {
      console.error('Comments load error:', failure);
      onFailed();
      return failedPage;
    }
  },
  // A failed page keeps its number: the next press asks for the page after it.
  nextPageParam: (_last, all, lastPage) => {
    const { received, serverCount } = tally(all);
    return received.length < serverCount ? lastPage + 1 : undefined;
  },
  merge: receivedComments,
  read: commentReading,
});

/**
 * The comments of the post detail screen: page 1 on opening, "Load more comments" for the next
 * page, a new comment (which brings page 1 back alone) and deleting an own comment. The pages go
 * with the screen, so replies that arrive after it went change nothing anyone sees.
 */
export function usePostComments(postId: number, signedIn: boolean, showToast: ShowToast) {
  const queryClient = useQueryClient();
  const key = queryKeys.postComments(postId);

  const list = usePagedList(postCommentsList(postId, () => showToast(t`Could not load comments.`, 'error')));
  const { query: pages, items: comments, pages: outcomes } = list;
  const { received, serverCount } = useMemo(() => tally(outcomes ?? []), [outcomes]);
  // Page 1 brought back after a new comment.
  const [reloading, setReloading] = useState(false);
  const [commentText, setCommentText] = useState('');
  const [posting, setPosting] = useState(false);

  const moreComments = pages.hasNextPage;

  const loadMore = () => void pages.fetchNextPage({ cancelRefetch: false });

  const setPages = (update: (data: CommentPages) => CommentPages) =>
    queryClient.setQueryData<CommentPages>(key, (data) => (data ? update(data) : data));

  async function reloadFirstPage() {
    setReloading(true);
    try {
      const first = await requestPage(postId, 1);
      queryClient.setQueryData<CommentPages>(key, { pages: [first], pageParams: [1] });
    } catch (failure) {
      console.error('Comments load error:', failure);
      showToast(t`Could not load comments.`, 'error');
    } finally {
      setReloading(false);
    }
  }

  async function sendComment() {
    const text = commentText.trim();
    if (!text || posting) return;
    if (!signedIn) {
      showToast(t`Log in to comment.`, 'error');
      return;
    }
    setPosting(true);
    try {
      await createComment(postId, { comment: text });
      setCommentText('');
      await reloadFirstPage();
      showToast(t`Comment added!`, 'success');
    } catch (failure) {
      if (noteCommentsOff(failure)) return;
      console.error('Comment send error:', failure);
      // A refused text (a phone number, an unkind word) says what to change; the text stays.
      showToast(firstFieldMessage(failure, 'comment') ?? t`Could not add comment.`, 'error');
    } finally {
      setPosting(false);
    }
  }

  async function deleteComment(commentId: number) {
    if (!platform.confirm(t`Delete this comment?`)) return;
    try {
      await removeComment(postId, commentId);
      setPages((data) => ({
        ...data,
        pages: data.pages.map((outcome) =>
          outcome === failedPage
            ? outcome
            : {
                results: outcome.results.filter((comment) => comment.id !== commentId),
                count: outcome.count - 1,
              },
        ),
      }));
      showToast(t`Comment deleted.`, 'success');
    } catch (failure) {
      console.error('Comment delete error:', failure);
      showToast(t`Could not delete comment.`, 'error');
    }
  }

  return {
    comments,
    // Comments the parent's keywords hid are not counted either.
    commentCount: serverCount - (received.length - comments.length),
    commentsLoading: pages.isFetching || reloading,
    moreComments,
    loadMore,
    commentText,
    setCommentText,
    posting,
    sendComment,
    deleteComment,
  };
}
