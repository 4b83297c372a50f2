import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useLocation, useNavigate, useParams } from 'react-router';
import { TopBar } from '../shell/TopBar';
import { usePagedList } from '../post/usePagedList';
import { useFamilyFilter } from '../post/useFamilyFilter';
import { FamilyFilteredPage } from '../post/FamilyFilteredPage';
import { reelReading } from '../content/contentFilter';
import { queryKeys } from '../content/queryKeys';
import { paths } from '../core/paths';
import { useBackOrHome } from '../core/useBackOrHome';
import { needsNextPage } from './moveRules';
import { ReelCommentsPanel } from './ReelCommentsPanel';
import { ReelErrorScreen } from './ReelErrorScreen';
import { ReelDots, ReelLoadingCard, ReelPreview, ReelsSidebar } from './ReelFeedParts';
import { initialReelFeedState, reelFeedReducer, reelPlayerList, ReelLoadFailure } from './reelFeedState';
import { ReelInfoPanel } from './ReelInfoPanel';
import { ReelKeyframes } from './ReelKeyframes';
import { createReelMover } from './reelMover';
import { useReelMoveInput } from './useReelMoveInput';
import { useReelActions, useReelLike } from './useReelActions';
import { ReelOptionsMenu } from './ReelOptionsMenu';
import { ReelReportDialog } from './ReelReportDialog';
import { ReelSlide, type SidePanel } from './ReelSlide';
import { releaseVideosOutside } from './releaseVideos';
import { Toast, useToast } from '../ui/Toast';
import { useFocusInAndBack } from '../ui/focus';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { StageButton } from '../ui/StageButton';
import { useLingui } from '@lingui/react/macro';

/** Every player but the active one is stopped and unloaded this long after a change. */
const releaseDelayMs = 50;

// The card's height: the space under the top bar (and over the bottom bar on mid-sized windows)
// less 80, bounded by the width the card may take. Worked out by CSS, so resizing redraws nothing.
// Beside a panel the column is min(52vw, 460px) wide where the sidebar, the column, the panel and
// the side bar fit in a row; where they do not (from 901 to about 1170 wide) the column gets less,
// and the card is then no wider than the column itself (100cqw; the column is the container)
// rather than spilling under the panel with its buttons cut off.
const aloneCardHeight = 'min(calc(var(--reel-avail) - 80px), calc((100vw - 80px) * 16 / 9))';
const besidePanelCardHeight =
  'min(calc(var(--reel-avail) - 80px), calc((min(52vw, 460px) - 100px) * 16 / 9), calc(100cqw * 16 / 9))';

// The breakpoints are inclusive ("640 and less") and Tailwind's max-[…] variants exclusive, hence
// max-[641px] and friends throughout the player.
const stageClass =
  'fixed inset-0 flex flex-col bg-black text-white [--reel-avail:calc(100dvh-64px)] max-[769px]:[--reel-avail:calc(100dvh-140px)]';

const prefersReducedMotion = () =>
  typeof window.matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export default function ReelFeedScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Reels`);
  const params = useParams();
  // Read once: the address follows the active reel afterwards and must not reopen anything.
  const [startId] = useState(() => params.id);
  const navigate = useNavigate();
  const { pathname } = useLocation();

  const queryClient = useQueryClient();
  const [listConfig] = useState(() => reelPlayerList(startId));
  // The list, and what was hidden and blocked, go with the player.
  const list = usePagedList(listConfig);
  const { query: pagesQuery, items: reels } = list;
  const pageCount = list.pages?.length ?? 0;
  const [state, dispatch] = useReducer(reelFeedReducer, initialReelFeedState);
  // The reel a link named, when the family's filter keeps it out: a page that says so, not the
  // next reel as if the link had pointed there.
  const familyHides = useFamilyFilter(reelReading);
  const startReel =
    startId === undefined ? undefined : list.received.find((reel) => String(reel.post) === startId);
  const startFiltered = startReel !== undefined && familyHides(startReel);
  // A list that became shorter (a reload, a hide, a block) plays its last reel; set during this
  // render, so no frame shows a position past the end.
  if (reels.length > 0 && state.active >= reels.length) dispatch({ type: 'clamped', length: reels.length });
  const active = Math.min(state.active, Math.max(reels.length - 1, 0));

  const [menuOpen, setMenuOpen] = useState(false);
  const [reportTarget, setReportTarget] = useState<number>();
  const [sidePanel, setSidePanel] = useState<SidePanel>();
  const [muted, setMuted] = useState(false);
  const { toast, showToast } = useToast();

  const hasMore = pagesQuery.hasNextPage;
  const failure = pagesQuery.error;
  const errorType = failure ? (failure instanceof ReelLoadFailure ? failure.type : 'server') : undefined;
  // Pages that came but whose reels are all left out lead straight on to the next page.
  const loading = pagesQuery.isPending || (!errorType && list.fillingEmpty);
  const activeReel = reels[active];
  const activePost = activeReel?.post;
  const playerShown = !loading && !errorType && activeReel !== undefined;
  const reportOpen = reportTarget !== undefined;

  const columnRef = useRef<HTMLElement>(null);
  const dragLayerRef = useRef<HTMLDivElement>(null);
  const [mover] = useState(() =>
    createReelMover({
      onMove: (target) => dispatch({ type: 'moved', target }),
      reducedMotion: prefersReducedMotion,
    }),
  );

  useLayoutEffect(() => {
    mover.sync({ active, length: reels.length });
  }, [mover, active, reels.length]);

  useEffect(() => () => mover.dispose(), [mover]);

  // Near the end of the list the next page is asked for, once: a page under way is not asked
  // again. A page that added nothing to see is the list's to go past, up to its bound; past the
  // bound only a move asks again.
  const { isFetching, fetchNextPage } = pagesQuery;
  const { pagingPastNothingLeft, lastPageLeftNothing } = list;
  const askedAt = useRef<number>(undefined);
  useEffect(() => {
    if (errorType || isFetching || !hasMore || pagingPastNothingLeft || reels.length === 0) return;
    if (!needsNextPage(active, reels.length, hasMore)) return;
    if (lastPageLeftNothing && askedAt.current === active) return;
    askedAt.current = active;
    void fetchNextPage({ cancelRefetch: false });
  }, [
    active,
    reels.length,
    hasMore,
    pageCount,
    errorType,
    isFetching,
    pagingPastNothingLeft,
    lastPageLeftNothing,
    fetchNextPage,
  ]);

  // The likes made here last as long as the visit, across every move.
  useEffect(() => () => queryClient.removeQueries({ queryKey: queryKeys.likes('player') }), [queryClient]);

  // The address names the reel being watched; replaced, so one Back leaves the player.
  useEffect(() => {
    if (activePost === undefined) return;
    const path = paths.reel(activePost);
    if (pathname !== path) void navigate(path, { replace: true });
  }, [activePost, pathname, navigate]);

  useEffect(() => {
    const timer = setTimeout(() => releaseVideosOutside(dragLayerRef.current), releaseDelayMs);
    return () => clearTimeout(timer);
  }, [active, reels]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (reportOpen) setReportTarget(undefined);
      else if (menuOpen) setMenuOpen(false);
      else if (sidePanel) setSidePanel(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [reportOpen, menuOpen, sidePanel]);

  useReelMoveInput(mover, columnRef, playerShown, reportOpen);

  const attachDragLayer = useCallback(
    (element: HTMLDivElement | null) => {
      dragLayerRef.current = element;
      mover.attach(element);
    },
    [mover],
  );

  const goBack = useBackOrHome();

  // Start over: page 1 replaces the list and paging continues from there.
  const retry = () => void queryClient.resetQueries({ queryKey: queryKeys.reels, exact: true });

  const { share, hide, block } = useReelActions(reels, list, showToast);
  const [like, toggleLike] = useReelLike(activeReel);

  const togglePanel = (panel: SidePanel) => setSidePanel((open) => (open === panel ? undefined : panel));

  if (loading) {
    return (
      <div className={stageClass} style={{ '--reel-card-h': aloneCardHeight } as CSSProperties}>
        <ReelKeyframes />
        <div className="relative z-20 shrink-0 bg-white max-[641px]:hidden">
          <TopBar />
        </div>
        <div className="flex min-h-0 flex-1 items-center justify-center overflow-hidden min-[769px]:pr-[112px]">
          <ReelLoadingCard />
        </div>
      </div>
    );
  }
  if (startFiltered) return <FamilyFilteredPage tone="dark" onBack={goBack} />;
  if (errorType) return <ReelErrorScreen type={errorType} onRetry={retry} onBack={goBack} />;
  if (!activeReel) return <ReelErrorScreen type="empty" onBack={goBack} />;

  const previous = reels[active - 1];
  const next = reels[active + 1];
  const post = activeReel.post;

  return (
    <div
      className={stageClass}
      style={{ '--reel-card-h': sidePanel ? besidePanelCardHeight : aloneCardHeight } as CSSProperties}
    >
      <ReelKeyframes />
      <div className="relative z-20 shrink-0 bg-white max-[641px]:hidden">
        <TopBar />
      </div>
      <Toast toast={toast} />
      <div className="relative flex min-h-0 flex-1 min-[769px]:pr-[112px]">
        <ReelsSidebar
          onFollowing={() => showToast(t`Following feed is coming soon`, 'info')}
          onProfile={() => void navigate(paths.profileEditor)}
        />
        <div className="flex min-w-0 flex-1 justify-center">
          <main
            ref={columnRef}
            aria-label={t`Reel player`}
            className={`@container relative min-w-0 touch-none overflow-hidden overscroll-none ${
              sidePanel ? 'w-[min(52vw,460px)] max-[641px]:hidden' : 'flex-1'
            }`}
          >
            <div className="absolute inset-0 flex items-center justify-center">
              <div className="relative aspect-[9/16] h-(--reel-card-h) max-[641px]:absolute max-[641px]:inset-0 max-[641px]:aspect-auto max-[641px]:h-full">
                {previous && <ReelPreview reel={previous} side="prev" onPress={() => mover.prev()} />}
                <div ref={attachDragLayer} data-testid="drag-layer" className="absolute inset-0">
                  <ReelSlide
                    reel={activeReel}
                    liked={like.on}
                    likeCount={like.count}
                    onToggleLike={toggleLike}
                    onShare={() => void share(activeReel)}
                    onMenuOpen={() => setMenuOpen(true)}
                    onOpenComments={() => togglePanel('comments')}
                    onOpenDescription={() => togglePanel('description')}
                    activeSidePanel={sidePanel}
                    muted={muted}
                    onMuteToggle={() => setMuted((value) => !value)}
                    slideDirection={state.direction}
                  />
                  {menuOpen && (
                    <ReelOptionsMenu
                      reel={activeReel}
                      onHide={hide}
                      onReport={(target) => {
                        setReportTarget(target);
                        setMenuOpen(false);
                      }}
                      onBlock={block}
                      onClose={() => setMenuOpen(false)}
                    />
                  )}
                </div>
                {next && <ReelPreview reel={next} side="next" onPress={() => mover.next()} />}
              </div>
            </div>
            <ReelDots active={active} length={reels.length} onPick={(target) => mover.moveTo(target)} />
          </main>
          {sidePanel && (
            <SidePanelFrame panel={sidePanel} onClose={() => setSidePanel(undefined)}>
              {sidePanel === 'comments' ? (
                <ReelCommentsPanel postId={post} />
              ) : (
                <ReelInfoPanel reel={activeReel} />
              )}
            </SidePanelFrame>
          )}
        </div>
      </div>
      {reportTarget !== undefined && (
        <ReelReportDialog postId={reportTarget} onClose={() => setReportTarget(undefined)} />
      )}
    </div>
  );
}

function SidePanelFrame({
  panel,
  onClose,
  children,
}: {
  panel: SidePanel;
  onClose: () => void;
  children: ReactNode;
}) {
  const { t } = useLingui();
  const closeButton = useFocusInAndBack<HTMLButtonElement>();
  return (
    <aside
      aria-label={panel === 'comments' ? t`Comments` : t`About this reel`}
      className="relative h-[calc(var(--reel-avail)-80px)] w-[min(44vw,400px)] shrink-0 self-center overflow-hidden rounded-sheet bg-[#15111f] shadow-raised ring-1 ring-white/10 motion-safe:animate-[reel-panel-in_0.25s_ease-out] max-[641px]:fixed max-[641px]:inset-x-0 max-[641px]:top-0 max-[641px]:self-auto max-[641px]:bottom-[calc(70px+max(8px,env(safe-area-inset-bottom)))] max-[641px]:z-30 max-[641px]:h-auto max-[641px]:w-auto max-[641px]:rounded-none"
    >
      <StageButton
        ref={closeButton}
        variant="round"
        aria-label={t`Close panel`}
        onClick={onClose}
        className="absolute top-2 right-2 z-10 text-lg"
      >
        ✕
      </StageButton>
      {children}
    </aside>
  );
}
