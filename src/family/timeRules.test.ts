/*
 * Checks the clock rules with fixed dates, so no result depends on when the tests run. The tables
 * sit on the edges of each window, one step before and one step on, because that is where a `<`
 * swapped for `<=` would show. Most cases use the device's own zone; one block passes zone names
 * and builds its moment in UTC. The last block switches the language shown and puts it back
 * afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { switchLanguage } from '../core/i18n';
import {
  allowanceState,
  bedtimeAt,
  formatClock,
  formatTimeLeft,
  localDayKey,
  minutesOfDay,
} from './timeRules';

/**
 * Builds a local time in December 2026, since the month index 11 counts from zero. Cases read the
 * same in whatever zone the tests run.
 */
const at = (time: string, day = 10) => {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(2026, 11, day, hours, minutes);
};

describe('bedtimeAt', () => {
  it.each([
    ['21:00', '05:00', '20:59', false],
    ['21:00', '05:00', '21:00', true],
    ['21:00', '05:00', '23:59', true],
    ['21:00', '05:00', '00:00', true],
    ['21:00', '05:00', '04:59', true],
    ['21:00', '05:00', '05:00', false],
    ['13:00', '15:30', '12:59', false],
    ['13:00', '15:30', '13:00', true],
    ['13:00', '15:30', '15:29', true],
    ['13:00', '15:30', '15:30', false],
    ['21:00', '21:00', '21:00', false],
    ['bad', '05:00', '23:00', false],
  ])('%s–%s at %s → %s', (start, stop, now, active) => {
    expect(bedtimeAt(at(now), start, stop).active).toBe(active);
  });

  it('ends the next morning when the night has not yet crossed midnight', () => {
    // 22:15 is minute 1335 and the stop is minute 300, so (300 - 1335 + 1440) % 1440 leaves 405
    // minutes, which lands on the 11th.
    expect(bedtimeAt(at('22:15'), '21:00', '05:00').endsAt).toEqual(at('05:00', 11));
    // After midnight 120 minutes remain, so the end stays on the same date.
    expect(bedtimeAt(at('03:00'), '21:00', '05:00').endsAt).toEqual(at('05:00', 10));
  });
});

describe('allowanceState', () => {
  // 1800 seconds: the warning starts at 1500, and a playing reel has grace up to, not including,
  // 1920.
  const allowed = 30 * 60;
  it.each([
    [0, false, 'free'],
    [allowed - 301, false, 'free'],
    [allowed - 300, false, 'warning'],
    [allowed - 1, true, 'warning'],
    [allowed, false, 'over'],
    [allowed, true, 'grace'],
    [allowed + 119, true, 'grace'],
    [allowed + 120, true, 'over'],
  ] as const)('%i s used, reel playing %s → %s', (used, playing, state) => {
    expect(allowanceState(used, allowed, playing)).toBe(state);
  });
});

describe('small formats', () => {
  it.each([
    ['9:05', 545],
    ['21:00', 1260],
    ['24:00', undefined],
    ['7', undefined],
  ])('minutesOfDay(%j) → %s', (text, minutes) => {
    expect(minutesOfDay(text)).toBe(minutes);
  });

  it('names the local day and the time left', () => {
    expect(localDayKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    // Minutes are rounded up, so 61 seconds read as two; below 60 the wording changes instead.
    expect([formatTimeLeft(59), formatTimeLeft(60), formatTimeLeft(61), formatTimeLeft(300)]).toEqual([
      'less than a minute',
      '1 minute',
      '2 minutes',
      '5 minutes',
    ]);
  });
});

describe('the time zone of the child', () => {
  // 20:30 UTC is 02:30 the next day in Dhaka (UTC+6) and 16:30 in New York (UTC-4 in June).
  const moment = new Date(Date.UTC(2026, 5, 1, 20, 30));
  // In Dhaka 150 minutes remain from 02:30 to 05:00, and 20:30 UTC plus 150 minutes is 23:00 UTC.
  // New York's 16:30 lies outside the window, so no end is given.
  it.each([
    ['Asia/Dhaka', '2026-06-02', true, Date.UTC(2026, 5, 1, 23, 0)],
    ['America/New_York', '2026-06-01', false, undefined],
  ])('judges days and bedtime in %s', (zone, day, active, endsAt) => {
    expect(localDayKey(moment, zone)).toBe(day);
    const bedtime = bedtimeAt(moment, '21:00', '05:00', zone);
    expect(bedtime.active).toBe(active);
    expect(bedtime.endsAt?.getTime()).toBe(endsAt);
  });
});

describe('in Bengali', () => {
  // The language is shared by the whole module, so later tests would otherwise read Bengali.
  afterAll(() => switchLanguage('en'));

  it('writes the time left and the bedtime end with Bengali digits', async () => {
    await switchLanguage('bn');
    expect([formatTimeLeft(59), formatTimeLeft(60), formatTimeLeft(300)]).toEqual([
      'এক মিনিটেরও কম',
      '১ মিনিট',
      '৫ মিনিট',
    ]);
    expect(formatClock(new Date(2026, 0, 5, 5, 0))).toBe('০৫:০০');
  });
});
