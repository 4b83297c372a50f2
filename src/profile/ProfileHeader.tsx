/*
 * Draws the top card of a member's profile from props alone: picture or initial, name with role
 * badge, handle, address and social links. The own flag decides which action stands beside the
 * picture, editing or following. The card keeps no state, so a press on the follow button shows
 * only once the parent passes a new following value.
 */
import { MapPin, Pencil } from 'lucide-react';
import type { Role } from '../core/authStore';
import { Button } from '../ui/Button';
import { initialOf } from '../ui/initials';
import { ToggleButton } from '../ui/ToggleButton';
import { roleBadgeColour, roleBadgeText, type SocialLink } from './profilePage';
import { SocialMark } from './SocialMark';
import { OutsideLink } from '../ui/OutsideLink';
import { Trans, useLingui } from '@lingui/react/macro';

export interface ProfileHeaderProps {
  /**
   * Serves three places: the heading, the picture's alternative text and, without a picture, the
   * source of the initial.
   */
  name: string;
  /**
   * Passed without the "@", which is put in front when the handle is drawn.
   */
  handle: string;
  /**
   * Sets both the text and the colours of the badge, through two helpers that have to cover the
   * same roles.
   */
  role: Role;
  /** A loadable address; without one the name's initial is shown. */
  picture: string | undefined;
  /**
   * Undefined and the empty string both leave out the whole line, pin included.
   */
  address: string | undefined;
  /**
   * Each kind may occur once, as it is the React key of its list item. The label is the accessible
   * name of an icon that has no text; an empty array draws no list.
   */
  links: SocialLink[];
  /**
   * When true, the edit button takes the place of the follow button, so following and onFollow
   * have no effect; when false, onEdit has none.
   */
  own: boolean;
  following: boolean;
  /**
   * One callback for both directions: it carries no argument, so the parent works out from its own
   * state whether to follow or unfollow.
   */
  onFollow: () => void;
  onEdit: () => void;
}

/** The cover band with the picture over its lower edge, then who the member is. */
export function ProfileHeader({
  name,
  handle,
  role,
  picture,
  address,
  links,
  own,
  following,
  onFollow,
  onEdit,
}: ProfileHeaderProps) {
  // The circle's numbers below hang together: an 88 pixel picture plus 4 of padding on each side
  // makes 96, and -mt-12 lifts it by half, 48. On wider windows 136 plus 8 makes 144, lifted by
  // 72. Change one and the picture no longer sits centred on the band's edge.
  const { t } = useLingui();
  return (
    <section aria-label={t`Profile`} className="overflow-hidden rounded-card bg-white shadow-card">
      <div aria-hidden className="h-28 bg-brand-gradient sm:h-40" />
      <div className="px-4 pb-5 sm:px-6">
        <div className="flex items-end justify-between gap-3">
          {/* Half of the circle hangs over the band: 96 units on phones, 144 from 640. */}
          <div className="-mt-12 shrink-0 rounded-full bg-white p-1 shadow-card sm:-mt-[72px]">
            {picture ? (
              <img
                src={picture}
                alt={t`${name}'s profile picture`}
                width={144}
                height={144}
                loading="lazy"
                decoding="async"
                className="size-[88px] rounded-full bg-line object-cover sm:size-[136px]"
              />
            ) : (
              <span
                aria-hidden
                className="flex size-[88px] items-center justify-center rounded-full bg-brand-gradient text-4xl font-black text-white sm:size-[136px] sm:text-6xl"
              >
                {initialOf(name)}
              </span>
            )}
          </div>
          <div className="pt-3">
            {own ? (
              <Button variant="outline" onClick={onEdit} icon={<Pencil aria-hidden className="size-4" />}>
                <Trans>Edit Profile</Trans>
              </Button>
            ) : (
              <ToggleButton pressed={following} onClick={onFollow} className="min-w-32">
                {following ? t`Following` : t`Follow`}
              </ToggleButton>
            )}
          </div>
        </div>

        <div className="mt-3 min-w-0">
          <h1 className="flex flex-wrap items-center gap-x-3 gap-y-1 text-2xl font-black break-words sm:text-3xl">
            <span className="min-w-0 break-words">{name}</span>
            <span
              className={`rounded-full px-2.5 py-0.5 text-base font-extrabold tracking-wider [&:lang(bn)]:tracking-normal ${roleBadgeColour(role)}`}
            >
              {roleBadgeText(role)}
            </span>
          </h1>
          <p className="mt-0.5 font-semibold break-words text-muted">@{handle}</p>
          {address && (
            <p className="mt-2 flex items-start gap-1.5 text-base text-muted">
              <MapPin aria-hidden className="mt-0.5 size-4 shrink-0" />
              <span className="min-w-0 break-words">{address}</span>
            </p>
          )}
          {links.length > 0 && (
            <ul aria-label={t`Social links`} className="mt-2 -ml-2.5 flex gap-1">
              {links.map((link) => (
                <li key={link.kind}>
                  <OutsideLink
                    href={link.href}
                    aria-label={link.label}
                    title={link.label}
                    className="flex size-11 items-center justify-center rounded-full hover:bg-page"
                  >
                    <SocialMark kind={link.kind} />
                  </OutsideLink>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </section>
  );
}
