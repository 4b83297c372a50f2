// How the player names and pictures a reel's creator, by the application's one name rule; the
// slide and the info panel read different fields (the panel falls back to the profile's own).
import type { Reel } from '../content/records';
import { accountOf, type UserAccount } from '../core/records';
import { displayName } from '../content/displayName';
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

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
export const slideCreatorName = (account: UserAccount | null | undefined): string =>
  displayName(account, { fallback: t`Creator`, firstNameLeads: true });

/** The info panel's name: the name parts that are there, else the username, else "Creator". */
export const infoCreatorName = (reel: Reel): string =>
  displayName(
    {
      first_name: creatorField(reel, 'first_name'),
      last_name: creatorField(reel, 'last_name'),
      username: creatorField(reel, 'username'),
    },
    { fallback: t`Creator` },
  );

// The kinds of account the server names, in the member's language.
const roleNames: Partial<Record<string, MessageDescriptor>> = {
  creator: msg`Creator`,
  admin: msg`Admin`,
  visitor: msg`Visitor`,
};

/** An account kind as a badge shows it: "creator" → "Creator"; one not known keeps its word. */
export function roleName(role: string, translate: (descriptor: MessageDescriptor) => string): string {
  const known = Object.hasOwn(roleNames, role) ? roleNames[role] : undefined;
  return known ? translate(known) : withInitialCapital(role);
}

/** "creator" → "Creator". */
export function withInitialCapital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
