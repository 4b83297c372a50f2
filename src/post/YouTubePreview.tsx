import { useState } from 'react';
import { Play } from 'lucide-react';
import { youTubeEmbedUrl, youTubeThumbnailUrl } from '../content/links';
import { useCoverShown } from '../core/playbackSignal';
import { recordReelView } from '../content/reelsApi';
import { Trans, useLingui } from '@lingui/react/macro';

export const youTubeFrameAllow =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

/**
 * YouTube's thumbnail until pressed, then (for good) YouTube's own player, playing. The press
 * sends the item's view once (the view the reel player sends, which also makes the watch history).
 */
export function YouTubePreview({ id, title, post }: { id: string; title: string; post?: number }) {
  const { t } = useLingui();
  const [playing, setPlaying] = useState(false);
  // Without YouTube's thumbnail (a removed video, an offline visit) the gradient stays instead.
  const [thumbnailFailed, setThumbnailFailed] = useState(false);

  // Under a parental cover the player is taken away (it cannot be paused from outside its frame).
  const coverShown = useCoverShown();
  if (playing && !coverShown) {
    return (
      <iframe
        src={youTubeEmbedUrl(id, { autoplay: true })}
        title={title || t`YouTube video`}
        allow={youTubeFrameAllow}
        allowFullScreen
        className="aspect-video w-full border-0 bg-ink"
      />
    );
  }
  return (
    <button
      type="button"
      aria-label={title ? t`Play ${title} on YouTube` : t`Play YouTube video`}
      onClick={() => {
        if (!playing && post !== undefined) void recordReelView(post);
        setPlaying(true);
      }}
      className="group relative block aspect-video w-full overflow-hidden bg-[linear-gradient(135deg,#ede9ff,#ffe6f4)]"
    >
      {!thumbnailFailed && (
        <img
          src={youTubeThumbnailUrl(id)}
          onError={() => setThumbnailFailed(true)}
          alt={title}
          width={480}
          height={360}
          loading="lazy"
          decoding="async"
          className="size-full object-cover"
        />
      )}
      <span className="absolute inset-0 bg-black/20" />
      <span className="absolute inset-0 flex items-center justify-center">
        <span className="flex size-16 items-center justify-center rounded-full bg-[#ff0000] text-white shadow-raised transition-transform motion-safe:group-hover:scale-110">
          <Play aria-hidden className="ml-0.5 size-7 fill-current" />
        </span>
      </span>
      <span className="absolute bottom-2 left-3 rounded-full bg-black/65 px-2.5 py-0.5 text-base font-bold text-white">
        <Trans>▶ YouTube</Trans>
      </span>
    </button>
  );
}
