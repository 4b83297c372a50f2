// Persistent key-value storage of texts (localStorage), with change notification so that
// views can follow a key, e.g. the guards following `access_token`.

type Listener = (key: string | null) => void;

/** The keys that outlive a sign-out or a closed account on this device. */
export const parentKeptKeys: ReadonlySet<string> = new Set([
  'pelmora-settings',
  'pelmora-usage',
  'pelmora-watch-history',
  'pelmora-blocked-accounts',
  'pelmora-parent-step',
  'pelmora-language',
]);
const listeners = new Set<Listener>();

function backing(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    // Storage can be switched off (private modes, blocked cookies); the app then runs signed out.
    return undefined;
  }
}

function emit(key: string | null) {
  for (const listener of listeners) listener(key);
}

if (typeof window !== 'undefined') {
  // Writes from other tabs of the same origin.
  window.addEventListener('storage', (event) => emit(event.key));
}

export const storage = {
  get(key: string): string | null {
    try {
      return backing()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      backing()?.setItem(key, value);
    } catch {
      // Quota or disabled storage: the value lives only as long as the screen that holds it.
    }
    emit(key);
  },
  remove(key: string): void {
    try {
      backing()?.removeItem(key);
    } catch {
      // see set()
    }
    emit(key);
  },
  /**
   * Removes every key but the parent's: the parental settings and link, the day's usage and the
   * device's watch and block lists stay, or signing out would lift every limit.
   */
  clear(): void {
    try {
      const store = backing();
      if (store) {
        const keys = Array.from({ length: store.length }, (_, index) => store.key(index));
        for (const key of keys) if (key !== null && !parentKeptKeys.has(key)) store.removeItem(key);
      }
    } catch {
      // see set()
    }
    emit(null);
  },
  /** Called with the changed key, or null when every key was cleared. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Reads a JSON record; a missing key or text that does not decode to a record gives {}. */
  getRecord<T extends object>(key: string): Partial<T> {
    const text = storage.get(key);
    if (!text) return {};
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
    } catch {
      return {};
    }
  },
};
