/*
 * Checks the text made from a number of seconds: missing, zero and non-finite input, fractions
 * that are cut off rather than rounded, and minutes running past the hour, then the same
 * formatting with Bengali as the language.
 */
import { describe, expect, it } from 'vitest';
import { startWithLanguage } from '../core/i18n';
import { formatPlaybackTime } from './playbackTime';

describe('formatPlaybackTime', () => {
  it.each([
    { seconds: undefined, shown: '0:00' },
    { seconds: null, shown: '0:00' },
    { seconds: 0, shown: '0:00' },
    { seconds: Number.NaN, shown: '0:00' },
    { seconds: Number.POSITIVE_INFINITY, shown: '0:00' },
    { seconds: 5, shown: '0:05' },
    { seconds: 59.9, shown: '0:59' },
    { seconds: 75.4, shown: '1:15' },
    { seconds: 600, shown: '10:00' },
    { seconds: 62 * 60 + 5, shown: '62:05' },
  ])('$seconds s → $shown', ({ seconds, shown }) => {
    expect(formatPlaybackTime(seconds)).toBe(shown);
  });

  it('writes Bengali digits in Bengali, the seconds still two', () => {
    startWithLanguage('bn');
    try {
      expect(formatPlaybackTime(65)).toBe('১:০৫');
      expect(formatPlaybackTime(undefined)).toBe('০:০০');
    } finally {
      // The language outlives a single test, so it goes back to English even when an expectation
      // throws.
      startWithLanguage('en');
    }
  });
});
