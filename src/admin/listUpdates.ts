// How a list page changes in place after an action: lists are never reloaded after one.
import type { AdminPage } from './adminRecords';

interface Identified {
  id: number;
}

/** The page without the item, its total one lower (never below 0). */
export function removeFromPage<T extends Identified>(page: AdminPage<T>, id: number): AdminPage<T> {
  const results = page.results ?? [];
  if (!results.some((item) => item.id === id)) return page;
  return {
    ...page,
    results: results.filter((item) => item.id !== id),
    count: Math.max(0, (page.count ?? 0) - 1),
  };
}

/** The page with the item of the same id replaced; the rest stays. */
export function replaceInPage<T extends Identified>(page: AdminPage<T>, next: T): AdminPage<T> {
  return { ...page, results: (page.results ?? []).map((item) => (item.id === next.id ? next : item)) };
}

/** The page with some fields of one item changed. */
export function patchInPage<T extends Identified>(
  page: AdminPage<T>,
  id: number,
  patch: Partial<T>,
): AdminPage<T> {
  return {
    ...page,
    results: (page.results ?? []).map((item) => (item.id === id ? { ...item, ...patch } : item)),
  };
}

/**
 * After a decision on a queue item: under a status filter the item leaves the list, which no
 * longer matches it; under "All" (the empty filter) it stays and shows its new state.
 */
export function afterDecision<T extends Identified>(
  page: AdminPage<T>,
  statusFilter: string,
  id: number,
  changed: Partial<T>,
): AdminPage<T> {
  return statusFilter ? removeFromPage(page, id) : patchInPage(page, id, changed);
}
