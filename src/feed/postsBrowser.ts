// The posts browser's list: pages of 10 for one search and order, appended without
// de-duplication, with the page count of the last reply.
import { postVisibleText, type ItemReading } from '../content/contentFilter';
import { listPosts } from '../content/feedApi';
import { queryKeys } from '../content/queryKeys';
import { pageResults } from '../content/reelPages';
import type { Post } from '../content/records';
import { failedPage, type PagedListConfig, type PageOutcome } from '../post/usePagedList';

export const postsPageSize = 10;

// Pages are appended without de-duplication, so the same post may be listed twice: each listing
// gets a key of its own (page and place), which also keeps every card's state when a card above
// it leaves.
export interface ListedPost {
  key: string;
  post: Post;
}

export type PostsPage = PageOutcome<{ results: Post[]; totalPages: number }>;

/** One page of posts, or a failed page (logged) when the request fails. */
async function requestPage(search: string, ordering: string, page: number): Promise<PostsPage> {
  try {
    const reply = await listPosts({ page, page_size: postsPageSize, search: search || undefined, ordering });
    return { results: pageResults(reply), totalPages: (reply as typeof reply | null)?.total_pages ?? 1 };
  } catch (error) {
    console.error('Posts load error:', error);
    return failedPage;
  }
}

/**
 * The page last asked for and the page count of the last page that came. A failed page adds
 * nothing and keeps its number: paging goes on after it.
 */
export function pagingOf(outcomes: readonly PostsPage[] | undefined) {
  let totalPages = 1;
  for (const outcome of outcomes ?? []) if (outcome !== failedPage) totalPages = outcome.totalPages;
  return { page: Math.max(outcomes?.length ?? 1, 1), totalPages };
}

const listedPosts = (outcomes: readonly PostsPage[]): ListedPost[] =>
  outcomes.flatMap((outcome, index) =>
    outcome === failedPage
      ? []
      : outcome.results.map((post, position) => ({ key: `${index}/${position}`, post })),
  );

const listedReading: ItemReading<ListedPost> = {
  id: ({ post }) => post.id,
  author: ({ post }) => post.created_by ?? undefined,
  text: ({ post }) => postVisibleText(post),
};

export const postsBrowserList = (
  search: string,
  ordering: string,
): PagedListConfig<PostsPage, ListedPost, number> => ({
  queryKey: queryKeys.posts(search, ordering),
  initialPageParam: 1,
  fetchPage: (page) => requestPage(search, ordering, page),
  nextPageParam: (_last, all, lastPage) => (lastPage < pagingOf(all).totalPages ? lastPage + 1 : undefined),
  merge: listedPosts,
  read: listedReading,
});
