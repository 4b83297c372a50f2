/*
 * Pins the exact text the count and age formatters return, so a change in rounding, unit cut-offs
 * or wording shows up as a differing string. Ages are measured against a fixed `now` passed as the
 * second argument, which keeps the results independent of the clock. The language is shared state:
 * the Bengali block switches it before its tests and back to English afterwards, since the other
 * expectations are English text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { switchLanguage } from '../core/i18n';
import {
  formatAdminCount,
  formatAgeCompact,
  formatAgeNoSeconds,
  formatAgoCapitalised,
  formatAgoLowercase,
  formatAgoWithSeconds,
  formatCompactCount,
  formatReelCount,
  formatStatCount,
  formatStudioCount,
} from './format';

describe('count formats', () => {
  // 1_150 and 1_250 probe rounding: 1.15 is stored just below the tie and gives 1.1, while 1.25 is
  // an exact tie and gives 1.3. 999_950 shows that the unit is chosen before rounding: it is below
  // a million, so 999.95 becomes 1000.0k, not 1.0M.
  const values = [undefined, 0, 999, 1_000, 1_150, 1_250, 2_500, 999_950, 1_000_000, 1_250_000, 15_000_000];
  // Each expected list matches `values` by position, so a new value needs a new entry in every
  // row.
  it.each([
    [formatReelCount, ['0', '0', '999', '1.0k', '1.1k', '1.3k', '2.5k', '1000.0k', '1.0M', '1.3M', '15.0M']],
    [
      formatCompactCount,
      ['0', '0', '999', '1.0k', '1.1k', '1.3k', '2.5k', '1000.0k', '1000.0k', '1250.0k', '15000.0k'],
    ],
    [formatStatCount, ['—', '0', '999', '1.0K', '1.1K', '1.3K', '2.5K', '1000.0K', '1.0M', '1.3M', '15.0M']],
    [
      formatStudioCount,
      ['0', '0', '999', '1.0K', '1.1K', '1.3K', '2.5K', '1000.0K', '1.0M', '1.3M', '15.0M'],
    ],
    [formatAdminCount, ['0', '0', '999', '1.0k', '1.1k', '1.3k', '2.5k', '1000.0k', '1.0M', '1.3M', '15.0M']],
  ])('%o', (format, expected) => {
    expect(values.map((value) => format(value))).toEqual(expected);
  });

  it('treats null like an absent value', () => {
    expect(formatStatCount(null)).toBe('—');
  });
});

describe('relative times', () => {
  const now = Date.parse('2026-06-01T12:00:00Z');
  // Positive seconds lie in the past, negative ones in the future.
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  // The order here is the column order of the expected lists below.
  const formats = [
    formatAgeCompact,
    formatAgeNoSeconds,
    formatAgoLowercase,
    formatAgoWithSeconds,
    formatAgoCapitalised,
  ];

  // The pairs sit on both sides of each cut-off. Units are floored, so 3_599 seconds is 59m, not
  // 1h. `formatAgeNoSeconds` has no rule for under a minute, so 30 seconds falls through to
  // minutes as 0m.
  it.each([
    [30, ['30s', '0m', 'just now', '30s ago', 'Just now']],
    [59, ['59s', '0m', 'just now', '59s ago', 'Just now']],
    [60, ['1m', '1m', '1m ago', '1m ago', '1m ago']],
    [3_599, ['59m', '59m', '59m ago', '59m ago', '59m ago']],
    [3_600, ['1h', '1h', '1h ago', '1h ago', '1h ago']],
    [86_399, ['23h', '23h', '23h ago', '23h ago', '23h ago']],
    [86_400, ['1d', '1d', '1d ago', '1d ago', '1d ago']],
    [365 * 86_400, ['365d', '365d', '365d ago', '365d ago', '365d ago']],
  ])('%i seconds ago', (seconds, expected) => {
    expect(formats.map((format) => format(ago(seconds), now))).toEqual(expected);
  });

  it('shows "Just now" for a time in the future and nothing for an absent time', () => {
    // Five minutes ahead gives -300 seconds, which is below 60 and so takes the under-a-minute
    // wording.
    expect(formatAgoCapitalised(ago(-300), now)).toBe('Just now');
    expect(formatAgoCapitalised(undefined, now)).toBe('');
    expect(formatAgoWithSeconds(null, now)).toBe('');
  });
});

describe('in Bengali', () => {
  beforeAll(() => switchLanguage('bn'));
  afterAll(() => switchLanguage('en'));
  const now = Date.parse('2026-06-01T12:00:00Z');
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

  it('writes counts in Bengali digits and words, rounded as the English ones are', () => {
    expect(
      [
        formatReelCount(999),
        formatReelCount(1_150),
        formatReelCount(1_250_000),
        formatStatCount(2_500),
      ].concat(formatCompactCount(1_000_000)),
    ).toEqual(['৯৯৯', '১.১ হাজার', '১.৩ মিলিয়ন', '২.৫ হাজার', '১০০০.০ হাজার']);
    // The administration portal stays English.
    expect(formatAdminCount(1_250)).toBe('1.3k');
  });

  it('writes ages in Bengali', () => {
    expect([
      formatAgeCompact(ago(30), now),
      formatAgeNoSeconds(ago(7_200), now),
      formatAgoWithSeconds(ago(45), now),
      formatAgoLowercase(ago(10), now),
      formatAgoCapitalised(ago(3 * 86_400), now),
    ]).toEqual(['৩০ সেকেন্ড', '২ ঘণ্টা', '৪৫ সেকেন্ড আগে', 'এইমাত্র', '৩ দিন আগে']);
  });
});
