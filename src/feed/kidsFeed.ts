// The kids feed's data rules: two sources (posts and reels) loaded side by side, each pair of
// pages merged into one batch ordered newest first, batches appended one after another.
import { displayName } from '../content/displayName';
import { listPosts } from '../content/feedApi';
import { fetchReels } from '../content/reelsApi';
import { pageResults } from '../content/reelPages';
import { accountOf, type PagedList, type Post, type Reel } from '../content/records';
import { postVisibleText, reelVisibleText } from '../content/contentFilter';
import { queryKeys } from '../content/queryKeys';
import { failedPage, type PagedListConfig, type PageOutcome } from '../post/usePagedList';
import { t } from '@lingui/core/macro';

export type FeedPost = Post & { _type: 'post'; _feedId: string };
export type FeedReel = Reel & { _type: 'reel'; _feedId: string };
export type FeedItem = FeedPost | FeedReel;

export const feedPageSize = 10;

export const postFeedId = (post: Post) => `post-${post.id}`;
export const reelFeedId = (reel: Reel) => `reel-${reel.post}`;

/** Video posts reach the feed as reels, so they are left out of the posts half. */
export function postsToItems(posts: Post[]): FeedItem[] {
  return posts
    .filter((post) => !post.video_url)
    .map((post) => ({ ...post, _type: 'post' as const, _feedId: postFeedId(post) }));
}

export function reelsToItems(reels: Reel[]): FeedItem[] {
  return reels.map((reel) => ({ ...reel, _type: 'reel' as const, _feedId: reelFeedId(reel) }));
}

function timeOf(item: FeedItem): number {
  const time = item.created_at ? Date.parse(item.created_at) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/**
 * One batch: the posts, then the reels, ordered newest first. Undated entries sink below every
 * dated one; the sort is stable, so equal times keep posts before reels and the server's order.
 */
export function mergeBatch(posts: Post[], reels: Reel[]): FeedItem[] {
  return [...postsToItems(posts), ...reelsToItems(reels)].sort((a, b) => timeOf(b) - timeOf(a));
}

/**
 * Adds a batch after the entries received. Entries already there are left out: a load that asks
 * for posts page 1 again (the posts ran out on page 1) brings nothing new, and an entry the member
 * closed stays received, and so hidden, rather than coming back at the end.
 */
export function appendBatch(items: FeedItem[], batch: FeedItem[]): FeedItem[] {
  const seen = new Set(items.map((item) => item._feedId));
  const added: FeedItem[] = [];
  for (const item of batch) {
    if (seen.has(item._feedId)) continue;
    // A page that lists an entry twice would give two cards the same key.
    seen.add(item._feedId);
    added.push(item);
  }
  return added.length ? [...items, ...added] : items;
}

export interface FeedCursor {
  postsPage: number;
  reelsPage: number;
  postsHaveMore: boolean;
  reelsHaveMore: boolean;
}

export const startCursor: FeedCursor = {
  postsPage: 1,
  reelsPage: 1,
  postsHaveMore: true,
  reelsHaveMore: true,
};

/** A source is asked while it has more, and always for its page 1. */
export const shouldAsk = (hasMore: boolean, page: number) => hasMore || page === 1;

export const feedHasMore = (cursor: FeedCursor) => cursor.postsHaveMore || cursor.reelsHaveMore;

/**
 * The pages of the next load: a source with more moves on, an exhausted one stays on its page
 * (which for posts exhausted on page 1 means asking for page 1 again).
 */
export function nextPages(cursor: FeedCursor): FeedCursor {
  return {
    ...cursor,
    postsPage: cursor.postsHaveMore ? cursor.postsPage + 1 : cursor.postsPage,
    reelsPage: cursor.reelsHaveMore ? cursor.reelsPage + 1 : cursor.reelsPage,
  };
}

export interface FeedFetchers {
  posts: (page: number) => Promise<PagedList<Post> | null | undefined>;
  reels: (page: number) => Promise<PagedList<Reel> | null | undefined>;
}

export const feedFetchers: FeedFetchers = {
  posts: (page) => listPosts({ page, page_size: feedPageSize }),
  reels: (page) => fetchReels(page, feedPageSize),
};

export interface FeedLoad {
  batch: FeedItem[];
  /** The has-more flags after the load: a source that was not asked keeps its flag. */
  postsHaveMore: boolean;
  reelsHaveMore: boolean;
}

/**
 * Asks both sources at once for the cursor's pages and merges the replies. Rejects when either
 * request fails: half a batch would be ordered wrongly against the next one.
 */
export async function loadFeedBatch(
  cursor: FeedCursor,
  fetchers: FeedFetchers = feedFetchers,
): Promise<FeedLoad> {
  const askPosts = shouldAsk(cursor.postsHaveMore, cursor.postsPage);
  const askReels = shouldAsk(cursor.reelsHaveMore, cursor.reelsPage);
  const [posts, reels] = await Promise.all([
    askPosts ? fetchers.posts(cursor.postsPage) : undefined,
    askReels ? fetchers.reels(cursor.reelsPage) : undefined,
  ]);
  return {
    batch: mergeBatch(pageResults(posts), pageResults(reels)),
    postsHaveMore: askPosts ? Boolean(posts?.next) : cursor.postsHaveMore,
    reelsHaveMore: askReels ? Boolean(reels?.next) : cursor.reelsHaveMore,
  };
}

/** One batch of the feed, or a failed page (logged) when either request fails. */
async function requestBatch(cursor: FeedCursor): Promise<FeedBatch> {
  try {
    return await loadFeedBatch(cursor);
  } catch (error) {
    console.error('Feed load error:', error);
    return failedPage;
  }
}

export type FeedBatch = PageOutcome<FeedLoad>;

/**
 * The pages and flags after a load with `cursor`. The pages were moved on before the load, so
 * after a failure they stay moved on; only a load that came back changes the has-more flags.
 */
export const cursorAfter = (cursor: FeedCursor, outcome: FeedBatch): FeedCursor =>
  outcome === failedPage
    ? cursor
    : { ...cursor, postsHaveMore: outcome.postsHaveMore, reelsHaveMore: outcome.reelsHaveMore };

export const feedItemText = (item: FeedItem) =>
  item._type === 'post' ? postVisibleText(item) : reelVisibleText(item);

export const kidsFeedList: PagedListConfig<FeedBatch, FeedItem, FeedCursor> = {
  queryKey: queryKeys.kidsFeed,
  initialPageParam: startCursor,
  fetchPage: requestBatch,
  nextPageParam: (last, _all, cursor) => {
    const after = cursorAfter(cursor, last);
    return feedHasMore(after) ? nextPages(after) : undefined;
  },
  merge: (batches) =>
    batches.reduce<FeedItem[]>(
      (shown, outcome) => (outcome === failedPage ? shown : appendBatch(shown, outcome.batch)),
      [],
    ),
  // Closed and hidden entries go by their feed id: a post and a reel may share a number.
  read: { id: (item) => item._feedId, author: (item) => authorId(item), text: feedItemText },
};

// Derived values of an entry, read by its card.

/** A post always has `id`; a reel is addressed by `post` unless it carries an `id` of its own. */
export function contentId(item: FeedItem): number {
  if (typeof item.id === 'number') return item.id;
  return (item as FeedReel).post;
}

export function authorId(item: FeedItem): number | undefined {
  return accountOf(item.user_profile)?.id ?? item.created_by ?? undefined;
}

export function authorName(item: FeedItem): string {
  const profile = item.user_profile;
  return displayName(accountOf(profile), { fallback: profile?.username || t`User`, firstNameLeads: true });
}

export function cardText(item: FeedItem): string {
  const post = item as Partial<Post>;
  const reel = item as Partial<Reel>;
  return item.title || reel.reel_description || post.post_title || post.post_description || '';
}

export function commentCount(item: FeedItem): number {
  const comments: unknown = item.comments;
  if (typeof comments === 'number') return comments;
  if (Array.isArray(comments)) return comments.length;
  const counted = (item as Partial<Post>).comment_count;
  return typeof counted === 'number' ? counted : 0;
}
