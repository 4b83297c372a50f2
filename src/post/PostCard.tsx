import { useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { resolveMediaUrl } from '../core/apiClient';
import { useAuthStore } from '../core/authStore';
import { paths } from '../core/paths';
import { Toast, useToast } from '../ui/Toast';
import { CardHeader } from './CardHeader';
import { CardActions, ReactionBadges } from '../ui/cardParts';
import { CommentsSheet } from './CommentsSheet';
import { likePost } from '../content/feedApi';
import { formatCompactCount } from '../content/format';
import { ImageLightbox } from './ImageLightbox';
import { parseYouTubeId } from '../content/links';
import { postCardAuthorName, postCardPictures, postCardText, postCommentCount } from './postCardLogic';
import { PostCardMenu } from './PostCardMenu';
import { PostImageGrid } from './PostImageGrid';
import { PostTextPreview } from './PostTextPreview';
import { accountOf, type Post } from '../content/records';
import { postShareUrl, shareOrCopy } from '../content/shareLinks';
import { queryKeys } from '../content/queryKeys';
import { useFollowToggle, useToggleQueue } from './useToggleQueue';
import { YouTubePreview } from './YouTubePreview';
import { useCardSafety } from './useCardSafety';
import { pictureForWidth } from '../core/pictures';
import { useLingui } from '@lingui/react/macro';
import { formatNumber } from '../core/i18n';

export interface PostCardProps {
  post: Post;
  /** Receives the post's `id` when the card is to leave its list (closed, hidden or blocked). */
  onHidden: (id: number) => void;
  /**
   * Receives the creator's user id once they are blocked, so that every card of theirs leaves the
   * list; without it only this card leaves.
   */
  onBlocked?: (authorId: number) => void;
}

/**
 * One post in the posts browser and on the profile page. Its like and follow state is made from the
 * first card drawn of the same post or author and shared with the others.
 */
export function PostCard({ post, onHidden, onBlocked }: PostCardProps) {
  const { t } = useLingui();
  const pictures = postCardPictures(post);
  const name = postCardAuthorName(post);
  const text = postCardText(post);
  const comments = postCommentCount(post);
  const shares = post.share_count ?? 0;
  // The comment count as a plain number, the likes and shares compact ("1.2K").
  const commentText = formatNumber(comments);
  const shareText = formatCompactCount(shares);
  const author = post.created_by ?? undefined;
  const profilePath = author !== undefined ? paths.profile(author) : undefined;
  // Nobody follows themselves: the server refuses it, so the link is not offered.
  const own = useAuthStore((state) => author !== undefined && state.user?.id === author);

  // Shared by post and by author: every card of the same post or author on the screen agrees.
  // The server switches the like on each POST; the queue sends one only to change what it has.
  const [{ on: liked, count: likeCount }, toggleLike] = useToggleQueue(
    queryKeys.like('post', post.id),
    { on: Boolean(post.liked_by_user), count: post.like_count ?? 0 },
    { send: () => likePost(post.id), kind: 'Like' },
  );
  const [{ on: following }, toggleFollow] = useFollowToggle(
    queryKeys.follow('post', author ?? `post-${post.id}`),
    Boolean(post.user_profile?.followed_by_user),
    author,
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [viewer, setViewer] = useState<{ pictures: string[]; index: number }>();
  const [gone, setGone] = useState(false);
  const { toast, showToast } = useToast();
  const menuButton = useRef<HTMLButtonElement>(null);
  const menuId = useId();

  const leave = () => {
    setGone(true);
    onHidden(post.id);
  };

  const safety = useCardSafety({
    postId: post.id,
    authorId: author,
    authorName: name,
    onHidden: leave,
    onBlocked: (blocked) => {
      setGone(true);
      if (onBlocked) onBlocked(blocked);
      else onHidden(post.id);
    },
  });

  async function share() {
    const outcome = await shareOrCopy(post.post_title || t`Post`, postShareUrl(post.id));
    if (outcome === 'copied') showToast(t`Link copied!`, 'success');
  }

  if (gone) return null;

  const youTubeId = parseYouTubeId(post.video_url);
  const videoSource = resolveMediaUrl(post.video_url);
  const media =
    pictures.length > 0 ? (
      <div className="mt-3">
        <PostImageGrid
          pictures={pictures}
          onPicturePressed={(list, index) => setViewer({ pictures: list, index })}
        />
      </div>
    ) : youTubeId ? (
      // YouTube hears of nothing until the member chooses to play.
      <div className="mt-3">
        <YouTubePreview id={youTubeId} title={post.post_title || t`Video`} post={post.id} />
      </div>
    ) : videoSource ? (
      <video
        src={videoSource}
        poster={pictureForWidth(post.thumbnail_url || undefined, 600)}
        controls
        playsInline
        preload={post.thumbnail_url ? 'none' : 'metadata'}
        className="mt-3 aspect-video max-h-96 w-full bg-ink object-contain"
      />
    ) : null;

  return (
    <article aria-label={t`Post by ${name}`} className="rounded-card bg-white shadow-card">
      <CardHeader
        profilePath={profilePath}
        picture={accountOf(post.user_profile)?.profile_pic}
        name={name}
        createdAt={post.created_at}
        following={following}
        onFollow={own ? undefined : toggleFollow}
        followDot="•"
        followTone="brand"
        menuOpen={menuOpen}
        onMenuToggle={() => setMenuOpen((open) => !open)}
        menuButtonRef={menuButton}
        menuId={menuId}
        removeLabel={t`Remove from list`}
        onRemove={leave}
        menu={
          <PostCardMenu
            open={menuOpen}
            onClose={() => setMenuOpen(false)}
            anchorRef={menuButton}
            id={menuId}
            onHide={safety.hide}
            onReport={safety.report}
            onBlock={safety.block}
          />
        }
      />

      {text && (
        <div className="px-4 pt-3">
          <PostTextPreview text={text} postId={post.id} />
        </div>
      )}
      {/* The media are the long part of the card: skipped by the browser while far off screen.
          Only the media: the card's menu hangs out below a short card and would be clipped. */}
      {media && <div className="[contain-intrinsic-size:auto_360px] [content-visibility:auto]">{media}</div>}

      <div className="flex items-center justify-between gap-3 px-4 pt-3 pb-2 text-base text-muted">
        <span className="flex items-center gap-1.5">
          <ReactionBadges />
          <span>{formatCompactCount(likeCount)}</span>
        </span>
        <span className="flex gap-3">
          {comments > 0 && <span>{t`${commentText} comments`}</span>}
          {shares > 0 && <span>{t`${shareText} shares`}</span>}
        </span>
      </div>

      <CardActions
        liked={liked}
        onLike={toggleLike}
        onComment={() => setCommentsOpen(true)}
        onShare={() => void share()}
      />

      <CommentsSheet
        contentId={post.id}
        open={commentsOpen}
        onClose={() => setCommentsOpen(false)}
        commentCount={comments}
      />
      {viewer && (
        <ImageLightbox
          pictures={viewer.pictures}
          startIndex={viewer.index}
          onClose={() => setViewer(undefined)}
        />
      )}
      {safety.reportDialog}
      {toast && createPortal(<Toast toast={toast} />, document.body)}
    </article>
  );
}
