/*
 * Draws the fixed bottom navigation from `bottomBarItems`. The current path goes through
 * `bottomBarActive`, and the item whose name comes back is highlighted and marked as the current
 * page. `dark` switches the colours of the bar and its items but not which item is active.
 */
import { useLocation } from 'react-router';
import { useLingui } from '@lingui/react/macro';
import { bottomBarActive, bottomBarItems } from './navItems';

/** Five sections along the bottom edge of phone-sized windows. Each item restarts at its path. */
export function BottomBar({ dark }: { dark: boolean }) {
  const { t } = useLingui();
  // Worked out from the router's location on each render, so the highlight follows the path with
  // no state of its own.
  const active = bottomBarActive(useLocation().pathname);
  return (
    <nav
      aria-label={t`Sections`}
      className={`fixed inset-x-0 bottom-0 z-40 flex border-t pt-2 backdrop-blur-md ${
        dark ? 'border-white/10 bg-black/60' : 'border-line bg-white/85'
      }`}
      style={{ paddingBottom: 'max(8px, env(safe-area-inset-bottom))' }}
    >
      {bottomBarItems.map(({ name, label, path, accent, icon: Icon }) => {
        const isActive = name === active;
        const tileClass = isActive
          ? `${dark ? 'bg-highlight-gradient' : 'bg-brand-gradient'} -translate-y-1 scale-105 shadow-card`
          : '';
        // Four cases: the active label is extra bold, in white on a dark bar and in the brand
        // colour on a light one; the others are semibold and dimmed.
        const labelClass = isActive
          ? dark
            ? 'font-extrabold text-white'
            : 'font-extrabold text-brand'
          : dark
            ? 'font-semibold text-white/60'
            : 'font-semibold text-muted';
        // A plain anchor without a click handler, so the browser loads the path as a new document
        // and state held in memory starts again.
        return (
          <a
            key={name}
            href={path}
            aria-current={isActive ? 'page' : undefined}
            className="flex flex-1 flex-col items-center gap-0.5 rounded-card transition-transform active:scale-90"
          >
            <span
              className={`flex size-11 items-center justify-center rounded-card transition-transform motion-reduce:transition-none ${tileClass}`}
            >
              <Icon
                aria-hidden
                className="size-[22px]"
                style={{ color: isActive ? '#fff' : dark ? 'rgba(255,255,255,0.72)' : accent }}
              />
            </span>
            <span className={`text-base leading-tight whitespace-nowrap ${labelClass}`}>{t(label)}</span>
          </a>
        );
      })}
    </nav>
  );
}
