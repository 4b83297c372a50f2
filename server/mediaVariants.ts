// Pictures in the widths phones draw them at. "/media/w/<width>/<path>" answers the picture at
// "/media/<path>" scaled down to that width, as WebP when the browser takes it (else in the
// picture's own format), made once and kept on disk beside the database. Every process that
// shares the data folder shares the copies: each is written under a temporary name and renamed
// into place, so a reader never sees half a file and two processes making one agree.
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

/** The widths a picture is offered in; the client asks for the one it draws. */
export const pictureWidths = [160, 320, 480, 640, 960, 1280] as const;

const PICTURE = /\.(?:jpe?g|png|webp|gif|avif|svg)$/i;

type Format = 'webp' | 'jpeg' | 'png';

const contentTypes: Record<Format, string> = { webp: 'image/webp', jpeg: 'image/jpeg', png: 'image/png' };

/** The format of the copy: WebP when the browser says it takes it, else one close to the source. */
export function variantFormat(accept: string | undefined, source: string): Format {
  if (accept && /(?:^|,)\s*image\/webp\b/i.test(accept)) return 'webp';
  return /\.jpe?g$/i.test(source) ? 'jpeg' : 'png';
}

/** The source file inside the media folder, or null for a path that leaves it or names no picture. */
function sourcePath(mediaDir: string, relative: string): string | null {
  if (!PICTURE.test(relative) || relative.includes('\0')) return null;
  const root = path.resolve(mediaDir);
  const full = path.resolve(root, relative);
  return full.startsWith(root + path.sep) ? full : null;
}

async function makeVariant(source: string, width: number, format: Format, target: string): Promise<void> {
  // SVGs are drawn at the asked width; bitmaps are only ever made smaller.
  const image = sharp(source, { density: source.endsWith('.svg') ? 192 : undefined }).rotate();
  const scaled = image.resize({ width, withoutEnlargement: !source.endsWith('.svg') });
  const encoded =
    format === 'webp'
      ? scaled.webp({ quality: 78 })
      : format === 'jpeg'
        ? scaled.jpeg({ quality: 80, mozjpeg: true })
        : scaled.png({ compressionLevel: 9 });
  const buffer = await encoded.toBuffer();
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temporary = `${target}.${randomUUID()}.tmp`;
  fs.writeFileSync(temporary, buffer);
  fs.renameSync(temporary, target);
}

// Copies under way in this process, so that a burst of requests for one new copy makes it once.
const making = new Map<string, Promise<void>>();

export function registerMediaVariants(
  app: FastifyInstance,
  options: { mediaDir: string; dataDir: string },
): void {
  const cacheDir = path.join(options.dataDir, 'picture-copies');

  app.get<{ Params: { width: string; '*': string } }>(
    '/media/w/:width/*',
    { schema: { hide: true } },
    async (request: FastifyRequest<{ Params: { width: string; '*': string } }>, reply: FastifyReply) => {
      const width = Number(request.params.width);
      if (!(pictureWidths as readonly number[]).includes(width)) {
        return reply
          .code(400)
          .send({ detail: `Pictures come in these widths: ${pictureWidths.join(', ')}.` });
      }
      const source = sourcePath(options.mediaDir, request.params['*']);
      let stat: fs.Stats | undefined;
      try {
        stat = source ? fs.statSync(source) : undefined;
      } catch {
        stat = undefined;
      }
      if (!source || !stat?.isFile()) return reply.code(404).send({ detail: 'Not found.' });

      const format = variantFormat(request.headers.accept, source);
      // The source's size and time are in the name, so a replaced file never gets an old copy.
      const stamp = `${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}`;
      const relative = path.relative(path.resolve(options.mediaDir), source);
      const target = path.join(cacheDir, String(width), `${relative}.${stamp}.${format}`);
      if (!fs.existsSync(target)) {
        let job = making.get(target);
        if (!job) {
          job = makeVariant(source, width, format, target).finally(() => making.delete(target));
          making.set(target, job);
        }
        try {
          await job;
        } catch {
          return reply.code(415).send({ detail: 'This picture cannot be read.' });
        }
      }
      return reply
        .header('Content-Type', contentTypes[format])
        .header('Vary', 'Accept')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .send(fs.createReadStream(target));
    },
  );
}
