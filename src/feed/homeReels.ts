// The Videos home grid's list: pages of 20 reels, a later page without the reels already shown.
import { reelReading } from '../content/contentFilter';
import { queryKeys } from '../content/queryKeys';
import { mergeReelPage, pageHasMore, pageResults } from '../content/reelPages';
import { fetchReels } from '../content/reelsApi';
import type { Reel } from '../content/records';
import { failedPage, type PagedListConfig, type PageOutcome } from '../post/usePagedList';

export const homePageSize = 20;

type HomePage = PageOutcome<{ results: Reel[]; hasMore: boolean }>;

/** One page of reels, or a failed page (logged) when the request fails. */
async function requestPage(p: number): Promise<HomePage> {
  try {
    const reply = await fetchReels(p, homePageSize);
    const results = pageResults(reply);
    return { results, hasMore: pageHasMore(reply, results) };
  } catch (error) {
    console.error('Failed to load reels:', error);
    return failedPage;
  }
}

export const homeReelsList: PagedListConfig<HomePage, Reel, number> = {
  queryKey: queryKeys.homeReels,
  initialPageParam: 1,
  fetchPage: requestPage,
  // A failed page ends the paging: the marker goes and the reels shown stay.
  nextPageParam: (last, _all, lastPage) => (last !== failedPage && last.hasMore ? lastPage + 1 : undefined),
  merge: (pages) =>
    pages.reduce<Reel[]>(
      (shown, outcome, index) =>
        outcome === failedPage ? shown : mergeReelPage(shown, index + 1, outcome.results),
      [],
    ),
  read: reelReading,
};
