/*
 * Draws one feed entry as a card: header with menu, text, media, counts, actions and the comments
 * sheet. Posts and reels share the card, and `_type` picks the wording, the share address and the
 * id given to the players. Like and follow state comes from toggle hooks that start from the
 * entry's fields, so the card shows their values rather than the entry's. The card never takes
 * itself out of the feed; it reports upwards through `onHidden` and `onBlocked`, and the owner of
 * the list acts on that.
 */
import { useId, useRef, useState } from 'react';
import { Ban, EyeOff, Flag } from 'lucide-react';
import { resolveMediaUrl } from '../core/apiClient';
import { useAuthStore } from '../core/authStore';
import { paths } from '../core/paths';
import { accountOf } from '../content/records';
import { CardHeader } from '../post/CardHeader';
import { CardActions, ReactionBadges } from '../ui/cardParts';
import { CommentsSheet } from '../post/CommentsSheet';
import { DropdownMenu, MenuEntry } from '../ui/DropdownMenu';
import { likePost } from '../content/feedApi';
import { formatReelCount } from '../content/format';
import { InlineVideoPlayer } from './InlineVideoPlayer';
import { authorId, authorName, cardText, commentCount, contentId, type FeedItem } from './kidsFeed';
import { parseYouTubeId } from '../content/links';
import { postShareUrl, reelShareUrl, shareOrCopy } from '../content/shareLinks';
import { queryKeys } from '../content/queryKeys';
import { useFollowToggle, useToggleQueue } from '../post/useToggleQueue';
import { YouTubePreview } from '../post/YouTubePreview';
import { useCardSafety } from '../post/useCardSafety';
import { pictureSources } from '../core/pictures';
import { useLingui } from '@lingui/react/macro';

interface FeedCardProps {
  /**
   * A union told apart by `_type`: `post` is read on reels, while `post_title` and `post_banner`
   * are read on posts only.
   */
  item: FeedItem;
  /** Receives the entry's feed id when the entry is to leave the feed. */
  onHidden: (feedId: string) => void;
  /** Receives the creator's user id once they are blocked: all their entries leave the feed. */
  onBlocked: (authorId: number) => void;
}

/** One entry of the kids feed, post or reel. Its state is made from the entry once. */
export function FeedCard({ item, onHidden, onBlocked }: FeedCardProps) {
  // The hooks below must run in the same order on each render, so no early return may come before
  // them.
  const { t } = useLingui();
  // The one id used for likes, comments and the safety actions, whichever type the entry has.
  // Leaving the feed goes by `_feedId` instead.
  const id = contentId(item);
  const author = authorId(item);
  const name = authorName(item);
  const text = cardText(item);
  const comments = commentCount(item);
  // Formatted ahead for the translated line; the raw number is kept to decide whether that line
  // shows at all.
  const commentText = formatReelCount(comments);
  // An entry without a known author gets no profile link.
  const profilePath = author !== undefined ? paths.profile(author) : undefined;
  // The author check keeps an unknown author from matching a signed-out visitor, whose id is
  // undefined too. The selector returns a boolean, so other changes in the auth store do not
  // redraw the card. On an own entry the header gets no follow handler.
  const own = useAuthStore((state) => author !== undefined && state.user?.id === author);

  // Keyed by the entry: each card keeps its own like and follow state, whoever else is on screen.
  const [{ on: liked, count: likeCount }, toggleLike] = useToggleQueue(
    queryKeys.like('feed', item._feedId),
    { on: Boolean(item.liked_by_user), count: item.like_count ?? 0 },
    { send: () => likePost(id), kind: 'Like' },
  );
  // A missing profile counts as not followed. The key uses the feed id, so two entries by one
  // creator have separate keys.
  const [{ on: following }, toggleFollow] = useFollowToggle(
    queryKeys.follow('feed', item._feedId),
    Boolean(item.user_profile?.followed_by_user),
    author,
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const [commentsOpen, setCommentsOpen] = useState(false);
  // Shared by the header, which attaches it to the menu button, and the dropdown, which takes it
  // as its anchor.
  const menuButton = useRef<HTMLButtonElement>(null);
  // Many cards are on the page at once, so a fixed id would be repeated; the header and the menu
  // get the same one.
  const menuId = useId();

  // Gives the hide, report and block actions for the menu, and the report dialog drawn at the end
  // of the card.
  const safety = useCardSafety({
    postId: id,
    authorId: author,
    authorName: name,
    // The hook works with the content id, so the feed id the list expects is filled in here.
    onHidden: () => onHidden(item._feedId),
    onBlocked,
  });
  // Wraps an action into a press handler. The menu is closed first, so it does not stay open
  // beside whatever the action brings up, such as the report dialog.
  const menuEntry = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };

  function share() {
    // A reel's address is built from `post`, a post's from its own `id`; the two are not
    // interchangeable.
    const url = item._type === 'reel' ? reelShareUrl(item.post) : postShareUrl(item.id);
    // A post without a title falls back to `post_title`, while a reel without one is shared with
    // an empty title. `||` passes over empty strings as well.
    const title = item.title || (item._type === 'post' ? item.post_title : '') || '';
    // Nothing here waits for the result, and `void` marks the promise as deliberately not awaited.
    void shareOrCopy(title, url);
  }

  return (
    <article
      aria-label={item._type === 'reel' ? t`Video by ${name}` : t`Post by ${name}`}
      className="rounded-card bg-white shadow-card"
    >
      <CardHeader
        profilePath={profilePath}
        picture={accountOf(item.user_profile)?.profile_pic}
        name={name}
        createdAt={item.created_at}
        following={following}
        onFollow={own ? undefined : toggleFollow}
        followDot="·"
        followTone="kids"
        videoBadge={item._type === 'reel'}
        menuOpen={menuOpen}
        onMenuToggle={() => setMenuOpen((open) => !open)}
        menuButtonRef={menuButton}
        menuId={menuId}
        removeLabel={t`Remove from feed`}
        onRemove={() => onHidden(item._feedId)}
        menu={
          <DropdownMenu open={menuOpen} onClose={() => setMenuOpen(false)} anchorRef={menuButton} id={menuId}>
            <MenuEntry
              icon={<EyeOff className="size-4" />}
              label={t`Hide post`}
              onPress={menuEntry(safety.hide)}
            />
            <MenuEntry
              icon={<Flag className="size-4" />}
              label={t`Report post`}
              onPress={menuEntry(safety.report)}
            />
            <MenuEntry
              icon={<Ban className="size-4" />}
              label={t`Block creator`}
              onPress={menuEntry(safety.block)}
              danger
            />
          </DropdownMenu>
        }
      />

      {text && <p className="clip-stray-marks px-4 pt-3 break-words whitespace-pre-line text-ink">{text}</p>}
      <FeedMedia item={item} text={text} />

      <div className="flex items-center justify-between px-4 pt-3 pb-2 text-base text-muted">
        <span className="flex items-center gap-1.5">
          <ReactionBadges />
          <span>{formatReelCount(likeCount)}</span>
        </span>
        {comments > 0 && <span>{t`${commentText} comments`}</span>}
      </div>

      <CardActions
        liked={liked}
        onLike={toggleLike}
        onComment={() => setCommentsOpen(true)}
        onShare={share}
      />

      <CommentsSheet
        contentId={id}
        open={commentsOpen}
        onClose={() => setCommentsOpen(false)}
        commentCount={comments}
      />
      {safety.reportDialog}
    </article>
  );
}

// The media are the long part of a card: the browser skips drawing them while they are far off
// screen. Only the media, not the whole card: the card's menu hangs out below a short card, and
// containment would clip it.
const farOffScreenSkippedClass = '[contain-intrinsic-size:auto_340px] [content-visibility:auto]';

/**
 * Picks one medium at most, and video comes first: a post with both a video and a banner shows
 * only the video.
 */
function FeedMedia({ item, text }: { item: FeedItem; text: string }) {
  if (item.video_url) {
    // An address with a YouTube id gets the preview; other addresses go to the inline player as a
    // plain source.
    const youTubeId = parseYouTubeId(item.video_url);
    return (
      <div className={`mt-3 ${farOffScreenSkippedClass}`}>
        {youTubeId ? (
          <YouTubePreview id={youTubeId} title={text} post={item._type === 'reel' ? item.post : item.id} />
        ) : (
          <InlineVideoPlayer
            src={item.video_url}
            poster={item.thumbnail_url}
            post={item._type === 'reel' ? item.post : item.id}
          />
        )}
      </div>
    );
  }
  // Only posts carry a banner, so a reel without a video address draws nothing here.
  const banner = item._type === 'post' ? resolveMediaUrl(item.post_banner) : undefined;
  if (!banner) return null;
  // Tells the browser how wide the picture is drawn, so it can choose a source: 600px from a 640px
  // window up, the full window width below that.
  const sizes = '(min-width: 640px) 600px, 100vw';
  return (
    <img
      {...pictureSources(banner, sizes)}
      alt={text}
      width={600}
      height={450}
      loading="lazy"
      decoding="async"
      className={`mt-3 aspect-[4/3] max-h-[500px] w-full bg-line object-cover ${farOffScreenSkippedClass}`}
    />
  );
}
