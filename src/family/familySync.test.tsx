/*
 * Loads a family record from a mock server and checks what it leaves in the device's stores, then
 * follows usage reports and a settings save back to the server. Each case calls loadFamilyRecord
 * for account 7 before its checks, because reporting and saving to the server happen only once the
 * mode is 'server'. The stores and the time of the last report live in modules and outlast a case,
 * so they are put back between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api, setupMockServer } from '../test/msw';
import { startSettingsStore } from '../test/settingsStore';
import { useSettingsStore } from '../core/settingsStore';
import { useParentStep } from '../content/parentStep';
import {
  flushUsage,
  flushUsageOnLeave,
  loadFamilyRecord,
  resetFamilySync,
  useFamilySync,
} from './familySync';
import { ParentalControlPanel } from './ParentalControlPanel';
import { useParentLock } from './parentLock';

const server = setupMockServer();

/**
 * The spread is shallow: passing `settings` replaces the whole settings object, so a case that
 * changes one setting has to spread record().settings itself.
 */
const record = (changes: object = {}) => ({
  child_id: 7,
  waiting_for_parent: false,
  parent_linked: true,
  parent_email: 'mum@example.com',
  settings: {
    timeLimitEnabled: true,
    dailyLimitMinutes: 45,
    bedtimeEnabled: true,
    bedtimeStart: '20:00',
    bedtimeStop: '06:30',
    contentFilters: 'spiders',
    commentsAllowed: false,
    mayApplyForCreator: false,
    timeZone: 'Asia/Dhaka',
  },
  usage: {
    day: '2026-12-10',
    used_seconds: 600,
    extra_seconds: 0,
    lifted_for_day: false,
    bedtime_lifted_until: null,
  },
  server_time: '2026-12-10T06:00:00Z',
  ...changes,
});

beforeEach(async () => {
  localStorage.setItem('user', JSON.stringify({ id: 7, username: 'mia' }));
  await startSettingsStore(null);
  // Besides the state, this sets the time of the last report back to -Infinity. Otherwise a report
  // from one case would make the next case's flush return early, as less than half a minute has
  // passed.
  resetFamilySync();
  useParentStep.setState({ pending: false });
  // Clears both the session and its grant, so the save in the last case has to ask for a code.
  useParentLock.getState().lock();
});
afterEach(() => resetFamilySync());

describe('the family record on a device', () => {
  it("puts the account's settings, link and parent step on this device", async () => {
    server.use(
      http.get(api('/api/family/7/'), () => HttpResponse.json(record({ waiting_for_parent: true }))),
    );
    await loadFamilyRecord(7);
    expect(useSettingsStore.getState().parentalSettings).toMatchObject({
      dailyLimitMinutes: 45,
      bedtimeStart: '20:00',
      contentFilters: 'spiders',
      commentsAllowed: false,
    });
    expect(useSettingsStore.getState().parentalControl).toMatchObject({
      isLinked: true,
      parentEmail: 'mum@example.com',
    });
    // Setup put `pending` to false, so true can only come from the record's waiting_for_parent.
    expect(useParentStep.getState().pending).toBe(true);
    // The time zone arrives among the settings, but applyFamilyRecord splits it off and keeps it
    // in the sync state.
    expect(useFamilySync.getState()).toMatchObject({ mode: 'server', ready: true, timeZone: 'Asia/Dhaka' });
  });

  it('keeps the Part defaults for fields a short reply lacks', async () => {
    // The one setting sent has the wrong type, so it has to fall back to 180 just like the fields
    // that are absent.
    server.use(
      http.get(api('/api/family/7/'), () => HttpResponse.json({ settings: { dailyLimitMinutes: 'many' } })),
    );
    await loadFamilyRecord(7);
    expect(useSettingsStore.getState().parentalSettings).toMatchObject({
      timeLimitEnabled: false,
      dailyLimitMinutes: 180,
      contentFilters: 'Inappropriate, violence, scary',
    });
  });

  it('keeps device-only mode with its notice on a server with only the contract (404)', async () => {
    // 12 is neither the default 180 nor the record's 45, so finding it after the load shows that
    // nothing overwrote the device's value.
    useSettingsStore.getState().setParentalSettings({ dailyLimitMinutes: 12 });
    server.use(
      http.get(api('/api/family/7/'), () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 })),
    );
    await loadFamilyRecord(7);
    expect(useFamilySync.getState()).toMatchObject({ mode: 'device', ready: true });
    expect(useSettingsStore.getState().parentalSettings.dailyLimitMinutes).toBe(12);
    render(<ParentalControlPanel />);
    expect(screen.getByRole('note')).toHaveTextContent('These limits apply on this device only.');
  });

  it('keeps what this device had when the server cannot be reached', async () => {
    server.use(http.get(api('/api/family/7/'), () => HttpResponse.json(record())));
    await loadFamilyRecord(7);
    // A handler added later is matched first, so this replaces the good reply above.
    // HttpResponse.error() makes the fetch itself fail, unlike a 404, which would switch the mode
    // to 'device'.
    server.use(http.get(api('/api/family/7/'), () => HttpResponse.error()));
    // The account is the same as before, so the state is not reset to its initial values, and the
    // failure only sets `ready`.
    await loadFamilyRecord(7);
    expect(useFamilySync.getState().mode).toBe('server');
    expect(useSettingsStore.getState().parentalSettings.dailyLimitMinutes).toBe(45);
  });

  it('reports the unsent time and takes the total the server answers', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.get(api('/api/family/7/'), () => HttpResponse.json(record())),
      http.post(api('/api/family/7/usage/'), async ({ request }) => {
        bodies.push(await request.json());
        // The total is deliberately not 600 + 30 = 630: only taking over the server's 900
        // satisfies the check, not adding up on the device.
        return HttpResponse.json({
          day: '2026-12-10',
          used_seconds: 900,
          extra_seconds: 0,
          lifted_for_day: false,
        });
      }),
    );
    await loadFamilyRecord(7);
    useFamilySync.setState({ unsentSeconds: 30 });
    await flushUsage();
    // The record already names a time zone, so the report carries the seconds alone and not the
    // device's zone.
    expect(bodies).toEqual([{ seconds: 30 }]);
    expect(useFamilySync.getState()).toMatchObject({ unsentSeconds: 0, usage: { usedSeconds: 900 } });
  });

  it('reports at most once per half-minute when the page is hidden and shown again, and always when it goes', async () => {
    server.use(http.get(api('/api/family/7/'), () => HttpResponse.json(record())));
    await loadFamilyRecord(7);
    localStorage.setItem('access_token', 'token-7');
    // Stubbed only after the record has loaded, since that load needs the mock server; the call
    // count therefore starts at the first report.
    const sent = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 200 }));
    const hidden = new Event('visibilitychange');
    useFamilySync.setState({ unsentSeconds: 12 });
    flushUsageOnLeave(hidden);
    useFamilySync.setState({ unsentSeconds: 5 });
    // This falls within 30 seconds of the report of 12, so it returns before sending and leaves
    // the 5 seconds unsent.
    flushUsageOnLeave(hidden);
    expect(sent).toHaveBeenCalledOnce();
    // A pagehide skips the interval check, so the 5 seconds kept above go out now as the second
    // call.
    flushUsageOnLeave(new Event('pagehide'));
    expect(sent).toHaveBeenCalledTimes(2);
    const [address, init] = sent.mock.calls[0] ?? [];
    expect(address).toMatch(/\/api\/family\/7\/usage\/$/);
    expect(init).toMatchObject({ method: 'POST', keepalive: true, body: JSON.stringify({ seconds: 12 }) });
    // The next case needs the real fetch again to reach its mock handlers.
    sent.mockRestore();
  });

  it("sends a settings change with the parent's grant, opened by a settings code", async () => {
    const sent: { path: string; body: unknown }[] = [];
    const keep = async ({ request }: { request: Request }) => {
      sent.push({ path: new URL(request.url).pathname, body: await request.json() });
    };
    server.use(
      http.get(api('/api/family/7/'), () => HttpResponse.json(record())),
      http.post(api('/api/family/7/codes/'), async (info) => {
        await keep(info);
        return HttpResponse.json({ detail: 'sent' });
      }),
      http.post(api('/api/family/7/grants/'), async (info) => {
        await keep(info);
        return HttpResponse.json({ grant: 'g-1', expires_at: '2026-12-10T06:10:00Z' }, { status: 201 });
      }),
      http.patch(api('/api/family/7/'), async (info) => {
        await keep(info);
        // applyFamilyRecord writes the answer to the settings store, so the reply has to be a full
        // record with the changed filter in it.
        return HttpResponse.json(record({ settings: { ...record().settings, contentFilters: 'bats' } }));
      }),
    );
    await loadFamilyRecord(7);
    const user = userEvent.setup();
    render(<ParentalControlPanel />);
    await user.click(screen.getByRole('button', { name: /Settings & Controls/ }));
    const filters = screen.getByLabelText('Enter keywords to filter out content (separated by commas)');
    await user.clear(filters);
    await user.type(filters, 'bats');
    // With a parent linked and no session open, this click only holds the change back; it is sent
    // after the code is confirmed, with no second click.
    await user.click(screen.getByRole('button', { name: 'Save Content Filters' }));
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    await user.type(screen.getByPlaceholderText('Enter 6-digit code'), '123456');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '✓ Saved!' })).toBeInTheDocument());
    // The order matters: the code request comes first, then the grant it opens, then the change
    // carrying that grant. Comparing the whole list also rules out an extra request, such as a
    // save sent before the code.
    expect(sent).toEqual([
      { path: '/api/family/7/codes/', body: { purpose: 'settings' } },
      { path: '/api/family/7/grants/', body: { purpose: 'settings', otp_code: '123456' } },
      { path: '/api/family/7/', body: { contentFilters: 'bats', grant: 'g-1' } },
    ]);
    expect(useSettingsStore.getState().parentalSettings.contentFilters).toBe('bats');
  });
});
