import type { UserAccount } from './records';

/**
 * "First Last" trimmed when a first name is present, else the username, else the fallback
 * ("Ann" with no last name shows as "Ann", with no trailing space).
 */
export function creatorName(account: UserAccount | null | undefined, fallback = 'Creator'): string {
  if (account?.first_name) return `${account.first_name} ${account.last_name ?? ''}`.trim();
  return account?.username || fallback;
}
