import { useEffect, useRef, useState } from 'react';
import { Play, Volume2, VolumeX } from 'lucide-react';
import { recordReelView } from '../content/reelsApi';
import { useCoverShown } from '../core/playbackSignal';
import { pictureForWidth } from '../core/pictures';
import { StageButton } from '../ui/StageButton';
import { useLingui } from '@lingui/react/macro';

/** Seconds of playback after which the card's video counts as viewed, as the reel player's do. */
const viewAfterSeconds = 3;

/**
 * A video inside a card: muted and paused at first, inline, looping; a press plays or pauses.
 * After three seconds of playback it sends the item's view once per visit (the same view the
 * reel player sends, which also makes the watch history). A parental cover stops it.
 */
export function InlineVideoPlayer({
  src,
  poster,
  post,
}: {
  src: string;
  poster?: string | null;
  /** The item whose view is sent; none, no view. */
  post?: number;
}) {
  const { t } = useLingui();
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [muted, setMuted] = useState(true);
  const viewSent = useRef(false);
  const coverShown = useCoverShown();

  useEffect(() => {
    const element = video.current;
    if (coverShown && element) {
      element.pause();
      element.muted = true;
    }
  }, [coverShown]);

  const onTimeUpdate = () => {
    const element = video.current;
    if (!element || viewSent.current || post === undefined || coverShown) return;
    if (element.currentTime >= viewAfterSeconds) {
      viewSent.current = true;
      void recordReelView(post);
    }
  };

  function toggle() {
    const element = video.current;
    if (!element) return;
    if (element.paused && !coverShown) {
      // The press hides the play symbol at once; a refusal to play (autoplay rules, a broken
      // file) is ignored rather than brought back as a symbol the member cannot get rid of.
      setPlaying(true);
      (element.play() as Promise<void> | undefined)?.catch(() => undefined);
    } else {
      element.pause();
    }
  }

  return (
    <div className="relative bg-ink">
      <button
        type="button"
        aria-label={playing ? t`Pause video` : t`Play video`}
        onClick={toggle}
        className="block w-full"
      >
        <video
          ref={video}
          src={src}
          poster={pictureForWidth(poster || undefined, 600)}
          muted={muted || coverShown}
          playsInline
          loop
          // Nothing is fetched before the member asks for it; without a poster the metadata gives
          // the surface its first frame.
          preload={poster ? 'none' : 'metadata'}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onTimeUpdate={onTimeUpdate}
          className="aspect-video max-h-[420px] w-full object-cover"
        />
        {!playing && (
          <span className="absolute inset-0 flex items-center justify-center bg-black/15">
            <span className="flex size-16 items-center justify-center rounded-full bg-white/90 text-brand shadow-raised">
              <Play aria-hidden className="ml-1 size-8 fill-current" />
            </span>
          </span>
        )}
      </button>
      <StageButton
        variant="roundSolid"
        aria-label={muted ? t`Turn sound on` : t`Turn sound off`}
        aria-pressed={!muted}
        onClick={() => setMuted((value) => !value)}
        className="absolute right-3 bottom-3"
      >
        {muted ? <VolumeX aria-hidden className="size-5" /> : <Volume2 aria-hidden className="size-5" />}
      </StageButton>
    </div>
  );
}
