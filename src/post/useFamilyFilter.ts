import { useCallback } from 'react';
import { useAuthStore } from '../core/authStore';
import { familyFilterHides, type ItemReading } from '../content/contentFilter';
import { useKeywordTest } from './usePagedList';

/**
 * The family's filter over one item opened by its link (a post, the reel a link names): whether
 * it is kept from the signed-in member. Their own content never is, as in the lists.
 */
export function useFamilyFilter<T>(read: ItemReading<T>): (item: T) => boolean {
  const matches = useKeywordTest();
  const viewerId = useAuthStore((state) => state.user?.id ?? undefined);
  return useCallback((item) => familyFilterHides(item, read, matches, viewerId), [read, matches, viewerId]);
}
