import { create } from 'zustand';

// Once a parent e-mail is linked, parental changes need a fresh code sent to that address. A
// verified code opens one change session of ten minutes, held in memory only: a reload locks again.

export const parentSessionMs = 10 * 60 * 1000;

interface ParentLockState {
  unlockedUntil: number;
  unlock: (now: number) => void;
  lock: () => void;
}

export const useParentLock = create<ParentLockState>()((set) => ({
  unlockedUntil: 0,
  unlock: (now) => set({ unlockedUntil: now + parentSessionMs }),
  lock: () => set({ unlockedUntil: 0 }),
}));

/** Whether a change may go ahead now: always without a linked parent, else inside a session. */
export function parentChangeAllowed(parentLinked: boolean, unlockedUntil: number, now: number): boolean {
  return !parentLinked || now < unlockedUntil;
}
