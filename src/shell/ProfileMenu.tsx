import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { LogOut, Settings, ShieldCheck, Sparkles, Upload, UserPen, type LucideIcon } from 'lucide-react';
import { clearStoredTokens, revokeSession } from '../core/accountApi';
import { platform } from '../core/platform';
import { refreshTokenKey, resolveMediaUrl } from '../core/apiClient';
import { storage } from '../core/storage';
import { useWindowWidth } from '../core/useWindowWidth';
import { userRole } from '../core/authStore';
import { accountOf, type UserProfile } from '../core/records';
import { paths } from '../core/paths';
import { dropdownPlacement, fittedWidth, viewportWidth } from '../ui/dropdownPlacement';
import { displayName } from '../content/displayName';
import { initialOf } from '../ui/initials';
import { useAnchoredLayer } from '../ui/useAnchoredLayer';
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { Trans, useLingui } from '@lingui/react/macro';

export interface ProfileMenuProps {
  /** Absent until the bar's profile request has answered, or when it failed. */
  profile: UserProfile | null | undefined;
  onClose: () => void;
  /** The profile button: the menu hangs under it, and a press on it is the button's own toggle. */
  anchor: HTMLElement | null;
}

type Role = ReturnType<typeof userRole>;

interface Entry {
  key: string;
  label: MessageDescriptor;
  path: string;
  icon: LucideIcon;
  roles: Role[];
}

const entries: Entry[] = [
  {
    key: 'edit',
    label: msg`Edit Profile`,
    path: paths.profileEditor,
    icon: UserPen,
    roles: ['visitor', 'creator', 'admin'],
  },
  {
    key: 'apply',
    label: msg`Apply for Creator`,
    path: paths.creatorDashboard,
    icon: Sparkles,
    roles: ['visitor'],
  },
  {
    key: 'upload',
    label: msg`Upload Content`,
    path: paths.creatorDashboard,
    icon: Upload,
    roles: ['creator', 'admin'],
  },
  {
    key: 'settings',
    label: msg`Settings`,
    path: paths.settings,
    icon: Settings,
    roles: ['visitor', 'creator', 'admin'],
  },
  // The portal lives outside the member screens; administrators find it here.
  { key: 'admin', label: msg`Admin portal`, path: paths.adminDashboard, icon: ShieldCheck, roles: ['admin'] },
];

// Written in capital letters, which Bengali has none of (nor the letter spacing that goes with them).
const roleNames: Record<Role, MessageDescriptor> = {
  admin: msg`Admin`,
  creator: msg`Creator`,
  visitor: msg`Visitor`,
};

const roleBadge: Record<Role, string> = {
  admin: 'bg-role-admin text-white',
  creator: 'bg-role-creator text-white',
  visitor: 'bg-role-visitor text-role-visitor-text',
};

const menuWidth = 280;
const itemClass =
  'flex min-h-11 w-full items-center gap-3 rounded-card px-3 text-base font-bold hover:bg-page focus-visible:-outline-offset-2';

function logOut() {
  const refresh = storage.get(refreshTokenKey);
  // The store is left alone: the restart fills it again from storage, where no token is left.
  clearStoredTokens();
  // The restart would cut the server's sign-out off, so it waits for it (briefly).
  void revokeSession(refresh).then(() => {
    platform.restartAt(paths.login);
  });
}

/** The short menu under the profile button. Its entries restart at their paths. */
export function ProfileMenu({ profile, onClose, anchor }: ProfileMenuProps) {
  const { t } = useLingui();
  const menuRef = useRef<HTMLDivElement>(null);
  const onKeyDown = useAnchoredLayer(menuRef, anchor, onClose, 'first');
  // Read so that a resize redraws the menu in its new place.
  useWindowWidth();

  const name = displayName(accountOf(profile));
  const avatar = resolveMediaUrl(accountOf(profile)?.profile_pic);
  const role = userRole(profile);
  const placement = anchor
    ? dropdownPlacement(anchor.getBoundingClientRect(), viewportWidth(), menuWidth)
    : { top: 70, right: 16, width: fittedWidth(menuWidth, viewportWidth()) };

  return createPortal(
    <div
      ref={menuRef}
      role="dialog"
      aria-label={t`Profile menu`}
      onKeyDown={onKeyDown}
      style={{ top: placement.top, right: placement.right, width: placement.width }}
      className="fixed z-50 rounded-sheet border border-line bg-white p-2 text-ink shadow-raised motion-safe:transition-[opacity,translate] motion-safe:duration-200 motion-safe:ease-out motion-safe:starting:-translate-y-2 motion-safe:starting:opacity-0"
    >
      <div className="flex items-center gap-3 px-2 pt-2 pb-3">
        <span className="size-[52px] shrink-0 rounded-full p-0.5 ring-2 ring-brand-light">
          {avatar ? (
            // The name is written right beside it, so the picture adds nothing for a screen reader.
            <img src={avatar} alt="" className="size-full rounded-full object-cover" />
          ) : (
            <span
              aria-hidden
              className="flex size-full items-center justify-center rounded-full bg-brand-gradient text-xl font-black text-white"
            >
              {initialOf(name.trim())}
            </span>
          )}
        </span>
        <div className="min-w-0 flex-1">
          <p className="truncate text-base font-black">{name || t`User`}</p>
          <p className="truncate text-base text-muted">@{accountOf(profile)?.username ?? ''}</p>
          <span
            className={`mt-1 inline-block rounded-full px-2 py-0.5 text-base font-extrabold tracking-wider [&:lang(bn)]:tracking-normal ${roleBadge[role]}`}
          >
            {t(roleNames[role]).toUpperCase()}
          </span>
        </div>
      </div>
      <ul className="border-t border-line pt-1.5">
        {entries
          .filter((entry) => entry.roles.includes(role))
          .map(({ key, label, path, icon: Icon }) => (
            <li key={key}>
              <a href={path} className={itemClass}>
                <Icon aria-hidden className="size-5 text-brand" />
                {t(label)}
              </a>
            </li>
          ))}
      </ul>
      <hr className="my-1.5 border-line" />
      <button type="button" onClick={logOut} className={`${itemClass} text-danger hover:bg-danger-bg`}>
        <LogOut aria-hidden className="size-5" />
        <Trans>Log Out</Trans>
      </button>
    </div>,
    document.body,
  );
}
