import { useCallback, useEffect, useMemo, useState } from 'react';
import { useInfiniteQuery, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import { useAuthStore } from '../core/authStore';
import { useSettingsStore } from '../core/settingsStore';
import {
  keywordMatcher,
  parseFilterKeywords,
  visibleItems,
  type FilterContext,
  type ItemReading,
} from '../content/contentFilter';

// One hook for every endless list: the list gives its key, how a page is fetched, when another
// follows and how pages merge; the hook leaves out, in the query's `select`, what the parent's
// keywords, the member's hides and the member's blocks take away, and goes on by itself past
// pages that left nothing to show.

/** A page whose request failed and was dealt with (logged, told): it adds nothing to the list. */
export const failedPage = 'failed';
export type PageOutcome<T> = T | typeof failedPage;

/**
 * At most this many pages in a row are shown with nothing left of them before the list stops
 * asking by itself and waits for the member (its marker or its "Load more").
 */
export const pagesWithNothingLeftBound = 5;

export interface PagedListConfig<TPage, TItem, TParam> {
  queryKey: QueryKey;
  initialPageParam: TParam;
  fetchPage: (param: TParam) => Promise<TPage>;
  /** The parameter of the page after the last, or undefined when there is none. */
  nextPageParam: (last: TPage, pages: TPage[], lastParam: TParam, params: TParam[]) => TParam | undefined;
  /**
   * The pages so far as one list, before anything is left out. Kept by identity, as is `read`:
   * a list passes the same functions on every render.
   */
  merge: (pages: readonly TPage[]) => TItem[];
  read: ItemReading<TItem>;
}

export interface PagedListOptions {
  enabled?: boolean;
  /** Whether pages that left nothing to show lead on to the next one (on by default). */
  pastNothingLeft?: boolean;
}

export interface PagedListView<TPage, TItem> {
  pages: TPage[];
  /** The merged pages, before anything is left out. */
  received: TItem[];
  /** What the member is shown. */
  items: TItem[];
  /** How many of the last pages, in a row, came without anything left to show. */
  pagesWithNothingLeft: number;
}

/** The parent's keyword test. Stable while the keywords stay; without keywords nothing matches. */
export function useKeywordTest(): (text: string) => boolean {
  const filterText = useSettingsStore((state) => {
    // A stored settings group may lack the field.
    const text: unknown = state.parentalSettings.contentFilters;
    return typeof text === 'string' ? text : undefined;
  });
  return useMemo(() => keywordMatcher(parseFilterKeywords(filterText)), [filterText]);
}

/**
 * The list as the viewer sees it. A page counts as leaving nothing when no item shown came with
 * it: it was empty, everything on it was left out, or it only repeated what was there. A failed
 * page ends the count, so a failing server is not asked again and again.
 */
export function viewOf<TPage, TItem>(
  pages: readonly TPage[],
  merge: (pages: readonly TPage[]) => TItem[],
  context: FilterContext<TItem>,
): PagedListView<TPage, TItem> {
  const received = merge(pages);
  const items = visibleItems(received, context);
  let pagesWithNothingLeft = 0;
  let shownAfter = items.length;
  for (let count = pages.length; count > 0; count -= 1) {
    if (pages[count - 1] === failedPage) break;
    const shownBefore = count === 1 ? 0 : visibleItems(merge(pages.slice(0, count - 1)), context).length;
    if (shownAfter > shownBefore) break;
    pagesWithNothingLeft += 1;
    shownAfter = shownBefore;
  }
  return { pages: [...pages], received, items, pagesWithNothingLeft };
}

/**
 * An endless list with the filter applied. `hide` takes an item out (by the id its reading gives)
 * and `block` every item of an author, also from pages that come later; both last as long as the
 * list. The pages go with the screen (`gcTime: 0`).
 */
export function usePagedList<TPage, TItem, TParam>(
  config: PagedListConfig<TPage, TItem, TParam>,
  { enabled = true, pastNothingLeft = true }: PagedListOptions = {},
) {
  const [hidden, setHidden] = useState<ReadonlySet<string | number>>(new Set());
  const [blockedAuthors, setBlockedAuthors] = useState<ReadonlySet<number>>(new Set());
  const matches = useKeywordTest();
  const viewerId = useAuthStore((state) => state.user?.id ?? undefined);
  const { merge, read } = config;

  const select = useCallback(
    (data: InfiniteData<TPage, TParam>) => ({
      ...viewOf(data.pages, merge, { read, viewerId, matches, hidden, blockedAuthors }),
      params: data.pageParams,
    }),
    [merge, read, viewerId, matches, hidden, blockedAuthors],
  );

  const query = useInfiniteQuery<
    TPage,
    Error,
    PagedListView<TPage, TItem> & { params: TParam[] },
    QueryKey,
    TParam
  >({
    queryKey: config.queryKey,
    // The page parameter is the one `initialPageParam` and `nextPageParam` give.
    queryFn: ({ pageParam }) => config.fetchPage(pageParam as TParam),
    initialPageParam: config.initialPageParam,
    getNextPageParam: config.nextPageParam,
    select,
    enabled,
    gcTime: 0,
  });

  const nothingLeft = query.data?.pagesWithNothingLeft ?? 0;
  // Asking by itself stops at the bound, at the end of the list, and after a page that threw.
  const pagingPastNothingLeft =
    pastNothingLeft &&
    nothingLeft > 0 &&
    nothingLeft < pagesWithNothingLeftBound &&
    query.hasNextPage &&
    !query.isFetchNextPageError;
  const { isFetching, fetchNextPage } = query;
  // Run again for every page that comes: the render that showed it under way may never happen.
  const pageCount = query.data?.pages.length ?? 0;
  useEffect(() => {
    if (pagingPastNothingLeft && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [pagingPastNothingLeft, isFetching, pageCount, fetchNextPage]);

  const hide = useCallback((id: string | number) => setHidden((gone) => new Set(gone).add(id)), []);
  const block = useCallback((author: number) => setBlockedAuthors((gone) => new Set(gone).add(author)), []);

  const items = query.data?.items;
  return {
    query,
    pages: query.data?.pages,
    /** The parameter each page was asked with. */
    params: query.data?.params,
    items: items ?? noItems<TItem>(),
    received: query.data?.received ?? noItems<TItem>(),
    /** Pages are being asked for because the last ones left nothing to show. */
    pagingPastNothingLeft,
    /** The last page left nothing to show (whether or not the bound stopped the asking). */
    lastPageLeftNothing: nothingLeft > 0,
    /** Nothing is shown yet but more pages are on their way by themselves. */
    fillingEmpty: pagingPastNothingLeft && (items?.length ?? 0) === 0,
    hide,
    block,
  };
}

const empty: never[] = [];
// One empty list for every render, so that memos over the items hold while nothing came.
const noItems = <T>(): T[] => empty;
