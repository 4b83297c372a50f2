// The languages of the interface and their message catalogues.
//
// Every folder of src/ that shows texts has its own catalogue (src/<folder>/locales/<language>.po,
// written by `npm run i18n:extract`). The build adds to each file that uses a message an import
// of its folder's catalogue (see `folderCatalogs` in vite.config.ts), which hands the English
// messages over here at once and the way to fetch the others. A screen's chunk so carries only its
// own folder's English texts, and another language is fetched only for the folders loaded.
import { i18n, type Messages } from '@lingui/core';
import { storage } from './storage';

export const languages = ['en', 'bn'] as const;
export type Language = (typeof languages)[number];

/** The region each language's numbers and dates are written for: Bengali digits in bn-BD. */
export const languageLocales: Record<Language, string> = { en: 'en-GB', bn: 'bn-BD' };

/** The name of each language in itself, as the language switch shows it: never translated. */
// eslint-disable-next-line lingui/no-unlocalized-strings -- each name is written in its own language
export const languageNames: Record<Language, string> = { en: 'English', bn: 'বাংলা' };

export const LANGUAGE_KEY = 'pelmora-language';
/**
 * The chosen language as a cookie too, under the same name: the server reads it to send the public
 * pages already drawn in that language (server/web.ts), so a Bengali reader never sees them in
 * English first. It always says what the stored choice says, and is gone when there is none.
 */
export const LANGUAGE_COOKIE = LANGUAGE_KEY;
const cookieLifetime = 400 * 24 * 60 * 60;

function keepLanguageCookie(language: Language | undefined): void {
  if (typeof document === 'undefined') return;
  const secure = typeof location !== 'undefined' && location.protocol === 'https:' ? ';secure' : '';
  const age = language ? cookieLifetime : 0;
  document.cookie = `${LANGUAGE_COOKIE}=${language ?? ''};path=/;max-age=${String(age)};samesite=lax${secure}`;
}

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (languages as readonly string[]).includes(value);

/**
 * The language a first start speaks: the first of the browser's languages that Pelmora has
 * (Bengali when it comes before English), English when none is.
 */
export function browserLanguage(preferred: readonly string[] | undefined): Language {
  for (const tag of preferred ?? []) {
    const base = tag.toLowerCase().split('-')[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

/** The language chosen on this device, or the browser's when none was chosen. */
export function startLanguage(): Language {
  const chosen = storage.get(LANGUAGE_KEY);
  if (isLanguage(chosen)) return chosen;
  return browserLanguage(typeof navigator === 'undefined' ? undefined : navigator.languages);
}

type Loader = () => Promise<{ messages: Messages }>;

interface Catalogue {
  loaders: Partial<Record<Language, Loader>>;
  loaded: Set<Language>;
}

let activeLanguage: Language = 'en';
const catalogues = new Map<string, Catalogue>();
const pending = new Set<Promise<unknown>>();

function fetchCatalogue(catalogue: Catalogue, language: Language): void {
  const load = catalogue.loaders[language];
  if (!load || catalogue.loaded.has(language)) return;
  catalogue.loaded.add(language);
  const loading = load()
    .then(({ messages }) => {
      i18n.load(language, messages);
      // A language that arrives after the screen was drawn redraws it.
      if (i18n.locale === language) i18n.activate(language, [languageLocales[language]]);
    })
    .catch(() => {
      // Left to be tried again on the next switch or load; the English text stands meanwhile.
      catalogue.loaded.delete(language);
    })
    .finally(() => pending.delete(loading));
  pending.add(loading);
}

/**
 * Hands over one folder's catalogue: its English messages, and loaders of the other languages.
 * Called by the import the build adds to every file that shows a message.
 */
export function addCatalogue(
  name: string,
  english: Messages,
  loaders: Partial<Record<Language, Loader>>,
): void {
  if (catalogues.has(name)) return;
  const catalogue: Catalogue = { loaders, loaded: new Set(['en']) };
  catalogues.set(name, catalogue);
  i18n.load('en', english);
  if (!i18n.locale) i18n.activate(activeLanguage, [languageLocales[activeLanguage]]);
  fetchCatalogue(catalogue, activeLanguage);
}

/** Settles once every catalogue asked for so far has arrived (or failed): a screen waits for it. */
export async function cataloguesReady(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

const languageListeners = new Set<(language: Language) => void>();

export const currentLanguage = (): Language => activeLanguage;

/** Follows the language switch (the HTTP client names it to the server, the document's lang). */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}

/**
 * Speaks `language` from now on: fetches what it lacks of the loaded catalogues, then switches
 * every text at once. `keep` records the choice on this device.
 */
export async function switchLanguage(language: Language, { keep = false } = {}): Promise<void> {
  if (keep) {
    storage.set(LANGUAGE_KEY, language);
    keepLanguageCookie(language);
  }
  activeLanguage = language;
  for (const catalogue of catalogues.values()) fetchCatalogue(catalogue, language);
  await cataloguesReady();
  if (activeLanguage !== language) return;
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  i18n.activate(language, [languageLocales[language]]);
  for (const listener of languageListeners) listener(language);
}

/** The first language, set before anything is drawn (the catalogues follow as they register). */
export function startWithLanguage(language: Language = startLanguage()): void {
  const chosen = storage.get(LANGUAGE_KEY);
  // Renewed at every start, and set for a choice stored before the cookie existed.
  keepLanguageCookie(isLanguage(chosen) ? chosen : undefined);
  activeLanguage = language;
  // The modules the entry imports registered their catalogues before this ran, in English.
  for (const catalogue of catalogues.values()) fetchCatalogue(catalogue, language);
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  i18n.activate(language, [languageLocales[language]]);
}

/** The Accept-Language header for a language: it first, English after it. */
export const acceptLanguage = (language: Language): string =>
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a header value, not a text anyone reads
  language === 'en' ? 'en' : `${language}, en;q=0.5`;

/** Numbers as the language writes them (Bengali digits in Bengali). */
export const formatNumber = (value: number, options?: Intl.NumberFormatOptions): string =>
  new Intl.NumberFormat(languageLocales[activeLanguage], options).format(value);

/** Dates and times as the language writes them. */
export const formatDate = (value: Date | number, options?: Intl.DateTimeFormatOptions): string =>
  new Intl.DateTimeFormat(languageLocales[activeLanguage], options).format(value);

export { i18n };
