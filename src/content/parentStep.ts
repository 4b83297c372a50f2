import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { storage } from '../core/storage';

// A member younger than 13 finishes registration only once a parent confirms an e-mail code.
// Until then the step is remembered on the device, so a reload or a sign-out does not skip it.

export const parentStepAge = 13;

/**
 * Whether someone born on `birthday` ("YYYY-MM-DD") is younger than 13 on the local day of
 * `today`: the 13th birthday itself counts as 13. A birthday on 29 February falls on 1 March in
 * other years. An unreadable date counts as younger, so the parent is asked rather than skipped.
 */
export function isYoungerThanParentStepAge(birthday: string, today: Date): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!match) return true;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const birthdayReached = new Date(year + parentStepAge, month - 1, day);
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return startOfToday < birthdayReached;
}

interface ParentStepState {
  pending: boolean;
  require: () => void;
  finish: () => void;
}

export const useParentStep = create<ParentStepState>()(
  persist(
    (set) => ({
      pending: false,
      require: () => set({ pending: true }),
      finish: () => set({ pending: false }),
    }),
    {
      name: 'pelmora-parent-step',
      storage: createJSONStorage(() => ({
        getItem: (key) => storage.get(key),
        setItem: (key, value) => storage.set(key, value),
        removeItem: (key) => storage.remove(key),
      })),
      partialize: ({ pending }) => ({ pending }),
    },
  ),
);
