// Still pictures of uploaded videos. Cloudinary serves a frame of a video under the video's own
// address ending in ".png" (and the upload dialog registers that address as the reel's poster),
// so the upload stand-in writes the same file beside every video it keeps. ffmpeg comes as a
// binary inside an npm package, so no system install is needed; without it (an unsupported
// platform) a reel simply has no poster and the client draws its own tile.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { temporaryBeside } from './storage/uploads.ts';

const POSTER_WIDTH = 480;
const TIMEOUT_MS = 20_000;

function ffmpegPath(): string | undefined {
  try {
    const found = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path?: unknown }).path;
    return typeof found === 'string' && fs.existsSync(found) ? found : undefined;
  } catch {
    return undefined;
  }
}

let binary: string | undefined | null = null;

/** The media key of a video's poster: the same name ending in ".png". */
export const posterKeyOf = (videoKey: string) => videoKey.replace(/\.[a-z0-9]+$/i, '.png');

function grab(video: string, poster: string, at: number): Promise<boolean> {
  binary ??= ffmpegPath();
  const ffmpeg = binary;
  if (!ffmpeg) return Promise.resolve(false);
  // The paths are our own generated names, passed as separate arguments: no shell sees them.
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-ss',
    String(at),
    '-i',
    video,
    '-frames:v',
    '1',
    '-vf',
    `scale='min(${POSTER_WIDTH},iw)':-2`,
    '-f',
    'image2',
    '-c:v',
    'png',
    poster,
  ];
  return new Promise((done) => {
    execFile(ffmpeg, args, { timeout: TIMEOUT_MS, windowsHide: true }, (error) => {
      done(!error && fs.existsSync(poster) && fs.statSync(poster).size > 0);
    });
  });
}

/**
 * Writes a frame from the first second of `video` to `poster`; answers whether it did. A clip
 * shorter than half a second has no frame there, so its very first frame is taken instead.
 */
export async function makePoster(video: string, poster: string): Promise<boolean> {
  // Another process may serve the poster's name at any moment: it appears only when whole.
  const temporary = temporaryBeside(poster);
  try {
    if ((await grab(video, temporary, 0.5)) || (await grab(video, temporary, 0))) {
      await fs.promises.rename(temporary, poster);
      return true;
    }
    return false;
  } finally {
    await fs.promises.rm(temporary, { force: true });
  }
}

/**
 * Gives every uploaded reel that has none a poster, one after another, e.g. reels uploaded before
 * the stand-in made posters. Runs in the background on start; a video it cannot read is skipped.
 */
export async function backfillPosters(
  store: {
    uploadedReelsWithoutPoster: (folder: string) => Promise<{ id: number; video_url: string }[]>;
    setPoster: (id: number, key: string) => Promise<void>;
  },
  mediaDir: string,
  folder: string,
): Promise<number> {
  let made = 0;
  for (const reel of await store.uploadedReelsWithoutPoster(folder)) {
    const key = posterKeyOf(reel.video_url);
    const poster = path.join(mediaDir, key);
    if (fs.existsSync(poster) || (await makePoster(path.join(mediaDir, reel.video_url), poster))) {
      await store.setPoster(reel.id, key);
      made += 1;
    }
  }
  return made;
}
