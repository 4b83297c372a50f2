// Publishing rules of the studio's dialogs that need no screen.
import { t } from '@lingui/core/macro';
import { formatNumber } from '../core/i18n';
import * as z from 'zod/mini';

/** Cloudinary serves a still of a video under the same address with ".png" for ".mp4". */
export const thumbnailForUpload = (secureUrl: string) => secureUrl.replace('.mp4', '.png');

/** "3.5" for 3.5 × 1024 × 1024 bytes, in the digits of the language spoken. */
export const megabytes = (bytes: number) =>
  formatNumber(bytes / 1024 / 1024, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: false,
  });

/** The largest video accepted: Cloudinary's video limit, which the reference server keeps too. */
export const maxVideoMegabytes = 100;

const videoEndings = /\.(?:mp4|m4v|mov|webm|3gp|3g2|mkv|avi)$/i;

/**
 * Why a chosen file cannot be uploaded, or undefined when it can. Checked before any byte is
 * sent, so a child does not wait through a long upload that is refused at the end.
 */
export function videoFileProblem(file: Pick<File, 'name' | 'size' | 'type'>): string | undefined {
  const isVideo = file.type ? file.type.startsWith('video/') : videoEndings.test(file.name);
  if (!isVideo) return t`That file is not a video. Choose an MP4, MOV or WebM video.`;
  if (file.size === 0) return t`That video file is empty. Choose another one.`;
  if (file.size > maxVideoMegabytes * 1024 * 1024) {
    const limit = formatNumber(maxVideoMegabytes);
    return t`That video is larger than ${limit} MB. Choose a shorter or smaller one.`;
  }
  return undefined;
}

/** A post's or a reel's texts as the new-post and edit dialogs check them: the title is needed. */
export const contentTextRules = z.object({
  title: z.string().check(z.refine((title) => title.trim() !== '', { error: () => t`Title is required.` })),
  description: z.string(),
});

export type ContentTexts = z.infer<typeof contentTextRules>;
