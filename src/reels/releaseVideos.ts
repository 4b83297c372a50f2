/**
 * Stops a video and lets go of its data. A paused player still holds its decoder and buffers,
 * and a detached one keeps them until it is collected, so the source is taken away and the
 * player reset.
 */
export function releaseVideo(video: HTMLVideoElement | null | undefined): void {
  if (!video) return;
  video.pause();
  try {
    video.currentTime = 0;
  } catch {
    // A player without data may refuse to seek; there is nothing to rewind then.
  }
  if (video.hasAttribute('src') || video.currentSrc) {
    video.removeAttribute('src');
    video.load();
  }
}

/** Releases every video in the document that is not inside `keep`. */
export function releaseVideosOutside(keep: Element | null): void {
  for (const video of document.querySelectorAll('video')) {
    if (keep?.contains(video)) continue;
    releaseVideo(video);
  }
}
