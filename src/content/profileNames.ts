import type { UserProfile } from '../core/records';

/** First and last name, the empty ones left out; else the username; else empty. */
export function displayNameOf(profile: UserProfile | null | undefined): string {
  const account = profile?.user;
  const name = [account?.first_name, account?.last_name]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
  return name || account?.username || '';
}

/** The avatar tile's letter: the name's first character upper-cased, "?" for no name. */
export function initialOf(name: string): string {
  // By code point, so a name that starts with an emoji or an astral letter keeps it whole.
  const [first] = Array.from(name.trim());
  return first ? first.toUpperCase() : '?';
}
