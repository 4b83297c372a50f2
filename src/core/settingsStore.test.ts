/*
 * Exercises the settings store together with what it writes to and reads from storage. Each test
 * begins from a fresh start with `null`, then either changes the store through its setters and
 * inspects the written record, or starts it again from a prepared text and inspects the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings, resetSettingsStore, useSettingsStore } from './settingsStore';
import { startSettingsStore, storedSettings } from '../test/settingsStore';

const store = () => useSettingsStore.getState();

beforeEach(() => startSettingsStore(null));

describe('SettingsStore', () => {
  // Each case changes one group through its setter, yet the whole record has to be written: the
  // other groups must be there too, with all their fields.
  it.each([
    [
      'notification switches',
      () => store().setNotificationPrefs({ likes_notifications: false }),
      { notificationPrefs: { likes_notifications: false } },
    ],
    [
      'link state',
      () => store().setParentalControl({ otpStep: 'otp', parentEmail: 'mum@example.com' }),
      { parentalControl: { otpStep: 'otp', parentEmail: 'mum@example.com' } },
    ],
    [
      'parental settings',
      () => store().setParentalSettings({ dailyLimitMinutes: 45 }),
      { parentalSettings: { dailyLimitMinutes: 45 } },
    ],
  ])('writes all four members with every field after a change of the %s', (_, change, changed) => {
    change();
    const written = storedSettings() as { state: Record<string, unknown>; version: unknown };
    expect(written.version).toBe(0);
    const defaults = defaultSettings();
    // Comparing the key lists also shows that the setters, which live in the same state, are left
    // out of storage.
    expect(Object.keys(written.state).sort()).toEqual(Object.keys(defaults).sort());
    for (const member of ['notificationPrefs', 'parentalControl', 'parentalSettings'] as const) {
      expect(Object.keys(written.state[member] as object).sort()).toEqual(
        Object.keys(defaults[member]).sort(),
      );
    }
    // `toMatchObject` compares only the fields the case names; the key checks above cover the
    // presence of the rest.
    expect(written.state).toMatchObject(changed);
    expect(written.state.activeSection).toBe('account');
  });

  it('keeps the fields a partial update does not name', () => {
    store().setParentalSettings({ bedtimeEnabled: true });
    // The second change must build on the first, so `bedtimeEnabled` stays true although this call
    // does not mention it.
    store().setParentalSettings({ bedtimeStart: '20:30' });
    expect(store().parentalSettings).toEqual({
      ...defaultSettings().parentalSettings,
      bedtimeEnabled: true,
      bedtimeStart: '20:30',
    });
  });

  // The stored `parentalSettings` holds just `dailyLimitMinutes: 30`, and the result has that one
  // field: `bedtimeStart` and the others are not filled in. `notificationPrefs` is absent from the
  // stored state, so it keeps its defaults.
  it('replaces a default member whole with the stored one and keeps the defaults of absent members', async () => {
    const stored = {
      parentalSettings: { dailyLimitMinutes: 30 },
      parentalControl: { isLinked: true, otpStep: 'done' },
    };
    await startSettingsStore(JSON.stringify({ state: stored, version: 0 }));
    expect(store().parentalSettings).toEqual({ dailyLimitMinutes: 30 });
    expect(store().parentalControl).toEqual({ isLinked: true, otpStep: 'done' });
    expect(store().notificationPrefs).toEqual(defaultSettings().notificationPrefs);
  });

  // The three texts fail at different points: the first does not parse, the second parses but has
  // no `state`, and the third has a `state` whose groups are a text and a list, which the merge
  // skips one by one.
  it.each([
    ['a text that is not JSON', '{"state": {"parentalSettings": '],
    ['JSON that is not a record', '[1, 2]'],
    [
      'members of the wrong kind',
      JSON.stringify({ state: { parentalControl: 'linked', notificationPrefs: [] }, version: 0 }),
    ],
  ])('starts from the defaults with %s stored', async (_, text) => {
    await startSettingsStore(text);
    // Picks out the four data members, since the store's setters are not part of
    // `defaultSettings()`.
    const { notificationPrefs, parentalControl, parentalSettings, activeSection } = store();
    expect({ notificationPrefs, parentalControl, parentalSettings, activeSection }).toEqual(
      defaultSettings(),
    );
  });

  it("resets the account's switches at a sign-out and keeps the device's parent link and settings", () => {
    store().setParentalControl({ isLinked: true, otpStep: 'done', parentEmail: 'dad@example.com' });
    store().setParentalSettings({ timeLimitEnabled: true });
    store().setNotificationPrefs({ likes_notifications: false });
    resetSettingsStore();
    // A change after the reset writes the whole state again, so this is where an old switch left
    // in memory would return to storage. `likes_notifications` must be back to true, with only
    // `tags_notifications` off.
    store().setNotificationPrefs({ tags_notifications: false });
    const written = storedSettings() as { state: ReturnType<typeof defaultSettings> };
    expect(written.state.notificationPrefs).toEqual({
      ...defaultSettings().notificationPrefs,
      tags_notifications: false,
    });
    expect(written.state.parentalControl).toEqual({
      isLinked: true,
      otpStep: 'done',
      parentEmail: 'dad@example.com',
    });
    expect(written.state.parentalSettings.timeLimitEnabled).toBe(true);
  });
});
