/*
 * Pins how a loosely shaped post record becomes what a card or the post page shows: the cut text,
 * the ordered picture addresses, the author's name and picture, and the comment count. Each case
 * builds a minimal record, passes it through one helper and compares the result. Card and post
 * page are tested side by side because they choose pictures differently: the card joins banner and
 * images, while the page shows one or the other.
 */
import { describe, expect, it } from 'vitest';
import { postCardAuthorName, postCardPictures, postCommentCount, previewCut } from './postCardLogic';
import { detailAuthorPicture, detailPictures } from '../feed/postDetail';
import type { Post } from '../content/records';

const post = (extra: Partial<Post>): Post => ({ id: 1, ...extra });

describe('previewCut', () => {
  // Lengths 140 and 141 straddle the default limit: a text exactly as long as the limit stays
  // whole.
  it.each([
    { length: 0, shown: 0, cut: false },
    { length: 140, shown: 140, cut: false },
    { length: 141, shown: 140, cut: true },
    { length: 400, shown: 140, cut: true },
  ])('$length characters show $shown (cut: $cut)', ({ length, shown, cut }) => {
    const result = previewCut('x'.repeat(length));
    expect(result).toEqual({ shown: 'x'.repeat(shown), cut });
  });

  it('never cuts an emoji in half', () => {
    // 139 letters and two unicorns make 141 code points but 143 UTF-16 units. Keeping 140 code
    // points leaves the first unicorn whole, where slicing at 140 units would end on half of it.
    const { shown } = previewCut(`${'x'.repeat(139)}🦄🦄`);
    expect(shown.endsWith('🦄')).toBe(true);
  });
});

describe('card pictures', () => {
  it('puts the resolved banner first, then the images; empty elements are skipped', () => {
    const pictures = postCardPictures(
      post({
        post_banner: '/media/banner.jpg',
        images: [
          '/media/a.jpg',
          { url: 'https://cdn.test/b.jpg' },
          { image: 'https://cdn.test/c.jpg' },
          {},
          '',
        ],
      }),
    );
    // Bare paths gain the origin, while a record's address passes through unchanged. The `{}` and
    // `''` elements leave no gap in the list.
    expect(pictures).toEqual([
      'http://localhost:3000/media/banner.jpg',
      'http://localhost:3000/media/a.jpg',
      'https://cdn.test/b.jpg',
      'https://cdn.test/c.jpg',
    ]);
  });

  // The first two cases differ only in whether the list exists: an empty one still suppresses the
  // banner.
  it.each([
    {
      name: 'an empty images list gives none, banner or not',
      extra: { images: [], post_banner: '/b.jpg' },
      pictures: [],
    },
    {
      name: 'no images list gives the banner',
      extra: { post_banner: '/b.jpg' },
      pictures: ['http://localhost:3000/b.jpg'],
    },
    { name: 'neither gives none', extra: {}, pictures: [] },
    {
      name: 'images only',
      extra: { images: ['/a.jpg'], post_banner: '/b.jpg' },
      pictures: ['http://localhost:3000/a.jpg'],
    },
  ])('post page: $name', ({ extra, pictures }) => {
    expect(detailPictures(post(extra))).toEqual(pictures);
  });
});

describe('card author and counts', () => {
  const profile = {
    id: 3,
    username: 'profile-name',
    user: { id: 3, username: 'account-name', profile_pic: '/u.jpg' },
  };

  // Each row removes the source that won the row before, which fixes the order of the fallbacks.
  it.each([
    { extra: { username: { username: 'owner' }, user_profile: profile }, name: 'owner' },
    { extra: { user_profile: profile }, name: 'profile-name' },
    { extra: { user_profile: { ...profile, username: undefined } }, name: 'account-name' },
    { extra: {}, name: 'User' },
  ])('author name $name', ({ extra, name }) => {
    expect(postCardAuthorName(post(extra))).toBe(name);
  });

  it('post page: the author profile picture falls back to the account one', () => {
    expect(detailAuthorPicture(post({ user_profile: { ...profile, profile_pic: '/own.jpg' } }))).toBe(
      '/own.jpg',
    );
    expect(detailAuthorPicture(post({ user_profile: profile }))).toBe('/u.jpg');
    expect(detailAuthorPicture(post({}))).toBeUndefined();
  });

  // Loaded comments outrank the stored number, so one comment beside a count of 9 gives 1.
  it.each([
    { extra: { comments: [{ id: 1 }], comment_count: 9 }, count: 1 },
    { extra: { comment_count: 9 }, count: 9 },
    { extra: {}, count: 0 },
  ])('comment count $count', ({ extra, count }) => {
    expect(postCommentCount(post(extra))).toBe(count);
  });
});
