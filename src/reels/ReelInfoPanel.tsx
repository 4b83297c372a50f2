/*
 * Draws a reel's details: picture, title, date, three counts, description, creator card and the
 * creator's social links. The panel keeps no state; on each render it derives what it shows from
 * the reel and leaves out optional parts whose data is missing. Stored social links pass from the
 * links table through creatorField and creatorLinkUrl to CreatorLink, which draws either a link or
 * plain text. The two exported helpers return undefined for input they can't use, and the panel
 * turns that into an absent line or an unlinked name.
 */
import type { ReactNode } from 'react';
import { OutsideLink } from '../ui/OutsideLink';
import { resolveMediaUrl } from '../core/apiClient';
import { safeWebUrl } from '../core/links';
import { formatStatCount } from '../content/format';
import { type Reel } from '../content/records';
import { creatorField, infoCreatorName, roleName } from './creator';
import { initialOf } from '../ui/initials';
import { currentLanguage, formatDate } from '../core/i18n';
import { Trans, useLingui } from '@lingui/react/macro';
import { msg } from '@lingui/core/macro';

/** "March 5, 2025" (in Bengali its own way); nothing for an absent or unreadable time. */
export function formatLongDate(time: string | null | undefined): string | undefined {
  if (!time) return undefined;
  const date = new Date(time);
  // An unreadable text gives a Date whose time is NaN; without this check the English panel would
  // show "Invalid Date".
  if (Number.isNaN(date.getTime())) return undefined;
  const options = { month: 'long', day: 'numeric', year: 'numeric' } as const;
  // English is pinned to en-US for the order month, day, year, whatever region the browser uses.
  // No time zone is set for it, so the day is the viewer's local one: 2025-03-05T23:00:00Z reads
  // March 6 in UTC+2.
  return currentLanguage() === 'en' ? date.toLocaleDateString('en-US', options) : formatDate(date, options);
}

/**
 * The address a stored social link opens, or undefined when it must not be opened. A text with a
 * scheme is taken as it stands and must be http or https ("javascript:…" is never opened); a bare
 * address ("youtube.com/@mia") is taken as https.
 */
export function creatorLinkUrl(stored: string | undefined): string | undefined {
  if (!stored) return undefined;
  const text = stored.trim();
  const address = /^[a-z][a-z\d+.-]*:/i.test(text) ? text : `https://${text}`;
  // Checked, then opened as written rather than in the parser's normalised form.
  return safeWebUrl(address) ? address : undefined;
}

/**
 * The order here is the order on screen. The labels are message descriptors, since this table is
 * built once at load, and the panel translates them at render with t(label). The marks can be used
 * above their definitions because function declarations are hoisted.
 */
const links = [
  { field: 'user_social_fb', label: msg`Facebook`, mark: <FacebookMark />, tint: 'bg-[#1877f2]' },
  {
    field: 'user_social_twt',
    label: msg`Twitter / X`,
    mark: <XMark />,
    tint: 'bg-black ring-1 ring-white/25',
  },
  { field: 'user_social_yt', label: msg`YouTube`, mark: <YouTubeMark />, tint: 'bg-[#ff0000]' },
] as const;

export function ReelInfoPanel({ reel }: { reel: Reel }) {
  const { t } = useLingui();
  const date = formatLongDate(reel.created_at);
  const name = infoCreatorName(reel);
  const handle = creatorField(reel, 'username');
  const picture = resolveMediaUrl(creatorField(reel, 'profile_pic'));
  const userType = reel.user_profile?.user_type;
  // A link with nothing stored is dropped, but one whose address is refused stays with url
  // undefined, so its service is still named. With an https, a javascript: and a bare address
  // stored, three entries remain and two have a url.
  const present = links.flatMap((link) => {
    const stored = creatorField(reel, link.field);
    return stored ? [{ ...link, stored, url: creatorLinkUrl(stored) }] : [];
  });

  // An empty title shows as untitled too, because || also replaces ''. The thumbnail decides the
  // layout below it: with one, the body is pulled up over the picture's faded lower edge; without
  // one it gets top padding instead.
  return (
    <div className="h-full overflow-y-auto overscroll-contain pb-6">
      {reel.thumbnail_url && (
        <div className="relative aspect-[9/5] w-full overflow-hidden">
          <img src={reel.thumbnail_url} alt={reel.title ?? ''} className="size-full object-cover" />
          <div className="absolute inset-x-0 bottom-0 h-2/3 bg-linear-to-t from-[#15111f] to-transparent" />
        </div>
      )}
      <div className={`px-5 ${reel.thumbnail_url ? '-mt-6 relative' : 'pt-5'}`}>
        <h2 className="text-xl leading-tight font-black">{reel.title || t`Untitled Reel`}</h2>
        {date && <p className="mt-1 text-base text-white/60">{date}</p>}

        <div className="mt-5 grid grid-cols-3 gap-2">
          <Figure icon="❤️" value={formatStatCount(reel.like_count)} label={t`Likes`} />
          <Figure icon="💬" value={formatStatCount(reel.comments)} label={t`Comments`} />
          <Figure icon="👁️" value={formatStatCount(reel.view_count)} label={t`Views`} />
        </div>

        {reel.reel_description && (
          <section className="mt-6">
            <h3 className="text-base font-extrabold tracking-[0.12em] text-white/55 uppercase">
              <Trans>About this reel</Trans>
            </h3>
            <p className="clip-stray-marks mt-2 text-base whitespace-pre-wrap text-white/90 [overflow-wrap:anywhere]">
              {reel.reel_description}
            </p>
          </section>
        )}

        <div className="mt-6 flex items-center gap-3 rounded-card bg-white/[0.06] p-3 ring-1 ring-white/10">
          {picture ? (
            <img src={picture} alt="" className="size-12 shrink-0 rounded-full object-cover" />
          ) : (
            <span
              aria-hidden
              className="flex size-12 shrink-0 items-center justify-center rounded-full bg-highlight-gradient text-lg font-extrabold"
            >
              {initialOf(name)}
            </span>
          )}
          <div className="min-w-0">
            <p className="truncate font-extrabold">{name}</p>
            {handle && <p className="truncate text-base text-white/60">@{handle}</p>}
            {userType && (
              <span className="mt-1 inline-block rounded-full bg-highlight-gradient px-2 py-0.5 text-base font-extrabold">
                {roleName(userType, t)}
              </span>
            )}
          </div>
        </div>

        {present.length > 0 && (
          <section className="mt-6">
            <h3 className="text-base font-extrabold tracking-[0.12em] text-white/55 uppercase">
              <Trans>Creator links</Trans>
            </h3>
            <ul className="mt-2 flex flex-col gap-2">
              {present.map(({ field, label, mark, tint, url }) => (
                <li key={field}>
                  <CreatorLink label={t(label)} url={url} mark={mark} tint={tint} />
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </div>
  );
}

/**
 * The value arrives formatted, so a missing count is already a dash here. The icon is hidden from
 * screen readers, which leaves the number and its label.
 */
function Figure({ icon, value, label }: { icon: string; value: string; label: string }) {
  return (
    <div className="flex flex-col items-center rounded-card bg-white/[0.06] py-3 ring-1 ring-white/10">
      <span aria-hidden className="text-lg">
        {icon}
      </span>
      <span className="mt-0.5 text-lg font-black tabular-nums">{value}</span>
      <span className="text-base font-semibold text-white/60">{label}</span>
    </div>
  );
}

const linkRow = 'flex min-h-12 items-center gap-3 rounded-card px-3 font-bold';

/** An address that may not be opened is shown as its service's name only, not as a link. */
function CreatorLink({
  label,
  url,
  mark,
  tint,
}: {
  label: string;
  /**
   * Undefined when the stored text may not be opened.
   */
  url?: string;
  mark: ReactNode;
  tint: string;
}) {
  const badge = (
    <span aria-hidden className={`flex size-8 items-center justify-center rounded-full text-white ${tint}`}>
      {mark}
    </span>
  );
  if (!url) {
    return (
      <span className={`${linkRow} text-white/50`}>
        {badge}
        {label}
      </span>
    );
  }
  // The address goes on as written; OutsideLink leads to the leaving page and hands it over in the
  // navigation state.
  return (
    <OutsideLink
      href={url}
      className={`${linkRow} bg-white/[0.06] ring-1 ring-white/10 hover:bg-white/[0.12]`}
    >
      {badge}
      {label}
    </OutsideLink>
  );
}

/**
 * The marks are filled with currentColor and so take the white of the badge around them.
 */
function FacebookMark() {
  return (
    <svg viewBox="0 0 24 24" className="size-4" fill="currentColor">
      <path d="M14 8.5V6.8c0-.8.2-1.3 1.4-1.3H17V2.2c-.3 0-1.3-.2-2.5-.2-2.5 0-4.2 1.5-4.2 4.3v2.2H7.5V12h2.8v10H14V12h2.8l.4-3.5H14Z" />
    </svg>
  );
}

function XMark() {
  return (
    <svg viewBox="0 0 24 24" className="size-3.5" fill="currentColor">
      <path d="M17.8 2h3.3l-7.2 8.3L22.4 22h-6.6l-5.2-6.8L4.6 22H1.3l7.7-8.8L.9 2h6.8l4.7 6.2L17.8 2Zm-1.2 18h1.8L6.6 3.9H4.7L16.6 20Z" />
    </svg>
  );
}

function YouTubeMark() {
  return (
    <svg viewBox="0 0 24 24" className="size-4" fill="currentColor">
      <path d="M9.5 8.2v7.6l6.6-3.8-6.6-3.8Z" />
    </svg>
  );
}
