/*
 * Checks the profile menu's badge, links, name display, log-out sequence and position. Each test
 * renders the menu on its own with a built profile or null, and reads the result from the dialog.
 * The log-out test replaces the restart with a mock and answers the revoke request from a mock
 * server, so the order of steps can be seen without leaving the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { platform } from '../core/platform';
import { api, setupMockServer } from '../test/msw';
import { type UserProfile } from '../core/records';
import { ProfileMenu } from './ProfileMenu';
import { buildProfile } from '../test/builders';

const server = setupMockServer();

afterEach(() => vi.restoreAllMocks());

/**
 * `user` is spread after the default username, so a case can replace 'leo', even with an empty
 * string.
 */
const profile = (user: Partial<UserProfile['user']>, extra: Partial<UserProfile> = {}) =>
  buildProfile(4, { username: 'leo', ...user }, extra);

/**
 * No router is wrapped around the menu, so its links have to work as ordinary anchors. `unmount`
 * is returned for tests that render twice, since looking up the dialog fails when there are two.
 */
function renderMenu(record: UserProfile | null, anchor: HTMLElement | null = null) {
  const onClose = vi.fn();
  const { unmount } = render(<ProfileMenu profile={record} onClose={onClose} anchor={anchor} />);
  return { menu: within(screen.getByRole('dialog', { name: 'Profile menu' })), onClose, unmount };
}

/**
 * Pairs of text and target in document order, so comparing them checks the order and also that no
 * further link is present. "Log Out" is a button and does not appear here.
 */
const linkTargets = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('link')
    .map((link) => [link.textContent, link.getAttribute('href')]);

describe('ProfileMenu', () => {
  // The first two cases share a target but differ in label: /creator/dashboard is an application
  // for a visitor and an upload page for a creator. The last record holds both groups and must
  // show ADMIN, keeping the creator's label and gaining the portal link.
  it.each([
    {
      role: 'VISITOR',
      record: profile({ user_group: [] }),
      links: [
        ['Edit Profile', '/profile/edit'],
        ['Apply for Creator', '/creator/dashboard'],
        ['Settings', '/settings'],
      ],
    },
    {
      role: 'CREATOR',
      record: profile({ user_group: ['creator'] }),
      links: [
        ['Edit Profile', '/profile/edit'],
        ['Upload Content', '/creator/dashboard'],
        ['Settings', '/settings'],
      ],
    },
    {
      role: 'ADMIN',
      record: profile({ user_group: ['admin', 'creator'] }),
      links: [
        ['Edit Profile', '/profile/edit'],
        ['Upload Content', '/creator/dashboard'],
        ['Settings', '/settings'],
        ['Admin portal', '/admin/dashboard'],
      ],
    },
  ])('shows the $role badge and its entries as plain links', ({ role, record, links }) => {
    const { menu } = renderMenu(record);
    expect(menu.getByText(role)).toBeInTheDocument();
    expect(linkTargets()).toEqual(links);
  });

  // The cases go down the fallbacks: full name, then username, then "User". A last name made only
  // of spaces counts as missing, and the tile is upper-cased while the name is left alone, so
  // 'élan' gives 'É'.
  it.each([
    {
      case: 'both names',
      user: { first_name: 'Leo', last_name: 'Lion' },
      name: 'Leo Lion',
      tile: 'L',
      handle: '@leo',
    },
    {
      case: 'last name only',
      user: { first_name: '', last_name: 'Lion' },
      name: 'Lion',
      tile: 'L',
      handle: '@leo',
    },
    {
      case: 'lower-case accent',
      user: { first_name: 'élan', last_name: null },
      name: 'élan',
      tile: 'É',
      handle: '@leo',
    },
    {
      case: 'blank names',
      user: { first_name: null, last_name: '  ' },
      name: 'leo',
      tile: 'L',
      handle: '@leo',
    },
    { case: 'no name at all', user: { username: '' }, name: 'User', tile: '?', handle: '@' },
  ])('$case: named "$name" with the tile "$tile"', ({ user, name, tile, handle }) => {
    const { menu } = renderMenu(profile(user));
    expect(menu.getByText(name)).toBeInTheDocument();
    expect(menu.getByText(tile)).toBeInTheDocument();
    expect(menu.getByText(handle)).toBeInTheDocument();
  });

  it('shows the picture in place of the initial tile when there is one', () => {
    const { menu } = renderMenu(profile({ profile_pic: '/media/leo.png' }));
    // The stored path is relative to the site, and the expected address has the test page's origin
    // in front of it.
    expect(screen.getByRole('dialog').querySelector('img')).toHaveAttribute(
      'src',
      'http://localhost:3000/media/leo.png',
    );
    expect(menu.queryByText('L')).not.toBeInTheDocument();
  });

  // Logging out must finish in the browser whether or not the server knows the revoke request, so
  // both statuses expect the same result.
  it.each([
    ['a server that ends the session', 200],
    ['a server without the request', 404],
  ])(
    'logs out by ending the session on %s and removing both tokens, then restarts at /login',
    async (_, status) => {
      localStorage.setItem('access_token', 'a');
      localStorage.setItem('refresh_token', 'r');
      const revoked: unknown[] = [];
      server.use(
        http.post(api('/api/token/revoke/'), async ({ request }) => {
          revoked.push(await request.json());
          return HttpResponse.json({ detail: 'Successfully logged out.' }, { status });
        }),
      );
      // Copied at the moment of the restart, since a check afterwards could not tell whether the
      // tokens were removed before it or after.
      let tokensAtRestart: (string | null)[] = [];
      const restart = vi.spyOn(platform, 'restartAt').mockImplementation(() => {
        tokensAtRestart = [localStorage.getItem('access_token'), localStorage.getItem('refresh_token')];
      });
      const { menu } = renderMenu(profile({}));

      await userEvent.setup().click(menu.getByRole('button', { name: 'Log Out' }));
      await vi.waitFor(() => {
        expect(restart).toHaveBeenCalledExactlyOnceWith('/login');
      });
      // The body carries 'r', so the refresh token has to be read before storage is cleared.
      expect(revoked).toEqual([{ refresh: 'r' }]);
      expect(tokensAtRestart).toEqual([null, null]);
    },
  );

  it('hangs 12 pixels under its anchor with the right edges lined up, or top right without one', () => {
    const anchor = document.body.appendChild(document.createElement('button'));
    // The box runs from 950 to 992 across and from 10 to 52 down. Twelve below 52 gives the top of
    // 64, and in a window 1024 wide the right offset would be 1024 - 992 = 32.
    vi.spyOn(anchor, 'getBoundingClientRect').mockReturnValue(new DOMRect(950, 10, 42, 42));
    const { unmount } = renderMenu(null, anchor);
    const placed = screen.getByRole('dialog');
    expect(placed).toHaveStyle({ top: '64px', right: `${window.innerWidth - 992}px`, width: '280px' });

    // The first menu has to go before the second is rendered, or two dialogs would match the
    // lookup.
    unmount();
    renderMenu(null, null);
    expect(screen.getByRole('dialog')).toHaveStyle({ top: '70px', right: '16px' });
    // The button was added to the body by hand, so unmounting the menu does not remove it.
    anchor.remove();
  });
});
