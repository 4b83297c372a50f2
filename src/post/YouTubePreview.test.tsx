/*
 * Checks that the video preview stays usable without its thumbnail: the image goes away, the play
 * button remains and opens the player.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { YouTubePreview } from './YouTubePreview';

describe('YouTubePreview', () => {
  it('drops a thumbnail that cannot load and still plays when pressed', async () => {
    render(<YouTubePreview id="abcdefghijk" title="Kite day" />);
    // The failed load is fired by hand, since the test environment does not fetch images.
    fireEvent.error(screen.getByRole('img', { name: 'Kite day' }));
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Play Kite day on YouTube' }));
    expect(screen.getByTitle('Kite day')).toHaveAttribute('src', expect.stringContaining('abcdefghijk'));
  });
});
