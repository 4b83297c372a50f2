// For tests: a fresh start of the settings store from whatever text storage holds.
import { defaultSettings, settingsStorageKey, useSettingsStore } from '../core/settingsStore';

/** Resets memory to the defaults, puts `text` (or nothing) back under the key, and loads it as a start does. */
export async function startSettingsStore(text: string | null = localStorage.getItem(settingsStorageKey)) {
  useSettingsStore.setState(defaultSettings());
  if (text === null) localStorage.removeItem(settingsStorageKey);
  else localStorage.setItem(settingsStorageKey, text);
  await useSettingsStore.persist.rehydrate();
}

export const storedSettings = (): unknown => {
  const text = localStorage.getItem(settingsStorageKey);
  return text === null ? null : JSON.parse(text);
};
