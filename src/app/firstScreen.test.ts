/*
 * Runs firstRoute against the real route table, so a changed path or guard there shows up here.
 */
import { describe, expect, it } from 'vitest';
import { firstRoute } from './firstScreen';
import { appRoutes } from './routes';

describe('firstRoute', () => {
  // The expected value is the route's pattern, not the address: /reel/15 gives /reel/:id, while a
  // signed-out start at /home matches a protected route and gives /login.
  it.each([
    ['/login', false, '/login'],
    ['/', true, '/home'],
    ['/signup', true, '/home'],
    ['/home', false, '/login'],
    ['/reel/15', true, '/reel/:id'],
    ['/reel/15/', true, '/reel/:id'],
    ['/profile/edit', true, '/profile/edit'],
    ['/profile/7', false, '/login'],
    ['/admin/dashboard', false, '/admin'],
    ['/admin/dashboard', true, '/admin/dashboard'],
    ['/forgot-password', true, '/forgot-password'],
  ])('a start at %s (signed in: %s) shows the screen of %s', (pathname, signedIn, expected) => {
    expect(firstRoute(appRoutes, pathname, signedIn)?.path).toBe(expected);
  });

  it('gives the not-found screen for a path that matches no other route', () => {
    expect(firstRoute(appRoutes, '/nowhere/at/all', true)?.path).toBe('*');
  });
});
