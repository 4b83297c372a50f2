/*
 * Draws the frame of the admin area: a side panel with the sections and their badges, a header
 * with title and refresh, and the content of the current tab. The tab lives in local state and is
 * changed through goTo, whether the call comes from the side panel or from the overview tab. The
 * badge counts come from one query, and its refetch is handed down as onQueueChange so that a tab
 * can bring them up to date after a decision. Below the width limit the side panel turns into a
 * drawer with its own open state and focus handling.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { LogOut, Menu, RefreshCw } from 'lucide-react';
import { AppLogo } from '../ui/AppLogo';
import { useAuthStore } from '../core/authStore';
import { useWindowWidth } from '../core/useWindowWidth';
import { fetchAdminOverview } from './adminApi';
import { accountOf } from './adminText';
import { adminTabs, badgeCount, type AdminTabId } from './adminTabs';
import { AdminApplicationsTab } from './AdminApplicationsTab';
import { AdminContentTab } from './AdminContentTab';
import { AdminModerationTab } from './AdminModerationTab';
import { AdminOverviewTab } from './AdminOverviewTab';
import { AdminReportsTab } from './AdminReportsTab';
import { AdminUsersTab } from './AdminUsersTab';
import { AdminWordFilterTab } from './AdminWordFilterTab';
import { useDocumentTitle } from '../core/useDocumentTitle';

/** From this width on the side panel stands beside the content. */
const panelMinWidth = 1024;

/**
 * Picks the component for the tab id. There is no default case, so a new id in AdminTabId needs
 * its own case here or the function returns nothing for it. Tabs whose decisions change the
 * waiting work receive onQueueChange; the overview receives onGoTo to lead to other sections.
 */
function TabPanel({
  tab,
  onGoTo,
  onQueueChange,
}: {
  tab: AdminTabId;
  onGoTo: (tab: AdminTabId) => void;
  onQueueChange: () => void;
}) {
  switch (tab) {
    case 'overview':
      return <AdminOverviewTab onGoTo={onGoTo} />;
    case 'users':
      return <AdminUsersTab />;
    case 'content':
      return <AdminContentTab />;
    case 'moderation':
      return <AdminModerationTab onQueueChange={onQueueChange} />;
    case 'reports':
      return <AdminReportsTab onQueueChange={onQueueChange} />;
    case 'applications':
      return <AdminApplicationsTab onQueueChange={onQueueChange} />;
    case 'word-filter':
      return <AdminWordFilterTab />;
  }
}

export function AdminDashboardScreen() {
  useDocumentTitle('Admin dashboard');
  const user = useAuthStore((state) => state.user);
  const logout = useAuthStore((state) => state.logout);
  // A width of exactly 1024 already counts as wide, 1023 does not. The limit has to agree with the
  // lg: breakpoint, 1024 px in Tailwind's default theme, which indents the content by the panel's
  // width; otherwise the panel would cover the content or leave a gap beside it.
  const wide = useWindowWidth() >= panelMinWidth;
  const [tab, setTab] = useState<AdminTabId>('overview');
  const [menuOpen, setMenuOpen] = useState(false);

  // The waiting-work counts of the badges. A failed refresh keeps the last counts and says nothing.
  const overview = useQuery({
    queryKey: ['admin', 'queue-counts'],
    queryFn: fetchAdminOverview,
    gcTime: 0,
    staleTime: Infinity,
  });
  // Undefined before the first reply, and again when a successful reply carries no queues; no
  // badge is drawn then.
  const queueCounts = overview.data?.queues;
  // With an infinite staleTime the query does not refetch by itself, on window focus for instance,
  // so the counts move only through this call. By default refetch resolves even when the request
  // fails, so its promise can be dropped.
  const refreshQueueCounts = () => {
    void overview.refetch();
  };

  const panel = useRef<HTMLElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  // menuOpen can still be true when the window grows past the limit. This value then turns false,
  // which removes the backdrop and the Escape listener while the panel stays in view.
  const drawerOpen = menuOpen && !wide;
  // The sliding panel takes the focus while it is open, Escape closes it, and the focus goes
  // back to the menu button when it closes.
  useEffect(() => {
    // Returning without a cleanup while the drawer is closed also means that the first render does
    // not pull the focus to the menu button.
    if (!drawerOpen) return;
    // Read now because the ref may be empty by cleanup time: on a wide window the menu button is
    // not rendered.
    const button = menuButton.current;
    // Finds the entry of the current tab by its aria-current mark. The effect runs after the
    // commit, when the panel is no longer inert; an inert element could not take the focus.
    panel.current?.querySelector<HTMLElement>('[aria-current="page"]')?.focus();
    const close = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setMenuOpen(false);
    };
    document.addEventListener('keydown', close);
    // Runs however the drawer closes, by Escape, the backdrop, a chosen tab or a wider window, so
    // the return of the focus is written in one place.
    return () => {
      document.removeEventListener('keydown', close);
      button?.focus();
    };
  }, [drawerOpen]);

  // Both updates render together, so the drawer closes in the same step that shows the new tab.
  const goTo = (next: AdminTabId) => {
    setTab(next);
    setMenuOpen(false);
  };

  // The || lets an empty string fall through as well: with first_name "" and username "ada" the
  // greeting is "Hi, ada".
  const greeting = accountOf(user)?.first_name || user?.username || 'Admin';
  const current = adminTabs.find((entry) => entry.id === tab) ?? adminTabs[0];

  return (
    <div className="min-h-dvh bg-page text-ink">
      {drawerOpen && (
        <button
          type="button"
          aria-label="Close menu"
          tabIndex={-1}
          onClick={() => setMenuOpen(false)}
          className="fixed inset-0 z-30 bg-ink/50"
        />
      )}
      <aside
        ref={panel}
        aria-label="Admin menu"
        inert={!wide && !menuOpen}
        className={`fixed inset-y-0 left-0 z-40 flex w-64 flex-col border-r border-line bg-white transition-transform duration-200 ease-out motion-reduce:transition-none ${wide || menuOpen ? 'translate-x-0' : '-translate-x-full'}`}
      >
        <div className="flex items-center gap-3 border-b border-line px-4 py-4">
          <AppLogo markOnly className="size-10 shrink-0" />
          <div className="min-w-0">
            <p className="font-extrabold text-ink">Pelmora Admin</p>
            <p className="truncate text-xs font-semibold text-muted">Hi, {greeting}</p>
          </div>
        </div>
        <nav aria-label="Admin sections" className="flex-1 overflow-y-auto p-3">
          <ul className="flex flex-col gap-1">
            {adminTabs.map((entry) => {
              // Besides the colours, this sets aria-current, which the focus effect above searches
              // for.
              const active = entry.id === tab;
              // Compared with 0 below instead of serving as the condition itself, because React
              // would print a bare 0. The number appears unformatted, so 1200 has no separator.
              const count = badgeCount(queueCounts, entry.badge);
              const Icon = entry.icon;
              return (
                <li key={entry.id}>
                  <button
                    type="button"
                    aria-current={active ? 'page' : undefined}
                    onClick={() => goTo(entry.id)}
                    className={`flex min-h-11 w-full items-center gap-3 rounded-card px-3 text-sm font-bold ${active ? 'bg-brand text-white shadow-card' : 'text-muted hover:bg-page hover:text-ink'}`}
                  >
                    <Icon aria-hidden className="size-5 shrink-0" />
                    <span className="flex-1 text-left">{entry.label}</span>
                    {count > 0 && (
                      <span
                        className={`rounded-full px-2 py-0.5 text-xs font-extrabold ${active ? 'bg-white/25 text-white' : 'bg-amber-100 text-amber-800'}`}
                      >
                        {count}
                      </span>
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        </nav>
        <div className="border-t border-line p-3">
          <button
            type="button"
            onClick={logout}
            className="flex min-h-11 w-full items-center gap-3 rounded-card px-3 text-sm font-bold text-danger hover:bg-danger-bg"
          >
            <LogOut aria-hidden className="size-5" />
            Sign out
          </button>
        </div>
      </aside>

      <div className="lg:pl-64">
        <header className="sticky top-0 z-20 flex h-14 items-center gap-2 border-b border-line bg-white/90 px-3 backdrop-blur sm:px-5">
          {!wide && (
            <button
              ref={menuButton}
              type="button"
              aria-label="Open menu"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen(true)}
              className="flex size-11 items-center justify-center rounded-full text-ink hover:bg-page"
            >
              <Menu aria-hidden className="size-5" />
            </button>
          )}
          <h1 className="min-w-0 flex-1 truncate text-lg font-extrabold">{current?.title}</h1>
          <button
            type="button"
            aria-label="Refresh"
            title="Refresh counts"
            onClick={refreshQueueCounts}
            className="flex size-11 items-center justify-center rounded-full text-muted hover:bg-page hover:text-ink"
          >
            <RefreshCw aria-hidden className="size-5" />
          </button>
        </header>
        <main className="mx-auto flex max-w-6xl flex-col gap-4 p-3 sm:p-5">
          {/* Keyed by the tab: the panel that is left goes with its page, filters and dialog. */}
          <TabPanel key={tab} tab={tab} onGoTo={goTo} onQueueChange={refreshQueueCounts} />
        </main>
      </div>
    </div>
  );
}
