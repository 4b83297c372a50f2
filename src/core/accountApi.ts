import { ApiClient, accessTokenKey, refreshTokenKey } from './apiClient';
import { storage } from './storage';
import type { LoginReply, RegistrationFields, UserProfile } from './records';

/** Profile reads may answer a one-element list in place of the record. */
export function firstRecord<T>(reply: T | T[] | null | undefined): T | undefined {
  return (Array.isArray(reply) ? reply[0] : reply) ?? undefined;
}

export const loginUser = async (username: string, password: string): Promise<LoginReply> =>
  (await ApiClient.post<LoginReply | null>('/user/login/', { username, password })) ?? {};

export const registerUser = (fields: RegistrationFields) =>
  ApiClient.post('/user/api/register/', { ...fields });

export const fetchMyProfile = async () =>
  firstRecord(await ApiClient.get<UserProfile | UserProfile[] | null>('/user/api/profile/'));

export const fetchUserProfile = async (id: number | string) =>
  firstRecord(
    await ApiClient.get<UserProfile | UserProfile[] | null>(`/user/api/profile/${encodeURIComponent(id)}/`),
  );

export const logoutUser = () => ApiClient.post('/user/logout/');

/** Removes both tokens and nothing else: the key `user` and the auth store stay as they are. */
export function clearStoredTokens(): void {
  storage.remove(accessTokenKey);
  storage.remove(refreshTokenKey);
}
