/*
 * Draws reels as a grid that grows while the user scrolls. homeReelsList says how pages are
 * fetched and merged, and usePagedList returns the merged reels together with the query's flags,
 * which decide between skeletons, failure, empty text and grid. A marker under the grid asks for
 * the next page when it comes into view, and is remounted after each finished load so that it can
 * report again. Pressing a tile opens its reel.
 */
import { useNavigate } from 'react-router';
import { LoaderCircle } from 'lucide-react';
import { FloatingDecorations } from '../shell/FloatingDecorations';
import { HillsBand } from '../shell/HillsBand';
import { TopBar } from '../shell/TopBar';
import { usePagedList } from '../post/usePagedList';
import { HomeReelCard } from './HomeReelCard';
import { homeReelsList } from './homeReels';
import { paths } from '../core/paths';
import { SkeletonBlock } from '../ui/Skeleton';
import { LoadFailure } from '../ui/LoadFailure';
import { useVisibilityMarker } from '../ui/useVisibilityMarker';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Trans, useLingui } from '@lingui/react/macro';

// The widest grid's row; on narrower ones the tiles after the first row are still near the top.
const firstRowTiles = 5;
/**
 * One column up to 600px, then three, four from 961px and five from 1281px. Skeletons and tiles
 * share it, so nothing jumps when the reels arrive. `firstRowTiles` has to follow the largest
 * number of columns.
 */
const gridClass =
  'grid grid-cols-1 gap-x-5 gap-y-7 min-[601px]:grid-cols-3 min-[961px]:grid-cols-4 min-[1281px]:grid-cols-5';

function SkeletonTile() {
  return (
    <div aria-hidden>
      <SkeletonBlock className="aspect-video rounded-card" />
      <div className="mt-2.5 flex gap-2.5">
        <SkeletonBlock className="size-9 shrink-0 rounded-full" />
        <div className="flex-1 space-y-2 pt-1">
          <SkeletonBlock className="h-3.5 w-3/4 rounded-full" />
          <SkeletonBlock className="h-3 w-1/2 rounded-full" />
        </div>
      </div>
    </div>
  );
}

export default function VideosHomeScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Videos`);
  const navigate = useNavigate();
  const list = usePagedList(homeReelsList);
  const { pages, items: reels, query } = list;
  const { isPending, isFetching, isFetchingNextPage, hasNextPage, fetchNextPage, refetch, isRefetching } =
    query;

  const markerRef = useVisibilityMarker(0.1, () => {
    // The marker stays mounted while a request runs, so a report then is ignored.
    if (isFetching) return;
    // `isFetching` is the value of the last render, so two reports before a redraw can both get
    // here. With cancelRefetch false the second leaves the running request alone.
    void fetchNextPage({ cancelRefetch: false });
  });

  const initialLoading = isPending || list.fillingEmpty;
  const loadingMore = isFetchingNextPage;
  // Failed pages are stored as pages too and count here. It goes from 1 to 2 when the second load
  // ends, and that change of key is what remounts the marker.
  const loadsEnded = pages?.length ?? 0;
  // `hasNextPage` turns false after a failed page, so the marker and the spinner's row go while
  // the reels stay.
  const showMarker = !initialLoading && reels.length > 0 && hasNextPage;
  // The literal has to match `failedPage`, which homeReelsList returns for a failed request. A
  // failure after reels are shown does not count, as they are still worth showing.
  const loadFailed = reels.length === 0 && pages?.at(-1) === 'failed';

  return (
    <div className="relative flex min-h-dvh flex-col">
      <FloatingDecorations />
      <TopBar />
      <main className="relative mx-auto w-full max-w-[1400px] flex-1 px-3 pt-4 pb-6 min-[601px]:px-6 min-[769px]:pr-[112px]">
        <h1 className="mb-5 text-2xl font-black text-brand sm:text-3xl">
          <Trans>Videos</Trans>
        </h1>
        {initialLoading ? (
          <div className={gridClass} role="status" aria-label={t`Loading videos`}>
            {Array.from({ length: 8 }, (_, index) => (
              <SkeletonTile key={index} />
            ))}
          </div>
        ) : loadFailed ? (
          <LoadFailure what={t`the videos`} onRetry={() => void refetch()} retrying={isRefetching} />
        ) : reels.length === 0 ? (
          <p className="py-16 text-center text-lg font-bold text-muted">
            <Trans>No reels yet 😕</Trans>
          </p>
        ) : (
          <ul className={gridClass}>
            {reels.map((reel, index) => (
              <li key={reel.post}>
                <HomeReelCard
                  reel={reel}
                  first={index < firstRowTiles}
                  onPress={(post) => void navigate(paths.reel(post))}
                />
              </li>
            ))}
          </ul>
        )}
        {showMarker && (
          <>
            {/* Remade after each load, so that a marker still in view asks for the next page. */}
            <div key={loadsEnded} ref={markerRef} data-testid="load-more-marker" className="h-10" />
            <div className="flex h-12 items-center justify-center">
              {loadingMore && (
                <LoaderCircle
                  role="status"
                  aria-label={t`Loading more videos`}
                  className="size-7 animate-spin text-brand motion-reduce:animate-none"
                />
              )}
            </div>
          </>
        )}
      </main>
      <HillsBand />
      {/* Room for the bottom bar on phones. */}
      <div className="h-20 min-[769px]:hidden" aria-hidden />
    </div>
  );
}
