// How the profile's replies are read: a value that is a record, taken as the record it should be.
// Apart from the page's rules, so that the requests carry no texts of the screens.
import type { UserAccount, UserProfile } from '../core/records';

const isRecord = (value: unknown): value is object =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A reply value that is a record (not a list, text or nothing), taken as the record it should be. */
export function asProfile(value: unknown): UserProfile | undefined {
  return isRecord(value) ? (value as UserProfile) : undefined;
}

/** The same rule for an account record. */
export function asAccount(value: unknown): UserAccount | undefined {
  return isRecord(value) ? (value as UserAccount) : undefined;
}
