/*
 * Draws one post or reel as a row of the admin's content list, with a delete button and an
 * optional preview button. Posts and reels keep their title, text and picture in different fields,
 * so the row first settles on one value for each and the markup works with those. It holds no
 * state: deleting and previewing are left to the callbacks, which receive the whole post.
 */
import { Eye, Image, Trash2, Video } from 'lucide-react';
import type { AdminPost } from './adminRecords';
import { britishDate, isVideoItem } from './adminText';
import { AdminAvatar } from './AdminAvatar';
import { AdminBadge } from './AdminBadge';
import { RowButton, RowTile } from './adminRowParts';

/** The title the content list shows: the post's, the reel's, else "Untitled". */
export const contentTitle = (post: AdminPost) => post.post_title || post.title || 'Untitled';

export function AdminContentRow({
  post,
  onDelete,
  onPreview,
}: {
  post: AdminPost;
  /**
   * Called on the first press, without a question from the row. Any confirmation has to come from
   * the parent.
   */
  onDelete: (post: AdminPost) => void;
  /**
   * Without this callback the Preview button is left out altogether, not disabled.
   */
  onPreview?: (post: AdminPost) => void;
}) {
  // With an empty `post_title` and a `title` of "Reel title", this gives "Reel title". It also
  // names the article for screen readers.
  const title = contentTitle(post);
  const video = isVideoItem(post);
  // `||` skips empty strings as well as null, so a blank thumbnail still gives way to the banner.
  // With neither, the tile shows an icon.
  const picture = post.media?.thumbnail_url || post.post_banner;
  const description = post.post_description || post.reel_description;
  const creator = post.created_by?.username ?? '';
  // Null counts as 0. The markup compares with `> 0` because React would print a bare 0.
  const reports = post.reports_count ?? 0;
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a component
  // held in a variable.
  const Fallback = video ? Video : Image;
  return (
    <article
      aria-label={title}
      className="flex flex-col gap-3 rounded-card border border-line bg-white p-3 sm:flex-row sm:items-center"
    >
      <div className="flex min-w-0 flex-1 gap-3">
        <RowTile picture={picture} size="sm">
          {!picture && (
            <span className="absolute inset-0 flex items-center justify-center bg-line text-muted">
              <Fallback aria-hidden className="size-6" />
            </span>
          )}
          {video && (
            <span className="absolute top-1 left-1 rounded bg-ink/75 px-1 text-[9px] leading-3.5 font-extrabold tracking-wide text-white">
              VIDEO
            </span>
          )}
        </RowTile>
        <div className="min-w-0 flex-1 space-y-0.5">
          <p className="flex min-w-0 flex-wrap items-center gap-1.5 sm:flex-nowrap">
            <span className="min-w-0 truncate font-bold text-ink">{title}</span>
            <AdminBadge text={post.moderation_status ?? ''} tone={post.moderation_status} />
            {post.post_type && (
              <span className="shrink-0 rounded-full bg-role-visitor px-2 py-0.5 text-[11px] leading-4 font-semibold text-role-visitor-text">
                {post.post_type}
              </span>
            )}
          </p>
          {description && <p className="truncate text-sm text-muted">{description}</p>}
          <p className="flex items-center gap-1.5 text-xs text-muted">
            <AdminAvatar src={post.created_by?.profile_pic} name={creator} size={20} />
            <span className="truncate">
              @{creator} · {britishDate(post.created_at)}
            </span>
          </p>
          <p className="flex flex-wrap gap-x-3 text-xs text-muted">
            <span>♥ {post.like_count ?? 0}</span>
            <span>👁 {post.view_count ?? 0}</span>
            {reports > 0 && <span className="font-bold text-red-700">⚑ {reports} reports</span>}
          </p>
        </div>
      </div>
      <div className="flex shrink-0 flex-wrap gap-2">
        {onPreview && (
          <RowButton tone="plain" icon={Eye} onClick={() => onPreview(post)}>
            Preview
          </RowButton>
        )}
        <RowButton tone="reject" icon={Trash2} onClick={() => onDelete(post)}>
          Delete
        </RowButton>
      </div>
    </article>
  );
}
