/*
 * Drives the parental settings panel as a user would and compares the result with the settings
 * store. Several tests unmount and render again, because the panel copies the stored values only
 * when it mounts, so a second mount shows what was really kept. The last test replaces the clock
 * to measure how long the saved message stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ParentalSettingsPanel } from './ParentalSettingsPanel';
import { defaultSettings, useSettingsStore } from '../core/settingsStore';
import { startSettingsStore } from '../test/settingsStore';

beforeEach(() => startSettingsStore(null));
// Restores the real clock even when the fake-timer test fails midway.
afterEach(() => vi.useRealTimers());

/**
 * Reads the store afresh at each call, so it reflects writes made after the render.
 */
const stored = () => useSettingsStore.getState().parentalSettings;

describe('ParentalSettingsPanel', () => {
  it('stores an emptied daily limit as 0 and shows 0 when opened again', async () => {
    // The minutes field is disabled while the limit is off, so the limit is switched on before the
    // panel takes its copy.
    useSettingsStore.getState().setParentalSettings({ timeLimitEnabled: true });
    const user = userEvent.setup();
    const { unmount } = render(<ParentalSettingsPanel onBack={() => undefined} />);
    await user.clear(screen.getByLabelText('Daily limit (Minutes)'));
    await user.click(screen.getByRole('button', { name: 'Save Time Limits' }));
    expect(stored()).toMatchObject({ timeLimitEnabled: true, dailyLimitMinutes: 0 });
    unmount();
    render(<ParentalSettingsPanel onBack={() => undefined} />);
    expect(screen.getByLabelText('Daily limit (Minutes)')).toHaveValue(0);
  });

  it('saves a switched-off time limit with the minutes shown, which cannot be edited', async () => {
    const user = userEvent.setup();
    render(<ParentalSettingsPanel onBack={() => undefined} />);
    expect(screen.getByLabelText('Daily limit (Minutes)')).toBeDisabled();
    await user.click(screen.getByRole('switch', { name: 'Enable Time Limits' }));
    await user.clear(screen.getByLabelText('Daily limit (Minutes)'));
    await user.type(screen.getByLabelText('Daily limit (Minutes)'), '45');
    // Switching off again disables the field but leaves the typed 45 in the working copy, and Save
    // writes both.
    await user.click(screen.getByRole('switch', { name: 'Enable Time Limits' }));
    await user.click(screen.getByRole('button', { name: 'Save Time Limits' }));
    expect(stored()).toMatchObject({ timeLimitEnabled: false, dailyLimitMinutes: 45 });
  });

  it('writes each card alone, and drops unsaved edits on "Back"', async () => {
    const onBack = vi.fn();
    const user = userEvent.setup();
    const { unmount } = render(<ParentalSettingsPanel onBack={onBack} />);
    const filters = screen.getByLabelText('Enter keywords to filter out content (separated by commas)');
    await user.clear(filters);
    // The odd spaces and the double comma are deliberate: the keywords must be stored exactly as
    // typed.
    await user.type(filters, ' spiders,,Loud ');
    await user.click(screen.getByRole('button', { name: 'Save Content Filters' }));
    await user.click(screen.getByRole('switch', { name: 'Enable Bedtime Mode' }));
    await user.selectOptions(screen.getByLabelText('Bedtime Start hour'), '19');
    await user.selectOptions(screen.getByLabelText('Bedtime Start minute'), '45');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    // Comparing the whole object proves that the bedtime edits, made but not saved, did not travel
    // with the filters.
    expect(stored()).toEqual({ ...defaultSettings().parentalSettings, contentFilters: ' spiders,,Loud ' });

    unmount();
    render(<ParentalSettingsPanel onBack={onBack} />);
    // The 19:45 chosen before is gone and the default 21:00 is back. The switch is off again too,
    // so the field is disabled.
    expect(screen.getByLabelText('Bedtime Start hour')).toHaveValue('21');
    expect(screen.getByLabelText('Bedtime Start minute')).toHaveValue('00');
    expect(screen.getByLabelText('Bedtime Start hour')).toBeDisabled();
  });

  it('saves the bedtime as 24-hour times', async () => {
    const user = userEvent.setup();
    render(<ParentalSettingsPanel onBack={() => undefined} />);
    await user.click(screen.getByRole('switch', { name: 'Enable Bedtime Mode' }));
    await user.selectOptions(screen.getByLabelText('Bedtime Start hour'), '20');
    await user.selectOptions(screen.getByLabelText('Bedtime Stops minute'), '30');
    await user.click(screen.getByRole('button', { name: 'Save Bedtime Settings' }));
    // Only one part of each time was chosen. The ":00" of the start and the "05" of the stop come
    // from the defaults.
    expect(stored()).toMatchObject({ bedtimeEnabled: true, bedtimeStart: '20:00', bedtimeStop: '05:30' });
  });

  it('shows "✓ Saved!" until two seconds after the first of two presses', async () => {
    // The fake clock also moves on with real time, so the checks below leave a margin on either
    // side of the two-second mark.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The pauses user-event makes between actions run on the fake clock, so it needs a way to
    // advance it.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<ParentalSettingsPanel onBack={() => undefined} />);
    await user.click(screen.getByRole('button', { name: 'Save Bedtime Settings' }));
    expect(screen.getByRole('button', { name: '✓ Saved!' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await user.click(screen.getByRole('button', { name: '✓ Saved!' }));
    // About 1.8 s after the first press and 0.3 s after the second: the first timer has not fired
    // yet.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByRole('button', { name: '✓ Saved!' })).toBeInTheDocument();
    // About 2.1 s after the first press: its timer fired at 2 s and cleared the message, although
    // the second press's own timer would run until about 3.5 s.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByRole('button', { name: 'Save Bedtime Settings' })).toBeInTheDocument();
  });
});
