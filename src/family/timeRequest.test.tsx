/*
 * Follows a child's request for more time from the button on the cover to the parent's approval,
 * with a mock server and a clock moved by hand. The request is posted once, its status is then
 * polled, and only an approved status leads to a new read of the family record, which brings the
 * extra time.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, setupMockServer } from '../test/msw';
import { resetFamilySync, useFamilySync } from './familySync';
import { ParentalCover } from './ParentalCover';
import { resetTimeRequest, timeRequestPollMs } from './timeRequest';
import { useUsageStore } from './usageStore';

const server = setupMockServer();

/**
 * The 900 extra seconds are the 15 approved minutes, so this is the record as it stands after the
 * approval.
 */
const record = {
  child_id: 7,
  waiting_for_parent: false,
  parent_linked: true,
  parent_email: 'mum@example.com',
  settings: {
    timeLimitEnabled: true,
    dailyLimitMinutes: 10,
    bedtimeEnabled: false,
    bedtimeStart: '21:00',
    bedtimeStop: '05:00',
    contentFilters: '',
    commentsAllowed: true,
    mayApplyForCreator: false,
    timeZone: 'UTC',
  },
  usage: {
    day: '2026-12-10',
    used_seconds: 600,
    extra_seconds: 900,
    lifted_for_day: false,
    bedtime_lifted_until: null,
  },
  server_time: '2026-12-10T12:00:00Z',
};

describe('asking a parent for more time without a code', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(Date.UTC(2026, 11, 10, 12, 0)) });
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    // 600 seconds used equal the limit of 10 minutes, with nothing extra, so the time is up from
    // the start.
    useUsageStore.setState({
      day: '2026-12-10',
      usedSeconds: 600,
      extraSeconds: 0,
      liftedForDay: false,
      bedtimeLiftedUntil: 0,
    });
    // Set directly rather than loaded, so `usage` is still undefined and the count of record reads
    // starts at zero. Reading the record again needs both the 'server' mode and a child id.
    useFamilySync.setState({ childId: 7, mode: 'server', ready: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetFamilySync();
    resetTimeRequest();
  });

  it('sends the request, waits, asks every 15 s and reads the record again once approved', async () => {
    let asked = 0;
    // The status handler reads this variable at each poll, so changing it later changes the next
    // reply.
    let answer = 'pending';
    let recordReads = 0;
    server.use(
      http.post(api('/api/family/7/time-requests/'), () => {
        asked += 1;
        return HttpResponse.json(
          { id: 3, status: 'pending', created_at: '', minutes: null },
          { status: 201 },
        );
      }),
      http.get(api('/api/family/7/time-requests/3/'), () =>
        HttpResponse.json({
          id: 3,
          status: answer,
          created_at: '',
          minutes: answer === 'approved' ? '15' : null,
        }),
      ),
      http.get(api('/api/family/7/'), () => {
        recordReads += 1;
        return HttpResponse.json(record);
      }),
    );
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(
      <ParentalCover
        limits={{
          timeLimitEnabled: true,
          dailyLimitMinutes: 10,
          bedtimeEnabled: false,
          bedtimeStart: '21:00',
          bedtimeStop: '05:00',
        }}
        parentEmail="mum@example.com"
        requests={{ requestCode: vi.fn(), verifyCode: vi.fn() }}
        memberScreen
        onOpenSettings={() => undefined}
        askByRequest
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await user.click(screen.getByRole('button', { name: 'Ask a parent for more time' }));
    expect(await screen.findByText('Asked. Waiting for your parent…')).toBeInTheDocument();
    expect(asked).toBe(1);
    // The code stays for a parent beside the child.
    expect(screen.getByRole('button', { name: 'My parent is here (enter a code)' })).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(timeRequestPollMs));
    // One poll has been answered 'pending' by now, which must not cause a read of the record.
    expect(recordReads).toBe(0);
    answer = 'approved';
    await act(() => vi.advanceTimersByTimeAsync(timeRequestPollMs));
    // The status reply and the record read follow the timer asynchronously, so the count may rise
    // only after the clock has been moved.
    await vi.waitFor(() => expect(recordReads).toBe(1));
    // The store held no usage before, so 900 can only come from the record just read.
    expect(useFamilySync.getState().usage?.extraSeconds).toBe(900);
  });
});
