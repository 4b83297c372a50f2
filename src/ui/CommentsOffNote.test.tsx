/*
 * Tests that a comments-off refusal is told apart from other failures, and that only the refusal
 * changes the shared settings store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiClient';
import { defaultSettings, useSettingsStore } from '../core/settingsStore';
import { switchLanguage } from '../core/i18n';
import { commentsOffText, noteCommentsOff } from './CommentsOffNote';

describe('noteCommentsOff', () => {
  // The store outlives each test: without this reset, the first row's refusal would leave
  // commentsAllowed false and fail the two rows that expect it untouched.
  afterEach(() => useSettingsStore.setState(defaultSettings()));

  it.each<[string, unknown, boolean]>([
    ['the family’s refusal', new ApiError('403', { status: 403, body: { detail: commentsOffText } }), true],
    ['another refusal', new ApiError('403', { status: 403, body: { detail: 'Slow down.' } }), false],
    ['no reply at all', new ApiError('Network Error', { code: 'ERR_NETWORK' }), false],
  ])('%s', (_name, error, off) => {
    expect(noteCommentsOff(error)).toBe(off);
    // Every box reads this flag: the refusal turns the note on at once, on this device.
    expect(useSettingsStore.getState().parentalSettings.commentsAllowed === false).toBe(off);
  });

  it('knows the refusal in the language the server answers in', async () => {
    await switchLanguage('bn');
    try {
      const refusal = { detail: 'তোমার পরিবার কমেন্ট বন্ধ করে রেখেছে।' };
      expect(noteCommentsOff(new ApiError('403', { status: 403, body: refusal }))).toBe(true);
    } finally {
      // The language is shared too, so it goes back to English even when the expectation throws.
      await switchLanguage('en');
    }
  });
});
