import { ApiClient, ApiError, accessTokenKey, refreshTokenKey } from './apiClient';
import { storage } from './storage';
import type { LoginReply, RegistrationFields, UserProfile } from './records';

// The readers come with the first request rather than with the entry, which paints the sign-in
// screen before any reply is there to read.
const readers = () =>
  import('./accountReaders').catch((error: unknown) => {
    throw new ApiError(`Network Error: ${error instanceof Error ? error.message : String(error)}`, {
      code: 'ERR_NETWORK',
    });
  });

export async function loginUser(username: string, password: string): Promise<LoginReply> {
  const [reply, { readLoginReply }] = await Promise.all([
    ApiClient.post('/user/login/', { username, password }),
    readers(),
  ]);
  return readLoginReply(reply);
}

export const registerUser = (fields: RegistrationFields) =>
  ApiClient.post('/user/api/register/', { ...fields });

async function readProfile(path: string): Promise<UserProfile | undefined> {
  const [reply, { readProfileReply }] = await Promise.all([ApiClient.get(path), readers()]);
  return readProfileReply(reply);
}

/** The signed-in member's profile; undefined when the reply holds none that can be read. */
export const fetchMyProfile = () => readProfile('/user/api/profile/');

export const fetchUserProfile = (id: number | string) =>
  readProfile(`/user/api/profile/${encodeURIComponent(id)}/`);

export const logoutUser = () => ApiClient.post('/user/logout/');

/** Removes both tokens and nothing else: the key `user` and the auth store stay as they are. */
export function clearStoredTokens(): void {
  storage.remove(accessTokenKey);
  storage.remove(refreshTokenKey);
}
