// The parent session on this device: its own storage key, never the member's tokens, so a
// parent and a child can share a browser without one reaching the other's requests.
import { storage } from '../core/storage';

export const parentSessionKey = 'pelmora-parent-session';

interface StoredSession {
  token: string;
  expiresAt: string;
  email: string;
}

export function readParentSession(): StoredSession | undefined {
  const text = storage.get(parentSessionKey);
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<StoredSession>;
    if (typeof value.token !== 'string' || typeof value.expiresAt !== 'string') return undefined;
    if (Date.parse(value.expiresAt) <= Date.now()) return undefined;
    return { token: value.token, expiresAt: value.expiresAt, email: value.email ?? '' };
  } catch {
    return undefined;
  }
}

export const parentToken = () => readParentSession()?.token;

export const saveParentSession = (session: StoredSession) =>
  storage.set(parentSessionKey, JSON.stringify(session));

export const clearParentSession = () => storage.remove(parentSessionKey);

/** A session with less than a week left is renewed when the portal opens. */
export const wantsRenewal = (session: StoredSession, now = Date.now()) =>
  Date.parse(session.expiresAt) - now < 7 * 86_400_000;
