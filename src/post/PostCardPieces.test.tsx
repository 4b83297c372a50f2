/*
 * Renders the parts of a post card and drives them as a member would, by clicks and keys, checking
 * what is on the screen and which callbacks ran. The text preview, the picture grid and the viewer
 * are tested alone first, then the card is tested with its pictures and its close button. The
 * viewer is checked by alt texts and labels that count from one, while the props and callbacks
 * count from zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import type { ReactNode } from 'react';
import { PathProbe, QueryWrapper } from '../test/renderApp';
import { ImageLightbox } from './ImageLightbox';
import { PostCard } from './PostCard';
import { PostImageGrid } from './PostImageGrid';
import { PostTextPreview } from './PostTextPreview';

/**
 * The whole card is rendered inside both a query client and a router; the smaller pieces below
 * need a router at most.
 */
const RouterAndQueries = ({ children }: { children: ReactNode }) => (
  <QueryWrapper>
    <MemoryRouter>{children}</MemoryRouter>
  </QueryWrapper>
);

/**
 * File names count from one, so the picture at index 2 is 3.jpg. Each call builds a new array with
 * equal contents, which is enough for the deep comparisons below.
 */
const pictures = (count: number) => Array.from({ length: count }, (_, i) => `https://cdn.test/${i + 1}.jpg`);

describe('PostTextPreview', () => {
  it('shows a text of 140 characters whole', () => {
    // Exactly at the limit: 140 characters must not be cut.
    render(<PostTextPreview text={'a'.repeat(140)} postId={3} />, { wrapper: MemoryRouter });
    expect(screen.getByText('a'.repeat(140))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'See more' })).not.toBeInTheDocument();
  });

  it('cuts a text of 141 characters and leads to the post', async () => {
    // The probe has to sit in the same router as the preview, or it would not see the path change
    // after the press.
    render(
      <MemoryRouter>
        <PostTextPreview text={`${'a'.repeat(140)}b`} postId={3} />
        <PathProbe />
      </MemoryRouter>,
    );
    const paragraph = screen.getByRole('button', { name: 'See more' }).parentElement as HTMLElement;
    // The "b" is character 141 and must be gone. The button's label is part of the paragraph's
    // text, so it shows up in the comparison.
    expect(paragraph.textContent).toBe(`${'a'.repeat(140)}... See more`);
    await userEvent.click(screen.getByRole('button', { name: 'See more' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/post/3');
  });
});

describe('PostImageGrid', () => {
  // Five pictures still fit without a counter; with six the fifth tile stays and counts the one
  // left over, 6 - 5 = 1.
  it.each([
    { count: 1, tiles: 1, more: null },
    { count: 2, tiles: 2, more: null },
    { count: 3, tiles: 3, more: null },
    { count: 4, tiles: 4, more: null },
    { count: 5, tiles: 5, more: null },
    { count: 6, tiles: 5, more: '+1' },
  ])('$count pictures show $tiles tiles', async ({ count, tiles, more }) => {
    const pressed = vi.fn();
    render(<PostImageGrid pictures={pictures(count)} onPicturePressed={pressed} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(tiles);
    // Without a counter the query gives null and the optional chain undefined; the fallback turns
    // that into the null used in the table.
    expect(screen.queryByText(/^\+\d+$/)?.textContent ?? null).toBe(more);

    // Every tile passes its own index, and the whole list.
    await userEvent.click(buttons[tiles - 1]!);
    // For six pictures the last tile passes index 4 together with all six pictures, so the viewer
    // can also reach the one without a tile.
    expect(pressed).toHaveBeenCalledWith(pictures(count), tiles - 1);
  });

  it('lays out three pictures with the first over two rows, four with the third over both columns', () => {
    const { rerender } = render(<PostImageGrid pictures={pictures(3)} onPicturePressed={() => undefined} />);
    expect(screen.getAllByRole('button')[0]).toHaveClass('row-span-2');
    rerender(<PostImageGrid pictures={pictures(4)} onPicturePressed={() => undefined} />);
    // Checks all four tiles, so a wide tile in a wrong place fails as well as a missing one.
    expect(screen.getAllByRole('button').map((tile) => tile.classList.contains('col-span-2'))).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });
});

describe('ImageLightbox', () => {
  it('moves with the arrow keys and buttons, stopping at both ends, and closes on Escape', async () => {
    const close = vi.fn();
    // Starting in the middle leaves room to move both ways.
    render(<ImageLightbox pictures={pictures(3)} startIndex={1} onClose={close} />);
    // A function, so that each check looks the image up again after a move.
    const picture = () => screen.getByRole('img');
    expect(picture()).toHaveAttribute('alt', 'Image 2');
    // Typed keys go to the focused element, so the arrow keys below work without a click first.
    expect(screen.getByRole('dialog')).toHaveFocus();

    await userEvent.keyboard('{ArrowRight}');
    expect(picture()).toHaveAttribute('alt', 'Image 3');
    expect(screen.queryByRole('button', { name: 'Next picture' })).not.toBeInTheDocument();
    // Already on the last picture: this press must change nothing.
    await userEvent.keyboard('{ArrowRight}');
    expect(picture()).toHaveAttribute('alt', 'Image 3');

    await userEvent.click(screen.getByRole('button', { name: 'Previous picture' }));
    // The button went back to picture 2; the first key reaches picture 1 and the second must stop
    // there.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(picture()).toHaveAttribute('alt', 'Image 1');
    expect(screen.queryByRole('button', { name: 'Previous picture' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Picture 3 of 3' }));
    expect(picture()).toHaveAttribute('src', 'https://cdn.test/3.jpg');

    // The backdrop does not close it.
    await userEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(close).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
    // Counts over the whole test, so none of the earlier moves or clicks may have closed the
    // viewer.
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Starts on the last picture, so the marked dot is the last one; a single picture still gets its
  // dot.
  it.each([1, 2, 6])('shows one dot for each of %i pictures, the current one marked', (count) => {
    render(<ImageLightbox pictures={pictures(count)} startIndex={count - 1} onClose={vi.fn()} />);
    const dots = screen.getAllByRole('button', { name: /^Picture \d of \d$/ });
    expect(dots.map((dot) => dot.getAttribute('aria-label'))).toEqual(
      pictures(count).map((_, at) => `Picture ${at + 1} of ${count}`),
    );
    // Looks for the attribute itself, because the dots that are not current must not carry it at
    // all.
    expect(dots.map((dot) => dot.hasAttribute('aria-current'))).toEqual(
      dots.map((_, at) => at === count - 1),
    );
  });
});

describe('PostCard pictures', () => {
  it('shows the banner first, opens the viewer at the pressed picture and gives the focus back', async () => {
    // Mixes a banner, a plain path and an object with a url, to cover both forms an entry in the
    // images may take.
    render(
      <PostCard
        post={{
          id: 1,
          post_banner: '/media/banner.jpg',
          images: ['/media/a.jpg', { url: 'https://cdn.test/b.jpg' }],
        }}
        onHidden={() => undefined}
      />,
      { wrapper: RouterAndQueries },
    );
    const grid = screen.getByTestId('image-grid');
    const tiles = within(grid).getAllByRole('button');
    // Paths from the server's media folder gain the host, while a full address stays as it is.
    expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://localhost:3000/media/banner.jpg',
      'http://localhost:3000/media/a.jpg',
      'https://cdn.test/b.jpg',
    ]);

    await userEvent.click(tiles[2]!);
    // The third tile has index 2, which the viewer names "Image 3".
    expect(within(screen.getByRole('dialog')).getByRole('img')).toHaveAttribute('alt', 'Image 3');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The card stays mounted under the viewer, so the tile pressed before is still the same
    // element and can take the focus again.
    expect(tiles[2]).toHaveFocus();
  });

  it('leaves its list at once from the close button', async () => {
    const hidden = vi.fn();
    render(<PostCard post={{ id: 8, post_description: 'Hi' }} onHidden={hidden} />, {
      wrapper: RouterAndQueries,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Remove from list' }));
    expect(hidden).toHaveBeenCalledWith(8);
    // The mock removes nothing from a list, so the text disappears only because the card stops
    // drawing itself.
    expect(screen.queryByText('Hi')).not.toBeInTheDocument();
  });
});
