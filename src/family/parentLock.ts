import { create } from 'zustand';

// Once a parent e-mail is linked, parental changes need a fresh code sent to that address. A
// verified code opens one change session of ten minutes, held in memory only: a reload locks again.
// With a server that keeps the family record, the session is the server's grant, which this
// device alone holds and sends with every change.

export const parentSessionMs = 10 * 60 * 1000;

interface ParentLockState {
  unlockedUntil: number;
  /** The server's grant of the session, when the server keeps the lock. */
  grant: string | undefined;
  unlock: (now: number, grant?: string) => void;
  lock: () => void;
}

export const useParentLock = create<ParentLockState>()((set) => ({
  unlockedUntil: 0,
  grant: undefined,
  unlock: (now, grant) =>
    set((state) => ({ unlockedUntil: now + parentSessionMs, grant: grant ?? state.grant })),
  lock: () => set({ unlockedUntil: 0, grant: undefined }),
}));

/** Whether a change may go ahead now: always without a linked parent, else inside a session. */
export function parentChangeAllowed(parentLinked: boolean, unlockedUntil: number, now: number): boolean {
  return !parentLinked || now < unlockedUntil;
}

/** The grant to send with a change, while the session lasts. */
export function liveGrant(now = Date.now()): string | undefined {
  const { grant, unlockedUntil } = useParentLock.getState();
  return now < unlockedUntil ? grant : undefined;
}
