// The account records as the client reads them.
import { roleOf, type GroupName, type Role, type UserRow } from './users.ts';

export function mediaUrl(key: string | null): string | null {
  if (!key) return null;
  // Outside addresses (seeded pictures, Cloudinary) pass through; stored files are server-relative.
  return /^https?:\/\//.test(key) ? key : `/media/${key}`;
}

/** The flat record of the sign-in reply, which the client keeps under its `user` key. */
export interface AccountRecord {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  profile_pic: string | null;
  user_type: Role;
}

export function accountRecord(user: UserRow, groups: readonly GroupName[]): AccountRecord {
  return {
    id: user.id,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    profile_pic: mediaUrl(user.profile_pic),
    user_type: roleOf(groups),
  };
}

export interface ProfileViewer {
  id: number;
  isAdmin: boolean;
}

export interface ProfileRecord {
  id: number;
  followed_by_user: boolean;
  user: {
    id: number;
    username: string;
    first_name: string;
    last_name: string;
    email: string;
    profile_pic: string | null;
    user_phone: string;
    user_address: string;
    user_social_fb: string;
    user_social_twt: string;
    user_social_yt: string;
    user_group: GroupName[];
    user_type: Role;
  };
  username: string;
  profile_pic: string | null;
  user_type: Role;
  user_group: GroupName[];
}

/**
 * A member's profile. Contact details are a child's private data: only the owner and the
 * administrators get them; everyone else gets empty texts in their place.
 */
export function profileRecord(
  user: UserRow,
  groups: readonly GroupName[],
  viewer: ProfileViewer,
  followedByViewer: boolean,
): ProfileRecord {
  const seesContact = viewer.id === user.id || viewer.isAdmin;
  const role = roleOf(groups);
  const profilePic = mediaUrl(user.profile_pic);
  return {
    id: user.id,
    followed_by_user: followedByViewer,
    user: {
      id: user.id,
      username: user.username,
      first_name: user.first_name,
      last_name: user.last_name,
      email: seesContact ? user.email : '',
      profile_pic: profilePic,
      user_phone: seesContact ? user.user_phone : '',
      user_address: seesContact ? user.user_address : '',
      user_social_fb: user.user_social_fb,
      user_social_twt: user.user_social_twt,
      user_social_yt: user.user_social_yt,
      user_group: [...groups],
      user_type: role,
    },
    username: user.username,
    profile_pic: profilePic,
    user_type: role,
    user_group: [...groups],
  };
}
