/*
 * Checks, path by path, which item the bottom bar and the side bar mark as active, with undefined
 * standing for none.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarActive, sideBarActive } from './navItems';

describe('active items of the bars', () => {
  it.each([
    { path: '/home', bottom: 'Videos', side: 'Videos' },
    { path: '/kids-book', bottom: 'Kids Feed', side: 'Kids Feed' },
    { path: '/reel', bottom: 'Reels', side: undefined },
    { path: '/reel/15', bottom: 'Reels', side: undefined },
    { path: '/reel/', bottom: 'Reels', side: undefined },
    { path: '/learn', bottom: 'Learn', side: 'Learn' },
    { path: '/game', bottom: 'Game', side: 'Game' },
    { path: '/post', bottom: undefined, side: undefined },
    { path: '/profile/edit', bottom: undefined, side: undefined },
    { path: '/home/extra', bottom: undefined, side: undefined },
    { path: '/settings', bottom: undefined, side: undefined },
  ])('$path marks $bottom below and $side at the side', ({ path, bottom, side }) => {
    // Reels reaches deeper paths, so /reel/15 still marks it below, while /home/extra no longer
    // marks Videos. The side bar marks nothing on the reel paths.
    expect(bottomBarActive(path)).toBe(bottom);
    expect(sideBarActive(path)).toBe(side);
  });
});
