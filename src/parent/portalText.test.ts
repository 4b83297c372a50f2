/*
 * Runs the portal's text helpers in English and Bengali against the same inputs, so wording and
 * digits are checked together. The active language is shared by the whole module, so each case
 * switches it first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { switchLanguage, type Language } from '../core/i18n';
import { clockText, formatMinutes, grantedText, whenText } from './portalText';

// Puts English back, since the last test leaves Bengali active.
afterAll(() => switchLanguage('en'));

describe("the portal's figures in each language", () => {
  it.each<[Language, string[]]>([
    ['en', ['0 min', '25 min', '1 h', '1 h 5 min', '15 minutes', 'the rest of the day', '21:00']],
    ['bn', ['০ মিনিট', '২৫ মিনিট', '১ ঘণ্টা', '১ ঘণ্টা ৫ মিনিট', '১৫ মিনিট', 'আজকের বাকি সময়টা', '২১:০০']],
  ])('%s', async (language, expected) => {
    await switchLanguage(language);
    expect([
      formatMinutes(0),
      formatMinutes(25 * 60),
      formatMinutes(3600),
      formatMinutes(65 * 60),
      grantedText('15'),
      grantedText('day'),
      clockText('21:00'),
    ]).toEqual(expected);
  });

  it('writes a moment in Bengali without Latin letters or digits', async () => {
    await switchLanguage('bn');
    const moment = whenText('2027-01-04T18:30:00Z');
    // An empty string would pass the next check too, so it is ruled out first.
    expect(moment).not.toBe('');
    expect(moment).not.toMatch(/[A-Za-z0-9]/);
  });
});
