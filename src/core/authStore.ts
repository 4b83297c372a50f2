import { create } from 'zustand';
import { ApiError, accessTokenKey, refreshTokenKey, storedUserKey } from './apiClient';
import { fetchMyProfile, revokeStoredSession } from './accountApi';
import { currentLanguage, isLanguage, switchLanguage } from './i18n';
import { storage } from './storage';
import { accountOf, type LoginReply, type UserProfile } from './records';

export type Role = 'visitor' | 'creator' | 'admin';

interface AuthState {
  user: UserProfile | null;
  accessToken: string | null;
  isLoading: boolean;
  /** Set when the last profile load failed without a reply that settles it (e.g. offline). */
  loadFailed: boolean;
  setAuth: (access: string, refresh?: string) => Promise<void>;
  fetchProfile: (accessToken?: string) => Promise<void>;
  logout: () => void;
}

/**
 * The profile of the last start, kept so that the next start shows the member's screens at once
 * (and opens them without a connection) while the profile is asked for afresh. It goes whenever
 * the session's token goes, so it never shows for another account.
 */
export const lastProfileKey = 'pelmora-last-profile';

function readLastProfile(): UserProfile | null {
  if (!storage.get(accessTokenKey)) return null;
  try {
    const stored: unknown = JSON.parse(storage.get(lastProfileKey) ?? 'null');
    return stored && typeof stored === 'object' ? (stored as UserProfile) : null;
  } catch {
    return null;
  }
}

// Several loads may run at once (sign-in and the router both ask); the one that completes last
// decides `user`, and `isLoading` stays true until none is left.
let loadsInFlight = 0;

async function loadProfile(set: (partial: Partial<AuthState>) => void): Promise<UserProfile> {
  loadsInFlight += 1;
  set({ isLoading: true, loadFailed: false });
  try {
    const user = await fetchMyProfile();
    // eslint-disable-next-line lingui/no-unlocalized-strings -- for the diagnostic log; never shown
    if (!user || typeof user !== 'object') throw new ApiError('The profile reply was empty');
    // A sign-out while the reply was on its way wins (the admin sign-in refusing a member, say).
    if (!storage.get(accessTokenKey)) return user;
    set({ user });
    storage.set(lastProfileKey, JSON.stringify(user));
    // The language chosen on another device follows the member to this one.
    if (isLanguage(user.language) && user.language !== currentLanguage())
      void switchLanguage(user.language, { keep: true });
    return user;
  } finally {
    loadsInFlight -= 1;
    if (loadsInFlight === 0) set({ isLoading: false });
  }
}

export const useAuthStore = create<AuthState>()((set) => ({
  user: readLastProfile(),
  accessToken: storage.get(accessTokenKey),
  isLoading: false,
  loadFailed: false,

  async setAuth(access, refresh) {
    // The callers have already stored the tokens; writing them again keeps the store usable alone.
    if (access) storage.set(accessTokenKey, access);
    if (refresh) storage.set(refreshTokenKey, refresh);
    await loadProfile(set);
    // Set last: the guards count the user as signed in from here on, so the profile is ready
    // when they let a screen show, and a failed load leaves the caller on its own screen.
    set({ accessToken: access });
  },

  async fetchProfile() {
    try {
      await loadProfile(set);
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) {
        // The token was refused and could not be renewed: the session is over.
        storage.remove(accessTokenKey);
        storage.remove(refreshTokenKey);
        storage.remove(lastProfileKey);
        set({ user: null, accessToken: null });
      } else {
        console.error('Profile load error:', error);
        set({ loadFailed: true });
      }
    }
  },

  logout() {
    // Not waited for: the store is signed out at once, and nothing restarts to cut the request off.
    void revokeStoredSession();
    storage.remove(accessTokenKey);
    storage.remove(refreshTokenKey);
    storage.remove(lastProfileKey);
    set({ user: null, accessToken: null, loadFailed: false });
  },
}));

// Several sign-out paths (and a refused renewal) remove the stored token without telling the
// store. Follow the key, so that a stale profile can never show for the next account that signs
// in on this device while its own profile is on the way.
storage.subscribe((key) => {
  if ((key === null || key === accessTokenKey) && !storage.get(accessTokenKey)) {
    storage.remove(lastProfileKey);
    const { accessToken, user } = useAuthStore.getState();
    if (accessToken || user) useAuthStore.setState({ accessToken: null, user: null, loadFailed: false });
  }
});

/** Stores the sign-in reply's tokens and account record, each only when present and not empty. */
export function storeLoginReply(reply: LoginReply | null | undefined): void {
  if (!reply || typeof reply !== 'object') return;
  if (reply.access) storage.set(accessTokenKey, reply.access);
  if (reply.refresh) storage.set(refreshTokenKey, reply.refresh);
  if (reply.user && typeof reply.user === 'object') storage.set(storedUserKey, JSON.stringify(reply.user));
}

function groupsOf(profile: UserProfile | null | undefined): string[] {
  const groups = [...(accountOf(profile)?.user_group ?? []), ...(profile?.user_group ?? [])];
  return groups.filter((group): group is string => typeof group === 'string');
}

/** The highest role of the profile; "visitor" for an absent record or a plain member. */
export function userRole(profile: UserProfile | null | undefined): Role {
  const groups = groupsOf(profile);
  if (groups.includes('admin')) return 'admin';
  if (groups.includes('creator') || accountOf(profile)?.user_type === 'creator') return 'creator';
  return 'visitor';
}

export function isAdminUser(profile: UserProfile | null | undefined): boolean {
  return userRole(profile) === 'admin';
}
