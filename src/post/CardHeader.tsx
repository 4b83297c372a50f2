import type { ReactNode, RefObject } from 'react';
import { Globe, X } from 'lucide-react';
import { ProfileLink } from '../ui/cardParts';
import { MenuButton } from '../ui/DropdownMenu';
import { formatAgeNoSeconds } from '../content/format';
import { IconButton } from '../ui/IconButton';
import { InitialsAvatar } from '../ui/InitialsAvatar';
import { Trans, useLingui } from '@lingui/react/macro';

const followTones = { kids: 'text-kids-ink', brand: 'text-brand' } as const;

interface CardHeaderProps {
  /** The author's profile; without one the avatar and the name lead nowhere. */
  profilePath: string | undefined;
  /** The author's picture as stored (a media path or address). */
  picture: string | null | undefined;
  name: string;
  createdAt: string | null | undefined;
  following: boolean;
  /** Without it no follow link shows (the member's own posts). */
  onFollow: (() => void) | undefined;
  /** The kids feed and the post lists write the follow link with their own dot and colour. */
  followDot: '·' | '•';
  followTone: keyof typeof followTones;
  /** Marks the entry as a video beside its age (the kids feed's reels). */
  videoBadge?: boolean;
  menuOpen: boolean;
  onMenuToggle: () => void;
  menuButtonRef: RefObject<HTMLButtonElement | null>;
  menuId: string;
  /** The drop-down the three-dot button opens, hung under it. */
  menu: ReactNode;
  removeLabel: string;
  onRemove: () => void;
}

/** The top of a post card: who posted it and when, following them, the menu and the remove button. */
export function CardHeader({
  profilePath,
  picture,
  name,
  createdAt,
  following,
  onFollow,
  followDot,
  followTone,
  videoBadge = false,
  menuOpen,
  onMenuToggle,
  menuButtonRef,
  menuId,
  menu,
  removeLabel,
  onRemove,
}: CardHeaderProps) {
  const { t } = useLingui();
  return (
    // Raised while its menu is open, so the menu lies over the card below and over the bars.
    <header className={`relative flex items-start gap-3 px-4 pt-4 ${menuOpen ? 'z-50' : 'z-10'}`}>
      <ProfileLink to={profilePath} hidden>
        <InitialsAvatar picture={picture} name={name} size={44} fill="gradient" />
      </ProfileLink>
      <div className="clip-stray-marks min-w-0 flex-1 pt-0.5">
        <p className="flex flex-wrap items-baseline gap-x-1">
          <ProfileLink to={profilePath} className="-my-2.5 inline-flex min-h-11 min-w-11 items-center">
            <span className="font-extrabold text-ink hover:underline">{name}</span>
          </ProfileLink>
          {onFollow && (
            <button
              type="button"
              onClick={onFollow}
              aria-pressed={following}
              className={`-my-2.5 ml-2 min-h-11 px-1 py-2.5 text-base font-bold hover:underline ${followTones[followTone]}`}
            >
              {followDot} {following ? t`Following` : t`Follow`}
            </button>
          )}
        </p>
        <p className="flex items-center gap-1.5 text-base text-muted">
          {createdAt && <span>{formatAgeNoSeconds(createdAt)}</span>}
          <Globe aria-label={t`Public`} className="size-3.5" />
          {videoBadge && (
            <span className="rounded-full bg-reels/10 px-1.5 py-px text-base leading-tight font-black tracking-wide text-reels-ink [&:lang(bn)]:tracking-normal">
              <Trans>VIDEO</Trans>
            </span>
          )}
        </p>
      </div>
      <div className="relative -mt-1 -mr-2 flex">
        <MenuButton
          open={menuOpen}
          onToggle={onMenuToggle}
          buttonRef={menuButtonRef}
          menuId={menuId}
          label={t`More options`}
        />
        <IconButton aria-label={removeLabel} onClick={onRemove}>
          <X aria-hidden className="size-5" />
        </IconButton>
        {menu}
      </div>
    </header>
  );
}
