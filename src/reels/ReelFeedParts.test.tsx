/*
 * Checks which still a neighbour preview draws: its own thumbnail, YouTube's picture for a YouTube
 * address without one, or no image.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ReelPreview } from './ReelFeedParts';

describe('ReelPreview', () => {
  it.each([
    [{ post: 1, thumbnail_url: '/media/reels/a.png', video_url: '/media/reels/a.mp4' }, '/media/reels/a.png'],
    [
      { post: 2, video_url: 'https://youtu.be/abcdefghijk' },
      'https://i.ytimg.com/vi/abcdefghijk/hqdefault.jpg',
    ],
    [{ post: 3, video_url: '/media/reels/b.mp4' }, undefined],
  ])('shows the still of %o', (reel, picture) => {
    render(<ReelPreview reel={reel} side="next" onPress={() => undefined} />);
    // The button carries the same label as the picture, so the role is what tells them apart.
    const image = screen.queryByRole('img', { name: 'next reel' });
    if (picture) expect(image).toHaveAttribute('src', picture);
    else expect(image).not.toBeInTheDocument();
  });
});
