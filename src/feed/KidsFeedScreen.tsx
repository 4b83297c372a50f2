import { useCallback, useMemo, useState } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { queryKeys } from '../content/queryKeys';
import { FloatingDecorations } from '../shell/FloatingDecorations';
import { HillsBand } from '../shell/HillsBand';
import { TopBar } from '../shell/TopBar';
import { useContentFilter, useLoadPastFiltered } from '../post/useContentFilter';
import { postVisibleText, reelVisibleText } from '../content/contentFilter';
import { FeedCard } from './FeedCard';
import {
  appendBatch,
  authorId,
  feedHasMore,
  loadFeedBatch,
  nextPages,
  startCursor,
  type FeedCursor,
  type FeedItem,
} from './kidsFeed';
import { CardSkeleton, SkeletonBlock } from '../ui/Skeleton';
import { LoadFailure } from '../ui/LoadFailure';
import { Spinner } from '../ui/Spinner';
import { useVisibilityMarker } from '../ui/useVisibilityMarker';
import { useDocumentTitle } from '../core/useDocumentTitle';

function SkeletonCard() {
  return (
    <CardSkeleton>
      <SkeletonBlock className="mt-4 h-[260px] rounded-card" />
      <SkeletonBlock className="mt-4 h-3.5 w-2/3 rounded-full" />
    </CardSkeleton>
  );
}

/** One batch of the feed, or 'failed' (logged) when either request fails. */
async function requestBatch(cursor: FeedCursor) {
  try {
    return await loadFeedBatch(cursor);
  } catch (error) {
    console.error('Feed load error:', error);
    return 'failed' as const;
  }
}

type BatchOutcome = Awaited<ReturnType<typeof requestBatch>>;

/**
 * The pages and flags after a load with `cursor`. The pages were moved on before the load, so
 * after a failure they stay moved on; only a load that came back changes the has-more flags.
 */
const cursorAfter = (cursor: FeedCursor, outcome: BatchOutcome): FeedCursor =>
  outcome === 'failed'
    ? cursor
    : { ...cursor, postsHaveMore: outcome.postsHaveMore, reelsHaveMore: outcome.reelsHaveMore };

const feedItemText = (item: FeedItem) =>
  item._type === 'post' ? postVisibleText(item) : reelVisibleText(item);

export default function KidsFeedScreen() {
  useDocumentTitle('Kids Feed');
  const feed = useInfiniteQuery({
    queryKey: queryKeys.kidsFeed,
    queryFn: ({ pageParam }) => requestBatch(pageParam),
    initialPageParam: startCursor,
    getNextPageParam: (last: BatchOutcome, _all, cursor: FeedCursor) => {
      const after = cursorAfter(cursor, last);
      return feedHasMore(after) ? nextPages(after) : undefined;
    },
    // The feed, and what was removed from it, go with the screen.
    gcTime: 0,
  });
  // Feed ids the member removed during this visit; no later load brings them back.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  // Creators blocked during this visit: none of their entries shows, also from later pages.
  const [blocked, setBlocked] = useState<ReadonlySet<number>>(new Set());
  const outcomes = feed.data?.pages;
  const received = useMemo(
    () =>
      (outcomes ?? [])
        .reduce<FeedItem[]>(
          (shown, outcome) => (outcome === 'failed' ? shown : appendBatch(shown, outcome.batch, removed)),
          [],
        )
        .filter((item) => {
          const author = authorId(item);
          return author === undefined || !blocked.has(author);
        }),
    [outcomes, removed, blocked],
  );
  const leaveOutFiltered = useContentFilter(feedItemText);
  const items = useMemo(() => leaveOutFiltered(received), [leaveOutFiltered, received]);
  const lastCursor = feed.data?.pageParams.at(-1);
  const lastOutcome = outcomes?.at(-1);
  const cursor = lastCursor && lastOutcome ? cursorAfter(lastCursor, lastOutcome) : startCursor;
  // Only a load that succeeded remakes the marker: after a failure it waits until it comes into
  // view again instead of asking the failing server over and over.
  const loadsDone = outcomes?.filter((outcome) => outcome !== 'failed').length ?? 0;
  const passingFiltered = useLoadPastFiltered({
    filteredAway: received.length > 0 && items.length === 0,
    // After a failed load the feed waits for its marker rather than asking again at once.
    hasNextPage: feed.hasNextPage && lastOutcome !== 'failed',
    isFetching: feed.isFetching,
    fetchNextPage: feed.fetchNextPage,
  });
  const initialLoading = feed.isPending || passingFiltered;
  const loadingMore = feed.isFetchingNextPage;

  const markerRef = useVisibilityMarker(0.1, () => {
    if (feed.isFetching || !feed.hasNextPage) return;
    void feed.fetchNextPage({ cancelRefetch: false });
  });

  const remove = useCallback((feedId: string) => setRemoved((gone) => new Set(gone).add(feedId)), []);
  const block = useCallback((author: number) => setBlocked((gone) => new Set(gone).add(author)), []);

  const showMarker = !initialLoading && feedHasMore(cursor);
  // Nothing to show because the last load failed: that is no empty feed.
  const loadFailed = items.length === 0 && lastOutcome === 'failed';

  return (
    <div className="relative flex min-h-dvh flex-col">
      <FloatingDecorations />
      <TopBar />
      <main className="relative mx-auto w-full max-w-[600px] flex-1 px-3 pt-4 pb-6">
        <h1 className="sr-only">Kids Feed</h1>
        {initialLoading ? (
          <div role="status" aria-label="Loading the feed" className="space-y-4">
            {Array.from({ length: 3 }, (_, index) => (
              <SkeletonCard key={index} />
            ))}
          </div>
        ) : loadFailed ? (
          <LoadFailure what="the feed" onRetry={() => void feed.refetch()} retrying={feed.isRefetching} />
        ) : items.length === 0 ? (
          <div className="py-16 text-center">
            <p aria-hidden className="text-5xl">
              📚
            </p>
            <p className="mt-3 text-xl font-extrabold">No posts yet</p>
            <p className="mt-1 text-muted">Check back soon!</p>
          </div>
        ) : (
          <ul className="space-y-4">
            {items.map((item) => (
              <li key={item._feedId}>
                <FeedCard item={item} onHidden={remove} onBlocked={block} />
              </li>
            ))}
          </ul>
        )}
        {showMarker && items.length > 0 && (
          // Remade after each load, so that a marker still in view asks for the next pages.
          <div
            key={loadsDone}
            ref={markerRef}
            data-testid="load-more-marker"
            className="mt-4 flex h-10 items-center justify-center text-kids"
          >
            {loadingMore && <Spinner label="Loading more" className="size-7" />}
          </div>
        )}
      </main>
      {!initialLoading && <HillsBand />}
      {/* Room for the bottom bar on phones. */}
      <div className="h-20 min-[769px]:hidden" aria-hidden />
    </div>
  );
}
