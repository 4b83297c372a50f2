/*
 * Pins down the family filter step by step: typed text becomes keywords, keywords become a
 * matcher, and the matcher joins hidden items, blocked authors and the viewer's own id in deciding
 * what is shown. The later groups pass keywords straight to keywordMatcher, already in lower case,
 * so a parsing fault does not blur their results.
 */
import { describe, expect, it } from 'vitest';
import {
  familyFilterHides,
  keywordMatcher,
  parseFilterKeywords,
  postVisibleText,
  visibleItems,
  type FilterContext,
} from './contentFilter';
import type { Post } from './records';

describe('parseFilterKeywords', () => {
  // The second row covers trimming, empty entries and duplicates at once: both spellings of
  // "scary" fold into one entry.
  it.each([
    ['Inappropriate, violence, scary', ['inappropriate', 'violence', 'scary']],
    ['  Scary ,, ,SCARY,  ', ['scary']],
    ['', []],
    [' , , ', []],
    ['spooky ghost, bats', ['spooky ghost', 'bats']],
  ])('%j → %j', (text, keywords) => {
    expect(parseFilterKeywords(text)).toEqual(keywords);
  });
});

describe('keywordMatcher', () => {
  // "c++" checks that pattern characters are escaped and that a keyword may end in a non-letter,
  // where a plain \b edge would fail. The phrase checks that one typed space matches a run of
  // spaces.
  const matches = keywordMatcher(parseFilterKeywords('scary, spooky ghost, c++'));
  it.each([
    ['A scary story', true],
    ['SCARY!', true],
    ['scary.', true],
    ['unscary clowns', false],
    ['scarygo', false],
    ['the spooky  ghost train', true],
    ['a spooky house', false],
    ['learning c++ today', true],
    ['Страшно scary', true],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(matches(text)).toBe(expected);
  });

  it('matches nothing without keywords', () => {
    expect(keywordMatcher([])('anything scary')).toBe(false);
  });
});

describe('visibleItems', () => {
  // Posts 1 and 2 share author 5, post 3 holds "scary" only in its author's username, and post 4
  // merely begins like the keyword.
  const posts: Post[] = [
    { id: 1, post_title: 'Volcano results', created_by: 5 },
    { id: 2, post_description: 'A really Scary night', created_by: 5 },
    {
      id: 3,
      post_title: 'Hello',
      created_by: 9,
      user_profile: { id: 9, user: { id: 9, username: 'scary' } },
    },
    { id: 4, post_title: 'Scarcely', created_by: 6 },
    { id: 5, post_title: 'Kites', created_by: 7 },
  ];
  // By default nothing is left out, and viewer 1 wrote none of the posts, so the exception for own
  // items stays out of play until a case sets another viewer.
  const context = (extra: Partial<FilterContext<Post>>): FilterContext<Post> => ({
    read: { id: (post) => post.id, author: (post) => post.created_by ?? undefined, text: postVisibleText },
    viewerId: 1,
    matches: keywordMatcher([]),
    hidden: new Set(),
    blockedAuthors: new Set(),
    ...extra,
  });
  it.each([
    ['nothing to leave out', {}, [1, 2, 3, 4, 5]],
    ['a keyword in the title, description or author name', { matches: keywordMatcher(['scary']) }, [1, 4, 5]],
    ['hidden items', { hidden: new Set([2, 5]) }, [1, 3, 4]],
    ['blocked authors', { blockedAuthors: new Set([5]) }, [3, 4, 5]],
    [
      'all three at once',
      { matches: keywordMatcher(['kites']), hidden: new Set([4]), blockedAuthors: new Set([9]) },
      [1, 2],
    ],
  ])('leaves out %s', (_case, extra: Partial<FilterContext<Post>>, ids) => {
    expect(visibleItems(posts, context(extra)).map((post) => post.id)).toEqual(ids);
  });

  it("never filters the viewer's own items by the family's words, but takes out what they hid", () => {
    // Viewer 5 wrote posts 1 and 2. Post 1 goes because hiding is checked before ownership, post 2
    // stays despite "Scary", and post 3 goes by its author's username.
    const own = context({ viewerId: 5, matches: keywordMatcher(['scary', 'volcano']), hidden: new Set([1]) });
    expect(visibleItems(posts, own).map((post) => post.id)).toEqual([2, 4, 5]);
  });
});

describe('familyFilterHides', () => {
  const read = {
    id: (post: Post) => post.id,
    author: (post: Post) => post.created_by ?? undefined,
    text: postVisibleText,
  };
  const matches = keywordMatcher(['dragon']);
  // The last row has an author but no viewer: without a signed-in member no post counts as one's
  // own, so the word decides.
  it.each<[string, Post, number | undefined, boolean]>([
    ["someone else's post with a word", { id: 1, post_title: 'Dragon', created_by: 8 }, 7, true],
    ['my own post with a word', { id: 2, post_title: 'Dragon', created_by: 7 }, 7, false],
    ['a post without a word', { id: 3, post_title: 'Kites', created_by: 8 }, 7, false],
    ['with nobody signed in', { id: 4, post_title: 'Dragon', created_by: 7 }, undefined, true],
  ])('%s → hidden: %s', (_case, post, viewer, hidden) => {
    expect(familyFilterHides(post, read, matches, viewer)).toBe(hidden);
  });
});
