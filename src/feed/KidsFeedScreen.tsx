import { useCallback, useEffect, useRef, useState } from 'react';
import { FloatingDecorations } from '../chrome/FloatingDecorations';
import { HillsBand } from '../chrome/HillsBand';
import { TopBar } from '../chrome/TopBar';
import { FeedCard } from './FeedCard';
import {
  appendBatch,
  feedHasMore,
  loadFeedBatch,
  nextPages,
  startCursor,
  type FeedCursor,
  type FeedItem,
} from './kidsFeed';
import { CardSkeleton, SkeletonBlock } from '../ui/Skeleton';
import { Spinner } from '../ui/Spinner';
import { useVisibilityMarker } from '../ui/useVisibilityMarker';

function SkeletonCard() {
  return (
    <CardSkeleton>
      <SkeletonBlock className="mt-4 h-[260px] rounded-card" />
      <SkeletonBlock className="mt-4 h-3.5 w-2/3 rounded-full" />
    </CardSkeleton>
  );
}

export default function KidsFeedScreen() {
  const [items, setItems] = useState<FeedItem[]>([]);
  const [initialLoading, setInitialLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [cursor, setCursor] = useState<FeedCursor>(startCursor);
  const [loadsDone, setLoadsDone] = useState(0);
  // Refs, not state: the marker can report twice before a render shows the flag, and a load
  // must see the has-more flags of the load before it.
  const inFlight = useRef(false);
  const cursorNow = useRef<FeedCursor>(startCursor);
  // Feed ids the member removed during this visit; no later load brings them back.
  const removed = useRef(new Set<string>());

  const load = useCallback(async (pages: FeedCursor, append: boolean) => {
    inFlight.current = true;
    try {
      const { batch, postsHaveMore, reelsHaveMore } = await loadFeedBatch(pages);
      cursorNow.current = { ...cursorNow.current, postsHaveMore, reelsHaveMore };
      setCursor(cursorNow.current);
      setItems((shown) => appendBatch(append ? shown : [], batch, removed.current));
      // Only a load that succeeded remakes the marker: after a failure it waits until it comes
      // into view again instead of asking the failing server over and over.
      setLoadsDone((count) => count + 1);
    } catch (error) {
      console.error('Feed load error:', error);
    } finally {
      inFlight.current = false;
      setInitialLoading(false);
      setLoadingMore(false);
    }
  }, []);

  // A batch that comes after the screen went sets nothing anyone sees.
  useEffect(() => {
    void load(startCursor, false);
  }, [load]);

  const markerRef = useVisibilityMarker(0.1, () => {
    if (inFlight.current || !feedHasMore(cursorNow.current)) return;
    // The pages are stored before the load: after a failure they stay advanced.
    cursorNow.current = nextPages(cursorNow.current);
    setCursor(cursorNow.current);
    setLoadingMore(true);
    void load(cursorNow.current, true);
  });

  const remove = useCallback((feedId: string) => {
    removed.current.add(feedId);
    setItems((shown) => shown.filter((item) => item._feedId !== feedId));
  }, []);

  const showMarker = !initialLoading && feedHasMore(cursor);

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
                <FeedCard item={item} onHidden={remove} />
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
