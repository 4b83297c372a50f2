/*
 * Checks how posts and reels become one feed, on plain objects without a screen or a network. The
 * tests follow the data: merging one batch by date, appending it to what is shown, stepping the
 * cursor, loading from both sources, and reading the values a card shows. Entries are compared by
 * their `_feedId`, such as 'post-7', so an expected order can be read off directly. Loading runs
 * on fake fetchers that note which pages were asked for.
 */
import { describe, expect, it } from 'vitest';
import {
  appendBatch,
  authorName,
  cardText,
  commentCount,
  contentId,
  kidsFeedList,
  loadFeedBatch,
  mergeBatch,
  nextPages,
  reelsToItems,
  postsToItems,
  startCursor,
  type FeedCursor,
  type FeedFetchers,
  type FeedItem,
} from './kidsFeed';
import type { PagedList, Post, Reel } from '../content/records';
import { visibleItems } from '../content/contentFilter';

/**
 * Leaving out `created_at` gives an entry without a time, a case of its own in the sorting below.
 */
const post = (id: number, created_at?: string, extra: Partial<Post> = {}): Post => ({
  id,
  created_at,
  ...extra,
});
/**
 * A reel is known by its post's number and has no `id` unless `extra` sets one; reel(10) becomes
 * 'reel-10'.
 */
const reel = (postId: number, created_at?: string, extra: Partial<Reel> = {}): Reel => ({
  post: postId,
  created_at,
  ...extra,
});
const ids = (items: FeedItem[]) => items.map((item) => item._feedId);

describe('mergeBatch', () => {
  // In the first case the posts are from 5 and 3 March and the reels from 4 and 6 March, so the
  // merged order by day is 6, 5, 4, 3. The input lists are not sorted themselves: reel 10 comes
  // before the newer reel 11.
  it.each([
    {
      name: 'interleaved dates come out newest first',
      posts: [post(1, '2026-03-05T10:00:00Z'), post(2, '2026-03-03T10:00:00Z')],
      reels: [reel(10, '2026-03-04T10:00:00Z'), reel(11, '2026-03-06T10:00:00Z')],
      expected: ['reel-11', 'post-1', 'reel-10', 'post-2'],
    },
    {
      name: 'entries without a time sink below every dated one, keeping their order',
      posts: [post(1), post(2, '2020-01-01T00:00:00Z')],
      reels: [reel(10), reel(11, '2019-01-01T00:00:00Z')],
      expected: ['post-2', 'reel-11', 'post-1', 'reel-10'],
    },
    {
      name: 'equal times keep posts before reels and the server order',
      posts: [post(1, '2026-01-01T00:00:00Z'), post(2, '2026-01-01T00:00:00Z')],
      reels: [reel(3, '2026-01-01T00:00:00Z')],
      expected: ['post-1', 'post-2', 'reel-3'],
    },
    {
      name: 'post 7 and reel 7 are two entries',
      posts: [post(7, '2026-01-02T00:00:00Z')],
      reels: [reel(7, '2026-01-01T00:00:00Z')],
      expected: ['post-7', 'reel-7'],
    },
    {
      name: 'posts with a video are left out (they come as reels)',
      posts: [post(1, '2026-01-02T00:00:00Z', { video_url: 'https://youtu.be/abcdefghijk' }), post(2)],
      reels: [],
      expected: ['post-2'],
    },
  ])('$name', ({ posts, reels, expected }) => {
    expect(ids(mergeBatch(posts, reels))).toEqual(expected);
  });

  // Both records carry the number 1, so the tag is what tells them apart.
  it('tags each entry with its kind', () => {
    const [first, second] = mergeBatch([post(1, '2026-01-02T00:00:00Z')], [reel(1, '2026-01-01T00:00:00Z')]);
    expect(first).toMatchObject({ _type: 'post', id: 1 });
    expect(second).toMatchObject({ _type: 'reel', post: 1 });
  });
});

describe('appendBatch', () => {
  // The reel is a day newer than the post, so this batch reads reel-2, post-1.
  const first = mergeBatch([post(1, '2026-01-01T00:00:00Z')], [reel(2, '2026-01-02T00:00:00Z')]);

  // Dates count within a batch, not across batches. Sorting the whole feed again would lift post
  // 3, from 2027, above the cards already on screen and move them under the reader.
  it('puts a later batch after the earlier entries even when it holds newer ones', () => {
    const later = mergeBatch([post(3, '2027-01-01T00:00:00Z')], [reel(4, '2026-06-01T00:00:00Z')]);
    expect(ids(appendBatch(first, later))).toEqual(['reel-2', 'post-1', 'post-3', 'reel-4']);
  });

  // Post 1 has a date and would head the second batch, but its `_feedId` is already there, so just
  // reel 5 is added.
  it('leaves out entries already shown', () => {
    const repeat = mergeBatch([post(1, '2026-01-01T00:00:00Z')], [reel(5)]);
    expect(ids(appendBatch(first, repeat))).toEqual(['reel-2', 'post-1', 'reel-5']);
  });

  it('never brings back an entry closed during the visit: it stays received, and so hidden', () => {
    const again = mergeBatch([post(1, '2026-01-01T00:00:00Z')], [reel(6)]);
    // The merged list still holds post 1 from the first page, so its second arrival is dropped as
    // a repeat. Were closed entries taken out before merging, the repeat would look new.
    const received = kidsFeedList.merge([
      { batch: first, postsHaveMore: false, reelsHaveMore: true },
      { batch: again, postsHaveMore: false, reelsHaveMore: false },
    ]);
    const shown = visibleItems(received, {
      read: kidsFeedList.read,
      viewerId: undefined,
      // Turns the content filter off, so the missing entry can be put down to `hidden` alone.
      matches: () => false,
      hidden: new Set(['post-1']),
      blockedAuthors: new Set(),
    });
    expect(ids(shown)).toEqual(['reel-2', 'reel-6']);
  });
});

// A source moves on one page when it has more and stays where it is when it has not: from 1 and 1
// with just the reels going on, the next pages are 1 and 2.
describe('nextPages', () => {
  it.each([
    { have: [true, true], pages: [2, 2] },
    { have: [false, true], pages: [1, 2] },
    { have: [true, false], pages: [2, 1] },
  ])(
    'posts more=$have.0, reels more=$have.1 → posts page $pages.0, reels page $pages.1',
    ({ have, pages }) => {
      // The `!` is for the type checker: the rows are typed as arrays of unknown length, though
      // each has two flags.
      const cursor: FeedCursor = {
        postsPage: 1,
        reelsPage: 1,
        postsHaveMore: have[0]!,
        reelsHaveMore: have[1]!,
      };
      const next = nextPages(cursor);
      expect([next.postsPage, next.reelsPage]).toEqual(pages);
    },
  );
});

describe('loadFeedBatch', () => {
  // `next` is null unless given, which stands for a source with nothing more.
  const page = <T>(results: T[], next: string | null = null): PagedList<T> => ({ results, next });

  function fakes(posts: () => Promise<PagedList<Post>>, reels: () => Promise<PagedList<Reel>>) {
    const asked: string[] = [];
    const fetchers: FeedFetchers = {
      // The comma expression notes the page first and then returns the reply. The reply is the
      // same for any page number, so `asked` is what shows the paging.
      posts: (p) => (asked.push(`posts ${p}`), posts()),
      reels: (p) => (asked.push(`reels ${p}`), reels()),
    };
    return { asked, fetchers };
  }

  it('asks both sources at once and reads has-more from each reply', async () => {
    const { asked, fetchers } = fakes(
      () => Promise.resolve(page([post(1, '2026-01-01T00:00:00Z')])),
      () => Promise.resolve(page([reel(2, '2026-01-02T00:00:00Z')], 'next')),
    );
    const load = await loadFeedBatch(startCursor, fetchers);
    expect(asked).toEqual(['posts 1', 'reels 1']);
    expect(ids(load.batch)).toEqual(['reel-2', 'post-1']);
    expect(load).toMatchObject({ postsHaveMore: false, reelsHaveMore: true });
  });

  // A false flag alone does not skip the posts: on page 1 they are asked for again, past page 1
  // they are not. Hence the first load asks for posts 1 and reels 2, the second for reels 3 alone.
  it('asks for posts page 1 again when the posts ran out on page 1, and skips a source exhausted later', async () => {
    const { asked, fetchers } = fakes(
      () => Promise.resolve(page([])),
      () => Promise.resolve(page([], 'next')),
    );
    await loadFeedBatch({ postsPage: 1, reelsPage: 2, postsHaveMore: false, reelsHaveMore: true }, fetchers);
    await loadFeedBatch({ postsPage: 3, reelsPage: 3, postsHaveMore: false, reelsHaveMore: true }, fetchers);
    expect(asked).toEqual(['posts 1', 'reels 2', 'reels 3']);
  });

  // Posts stand on page 2 with a false flag, so they are not asked and their flag is carried over.
  // The reels are asked, and a reply without `next` turns their flag from true to false.
  it('keeps the flag of a source it did not ask', async () => {
    const { fetchers } = fakes(
      () => Promise.resolve(page([])),
      () => Promise.resolve(page([])),
    );
    const load = await loadFeedBatch(
      { postsPage: 2, reelsPage: 2, postsHaveMore: false, reelsHaveMore: true },
      fetchers,
    );
    expect(load).toMatchObject({ postsHaveMore: false, reelsHaveMore: false });
  });

  // No batch made from the one source that answered: it would look complete while the other's
  // entries were missing.
  it.each(['posts', 'reels'] as const)('fails as a whole when only the %s request fails', async (failing) => {
    const fail = () => Promise.reject(new Error('boom'));
    const { fetchers } = fakes(
      failing === 'posts' ? fail : () => Promise.resolve(page([post(1)])),
      failing === 'reels' ? fail : () => Promise.resolve(page([reel(1)])),
    );
    await expect(loadFeedBatch(startCursor, fetchers)).rejects.toThrow('boom');
  });
});

describe('derived values', () => {
  // `user` fields go inside the user and replace the empty username, while `extra` lands on the
  // profile beside it. That lets the fourth case below set a username on the profile and none on
  // the user.
  const profile = (user: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    ({ id: 9, user: { id: 9, username: '', ...user }, ...extra }) as Post['user_profile'];

  // The rows go down the order of preference: first and last name, first name alone with no space
  // after it, the user's username, the profile's username, and 'User' when there is no profile.
  it.each([
    { profile: profile({ first_name: 'Ann', last_name: 'Lee', username: 'ann' }), name: 'Ann Lee' },
    { profile: profile({ first_name: 'Ann', username: 'ann' }), name: 'Ann' },
    { profile: profile({ username: 'ann' }), name: 'ann' },
    { profile: profile({}, { username: 'profile-ann' }), name: 'profile-ann' },
    { profile: undefined, name: 'User' },
  ])('author name $name', ({ profile: user_profile, name }) => {
    expect(authorName(postsToItems([post(1, undefined, { user_profile })])[0]!)).toBe(name);
  });

  // Reel 5 has the id 50, which wins over its post's number; reel 4 has none and falls back to 4.
  it('addresses a reel by its own id when it has one, else by its post', () => {
    const [plain, withId] = reelsToItems([reel(4), reel(5, undefined, { id: 50 })]);
    expect([contentId(plain!), contentId(withId!)]).toEqual([4, 50]);
  });

  // `comments` may be a number, taken as it is, or a list, whose length counts. Without it
  // `comment_count` is used, and without either the count is 0.
  it.each([
    { item: reelsToItems([reel(1, undefined, { comments: 4 })])[0], count: 4 },
    { item: postsToItems([post(1, undefined, { comments: [{ id: 1 }, { id: 2 }] })])[0], count: 2 },
    { item: postsToItems([post(1, undefined, { comment_count: 6 })])[0], count: 6 },
    { item: postsToItems([post(1)])[0], count: 0 },
  ])('comment count $count', ({ item, count }) => {
    expect(commentCount(item!)).toBe(count);
  });

  // `title` wins over `post_title`. The empty `post_title` in the second row is passed over for
  // the description, so an empty text counts as missing, and with nothing at all the result is ''
  // and not undefined.
  it.each([
    { extra: { title: 'T', post_title: 'P' }, text: 'T' },
    { extra: { post_title: '', post_description: 'D' }, text: 'D' },
    { extra: {}, text: '' },
  ])('card text "$text"', ({ extra, text }) => {
    expect(cardText(postsToItems([post(1, undefined, extra)])[0]!)).toBe(text);
  });
});
