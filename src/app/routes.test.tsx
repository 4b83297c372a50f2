/*
 * Draws the application at a path and checks where the route table leads: an unknown path ends at
 * "Page not found", and paths that only redirect end at another screen.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { renderApp, routesWithStubHome } from '../test/renderApp';
import { appRoutes } from './routes';

describe('the route table', () => {
  it('shows "Page not found" with a way home for a path it does not know', async () => {
    renderApp('/no/such/page', routesWithStubHome(appRoutes));
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Go to Home' })).toHaveAttribute('href', '/home');
    await waitFor(() => expect(document.title).toBe('Page not found · Pelmora'));
  });

  // Signed out, "/kids" takes two steps: its own redirect, then the protected target's guard,
  // which leads to "/login". "/register" stops at "/signup", which is open to visitors.
  it.each([
    ['/register', '/signup'],
    ['/reels', '/login'],
    ['/kids', '/login'],
    ['/creator/', '/login'],
    ['/creator/12', '/login'],
  ])('sends %s on to its screen (%s when signed out)', async (from, to) => {
    renderApp(from, routesWithStubHome(appRoutes));
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent(to));
    expect(screen.queryByRole('heading', { name: 'Page not found' })).not.toBeInTheDocument();
  });
});
