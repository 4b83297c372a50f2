// Wire records of the account side of the API, exactly as the server sends them (snake_case).
// The content records (posts, reels, comments) build on these in feed/.

/** The account of a member, found under `user` of a profile. */
export interface UserAccount {
  id: number;
  username: string;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  profile_pic?: string | null;
  user_phone?: string | null;
  user_address?: string | null;
  user_social_fb?: string | null;
  user_social_twt?: string | null;
  user_social_yt?: string | null;
  user_group?: string[] | null;
  user_type?: string | null;
}

/** A member's profile. Its `id` equals the `id` of its account. */
export interface UserProfile {
  id: number;
  followed_by_user?: boolean | null;
  user: UserAccount;
  username?: string | null;
  profile_pic?: string | null;
  user_type?: string | null;
  user_group?: string[] | null;
  /** The language the member chose, kept on the account (only in the member's own profile). */
  language?: string | null;
}

/** The flat account record of the sign-in reply, stored under the key `user`. */
export interface StoredUser {
  id?: number;
  username?: string;
  first_name?: string | null;
  last_name?: string | null;
  profile_pic?: string | null;
  user_type?: string | null;
}

export interface LoginReply {
  access?: string;
  refresh?: string;
  user?: StoredUser;
}

export interface RegistrationFields {
  email: string;
  username: string;
  /** Calendar date as YYYY-MM-DD. */
  birthday: string;
  password: string;
}

/**
 * The account under a profile. The type says a profile always carries one, but a reply may come
 * without it; every reader that may see such a reply goes through here instead of trusting the type.
 */
export function accountOf(profile: UserProfile | null | undefined): UserAccount | undefined {
  return (profile as { user?: UserAccount | null } | null | undefined)?.user ?? undefined;
}
