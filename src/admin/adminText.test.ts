/*
 * Checks the text rules of the admin rows as plain functions, without rendering anything. The
 * tables concentrate on absent, blank and unknown input, since each rule must return a displayable
 * fallback instead of throwing. The content samples have their own block because there undefined
 * and an empty list are separate results.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeTone,
  britishDate,
  capitaliseWords,
  displayName,
  itemsFound,
  parseContentSamples,
  roleOf,
} from './adminText';
import { avatarLetter } from './AdminAvatar';

describe('row texts', () => {
  // Names are trimmed before they are tested for emptiness, so the two spaces in the third case
  // count as no name and the username is used. The fallback comes last, when the username is empty
  // too.
  it.each([
    [{ first_name: 'Ivy', last_name: 'Moss', username: 'ivy' }, 'Ivy Moss'],
    [{ first_name: '', last_name: 'Moss', username: 'ivy' }, 'Moss'],
    [{ first_name: '  ', last_name: null, username: 'ivy' }, 'ivy'],
    [{ username: '' }, 'Unknown'],
    [undefined, 'Unknown'],
  ])('display name of %j is %s', (person, name) => {
    expect(displayName(person, 'Unknown')).toBe(name);
  });

  // Only the first group decides, and it must match a role exactly: "moderators" falls back to
  // "visitor".
  it.each([
    [[], 'visitor'],
    [null, 'visitor'],
    [['admin', 'creator'], 'admin'],
    [['creator'], 'creator'],
    [['moderators'], 'visitor'],
  ])('the role of the groups %j is %s', (groups, role) => {
    expect(roleOf(groups)).toBe(role);
  });

  it.each([
    ['rejected', 'rejected'],
    ['banned', 'banned'],
    ['youtube_reel', 'visitor'],
    [undefined, 'visitor'],
  ])('the badge tone of %s is %s', (value, tone) => {
    expect(badgeTone(value)).toBe(tone);
  });

  it('capitalises each word of a badge', () => {
    expect(capitaliseWords('pending review')).toBe('Pending Review');
  });

  it.each([
    ['Ivy', 'I'],
    ['', '?'],
    [undefined, '?'],
    ['élan', 'É'],
  ])('the avatar letter of %j is %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // Dates are formatted in the time zone of the machine running the test. Times of 10:00 and 12:00
  // UTC keep the same calendar day from UTC-10 up to just below UTC+12; a time near midnight would
  // shift far sooner.
  it.each([
    ['2026-03-05T10:00:00Z', '5 Mar 2026'],
    ['2026-12-25T12:00:00Z', '25 Dec 2026'],
    ['not a date', ''],
    [null, ''],
  ])('the British date of %s is "%s"', (time, text) => {
    expect(britishDate(time)).toBe(text);
  });

  it.each([
    [0, '0 items found'],
    [1, '1 item found'],
    [2, '2 items found'],
  ])('the content count %i reads "%s"', (count, text) => {
    expect(itemsFound(count)).toBe(text);
  });
});

describe('content samples', () => {
  // An empty list gives undefined, but a non-empty list whose entries are all skipped gives `[]`.
  it.each([
    [
      'two entries, one without an address',
      JSON.stringify([
        { title: 'Volcano', url: 'https://example.com/v' },
        { title: 'Empty', url: '' },
      ]),
      [{ title: 'Volcano', url: 'https://example.com/v' }],
    ],
    [
      'an entry without a title',
      JSON.stringify([{ url: 'https://example.com/a' }]),
      [{ title: '', url: 'https://example.com/a' }],
    ],
    ['text that is not JSON', '[{title: oops', undefined],
    ['JSON that is not a list', JSON.stringify({ title: 'x', url: 'https://example.com' }), undefined],
    ['an empty list', '[]', undefined],
    ['an empty text', '', undefined],
    ['entries that are not records', JSON.stringify(['https://example.com', 4]), []],
  ])('%s', (_, text, samples) => {
    expect(parseContentSamples(text)).toEqual(samples);
  });
});
