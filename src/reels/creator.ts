// How the player names and pictures a reel's creator. The slide and the info panel differ in
// small ways (which name parts count, where the avatar letter comes from), so each has its rule.
import type { Reel } from '../content/records';
import { accountOf, type UserAccount } from '../core/records';

type CreatorField =
  | 'first_name'
  | 'last_name'
  | 'username'
  | 'profile_pic'
  | 'user_social_fb'
  | 'user_social_twt'
  | 'user_social_yt';

/** A text field of the creator's account, else the same field on the profile itself. */
export function creatorField(reel: Reel, field: CreatorField): string | undefined {
  const fromAccount = accountOf(reel.user_profile)?.[field];
  if (typeof fromAccount === 'string' && fromAccount !== '') return fromAccount;
  // Some replies carry these on the profile too; the profile type names only a few of them.
  const fromProfile = (reel.user_profile as Partial<Record<CreatorField, unknown>> | null | undefined)?.[
    field
  ];
  return typeof fromProfile === 'string' && fromProfile !== '' ? fromProfile : undefined;
}

/** The slide's name: "First Last" trimmed when a first name exists, else the username, else "Creator". */
export function slideCreatorName(account: UserAccount | null | undefined): string {
  if (account?.first_name) return `${account.first_name} ${account.last_name ?? ''}`.trim();
  return account?.username || 'Creator';
}

/** The info panel's name: the name parts that are there, else the username, else "Creator". */
export function infoCreatorName(reel: Reel): string {
  const parts = [creatorField(reel, 'first_name'), creatorField(reel, 'last_name')]
    .map((part) => part?.trim())
    .filter(Boolean);
  return parts.join(' ') || creatorField(reel, 'username') || 'Creator';
}

/** The first character upper-cased, or "?" for an absent or empty text. */
export function initialLetter(text: string | null | undefined): string {
  const first = text ? Array.from(text)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

/** "creator" → "Creator". */
export function withInitialCapital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
