/*
 * Checks the home reel tile in three parts: which picture it picks, which creator name it shows,
 * and what is left when the picture fails to load. The first two call the plain functions with
 * small tables; the last renders the tile inside a router, which its link needs.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { displayName } from '../content/displayName';
import { HomeReelCard, reelPicture } from './HomeReelCard';

describe('reelPicture', () => {
  it.each([
    [
      { post: 1, thumbnail_url: 'https://cdn.test/t.jpg', video_url: 'https://youtu.be/abcdefghijk' },
      'https://cdn.test/t.jpg',
    ],
    [
      { post: 1, video_url: 'https://youtu.be/abcdefghijk' },
      'https://i.ytimg.com/vi/abcdefghijk/hqdefault.jpg',
    ],
    [{ post: 1, video_url: '/media/reels/a.mp4' }, undefined],
  ])('%j → %s', (reel, picture) => {
    expect(reelPicture(reel)).toBe(picture);
  });
});

describe("the tile's creator name", () => {
  // A last name counts only after a first name: an empty first name with "Lee" gives the username
  // "ann1". An empty username is treated like a missing account and gives the fallback.
  it.each([
    [{ id: 1, username: 'ann1', first_name: 'Ann' }, 'Ann'],
    [{ id: 1, username: 'ann1', first_name: 'Ann', last_name: 'Lee' }, 'Ann Lee'],
    [{ id: 1, username: 'ann1', first_name: '', last_name: 'Lee' }, 'ann1'],
    [{ id: 1, username: '' }, 'Creator'],
    [undefined, 'Creator'],
  ])('%j → %s', (account, name) => {
    expect(displayName(account, { fallback: 'Creator', firstNameLeads: true })).toBe(name);
  });
});

describe('HomeReelCard', () => {
  it('leaves the gradient instead of a picture that cannot load', () => {
    render(
      <HomeReelCard
        reel={{ post: 4, title: 'Kite day', video_url: 'https://youtu.be/abcdefghijk' }}
        onPress={() => {}}
      />,
      { wrapper: MemoryRouter },
    );
    // jsdom loads no pictures, so the failure is fired by hand.
    fireEvent.error(screen.getByRole('img', { name: 'Kite day' }));
    expect(screen.queryByRole('img', { name: 'Kite day' })).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: /Kite day/ })).toBeInTheDocument();
  });
});
