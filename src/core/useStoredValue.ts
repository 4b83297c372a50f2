import { useSyncExternalStore } from 'react';
import { storage } from './storage';

/** The current text under a persistent key, redrawn whenever the key changes. */
export function useStoredValue(key: string): string | null {
  return useSyncExternalStore(
    (onChange) =>
      storage.subscribe((changed) => (changed === null || changed === key ? onChange() : undefined)),
    () => storage.get(key),
  );
}
