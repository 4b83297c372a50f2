/*
 * Checks how displayName chooses between the names, the username and the fallback, with most rows
 * overriding one or two fields of a shared record.
 */
import { describe, expect, it } from 'vitest';
import { displayName, type DisplayNameOptions, type NameParts } from './displayName';

describe('displayName', () => {
  const ann: NameParts = { first_name: 'Ann', last_name: 'Lee', username: 'ann7' };
  // Without a first name the default gives "Lee", but firstNameLeads skips to "ann7". A username
  // of one space counts as empty.
  it.each<[NameParts | undefined, DisplayNameOptions, string]>([
    [ann, {}, 'Ann Lee'],
    [{ ...ann, last_name: null }, {}, 'Ann'],
    [{ ...ann, first_name: ' Ann ', last_name: '' }, {}, 'Ann'],
    [{ ...ann, first_name: '' }, {}, 'Lee'],
    [{ ...ann, first_name: '' }, { firstNameLeads: true }, 'ann7'],
    [{ ...ann, first_name: null, last_name: null }, { fallback: 'User' }, 'ann7'],
    [{ username: ' ' }, { fallback: 'User' }, 'User'],
    [{}, { fallback: 'Creator', firstNameLeads: true }, 'Creator'],
    [undefined, {}, ''],
  ])('%j with %j is %j', (account, options, name) => {
    expect(displayName(account, options)).toBe(name);
  });
});
