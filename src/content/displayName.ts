// How the application names a member, on every screen.
import type { UserAccount } from '../core/records';

export type NameParts = Partial<Pick<UserAccount, 'first_name' | 'last_name' | 'username'>>;

export interface DisplayNameOptions {
  /** What shows when the record has no name at all ("User", "Creator", or nothing). */
  fallback?: string;
  /**
   * The reel screens, the Videos home and the kids feed name a member by their names only when a
   * first name is there: a last name alone gives way to the username.
   */
  firstNameLeads?: boolean;
}

/**
 * The first and last name that are filled in, trimmed and joined by one space ("Ann" with no last
 * name shows as "Ann", with no trailing space); else the username; else the fallback.
 */
export function displayName(
  account: NameParts | null | undefined,
  { fallback = '', firstNameLeads = false }: DisplayNameOptions = {},
): string {
  const first = account?.first_name?.trim() ?? '';
  const last = account?.last_name?.trim() ?? '';
  const name = firstNameLeads && !first ? '' : [first, last].filter(Boolean).join(' ');
  if (name) return name;
  const username = account?.username;
  return username?.trim() ? username : fallback;
}
