// The device's settings: notification switches, the parent e-mail link and the parental
// settings. Kept under "pelmora-settings" as {state, version: 0}, per device rather than per
// account; only clearing the storage returns them to the defaults.
import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';
import { storage } from './storage';

/** The words a parent's filter starts with: matched against content, never shown as a sentence. */
// eslint-disable-next-line lingui/no-unlocalized-strings -- filter words, not a sentence
export const defaultContentFilters = 'Inappropriate, violence, scary';

export const settingsStorageKey = 'pelmora-settings';

/** The notification switches the server keeps for the account, all on for a new account. */
export interface NotificationPrefs {
  all_notifications: boolean;
  follow_notifications: boolean;
  likes_notifications: boolean;
  comments_notifications: boolean;
  new_events_notifications: boolean;
  event_reminders_notifications: boolean;
  tags_notifications: boolean;
}

export type OtpStep = 'email' | 'otp' | 'done';

export interface ParentalControl {
  /** A parent e-mail has been verified on this device. */
  isLinked: boolean;
  /** The address the code was sent to. */
  parentEmail: string | null;
  otpStep: OtpStep;
}

export interface ParentalSettings {
  timeLimitEnabled: boolean;
  dailyLimitMinutes: number;
  /** Keywords separated by commas, exactly as typed. */
  contentFilters: string;
  bedtimeEnabled: boolean;
  /** "HH:MM", 24-hour. */
  bedtimeStart: string;
  /** "HH:MM", 24-hour; the next morning when earlier than the start. */
  bedtimeStop: string;
  /** Kept by a server with family records: the family lets the child comment (absent: yes). */
  commentsAllowed?: boolean;
  /** Kept by a server with family records: the child may apply to become a creator. */
  mayApplyForCreator?: boolean;
}

export interface SettingsData {
  notificationPrefs: NotificationPrefs;
  parentalControl: ParentalControl;
  parentalSettings: ParentalSettings;
  /** Stored with the rest; nothing reads it. */
  activeSection: string;
}

export interface SettingsState extends SettingsData {
  setNotificationPrefs: (changes: Partial<NotificationPrefs>) => void;
  setParentalControl: (changes: Partial<ParentalControl>) => void;
  setParentalSettings: (changes: Partial<ParentalSettings>) => void;
}

export function defaultSettings(): SettingsData {
  return {
    notificationPrefs: {
      all_notifications: true,
      follow_notifications: true,
      likes_notifications: true,
      comments_notifications: true,
      new_events_notifications: true,
      event_reminders_notifications: true,
      tags_notifications: true,
    },
    parentalControl: { isLinked: false, parentEmail: null, otpStep: 'email' },
    parentalSettings: {
      timeLimitEnabled: false,
      dailyLimitMinutes: 180,
      contentFilters: defaultContentFilters,
      bedtimeEnabled: false,
      bedtimeStart: '21:00',
      bedtimeStop: '05:00',
    },
    activeSection: 'account',
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Each member found in storage replaces its default whole: a stored group does not get missing
 * fields from the defaults. A member stored as something other than a record (which no version
 * of this store wrote) keeps its default, so the panels never read fields of a list or a number.
 */
function mergeStored(stored: unknown, current: SettingsState): SettingsState {
  if (!isRecord(stored)) return current;
  const merged = { ...current };
  if (isRecord(stored.notificationPrefs))
    merged.notificationPrefs = stored.notificationPrefs as unknown as NotificationPrefs;
  if (isRecord(stored.parentalControl))
    merged.parentalControl = stored.parentalControl as unknown as ParentalControl;
  if (isRecord(stored.parentalSettings))
    merged.parentalSettings = stored.parentalSettings as unknown as ParentalSettings;
  if (typeof stored.activeSection === 'string') merged.activeSection = stored.activeSection;
  return merged;
}

// Through the platform's storage, so that a cleared storage is seen like any other change.
const deviceStorage: StateStorage = {
  getItem: (name) => storage.get(name),
  setItem: (name, value) => storage.set(name, value),
  removeItem: (name) => storage.remove(name),
};

export const useSettingsStore = create<SettingsState>()(
  persist(
    (set) => ({
      ...defaultSettings(),
      setNotificationPrefs: (changes) =>
        set((state) => ({ notificationPrefs: { ...state.notificationPrefs, ...changes } })),
      setParentalControl: (changes) =>
        set((state) => ({ parentalControl: { ...state.parentalControl, ...changes } })),
      setParentalSettings: (changes) =>
        set((state) => ({ parentalSettings: { ...state.parentalSettings, ...changes } })),
    }),
    {
      name: settingsStorageKey,
      version: 0,
      storage: createJSONStorage(() => deviceStorage),
      partialize: ({
        notificationPrefs,
        parentalControl,
        parentalSettings,
        activeSection,
      }): SettingsData => ({
        notificationPrefs,
        parentalControl,
        parentalSettings,
        activeSection,
      }),
      merge: mergeStored,
    },
  ),
);

/**
 * The account's part back to the defaults, for a sign-out: without it the next change would
 * write the previous account's notification switches back. The parent link and the parental
 * settings belong to the device and stay, in memory and in storage.
 */
export function resetSettingsStore(): void {
  const defaults = defaultSettings();
  useSettingsStore.setState({
    notificationPrefs: defaults.notificationPrefs,
    activeSection: defaults.activeSection,
  });
}
