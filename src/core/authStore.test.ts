/*
 * Checks when the kept profile fills the store at start and when it is dropped. Each test writes
 * localStorage first and imports the store afterwards, because the store reads the token and the
 * profile while its module is evaluated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const profile = { id: 7, user: { id: 7, username: 'mia' } };

/**
 * Empties the module cache so that the import evaluates the store again against the present
 * localStorage; a cached store would keep the state of an earlier test.
 */
async function freshStore() {
  vi.resetModules();
  return import('./authStore');
}

beforeEach(() => localStorage.clear());

describe('the profile of the last start', () => {
  it('shows at once on a start with the session it belongs to', async () => {
    localStorage.setItem('access_token', 'token-7');
    localStorage.setItem('pelmora-last-profile', JSON.stringify(profile));
    const { useAuthStore } = await freshStore();
    expect(useAuthStore.getState().user).toEqual(profile);
  });

  it.each([
    { case: 'no session', token: null, stored: JSON.stringify(profile) },
    { case: 'a text that does not decode', token: 'token-7', stored: '{nope' },
  ])('is not used with $case', async ({ token, stored }) => {
    if (token) localStorage.setItem('access_token', token);
    localStorage.setItem('pelmora-last-profile', stored);
    const { useAuthStore } = await freshStore();
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('goes with the session, however it ends', async () => {
    localStorage.setItem('access_token', 'token-7');
    localStorage.setItem('pelmora-last-profile', JSON.stringify(profile));
    const { useAuthStore } = await freshStore();
    // Imported without another reset, so this is the same module instance the fresh store
    // subscribed to.
    const { storage } = await import('./storage');
    // A sign-out path that only removes the stored token.
    storage.remove('access_token');
    expect(localStorage.getItem('pelmora-last-profile')).toBeNull();
    expect(useAuthStore.getState().user).toBeNull();
  });
});
