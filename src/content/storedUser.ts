// The flat account record stored under the key `user` at sign-in. The settings read it, not the
// auth store's profile, so a missing or unreadable record simply counts as empty.
import { storedUserKey } from '../core/apiClient';
import type { StoredUser } from '../core/records';
import { storage } from '../core/storage';
import { t } from '@lingui/core/macro';

export function readStoredUser(): Partial<StoredUser> {
  return storage.getRecord<StoredUser>(storedUserKey);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The account id to put in a request, when the record holds one. */
export function storedAccountId(user: Partial<StoredUser>): number | undefined {
  const id: unknown = user.id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return undefined;
}

/** "First Last" when there is a first name (an absent last name counts as empty), else the username. */
export function identityName(user: Partial<StoredUser>): string {
  const first = text(user.first_name);
  return first !== '' ? `${first} ${text(user.last_name)}` : text(user.username);
}

/** The known roles by name, worded when shown. */
function knownRole(role: string): string | undefined {
  switch (role) {
    case 'visitor':
      return t`Visitor`;
    case 'creator':
      return t`Creator`;
    case 'admin':
      return t`Admin`;
    default:
      return undefined;
  }
}

/** The role with each word capitalised ("creator" → "Creator"); "Member" without one. */
export function identityRole(user: Partial<StoredUser>): string {
  const role = text(user.user_type);
  if (role.trim() === '') return t`Member`;
  return (
    knownRole(role) ??
    role.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase())
  );
}

/** The avatar's letter: the username's first character upper-cased, or "U". */
export function identityInitial(user: Partial<StoredUser>): string {
  const first = Array.from(text(user.username))[0];
  return first ? first.toUpperCase() : 'U';
}
