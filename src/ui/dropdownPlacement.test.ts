/*
 * Runs `dropdownPlacement` over a table in which each row gives an anchor box, a window width and
 * the whole expected result. The two phone rows differ in `keep` alone, so the shift it causes
 * shows by itself.
 */
import { describe, expect, it } from 'vitest';
import { dropdownPlacement } from './dropdownPlacement';

describe('dropdownPlacement', () => {
  // For the phone rows, right is 390 - 334 = 56, which puts the left edge at 390 - 56 - 360 = -26.
  // With `keep` that is under 12, so right becomes 390 - 360 - 12 = 18.
  it.each([
    {
      case: 'wide window',
      anchor: { bottom: 52, right: 1000 },
      vw: 1280,
      width: 360,
      keep: false,
      top: 64,
      right: 280,
      w: 360,
    },
    {
      case: 'narrower than width + 24',
      anchor: { bottom: 50, right: 290 },
      vw: 300,
      width: 280,
      keep: false,
      top: 62,
      right: 10,
      w: 276,
    },
    {
      case: 'phone, cut at the left',
      anchor: { bottom: 50, right: 334 },
      vw: 390,
      width: 360,
      keep: false,
      top: 62,
      right: 56,
      w: 360,
    },
    {
      case: 'phone, kept inside',
      anchor: { bottom: 50, right: 334 },
      vw: 390,
      width: 360,
      keep: true,
      top: 62,
      right: 18,
      w: 360,
    },
    {
      case: 'kept inside, room enough',
      anchor: { bottom: 50, right: 1000 },
      vw: 1280,
      width: 360,
      keep: true,
      top: 62,
      right: 280,
      w: 360,
    },
  ])('$case', ({ anchor, vw, width, keep, top, right, w }) => {
    expect(dropdownPlacement(anchor, vw, width, keep)).toEqual({ top, right, width: w });
  });
});
