import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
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
import { followUser } from '../content/feedApi';
import { formatReelCount } from '../content/format';
import { parseYouTubeId, youTubeEmbedUrl } from '../content/links';
import { recordReelView } from '../content/reelsApi';
import { type Reel } from '../content/records';
import { initialLetter, slideCreatorName, withInitialCapital } from './creator';
import type { MoveDirection } from './moveRules';
import { formatPlaybackTime } from './playbackTime';
import { releaseVideo } from './releaseVideos';
import { ReelProgressBar } from './ReelProgressBar';

export type SidePanel = 'comments' | 'description';

export interface ReelSlideProps {
  reel: Reel;
  liked: boolean;
  likeCount: number;
  onToggleLike: () => void;
  onShare: () => void;
  onMenuOpen: () => void;
  onOpenComments: () => void;
  onOpenDescription: () => void;
  activeSidePanel?: SidePanel;
  muted: boolean;
  onMuteToggle: () => void;
  slideDirection?: MoveDirection;
}

/** Taps closer together than this are a double tap. */
export const doubleTapMs = 300;
const heartMs = 900;
const pulseMs = 600;
/** A view counts once this much of the reel has been shown. */
export const viewAfterSeconds = 3;

const youTubeAllow =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

const entering: Record<MoveDirection, string> = {
  next: 'motion-safe:animate-[reel-from-below_0.32s_var(--ease-slide)]',
  prev: 'motion-safe:animate-[reel-from-above_0.32s_var(--ease-slide)]',
};

/** A refused start (sound without a gesture, no data) is ignored: the wanted state stays "playing". */
function startPlayback(video: HTMLVideoElement) {
  try {
    // Older players return nothing from play().
    const started = video.play() as Promise<void> | undefined;
    started?.catch(() => undefined);
  } catch {
    // Some players throw instead of rejecting.
  }
}

/**
 * One reel, played. Everything it keeps (playback, taps, follow, the recorded view) starts over
 * for every reel, so the body is keyed by the reel's `post`.
 */
export function ReelSlide(props: ReelSlideProps) {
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
  const navigate = useNavigate();
  const youTubeId = parseYouTubeId(reel.video_url);
  const videoUrl = youTubeId ? undefined : reel.video_url || undefined;

  const videoRef = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(true);
  const [progress, setProgress] = useState(0);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [buffering, setBuffering] = useState(false);
  const [pulseIcon, setPulseIcon] = useState<'⏸' | '▶'>('⏸');
  const [pulseKey, setPulseKey] = useState(0);
  const [heartKey, setHeartKey] = useState(0);
  const [pulseShown, setPulseShown] = useState(false);
  const [heartShown, setHeartShown] = useState(false);
  const [following, setFollowing] = useState(Boolean(reel.user_profile?.followed_by_user));

  // Read inside event handlers that must see the latest values without waiting for a render.
  const seeking = useRef(false);
  const shownPosition = useRef(0);
  const viewRecorded = useRef(false);
  const lastTap = useRef(0);
  const timers = useRef<{ heart?: ReturnType<typeof setTimeout>; pulse?: ReturnType<typeof setTimeout> }>({});

  const account = reel.user_profile?.user;
  const creatorId = account?.id ?? reel.created_by ?? undefined;
  const name = slideCreatorName(account);
  const avatar = resolveMediaUrl(account?.profile_pic);
  const userType = reel.user_profile?.user_type;

  // The source is set here rather than in the markup so that it can be taken away again when the
  // slide goes (a removed player otherwise keeps its data until it is collected).
  useEffect(() => {
    const video = videoRef.current;
    if (!video || !videoUrl) return;
    video.setAttribute('src', videoUrl);
    try {
      video.currentTime = 0;
    } catch {
      // no data yet
    }
    return () => releaseVideo(video);
  }, [videoUrl]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !videoUrl) return;
    if (playing) startPlayback(video);
    else video.pause();
  }, [playing, videoUrl]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      clearTimeout(pending.heart);
      clearTimeout(pending.pulse);
    };
  }, []);

  const onTimeUpdate = () => {
    const video = videoRef.current;
    if (!video || seeking.current) return;
    const before = shownPosition.current;
    const now = video.currentTime;
    shownPosition.current = now;
    setPosition(now);
    const share = (now / duration) * 100;
    setProgress(Number.isFinite(share) ? Math.min(100, Math.max(0, share)) : 0);
    // Judged on the position shown before this update; a loop back to 0 never sends a second one.
    if (!viewRecorded.current && before >= viewAfterSeconds) {
      viewRecorded.current = true;
      void recordReelView(reel.post);
    }
  };

  const seekTo = (fraction: number) => {
    const video = videoRef.current;
    const length = duration || video?.duration || 0;
    if (video && Number.isFinite(length) && length > 0) {
      try {
        video.currentTime = fraction * length;
      } catch {
        // not seekable yet
      }
    }
    setProgress(fraction * 100);
  };

  const onTap = () => {
    const now = Date.now();
    const gap = now - lastTap.current;
    lastTap.current = now;
    if (gap < doubleTapMs) {
      // A double tap only ever likes.
      if (!liked) onToggleLike();
      setHeartShown(true);
      setHeartKey((key) => key + 1);
      clearTimeout(timers.current.heart);
      timers.current.heart = setTimeout(() => setHeartShown(false), heartMs);
      return;
    }
    const nowPlaying = !playing;
    setPlaying(nowPlaying);
    setPulseIcon(nowPlaying ? '▶' : '⏸');
    setPulseShown(true);
    setPulseKey((key) => key + 1);
    clearTimeout(timers.current.pulse);
    timers.current.pulse = setTimeout(() => setPulseShown(false), pulseMs);
  };

  const toggleFollow = () => {
    if (creatorId === undefined) return;
    const before = following;
    setFollowing(!before);
    followUser(creatorId).catch((error: unknown) => {
      console.error('Follow failed:', error);
      setFollowing(before);
    });
  };

  const creatorBlock = (
    <>
      {avatar ? (
        <img
          src={avatar}
          alt=""
          className="size-10 shrink-0 rounded-full object-cover ring-2 ring-white/80"
        />
      ) : (
        <span
          aria-hidden
          className="flex size-10 shrink-0 items-center justify-center rounded-full bg-highlight-gradient font-extrabold ring-2 ring-white/80"
        >
          {initialLetter(account?.username)}
        </span>
      )}
      <span className="min-w-0">
        <span className="block truncate font-extrabold">{name}</span>
        {userType && (
          <span className="block text-xs font-semibold text-white/75">{withInitialCapital(userType)}</span>
        )}
      </span>
    </>
  );

  return (
    <div
      className={`absolute inset-0 overflow-hidden rounded-sheet bg-black text-white [text-shadow:0_1px_3px_rgb(0_0_0/0.55)] max-[641px]:rounded-none ${
        slideDirection ? entering[slideDirection] : ''
      }`}
    >
      {youTubeId ? (
        <iframe
          key={youTubeId}
          src={youTubeEmbedUrl(youTubeId, { autoplay: true, mute: muted, loop: true })}
          title={reel.title || 'YouTube video'}
          allow={youTubeAllow}
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          className="absolute inset-0 size-full border-0"
        />
      ) : (
        <video
          ref={videoRef}
          poster={reel.thumbnail_url || undefined}
          muted={muted}
          loop
          playsInline
          preload="auto"
          className="absolute inset-0 size-full object-cover"
          onTimeUpdate={onTimeUpdate}
          onLoadedMetadata={() => setDuration(videoRef.current?.duration ?? 0)}
          onWaiting={() => setBuffering(true)}
          onPlaying={() => setBuffering(false)}
          onCanPlay={() => setBuffering(false)}
        />
      )}

      {/* Over the whole video, the YouTube frame included: its own controls never get a tap. */}
      <button
        type="button"
        onClick={onTap}
        aria-label={youTubeId ? undefined : playing ? 'Pause video' : 'Play video'}
        aria-hidden={youTubeId ? true : undefined}
        tabIndex={youTubeId ? -1 : undefined}
        className="absolute inset-0 size-full cursor-pointer focus-visible:outline-offset-[-6px]"
      />

      {buffering && (
        <div className="pointer-events-none absolute inset-0 flex items-center justify-center">
          <span
            role="status"
            aria-label="Loading video"
            className="size-14 animate-spin rounded-full border-4 border-white/25 border-t-white motion-reduce:animate-[spin_1.5s_linear_infinite]"
          />
        </div>
      )}
      {pulseShown && (
        <div className="pointer-events-none absolute inset-0 flex items-center justify-center" aria-hidden>
          <span
            key={pulseKey}
            data-testid="pulse"
            className="flex size-20 items-center justify-center rounded-full bg-black/45 text-4xl motion-safe:animate-[reel-pulse_0.55s_ease-out_forwards]"
          >
            {pulseIcon}
          </span>
        </div>
      )}
      {heartShown && (
        <div className="pointer-events-none absolute inset-0 flex items-center justify-center" aria-hidden>
          <span
            key={heartKey}
            data-testid="heart"
            className="text-[96px] leading-none drop-shadow-[0_6px_18px_rgb(0_0_0/0.45)] motion-safe:animate-[reel-heart_0.9s_ease-out_forwards]"
          >
            ❤️
          </span>
        </div>
      )}

      <div className="pointer-events-none absolute inset-x-0 top-0 h-[30%] bg-linear-to-b from-black/60 to-transparent" />
      <div className="pointer-events-none absolute inset-x-0 bottom-0 h-[55%] bg-linear-to-t from-black/80 via-black/35 to-transparent max-[641px]:h-[62%]" />

      <div className="pointer-events-none absolute inset-x-0 top-0 flex items-center gap-1 p-2">
        <RoundButton label="Back" onClick={() => void navigate(-1)}>
          <ArrowLeft aria-hidden className="size-6" />
        </RoundButton>
        <h2 className="flex-1 text-lg font-black tracking-wide">Reels</h2>
        <RoundButton label="More options" onClick={onMenuOpen}>
          <EllipsisVertical aria-hidden className="size-6" />
        </RoundButton>
      </div>

      <div
        role="group"
        aria-label="Reel actions"
        className="absolute right-2 bottom-[88px] flex flex-col items-center gap-3 max-[641px]:bottom-[128px] max-[641px]:gap-2.5"
      >
        <RailButton
          label="Like"
          pressed={liked}
          onClick={onToggleLike}
          count={formatReelCount(likeCount)}
          className={liked ? 'text-[#ff3d8b]' : ''}
        >
          <Heart aria-hidden className={`size-6 max-[641px]:size-5 ${liked ? 'fill-current' : ''}`} />
        </RailButton>
        <RailButton
          label="Comments"
          expanded={activeSidePanel === 'comments'}
          onClick={onOpenComments}
          count={formatReelCount(reel.comments ?? 0)}
        >
          <MessageCircle aria-hidden className="size-6 max-[641px]:size-5" />
        </RailButton>
        <RailButton label="Share" onClick={onShare}>
          <Share2 aria-hidden className="size-6 max-[641px]:size-5" />
        </RailButton>
        <RailButton label={muted ? 'Unmute' : 'Mute'} onClick={onMuteToggle}>
          {muted ? (
            <VolumeX aria-hidden className="size-6 max-[641px]:size-5" />
          ) : (
            <Volume2 aria-hidden className="size-6 max-[641px]:size-5" />
          )}
        </RailButton>
        <RailButton
          label="Reel info"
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
              to={`/profile/${creatorId}`}
              className="pointer-events-auto flex min-w-0 items-center gap-2.5 rounded-full pr-2"
            >
              {creatorBlock}
            </Link>
          ) : (
            <span className="flex min-w-0 items-center gap-2.5">{creatorBlock}</span>
          )}
          {creatorId !== undefined && (
            <button
              type="button"
              aria-pressed={following}
              onClick={toggleFollow}
              className={`pointer-events-auto min-h-9 shrink-0 rounded-full px-3.5 text-sm font-extrabold [text-shadow:none] transition-colors ${
                following
                  ? 'bg-white/20 text-white ring-1 ring-white/40'
                  : 'bg-white text-ink hover:bg-white/90'
              }`}
            >
              {following ? '• Following' : 'Follow +'}
            </button>
          )}
        </div>
        {reel.title && <p className="mt-2 mr-16 line-clamp-2 text-[15px] font-semibold">{reel.title}</p>}
        {!youTubeId && (
          <div className="pointer-events-auto mt-2 flex items-center gap-2.5 text-xs font-bold tabular-nums">
            <span>{formatPlaybackTime(position)}</span>
            <ReelProgressBar
              progress={progress}
              valueText={`${formatPlaybackTime(position)} of ${formatPlaybackTime(duration)}`}
              onSeek={seekTo}
              onSeekingChange={(value) => (seeking.current = value)}
            />
            <span>{formatPlaybackTime(duration)}</span>
          </div>
        )}
      </div>
    </div>
  );
}

function RoundButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className="pointer-events-auto flex size-11 items-center justify-center rounded-full transition-colors hover:bg-white/15"
    >
      {children}
    </button>
  );
}

interface RailButtonProps {
  label: string;
  onClick: () => void;
  children: ReactNode;
  count?: string;
  pressed?: boolean;
  expanded?: boolean;
  className?: string;
}

function RailButton({ label, onClick, children, count, pressed, expanded, className = '' }: RailButtonProps) {
  const highlighted = Boolean(expanded);
  return (
    <div className="flex flex-col items-center gap-0.5">
      <button
        type="button"
        aria-label={label}
        aria-pressed={pressed}
        aria-expanded={expanded}
        onClick={onClick}
        className={`flex size-12 items-center justify-center rounded-full backdrop-blur-sm transition-transform active:scale-90 max-[641px]:size-9 ${
          highlighted ? 'bg-highlight-gradient shadow-raised' : 'bg-black/35 hover:bg-black/50'
        } ${className}`}
      >
        {children}
      </button>
      {count !== undefined && <span className="text-xs font-extrabold">{count}</span>}
    </div>
  );
}
