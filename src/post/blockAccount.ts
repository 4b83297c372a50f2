import { blockUser } from '../content/feedApi';
import { useBlockedAccounts } from '../core/deviceLists';

/**
 * Blocks an account and, once the server agrees, keeps it in this device's list of blocked
 * accounts for the parent's dashboard. Rejects as the request does; nothing is kept then.
 */
export async function blockAccount(id: number, name: string): Promise<void> {
  await blockUser(id);
  useBlockedAccounts.getState().recordBlocked({ id, name, blockedAt: Date.now() });
}
