/*
 * Checks how a stored account record becomes the initial, name and role shown, and that an
 * undecodable record reads as empty.
 */
import { describe, expect, it } from 'vitest';
import type { StoredUser } from '../core/records';
import { identityInitial, identityName, identityRole, readStoredUser, storedAccountId } from './storedUser';

describe('the identity block', () => {
  // The initial comes from the username, never the first name. A first name alone gives 'Mia '
  // because the joining space stays, while an empty one drops 'Stone' too and falls back to 'leo'.
  it.each<[string, Partial<StoredUser>, string, string, string]>([
    ['no record', {}, 'U', '', 'Member'],
    [
      'first and last name',
      { username: 'mia', first_name: 'Mia', last_name: 'Rose', user_type: 'creator' },
      'M',
      'Mia Rose',
      'Creator',
    ],
    [
      'first name alone',
      { username: 'mia', first_name: 'Mia', user_type: 'visitor' },
      'M',
      'Mia ',
      'Visitor',
    ],
    ['an empty first name', { username: 'leo', first_name: '', last_name: 'Stone' }, 'L', 'leo', 'Member'],
    ['a role of two words', { username: 'zoë', user_type: 'content creator' }, 'Z', 'zoë', 'Content Creator'],
    ['an empty username', { username: '', user_type: 'admin' }, 'U', '', 'Admin'],
  ])('with %s', (_, user, initial, name, role) => {
    expect([identityInitial(user), identityName(user), identityRole(user)]).toEqual([initial, name, role]);
  });

  it('reads a record that does not decode as empty', () => {
    // Cut off after the comma, so JSON parsing fails although an id was already written.
    localStorage.setItem('user', '{"id": 3,');
    expect(readStoredUser()).toEqual({});
    expect(storedAccountId(readStoredUser())).toBeUndefined();
  });
});
