import { useId, useRef, useState } from 'react';
import { Ban, EyeOff, Flag, Globe, MessageCircle, Share2, ThumbsUp, X } from 'lucide-react';
import { resolveMediaUrl } from '../core';
import { ActionButton, ProfileLink, ReactionBadges } from './cardParts';
import { CommentsSheet } from './CommentsSheet';
import { DropdownMenu, MenuButton, MenuEntry } from './DropdownMenu';
import { followUser, hidePost, togglePostLike } from './feedApi';
import { formatAgeNoSeconds, formatReelCount } from './format';
import { InlineVideoPlayer } from './InlineVideoPlayer';
import { authorId, authorName, cardText, commentCount, contentId, type FeedItem } from './kidsFeed';
import { LetterAvatar } from './LetterAvatar';
import { parseYouTubeId } from './links';
import { postShareUrl, reelShareUrl, shareOrCopy } from './shareLinks';
import { useOptimisticFlag, useOptimisticLike } from './useOptimistic';
import { YouTubePreview } from './YouTubePreview';

interface FeedCardProps {
  item: FeedItem;
  /** Receives the entry's feed id when the entry is to leave the feed. */
  onHidden: (feedId: string) => void;
}

/** One entry of the kids feed, post or reel. Its state is made from the entry once. */
export function FeedCard({ item, onHidden }: FeedCardProps) {
  const id = contentId(item);
  const author = authorId(item);
  const name = authorName(item);
  const text = cardText(item);
  const comments = commentCount(item);
  const profilePath = author !== undefined ? `/profile/${author}` : undefined;

  const [{ liked, likeCount }, toggleLike] = useOptimisticLike(
    { liked: Boolean(item.liked_by_user), likeCount: item.like_count ?? 0 },
    () => togglePostLike(id),
  );
  const [following, toggleFollow] = useOptimisticFlag(Boolean(item.user_profile?.followed_by_user), () =>
    author === undefined ? Promise.reject(new Error('The entry names no author')) : followUser(author),
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const menuButton = useRef<HTMLButtonElement>(null);
  const menuId = useId();

  async function hide() {
    setMenuOpen(false);
    try {
      await hidePost(id);
      onHidden(item._feedId);
    } catch (error) {
      console.error('Hide failed:', error);
    }
  }

  function share() {
    const url = item._type === 'reel' ? reelShareUrl(item.post) : postShareUrl(item.id);
    const title = item.title || (item._type === 'post' ? item.post_title : '') || '';
    void shareOrCopy(title, url);
  }

  return (
    <article
      aria-label={`${item._type === 'reel' ? 'Video' : 'Post'} by ${name}`}
      className="rounded-card bg-white shadow-card"
    >
      {/* Raised while its menu is open, so the menu lies over the card below. */}
      <header className={`relative flex items-start gap-3 px-4 pt-4 ${menuOpen ? 'z-20' : 'z-10'}`}>
        <ProfileLink to={profilePath} hidden>
          <LetterAvatar
            picture={resolveMediaUrl(item.user_profile?.user?.profile_pic)}
            name={name}
            size={44}
          />
        </ProfileLink>
        <div className="min-w-0 flex-1 pt-0.5">
          <p className="flex flex-wrap items-baseline gap-x-1">
            <ProfileLink to={profilePath}>
              <span className="font-extrabold text-ink hover:underline">{name}</span>
            </ProfileLink>
            <button
              type="button"
              onClick={toggleFollow}
              aria-pressed={following}
              className="-my-2 px-1 py-2 text-sm font-bold text-kids hover:underline"
            >
              {following ? '· Following' : '· Follow'}
            </button>
          </p>
          <p className="flex items-center gap-1.5 text-xs text-muted">
            {item.created_at && <span>{formatAgeNoSeconds(item.created_at)}</span>}
            <Globe aria-label="Public" className="size-3" />
            {item._type === 'reel' && (
              <span className="rounded-full bg-reels/10 px-1.5 py-px text-[10px] font-black tracking-wider text-reels">
                VIDEO
              </span>
            )}
          </p>
        </div>
        <div className="relative -mt-1 -mr-2 flex">
          <MenuButton
            open={menuOpen}
            onToggle={() => setMenuOpen((open) => !open)}
            buttonRef={menuButton}
            menuId={menuId}
            label="More options"
          />
          <button
            type="button"
            aria-label="Remove from feed"
            onClick={() => onHidden(item._feedId)}
            className="flex size-11 items-center justify-center rounded-full text-muted hover:bg-page hover:text-ink"
          >
            <X aria-hidden className="size-5" />
          </button>
          <DropdownMenu open={menuOpen} onClose={() => setMenuOpen(false)} anchorRef={menuButton} id={menuId}>
            <MenuEntry icon={<EyeOff className="size-4" />} label="Hide post" onPress={() => void hide()} />
            <MenuEntry
              icon={<Flag className="size-4" />}
              label="Report post"
              onPress={() => setMenuOpen(false)}
            />
            <MenuEntry
              icon={<Ban className="size-4" />}
              label="Block creator"
              onPress={() => setMenuOpen(false)}
              danger
            />
          </DropdownMenu>
        </div>
      </header>

      {text && <p className="px-4 pt-3 break-words whitespace-pre-line text-ink">{text}</p>}
      <FeedMedia item={item} text={text} />

      <div className="flex items-center justify-between px-4 pt-3 pb-2 text-sm text-muted">
        <span className="flex items-center gap-1.5">
          <ReactionBadges />
          <span>{formatReelCount(likeCount)}</span>
        </span>
        {comments > 0 && <span>{formatReelCount(comments)} comments</span>}
      </div>

      <div className="mx-2 flex border-t border-line py-1">
        <ActionButton
          onPress={toggleLike}
          pressed={liked}
          icon={<ThumbsUp aria-hidden className={`size-5 ${liked ? 'fill-current' : ''}`} />}
          label="Like"
        />
        <ActionButton
          onPress={() => setCommentsOpen(true)}
          icon={<MessageCircle aria-hidden className="size-5" />}
          label="Comment"
        />
        <ActionButton onPress={share} icon={<Share2 aria-hidden className="size-5" />} label="Share" />
      </div>

      <CommentsSheet
        contentId={id}
        open={commentsOpen}
        onClose={() => setCommentsOpen(false)}
        commentCount={comments}
      />
    </article>
  );
}

// The media are the long part of a card: the browser skips drawing them while they are far off
// screen. Only the media, not the whole card: the card's menu hangs out below a short card, and
// containment would clip it.
const farOffScreenSkipped = '[contain-intrinsic-size:auto_340px] [content-visibility:auto]';

function FeedMedia({ item, text }: { item: FeedItem; text: string }) {
  if (item.video_url) {
    const youTubeId = parseYouTubeId(item.video_url);
    return (
      <div className={`mt-3 ${farOffScreenSkipped}`}>
        {youTubeId ? (
          <YouTubePreview id={youTubeId} title={text} />
        ) : (
          <InlineVideoPlayer src={item.video_url} poster={item.thumbnail_url} />
        )}
      </div>
    );
  }
  const banner = item._type === 'post' ? resolveMediaUrl(item.post_banner) : undefined;
  if (!banner) return null;
  return (
    <img
      src={banner}
      alt={text}
      width={600}
      height={450}
      loading="lazy"
      decoding="async"
      className={`mt-3 aspect-[4/3] max-h-[500px] w-full bg-line object-cover ${farOffScreenSkipped}`}
    />
  );
}
