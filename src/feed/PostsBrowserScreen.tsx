/*
 * Lets the user search, sort and scroll through posts. Typed text shows in the box at once but
 * reaches the search term after a quiet wait; the term and the chosen order together pick the
 * paged list, whose items are drawn as cards. A search in the address sets the box and the term
 * directly. Typing, clearing and a changed address share one timer, so a stale wait can't
 * overwrite a newer term. An observer on the footer, which is drawn in every state, asks for
 * further pages.
 */
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { ArrowUpDown, Search } from 'lucide-react';
import { TopBar } from '../shell/TopBar';
import { failedPage, usePagedList } from '../post/usePagedList';
import { useFamilyFilter } from '../post/useFamilyFilter';
import { filteredSearchText, postReading } from '../content/contentFilter';
import { pagingOf, postsBrowserList } from './postsBrowser';
import { CardSkeleton, SkeletonBlock } from '../ui/Skeleton';
import { LoadFailure } from '../ui/LoadFailure';
import { Spinner } from '../ui/Spinner';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { PostCard } from '../post/PostCard';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * Counted from the last keystroke, since typeSearch restarts the timer. Typing "cat" with 100 ms
 * between the letters sets the term once, 600 ms after the "c".
 */
export const searchDelayMs = 400;
// How much of the footer must be in view before the next page is asked for.
const footerShare = 0.5;

/**
 * The labels are message descriptors, translated with t() when the chips are drawn, not when the
 * module loads. A leading minus in `ordering` means descending. One of these values has to equal
 * the initial `ordering` state below, or no chip starts out pressed.
 */
export const sortOrders = [
  { label: msg`Newest`, ordering: '-created_at' },
  { label: msg`Oldest`, ordering: 'created_at' },
  { label: msg`Type`, ordering: 'post_type' },
] as const;

function SkeletonCard() {
  return (
    <CardSkeleton>
      <SkeletonBlock className="mt-4 h-3.5 w-full rounded-full" />
      <SkeletonBlock className="mt-2 h-3.5 w-2/3 rounded-full" />
      <div className="mt-4 grid grid-cols-2 gap-1">
        <SkeletonBlock className="aspect-square rounded-l-card" />
        <SkeletonBlock className="aspect-square rounded-r-card" />
      </div>
      <div className="mt-4 grid grid-cols-3 gap-2">
        {[0, 1, 2].map((key) => (
          <SkeletonBlock key={key} className="h-9 rounded-card" />
        ))}
      </div>
    </CardSkeleton>
  );
}

export default function PostsBrowserScreen() {
  const { t } = useLingui();
  useDocumentTitle(t`Posts`);
  const [params] = useSearchParams();
  const addressSearch = params.get('search') ?? '';
  // The box and the term both start from the address, so opening the screen with ?search=cat fills
  // the box and sends the first request for "cat" without the wait.
  const [searchInput, setSearchInput] = useState(addressSearch);
  const [searchTerm, setSearchTerm] = useState(addressSearch);
  const [ordering, setOrdering] = useState<string>('-created_at');
  const [sortPanelOpen, setSortPanelOpen] = useState(false);
  // A ref, because the timer's id must outlive a redraw and changing it should not cause one.
  const searchWait = useRef<ReturnType<typeof setTimeout>>(undefined);
  const footer = useRef<HTMLDivElement>(null);

  // Leaving the screen within the wait would otherwise still fire the timer and set the term of a
  // screen that is gone.
  useEffect(() => () => clearTimeout(searchWait.current), []);

  // The top bar's search used again while this screen is open: the new query wins at once,
  // also over a wait still running for text typed here.
  const [followedSearch, setFollowedSearch] = useState(addressSearch);
  // State is set while rendering, so React starts over before drawing the old results.
  // `followedSearch` has to be set too: going from "cat" to "dog" the first pass finds them
  // different, the second finds "dog" on both sides and stops the loop.
  if (followedSearch !== addressSearch) {
    setFollowedSearch(addressSearch);
    setSearchInput(addressSearch);
    setSearchTerm(addressSearch);
  }
  // Stopping the timer is a side effect, so it sits here and not in the block above. Without it,
  // text typed 300 ms before the address changed would replace the address's term 100 ms after it.
  // On the first run there is no timer yet, and clearTimeout ignores undefined.
  useEffect(() => clearTimeout(searchWait.current), [addressSearch]);

  // Page 1 is asked for again whenever the term or the order changes: a new key, whose first
  // frame already shows the skeletons. The lists go with the screen.
  const list = usePagedList(postsBrowserList(searchTerm, ordering));
  const { query: postsQuery, items: posts, pages: outcomes } = list;
  const { page, totalPages } = pagingOf(outcomes);
  const { isFetching, fetchNextPage } = postsQuery;
  // Either flag puts the skeletons in place of the list and also keeps the footer from asking for
  // a page.
  const loading = postsQuery.isPending || list.fillingEmpty;
  // The search found posts, and the family's filter took every one of them: said so, rather
  // than that nothing was found.
  const familyHides = useFamilyFilter(postReading);
  // Looks through `received`, not `posts`: the message that depends on it is drawn when `posts` is
  // empty, so there would be nothing left to test. One filtered post is enough to make it true.
  const familyHidSome = list.received.some(({ post }) => familyHides(post));
  const loadingMore = postsQuery.isFetchingNextPage;

  useEffect(() => {
    const element = footer.current;
    // Where the platform has no IntersectionObserver the effect ends here, and scrolling asks for
    // no further pages.
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // Watched anew on each change of the page, the total or the loading flag, so that a footer
    // still in view after a page arrives asks for the next one.
    const observer = new IntersectionObserver(
      (entries) => {
        // A new observer's first report, and one for a footer scrolling back out past half,
        // come with less than half in view: the ratio, not the threshold, settles it.
        if (!entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= footerShare)) return;
        // `isFetching` is true for a retry as well as for a next page. With page 3 of 3 the last
        // test stops the paging.
        if (loading || isFetching || page >= totalPages) return;
        // The flags above belong to the render that made this observer, so a second report before
        // the next redraw can still pass them. With cancelRefetch false that second call leaves
        // the running request alone instead of cancelling it and starting again.
        void fetchNextPage({ cancelRefetch: false });
      },
      { threshold: footerShare },
    );
    observer.observe(element);
    // The old observer goes before the effect runs again, so one footer is never watched by two
    // with different flags.
    return () => observer.disconnect();
  }, [page, totalPages, loading, loadingMore, isFetching, fetchNextPage]);

  // The box is a controlled input and must change on each keystroke, or the typed letter would
  // vanish; the term alone waits.
  function typeSearch(value: string) {
    setSearchInput(value);
    clearTimeout(searchWait.current);
    searchWait.current = setTimeout(() => setSearchTerm(value), searchDelayMs);
  }

  function clearSearch() {
    // The timer has to stop first: a wait still running would put the old text back as the term
    // after the box was emptied. Clearing itself takes effect without a delay.
    clearTimeout(searchWait.current);
    setSearchInput('');
    setSearchTerm('');
  }

  // A failure takes over the screen when there is nothing to show. If page 2 fails after page 1
  // gave posts, the cards stay. Before any page has ended `outcomes` may be undefined, which does
  // not equal `failedPage`.
  const loadFailed = posts.length === 0 && outcomes?.at(-1) === failedPage;
  // Needs at least one post, as an empty list has its own message.
  const caughtUp = !loadingMore && page >= totalPages && posts.length > 0;

  return (
    <div className="relative flex min-h-dvh flex-col">
      <TopBar />
      <main className="relative mx-auto w-full max-w-[672px] flex-1 px-3 pt-4 pb-6">
        <h1 className="sr-only">
          <Trans>Posts</Trans>
        </h1>
        <div className="flex gap-2">
          <label className="flex h-12 flex-1 items-center gap-2 rounded-full border border-line bg-white px-4 shadow-card focus-within:border-brand-light has-[input:focus-visible]:outline-3 has-[input:focus-visible]:outline-offset-2 has-[input:focus-visible]:outline-brand-light">
            <Search aria-hidden className="size-5 text-muted" />
            <input
              type="search"
              value={searchInput}
              onChange={(event) => typeSearch(event.target.value)}
              placeholder={t`Search posts...`}
              aria-label={t`Search posts`}
              className="h-full min-w-0 flex-1 bg-transparent text-[16px] outline-none"
            />
          </label>
          <button
            type="button"
            aria-label={t`Sort`}
            aria-expanded={sortPanelOpen}
            aria-controls="posts-sort-panel"
            onClick={() => setSortPanelOpen((open) => !open)}
            className={`flex size-12 shrink-0 items-center justify-center rounded-full border shadow-card ${
              sortPanelOpen
                ? 'border-brand bg-brand text-white'
                : 'border-line bg-white text-muted hover:text-ink'
            }`}
          >
            <ArrowUpDown aria-hidden className="size-5" />
          </button>
        </div>

        {sortPanelOpen && (
          <div
            id="posts-sort-panel"
            role="group"
            aria-labelledby="posts-sort-label"
            className="mt-3 flex flex-wrap items-center gap-2 rounded-card bg-white p-3 shadow-card"
          >
            <span id="posts-sort-label" className="mr-1 text-base font-extrabold text-muted">
              <Trans>Sort by</Trans>
            </span>
            {sortOrders.map((order) => {
              const current = order.ordering === ordering;
              return (
                <Chip key={order.ordering} pressed={current} onClick={() => setOrdering(order.ordering)}>
                  {t(order.label)}
                </Chip>
              );
            })}
          </div>
        )}

        <div className="mt-4">
          {loading ? (
            <div role="status" aria-label={t`Loading posts`} className="space-y-4">
              {[0, 1, 2].map((key) => (
                <SkeletonCard key={key} />
              ))}
            </div>
          ) : loadFailed ? (
            <LoadFailure
              what={t`the posts`}
              onRetry={() => void postsQuery.refetch()}
              retrying={postsQuery.isRefetching}
            />
          ) : posts.length === 0 ? (
            <div className="flex flex-col items-center py-16 text-center">
              <Search aria-hidden className="size-12 text-muted/50" />
              <p className="mt-3 text-xl font-extrabold">
                {searchTerm && familyHidSome ? filteredSearchText : t`No posts found`}
              </p>
              {searchTerm && (
                <Button onClick={clearSearch} className="mt-4">
                  <Trans>Clear search</Trans>
                </Button>
              )}
            </div>
          ) : (
            <ul className="space-y-4">
              {posts.map(({ key, post }) => (
                <li key={key}>
                  <PostCard post={post} onHidden={list.hide} onBlocked={list.block} />
                </li>
              ))}
            </ul>
          )}
        </div>

        <div
          ref={footer}
          data-testid="posts-footer"
          className="flex min-h-16 items-center justify-center py-4"
        >
          {loadingMore ? (
            <span className="text-brand">
              <Spinner label={t`Loading more posts`} className="size-7" />
            </span>
          ) : (
            caughtUp && (
              <p className="font-bold text-muted">
                <Trans>You're all caught up ✨</Trans>
              </p>
            )
          )}
        </div>
      </main>
      <div className="h-20 min-[769px]:hidden" aria-hidden />
    </div>
  );
}
