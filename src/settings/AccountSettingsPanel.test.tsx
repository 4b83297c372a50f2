/*
 * Drives the rendered account panel with real clicks against a mock HTTP server and checks what
 * each outcome leaves behind. The setup puts an account in localStorage and swaps the platform's
 * restart for a mock, so a finished action shows up as a recorded call instead of a page change.
 * Both account actions run through the same confirmed and refused cases, and separate tests cover
 * a request that never ends, a missing account and a press beside the dialog. Handlers and storage
 * must be set before the render, since the panel reads the account on its first render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parentKeptKeys } from '../core/storage';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { platform } from '../core/platform';
import { api, setupMockServer } from '../test/msw';
import { AccountSettingsPanel } from './AccountSettingsPanel';

const server = setupMockServer();

const restartAt = vi.fn<(path: string) => void>();
// The one mock serves the whole file, so its calls are dropped here; otherwise a restart from one
// test would break a later `not.toHaveBeenCalled`.
beforeEach(() => {
  restartAt.mockReset();
  vi.spyOn(platform, 'restartAt').mockImplementation(restartAt);
  localStorage.setItem('access_token', 'token-7');
  localStorage.setItem('user', JSON.stringify({ id: 7, username: 'mia' }));
  localStorage.setItem('pelmora-settings', '{"state":{},"version":0}');
});
afterEach(() => vi.restoreAllMocks());

/** Records the paths of the account requests; each is answered by `answer`. */
function serveAccountRequests(answer: () => Response | Promise<Response> = () => HttpResponse.json({})) {
  // The same array is handed back and filled as requests arrive, so a test can take it before
  // clicking and read it afterwards.
  const sent: string[] = [];
  const handle = async ({ request }: { request: Request }) => {
    sent.push(new URL(request.url).pathname);
    return answer();
  };
  // Both endpoints share one handler, so a request to the wrong one appears in `sent` as a
  // different path.
  server.use(http.post(api('/user/api/deactivate/:id/'), handle), http.post(api('/user/delete/'), handle));
  return sent;
}

/**
 * Row label, confirm button and expected path. The 7 in the first path is the id of the user
 * stored in `beforeEach`; the delete path carries no id.
 */
const actions = [
  ['Deactivate Account', 'Deactivate', '/user/api/deactivate/7/'],
  ['Delete Account', 'Delete Permanently', '/user/delete/'],
] as const;

describe('AccountSettingsPanel', () => {
  it.each(actions)(
    '"%s" confirmed clears the account from storage and restarts at the sign-in',
    async (row, confirm, path) => {
      const sent = serveAccountRequests();
      const user = userEvent.setup();
      render(<AccountSettingsPanel />);
      await user.click(screen.getByRole('button', { name: new RegExp(row) }));
      await user.click(screen.getByRole('button', { name: confirm }));
      // The restart comes after the storage is cleared, so once it has been seen the storage can
      // be checked without further waiting.
      await waitFor(() => expect(restartAt).toHaveBeenCalledWith('/login'));
      expect(sent).toEqual([path]);
      // Keys listed in `parentKeptKeys` may outlive the account; any other key left over fails the
      // test.
      expect(Object.keys(localStorage).filter((key) => !parentKeptKeys.has(key))).toEqual([]);
      expect(localStorage.getItem('access_token')).toBeNull();
    },
  );

  it.each(actions)(
    '"%s" refused closes the dialog without a word and keeps the account',
    async (row, confirm) => {
      serveAccountRequests(() => HttpResponse.json({ detail: 'No.' }, { status: 500 }));
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const user = userEvent.setup();
      render(<AccountSettingsPanel />);
      await user.click(screen.getByRole('button', { name: new RegExp(row) }));
      await user.click(screen.getByRole('button', { name: confirm }));
      // The dialog closes only after the failed reply has been handled, so the negative checks
      // below look at the settled state.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(screen.queryByText('No.')).not.toBeInTheDocument();
      expect(localStorage.getItem('access_token')).toBe('token-7');
      expect(restartAt).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalled();
    },
  );

  it('waits on a running deactivation, whose dialog can still be cancelled', async () => {
    serveAccountRequests(async () => {
      // This delay never resolves, which holds the panel in its waiting state for the rest of the
      // test.
      await delay('infinite');
      return HttpResponse.json({});
    });
    const user = userEvent.setup();
    render(<AccountSettingsPanel />);
    await user.click(screen.getByRole('button', { name: /Deactivate Account/ }));
    expect(screen.getByRole('dialog', { name: 'Deactivate Account?' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Deactivate' }));
    expect(await screen.findByRole('button', { name: 'Please wait...' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('sends no deactivation without a stored account, and closes the dialog', async () => {
    // Must come before the render: the panel would keep an id it had already read.
    localStorage.removeItem('user');
    const sent = serveAccountRequests();
    const user = userEvent.setup();
    render(<AccountSettingsPanel />);
    await user.click(screen.getByRole('button', { name: /Deactivate Account/ }));
    await user.click(screen.getByRole('button', { name: 'Deactivate' }));
    // No waiting is needed, as this path closes the dialog without any request in between.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(sent).toEqual([]);
    expect(restartAt).not.toHaveBeenCalled();
  });

  it('ignores presses on the dimmed area around a confirmation', async () => {
    const user = userEvent.setup();
    render(<AccountSettingsPanel />);
    await user.click(screen.getByRole('button', { name: /Delete Account/ }));
    // The dialog's parent is the dimmed area, so this click lands outside the dialog itself.
    await user.click(screen.getByRole('dialog').parentElement!);
    expect(screen.getByRole('dialog', { name: 'Delete Account?' })).toBeInTheDocument();
  });
});
