/*
 * Draws the rows of the creator's content list, along with the placeholder for a loading row and
 * the note for an empty list. A row derives its display values from the post through the studio
 * helpers and hands edits and deletions to its parent through callbacks. Its only state is whether
 * its own deletion is running, so rows can be busy independently of one another.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { platform } from '../core/platform';
import type { ContentItem } from '../content/creatorApi';
import { formatStudioCount } from '../content/format';
import { Button } from '../ui/Button';
import { SkeletonBlock } from '../ui/Skeleton';
import { formatStudioDate, itemPath, itemTitle, moderationBadge, typeChip } from './studio';
import { Trans, useLingui } from '@lingui/react/macro';

interface ContentRowProps {
  post: ContentItem;
  /**
   * Takes the type as well as the id, because the request path of a deletion depends on the kind
   * of content. The row waits for the returned promise to know when the deletion has ended.
   */
  onDelete: (id: number, type: string | null | undefined) => Promise<unknown>;
  onEdit: (item: ContentItem) => void;
}

/**
 * Indexed by the `tone` of the moderation badge, so a new tone needs an entry here. Approved items
 * get no badge and therefore no tone.
 */
const badgeTones = {
  pending: 'bg-warning-bg text-warning',
  rejected: 'bg-danger-bg text-danger',
} as const;

/** One item of the creator's content: its kind, state, title and date, counts, edit and delete. */
export function ContentRow({ post, onDelete, onEdit }: ContentRowProps) {
  const { t } = useLingui();
  const [deleting, setDeleting] = useState(false);
  const chip = typeChip(post.post_type);
  const badge = moderationBadge(post.moderation_status);
  const title = itemTitle(post);
  // A missing or null count is shown as zero.
  const likes = formatStudioCount(post.like_count ?? 0);
  const views = formatStudioCount(post.view_count ?? 0);

  // Asks first, then keeps the button disabled until the parent's promise settles. A "no" returns
  // before any state changes, so the row stays as it was.
  const remove = async () => {
    if (!platform.confirm(t`Delete this content permanently?`)) return;
    setDeleting(true);
    try {
      await onDelete(post.id, post.post_type);
    } finally {
      // Runs after a failure too; otherwise a row whose deletion failed would keep its button
      // disabled and could not be tried again.
      setDeleting(false);
    }
  };

  // The moderator's reason needs both a rejected status and text that is more than spaces, so a
  // reason left on an item that is now approved stays hidden. `order-last` with `w-full` puts it
  // on a line of its own below the other parts. The title goes into the labels of the edit and
  // delete buttons, which would otherwise sound the same in every row.
  return (
    <li className="flex flex-wrap items-center gap-x-3 gap-y-2 rounded-card bg-white px-4 py-3 shadow-card">
      <span className="inline-flex shrink-0 items-center gap-1 rounded-full bg-page px-2.5 py-1 text-base font-bold text-brand">
        <span aria-hidden>{chip.icon}</span>
        <span>{chip.label}</span>
      </span>
      {badge && (
        <span className={`shrink-0 rounded-full px-2.5 py-1 text-base font-bold ${badgeTones[badge.tone]}`}>
          {badge.text}
        </span>
      )}
      <div className="min-w-0 flex-[1_1_12rem]">
        <Link
          to={itemPath(post)}
          className="-my-2 block truncate py-2.5 font-bold text-ink hover:text-brand hover:underline"
        >
          {title}
        </Link>
        <p className="text-base text-muted">{formatStudioDate(post.created_at)}</p>
      </div>
      {post.moderation_status === 'rejected' && post.rejection_reason?.trim() && (
        <p className="order-last w-full rounded-lg bg-danger-bg px-3 py-2 text-base text-danger">
          <span className="font-bold">
            <Trans>Reason from the moderator:</Trans>{' '}
          </span>
          {post.rejection_reason}
        </p>
      )}
      <div className="hidden shrink-0 items-center gap-3 text-base font-semibold text-muted tabular-nums sm:flex">
        <span aria-label={t`${likes} likes`}>♥ {likes}</span>
        <span aria-label={t`${views} views`}>👁 {views}</span>
      </div>
      <div className="ml-auto flex shrink-0 gap-1">
        <Button variant="ghost" onClick={() => onEdit(post)} aria-label={t`Edit ${title}`}>
          <Trans>Edit</Trans>
        </Button>
        <Button
          variant="ghostDanger"
          onClick={() => void remove()}
          disabled={deleting}
          aria-label={t`Delete ${title}`}
          className="min-w-16"
        >
          {deleting ? '…' : t`Delete`}
        </Button>
      </div>
    </li>
  );
}

/** A row still loading: a chip and two lines. */
export function ContentRowSkeleton() {
  // Hidden from assistive technology, which also keeps placeholders out of role queries for list
  // items.
  return (
    <li aria-hidden className="flex items-center gap-3 rounded-card bg-white px-4 py-4 shadow-card">
      <SkeletonBlock className="h-6 w-16 rounded-full" />
      <div className="flex-1 space-y-2">
        <SkeletonBlock className="h-3.5 w-1/2 rounded-full" />
        <SkeletonBlock className="h-3 w-1/4 rounded-full" />
      </div>
    </li>
  );
}

/**
 * The icon is decorative and hidden from screen readers, so `text` has to carry the whole message.
 */
export function EmptyNote({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="rounded-card bg-white px-6 py-10 text-center shadow-card">
      <p aria-hidden className="text-4xl">
        {icon}
      </p>
      <p className="mt-2 font-semibold text-muted">{text}</p>
    </div>
  );
}
