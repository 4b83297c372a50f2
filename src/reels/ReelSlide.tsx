/*
 * Draws one reel filling its container: a YouTube frame when the reel's address yields a YouTube
 * id, otherwise a video element, with a full-size tap button, header, action rail and footer above
 * it. Playback state comes from `useSlidePlayer`, and its setters go on to `useSlideTaps` and the
 * progress bar, so taps and seeking act on one player. Likes, mute and the open side panel belong
 * to the parent: they arrive as props and change only through the callbacks. The slide itself
 * remembers just whether a YouTube view was already sent, and that memory lasts as long as one
 * reel stays mounted.
 */
import { Link } from 'react-router';
import {
  ArrowLeft,
  EllipsisVertical,
  Heart,
  Info,
  MessageCircle,
  Share2,
  Volume2,
  VolumeX,
} from 'lucide-react';
import { resolveMediaUrl } from '../core/apiClient';
import { useAuthStore } from '../core/authStore';
import { useBackOrHome } from '../core/useBackOrHome';
import { formatReelCount } from '../content/format';
import { parseYouTubeId, youTubeEmbedUrl } from '../content/links';
import { queryKeys } from '../content/queryKeys';
import { useFollowToggle } from '../post/useToggleQueue';
import { paths } from '../core/paths';
import { type Reel } from '../content/records';
import { slideCreatorName } from './creator';
import type { MoveDirection } from './moveRules';
import { formatPlaybackTime } from './playbackTime';
import { CreatorBlock, RailButton, RoundButton, TapFeedback } from './ReelSlideParts';
import { useSlidePlayer, viewAfterSeconds } from './useSlidePlayer';
import { recordReelView } from '../content/reelsApi';
import { useEffect, useRef } from 'react';
import { useWatchHistory } from '../core/deviceLists';
import { useCoverShown } from '../core/playbackSignal';
import { useSlideTaps } from './useSlideTaps';
import { ReelProgressBar } from './ReelProgressBar';
import { pictureForWidth } from '../core/pictures';
import { ToggleButton } from '../ui/ToggleButton';
import { StageButton } from '../ui/StageButton';
import { Trans, useLingui } from '@lingui/react/macro';

export type SidePanel = 'comments' | 'description';

export interface ReelSlideProps {
  reel: Reel;
  /**
   * Shown as given: a tap on the heart only calls `onToggleLike`, and the new state and count come
   * back through props.
   */
  liked: boolean;
  likeCount: number;
  onToggleLike: () => void;
  onShare: () => void;
  onMenuOpen: () => void;
  onOpenComments: () => void;
  onOpenDescription: () => void;
  /**
   * Left out when no panel is open; the Comments and Reel info buttons then both report themselves
   * collapsed.
   */
  activeSidePanel?: SidePanel;
  /**
   * The member's own choice. A browser's refusal to play with sound is tracked apart, as
   * `autoMuted`, so it never overwrites this.
   */
  muted: boolean;
  onMuteToggle: () => void;
  /**
   * Without a direction the slide appears in place, with no entry animation.
   */
  slideDirection?: MoveDirection;
}

/** Taps closer together than this are a double tap. */
export { doubleTapMs } from './useSlideTaps';
export { viewAfterSeconds } from './useSlidePlayer';

/**
 * A frame from another origin gets these browser features only when the embedding page grants
 * them. Without `autoplay` here the browser may refuse the autoplay that the embed address asks
 * for.
 */
const youTubeAllow =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

/**
 * Tailwind finds classes by scanning the source text, so each one stays a whole literal; a name
 * joined from pieces would get no style. The 0.32 s equals `moveLockMs` (320) in moveRules.ts, so
 * the entry lasts as long as further moves are blocked: change them together.
 */
const entering: Record<MoveDirection, string> = {
  next: 'motion-safe:animate-[reel-from-below_0.32s_var(--ease-slide)]',
  prev: 'motion-safe:animate-[reel-from-above_0.32s_var(--ease-slide)]',
};

export function ReelSlide(props: ReelSlideProps) {
  // A new `post` mounts a new body, so refs, hook state and running timers never pass from one
  // reel to the next. Without the key, a YouTube view sent for the first reel would leave
  // `youTubeViewSent` true and the following reel would go uncounted.
  return <SlideBody key={props.reel.post} {...props} />;
}

function SlideBody({
  reel,
  liked,
  likeCount,
  onToggleLike,
  onShare,
  onMenuOpen,
  onOpenComments,
  onOpenDescription,
  activeSidePanel,
  muted,
  onMuteToggle,
  slideDirection,
}: ReelSlideProps) {
  const { t } = useLingui();
  const goBack = useBackOrHome();
  // Under a parental cover YouTube's player is taken away: nothing plays or is heard behind it.
  const coverShown = useCoverShown();
  // This one value picks the player, and with it the view counting, the tap button's label and
  // whether the progress bar is drawn.
  const youTubeId = parseYouTubeId(reel.video_url);
  // Stays undefined for a YouTube reel, since `useSlidePlayer` must run on each render but has no
  // file to play then. `||` also turns an empty or null address into undefined.
  const videoUrl = youTubeId ? undefined : reel.video_url || undefined;

  const account = reel.user_profile?.user;
  // `??` keeps an id of 0 and ends in undefined rather than null, so the checks below need only
  // `!== undefined`. Without an id the name is plain text instead of a link, and no follow button
  // is drawn.
  const creatorId = account?.id ?? reel.created_by ?? undefined;
  const name = slideCreatorName(account);
  const avatar = resolveMediaUrl(account?.profile_pic);
  const userType = reel.user_profile?.user_type;

  // The callback reads the history store through `getState()`, so the slide does not render again
  // when the history changes. `Date.now()` runs when the callback is called, which makes
  // `watchedAt` the moment of watching and not of drawing.
  const {
    videoRef,
    playing,
    setPlaying,
    progress,
    duration,
    position,
    buffering,
    seekTo,
    autoMuted,
    soundOn,
    setSeeking,
    videoEvents,
  } = useSlidePlayer(reel.post, videoUrl, () =>
    useWatchHistory
      .getState()
      .recordWatched({ post: reel.post, title: reel.title || '', creator: name, watchedAt: Date.now() }),
  );
  // YouTube's frame tells nothing of its position: three seconds of showing count as the view, as
  // three seconds of playing do for a file, and not while a parental cover stands over it.
  const youTubeViewSent = useRef(false);
  // The seconds must be unbroken: a cover that comes up after 2 s clears the timer, and once it
  // goes a full `viewAfterSeconds` starts again. Muting is not among the dependencies, so it does
  // not restart the wait.
  useEffect(() => {
    if (!youTubeId || coverShown || youTubeViewSent.current) return;
    const timer = setTimeout(() => {
      // Set before the request goes out, so a cover that comes and goes afterwards runs the effect
      // again but sends no second view.
      youTubeViewSent.current = true;
      void recordReelView(reel.post);
    }, viewAfterSeconds * 1000);
    // Also runs on unmount, so a reel left before the time is up counts no view.
    return () => clearTimeout(timer);
  }, [youTubeId, coverShown, reel.post]);
  // Muted by the browser's refusal, not by the member: the first tap brings the sound.
  const soundWaiting = autoMuted && !muted;
  // True for either cause, so the icon matches what is heard. With `muted` false and `autoMuted`
  // true the rail shows "Unmute" and calls `soundOn`; with both true the member's own mute wins
  // and the button calls `onMuteToggle`.
  const shownMuted = muted || autoMuted;
  // `onTap` is passed over while `soundWaiting` holds: that tap goes to `soundOn`, so it neither
  // pauses the video nor counts towards a double tap.
  const taps = useSlideTaps(liked, onToggleLike, playing, setPlaying);
  // Keyed by the reel: other reels of the same creator keep the state their own records carry.
  const [{ on: following }, toggleFollowFlag] = useFollowToggle(
    queryKeys.follow('reel', reel.post),
    Boolean(reel.user_profile?.followed_by_user),
    creatorId,
  );

  // Nobody follows themselves: the server refuses it, so the button is not offered.
  const own = useAuthStore((state) => creatorId !== undefined && state.user?.id === creatorId);
  // `useFollowToggle` is called even without a creator id, because hooks may not be conditional;
  // this check keeps such a reel from ever toggling.
  const toggleFollow = () => {
    if (creatorId !== undefined) toggleFollowFlag();
  };

  // Used twice, as the visible time and inside the progress bar's spoken value, so both say the
  // same.
  const positionText = formatPlaybackTime(position);
  const durationText = formatPlaybackTime(duration);
  const creatorBlock = <CreatorBlock avatar={avatar} account={account} name={name} userType={userType} />;

  // Positioned siblings paint in source order, so the tap button must come after the player and
  // before the header, rail and footer, or it would swallow their taps. The gradients, header and
  // footer ignore the pointer to let taps through to it, and the controls inside them switch it
  // back on with `pointer-events-auto`. The sound pill precedes the gradients and needs `z-10` to
  // stay above them.
  return (
    <div
      className={`absolute inset-0 overflow-hidden rounded-sheet bg-black text-white [text-shadow:0_1px_3px_rgb(0_0_0/0.55)] max-[641px]:rounded-none ${
        slideDirection ? entering[slideDirection] : ''
      }`}
    >
      {youTubeId ? (
        !coverShown && (
          <iframe
            key={youTubeId}
            src={youTubeEmbedUrl(youTubeId, { autoplay: true, mute: muted, loop: true })}
            title={reel.title || t`YouTube video`}
            allow={youTubeAllow}
            allowFullScreen
            referrerPolicy="strict-origin-when-cross-origin"
            className="absolute inset-0 size-full border-0"
          />
        )
      ) : (
        <video
          ref={videoRef}
          poster={pictureForWidth(reel.thumbnail_url || undefined, 480)}
          muted={shownMuted}
          loop
          playsInline
          preload="auto"
          className="absolute inset-0 size-full object-cover"
          {...videoEvents}
        />
      )}

      {/* Over the whole video, the YouTube frame included: its own controls never get a tap. */}
      <button
        type="button"
        onClick={soundWaiting ? soundOn : taps.onTap}
        aria-label={youTubeId ? undefined : playing ? t`Pause video` : t`Play video`}
        aria-hidden={youTubeId ? true : undefined}
        tabIndex={youTubeId ? -1 : undefined}
        className="absolute inset-0 size-full cursor-pointer focus-visible:outline-offset-[-6px]"
      />

      {buffering && (
        <div className="pointer-events-none absolute inset-0 flex items-center justify-center">
          <span
            role="status"
            aria-label={t`Loading video`}
            className="size-14 animate-spin rounded-full border-4 border-white/25 border-t-white motion-reduce:animate-[spin_1.5s_linear_infinite]"
          />
        </div>
      )}
      <TapFeedback pulse={taps.pulse} heart={taps.heart} />
      {soundWaiting && (
        <StageButton
          variant="pill"
          onClick={soundOn}
          className="absolute top-16 left-1/2 z-10 -translate-x-1/2"
        >
          <VolumeX aria-hidden className="size-5" />
          <Trans>Tap for sound</Trans>
        </StageButton>
      )}

      <div className="pointer-events-none absolute inset-x-0 top-0 h-[30%] bg-linear-to-b from-black/60 to-transparent" />
      <div className="pointer-events-none absolute inset-x-0 bottom-0 h-[55%] bg-linear-to-t from-black/80 via-black/35 to-transparent max-[641px]:h-[62%]" />

      <div className="pointer-events-none absolute inset-x-0 top-0 flex items-center gap-1 p-2">
        <RoundButton label={t`Back`} onClick={goBack}>
          <ArrowLeft aria-hidden className="size-6" />
        </RoundButton>
        <h2 className="flex-1 text-lg font-black tracking-wide">
          <Trans>Reels</Trans>
        </h2>
        <RoundButton label={t`More options`} onClick={onMenuOpen}>
          <EllipsisVertical aria-hidden className="size-6" />
        </RoundButton>
      </div>

      <div
        role="group"
        aria-label={t`Reel actions`}
        className="absolute right-2 bottom-[88px] flex flex-col items-center gap-3 max-[641px]:bottom-[128px] max-[641px]:gap-2.5"
      >
        <RailButton
          label={t`Like`}
          pressed={liked}
          onClick={onToggleLike}
          count={formatReelCount(likeCount)}
          className={liked ? 'text-[#ff3d8b]' : ''}
        >
          <Heart aria-hidden className={`size-6 max-[641px]:size-5 ${liked ? 'fill-current' : ''}`} />
        </RailButton>
        <RailButton
          label={t`Comments`}
          expanded={activeSidePanel === 'comments'}
          onClick={onOpenComments}
          count={formatReelCount(reel.comments ?? 0)}
        >
          <MessageCircle aria-hidden className="size-6 max-[641px]:size-5" />
        </RailButton>
        <RailButton label={t`Share`} onClick={onShare}>
          <Share2 aria-hidden className="size-6 max-[641px]:size-5" />
        </RailButton>
        <RailButton label={shownMuted ? t`Unmute` : t`Mute`} onClick={soundWaiting ? soundOn : onMuteToggle}>
          {shownMuted ? (
            <VolumeX aria-hidden className="size-6 max-[641px]:size-5" />
          ) : (
            <Volume2 aria-hidden className="size-6 max-[641px]:size-5" />
          )}
        </RailButton>
        <RailButton
          label={t`Reel info`}
          expanded={activeSidePanel === 'description'}
          onClick={onOpenDescription}
        >
          <Info aria-hidden className="size-6 max-[641px]:size-5" />
        </RailButton>
      </div>

      <div className="pointer-events-none absolute inset-x-0 bottom-0 px-4 pb-3 max-[641px]:pb-[calc(84px+env(safe-area-inset-bottom))]">
        <div className="mr-16 flex items-center gap-3">
          {creatorId !== undefined ? (
            <Link
              to={paths.profile(creatorId)}
              className="pointer-events-auto flex min-w-0 items-center gap-2.5 rounded-full pr-2"
            >
              {creatorBlock}
            </Link>
          ) : (
            <span className="flex min-w-0 items-center gap-2.5">{creatorBlock}</span>
          )}
          {creatorId !== undefined && !own && (
            <ToggleButton
              pressed={following}
              onClick={toggleFollow}
              look="overlay"
              size="sm"
              className="pointer-events-auto shrink-0 [text-shadow:none]"
            >
              {following ? t`• Following` : t`Follow +`}
            </ToggleButton>
          )}
        </div>
        {reel.title && (
          <p className="clip-stray-marks mt-2 mr-16 line-clamp-2 text-base font-semibold">{reel.title}</p>
        )}
        {!youTubeId && (
          <div className="pointer-events-auto mt-2 flex items-center gap-2.5 text-base font-bold tabular-nums">
            <span>{positionText}</span>
            <ReelProgressBar
              progress={progress}
              valueText={t`${positionText} of ${durationText}`}
              onSeek={seekTo}
              onSeekingChange={setSeeking}
            />
            <span>{durationText}</span>
          </div>
        )}
      </div>
    </div>
  );
}
