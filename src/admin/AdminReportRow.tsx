/*
 * Draws one report as a card: the reported post, the reason and note, who reported it and, if
 * known, who reviewed it. It holds no state and sends no requests; a button hands the whole report
 * back to the parent, which decides what happens. The report's status governs the decision
 * buttons, and the presence of a post id governs the preview. Most fields may be missing, so they
 * are read with fallbacks or their part of the card is left out.
 */
import { Eye, Flag } from 'lucide-react';
import type { AdminReport } from './adminRecords';
import { shortDate } from './adminText';
import { AdminAvatar } from './AdminAvatar';
import { AdminBadge } from './AdminBadge';
import { RowButton, RowTile } from './adminRowParts';

export function AdminReportRow({
  report,
  acting = false,
  onAction,
  onDismiss,
  onPreview,
}: {
  report: AdminReport;
  /** A decision on this row is on its way: its buttons wait for it. */
  acting?: boolean;
  /**
   * In the reports tab this opens a confirmation dialog, while onDismiss sends its decision
   * without one.
   */
  onAction: (report: AdminReport) => void;
  onDismiss: (report: AdminReport) => void;
  /** Opens the reported item; absent when the report names none. */
  onPreview?: (report: AdminReport) => void;
}) {
  // A report without a status becomes an empty string, which isn't 'pending', so it offers no
  // decision buttons.
  const status = report.status ?? '';
  // An empty title gets the fallback too, which also keeps the article's aria-label meaningful.
  const title = report.post?.post_title || 'Untitled post';
  const reporter = report.reported_by?.username ?? '';
  // Shown in its own line under the title; without a name the "by @" part is dropped.
  const creator = report.post?.created_by?.username;
  // Counts the open reports on the same post, not only this one. The badge needs a number above 0:
  // 1 reads "1 open report on this item", 3 reads "3 open reports on this item", and a missing
  // count shows no badge.
  const open = report.post?.open_reports;
  // Needs both a handler and a numeric post id, because the preview fetches the post by that id.
  // The typeof test, unlike a truth test, doesn't turn away an id of 0.
  const canPreview = onPreview && typeof report.post?.id === 'number';
  // The button column is left out when it would be empty, as for a decided report that can't be
  // previewed. Preview is offered whatever the status and stays usable while acting is true; only
  // Action and Dismiss are disabled then, so a second decision can't be started from this row
  // meanwhile.
  return (
    <article
      aria-label={`Report on ${title}`}
      className="flex flex-col gap-3 rounded-card border border-line bg-white p-3 sm:flex-row sm:items-center"
    >
      <div className="flex min-w-0 flex-1 gap-3">
        <RowTile picture={report.post?.post_banner} size="sm" />
        <div className="min-w-0 flex-1 space-y-1">
          <p className="flex min-w-0 flex-wrap items-center gap-1.5">
            <span className="min-w-0 truncate font-bold text-ink">{title}</span>
            <AdminBadge text={status} tone={status} />
            {report.reason && (
              <span className="inline-flex items-center gap-1 rounded-full bg-danger-bg px-2 py-0.5 text-[11px] font-bold text-red-700">
                <Flag aria-hidden className="size-3" />
                {report.reason}
              </span>
            )}
          </p>
          {(creator || typeof open === 'number') && (
            <p className="flex flex-wrap items-center gap-1.5 text-xs text-muted">
              {creator && <span className="font-semibold text-ink">by @{creator}</span>}
              {typeof open === 'number' && open > 0 && (
                <span className="rounded-full bg-warning-bg px-2 py-0.5 font-bold text-warning">
                  {open === 1 ? '1 open report' : `${String(open)} open reports`} on this item
                </span>
              )}
            </p>
          )}
          {report.note && <p className="line-clamp-2 text-sm text-ink">"{report.note}"</p>}
          <p className="flex flex-wrap items-center gap-x-1.5 gap-y-0.5 text-xs text-muted">
            <AdminAvatar src={report.reported_by?.profile_pic} name={reporter} size={18} />
            <span>Reported by @{reporter}</span>
            <span aria-hidden>·</span>
            <span>{shortDate(report.created_at)}</span>
            {report.reviewed_by && (
              <>
                <span aria-hidden>·</span>
                <span>Reviewed by @{report.reviewed_by}</span>
              </>
            )}
          </p>
          {report.admin_note && (
            <p className="rounded-lg bg-page px-2 py-1 text-xs text-muted">Admin note: {report.admin_note}</p>
          )}
        </div>
      </div>
      {(status === 'pending' || canPreview) && (
        <div className="flex shrink-0 flex-wrap gap-2 sm:flex-col">
          {canPreview && (
            <RowButton tone="plain" icon={Eye} onClick={() => onPreview(report)}>
              Preview
            </RowButton>
          )}
          {status === 'pending' && (
            <>
              <RowButton disabled={acting} tone="reject" onClick={() => onAction(report)}>
                Action
              </RowButton>
              <RowButton disabled={acting} tone="plain" onClick={() => onDismiss(report)}>
                Dismiss
              </RowButton>
            </>
          )}
        </div>
      )}
    </article>
  );
}
