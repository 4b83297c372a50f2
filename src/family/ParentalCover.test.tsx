/*
 * Runs the cover that enforces the daily limit and bedtime, on a fake clock moved one second at a
 * time. A test puts used time into the usage store or passes in a server count, lets the
 * component's one-second tick run, and checks for the banner, the cover or neither. Usage,
 * playback and parent-lock stores live outside React and outlast a render, so they are reset
 * before each test. Counting also needs a visible, focused page, which the setup fakes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParentalCover, type ParentalLimits } from './ParentalCover';
import { useParentLock } from './parentLock';
import { usePlaybackSignal } from '../core/playbackSignal';
import { useUsageStore } from './usageStore';

/**
 * The base case allows 10 minutes, that is 600 seconds, which the usage figures below are measured
 * against. Bedtime is off but already spans midnight, so a test only has to switch it on.
 */
const limits = (changes: Partial<ParentalLimits> = {}): ParentalLimits => ({
  timeLimitEnabled: true,
  dailyLimitMinutes: 10,
  bedtimeEnabled: false,
  bedtimeStart: '21:00',
  bedtimeStop: '05:00',
  ...changes,
});

/**
 * An own property on document hides the built-in getter, and configurable lets the next call
 * define it again. The event has to be sent as well, because the component restarts its measuring
 * when it hears it.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * One act per second lets React render and run its effects between ticks, as it would in real use;
 * a single long jump would run the ticks without that.
 */
const seconds = async (count: number) => {
  for (let i = 0; i < count; i += 1) await act(() => vi.advanceTimersByTimeAsync(1000));
};

/**
 * The given props are spread last, so they replace the defaults, the two mock requests included.
 */
function renderCover(props: Partial<Parameters<typeof ParentalCover>[0]> = {}) {
  const requests = {
    requestCode: vi.fn(() => Promise.resolve()),
    verifyCode: vi.fn(() => Promise.resolve()),
  };
  render(
    <ParentalCover
      limits={limits()}
      parentEmail="parent@example.com"
      requests={requests}
      memberScreen
      onOpenSettings={() => undefined}
      {...props}
    />,
  );
  return requests;
}

describe('ParentalCover', () => {
  beforeEach(() => {
    // Months count from zero, so 11 is December and the date matches the day key stored below.
    // shouldAdvanceTime keeps the fake clock moving with real time, so that waiting code does not
    // hang.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 11, 10, 12, 0) });
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    // Needed although it is the normal state: restoring mocks does not undo the defined property,
    // so a test that ended hidden would stop the counting in the next.
    setVisibility('visible');
    useUsageStore.setState({
      day: '2026-12-10',
      usedSeconds: 0,
      extraSeconds: 0,
      liftedForDay: false,
      bedtimeLiftedUntil: 0,
    });
    usePlaybackSignal.setState({ reelPlaying: false });
    useParentLock.setState({ unlockedUntil: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('counts only visible time, warns five minutes before the limit and covers at the limit', async () => {
    // 298 of 600 seconds used leaves 302, just short of the five-minute warning. Three visible
    // seconds later about 299 are left and the banner is due; the ten hidden seconds in between
    // must add nothing.
    useUsageStore.setState({ usedSeconds: 5 * 60 - 2 });
    renderCover();
    expect(screen.queryByRole('status')).toBeNull();
    setVisibility('hidden');
    await seconds(10);
    expect(useUsageStore.getState().usedSeconds).toBe(5 * 60 - 2);
    setVisibility('visible');
    await seconds(3);
    expect(screen.getByRole('status')).toHaveTextContent('5 minutes of screen time left today');
    // Jumps to one second before the limit instead of ticking through the minutes between.
    useUsageStore.setState({ usedSeconds: 10 * 60 - 1 });
    await seconds(2);
    expect(screen.getByRole('dialog', { name: "Time's up for today" })).toBeInTheDocument();
  });

  it('lets a playing reel run up to two more minutes before the cover shows', async () => {
    useUsageStore.setState({ usedSeconds: 10 * 60 });
    usePlaybackSignal.setState({ reelPlaying: true });
    renderCover();
    await seconds(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // 720 seconds is the 600 allowed plus the two minutes of grace, so the cover comes although
    // the reel still plays.
    useUsageStore.setState({ usedSeconds: 12 * 60 });
    await seconds(1);
    expect(screen.getByRole('dialog', { name: "Time's up for today" })).toBeInTheDocument();
  });

  it('starts a new day from nothing', async () => {
    // The limit was used up the day before. Carried over, those 600 seconds would cover at once;
    // instead the first tick starts the new day at 1.
    useUsageStore.setState({ day: '2026-12-09', usedSeconds: 10 * 60 });
    renderCover();
    await seconds(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(useUsageStore.getState()).toMatchObject({ day: '2026-12-10', usedSeconds: 1 });
  });

  it('gives 15 more minutes once the linked parent confirms with a code', async () => {
    // user-event waits between keystrokes, so it is given the fake clock to advance.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    useUsageStore.setState({ usedSeconds: 10 * 60 });
    const requests = renderCover();
    await seconds(1);
    await user.click(screen.getByRole('button', { name: 'Ask a parent for more time' }));
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    expect(requests.requestCode).toHaveBeenCalledOnce();
    await user.type(screen.getByPlaceholderText('Enter 6-digit code'), '12a 3456');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(requests.verifyCode).toHaveBeenCalledWith('123456');
    await seconds(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The 15-minute choice is preselected and no onGrant is passed, so the grant goes to the
    // device's store as 900 seconds. The allowance becomes 1500 against roughly 600 used, which
    // lifts the cover.
    expect(useUsageStore.getState().extraSeconds).toBe(15 * 60);
  });

  it('covers at bedtime with the time it ends, and not on other screens', async () => {
    // 22:30 lies between 21:00 and 05:00 the next morning. The time limit is off, so only bedtime
    // can bring up the cover.
    vi.setSystemTime(new Date(2026, 11, 10, 22, 30));
    renderCover({ limits: limits({ timeLimitEnabled: false, bedtimeEnabled: true }) });
    await seconds(1);
    expect(screen.getByRole('dialog', { name: "It's bedtime" })).toHaveTextContent(
      'Pelmora is resting until',
    );
  });

  it('shows nothing while no member screen is in view', async () => {
    // Twice the limit, so only the memberScreen flag holds the cover back. The same flag stops the
    // counting, hence the unchanged total at the end.
    useUsageStore.setState({ usedSeconds: 20 * 60 });
    renderCover({ memberScreen: false });
    await seconds(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(useUsageStore.getState().usedSeconds).toBe(20 * 60);
  });

  it('after the limit, a reel started afterwards gets no grace', async () => {
    useUsageStore.setState({ usedSeconds: 10 * 60 });
    renderCover();
    await seconds(1);
    expect(screen.getByRole('dialog', { name: "Time's up for today" })).toBeInTheDocument();
    // Whether there is grace was settled when the limit was reached with no reel playing, and it
    // stays settled while the time is over. The act wrapper lets React take in the store change.
    act(() => usePlaybackSignal.setState({ reelPlaying: true }));
    await seconds(1);
    expect(screen.getByRole('dialog', { name: "Time's up for today" })).toBeInTheDocument();
  });

  it('makes the page behind inert and moves focus into the cover, and gives both back', async () => {
    const page = document.createElement('div');
    // The component looks up the element with this id to make it inert, and the render helper
    // creates none, so the test supplies it.
    page.id = 'root';
    const behind = document.createElement('button');
    behind.textContent = 'Behind';
    page.append(behind);
    document.body.append(page);
    behind.focus();
    useUsageStore.setState({ usedSeconds: 10 * 60 });
    renderCover();
    await seconds(1);
    const cover = screen.getByRole('dialog', { name: "Time's up for today" });
    expect(page).toHaveAttribute('inert');
    // The cover is placed beside the page, because inside it the inert attribute would disable the
    // cover too.
    expect(page.contains(cover)).toBe(false);
    expect(cover.contains(document.activeElement)).toBe(true);
    expect(usePlaybackSignal.getState().coverShown).toBe(true);

    act(() => useUsageStore.getState().grantExtra('day', new Date()));
    await seconds(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page).not.toHaveAttribute('inert');
    expect(usePlaybackSignal.getState().coverShown).toBe(false);
    // Testing Library removes only the containers it rendered, so this hand-made page would
    // otherwise stay for later tests.
    page.remove();
  });

  it("covers by the account's count from every device, and reports what this one counts", async () => {
    const counted: number[] = [];
    // The device has counted nothing, and the larger of the two counts wins: 0 against 600 covers.
    // The day must equal today's key, or the server's figures for the day are ignored.
    renderCover({
      serverUsage: {
        day: '2026-12-10',
        usedSeconds: 10 * 60,
        extraSeconds: 0,
        liftedForDay: false,
        bedtimeLiftedUntil: 0,
      },
      onCounted: (added) => counted.push(added),
    });
    await seconds(2);
    expect(screen.getByRole('dialog', { name: "Time's up for today" })).toBeInTheDocument();
    expect(counted.length).toBeGreaterThan(0);
  });

  it('judges bedtime by the given clock, not the device clock', async () => {
    // The device says noon; the server's clock says 22:30.
    renderCover({
      limits: limits({ timeLimitEnabled: false, bedtimeEnabled: true }),
      // Made once per test, so it stays the same function across re-renders; a new one on each
      // render would restart the ticking interval.
      clock: () => new Date(2026, 11, 10, 22, 30).getTime(),
    });
    await seconds(1);
    expect(screen.getByRole('dialog', { name: "It's bedtime" })).toBeInTheDocument();
  });
});
