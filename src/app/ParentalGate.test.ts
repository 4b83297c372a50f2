/*
 * Checks path by path which screens count as member screens, where a trailing slash must not turn
 * an open page into a covered one.
 */
import { describe, expect, it } from 'vitest';
import { isMemberScreen } from './ParentalGate';

describe('isMemberScreen', () => {
  it.each([
    ['/home', true],
    ['/reel/12', true],
    ['/kids-book', true],
    ['/post/3/', true],
    ['/settings', false],
    ['/settings/', false],
    ['/login', false],
    ['/', false],
    ['/privacy-policy', false],
    ['/terms', false],
    ['/outgoing/', false],
    ['/admin/dashboard', false],
  ])('%s → %s', (path, covered) => {
    expect(isMemberScreen(path)).toBe(covered);
  });
});
