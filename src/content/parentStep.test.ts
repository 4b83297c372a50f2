/*
 * Checks the cut-off at the 13th birthday against a given day, so the outcome does not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { isYoungerThanParentStepAge } from './parentStep';

describe('isYoungerThanParentStepAge', () => {
  // Months count from 0, so 11 is December. The time of day is dropped before comparing.
  const today = new Date(2026, 11, 24, 9, 30);
  it.each([
    ['2013-12-25', true],
    ['2013-12-24', false],
    ['2013-12-23', false],
    ['2016-05-01', true],
    ['2000-01-01', false],
    ['not a date', true],
  ])('born %s → younger than 13 on 24 Dec 2026: %s', (birthday, younger) => {
    expect(isYoungerThanParentStepAge(birthday, today)).toBe(younger);
  });

  it('puts a 29 February birthday on 1 March in other years', () => {
    // 2012 + 13 is 2025, which has no 29 February, so the date rolls over to 1 March.
    expect(isYoungerThanParentStepAge('2012-02-29', new Date(2025, 1, 28))).toBe(true);
    expect(isYoungerThanParentStepAge('2012-02-29', new Date(2025, 2, 1))).toBe(false);
  });
});
