// YouTube link functions and the social-link rule.

// The link forms, each followed at once by the 11-character id. Matched case-sensitively anywhere
// in the text, so any scheme or sub-domain in front of the domain is accepted.
const youTubeIdPattern =
  /(?:youtubekids\.com\/watch\?v=|youtube\.com\/(?:watch\?v=|embed\/|shorts\/)|youtu\.be\/)([A-Za-z0-9_-]{11})/;

export function parseYouTubeId(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return youTubeIdPattern.exec(text)?.[1];
}

export const youTubeThumbnailUrl = (id: string) => `https://i.ytimg.com/vi/${id}/hqdefault.jpg`;

export const youTubeWatchUrl = (id: string) => `https://www.youtube.com/watch?v=${id}`;

/** A reel's still: its own poster, else YouTube's thumbnail of its video, else none. */
export function reelPictureUrl(reel: {
  thumbnail_url?: string | null;
  video_url?: string | null;
}): string | undefined {
  if (reel.thumbnail_url) return reel.thumbnail_url;
  const id = parseYouTubeId(reel.video_url);
  return id ? youTubeThumbnailUrl(id) : undefined;
}

export interface EmbedOptions {
  autoplay?: boolean;
  mute?: boolean;
  loop?: boolean;
  controls?: boolean;
}

export function youTubeEmbedUrl(
  id: string,
  { autoplay = false, mute = false, loop = false, controls = true }: EmbedOptions = {},
) {
  const params: string[] = [];
  if (autoplay) params.push('autoplay=1');
  if (mute) params.push('mute=1');
  // A single video loops only as its own playlist.
  if (loop) params.push('loop=1', `playlist=${id}`);
  if (!controls) params.push('controls=0');
  // The privacy-enhanced player sets no cookies until the video plays.
  return `https://www.youtube-nocookie.com/embed/${id}${params.length ? `?${params.join('&')}` : ''}`;
}

/** A stored social link as an address: bare addresses get "https://", an empty one leads nowhere. */
export function externalLinkUrl(text: string | null | undefined): string {
  if (!text) return '#';
  return text.startsWith('http') ? text : `https://${text}`;
}
