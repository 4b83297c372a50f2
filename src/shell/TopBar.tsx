/*
 * Renders the bar above the content screens and decides what its two drop-down layers receive. The
 * profile comes from a query made here, while the notification list and its failure flag come from
 * the hooks of NotificationPoller and are updated through the query client. That one list feeds
 * the badge, the hidden unread text and the panel. Which layer is open is local state, and each
 * button closes the other's layer as it toggles its own. A search goes through the router, whereas
 * the logo is a plain link.
 */
import { useCallback, useEffect, useId, useState, type SubmitEvent } from 'react';
import { useNavigate } from 'react-router';
import { Bell, Search, UserRound } from 'lucide-react';
import { AppLogo } from '../ui/AppLogo';
import { fetchMyProfile } from '../core/accountApi';
import { resolveMediaUrl } from '../core/apiClient';
import { accountOf, type UserProfile } from '../core/records';
import { paths } from '../core/paths';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { NotificationPanel } from './NotificationPanel';
import {
  noteNotificationFailure,
  setNotificationList,
  startNotificationPolling,
  useNotificationList,
  useNotificationsFailed,
} from './NotificationPoller';
import { fetchNotifications } from '../content/notificationsApi';
import { queryKeys } from '../content/queryKeys';
import { ProfileMenu } from './ProfileMenu';
import { displayName } from '../content/displayName';
import { RoundButton } from '../ui/RoundButton';
import { useLingui } from '@lingui/react/macro';
import { formatNumber } from '../core/i18n';

async function loadProfile(): Promise<UserProfile | null> {
  try {
    // A query function must not resolve to undefined, which react-query treats as an error, so a
    // missing profile is turned into null.
    return (await fetchMyProfile()) ?? null;
  } catch (error) {
    // The bar shows no errors: without a profile it keeps the person icon and "User".
    console.warn('Top bar profile load error:', error);
    // Thrown on so that the query counts as failed; swallowing the error here would turn a failed
    // request into a successful answer without a profile.
    throw error;
  }
}

/** The bell badge's text: the count, capped at "9+". */
export function unreadBadgeText(count: number): string | undefined {
  // Undefined rather than "0" lets the bar use the result as a condition: no badge, no hidden text
  // and no description on the bell.
  if (count <= 0) return undefined;
  // 9 stays "9" and 10 becomes "9+". The nine goes through formatNumber too, so that the capped
  // text uses the digits of the current language.
  return count > 9 ? `${formatNumber(9)}+` : formatNumber(count);
}

/** The posts browser's address for a search, or undefined when there is nothing to search for. */
export function searchPath(text: string): string | undefined {
  // " cat " searches for "cat", and a text of nothing but spaces gives undefined, on which
  // submitSearch stays where it is.
  const trimmed = text.trim();
  return trimmed ? paths.posts(trimmed) : undefined;
}

/** The strip at the head of the signed-in content screens. */
export function TopBar() {
  const { t } = useLingui();
  const navigate = useNavigate();
  const unreadId = useId();
  const queryClient = useQueryClient();
  const notifications = useNotificationList();
  const notificationsFailed = useNotificationsFailed();
  const { data: profile } = useQuery({
    queryKey: queryKeys.myProfile,
    queryFn: loadProfile,
    // Every bar asks afresh when it is shown, and shows the last answer meanwhile.
    staleTime: 0,
    gcTime: 0,
  });
  const [panelOpen, setPanelOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Elements in state, not refs: the layers read their anchor's box while they render.
  const [bell, setBell] = useState<HTMLButtonElement | null>(null);
  // React calls these setters with the element once it is mounted, which redraws the bar. Both are
  // null on the first render, but a layer opens only after a press on its button, when the element
  // is known.
  const [profileButton, setProfileButton] = useState<HTMLButtonElement | null>(null);

  // The arrow function passes on what startNotificationPolling returns, so React runs it as the
  // cleanup when the bar goes away or the client changes.
  useEffect(() => startNotificationPolling(queryClient), [queryClient]);

  // Kept the same between renders, so typing in the search field does not hand an open layer a new
  // onClose at each key.
  const closePanel = useCallback(() => setPanelOpen(false), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // Outside the poller on purpose: seenIds stays as it is. The fresh list replaces the one every
  // bell shows, so a bar shown later does not bring back rows that were marked read.
  const updateNotifications = useCallback(() => {
    // The second argument handles only a failed fetch. In that case the list is not replaced, so
    // the rows and the badge stay as they were.
    fetchNotifications().then(
      (list) => setNotificationList(queryClient, list),
      (error: unknown) => {
        console.warn('Notification list refresh failed:', error);
        noteNotificationFailure(queryClient);
      },
    );
  }, [queryClient]);

  const submitSearch = (event: SubmitEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    const path = searchPath(searchText);
    if (path) void navigate(path);
  };

  // Worked out from the list on each render and not stored, so the badge cannot disagree with the
  // rows in the panel.
  const unreadCount = notifications.filter((item) => !item.is_read).length;
  const badge = unreadBadgeText(unreadCount);
  // The full count, for the bell's description: with 10 unread it says 10 where the badge says
  // "9+". The badge itself is hidden from screen readers.
  const unreadText = formatNumber(unreadCount);
  const name = displayName(accountOf(profile));
  const avatar = resolveMediaUrl(accountOf(profile)?.profile_pic);

  return (
    <header className="sticky top-0 z-30 border-b border-line/70 bg-white/80 backdrop-blur-md">
      <div className="mx-auto flex h-16 max-w-[1400px] items-center gap-3 px-4 max-[641px]:h-14 max-[641px]:gap-2 max-[641px]:px-3">
        <a href={paths.root} className="shrink-0 rounded-card">
          <AppLogo className="h-10 w-auto max-[641px]:hidden" />
          <AppLogo markOnly className="hidden h-9 w-auto max-[641px]:block" />
        </a>

        <form
          role="search"
          onSubmit={submitSearch}
          className="mx-auto flex min-w-0 max-w-[480px] flex-1 items-center gap-1 rounded-full border border-line bg-page py-1 pr-1 pl-4 focus-within:border-brand-light has-[input:focus-visible]:outline-3 has-[input:focus-visible]:outline-offset-2 has-[input:focus-visible]:outline-brand-light max-[641px]:pl-3"
        >
          <input
            type="search"
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
            placeholder={t`Search Pelmora Kids…`}
            aria-label={t`Search Pelmora Kids`}
            enterKeyHint="search"
            className="min-w-0 flex-1 bg-transparent text-[17px] text-ink outline-none placeholder:text-muted max-[641px]:text-base"
          />
          <RoundButton
            type="submit"
            aria-label={t`Search`}
            className="bg-brand-gradient text-white hover:brightness-110"
          >
            <Search aria-hidden className="size-[18px]" />
          </RoundButton>
        </form>

        <RoundButton
          ref={setBell}
          aria-label={t`Notifications`}
          aria-haspopup="dialog"
          aria-expanded={panelOpen}
          aria-describedby={badge ? unreadId : undefined}
          onClick={() => {
            // Both changes land in one render. Closing the other layer whatever its state is what
            // keeps the two from being open together.
            setPanelOpen((open) => !open);
            setMenuOpen(false);
          }}
          className={`text-ink hover:bg-brand/10 ${panelOpen ? 'bg-brand/10' : 'bg-page'}`}
        >
          <Bell aria-hidden className="size-[22px] max-[641px]:size-5" />
          {badge && (
            <span
              aria-hidden
              data-testid="unread-badge"
              className="absolute -top-0.5 -right-0.5 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-danger px-1 text-[10px] leading-none font-extrabold text-white ring-2 ring-white"
            >
              {badge}
            </span>
          )}
        </RoundButton>
        {badge && (
          <span id={unreadId} hidden>
            {t`${unreadText} unread`}
          </span>
        )}

        <RoundButton
          ref={setProfileButton}
          size="size-[42px] max-[641px]:size-9"
          aria-label={t`Profile menu`}
          aria-haspopup="dialog"
          aria-expanded={menuOpen}
          onClick={() => {
            // Mirrors the bell: with the panel open, one press closes it and opens the menu.
            setMenuOpen((open) => !open);
            setPanelOpen(false);
          }}
          className="overflow-hidden bg-brand/10 text-brand hover:bg-brand/20"
        >
          {avatar ? (
            <img src={avatar} alt={name} className="size-full rounded-full object-cover" />
          ) : (
            <UserRound aria-hidden className="size-[22px] max-[641px]:size-5" />
          )}
        </RoundButton>
      </div>

      {panelOpen && (
        <NotificationPanel
          notifications={notifications}
          loadFailed={notificationsFailed}
          onClose={closePanel}
          onUpdate={updateNotifications}
          anchor={bell}
        />
      )}
      {menuOpen && <ProfileMenu profile={profile} onClose={closeMenu} anchor={profileButton} />}
    </header>
  );
}
