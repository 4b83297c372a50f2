/*
 * Renders the events screen in a router with a prepared history and checks where its button leads.
 * The catch-all route draws nothing, so after the press the path is read from `PathProbe`, which
 * sits outside the routes.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { PathProbe, QueryWrapper } from '../test/renderApp';
import { setupTopBarServer } from './testing';
import { EventsScreen } from './EventsScreen';

setupTopBarServer();

describe('EventsScreen', () => {
  it('"‹ Back to Home" goes one step back in the history, not to the Videos home', async () => {
    // Index 2 starts the test on `/event`. One step back gives `/kids-book`, while a jump to the
    // home page would give `/home`, so the last assertion tells the two apart.
    render(
      <MemoryRouter initialEntries={['/home', '/kids-book', '/event']} initialIndex={2}>
        <Routes>
          <Route path="/event" element={<EventsScreen />} />
          <Route path="*" element={null} />
        </Routes>
        <PathProbe />
      </MemoryRouter>,
      { wrapper: QueryWrapper },
    );
    expect(screen.getByRole('heading', { name: 'Coming Soon!' })).toBeInTheDocument();
    expect(screen.getByText('We are working on this feature. Please check back later!')).toBeInTheDocument();

    await userEvent.setup().click(screen.getByRole('button', { name: '‹ Back to Home' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/kids-book');
  });
});
