/*
 * Checks the games page from the outside: which tiles it lists, and that a press on the banner or
 * a tile opens one dialog that can be closed again. A listener on the mock server logs the path of
 * each request, so the tests can show that such a press sends nothing of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QueryWrapper } from '../test/renderApp';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { setupTopBarServer, topBarPaths } from './testing';
import { GamesScreen } from './GamesScreen';

const server = setupTopBarServer();
let requests: string[] = [];
beforeEach(() => {
  requests = [];
  // Logs the path without host or query, the form in which it is later compared with
  // `topBarPaths`.
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname));
});
// Without this the listeners would pile up, and from the second test on each request would be
// logged more than once.
afterEach(() => server.events.removeAllListeners());

function renderGames() {
  render(
    <MemoryRouter initialEntries={['/game']}>
      <GamesScreen />
    </MemoryRouter>,
    { wrapper: QueryWrapper },
  );
}

/**
 * A function, so each call reads the page as it is at that moment, also after a press.
 */
const tiles = () => screen.getAllByRole('article');

describe('GamesScreen', () => {
  it('lists the six games in order, without "See More"', () => {
    renderGames();
    expect(tiles().map((tile) => within(tile).getByRole('heading').textContent)).toEqual([
      'Math Quest',
      'Word Wizard',
      'Science Lab',
      'Coding Adventure',
      'Geography Explorer',
      'Art Studio',
    ]);
    // Index 5 is the sixth tile, "Art Studio". The fallback to `document.body` satisfies the type
    // of an indexed access, which may be undefined.
    expect(within(tiles()[5] ?? document.body).getByText('Arts')).toBeInTheDocument();
    // The button shows while games remain hidden, so its absence means that the first step already
    // covers all six.
    expect(screen.queryByRole('button', { name: 'See More' })).not.toBeInTheDocument();
  });

  // Two pairs of a button and the surface around it, as functions because the elements exist after
  // rendering. The buttons have no handler, so their cases depend on the click bubbling up.
  it.each([
    ['the banner\'s "Notify Me" button', () => screen.getByRole('button', { name: 'Notify Me' })],
    [
      'the banner itself',
      () => screen.getByText('Get ready for 100+ math puzzles across 5 difficulty levels!'),
    ],
    ['a tile\'s "Coming Soon" button', () => within(tiles()[2] ?? document.body).getByRole('button')],
    ['a tile itself', () => screen.getByText('Discover countries, capitals and cultures.')],
  ])('opens one coming-soon dialog from %s and sends nothing', async (_, target) => {
    const user = userEvent.setup();
    renderGames();

    await user.click(target());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The name comes from the dialog's heading, so this also checks that the two are linked.
    expect(screen.getByRole('dialog', { name: 'খুব শীঘ্রই আসছে!' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'ঠিক আছে 👍' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(tiles()).toHaveLength(6);
    // Only the top bar's own requests went out.
    expect(requests.filter((path) => !topBarPaths.includes(path))).toEqual([]);
  });
});
