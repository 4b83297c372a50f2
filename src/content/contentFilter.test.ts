import { describe, expect, it } from 'vitest';
import {
  familyFilterHides,
  keywordMatcher,
  parseFilterKeywords,
  postVisibleText,
  withoutFiltered,
} from './contentFilter';
import type { Post } from './records';

describe('parseFilterKeywords', () => {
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

describe('withoutFiltered', () => {
  it('leaves out the posts whose title, description or author name holds a keyword', () => {
    const posts: Post[] = [
      { id: 1, post_title: 'Volcano results' },
      { id: 2, post_description: 'A really Scary night' },
      { id: 3, post_title: 'Hello', user_profile: { id: 9, user: { id: 9, username: 'scary' } } },
      { id: 4, post_title: 'Scarcely' },
    ];
    const kept = withoutFiltered(posts, keywordMatcher(['scary']), postVisibleText);
    expect(kept.map((post) => post.id)).toEqual([1, 4]);
  });
});

describe('familyFilterHides', () => {
  const matches = keywordMatcher(['dragon']);
  const me = 7;
  const account = (id: number) => ({ id, user: { id, username: `u${id}` } });
  it.each<[string, Parameters<typeof familyFilterHides>[0], boolean]>([
    ['my post', { id: 1, created_by: me }, false],
    ['my reel', { post: 2, user_profile: account(me) }, false],
    ['my comment', { id: 3, comment: 'dragon', created_by: account(me) }, false],
    ["someone else's post", { id: 4, created_by: 8 }, true],
    ["someone else's comment", { id: 5, comment: 'dragon', created_by: account(8) }, true],
    ['a record without an author', { id: 6 }, true],
  ])('%s with a filter word → hidden: %s', (_case, item, hidden) => {
    expect(familyFilterHides(item, 'A dragon story', matches, me)).toBe(hidden);
  });

  it('hides by the words alone when nobody is signed in', () => {
    expect(familyFilterHides({ id: 1, created_by: me }, 'dragon', matches, undefined)).toBe(true);
  });
});
