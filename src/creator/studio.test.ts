/*
 * Checks the studio's label, role, path and date rules by calling them directly with small literal
 * values, without rendering anything. The tables pair an input with its expected result and
 * include the missing and unknown values a server reply may hold. Expected texts are English
 * unless a test says otherwise, so the test that switches the language has to switch it back.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../core/records';
import { startWithLanguage } from '../core/i18n';
import { megabytes } from './publishing';
import { formatStudioDate, itemPath, itemTitle, moderationBadge, studioRole, typeChip } from './studio';

describe('typeChip and itemPath', () => {
  it.each([
    ['post', '📝', 'Post', '/post/5'],
    ['reel', '🎬', 'Reel', '/reel/5'],
    ['video', '🎥', 'Video', '/reel/5'],
    ['youtube_reel', '📄', 'youtube_reel', '/reel/5'],
  ])('%s', (type, icon, label, path) => {
    expect(typeChip(type)).toEqual({ icon, label });
    // The exact type 'post' opens under /post/; 'youtube_reel', which has no chip of its own,
    // still opens under /reel/.
    expect(itemPath({ id: 5, post_type: type })).toBe(path);
  });
});

describe('moderationBadge', () => {
  it.each([
    ['approved', undefined],
    [undefined, undefined],
    [null, undefined],
    ['pending', '⏳ Pending Review'],
    ['rejected', '❌ Rejected'],
    ['flagged', '❌ Rejected'],
  ])('%s', (status, text) => {
    // With `?.` the rows without a badge compare undefined with undefined. 'flagged' stands for an
    // unknown status, which reads as rejected rather than as approved.
    expect(moderationBadge(status)?.text).toBe(text);
  });
});

describe('studioRole', () => {
  const profile = (groups?: string[]) =>
    ({ id: 1, user: { id: 1, username: 'a', user_group: groups } }) as UserProfile;
  it.each([
    [profile(['admin', 'creator']), 'admin'],
    [profile(['creator']), 'creator'],
    [profile([]), undefined],
    [profile(undefined), undefined],
    [{ id: 1 } as UserProfile, undefined],
    // Only the nested account's groups count, not the profile's type.
    [{ id: 1, user_type: 'creator', user: { id: 1, username: 'a', user_type: 'creator' } }, undefined],
  ])('%#', (value, role) => {
    expect(studioRole(value)).toBe(role);
  });
});

it('titles fall back from post_title to title to "Untitled"', () => {
  expect(itemTitle({ id: 1, post_title: 'A', title: 'B' })).toBe('A');
  // An empty post_title has to count as missing, so the rule needs `||`; with `??` the empty
  // string would win.
  expect(itemTitle({ id: 1, post_title: '', title: 'B' })).toBe('B');
  expect(itemTitle({ id: 1 })).toBe('Untitled');
});

it('dates read as "Mar 5, 2025", and a missing date as nothing', () => {
  // A time without a zone is read as local time and printed in local time, so the day is the same
  // wherever the test runs.
  expect(formatStudioDate('2025-03-05T12:00:00')).toBe('Mar 5, 2025');
  expect(formatStudioDate(undefined)).toBe('');
  expect(formatStudioDate('not a date')).toBe('');
});

it('dates read in Bengali with Bengali digits and month names', () => {
  startWithLanguage('bn');
  try {
    expect(formatStudioDate('2025-03-05T12:00:00')).toBe('৫ মার্চ, ২০২৫');
    expect(megabytes(3.5 * 1024 * 1024)).toBe('৩.৫');
  } finally {
    // The language is shared by the tests of this file, so it goes back to English even when an
    // expectation above throws.
    startWithLanguage('en');
  }
});
