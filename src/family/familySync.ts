import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { accessTokenKey } from '../core/apiClient';
import { storage } from '../core/storage';
import { readStoredUser, storedAccountId } from '../content/storedUser';
import { useSettingsStore } from '../core/settingsStore';
import { useParentStep } from '../content/parentStep';
import {
  fetchFamilyRecord,
  isMissingEndpoint,
  reportUsage,
  sendUsageOnLeave,
  type DayUsage,
  type FamilyRecord,
} from '../content/familyApi';

// The family record as the server keeps it, applied to the device's stores so that every reader
// of the parental settings (the covers, the filter, the comment boxes) follows the account on
// whichever device it signs in. A server without the family endpoints leaves the device's own
// settings in charge ("device" mode).

export type FamilyMode = 'unknown' | 'server' | 'device';

/** Unsent time is reported at most this often. */
export const usageReportMs = 30_000;

interface FamilySyncState {
  /** The account the state below belongs to. */
  childId: number | undefined;
  mode: FamilyMode;
  /** The server's count of today, as last heard. */
  usage: DayUsage | undefined;
  timeZone: string | undefined;
  /** Time in view not yet reported. */
  unsentSeconds: number;
  /** The server's clock when it last answered, and `performance.now()` at that moment. */
  clock: { serverAt: number; perfAt: number } | undefined;
  /** The record for this account has been applied (from the server, or from this device's copy). */
  ready: boolean;
}

export const familyStorageKey = 'pelmora-family';

/** How long a first start on a device waits for the record before showing the screen anyway. */
const firstStartPatienceMs = 4000;

const initial: FamilySyncState = {
  childId: undefined,
  mode: 'unknown',
  usage: undefined,
  timeZone: undefined,
  unsentSeconds: 0,
  clock: undefined,
  ready: false,
};

export const useFamilySync = create<FamilySyncState>()(
  persist(() => initial, {
    name: familyStorageKey,
    storage: createJSONStorage(() => ({
      getItem: (key) => storage.get(key),
      setItem: (key, value) => storage.set(key, value),
      removeItem: (key) => storage.remove(key),
    })),
    // What an offline start needs; the clock anchor means nothing after a reload.
    partialize: ({ childId, mode, usage, timeZone, unsentSeconds }) => ({
      childId,
      mode,
      usage,
      timeZone,
      unsentSeconds,
    }),
  }),
);

/**
 * Now, by the server's clock when it has answered: a device whose clock is moved gains nothing.
 * `performance.now()` runs on whatever the wall clock says.
 */
export function familyNow(): number {
  const { clock } = useFamilySync.getState();
  return clock ? clock.serverAt + (performance.now() - clock.perfAt) : Date.now();
}

/** The device's IANA time zone, for a record that has none yet. */
function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** Puts a record from the server into the device's stores. */
export function applyFamilyRecord(childId: number, record: FamilyRecord): void {
  const { timeZone, ...settings } = record.settings;
  useSettingsStore.getState().setParentalSettings(settings);
  const link = useSettingsStore.getState().parentalControl;
  if (record.parentEmail)
    useSettingsStore
      .getState()
      .setParentalControl({ isLinked: true, parentEmail: record.parentEmail, otpStep: 'done' });
  // The server knows no parent: a link remembered on this device alone is no link, but a code
  // that is on its way stays on its step.
  else if (link.isLinked)
    useSettingsStore.getState().setParentalControl({ isLinked: false, otpStep: 'email' });
  if (record.waitingForParent) useParentStep.getState().require();
  else useParentStep.getState().finish();
  const previous = useFamilySync.getState();
  useFamilySync.setState({
    childId,
    mode: 'server',
    usage: record.usage,
    timeZone,
    clock: { serverAt: record.serverTime, perfAt: performance.now() },
    unsentSeconds: previous.childId === childId ? previous.unsentSeconds : 0,
    ready: true,
  });
}

/**
 * Reads the record at sign-in and at every start. Without the endpoints the device's own
 * settings stay in charge; an unreachable server leaves the copy this device kept.
 */
export async function loadFamilyRecord(childId: number): Promise<void> {
  const kept = useFamilySync.getState();
  if (kept.childId !== childId) useFamilySync.setState({ ...initial, childId });
  else if (kept.mode !== 'unknown') useFamilySync.setState({ ready: true });
  // A reply that takes too long does not hold a first start on a new device behind a blank
  // window: the device's own settings hold until it comes.
  const patience = setTimeout(() => useFamilySync.setState({ ready: true }), firstStartPatienceMs);
  try {
    applyFamilyRecord(childId, await fetchFamilyRecord(childId));
  } catch (error) {
    if (isMissingEndpoint(error)) useFamilySync.setState({ childId, mode: 'device', ready: true });
    // Offline or failing: whatever this device kept holds; a first start on a new device goes on
    // with the device's own settings rather than a blank window.
    else useFamilySync.setState({ ready: true });
  } finally {
    clearTimeout(patience);
  }
}

/** The account whose record this page has asked for since its last sign-in. */
let askedFor: number | undefined;

/**
 * Asks for the record of the account signed in with `accessToken`, once per sign-in: the account
 * id is in the record stored at sign-in, so nothing waits for the profile. A renewed token of the
 * same account asks no more.
 */
export function startFamilyRecord(accessToken: string | null): void {
  if (!accessToken) {
    askedFor = undefined;
    return;
  }
  if (storage.get(accessTokenKey) !== accessToken) return;
  const childId = storedAccountId(readStoredUser());
  // Without a stored account there is no record to ask for: the device's settings hold.
  if (childId === undefined) {
    useFamilySync.setState({ ready: true });
    return;
  }
  if (childId === askedFor) return;
  askedFor = childId;
  void loadFamilyRecord(childId);
}

/** Reads the record again after a change made elsewhere (a parent linked), on a server that keeps it. */
export async function reloadFamilyRecord(): Promise<void> {
  const { mode, childId } = useFamilySync.getState();
  if (mode === 'server' && childId !== undefined) await loadFamilyRecord(childId);
}

/** Counts time in view towards the next report. */
export function addUnsentUsage(seconds: number): void {
  if (useFamilySync.getState().mode !== 'server') return;
  useFamilySync.setState((state) => ({ unsentSeconds: state.unsentSeconds + seconds }));
}

let reporting = false;
/** When this page last sent a report (`performance.now()`), so hiding and showing the page often sends no more. */
let lastReportAt = -Infinity;

/** Sends the unsent time; the server's total replaces the one heard before. */
export async function flushUsage(): Promise<void> {
  const state = useFamilySync.getState();
  if (reporting || state.mode !== 'server' || state.childId === undefined) return;
  const seconds = state.unsentSeconds;
  // A report the hidden page sent a moment ago counts as this half-minute's.
  if (seconds < 1 || performance.now() - lastReportAt < usageReportMs - 1000) return;
  reporting = true;
  lastReportAt = performance.now();
  try {
    const usage = await reportUsage(state.childId, seconds, state.timeZone ? undefined : deviceTimeZone());
    useFamilySync.setState((current) => ({
      usage,
      unsentSeconds: Math.max(0, current.unsentSeconds - seconds),
    }));
  } catch {
    // Kept for the next report.
  } finally {
    reporting = false;
  }
}

/**
 * The last report of a page that goes away, or is hidden and may never come back. A hidden page
 * reports at most once per half-minute, as the timer does; a page that goes always reports.
 */
export function flushUsageOnLeave(event?: Event): void {
  const state = useFamilySync.getState();
  if (state.mode !== 'server' || state.childId === undefined || state.unsentSeconds < 1) return;
  const leaving = event?.type === 'pagehide';
  if (!leaving && performance.now() - lastReportAt < usageReportMs) return;
  lastReportAt = performance.now();
  sendUsageOnLeave(state.childId, state.unsentSeconds);
  useFamilySync.setState({ unsentSeconds: 0 });
}

export function resetFamilySync(): void {
  lastReportAt = -Infinity;
  useFamilySync.setState(initial);
}
