/*
 * Drives the password dialog as a user would, by label and role, against a mock server that
 * records what reaches it. The cases cover input stopped on the device, refusals by the server, a
 * successful change, the handling of replaced tokens, and focus and visibility. Most of them go
 * through two helpers: one installs the reply, the other renders the dialog, types and presses the
 * button. The reply has to be installed before the form is filled, because filling ends with the
 * submit.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { ChangePasswordDialog } from './ChangePasswordDialog';

const server = setupMockServer();

/** Serves the change with `answer` and records each body sent. */
function serveChange(answer: () => Response = () => HttpResponse.json({ detail: 'ok' })) {
  // Handed back while still empty; the handler pushes into this same array later, so a test reads
  // it after the dialog has shown its result.
  const bodies: unknown[] = [];
  server.use(
    http.put(api('/user/change-password/'), async ({ request }) => {
      // Recorded before the answer is made, so a request that gets refused counts as sent too.
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

/**
 * Renders, types and submits in one go. An empty string leaves its field untouched, and the
 * returned user lets a test carry on with the same dialog.
 */
async function fill(current: string, next: string, confirm: string) {
  const user = userEvent.setup();
  render(<ChangePasswordDialog onClose={() => undefined} />);
  if (current) await user.type(screen.getByLabelText('Current Password'), current);
  if (next) await user.type(screen.getByLabelText('New Password'), next);
  if (confirm) await user.type(screen.getByLabelText('Confirm New Password'), confirm);
  await user.click(screen.getByRole('button', { name: 'Change Password' }));
  return user;
}

describe('ChangePasswordDialog', () => {
  // The first row breaks two rules at once, 'abc' being both too short and different from 'abd',
  // and expects the mismatch message: that one takes precedence over the length.
  it.each([
    ['a short new password that does not match', 'abc', 'abd', 'New passwords do not match.'],
    ['a matching password of 7 characters', 'abcdefg', 'abcdefg', 'Password must be at least 8 characters.'],
    // Three emoji are 6 UTF-16 code units.
    ['three emoji', '🐙🦊🐼', '🐙🦊🐼', 'Password must be at least 8 characters.'],
  ])('stops %s before sending anything', async (_, next, confirm, message) => {
    const bodies = serveChange();
    await fill('old-secret', next, confirm);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Checked after the alert has appeared, when the submit has already been turned down.
    expect(bodies).toEqual([]);
  });

  // The first row carries both keys, which shows that the old_password message wins over detail. A
  // reply with only new_password falls back to the fixed text, as does a network error.
  it.each<[string, () => Response, string]>([
    [
      "the current password's message",
      () =>
        HttpResponse.json(
          { old_password: ['Your old password was wrong.'], detail: 'Other' },
          { status: 400 },
        ),
      'Your old password was wrong.',
    ],
    [
      'the detail',
      () => HttpResponse.json({ detail: 'Too many attempts.' }, { status: 429 }),
      'Too many attempts.',
    ],
    [
      'the fixed text for another shape',
      () => HttpResponse.json({ new_password: ['This password is too common.'] }, { status: 400 }),
      'Something went wrong.',
    ],
    ['the fixed text without a reply', () => HttpResponse.error(), 'Something went wrong.'],
  ])('shows %s when the server refuses', async (_, answer, message) => {
    serveChange(answer);
    await fill('old-secret', 'new-secret-1', 'new-secret-1');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // While sending, the button reads "Saving...", so finding it by this name and enabled shows
    // that the attempt has ended and can be repeated.
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled();
  });

  it('sends the current and new passwords, empties the fields and stays open; a second press asks for the length', async () => {
    // Four emoji are 8 UTF-16 code units: long enough.
    const bodies = serveChange();
    // The current password is left empty on purpose: the dialog does not insist on it and sends an
    // empty string.
    const user = await fill('', '🐙🦊🐼🐸', '🐙🦊🐼🐸');
    expect(await screen.findByRole('status')).toHaveTextContent('Password changed successfully!');
    // An exact match, so it also proves that the confirmation is not part of the body.
    expect(bodies).toEqual([{ old_password: '', new_password: '🐙🦊🐼🐸' }]);
    for (const label of ['Current Password', 'New Password', 'Confirm New Password'])
      expect(screen.getByLabelText(label)).toHaveValue('');

    // The emptied fields match each other ('' equals ''), so the mismatch rule passes and the
    // length rule is the one that speaks.
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Password must be at least 8 characters.');
    // The success text from the first press has to go as soon as the second one is made.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(bodies).toHaveLength(1);
  });

  // One reply carries new tokens and the other carries none; the stored user record must come
  // through both unchanged.
  it.each([
    ['stores the new tokens of this session', { access: 'a2', refresh: 'r2' }, ['a2', 'r2']],
    ['keeps the stored tokens when the reply has none', {}, ['a1', 'r1']],
  ])('%s', async (_, tokens, stored) => {
    localStorage.setItem('access_token', 'a1');
    localStorage.setItem('refresh_token', 'r1');
    localStorage.setItem('user', '{"id":3}');
    serveChange(() => HttpResponse.json({ detail: 'Password changed successfully.', ...tokens }));
    await fill('old-secret', 'new-secret-1', 'new-secret-1');
    expect(await screen.findByRole('status')).toHaveTextContent('Password changed successfully!');
    expect([localStorage.getItem('access_token'), localStorage.getItem('refresh_token')]).toEqual(stored);
    expect(localStorage.getItem('user')).toBe('{"id":3}');
  });

  it('opens with the focus in the current password and shows one field in the clear at a time', async () => {
    const user = userEvent.setup();
    render(<ChangePasswordDialog onClose={() => undefined} />);
    expect(screen.getByLabelText('Current Password')).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Show new password' }));
    expect(screen.getByLabelText('New Password')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Current Password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('New Password')).toHaveAttribute('placeholder', 'Enter new password');
  });
});
