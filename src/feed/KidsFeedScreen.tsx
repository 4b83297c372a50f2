/*
 * Shows posts and reels as one scrolling list of cards, loaded in batches through usePagedList.
 * The state of that list picks one of four bodies: skeletons, a failure with a retry, the empty
 * message, or the cards. A marker below the cards asks for the next batch when it comes into view,
 * and it is remade after a successful load so that it can fire again. Cards hand hiding and
 * blocking back to the list, which owns the items.
 */
import { FloatingDecorations } from '../shell/FloatingDecorations';
import { HillsBand } from '../shell/HillsBand';
import { TopBar } from '../shell/TopBar';
import { failedPage, usePagedList } from '../post/usePagedList';
import { FeedCard } from './FeedCard';
import { cursorAfter, feedHasMore, kidsFeedList, startCursor } from './kidsFeed';
import { CardSkeleton, SkeletonBlock } from '../ui/Skeleton';
import { LoadFailure } from '../ui/LoadFailure';
import { Spinner } from '../ui/Spinner';
import { useVisibilityMarker } from '../ui/useVisibilityMarker';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Trans, useLingui } from '@lingui/react/macro';

function SkeletonCard() {
  return (
    <CardSkeleton>
      <SkeletonBlock className="mt-4 h-[260px] rounded-card" />
      <SkeletonBlock className="mt-4 h-3.5 w-2/3 rounded-full" />
    </CardSkeleton>
  );
}

export default function KidsFeedScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Kids Feed`);
  const list = usePagedList(kidsFeedList);
  const { query: feed, items } = list;
  const outcomes = list.pages;
  // The last cursor and the last outcome belong to the same load; together they give the position
  // after it. Before the first load both are undefined and the start cursor is used.
  const lastCursor = list.params?.at(-1);
  const lastOutcome = outcomes?.at(-1);
  const cursor = lastCursor && lastOutcome ? cursorAfter(lastCursor, lastOutcome) : startCursor;
  // Only a load that succeeded remakes the marker: after a failure it waits until it comes into
  // view again instead of asking the failing server over and over.
  const loadsDone = outcomes?.filter((outcome) => outcome !== failedPage).length ?? 0;
  // While the list is still filling itself because nothing can be shown yet, the skeletons stay,
  // so the empty message does not flash up between loads.
  const initialLoading = feed.isPending || list.fillingEmpty;
  const loadingMore = feed.isFetchingNextPage;

  const markerRef = useVisibilityMarker(0.1, () => {
    // A sighting during a running fetch is dropped, not queued; the marker remade after a
    // successful load makes up for it.
    if (feed.isFetching || !feed.hasNextPage) return;
    // Without this option a call during a running fetch would cancel it and start over.
    void feed.fetchNextPage({ cancelRefetch: false });
  });

  const showMarker = !initialLoading && feedHasMore(cursor);
  // Nothing to show because the last load failed: that is no empty feed.
  const loadFailed = items.length === 0 && lastOutcome === failedPage;

  // The failure is tested before the empty list, since both have no items and the empty message
  // would otherwise hide the failure.
  return (
    <div className="relative flex min-h-dvh flex-col">
      <FloatingDecorations />
      <TopBar />
      <main className="relative mx-auto w-full max-w-[600px] flex-1 px-3 pt-4 pb-6">
        <h1 className="sr-only">
          <Trans>Kids Feed</Trans>
        </h1>
        {initialLoading ? (
          <div role="status" aria-label={t`Loading the feed`} className="space-y-4">
            {Array.from({ length: 3 }, (_, index) => (
              <SkeletonCard key={index} />
            ))}
          </div>
        ) : loadFailed ? (
          <LoadFailure what={t`the feed`} onRetry={() => void feed.refetch()} retrying={feed.isRefetching} />
        ) : items.length === 0 ? (
          <div className="py-16 text-center">
            <p aria-hidden className="text-5xl">
              📚
            </p>
            <p className="mt-3 text-xl font-extrabold">
              <Trans>No posts yet</Trans>
            </p>
            <p className="mt-1 text-muted">
              <Trans>Check back soon!</Trans>
            </p>
          </div>
        ) : (
          <ul className="space-y-4">
            {items.map((item) => (
              <li key={item._feedId}>
                <FeedCard item={item} onHidden={list.hide} onBlocked={list.block} />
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
            {loadingMore && <Spinner label={t`Loading more`} className="size-7" />}
          </div>
        )}
      </main>
      {!initialLoading && <HillsBand />}
      {/* Room for the bottom bar on phones. */}
      <div className="h-20 min-[769px]:hidden" aria-hidden />
    </div>
  );
}
