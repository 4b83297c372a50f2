import type { PagedList, Reel } from './records';

/**
 * Adds a later page to the reels shown, leaving out every reel whose `post` is already there
 * (the first copy keeps its place). Page 1 replaces the list.
 */
export function mergeReelPage(shown: Reel[], page: number, results: Reel[]): Reel[] {
  if (page === 1) return results;
  const seen = new Set(shown.map((reel) => reel.post));
  const added: Reel[] = [];
  for (const reel of results) {
    if (seen.has(reel.post)) continue;
    seen.add(reel.post);
    added.push(reel);
  }
  return added.length ? [...shown, ...added] : shown;
}

/** Another page may be asked for only when the reply names one and this one was not empty. */
export function pageHasMore(reply: PagedList<Reel> | null | undefined, results: Reel[]): boolean {
  return Boolean(reply?.next) && results.length > 0;
}

/** The reply's `results`, or an empty list when it has none. */
export function pageResults<T>(reply: PagedList<T> | null | undefined): T[] {
  return Array.isArray(reply?.results) ? reply.results : [];
}

/** Whether the reply names a next page. Replies are read as possibly empty whatever their type says. */
export function hasNextPage(reply: PagedList<unknown> | null | undefined): boolean {
  return Boolean(reply?.next);
}
