/*
 * Draws the parts of a post page: a centred frame, the follow and like buttons, the comment form
 * and the comment list. Data and flags come in as props and presses go out through callbacks, so
 * the caller keeps the draft text, the busy flags and the requests. Only the form looks further,
 * asking useCommentsOff whether to give way to a note.
 */
import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { Heart } from 'lucide-react';
import { accountOf, type Comment, type UserProfile } from '../content/records';
import { Button } from '../ui/Button';
import { InitialsAvatar } from '../ui/InitialsAvatar';
import { Spinner } from '../ui/Spinner';
import { ToggleButton } from '../ui/ToggleButton';
import { CommentRow } from './CommentRow';
import { CommentsOffNote, useCommentsOff } from '../ui/CommentsOffNote';
import { Trans, useLingui } from '@lingui/react/macro';

/** The whole window, its content in the middle: the loading and the failure screens. */
export function FullWindow({ children }: { children: ReactNode }) {
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center">
      {children}
    </div>
  );
}

/**
 * While busy, the ellipsis replaces the label whichever way following stands, so the caller may
 * flip following during the request without the label jumping.
 */
export function FollowButton({
  following,
  busy,
  onPress,
}: {
  following: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const { t } = useLingui();
  return (
    <ToggleButton pressed={following} onClick={onPress} disabled={busy} className="shrink-0">
      {busy ? '…' : following ? t`Following` : t`Follow`}
    </ToggleButton>
  );
}

/**
 * Unlike the follow button, this one keeps its label while busy and is only dimmed and disabled.
 * Its accessible name changes with liked, together with aria-pressed.
 */
export function LikeButton({ liked, busy, onPress }: { liked: boolean; busy: boolean; onPress: () => void }) {
  const { t } = useLingui();
  return (
    <button
      type="button"
      onClick={onPress}
      disabled={busy}
      aria-pressed={liked}
      className={`flex min-h-11 flex-1 items-center justify-center gap-2 rounded-card text-base font-extrabold hover:bg-page disabled:opacity-60 ${
        liked ? 'text-reels-ink' : 'text-muted'
      }`}
    >
      <Heart aria-hidden className={`size-5 ${liked ? 'fill-current' : ''}`} />
      {liked ? t`Liked` : t`Like`}
    </button>
  );
}

/** The signed-in member's comment form: Enter sends, Shift+Enter breaks the line. */
export function CommentComposer({
  me,
  composer,
  text,
  onText,
  posting,
  onSend,
}: {
  me: UserProfile;
  /**
   * Created by the caller, so that code outside the form can reach the textarea, for instance to
   * focus it.
   */
  composer: RefObject<HTMLTextAreaElement | null>;
  text: string;
  onText: (text: string) => void;
  posting: boolean;
  onSend: () => void;
}) {
  const { t } = useLingui();
  const commentsOff = useCommentsOff();
  function keys(event: KeyboardEvent<HTMLTextAreaElement>) {
    // An Enter that ends an input method's composition (Japanese, Chinese) is not a send.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the textarea would also insert a line break. This path bypasses the submit
    // button's disabled state, so onSend can be called with blank text or while posting is true.
    event.preventDefault();
    onSend();
  }

  // Stands after the hooks, so that they run in the same order whether or not comments are off.
  if (commentsOff)
    return (
      <div className="mt-4">
        <CommentsOffNote />
      </div>
    );
  return (
    <form
      className="mt-4 flex items-start gap-2"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load a new page and drop
        // the draft.
        event.preventDefault();
        onSend();
      }}
    >
      <InitialsAvatar
        picture={accountOf(me)?.profile_pic}
        name={me.username ?? accountOf(me)?.username}
        size={32}
      />
      <textarea
        ref={composer}
        value={text}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={keys}
        rows={1}
        placeholder={t`Write a comment…`}
        aria-label={t`Write a comment`}
        className="max-h-40 min-h-10 min-w-0 flex-1 resize-none rounded-card border border-line bg-page px-3 py-2 text-[16px] leading-6 outline-none [field-sizing:content] focus:border-brand-light"
      />
      <Button type="submit" disabled={posting || !text.trim()}>
        {posting ? '…' : t`Post`}
      </Button>
    </form>
  );
}

/**
 * The empty note needs both no rows and no loading, so a first load shows the spinner instead of
 * claiming there are no comments. While a later page loads, the rows stay, the spinner sits below
 * them and the button for more is gone, so it cannot be pressed twice for one page.
 */
export function CommentsSection({
  comments,
  loading,
  more,
  myProfileId,
  onLoadMore,
  onDelete,
}: {
  comments: Comment[];
  loading: boolean;
  more: boolean;
  myProfileId: number | undefined;
  onLoadMore: () => void;
  onDelete: (commentId: number) => void;
}) {
  const { t } = useLingui();
  return (
    <section aria-label={t`Comments`} className="mt-4">
      {comments.length === 0 && !loading ? (
        <p className="py-6 text-center text-muted">
          <Trans>No comments yet. Be the first!</Trans>
        </p>
      ) : (
        <ul className="space-y-3">
          {comments.map((comment) => (
            <CommentRow key={comment.id} comment={comment} myProfileId={myProfileId} onDelete={onDelete} />
          ))}
        </ul>
      )}
      {loading && (
        <div className="flex justify-center py-4 text-brand">
          <Spinner label={t`Loading comments`} />
        </div>
      )}
      {more && !loading && (
        <Button variant="ghost" block onClick={onLoadMore} className="mt-3">
          <Trans>Load more comments</Trans>
        </Button>
      )}
    </section>
  );
}
