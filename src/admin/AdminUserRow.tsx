/*
 * Draws one account as a card in the admin list: who it is, its role and ban state, and the two
 * controls that act on it. The row holds no state and sends no request itself; a picked role or a
 * click on the ban button goes up through the callbacks, and the result comes back down as a
 * changed user prop. On the administrator's own row both controls are disabled.
 */
import { Ban } from 'lucide-react';
import { formatAdminCount } from '../content/format';
import type { AdminRole, AdminUser } from './adminRecords';
import { adminRoles, ageOf, displayName, roleOf, shortDate } from './adminText';
import { FamilyLine } from './adminRowParts';
import { AdminAvatar } from './AdminAvatar';
import { AdminBadge } from './AdminBadge';
import { AdminPicker } from './adminFilters';
import { ConsoleButton } from '../ui/ConsoleButton';

export function AdminUserRow({
  user,
  isSelf,
  onRole,
  onBan,
  changing = false,
}: {
  user: AdminUser;
  isSelf: boolean;
  /**
   * Called only with a known role that differs from the held one; the picker keeps showing the
   * held role until a changed user is passed in.
   */
  onRole: (user: AdminUser, role: AdminRole) => void;
  /**
   * Serves both directions: the receiver reads user_banned to tell a ban from an unban.
   */
  onBan: (user: AdminUser) => void;
  /** A role change of this row is on its way. */
  changing?: boolean;
}) {
  const name = displayName(user, user.username ?? '');
  const role = roleOf(user.user_group);
  // A missing or null flag counts as not banned.
  const banned = Boolean(user.user_banned);
  return (
    <article
      aria-label={`@${user.username ?? ''}`}
      className="flex flex-col gap-3 rounded-card border border-line bg-white p-3 sm:flex-row sm:items-center"
    >
      <div className="flex min-w-0 flex-1 items-center gap-3">
        <AdminAvatar src={user.profile_pic} name={name} size={40} />
        <div className="min-w-0 flex-1">
          <p className="flex min-w-0 items-center gap-1.5">
            <span className="truncate font-bold text-ink">{name}</span>
            <AdminBadge text={role} tone={role} />
            {banned && <AdminBadge text="banned" tone="banned" />}
            {isSelf && <span className="shrink-0 text-xs text-muted">(you)</span>}
          </p>
          <p className="truncate text-sm text-muted">
            @{user.username}
            {user.email ? ` · ${user.email}` : ''}
          </p>
          {user.parent_email && <p className="truncate text-xs text-muted">Parent: {user.parent_email}</p>}
          <p className="truncate text-xs text-muted">
            {`${formatAdminCount(user.posts_count)} posts · ${formatAdminCount(user.followers_count)} followers · joined ${shortDate(user.date_joined)}`}
          </p>
          <div className="mt-1">
            <FamilyLine age={ageOf(user)} parentLinked={user.parent_linked} />
          </div>
        </div>
      </div>
      <div className="flex shrink-0 items-center gap-2 pl-[52px] sm:pl-0">
        <AdminPicker
          label={`Role of @${user.username ?? ''}`}
          value={role}
          onChange={(next) => {
            // Looking the picked value up in adminRoles narrows it to an AdminRole and drops any
            // value that isn't in the list.
            const chosen = adminRoles.find((entry) => entry === next);
            // Picking the held role again sends nothing: on a visitor, "creator" calls onRole and
            // "visitor" does not.
            if (chosen && chosen !== role) onRole(user, chosen);
          }}
          disabled={isSelf || changing}
          title={isSelf ? "You can't change your own role" : 'Change role'}
        >
          {adminRoles.map((entry) => (
            <option key={entry} value={entry}>
              {entry}
            </option>
          ))}
        </AdminPicker>
        <ConsoleButton
          variant={banned ? 'approve' : 'reject'}
          onClick={() => onBan(user)}
          disabled={isSelf}
          title={isSelf ? "You can't ban yourself" : banned ? 'Unban' : 'Ban'}
          className="transition"
        >
          {!banned && <Ban aria-hidden className="size-4" />}
          {banned ? 'Unban' : 'Ban'}
        </ConsoleButton>
      </div>
    </article>
  );
}
