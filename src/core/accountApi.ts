import { ApiClient, ApiError, accessTokenKey, refreshTokenKey } from './apiClient';
import { storage } from './storage';
import type { LoginReply, RegistrationFields, UserProfile } from './records';

// The readers come with the first request rather than with the entry, which paints the sign-in
// screen before any reply is there to read.
const readers = () =>
  import('./accountReaders').catch((error: unknown) => {
    // eslint-disable-next-line lingui/no-unlocalized-strings -- for the diagnostic log; never shown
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

// Long enough for a reply on a slow connection, short enough that signing out never hangs.
const revokeWaitMs = 3000;

/**
 * Ends a session on the server by its refresh token, so that the token this device drops at
 * sign-out cannot renew anything afterwards. Never fails: a server without this request (404), a
 * refusal or no connection leaves the sign-out to go on as before. Waits at most a few seconds,
 * for the callers that restart the application once it is done.
 */
export function revokeSession(refresh: string | null | undefined): Promise<void> {
  if (!refresh) return Promise.resolve();
  const request = ApiClient.post('/api/token/revoke/', { refresh }).then(
    () => undefined,
    (error: unknown) => {
      if (!(error instanceof ApiError && error.status === 404))
        console.warn('Server sign-out failed:', error);
    },
  );
  return Promise.race([request, new Promise<void>((resolve) => setTimeout(resolve, revokeWaitMs))]);
}

/**
 * Ends this device's session on the server, by the refresh token stored now: call it before the
 * tokens are removed.
 */
export const revokeStoredSession = (): Promise<void> => revokeSession(storage.get(refreshTokenKey));

/** Removes both tokens and nothing else: the key `user` and the auth store stay as they are. */
export function clearStoredTokens(): void {
  storage.remove(accessTokenKey);
  storage.remove(refreshTokenKey);
}
