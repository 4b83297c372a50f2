/*
 * Draws one post for moderation, with its picture, state, reports, text, creator and the decision
 * buttons. The row keeps no state and sends no request: it turns the record into display values,
 * with fallbacks for missing fields, and its buttons pass the whole post back to the caller. The
 * post's state picks the buttons, so a decision already in force is not offered a second time.
 */
import { Check, Eye, Flag, Play, X } from 'lucide-react';
import type { AdminPost } from './adminRecords';
import { shortDate } from './adminText';
import { adminLinkUrl, outsideLink } from './adminLinks';
import { AdminAvatar } from './AdminAvatar';
import { AdminBadge } from './AdminBadge';
import { RowButton, RowTile } from './adminRowParts';

export function AdminModerationRow({
  post,
  acting = false,
  onApprove,
  onReject,
  onPreview,
}: {
  post: AdminPost;
  /** A decision on this row is on its way: its buttons wait for it. */
  acting?: boolean;
  /**
   * Receives the post as it was drawn, still in its state from before the decision, which
   * AdminModerationTab needs for undoing. There an approval is sent at once, while onReject first
   * opens a dialog for the reason.
   */
  onApprove: (post: AdminPost) => void;
  onReject: (post: AdminPost) => void;
  /** Opens the item as members would see it, before deciding. */
  onPreview?: (post: AdminPost) => void;
}) {
  // A pending post gets both decisions, an approved one only Reject, a rejected one only Approve.
  // A missing state becomes an empty string, which matches neither, so both stay on offer.
  const status = post.moderation_status ?? '';
  // An empty title is replaced too, so the article has a name for assistive technology.
  const title = post.post_title || 'Untitled';
  // When this comes back empty, the play link over the picture is left out.
  const video = adminLinkUrl(post.media?.video_url);
  // A missing count is treated as 0, and 0 draws no flag; a count of 2 shows the flag with a 2
  // beside it.
  const reports = post.reports_count ?? 0;
  // Falls back to an empty string, so the avatar gets a name of the right type even for a post
  // without a creator.
  const creator = post.created_by?.username ?? '';
  return (
    <article
      aria-label={title}
      className="flex flex-col gap-3 rounded-card border border-line bg-white p-3 sm:flex-row sm:items-center"
    >
      <div className="flex min-w-0 flex-1 gap-3">
        <RowTile picture={post.media?.thumbnail_url || post.post_banner}>
          {video && (
            <a
              href={video}
              {...outsideLink}
              title="Open the video in a new tab"
              aria-label="Open the video in a new tab"
              className="absolute inset-0 flex items-center justify-center bg-ink/55 text-white opacity-0 transition-opacity group-hover:opacity-100 focus-visible:opacity-100"
            >
              <Play aria-hidden className="size-7 fill-current" />
            </a>
          )}
        </RowTile>
        <div className="min-w-0 flex-1 space-y-1">
          <p className="flex min-w-0 flex-wrap items-center gap-1.5">
            <span className="min-w-0 truncate font-bold text-ink">{title}</span>
            <AdminBadge text={status} tone={status} />
            {post.post_type && <span className="text-xs text-muted">{post.post_type}</span>}
            {reports > 0 && (
              <span className="inline-flex items-center gap-1 rounded-full bg-danger-bg px-2 py-0.5 text-[11px] font-bold text-red-700">
                <Flag aria-hidden className="size-3" />
                {reports}
              </span>
            )}
          </p>
          {post.post_description && (
            <p className="line-clamp-2 text-sm text-muted">{post.post_description}</p>
          )}
          <p className="flex items-center gap-1.5 text-xs text-muted">
            <AdminAvatar src={post.created_by?.profile_pic} name={creator} size={22} />
            <span className="truncate">
              @{creator} · {shortDate(post.created_at)}
            </span>
          </p>
          {status === 'rejected' && post.rejection_reason && (
            <p className="text-xs font-semibold text-red-700">Rejected: {post.rejection_reason}</p>
          )}
          {post.moderated_by && <p className="text-xs text-muted">Reviewed by @{post.moderated_by}</p>}
        </div>
      </div>
      <div className="flex shrink-0 flex-wrap gap-2 sm:flex-col">
        {onPreview && (
          <RowButton tone="plain" icon={Eye} onClick={() => onPreview(post)}>
            Preview
          </RowButton>
        )}
        {status !== 'approved' && (
          <RowButton disabled={acting} tone="approve" icon={Check} onClick={() => onApprove(post)}>
            Approve
          </RowButton>
        )}
        {status !== 'rejected' && (
          <RowButton disabled={acting} tone="reject" icon={X} onClick={() => onReject(post)}>
            Reject
          </RowButton>
        )}
      </div>
    </article>
  );
}
