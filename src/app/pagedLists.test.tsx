// The one paged-list hook over the configurations of all eight endless lists: what the parent's
// keywords, the member's hides and blocks leave out, and the paging past pages left empty.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { QueryWrapper } from '../test/renderApp';
import { buildComment, buildPost, buildProfile, buildReel } from '../test/builders';
import { defaultSettings, useSettingsStore } from '../core/settingsStore';
import { pagesWithNothingLeftBound, usePagedList, type PagedListConfig } from '../post/usePagedList';
import { cardCommentsList } from '../post/CommentsSheet';
import { homeReelsList } from '../feed/homeReels';
import { kidsFeedList } from '../feed/kidsFeed';
import { postsBrowserList } from '../feed/postsBrowser';
import { postCommentsList } from '../feed/usePostComments';
import { profilePostsList } from '../profile/profilePage';
import { reelPlayerList } from '../reels/reelFeedState';
import { reelCommentsList } from '../reels/reelComments';
import type { Comment, Post, Reel } from '../content/records';

const server = setupMockServer();

/** An item of a list: its number, whether its text holds the keyword, and its author. */
interface ItemCase {
  n: number;
  spooky?: boolean;
  /**
   * Left out, the author is 7, so blocking 7 removes every item that names no other author.
   */
  by?: number;
}

// Author 66's name is the keyword itself.
const authorOf = (by: number) => buildProfile(by, by === 66 ? { username: 'spooky' } : {});
/**
 * Item 2 of a reel list reads "Reel 2", or "A spooky Reel" when marked, which is what the keyword
 * filter has to find.
 */
const text = ({ n, spooky }: ItemCase, kind: string) => (spooky ? `A spooky ${kind}` : `${kind} ${n}`);
const reel = (entry: ItemCase): Reel =>
  buildReel(entry.n, {
    title: text(entry, 'Reel'),
    created_by: entry.by ?? 7,
    user_profile: authorOf(entry.by ?? 7),
  });
const post = (entry: ItemCase): Post =>
  buildPost(entry.n, {
    post_description: text(entry, 'Post'),
    created_by: entry.by ?? 7,
    user_profile: authorOf(entry.by ?? 7),
  });
/**
 * As with reels and posts, an item by author 66 keeps a plain text, so only the author's name can
 * make the filter drop it.
 */
const comment = (entry: ItemCase): Comment =>
  buildComment(entry.n, authorOf(entry.by ?? 7), { comment: text(entry, 'Comment') });

/**
 * Builds the body of one reply from all of a test's pages; `page` counts from 1, hence the `page -
 * 1` in the lookups.
 */
type Reply = (page: number, pages: ItemCase[][]) => JsonBodyType;
/**
 * For lists that are told of a further page by `next`: with two pages, page 1 carries "page=2" and
 * page 2 carries null. A page past the end has empty results.
 */
const withNext =
  (make: (entry: ItemCase) => unknown): Reply =>
  (page, pages) => ({
    results: (pages[page - 1] ?? []).map(make),
    next: page < pages.length ? `page=${page + 1}` : null,
  });
/**
 * For lists that are told how many pages there are: with two pages, both replies carry
 * `total_pages: 2`.
 */
const withTotal =
  (make: (entry: ItemCase) => unknown): Reply =>
  (page, pages) => ({
    results: (pages[page - 1] ?? []).map(make),
    total_pages: pages.length,
  });

/**
 * One list under test, with what the shared tests need to serve its pages and read its items. The
 * tests branch on `paged` alone, so a further list is covered by adding a row.
 */
interface ListRow {
  name: string;
  config: () => PagedListConfig<unknown, unknown, unknown>;
  /** Where its pages come from, the page size it asks for, and the reply a page gets. */
  path: string;
  /**
   * Left out where the list sends no page size; `serve` then expects the parameter to be absent.
   */
  pageSize?: string;
  reply: Reply;
  /** The number an item shows, and the id the screen hides it by. */
  label: (item: unknown) => number;
  /**
   * Can differ from the label: the kids feed shows post 2 as 2 but hides it as "post-2".
   */
  hideId: (n: number) => string | number;
  /** Lists that come in one reply have no next page. */
  paged: boolean;
  /** Further requests the list makes beside its pages. */
  extra?: () => void;
}

/**
 * Erases each list's own item type so that all rows fit one array; this is why every `label` casts
 * its item back.
 */
const any = (config: object) => config as PagedListConfig<unknown, unknown, unknown>;
const total = (pages: ItemCase[][]) => pages.flat().length;

const lists: ListRow[] = [
  {
    name: 'Videos home',
    config: () => any(homeReelsList),
    path: '/api/reels/',
    pageSize: '20',
    reply: withNext(reel),
    label: (item) => (item as Reel).post,
    hideId: (n) => n,
    paged: true,
  },
  {
    name: 'kids feed',
    config: () => any(kidsFeedList),
    path: '/api/posts/',
    pageSize: '10',
    reply: withNext(post),
    label: (item) => (item as Post).id,
    hideId: (n) => `post-${n}`,
    paged: true,
    // This feed also asks for reels. An empty reply leaves only the posts under test in the list.
    extra: () =>
      server.use(http.get(api('/api/reels/'), () => HttpResponse.json({ results: [], next: null }))),
  },
  {
    name: 'posts browser',
    config: () => any(postsBrowserList('', '-created_at')),
    path: '/api/posts/',
    pageSize: '10',
    reply: withTotal(post),
    label: (item) => (item as { post: Post }).post.id,
    hideId: (n) => n,
    paged: true,
  },
  {
    name: 'profile posts',
    config: () => any(profilePostsList('7')),
    path: '/create/api/creator/7/posts/',
    pageSize: '10',
    reply: withTotal(post),
    label: (item) => (item as Post).id,
    hideId: (n) => n,
    paged: true,
  },
  {
    name: "reels player's list",
    config: () => any(reelPlayerList(undefined)),
    path: '/api/reels/',
    pageSize: '30',
    reply: withNext(reel),
    label: (item) => (item as Reel).post,
    hideId: (n) => n,
    paged: true,
  },
  {
    name: 'post detail comments',
    config: () => any(postCommentsList(1, () => undefined)),
    path: '/api/posts/1/comments/',
    pageSize: '10',
    // `count` is the number of comments over all pages, not of pages: four comments on page 1 and
    // one on page 2 give 5 in both replies.
    reply: (page, pages) => ({ results: (pages[page - 1] ?? []).map(comment), count: total(pages) }),
    label: (item) => (item as Comment).id,
    hideId: (n) => n,
    paged: true,
  },
  {
    name: 'reel comments panel',
    config: () => any(reelCommentsList(1)),
    path: '/api/posts/1/comments/',
    pageSize: '15',
    reply: withNext(comment),
    label: (item) => (item as Comment).id,
    hideId: (n) => n,
    paged: true,
  },
  {
    name: "cards' comment sheet",
    config: () => any(cardCommentsList(1)),
    path: '/api/posts/1/comments/',
    // The reply is a bare array with no sign of a next page, so a test's first page is all that
    // this list ever gets.
    reply: (_page, pages) => (pages[0] ?? []).map(comment),
    label: (item) => (item as Comment).id,
    hideId: (n) => n,
    paged: false,
  },
];

/** Serves the row's pages and records the page numbers asked for. */
function serve(row: ListRow, pages: ItemCase[][]) {
  // Returned while still empty and filled as requests come in, so a test reads it after `settled`.
  const asked: number[] = [];
  row.extra?.();
  server.use(
    http.get(api(row.path), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // A mismatch throws before the page is recorded or answered, so a wrong page size also shows
      // as missing items in the test.
      expect(query.get('page_size')).toBe(row.pageSize ?? null);
      const page = Number(query.get('page') ?? 1);
      asked.push(page);
      return HttpResponse.json(row.reply(page, pages));
    }),
  );
  return asked;
}

function renderList(row: ListRow) {
  // Built once, outside the hook's callback, so that every redraw passes the same configuration
  // object.
  const config = row.config();
  return renderHook(() => usePagedList(config), { wrapper: QueryWrapper }).result;
}

/** Waits until nothing is under way and nothing more starts. */
async function settled(result: ReturnType<typeof renderList>) {
  await waitFor(() => expect(result.current.query.isPending).toBe(false));
  // One idle moment is not enough: between an empty page and the request that follows it,
  // isFetching can be false. The pause after each check gives such a request time to start, and
  // the next round waits for it to end.
  for (let round = 0; round < 3; round += 1) {
    await waitFor(() => expect(result.current.query.isFetching).toBe(false));
    await act(() => new Promise((resolve) => setTimeout(resolve, 15)));
  }
}

// The filter comes from the settings store, so the keyword is set before a list is drawn. The
// store outlives a test, hence the reset afterwards.
beforeEach(() =>
  useSettingsStore.setState({
    parentalSettings: { ...defaultSettings().parentalSettings, contentFilters: 'spooky' },
  }),
);
afterEach(() => useSettingsStore.setState(defaultSettings()));

describe.each(lists)('the $name', (row) => {
  const shown = (result: ReturnType<typeof renderList>) => result.current.items.map(row.label);

  it("leaves out what holds the parent's keyword in its text or its author's name", async () => {
    const asked = serve(row, [[{ n: 1 }, { n: 2, spooky: true }, { n: 3, by: 66 }, { n: 4 }], [{ n: 5 }]]);
    const result = renderList(row);
    await settled(result);
    expect(shown(result)).toEqual([1, 4]);
    // Something was left to show: the next page waits for the member.
    expect(asked).toEqual([1]);
  });

  it('leaves out what the member hid', async () => {
    serve(row, [[{ n: 1 }, { n: 2 }, { n: 3 }]]);
    const result = renderList(row);
    await settled(result);
    act(() => result.current.hide(row.hideId(2)));
    expect(shown(result)).toEqual([1, 3]);
  });

  it('leaves out every item of a blocked author, also on pages that come later', async () => {
    const asked = serve(row, [
      [{ n: 1 }, { n: 2, by: 8 }, { n: 3 }],
      [{ n: 4 }, { n: 5, by: 8 }],
    ]);
    const result = renderList(row);
    await settled(result);
    // Items 1 and 3 have the default author 7 and go; item 2, by author 8, stays.
    act(() => result.current.block(7));
    expect(shown(result)).toEqual([2]);
    if (!row.paged) return;
    // Item 2 still shows, so the list does not go on by itself and the page is asked for here. Of
    // its items, 4 is by the blocked author and 5 is not, which shows that the block also holds
    // for pages fetched after it.
    await act(() => result.current.query.fetchNextPage());
    await settled(result);
    expect(shown(result)).toEqual([2, 5]);
    expect(asked).toEqual([1, 2]);
  });

  it('goes on by itself past pages with nothing left to show', async () => {
    // Pages 1 and 2 lose all their items, by text or by author, so the list must reach page 3,
    // where 4 remains. The list that comes in one reply has nowhere to go on to and ends empty
    // after one request.
    const asked = serve(
      row,
      row.paged
        ? [
            [
              { n: 1, spooky: true },
              { n: 2, by: 66 },
            ],
            [{ n: 3, spooky: true }],
            [{ n: 4 }, { n: 5, spooky: true }],
          ]
        : [
            [
              { n: 1, spooky: true },
              { n: 2, by: 66 },
            ],
          ],
    );
    const result = renderList(row);
    await settled(result);
    expect(shown(result)).toEqual(row.paged ? [4] : []);
    expect(asked).toEqual(row.paged ? [1, 2, 3] : [1]);
    // The flag must be off again whether the search found an item or ran out of pages.
    expect(result.current.fillingEmpty).toBe(false);
  });

  it.runIf(row.paged)('stops asking by itself at the bound and waits for the member', async () => {
    // Three pages more than the bound, each with one filtered item: the list then stops because of
    // the bound and not for lack of pages, which is why hasNextPage must still be true at the end.
    const pages = Array.from({ length: pagesWithNothingLeftBound + 3 }, (_, index) => [
      { n: index + 1, spooky: true },
    ]);
    const asked = serve(row, pages);
    const result = renderList(row);
    await settled(result);
    expect(asked).toEqual(Array.from({ length: pagesWithNothingLeftBound }, (_, index) => index + 1));
    expect(shown(result)).toEqual([]);
    expect(result.current.fillingEmpty).toBe(false);
    expect(result.current.query.hasNextPage).toBe(true);
  });
});
