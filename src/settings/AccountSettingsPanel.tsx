/*
 * Puts the language choice, the password change and the two ways of ending an account on one
 * settings page. Pressing a row only opens a dialog; the account requests start from the confirm
 * button of that dialog. Deactivating and deleting share one path, which sends the request, wipes
 * local storage and restarts the app at the login page. If the request fails, the storage and the
 * session are left alone and the dialog closes.
 */
import { useState } from 'react';
import { KeyRound, PauseCircle, Trash2 } from 'lucide-react';
import { deactivateAccount, deleteAccount } from '../content/settingsApi';
import { paths } from '../core/paths';
import { platform } from '../core/platform';
import { storage } from '../core/storage';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { DangerConfirmDialog } from './DangerConfirmDialog';
import { GroupLabel, PanelTitle } from '../ui/panelParts';
import { SettingsActionRow } from './SettingsActionRow';
import { LanguageSwitch } from './LanguageSwitch';
import { readStoredUser, storedAccountId } from '../content/storedUser';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * One value instead of a flag per dialog, so two dialogs can never be open together.
 */
type OpenDialog = 'none' | 'changePassword' | 'deactivate' | 'delete';

export function AccountSettingsPanel() {
  const { t } = useLingui();
  const [openDialog, setOpenDialog] = useState<OpenDialog>('none');
  const [busy, setBusy] = useState(false);
  // Read once, when the panel mounts; a later change to the stored user is not noticed until the
  // panel is mounted again.
  const [accountId] = useState(() => storedAccountId(readStoredUser()));

  // Takes the request as a function so that it starts inside the try, where a synchronous throw
  // and a rejection end up in the same catch.
  async function endAccount(request: () => Promise<unknown>) {
    setBusy(true);
    try {
      await request();
    } catch (error) {
      // The account stays as it was; the dialog closes without a word.
      console.error('Account action error:', error);
      // Only the failure path clears busy, so a dialog opened again afterwards has a working
      // confirm button.
      setBusy(false);
      setOpenDialog('none');
      return;
    }
    // Tokens, the account record and the device's settings all go; the next start is a fresh one.
    storage.clear();
    // Must follow the clearing, or the login page would start with the old session still stored.
    // Busy is left true here, which keeps the confirm button disabled until the restart.
    platform.restartAt(paths.login);
  }

  function deactivate() {
    // Compares with undefined rather than testing for falsy, so an id of 0 would still be sent.
    if (accountId === undefined) {
      // Without a stored account there is nobody to name in the request.
      setOpenDialog('none');
      return;
    }
    void endAccount(() => deactivateAccount(accountId));
  }

  return (
    <div className="max-w-2xl">
      <PanelTitle>
        <Trans>Account Settings</Trans>
      </PanelTitle>

      <div className="mt-6">
        <LanguageSwitch />
      </div>

      <GroupLabel>
        <Trans>Security</Trans>
      </GroupLabel>
      <SettingsActionRow
        icon={<KeyRound className="size-5" />}
        title={t`Change Password`}
        description={t`Update your account Password`}
        onPress={() => setOpenDialog('changePassword')}
      />

      <GroupLabel>
        <Trans>Account Management</Trans>
      </GroupLabel>
      <div className="flex flex-col gap-3">
        <SettingsActionRow
          danger
          icon={<PauseCircle className="size-5" />}
          title={t`Deactivate Account`}
          description={t`Temporarily disable your account`}
          onPress={() => setOpenDialog('deactivate')}
        />
        <SettingsActionRow
          danger
          icon={<Trash2 className="size-5" />}
          title={t`Delete Account`}
          description={t`Permanently delete your account and data.`}
          onPress={() => setOpenDialog('delete')}
        />
      </div>

      {openDialog === 'changePassword' && <ChangePasswordDialog onClose={() => setOpenDialog('none')} />}
      {openDialog === 'deactivate' && (
        <DangerConfirmDialog
          title={t`Deactivate Account?`}
          message={t`Your account will be temporarily disabled. You can reactivate it by logging in again.`}
          confirmLabel={t`Deactivate`}
          loading={busy}
          onConfirm={deactivate}
          onCancel={() => setOpenDialog('none')}
        />
      )}
      {openDialog === 'delete' && (
        <DangerConfirmDialog
          title={t`Delete Account?`}
          message={t`This action is permanent and cannot be undone. All your data will be erased.`}
          confirmLabel={t`Delete Permanently`}
          loading={busy}
          onConfirm={() => void endAccount(deleteAccount)}
          onCancel={() => setOpenDialog('none')}
        />
      )}
    </div>
  );
}
