/*
 * Checks whole-year ages and null results against one fixed UTC instant, independent of the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { ageOn } from './age.ts';

describe('ageOn', () => {
  const today = new Date('2027-03-10T23:30:00Z');
  it.each([
    ['2014-03-10', 13],
    ['2014-03-11', 12],
    ['2014-02-28', 13],
    ['2027-03-10', 0],
    ['2016-02-29', 11],
    ['2030-01-01', null],
    ['', null],
    [null, null],
    ['10/03/2014', null],
  ])('%s gives %s', (birthday, age) => {
    // For 2014-03-11 the birthday is one day away: 2027 - 2014 - 1 = 12.
    expect(ageOn(birthday, today)).toBe(age);
  });
});
