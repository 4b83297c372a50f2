/*
 * Covers the choice of the first language, the cookie that mirrors a kept choice, and the fetching
 * of catalogues. The active language and the registered catalogues live in the i18n module and
 * outlast a test, so the hooks put the language back to English.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  LANGUAGE_KEY,
  addCatalogue,
  browserLanguage,
  cataloguesReady,
  i18n,
  startWithLanguage,
  switchLanguage,
} from './i18n';
import { storage } from './storage';

const languageCookie = () => /(?:^|; )pelmora-language=([^;]*)/.exec(document.cookie)?.[1];

// A max-age of 0 deletes the cookie, which `startWithLanguage` in the hook below may have set
// again from a choice still stored.
beforeEach(() => {
  document.cookie = 'pelmora-language=;path=/;max-age=0';
});

afterEach(async () => {
  await switchLanguage('en');
  startWithLanguage('en');
});

describe('the language cookie', () => {
  it('follows a kept choice, so that the server draws the public pages in it', async () => {
    await switchLanguage('bn', { keep: true });
    expect(languageCookie()).toBe('bn');
    expect(document.documentElement.lang).toBe('bn');
    await switchLanguage('en', { keep: true });
    expect(languageCookie()).toBe('en');
  });

  it('is not set by a switch that is not kept', async () => {
    await switchLanguage('bn');
    expect(languageCookie()).toBeUndefined();
  });

  it('is renewed at start for a stored choice, and removed when there is none', () => {
    storage.set(LANGUAGE_KEY, 'bn');
    startWithLanguage();
    expect(languageCookie()).toBe('bn');
    storage.remove(LANGUAGE_KEY);
    startWithLanguage();
    expect(languageCookie()).toBeUndefined();
  });
});

describe('the first language', () => {
  // Tags are cut at the hyphen and the first known language wins: "bn-BD" gives bn, "fr" is passed
  // over.
  it.each([
    [['bn-BD', 'en-US'], 'bn'],
    [['en-GB', 'bn'], 'en'],
    [['fr', 'bn'], 'bn'],
    [['fr'], 'en'],
    [undefined, 'en'],
  ] as const)('%j → %s', (preferred, language) => {
    expect(browserLanguage(preferred)).toBe(language);
  });
});

describe('the first language', () => {
  it('fetches the catalogues that registered before it was set, as the entry’s own modules do', async () => {
    // English is active here, so registering does not call the Bengali loader; `startWithLanguage`
    // does, and returns before the messages have arrived.
    addCatalogue('early', { early: 'Early' }, { bn: () => Promise.resolve({ messages: { early: 'আগে' } }) });
    startWithLanguage('bn');
    await cataloguesReady();
    expect(i18n._('early')).toBe('আগে');
  });
});
