/*
 * Runs the accounts tab: it loads pages through useAdminList, draws each account as a row and
 * sends the role changes and bans the rows ask for. A role change goes out at once, while a ban
 * first sets banTarget, which opens the confirmation dialog, and is sent by confirmBan. After a
 * success the server's updated account replaces the old one in the loaded page, so no reload is
 * needed. Failures of both kinds go through refused, which spreads one message over the list and
 * the toast.
 */
import { useState } from 'react';
import { errorDetail } from '../core/apiClient';
import { useAuthStore } from '../core/authStore';
import { fetchAdminUsers, setUserBan, setUserRole } from './adminApi';
import type { AdminRole, AdminUser } from './adminRecords';
import { accountOf, adminRoles } from './adminText';
import { AdminConfirmDialog } from './AdminConfirmDialog';
import { AdminPicker, AdminSearchField } from './adminFilters';
import { AdminListBody } from './AdminListBody';
import { AdminUserRow } from './AdminUserRow';
import { AdminToast, useAdminToast } from './adminToast';
import { replaceInPage } from './listUpdates';
import { useAdminList } from './useAdminList';

/** The accounts, searchable and by role, with role changes and bans. */
export function AdminUsersTab() {
  // Undefined when no account can be read from the signed-in user; isSelf tests for that first, so
  // no row is then taken as the own one.
  const ownId = useAuthStore((state) => accountOf(state.user)?.id);
  const list = useAdminList<AdminUser, { role: string }>({
    name: 'users',
    initialFilters: { role: '' },
    loadMessage: 'Could not load users.',
    fetchPage: ({ page, search, filters }) => fetchAdminUsers({ page, search, role: filters.role }),
  });
  // Doubles as the dialog's open flag: undefined means closed. It keeps the account as it was when
  // the button was clicked.
  const [banTarget, setBanTarget] = useState<AdminUser>();
  const [busy, setBusy] = useState(false);
  // Id of the account whose role request is running, so that only the matching row gets its picker
  // disabled.
  const [changing, setChanging] = useState<number>();
  const [dialogError, setDialogError] = useState('');
  const toast = useAdminToast();

  /** A refusal shows at its row (or in the open dialog), above the list, and as a toast. */
  function refused(failure: unknown, fallback: string, at?: number) {
    // With an id the error is placed at that account's row; without one it belongs to the list as
    // a whole.
    list.setError(failure, fallback, at);
    // The server's own explanation wins over the fallback, which is used when the failure carries
    // no detail.
    const message = errorDetail(failure) ?? fallback;
    toast.show(message, 'error');
    return message;
  }

  // A role change holds only its own row's picker: the ban dialog stays usable meanwhile.
  async function changeRole(user: AdminUser, role: AdminRole) {
    setChanging(user.id);
    try {
      const updated = await setUserRole(user.id, role);
      // Runs only after the reply, so a refusal leaves the held role in place and there is nothing
      // to roll back.
      list.update((page) => replaceInPage(page, updated));
      list.clearError();
      toast.show(`@${user.username ?? ''} is now ${role}.`);
    } catch (failure) {
      refused(failure, 'Could not change the role.', user.id);
    } finally {
      // Runs after success and failure alike; otherwise a refused change would leave the picker
      // locked.
      setChanging(undefined);
    }
  }

  function closeBan() {
    setBanTarget(undefined);
    setDialogError('');
  }

  async function confirmBan() {
    // Without a target there is nobody to ban, and while a request runs a second confirmation is
    // ignored.
    if (!banTarget || busy) return;
    setBusy(true);
    try {
      // Sends the opposite of the current flag: a missing or false user_banned gives true, a true
      // one gives false.
      const updated = await setUserBan(banTarget.id, !banTarget.user_banned);
      list.update((page) => replaceInPage(page, updated));
      list.clearError();
      closeBan();
      // banTarget is still the account captured by this call, with its flag from before the
      // change, even though closeBan has cleared the state. A true flag therefore means that the
      // account was just unbanned.
      toast.show(
        banTarget.user_banned
          ? `@${banTarget.username ?? ''} can sign in again.`
          : `@${banTarget.username ?? ''} is banned.`,
      );
    } catch (failure) {
      // refused returns the text it showed, so the dialog, which stays open for another try, says
      // the same as the list and the toast.
      setDialogError(refused(failure, 'Could not update the ban.'));
    } finally {
      setBusy(false);
    }
  }

  const targetBanned = Boolean(banTarget?.user_banned);
  const handle = `@${banTarget?.username ?? ''}`;
  return (
    <>
      <div className="flex flex-col gap-2 sm:flex-row">
        <AdminSearchField
          value={list.search}
          onChange={list.setSearch}
          placeholder="Search by name, username or email…"
        />
        <AdminPicker label="Role" value={list.filters.role} onChange={(role) => list.setFilter('role', role)}>
          <option value="">All roles</option>
          {adminRoles.map((role) => (
            <option key={role} value={role}>
              {role}
            </option>
          ))}
        </AdminPicker>
      </div>
      <AdminListBody
        list={list}
        emptyMessage="No users match that."
        renderRow={(user) => (
          <AdminUserRow
            user={user}
            isSelf={ownId !== undefined && user.id === ownId}
            changing={changing === user.id}
            onRole={(target, role) => void changeRole(target, role)}
            onBan={(target) => {
              // Clears any message left from an earlier attempt, so the dialog for this account
              // opens without another one's error.
              setDialogError('');
              setBanTarget(target);
            }}
          />
        )}
      />
      <AdminConfirmDialog
        open={banTarget !== undefined}
        title={targetBanned ? 'Unban this user?' : 'Ban this user?'}
        body={
          targetBanned
            ? `${handle} will be able to sign in again.`
            : `${handle} will be signed out immediately and blocked from signing in. Their posts stay up — reject those separately if needed.`
        }
        confirmLabel={targetBanned ? 'Unban' : 'Ban'}
        tone={targetBanned ? 'brand' : 'danger'}
        busy={busy}
        error={dialogError}
        onConfirm={() => void confirmBan()}
        onCancel={closeBan}
      />
      <AdminToast toast={toast.toast} onDismiss={toast.dismiss} />
    </>
  );
}
