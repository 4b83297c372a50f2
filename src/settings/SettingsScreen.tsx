/*
 * Draws the settings page: the identity block, the grouped section buttons and logout in a
 * navigation panel, and the chosen section's panel next to it. `section` picks the entry out of
 * `settingsGroups`; `choose` changes it, reads the stored user again and counts the press, which
 * sets off the scroll effect. `back` picks among three ways out of the page. `logout` works in a
 * fixed order, since the revocation has to start while the stored tokens still exist.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useQueryClient } from '@tanstack/react-query';
import { LogOut } from 'lucide-react';
import { resolveMediaUrl } from '../core/apiClient';
import { paths } from '../core/paths';
import { platform } from '../core/platform';
import { revokeStoredSession } from '../core/accountApi';
import { storage } from '../core/storage';
import { useWindowWidth } from '../core/useWindowWidth';
import { settingsGroups, type SectionId } from './settingsSections';
import { resetSettingsStore } from '../core/settingsStore';
import { identityInitial, identityName, identityRole, readStoredUser } from '../content/storedUser';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { BackButton } from '../ui/panelParts';
import { RowButton } from '../ui/RowButton';
import { Trans, useLingui } from '@lingui/react/macro';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

// The roles the server names, in the member's language; another is shown as the server wrote it.
const roleNames: Partial<Record<string, MessageDescriptor>> = {
  Member: msg`Member`,
  Visitor: msg`Visitor`,
  Creator: msg`Creator`,
  Admin: msg`Admin`,
};

function IdentityBlock({ user }: { user: ReturnType<typeof readStoredUser> }) {
  const { t } = useLingui();
  const role = identityRole(user);
  // `hasOwn` keeps inherited names out: a role of `constructor` would otherwise find a function on
  // the prototype and hand it to `t`. `Creator` is translated, while an unlisted `Moderator` is
  // shown as it stands.
  const known = Object.hasOwn(roleNames, role) ? roleNames[role] : undefined;
  const roleText = known ? t(known) : role;
  // `profile_pic` is not known to be a string, so any other type is passed on as undefined. When
  // no picture address results, the member's initial is drawn in its place.
  const picture = resolveMediaUrl(typeof user.profile_pic === 'string' ? user.profile_pic : undefined);
  return (
    <div className="flex items-center gap-3 rounded-card bg-page p-3">
      {picture ? (
        <img src={picture} alt="" className="size-12 shrink-0 rounded-full bg-line object-cover" />
      ) : (
        <span
          aria-hidden
          className="flex size-12 shrink-0 items-center justify-center rounded-full bg-brand-gradient text-lg font-black text-white"
        >
          {identityInitial(user)}
        </span>
      )}
      <div className="min-w-0">
        <p className="truncate font-extrabold text-ink" data-testid="identity-name">
          {identityName(user)}
        </p>
        <p className="truncate text-base text-muted">{roleText}</p>
      </div>
    </div>
  );
}

/** The settings: a navigation panel with the sections, and the chosen section's panel beside it. */
export default function SettingsScreen({ parentalPanel }: { parentalPanel: ComponentType }) {
  const { t } = useLingui();
  useDocumentTitle(t`Settings`);
  const navigate = useNavigate();
  const location = useLocation();
  const queryClient = useQueryClient();
  const [section, setSection] = useState<SectionId>('account');
  // Passed as a function, so React calls it for the first render and storage is not read on every
  // later one.
  const [user, setUser] = useState(readStoredUser);
  // Counts presses and not sections, so pressing the open section again still scrolls to it. Zero
  // means that nothing has been chosen yet, which keeps the page from scrolling when it opens.
  const [choices, setChoices] = useState(0);
  const content = useRef<HTMLElement>(null);
  // Has to agree with the `min-[640px]` classes below: at 639 the list and the panel are stacked,
  // at 640 they stand side by side.
  const stacked = useWindowWidth() < 640;

  // On a phone the panel stands below the section list: bring the chosen one into view.
  useEffect(() => {
    if (choices === 0 || !stacked) return;
    // The type check lets the effect run where `matchMedia` does not exist, as in jsdom.
    const reduced =
      typeof window.matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    content.current?.scrollIntoView({ block: 'start', behavior: reduced ? 'auto' : 'smooth' });
  }, [choices, stacked]);

  // `parentalPanel` should be the same component on every render. One created anew each time would
  // be a new type to React, which would remount the panel and drop its state.
  const groups = settingsGroups(parentalPanel);
  const all = groups.flatMap((group) => group.sections);
  const current = all.find((entry) => entry.id === section) ?? all[0];

  function choose(id: SectionId) {
    setSection(id);
    setChoices((count) => count + 1);
    // The record may have changed meanwhile (a sign-in in another tab).
    setUser(readStoredUser());
  }

  // `default` is the key React Router gives the location a visit starts on, so any other key means
  // the router can step back itself.
  function back() {
    // Opened straight from an address there is no step back inside the application; opened by a
    // plain link from one of its screens (the profile menu's entry), the step back leads there.
    if (location.key !== 'default') void navigate(-1);
    else if (platform.cameFromThisSite()) platform.stepBack();
    else void navigate(paths.home);
  }

  function logout() {
    // Called before `storage.clear()`, because the request carries the stored refresh token. It is
    // not awaited, so logging out does not wait for the network.
    void revokeStoredSession();
    storage.clear();
    // The parent link outlives this reset, as the screen's tests require.
    resetSettingsStore();
    // The next account to sign in on this device must not see this one's lists.
    queryClient.clear();
    void navigate(paths.login);
  }

  // Rendered below with `key={section}`, so another section starts with fresh state, while
  // pressing the open one again keeps what was typed there.
  const Panel = current?.Panel;
  return (
    <div className="min-h-dvh px-3 pt-4 pb-28 min-[641px]:px-6 min-[641px]:pt-6 min-[769px]:pr-[112px] min-[769px]:pb-10">
      <h1 className="sr-only">
        <Trans>Settings</Trans>
      </h1>
      <div className="mx-auto flex max-w-6xl flex-col gap-4 min-[640px]:flex-row min-[640px]:items-start min-[640px]:gap-6">
        <nav
          aria-label={t`Settings sections`}
          className="flex w-full shrink-0 flex-col gap-4 rounded-sheet border border-line bg-white p-4 shadow-card min-[640px]:sticky min-[640px]:top-6 min-[640px]:max-h-[calc(100dvh-8rem)] min-[769px]:max-h-[calc(100dvh-3rem)] min-[640px]:w-64 min-[640px]:overflow-y-auto"
        >
          <BackButton onPress={back} className="self-start" />

          <IdentityBlock user={user} />

          {groups.map((group) => (
            <div key={group.heading.id}>
              <p className="mb-1 px-2 text-base font-extrabold text-ink">{t(group.heading)}</p>
              <ul className="flex flex-col gap-0.5">
                {group.sections.map(({ id, label, Icon }) => {
                  const active = id === section;
                  return (
                    <li key={id}>
                      <RowButton
                        current={active}
                        aria-current={active ? 'page' : undefined}
                        onClick={() => choose(id)}
                        icon={<Icon aria-hidden className="size-[18px] shrink-0" />}
                      >
                        {t(label)}
                      </RowButton>
                    </li>
                  );
                })}
              </ul>
            </div>
          ))}

          <div className="border-t border-line pt-3">
            <RowButton tone="danger" onClick={logout} icon={<LogOut aria-hidden className="size-[18px]" />}>
              <Trans>Logout</Trans>
            </RowButton>
          </div>
        </nav>

        <main ref={content} className="min-w-0 flex-1 scroll-mt-4 overflow-x-auto pb-2">
          {Panel && <Panel key={section} />}
        </main>
      </div>
    </div>
  );
}
