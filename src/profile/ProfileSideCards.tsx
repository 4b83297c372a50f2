/*
 * Draws the white cards beside a profile's posts. Both cards pass their rows to one shared frame,
 * which supplies the heading and names the section after it. They hold no state and show the
 * values they are given.
 */
import type { ReactNode } from 'react';
import { BadgeCheck, MapPin } from 'lucide-react';
import type { SocialLink } from './profilePage';
import { SocialMark } from './SocialMark';
import { OutsideLink } from '../ui/OutsideLink';
import { Trans, useLingui } from '@lingui/react/macro';

function SideCard({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The section finds its heading through this id, "profile-card-details" for example, so two
  // cards on one page must not share an id.
  const headingId = `profile-card-${id}`;
  return (
    <section aria-labelledby={headingId} className="rounded-card bg-white p-5 shadow-card">
      <h2 id={headingId} className="mb-3 text-lg font-extrabold">
        {title}
      </h2>
      {children}
    </section>
  );
}

export function ProfileDetailsCard({
  address,
  roleLabel,
}: {
  /**
   * Undefined or empty text drops the whole row, icon included. The caller trims the text first.
   */
  address: string | undefined;
  /**
   * Text ready for display, already translated by the caller, not the role's key.
   */
  roleLabel: string;
}) {
  const { t } = useLingui();
  return (
    <SideCard id="details" title={t`Details`}>
      <ul className="space-y-3 text-base">
        {address && (
          <li className="flex items-start gap-2.5">
            <MapPin aria-hidden className="mt-0.5 size-5 shrink-0 text-brand" />
            <span className="min-w-0 break-words">
              <Trans>Lives in {address}</Trans>
            </span>
          </li>
        )}
        <li className="flex items-center gap-2.5">
          <BadgeCheck aria-hidden className="size-5 shrink-0 text-brand" />
          <span>{roleLabel}</span>
        </li>
      </ul>
    </SideCard>
  );
}

/** Each link with its stored text, cut short when it does not fit. */
export function ProfileLinksCard({ links }: { links: SocialLink[] }) {
  // The rows are keyed by kind, which holds because the list has at most one link of each kind.
  // The title and the label carry the full text when the visible one is truncated.
  const { t } = useLingui();
  return (
    <SideCard id="links" title={t`Links`}>
      <ul className="-mx-2 space-y-1 text-base">
        {links.map((link) => (
          <li key={link.kind}>
            <OutsideLink
              href={link.href}
              aria-label={`${link.label}: ${link.text}`}
              title={link.text}
              className="flex min-h-11 items-center gap-2.5 rounded-card px-2 hover:bg-page"
            >
              <SocialMark kind={link.kind} className="size-5 shrink-0" />
              <span className="min-w-0 truncate font-semibold text-brand">{link.text}</span>
            </OutsideLink>
          </li>
        ))}
      </ul>
    </SideCard>
  );
}
