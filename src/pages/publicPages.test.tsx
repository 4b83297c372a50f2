/*
 * Runs the app's real route table and checks that the public pages open at their own addresses
 * without any navigation bar. Each case waits for the main heading first: a check that something
 * is absent would also pass on a page not yet drawn.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { appRoutes } from '../app/routes';
import { renderApp } from '../test/renderApp';
import { termsSections } from '../content/termsSections';

describe('public information pages', () => {
  // Each heading becomes a regular expression, so part of the heading is enough to match. The dots
  // in "Redirecting..." therefore stand for any character, and a heading with brackets or a
  // question mark would need escaping.
  it.each([
    ['/child-safety', 'Child Safety Standards'],
    ['/privacy-policy', 'Welcome to Pelmora!'],
    ['/privacy', 'Welcome to Pelmora!'],
    ['/terms', 'Terms & Conditions'],
    ['/terms-of-service', 'Terms & Conditions'],
    ['/outgoing', 'Redirecting...'],
    ['/outgoing/', 'Redirecting...'],
  ])('%s shows without a token, and without the bottom bar', async (path, heading) => {
    // Set before rendering, so that the first draw already sees a phone's width.
    window.innerWidth = 390;
    renderApp(path, appRoutes);
    expect(await screen.findByRole('heading', { level: 1, name: new RegExp(heading) })).toBeInTheDocument();
    // The path on display shows that the address was kept and not redirected, for example from
    // /privacy to /privacy-policy.
    expect(screen.getByTestId('path')).toHaveTextContent(path);
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it.each(['/privacy', '/terms', '/terms-of-service'])(
    '%s shows no side bar on a wide window',
    async (path) => {
      window.innerWidth = 1280;
      renderApp(path, appRoutes);
      await screen.findByRole('heading', { level: 1 });
      expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    },
  );

  it('shows the four terms sections on the terms page', async () => {
    renderApp('/terms', appRoutes);
    await screen.findByRole('heading', { level: 1 });
    // Compares titles and their order with the list itself, so editing the list needs no change
    // here.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(
      termsSections.map((section) => section.title),
    );
  });
});
