/*
 * The pieces a slide is put together from: the creator's block, the tap symbols and two kinds of
 * button. They keep no state; what they show and what a press does come in as props, and both
 * button kinds hand their drawing to `StageButton`.
 */
import type { ReactNode } from 'react';
import type { UserAccount } from '../content/records';
import { roleName } from './creator';
import { useLingui } from '@lingui/react/macro';
import { initialOf } from '../ui/initials';
import { StageButton } from '../ui/StageButton';

/** The creator's picture (or first letter), name and member type, as the slide's footer shows them. */
export function CreatorBlock({
  avatar,
  account,
  name,
  userType,
}: {
  /**
   * Undefined or empty draws the letter circle instead of a picture.
   */
  avatar: string | undefined;
  /**
   * Read only for the letter, which comes from the username and not from `name`: first name "Ann"
   * with username "zed" shows "Ann" beside the initial of "zed".
   */
  account: UserAccount | undefined;
  name: string;
  /**
   * Null, undefined or empty leaves the line out; a kind `roleName` does not know, such as
   * "editor", shows as "Editor".
   */
  userType: string | null | undefined;
}) {
  const { t } = useLingui();
  return (
    <>
      {avatar ? (
        <img
          src={avatar}
          alt=""
          className="size-10 shrink-0 rounded-full object-cover ring-2 ring-white/80"
        />
      ) : (
        <span
          aria-hidden
          className="flex size-10 shrink-0 items-center justify-center rounded-full bg-highlight-gradient font-extrabold ring-2 ring-white/80"
        >
          {initialOf(account?.username)}
        </span>
      )}
      <span className="min-w-0">
        <span className="block truncate font-extrabold">{name}</span>
        {userType && (
          <span className="block text-base font-semibold text-white/75">{roleName(userType, t)}</span>
        )}
      </span>
    </>
  );
}

/** The symbols a tap brings up over the video: the play or pause pulse and the double tap's heart. */
export function TapFeedback({
  pulse,
  heart,
}: {
  /**
   * A new `key` makes React mount a fresh span, which starts the animation over. With an unchanged
   * key a repeated pulse would stay on its finished last frame.
   */
  pulse: { icon: string; key: number } | undefined;
  heart: { key: number } | undefined;
}) {
  // Both layers ignore the pointer, so a quick second tap still reaches the button beneath while a
  // symbol is showing.
  return (
    <>
      {pulse && (
        <div className="pointer-events-none absolute inset-0 flex items-center justify-center" aria-hidden>
          <span
            key={pulse.key}
            data-testid="pulse"
            className="flex size-20 items-center justify-center rounded-full bg-black/45 text-4xl motion-safe:animate-[reel-pulse_0.55s_ease-out_forwards]"
          >
            {pulse.icon}
          </span>
        </div>
      )}
      {heart && (
        <div className="pointer-events-none absolute inset-0 flex items-center justify-center" aria-hidden>
          <span
            key={heart.key}
            data-testid="heart"
            className="text-[96px] leading-none drop-shadow-[0_6px_18px_rgb(0_0_0/0.45)] motion-safe:animate-[reel-heart_0.9s_ease-out_forwards]"
          >
            ❤️
          </span>
        </div>
      )}
    </>
  );
}

/**
 * Turns the pointer back on for itself, because the slide's header switches it off for everything
 * inside.
 */
export function RoundButton({
  label,
  onClick,
  children,
}: {
  /**
   * The button's only accessible name when its child is an icon hidden from screen readers.
   */
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <StageButton variant="roundClear" aria-label={label} onClick={onClick} className="pointer-events-auto">
      {children}
    </StageButton>
  );
}

export interface RailButtonProps {
  label: string;
  onClick: () => void;
  children: ReactNode;
  /**
   * Already formatted text. Only undefined hides it, so a count of "0" is still drawn.
   */
  count?: string;
  /**
   * Undefined leaves `aria-pressed` off, making a plain button; false announces a toggle that is
   * off.
   */
  pressed?: boolean;
  expanded?: boolean;
  className?: string;
}

export function RailButton({
  label,
  onClick,
  children,
  count,
  pressed,
  expanded,
  className = '',
}: RailButtonProps) {
  // Undefined and false look alike, but `aria-expanded` gets the raw value, so a button without a
  // panel is not announced as collapsed.
  const highlighted = Boolean(expanded);
  return (
    <div className="flex flex-col items-center gap-0.5">
      <StageButton
        variant={highlighted ? 'railOn' : 'rail'}
        aria-label={label}
        aria-pressed={pressed}
        aria-expanded={expanded}
        onClick={onClick}
        className={className}
      >
        {children}
      </StageButton>
      {count !== undefined && <span className="text-base font-extrabold">{count}</span>}
    </div>
  );
}
