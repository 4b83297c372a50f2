import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { Heart, ThumbsUp } from 'lucide-react';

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
  if (!to) return <>{children}</>;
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
  return (
    <button
      type="button"
      onClick={onPress}
      aria-pressed={pressed}
      className={`flex min-h-11 flex-1 items-center justify-center gap-2 rounded-card text-sm font-extrabold hover:bg-page ${
        pressed ? 'text-brand' : 'text-muted'
      }`}
    >
      {icon}
      {label}
    </button>
  );
}
