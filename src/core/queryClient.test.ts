/*
 * Checks that being offline does not hold back requests made through the client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MutationObserver, onlineManager } from '@tanstack/react-query';
import { createQueryClient } from './queryClient';

// `onlineManager` is one object shared by the whole module, so an offline state would leak into
// later tests.
afterEach(() => onlineManager.setOnline(true));

describe('createQueryClient', () => {
  it('sends queries and mutations while the device reads as offline, so their failures show', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    await expect(
      client.query({ queryKey: ['offline'], queryFn: () => Promise.reject(new Error('no network')) }),
    ).rejects.toThrow('no network');
    // Under the library's default network mode this mutation would pause offline and the awaited
    // promise would not settle.
    const like = new MutationObserver(client, { mutationFn: () => Promise.reject(new Error('no network')) });
    await expect(like.mutate()).rejects.toThrow('no network');
  });
});
