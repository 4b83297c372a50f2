/*
 * Draws a column of links from sideBarItems and highlights the one that fits the current address.
 * The router's pathname goes through sideBarActive, and each item's name is compared with the
 * result. The links are plain anchors, not router links, so following one is left to the browser.
 */
import { useLocation } from 'react-router';
import { useLingui } from '@lingui/react/macro';
import { sideBarActive, sideBarItems } from './navItems';

/** Four sections floating at the right edge of wide windows. Each item restarts at its path. */
export function SideBar() {
  const { t } = useLingui();
  const active = sideBarActive(useLocation().pathname);
  return (
    <nav
      aria-label={t`Sections`}
      className="fixed top-1/2 right-6 z-40 flex -translate-y-1/2 flex-col gap-2 rounded-sheet border border-line bg-white/95 p-2 shadow-card backdrop-blur-md"
    >
      {sideBarItems.map(({ name, label, path, accent, tile, icon: Icon }) => {
        // On a path such as /settings active is undefined and equals no item's name, so no link
        // gets aria-current and each keeps its own tile and accent colours.
        const isActive = name === active;
        return (
          <a
            key={name}
            href={path}
            aria-current={isActive ? 'page' : undefined}
            className="flex min-w-[52px] flex-col items-center gap-1 rounded-card px-1 py-1.5 hover:bg-brand-light/10"
          >
            <span
              className={`flex size-[42px] items-center justify-center rounded-card transition-transform motion-reduce:transition-none ${
                isActive ? 'scale-[1.06] bg-brand-gradient shadow-card' : ''
              }`}
              style={isActive ? undefined : { backgroundColor: tile }}
            >
              <Icon aria-hidden className="size-5" style={{ color: isActive ? '#fff' : accent }} />
            </span>
            <span
              className={`text-base leading-tight font-bold whitespace-nowrap ${isActive ? 'text-brand' : 'text-muted'}`}
            >
              {t(label)}
            </span>
          </a>
        );
      })}
    </nav>
  );
}
