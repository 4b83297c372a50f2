// Readers of the account replies. Loaded with the first account request, not with the entry:
// the sign-in screen paints before any of this is needed.
import * as z from 'zod/mini';
import { flag, id, optionalRecord, readRecord, requiredText, text, textList } from './replyFields';
import type { LoginReply, UserAccount, UserProfile } from './records';

// The shapes are exported for the check against the server's wire types, which sits in content/
// (replyReaders.ts) because the generated types are content's.
export const accountFields = {
  id,
  username: requiredText,
  first_name: text,
  last_name: text,
  email: text,
  profile_pic: text,
  user_phone: text,
  user_address: text,
  user_social_fb: text,
  user_social_twt: text,
  user_social_yt: text,
  user_group: textList,
  user_type: text,
};

export const accountReader: z.ZodMiniType<UserAccount> = z.looseObject(accountFields);

export const profileFields = {
  id,
  followed_by_user: flag,
  user: optionalRecord(accountReader),
  username: text,
  profile_pic: text,
  user_type: text,
  user_group: textList,
  language: text,
};

/**
 * A profile. Its account may be missing from a reply, which `accountOf` stands for; the type
 * says it is always there, so a missing one is left out rather than given as null.
 */
export const profileReader = z.pipe(
  z.looseObject(profileFields),
  z.transform(({ user, ...profile }) => (user ? { ...profile, user } : profile) as unknown as UserProfile),
);

/** A profile read: the record, or the first of a list; undefined when there is none to read. */
export function readProfileReply(reply: unknown): UserProfile | undefined {
  return readRecord(profileReader, Array.isArray(reply) ? reply[0] : reply);
}

export const storedUserFields = {
  id: z.optional(z.catch(z.optional(id), undefined)),
  username: z.optional(z.catch(z.optional(z.string()), undefined)),
  first_name: text,
  last_name: text,
  profile_pic: text,
  user_type: text,
};

export const loginFields = {
  access: z.optional(z.catch(z.optional(z.string()), undefined)),
  refresh: z.optional(z.catch(z.optional(z.string()), undefined)),
  user: z.optional(z.catch(z.optional(z.looseObject(storedUserFields)), undefined)),
};

const loginReader = z.catch(z.looseObject(loginFields), {});

/** The sign-in reply: tokens that are not texts and a user that is not a record are left out. */
export function readLoginReply(reply: unknown): LoginReply {
  const read = loginReader.parse(reply);
  return Object.fromEntries(Object.entries(read).filter(([, value]) => value !== undefined));
}
