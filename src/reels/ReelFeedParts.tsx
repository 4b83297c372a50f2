// Small pieces of the reel player's frame: the left sidebar, the neighbour previews, the position
// dots and the loading placeholder.
import { ChevronDown, ChevronUp, Sparkles, UserRound, Users } from 'lucide-react';
import type { ReactNode } from 'react';
import { reelPictureUrl } from '../content/links';
import type { Reel } from '../content/records';
import { dotPositions } from './moveRules';
import { StageButton } from '../ui/StageButton';
import { Trans, useLingui } from '@lingui/react/macro';
import { formatNumber } from '../core/i18n';

/**
 * Side navigation, hidden on windows narrower than 901 pixels. "For You" is fixed as the current
 * entry; the other two only call back, leaving it to the parent what they open.
 */
export function ReelsSidebar({ onFollowing, onProfile }: { onFollowing: () => void; onProfile: () => void }) {
  const { t } = useLingui();
  return (
    <nav aria-label={t`Reels`} className="w-[200px] shrink-0 px-4 pt-8 max-[901px]:hidden">
      <h2 className="px-3 text-base font-extrabold tracking-[0.14em] text-white/50 uppercase">
        <Trans>Reels</Trans>
      </h2>
      <ul className="mt-3 flex flex-col gap-1">
        <SidebarItem icon={<Sparkles aria-hidden className="size-5" />} current>
          <Trans>For You</Trans>
        </SidebarItem>
        <SidebarItem icon={<Users aria-hidden className="size-5" />} onClick={onFollowing}>
          <Trans>Following</Trans>
        </SidebarItem>
        <SidebarItem icon={<UserRound aria-hidden className="size-5" />} onClick={onProfile}>
          <Trans>Profile</Trans>
        </SidebarItem>
      </ul>
    </nav>
  );
}

/**
 * One row of the sidebar, drawn as a list item and therefore only valid inside a list.
 */
function SidebarItem({
  icon,
  children,
  current,
  onClick,
}: {
  icon: ReactNode;
  children: ReactNode;
  /**
   * Picks the highlighted style and marks the row as the current page for screen readers; when
   * left out, the attribute is not written at all.
   */
  current?: boolean;
  /**
   * May be left out, as "For You" does; pressing the row then does nothing.
   */
  onClick?: () => void;
}) {
  return (
    <li>
      <StageButton
        variant={current ? 'rowCurrent' : 'row'}
        aria-current={current ? 'page' : undefined}
        onClick={onClick}
      >
        {icon}
        {children}
      </StageButton>
    </li>
  );
}

/** A still of the previous or next reel peeking past the active card; never a player. */
export function ReelPreview({
  reel,
  side,
  onPress,
}: {
  reel: Reel;
  /**
   * Decides the label, the arrow and the place: `prev` sits 10 pixels above the top edge of the
   * positioned parent, `next` 10 pixels below its bottom edge.
   */
  side: 'prev' | 'next';
  onPress: () => void;
}) {
  const { t } = useLingui();
  // Names both the button and the picture inside it, so a lookup by this name has to give the role
  // as well.
  const label = side === 'prev' ? t`previous reel` : t`next reel`;
  // A YouTube reel without a poster of its own shows YouTube's thumbnail, not an empty tile.
  const picture = reelPictureUrl(reel);
  // The capital letter matters: JSX takes a lower-case tag for an HTML element instead of a
  // component.
  const Arrow = side === 'prev' ? ChevronUp : ChevronDown;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      className={`absolute left-[20%] aspect-[9/16] w-[60%] overflow-hidden rounded-sheet bg-[#1d1a26] opacity-50 transition-opacity hover:opacity-75 focus-visible:opacity-90 max-[641px]:hidden ${
        side === 'prev' ? 'bottom-[calc(100%+10px)]' : 'top-[calc(100%+10px)]'
      }`}
    >
      {picture && (
        <img
          src={picture}
          alt={label}
          decoding="async"
          className="size-full object-cover"
          draggable={false}
        />
      )}
      <span
        className={`absolute inset-0 flex justify-center bg-black/45 ${side === 'prev' ? 'items-end pb-1' : 'items-start pt-1'}`}
      >
        <Arrow aria-hidden className="size-6 text-white" />
      </span>
    </button>
  );
}

/**
 * A column of buttons for jumping to a reel. `dotPositions` chooses which positions get a dot, so
 * a long list does not have to show one for each reel.
 */
export function ReelDots({
  active,
  length,
  onPick,
}: {
  /**
   * Counted from zero, like the positions it is compared with.
   */
  active: number;
  length: number;
  /**
   * Gets the zero-based position, not the number in the label: the dot named "Reel 6" passes 5.
   */
  onPick: (position: number) => void;
}) {
  const { t } = useLingui();
  return (
    <div
      role="group"
      aria-label={t`Reel position`}
      className="absolute top-1/2 right-2 z-10 flex -translate-y-1/2 flex-col items-center max-[641px]:top-[36%] max-[641px]:right-0"
    >
      {dotPositions(active, length).map((position) => {
        // The playing reel's dot is taller and coloured, and it alone carries `aria-current`.
        const current = position === active;
        // People count from one, so position 0 is announced as "Reel 1".
        const number = formatNumber(position + 1);
        return (
          <StageButton
            key={position}
            variant="dot"
            aria-label={t`Reel ${number}`}
            aria-current={current ? 'true' : undefined}
            onClick={() => onPick(position)}
          >
            <span
              className={`block w-1.5 rounded-full transition-all duration-200 ${
                current ? 'h-4 bg-highlight-gradient' : 'h-1.5 bg-white/45'
              }`}
            />
          </StageButton>
        );
      })}
    </div>
  );
}

/**
 * A gradient twice as wide as its box, so that it has room to slide across. It needs keyframes
 * named `reel-shimmer` on the page; without them, or when the user asks for less motion, it stands
 * still.
 */
const shimmerClass =
  'bg-[linear-gradient(100deg,#1c1826_30%,#2c2640_50%,#1c1826_70%)] bg-[length:200%_100%] motion-safe:animate-[reel-shimmer_1.4s_linear_infinite]';

/** The loading placeholder: a card of the player's size with its parts sketched in. */
export function ReelLoadingCard() {
  // Only the outer element speaks to screen readers, through its label; the sketched cards are
  // hidden from them. The small cards above and below use the same offset, width and 10 pixel gap
  // as `ReelPreview`, so the layout does not jump when the real previews come.
  const { t } = useLingui();
  return (
    <div role="status" aria-label={t`Loading reels`} className="relative">
      <div
        aria-hidden
        className={`absolute bottom-[calc(100%+10px)] left-[20%] aspect-[9/16] w-[60%] rounded-sheet opacity-50 max-[641px]:hidden ${shimmerClass}`}
      />
      <div
        aria-hidden
        className={`relative h-(--reel-card-h) aspect-[9/16] overflow-hidden rounded-sheet max-[641px]:h-dvh max-[641px]:w-screen max-[641px]:rounded-none ${shimmerClass}`}
      >
        <div className="absolute top-4 left-4 h-4 w-24 rounded-full bg-white/10" />
        <div className="absolute right-3 bottom-[88px] flex flex-col gap-4 max-[641px]:bottom-[128px]">
          {[0, 1, 2, 3].map((index) => (
            <span
              key={index}
              className="size-11 rounded-full bg-white/10 motion-safe:animate-pulse"
              style={{ animationDelay: `${index * 0.1}s` }}
            />
          ))}
        </div>
        <div className="absolute inset-x-4 bottom-4 max-[641px]:bottom-[calc(84px+env(safe-area-inset-bottom))]">
          <div className="flex items-center gap-3">
            <span className="size-10 rounded-full bg-white/10" />
            <span className="flex flex-col gap-1.5">
              <span className="h-3 w-28 rounded-full bg-white/10" />
              <span className="h-2.5 w-16 rounded-full bg-white/10" />
            </span>
            <span className="h-8 w-20 rounded-full bg-white/10" />
          </div>
          <div className="mt-4 h-1 w-full rounded-full bg-white/10" />
        </div>
        <div className="absolute inset-0 flex items-center justify-center">
          <span className="size-12 animate-spin rounded-full border-4 border-white/15 border-t-white/70 motion-reduce:animate-[spin_1.5s_linear_infinite]" />
        </div>
      </div>
      <div
        aria-hidden
        className={`absolute top-[calc(100%+10px)] left-[20%] aspect-[9/16] w-[60%] rounded-sheet opacity-50 max-[641px]:hidden ${shimmerClass}`}
      />
    </div>
  );
}
