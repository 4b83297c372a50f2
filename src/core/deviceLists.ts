/*
 * Two persisted zustand stores hold the watched reels and the blocked accounts, written as JSON
 * through the storage module. A new record goes to the front and replaces an earlier one for the
 * same reel or account. Watched entries are pruned only when another is recorded, so a list read
 * later can hold expired ones until it is filtered with the current time.
 */
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { storage } from './storage';

// What this device watched and blocked, for the parent's dashboard. Kept on the device only.

const keptDays = 30;
const dayMs = 24 * 60 * 60 * 1000;

const deviceStorage = createJSONStorage(() => ({
  getItem: (key: string) => storage.get(key),
  setItem: (key: string, value: string) => storage.set(key, value),
  removeItem: (key: string) => storage.remove(key),
}));

export interface WatchedReel {
  post: number;
  title: string;
  creator: string;
  /** ms since the epoch. */
  watchedAt: number;
}

interface WatchHistoryState {
  entries: WatchedReel[];
  recordWatched: (entry: WatchedReel) => void;
  clearHistory: () => void;
}

/** Newest first, one entry per reel, nothing older than 30 days. */
export function withWatched(entries: readonly WatchedReel[], entry: WatchedReel): WatchedReel[] {
  // Counted back from the new entry's own time, not from the clock: an entry of day 40 drops what
  // is older than day 10 and keeps one of exactly day 10.
  const oldest = entry.watchedAt - keptDays * dayMs;
  return [entry, ...entries.filter((kept) => kept.post !== entry.post && kept.watchedAt >= oldest)];
}

export const useWatchHistory = create<WatchHistoryState>()(
  persist(
    (set) => ({
      entries: [],
      recordWatched: (entry) => set((state) => ({ entries: withWatched(state.entries, entry) })),
      clearHistory: () => set({ entries: [] }),
    }),
    { name: 'pelmora-watch-history', storage: deviceStorage, partialize: ({ entries }) => ({ entries }) },
  ),
);

/** The entries still inside the 30 days as of `now`. */
export function recentWatched(entries: readonly WatchedReel[], now: number): WatchedReel[] {
  // The same inclusive limit as in `withWatched`, for a history to which nothing was added lately.
  return entries.filter((entry) => entry.watchedAt >= now - keptDays * dayMs);
}

export interface BlockedAccount {
  id: number;
  name: string;
  /** ms since the epoch. */
  blockedAt: number;
}

interface BlockedAccountsState {
  accounts: BlockedAccount[];
  recordBlocked: (account: BlockedAccount) => void;
}

export const useBlockedAccounts = create<BlockedAccountsState>()(
  persist(
    (set) => ({
      accounts: [],
      // Blocking account 5 again turns [8, 5] into [5, 8], with the new name and time. No age
      // limit applies here.
      recordBlocked: (account) =>
        set((state) => ({ accounts: [account, ...state.accounts.filter((kept) => kept.id !== account.id)] })),
    }),
    {
      name: 'pelmora-blocked-accounts',
      storage: deviceStorage,
      // Only the data is stored; the function comes from the initializer at each start.
      partialize: ({ accounts }) => ({ accounts }),
    },
  ),
);
