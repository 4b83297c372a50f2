import { useEffect, useRef, useState } from 'react';
import { recordReelView } from '../content/reelsApi';
import { usePlaybackSignal } from '../core/playbackSignal';
import { releaseVideo } from './releaseVideos';

/** A reel counts as viewed once it has played this far. */
export const viewAfterSeconds = 3;

/**
 * Starts the player. A start refused for want of a gesture calls `onRefused`; other refusals (no
 * data yet) are ignored: the wanted state stays "playing".
 */
function startPlayback(video: HTMLVideoElement, onRefused?: () => void) {
  const refused = (error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotAllowedError') onRefused?.();
  };
  try {
    // Older players return nothing from play().
    const started = video.play() as Promise<void> | undefined;
    started?.catch(refused);
  } catch (error) {
    // Some players throw instead of rejecting.
    refused(error);
  }
}

/**
 * The slide's file player: its source, play and pause, the position and length it shows, seeking
 * and the view record after three seconds (`onViewed` is told at the same moment). Nothing here for
 * a YouTube reel (no `videoUrl`).
 */
export function useSlidePlayer(post: number, videoUrl: string | undefined, onViewed?: () => void) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(true);
  const [progress, setProgress] = useState(0);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [buffering, setBuffering] = useState(false);
  // The browser would not start with sound (a reel opened from a link, before any tap): the reel
  // plays muted until the member asks for sound.
  const [autoMuted, setAutoMuted] = useState(false);
  // Read inside event handlers that must see the latest values without waiting for a render.
  const seeking = useRef(false);
  const shownPosition = useRef(0);
  const viewRecorded = useRef(false);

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

  // A parental cover stops the player behind it: paused and muted, and no view is sent.
  const coverShown = usePlaybackSignal((state) => state.coverShown);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !videoUrl) return;
    if (coverShown) {
      video.pause();
      video.muted = true;
      return;
    }
    if (playing)
      startPlayback(video, () => {
        if (video.muted) return;
        video.muted = true;
        setAutoMuted(true);
        startPlayback(video);
      });
    else video.pause();
  }, [playing, videoUrl, coverShown]);

  // Tells the time cover that a reel is playing, so that it may finish first.
  useEffect(() => {
    if (!videoUrl) return;
    const { setReelPlaying } = usePlaybackSignal.getState();
    setReelPlaying(playing && !coverShown);
    return () => setReelPlaying(false);
  }, [playing, videoUrl, coverShown]);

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
    if (!viewRecorded.current && before >= viewAfterSeconds && !usePlaybackSignal.getState().coverShown) {
      viewRecorded.current = true;
      void recordReelView(post);
      onViewed?.();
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

  return {
    videoRef,
    playing,
    setPlaying,
    progress,
    duration,
    position,
    buffering,
    seekTo,
    autoMuted,
    /** Sound on after an automatic mute; called from the member's tap, which lets it play. */
    soundOn: () => {
      const video = videoRef.current;
      if (video) video.muted = false;
      setAutoMuted(false);
    },
    setSeeking: (value: boolean) => (seeking.current = value),
    videoEvents: {
      onTimeUpdate,
      onLoadedMetadata: () => setDuration(videoRef.current?.duration ?? 0),
      onWaiting: () => setBuffering(true),
      onPlaying: () => setBuffering(false),
      onCanPlay: () => setBuffering(false),
    },
  };
}
