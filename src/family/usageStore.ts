import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { storage } from '../core/storage';
import { localDayKey } from './timeRules';

// The day's screen time on this device, kept beside the parental settings so that a reload or a
// sign-out does not reset it. A new local day starts from nothing.

export const usageStorageKey = 'pelmora-usage';

/** One tick never counts more than this: a laptop that slept does not eat the allowance. */
const longestTickSeconds = 5;

interface UsageState {
  day: string;
  usedSeconds: number;
  /** Time a parent granted today on top of the daily limit. */
  extraSeconds: number;
  /** A parent lifted the limit for the rest of `day`. */
  liftedForDay: boolean;
  /** Bedtime lifted by a parent until this moment (ms since the epoch). */
  bedtimeLiftedUntil: number;
  /** Counts a stretch of time in view; answers the seconds it counted. */
  addUsage: (seconds: number, now: Date) => number;
  grantExtra: (minutes: number | 'day', now: Date) => void;
  liftBedtime: (until: Date) => void;
}

const freshDay = (now: Date) => ({
  day: localDayKey(now),
  usedSeconds: 0,
  extraSeconds: 0,
  liftedForDay: false,
});

/** The state as of `now`: yesterday's counters read as a fresh day. */
export function usageToday(
  state: Pick<UsageState, 'day' | 'usedSeconds' | 'extraSeconds' | 'liftedForDay'>,
  now: Date,
) {
  return state.day === localDayKey(now) ? state : freshDay(now);
}

export const useUsageStore = create<UsageState>()(
  persist(
    (set) => ({
      ...freshDay(new Date()),
      bedtimeLiftedUntil: 0,
      addUsage: (seconds, now) => {
        const counted = Math.min(Math.max(seconds, 0), longestTickSeconds);
        set((state) => {
          const today = usageToday(state, now);
          return { ...today, usedSeconds: today.usedSeconds + counted };
        });
        return counted;
      },
      grantExtra: (minutes, now) => {
        set((state) => {
          const today = usageToday(state, now);
          return minutes === 'day'
            ? { ...today, liftedForDay: true }
            : { ...today, extraSeconds: today.extraSeconds + minutes * 60 };
        });
      },
      liftBedtime: (until) => set({ bedtimeLiftedUntil: until.getTime() }),
    }),
    {
      name: usageStorageKey,
      storage: createJSONStorage(() => ({
        getItem: (key) => storage.get(key),
        setItem: (key, value) => storage.set(key, value),
        removeItem: (key) => storage.remove(key),
      })),
      partialize: ({ day, usedSeconds, extraSeconds, liftedForDay, bedtimeLiftedUntil }) => ({
        day,
        usedSeconds,
        extraSeconds,
        liftedForDay,
        bedtimeLiftedUntil,
      }),
    },
  ),
);
