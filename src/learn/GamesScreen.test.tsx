import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import { api, setupMockServer } from '../test/msw';
import { resetNotificationPollerForTests } from '../chrome/NotificationPoller';
import { GamesScreen } from './GamesScreen';

const server = setupMockServer();
let requests: string[] = [];
beforeEach(() => {
  requests = [];
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname));
  server.use(
    http.get(api('/user/api/profile/'), () => HttpResponse.json({ id: 1, user: { id: 1, username: 'mia' } })),
    http.get(api('/api/notifications/'), () => HttpResponse.json([])),
  );
});
afterEach(() => {
  server.events.removeAllListeners();
  resetNotificationPollerForTests();
});

function renderGames() {
  render(
    <MemoryRouter initialEntries={['/game']}>
      <GamesScreen />
    </MemoryRouter>,
  );
}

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
    expect(within(tiles()[5] ?? document.body).getByText('Arts')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'See More' })).not.toBeInTheDocument();
  });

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
    expect(screen.getByRole('dialog', { name: 'খুব শীঘ্রই আসছে!' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'ঠিক আছে 👍' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(tiles()).toHaveLength(6);
    // Only the top bar's own requests went out.
    const topBar = ['/user/api/profile/', '/api/notifications/'];
    expect(requests.filter((path) => !topBar.includes(path))).toEqual([]);
  });
});
