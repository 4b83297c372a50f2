/*
 * Checks the small pure helpers behind the profile page: the display name, the own-profile test,
 * social links and the keys of post cards. Most cases are tables of input and expected result,
 * with odd input such as null, blank text and repeated ids beside the plain ones.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../core/records';
import { isOwnProfile, postKeys, profileDisplayName, socialLinkHref, socialLinks } from './profilePage';

describe('profileDisplayName', () => {
  // Null, empty and absent names must all behave alike, falling back to the username and then to
  // "User".
  it.each([
    [{ first_name: 'Ann', last_name: 'Lee', username: 'ann7' }, 'Ann Lee'],
    [{ first_name: 'Ann', username: 'ann7' }, 'Ann'],
    [{ first_name: 'Ann', last_name: '', username: 'ann7' }, 'Ann'],
    [{ first_name: '', last_name: 'Lee', username: 'ann7' }, 'Lee'],
    [{ first_name: null, last_name: null, username: 'ann7' }, 'ann7'],
    [{ username: '' }, 'User'],
    [{}, 'User'],
    [undefined, 'User'],
  ])('%j shows as %s', (account, expected) => {
    expect(profileDisplayName(account)).toBe(expected);
  });
});

describe('isOwnProfile', () => {
  // The two ids differ so that a comparison with the wrong one, 3 instead of 42, shows up.
  const signedIn = { id: 3, user: { id: 42, username: 'mia' } } as UserProfile;
  // Ids are compared as text: "042" would equal 42 as a number but must not match. The last row
  // has no inner user, and its missing id must not match the word "undefined".
  it.each([
    [signedIn, '42', true],
    // The profile's own id is not what the route carries.
    [signedIn, '3', false],
    [signedIn, '042', false],
    [null, '42', false],
    [{ id: 3 } as UserProfile, 'undefined', false],
  ])('%j at /profile/%s: %s', (profile, routeId, expected) => {
    expect(isOwnProfile(profile, routeId)).toBe(expected);
  });
});

describe('social links', () => {
  // The `httpx:` row shows that merely starting with "http" is not enough to keep an address as it
  // stands.
  it.each([
    ['facebook.com/mia', 'https://facebook.com/mia'],
    ['https://youtube.com/@mia', 'https://youtube.com/@mia'],
    ['http://example.org/mia', 'http://example.org/mia'],
    // A script address becomes a harmless web address rather than running.
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
    ['httpx:alert(1)', 'https://httpx:alert(1)'],
    ['  twitter.com/mia ', 'https://twitter.com/mia'],
  ])('%s leads to %s', (text, href) => {
    expect(socialLinkHref(text)).toBe(href);
  });

  it('lists only the links present, Facebook, Twitter, YouTube in that order, with the stored text', () => {
    expect(
      socialLinks({
        user_social_yt: 'youtube.com/@mia',
        user_social_twt: '',
        user_social_fb: 'facebook.com/mia',
      }),
    ).toEqual([
      { kind: 'facebook', label: 'Facebook', text: 'facebook.com/mia', href: 'https://facebook.com/mia' },
      { kind: 'youtube', label: 'YouTube', text: 'youtube.com/@mia', href: 'https://youtube.com/@mia' },
    ]);
    // Blank text and null both count as no link.
    expect(socialLinks({ user_social_fb: '  ', user_social_twt: null })).toEqual([]);
  });
});

it('postKeys keeps the keys of other cards when a post that came twice is removed', () => {
  // A key is the id plus how many times that id came before. Removing post 2 moves the second post
  // 1 from index 2 to 1, yet its key stays `1#1`, so React keeps its card.
  const posts = [{ id: 1 }, { id: 2 }, { id: 1 }, { id: 3 }];
  expect(postKeys(posts)).toEqual(['1#0', '2#0', '1#1', '3#0']);
  expect(postKeys(posts.filter((post) => post.id !== 2))).toEqual(['1#0', '1#1', '3#0']);
});
