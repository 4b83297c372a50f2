/*
 * Draws the parts around a card's content: profile links, reaction badges and the row of actions.
 * Nothing here keeps state: CardActions hands `liked` and the callbacks down to ActionButton, and
 * a press only calls back, so Like changes its look once the caller passes a new `liked`.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { Heart, MessageCircle, Share2, ThumbsUp } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';

/** The avatar and the name both lead to the author's profile; the avatar's copy stays out of the tab order. */
export function ProfileLink({
  to,
  hidden = false,
  className = 'shrink-0 rounded-full',
  children,
}: {
  to: string | undefined;
  hidden?: boolean;
  className?: string;
  children: ReactNode;
}) {
  // With no destination (undefined or an empty string) the children are drawn bare, so `className`
  // is not applied either.
  if (!to) return <>{children}</>;
  // `hidden` takes the link out of the tab order and the accessibility tree together; `||
  // undefined` drops the attribute instead of writing `false`.
  return (
    <Link to={to} tabIndex={hidden ? -1 : undefined} aria-hidden={hidden || undefined} className={className}>
      {children}
    </Link>
  );
}

export function ReactionBadges() {
  return (
    <span aria-hidden className="flex">
      <span className="flex size-5 items-center justify-center rounded-full bg-brand-light text-white ring-2 ring-white">
        <ThumbsUp className="size-3 fill-current" />
      </span>
      <span className="-ml-1 flex size-5 items-center justify-center rounded-full bg-reels text-white ring-2 ring-white">
        <Heart className="size-3 fill-current" />
      </span>
    </span>
  );
}

export function ActionButton({
  onPress,
  icon,
  label,
  pressed,
}: {
  onPress: () => void;
  icon: ReactNode;
  label: string;
  /** Set for toggles (Like); drawn in the highlight colour while on. */
  pressed?: boolean;
}) {
  // An undefined `pressed` leaves `aria-pressed` off, so Comment and Share are plain buttons,
  // while Like with `false` is still announced as a toggle that is off.
  return (
    <button
      type="button"
      onClick={onPress}
      aria-pressed={pressed}
      className={`flex min-h-11 flex-1 items-center justify-center gap-2 rounded-card text-base font-extrabold hover:bg-page ${
        pressed ? 'text-brand' : 'text-muted'
      }`}
    >
      {icon}
      {label}
    </button>
  );
}

/** The bar under a card: Like (a toggle), Comment (opens the comments) and Share. */
export function CardActions({
  liked,
  onLike,
  onComment,
  onShare,
}: {
  liked: boolean;
  onLike: () => void;
  onComment: () => void;
  onShare: () => void;
}) {
  const { t } = useLingui();
  return (
    <div className="mx-2 flex border-t border-line py-1">
      <ActionButton
        onPress={onLike}
        pressed={liked}
        icon={<ThumbsUp aria-hidden className={`size-5 ${liked ? 'fill-current' : ''}`} />}
        label={t`Like`}
      />
      <ActionButton
        onPress={onComment}
        icon={<MessageCircle aria-hidden className="size-5" />}
        label={t`Comment`}
      />
      <ActionButton onPress={onShare} icon={<Share2 aria-hidden className="size-5" />} label={t`Share`} />
    </div>
  );
}
