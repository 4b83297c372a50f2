import { errorDetail } from '../core/apiClient';
import { useSettingsStore, type ParentalSettings } from '../core/settingsStore';
import { updateFamilySettings } from '../content/familyApi';
import { applyFamilyRecord, useFamilySync } from './familySync';
import { liveGrant, useParentLock } from './parentLock';
import { t } from '@lingui/core/macro';

/**
 * Saves parental settings where the account keeps them: on a server with family records the
 * change goes there first (with the parent's grant) and the device follows its answer; on a
 * device alone it is written to the settings store.
 */
export function saveParentalSettings(changes: Partial<ParentalSettings>): Promise<void> | undefined {
  const { mode, childId } = useFamilySync.getState();
  if (mode !== 'server' || childId === undefined) {
    useSettingsStore.getState().setParentalSettings(changes);
    return undefined;
  }
  return saveOnServer(childId, changes);
}

async function saveOnServer(childId: number, changes: Partial<ParentalSettings>): Promise<void> {
  try {
    applyFamilyRecord(childId, await updateFamilySettings(childId, changes, liveGrant()));
  } catch (error) {
    // The server's session ended before this device's did: the next change asks again.
    if (error instanceof Error && 'status' in error && error.status === 403) useParentLock.getState().lock();
    throw new Error(errorDetail(error) ?? t`Your change could not be saved. Please try again.`, {
      cause: error,
    });
  }
}
