/*
 * Draws one comment as a bubble with the writer's picture, name and text, its age below, and a
 * delete button on the reader's own comments. It keeps no state: deleting only passes the
 * comment's id to the caller, who must update the list.
 */
import { formatAgoWithSeconds } from '../content/format';
import { InitialsAvatar } from '../ui/InitialsAvatar';
import { LinkedText } from './LinkedText';
import type { Comment } from '../content/records';
import { TextButton } from '../ui/TextButton';
import { Trans, useLingui } from '@lingui/react/macro';

interface CommentRowProps {
  comment: Comment;
  /** The signed-in profile's `id`; absent when nobody is signed in. */
  myProfileId: number | undefined;
  onDelete: (commentId: number) => void;
}

export function CommentRow({ comment, myProfileId, onDelete }: CommentRowProps) {
  const { t } = useLingui();
  const account = comment.created_by?.user;
  // `||` rather than `??`, so an empty username also becomes the fallback.
  const name = account?.username || t`Unknown`;
  // Used for the delete button's spoken label, so that several such buttons can be told apart.
  const commentText = comment.comment ?? '';
  // The undefined check comes first because a comment without a writer would otherwise match a
  // signed-out reader, undefined being equal to undefined.
  const own = myProfileId !== undefined && comment.created_by?.id === myProfileId;
  return (
    <li className="group flex items-start gap-2.5">
      <InitialsAvatar picture={account?.profile_pic} name={name} size={32} />
      <div className="min-w-0 flex-1">
        <div className="clip-stray-marks rounded-card bg-page px-3 py-2 text-base [overflow-wrap:anywhere]">
          <span className="mr-1.5 font-extrabold">{name}</span>
          <LinkedText text={comment.comment} />
        </div>
        <div className="mt-0.5 flex items-center gap-3 px-3 text-base text-muted">
          {comment.created_at && <span>{formatAgoWithSeconds(comment.created_at)}</span>}
          {own && (
            <TextButton
              variant="danger"
              aria-label={t`Delete comment: ${commentText}`.trim()}
              onClick={() => onDelete(comment.id)}
              className="-my-3 [@media(hover:hover)]:opacity-0 [@media(hover:hover)]:group-hover:opacity-100 [@media(hover:hover)]:focus-visible:opacity-100"
            >
              <Trans>Delete</Trans>
            </TextButton>
          )}
        </div>
      </div>
    </li>
  );
}
