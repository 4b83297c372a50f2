import { useCallback, useEffect, useMemo } from 'react';
import { useSettingsStore } from '../core/settingsStore';
import { useAuthStore } from '../core/authStore';
import { familyFilterHides, keywordMatcher, parseFilterKeywords } from '../content/contentFilter';
import type { Comment, Post, Reel } from '../content/records';

// The parent's content filter, applied where a list's pages are merged: an item whose visible
// text holds one of the keywords is left out, as if it had never come.

/**
 * The parent's keyword test over a text. Stable while the keywords stay the same; without a
 * filter text (a stored group may lack it) nothing is hidden.
 */
export function useKeywordTest(): (text: string) => boolean {
  const filterText = useSettingsStore((state) => {
    const text: unknown = state.parentalSettings.contentFilters;
    return typeof text === 'string' ? text : undefined;
  });
  return useMemo(() => keywordMatcher(parseFilterKeywords(filterText)), [filterText]);
}

/**
 * The family filter over one item: whether it is hidden from the signed-in member. Their own
 * content never is.
 */
export function useFamilyFilter(): (item: Post | Reel | Comment, text: string) => boolean {
  const matches = useKeywordTest();
  const viewerId = useAuthStore((state) => {
    const id: unknown = state.user?.id;
    return typeof id === 'number' ? id : undefined;
  });
  return useCallback((item, text) => familyFilterHides(item, text, matches, viewerId), [matches, viewerId]);
}

/** A function that leaves out the items the parent's keywords hide, given how an item reads. */
export function useContentFilter<T extends Post | Reel | Comment>(
  textOf: (item: T) => string,
): (items: readonly T[]) => T[] {
  const hides = useFamilyFilter();
  return useCallback((items) => items.filter((item) => !hides(item, textOf(item))), [hides, textOf]);
}

/**
 * Keeps a paged list going while everything that came so far was filtered out: the next page is
 * asked for at once, and the screen shows its loading state instead of its empty one (a marker
 * under an empty list is never drawn, so paging would otherwise stop). Returns whether it does.
 */
export function useLoadPastFiltered({
  filteredAway,
  hasNextPage,
  isFetching,
  fetchNextPage,
}: {
  /** Items came but none is shown. */
  filteredAway: boolean;
  hasNextPage: boolean;
  isFetching: boolean;
  fetchNextPage: (options: { cancelRefetch: false }) => unknown;
}): boolean {
  const waiting = filteredAway && hasNextPage;
  useEffect(() => {
    if (waiting && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [waiting, isFetching, fetchNextPage]);
  return waiting;
}
