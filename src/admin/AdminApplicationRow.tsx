/*
 * Draws one creator application as a card, with the approve and reject buttons while it is
 * pending. The record is first reduced to a few values, such as a status, a name, parsed samples
 * and usable links, and the markup then leaves out the parts that have nothing to show. The row
 * keeps no state and sends no request: a press hands the whole application to the parent's
 * callback, and the parent reports a running decision back through `acting`. A missing parent's
 * approval blocks approving but not rejecting.
 */
import { Check, ExternalLink, X } from 'lucide-react';
import type { AdminApplication } from './adminRecords';
import { ageOf, displayName, needsParentApproval, parseContentSamples, shortDate } from './adminText';
import { adminLinkUrl, outsideLink } from './adminLinks';
import { AdminAvatar } from './AdminAvatar';
import { AdminBadge } from './AdminBadge';
import { FamilyLine, RowButton } from './adminRowParts';

/**
 * `as const` keeps the keys as literal types, so `app[social.key]` below is checked against the
 * record's fields. The class names are written out in full because Tailwind finds classes by
 * scanning the source for complete names. The order here is the order of the links on the card.
 */
const socials = [
  { key: 'social_facebook', label: 'Facebook', className: 'bg-blue-50 text-blue-700 border-blue-200' },
  { key: 'social_youtube', label: 'YouTube', className: 'bg-red-50 text-red-700 border-red-200' },
  {
    key: 'social_instagram',
    label: 'Instagram',
    className: 'bg-purple-50 text-purple-700 border-purple-200',
  },
] as const;

/** One sample: a link when its address is a web address, else its label as plain text. */
function SampleLink({ title, url }: { title: string; url: string }) {
  // The checked address goes into `href`, while the label keeps the text as it was entered.
  const href = adminLinkUrl(url);
  // `||` lets an empty title fall back to the address, so the sample does not end up as a link
  // without text.
  const label = title || url;
  if (!href) return <span className="block truncate text-sm text-muted">{label}</span>;
  return (
    <a
      href={href}
      {...outsideLink}
      className="flex min-w-0 items-center gap-1.5 text-sm font-semibold text-brand hover:underline"
    >
      <ExternalLink aria-hidden className="size-3.5 shrink-0" />
      <span className="truncate">{label}</span>
    </a>
  );
}

/**
 * Approve is disabled by either a running decision or a missing parent's approval; Reject by a
 * running decision alone. So an application that waits for a parent can still be turned down.
 */
export function AdminApplicationRow({
  app,
  acting = false,
  onApprove,
  onReject,
}: {
  /**
   * The user inside it may be absent, so the reads of `person` below use optional chaining.
   */
  app: AdminApplication;
  /** A decision on this row is on its way: its buttons wait for it. */
  acting?: boolean;
  /**
   * Called with the application on a press. The row does not change its own status; it shows the
   * new one once the parent passes an updated record.
   */
  onApprove: (app: AdminApplication) => void;
  onReject: (app: AdminApplication) => void;
}) {
  // A missing status becomes an empty string, which matches neither "pending" nor "rejected", so
  // such a row shows no buttons and no rejection reason.
  const status = app.status ?? '';
  const person = app.user;
  // Used for the card's accessible label, the avatar's letter and the heading, so the three agree.
  const name = displayName(person, 'Unknown');
  // The result can be empty or missing, and the markup tests for both before it draws the "Recent
  // Content" heading.
  const samples = parseContentSamples(app.content_samples);
  // Kept in one value because it drives two things that must agree: the notice in the card and the
  // disabled Approve button with its tooltip.
  const waitsForParent = needsParentApproval(app);
  // `flatMap` filters and maps in one pass: an entry without a usable address returns an empty
  // array and disappears. If just the YouTube address is usable, `links` holds one entry with its
  // label, colours and `href`, and the other two networks leave no gap.
  const links = socials.flatMap((social) => {
    const href = adminLinkUrl(app[social.key]);
    return href ? [{ ...social, href }] : [];
  });
  return (
    <article
      aria-label={`Application by ${name}`}
      className="flex flex-col gap-3 rounded-card border border-line bg-white p-3 sm:flex-row sm:items-start"
    >
      <div className="flex min-w-0 flex-1 gap-3">
        <AdminAvatar src={person?.profile_pic} name={name} size={48} />
        <div className="min-w-0 flex-1 space-y-2">
          <div>
            <p className="flex flex-wrap items-center gap-1.5">
              <span className="font-bold text-ink">{name}</span>
              <AdminBadge text={status} tone={status} />
              {app.reviewer && <span className="text-xs text-muted">Reviewed by @{app.reviewer}</span>}
            </p>
            <p className="text-sm text-muted">
              @{person?.username ?? ''}
              {person?.email ? ` · ${person.email}` : ''}
              {` · Applied ${shortDate(app.created_at)}`}
            </p>
          </div>
          <FamilyLine age={ageOf(person)} parentLinked={person?.parent_linked} />
          {status === 'pending' && waitsForParent && (
            <p className="rounded-lg border border-warning/30 bg-warning-bg px-3 py-2 text-sm font-bold text-warning">
              Needs a parent's approval
            </p>
          )}
          {app.bio && (
            <div className="rounded-lg bg-page px-3 py-2">
              <p className="text-[11px] font-bold tracking-wider text-muted uppercase">About</p>
              <p className="text-sm text-ink">{app.bio}</p>
            </div>
          )}
          {app.content_category && (
            <span className="inline-flex rounded-full border border-line bg-white px-2.5 py-0.5 text-xs font-bold text-ink">
              📂 {app.content_category}
            </span>
          )}
          {app.why_creator && (
            <div className="rounded-lg bg-sky-50 px-3 py-2">
              <p className="text-[11px] font-bold tracking-wider text-sky-800 uppercase">
                Why they want to be a creator
              </p>
              <p className="text-sm text-ink">{app.why_creator}</p>
            </div>
          )}
          {samples && samples.length > 0 && (
            <div>
              <p className="text-[11px] font-bold tracking-wider text-muted uppercase">Recent Content</p>
              <ul className="mt-1 space-y-0.5">
                {samples.map((sample, index) => (
                  <li key={index} className="min-w-0">
                    <SampleLink title={sample.title} url={sample.url} />
                  </li>
                ))}
              </ul>
            </div>
          )}
          {links.length > 0 && (
            <p className="flex flex-wrap gap-1.5">
              {links.map((link) => (
                <a
                  key={link.key}
                  href={link.href}
                  {...outsideLink}
                  className={`inline-flex min-h-8 items-center rounded-full border px-3 text-xs font-bold hover:brightness-95 ${link.className}`}
                >
                  {link.label}
                </a>
              ))}
            </p>
          )}
          {status === 'rejected' && app.rejection_reason && (
            <p className="text-xs font-semibold text-red-700">Rejection reason: {app.rejection_reason}</p>
          )}
        </div>
      </div>
      {status === 'pending' && (
        <div className="flex shrink-0 gap-2 pl-[60px] sm:flex-col sm:pl-0">
          <RowButton
            disabled={acting || waitsForParent}
            title={waitsForParent ? 'A parent must approve first' : undefined}
            tone="approve"
            icon={Check}
            onClick={() => onApprove(app)}
          >
            Approve
          </RowButton>
          <RowButton disabled={acting} tone="reject" icon={X} onClick={() => onReject(app)}>
            Reject
          </RowButton>
        </div>
      )}
    </article>
  );
}
