// The reel comments panel's list: pages of 15 appended in reply order (no duplicate check).
import { commentReading } from '../content/contentFilter';
import { queryKeys } from '../content/queryKeys';
import { hasNextPage, pageResults } from '../content/reelPages';
import { fetchCommentPage } from '../content/reelsApi';
import type { Comment } from '../content/records';
import { failedPage, type PagedListConfig, type PageOutcome } from '../post/usePagedList';

export const commentPageSize = 15;

export type ReelCommentsPage = PageOutcome<{ results: Comment[]; hasMore: boolean }>;

/** One page of a reel's comments, or a failed page (logged) when the request fails. */
async function requestPage(postId: number, page: number): Promise<ReelCommentsPage> {
  try {
    const reply = await fetchCommentPage(postId, page, commentPageSize);
    return { results: pageResults(reply), hasMore: hasNextPage(reply) };
  } catch (error) {
    console.error('Failed to load comments:', error);
    return failedPage;
  }
}

const receivedComments = (outcomes: readonly ReelCommentsPage[]) =>
  outcomes.flatMap((outcome) => (outcome === failedPage ? [] : outcome.results));

export const reelCommentsList = (postId: number): PagedListConfig<ReelCommentsPage, Comment, number> => ({
  queryKey: queryKeys.reelComments(postId),
  initialPageParam: 1,
  fetchPage: (page) => requestPage(postId, page),
  // After a failed page "Load more" stays and asks for the page after it.
  nextPageParam: (last, _all, lastPage) => (last === failedPage || last.hasMore ? lastPage + 1 : undefined),
  merge: receivedComments,
  read: commentReading,
});
