/*
 * Checks that a device with a linked parent holds a parental change back until a mailed code is
 * verified, and lets further changes through while the session lasts. No family record is loaded
 * here, so the codes go through the request_otp and verify_otp endpoints and the changes are
 * written straight to the settings store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { ParentalSettingsPanel } from './ParentalSettingsPanel';
import { ParentalControlPanel } from './ParentalControlPanel';
import { useSettingsStore } from '../core/settingsStore';
import { useParentLock } from './parentLock';
import { startSettingsStore } from '../test/settingsStore';
import { api, setupMockServer } from '../test/msw';

const server = setupMockServer();

/**
 * Returns the live list that the handlers append to, so it is to be read after the clicks that
 * cause the requests.
 */
function serveCodes(accept: (code: string) => boolean) {
  const sent: { path: string; body: unknown }[] = [];
  server.use(
    http.post(api('/api/parent/request_otp/'), async ({ request }) => {
      sent.push({ path: 'request', body: await request.json() });
      return HttpResponse.json({ detail: 'sent' });
    }),
    http.post(api('/api/parent/verify_otp/'), async ({ request }) => {
      const body = (await request.json()) as { otp_code: string };
      sent.push({ path: 'verify', body });
      return accept(body.otp_code)
        ? HttpResponse.json({ detail: 'ok' })
        : HttpResponse.json({ non_field_errors: ['Invalid or expired code.'] }, { status: 400 });
    }),
  );
  return sent;
}

beforeEach(async () => {
  await startSettingsStore(null);
  // The lock outlasts a case. The first case ends with its clock moved back to real time, where
  // the session it opened could still be running, and the unlink would then go through without a
  // code.
  useParentLock.setState({ unlockedUntil: 0 });
  localStorage.setItem('user', JSON.stringify({ id: 7, username: 'kid' }));
  // Without a linked address, approve() runs a change at once and no dialog appears.
  useSettingsStore
    .getState()
    .setParentalControl({ isLinked: true, otpStep: 'done', parentEmail: 'mum@example.com' });
});

describe('the parent lock on a linked device', () => {
  it('saves nothing until the parent confirms a code, then lets changes through for ten minutes', async () => {
    // The fake clock also moves on with real time, so waiting for replies still works, while the
    // ten minutes can be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const sent = serveCodes((code) => code === '123456');
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<ParentalSettingsPanel onBack={() => undefined} />);

    await user.click(screen.getByRole('switch', { name: 'Enable Time Limits' }));
    await user.click(screen.getByRole('button', { name: 'Save Time Limits' }));
    expect(useSettingsStore.getState().parentalSettings.timeLimitEnabled).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    await user.type(await screen.findByPlaceholderText('Enter 6-digit code'), '654321');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Invalid or expired code.')).toBeInTheDocument();
    // A refused code opens no session, and the change stays pending for another try.
    expect(useSettingsStore.getState().parentalSettings.timeLimitEnabled).toBe(false);

    await user.clear(screen.getByPlaceholderText('Enter 6-digit code'));
    await user.type(screen.getByPlaceholderText('Enter 6-digit code'), '123456');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // Confirming runs the pending change itself; Save is not clicked again.
    expect(await screen.findByRole('button', { name: '✓ Saved!' })).toBeInTheDocument();
    expect(useSettingsStore.getState().parentalSettings.timeLimitEnabled).toBe(true);
    expect(sent[0]).toEqual({ path: 'request', body: { child_id: 7, parent_email: 'mum@example.com' } });

    // Inside the session a second change needs no code.
    await user.click(screen.getByRole('button', { name: 'Save Content Filters' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Ten minutes later it does again.
    vi.advanceTimersByTime(10 * 60 * 1000);
    // The session ends at the moment of unlocking plus 600,000 ms and the comparison is strict, so
    // a jump of exactly ten minutes is already outside it.
    await user.click(screen.getByRole('button', { name: 'Save Bedtime Settings' }));
    expect(screen.getByRole('dialog', { name: 'Ask a parent' })).toBeInTheDocument();
    vi.useRealTimers();
  });

  it('unlinks only after a code', async () => {
    serveCodes(() => true);
    const user = userEvent.setup();
    render(<ParentalControlPanel />);
    await user.click(screen.getByRole('button', { name: 'Unlink parent account' }));
    // The click has only stored the unlink as a pending change; the link stays until the code is
    // accepted.
    expect(useSettingsStore.getState().parentalControl.isLinked).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    await user.type(await screen.findByPlaceholderText('Enter 6-digit code'), '111111');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Link Parent Account')).toBeInTheDocument();
    expect(useSettingsStore.getState().parentalControl).toEqual({
      isLinked: false,
      otpStep: 'email',
      parentEmail: null,
    });
  });
});
