// A stand-in for Cloudinary's unsigned video upload, so that a deployment without a Cloudinary
// account can still publish reels from files. It takes the same multipart form, checks the cloud
// name and preset that /config.js hands to the client, and answers in Cloudinary's shapes: the
// upload dialog shows `error.message` of a refusal as it is.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { videoUploadFolder } from '../content.ts';
import { HttpError } from '../errors.ts';
import type { Services } from '../services.ts';
import { nowIso } from '../users.ts';
import { apiBase, defaultClientSettings, requestOrigin } from '../web.ts';

const MB = 1024 * 1024;
export const DEFAULT_UPLOAD_LIMIT_BYTES = 100 * MB;

/** Media folder of uploaded videos; the names inside are always generated here. */
const UPLOAD_FOLDER = videoUploadFolder;

const formatSize = (bytes: number) =>
  bytes >= MB ? `${Number((bytes / MB).toFixed(1))} MB` : `${bytes} bytes`;

export const uploadMessages = {
  invalidCloud: (name: string) => `Invalid cloud_name ${name}`,
  notMultipart: 'Send the video as a multipart form with the field "file".',
  missingFile: 'Missing required parameter - file',
  notAFile: 'Only video files can be uploaded here; send the file itself in the field "file".',
  missingPreset: 'Upload preset must be specified when using unsigned upload',
  unknownPreset: 'Upload preset not found',
  emptyFile: 'Empty file',
  notVideo: 'Unsupported video format. Upload an MP4, MOV or WebM video.',
  tooLarge: (limit: number) => `File size too large. Maximum is ${formatSize(limit)}.`,
  tooManyParts: 'The upload form has too many fields or files.',
  badForm: 'The upload form could not be read.',
  tooManyUploads: 'Too many uploads. Please wait a minute and try again.',
  serverError: 'Something went wrong on our side.',
} as const;

class UploadError extends HttpError {
  constructor(status: number, message: string) {
    super(status, { error: { message } });
  }
}

// ---------------------------------------------------------------------------------------------
// Addresses of stored media

const VIDEO_KEY = /\.(?:mp4|m4v|mov|webm|3gp|3g2)$/i;
const IMAGE_KEY = /\.(?:jpe?g|png|webp|gif|avif)$/i;
const SAFE_KEY = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;

export const isVideoKey = (key: string) => VIDEO_KEY.test(key);
export const isImageKey = (key: string) => IMAGE_KEY.test(key);

export type AddressPlace =
  { kind: 'invalid' } | { kind: 'outside'; address: string } | { kind: 'own'; key: string; exists: boolean };

// Our media by address: under this API's configured address or the request's own origin.
function mediaPrefixes(request: FastifyRequest, services: Services): string[] {
  const origin = new URL(requestOrigin(request)).origin;
  return [...new Set([apiBase(request, services), origin])].map((base) => `${base}/media/`);
}

/**
 * Where an address sent by a client points: at a file in our media folder (by path or by this
 * server's own address), somewhere else on the web, or nowhere sensible.
 */
export function classifyAddress(text: string, request: FastifyRequest, services: Services): AddressPlace {
  let rest: string | undefined;
  if (text.startsWith('/media/')) {
    rest = text.slice('/media/'.length).split(/[?#]/)[0];
  } else {
    let address: URL;
    try {
      address = new URL(text);
    } catch {
      return { kind: 'invalid' };
    }
    if (address.protocol !== 'https:' && address.protocol !== 'http:') return { kind: 'invalid' };
    const bare = `${address.origin}${address.pathname}`;
    const prefix = mediaPrefixes(request, services).find((candidate) => bare.startsWith(candidate));
    if (!prefix) return { kind: 'outside', address: address.toString() };
    rest = bare.slice(prefix.length);
  }
  let key: string;
  try {
    key = decodeURIComponent(rest);
  } catch {
    return { kind: 'own', key: rest, exists: false };
  }
  if (!SAFE_KEY.test(key)) return { kind: 'own', key, exists: false };
  const mediaDir = services.options.mediaDir;
  const file = path.resolve(mediaDir, key);
  try {
    return { kind: 'own', key, exists: file.startsWith(mediaDir + path.sep) && fs.statSync(file).isFile() };
  } catch {
    return { kind: 'own', key, exists: false };
  }
}

// ---------------------------------------------------------------------------------------------
// Containers

// ISO base media files that are pictures or sound, though they open with `ftyp` like a video.
const nonVideoBrands = new Set([
  'mif1',
  'msf1',
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'avif',
  'avis',
  'avci',
  'crx ',
  'M4A ',
  'M4B ',
  'M4P ',
  'F4A ',
  'F4B ',
]);

/** The container format named by a file's first bytes, for the videos this upload takes. */
export function sniffVideo(head: Buffer): 'mp4' | 'mov' | '3gp' | '3g2' | 'webm' | undefined {
  if (head.length >= 12 && head.toString('latin1', 4, 8) === 'ftyp') {
    const brand = head.toString('latin1', 8, 12);
    if (nonVideoBrands.has(brand)) return undefined;
    if (brand === 'qt  ') return 'mov';
    if (brand.startsWith('3g2')) return '3g2';
    if (brand.startsWith('3gp')) return '3gp';
    return 'mp4';
  }
  // EBML, then the DocType within the short header: WebM, not just any Matroska file.
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) {
    return head.includes('webm', 4, 'latin1') ? 'webm' : undefined;
  }
  return undefined;
}

/** Seconds from the movie header of an MP4 or MOV file, or undefined when it cannot be found. */
export async function mp4Duration(file: string): Promise<number | undefined> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const header = Buffer.alloc(16);
    // Box headers only: reading them is cheap even when the movie box sits at the end.
    const findBox = async (start: number, end: number, type: string) => {
      let offset = start;
      for (let boxes = 0; boxes < 1000 && offset + 8 <= end; boxes += 1) {
        const { bytesRead } = await handle.read(header, 0, 16, offset);
        if (bytesRead < 8) return undefined;
        let boxSize = header.readUInt32BE(0);
        let headerSize = 8;
        if (boxSize === 1 && bytesRead >= 16) {
          boxSize = Number(header.readBigUInt64BE(8));
          headerSize = 16;
        } else if (boxSize === 0) {
          boxSize = end - offset;
        }
        if (boxSize < headerSize) return undefined;
        if (header.toString('latin1', 4, 8) === type) {
          return { start: offset + headerSize, end: Math.min(offset + boxSize, end) };
        }
        offset += boxSize;
      }
      return undefined;
    };
    const movie = await findBox(0, size, 'moov');
    const movieHeader = movie && (await findBox(movie.start, movie.end, 'mvhd'));
    if (!movieHeader) return undefined;
    const body = Buffer.alloc(32);
    const { bytesRead } = await handle.read(body, 0, 32, movieHeader.start);
    const version = body[0];
    if (version === 0 && bytesRead >= 20) {
      const timescale = body.readUInt32BE(12);
      return timescale ? Math.round((body.readUInt32BE(16) / timescale) * 1000) / 1000 : undefined;
    }
    if (version === 1 && bytesRead >= 32) {
      const timescale = body.readUInt32BE(20);
      return timescale ? Math.round((Number(body.readBigUInt64BE(24)) / timescale) * 1000) / 1000 : undefined;
    }
    return undefined;
  } finally {
    await handle.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The route

interface Received {
  temp: string;
  bytes: number;
  head: Buffer;
  filename: string;
}

const HEAD_BYTES = 64;

async function receive(part: MultipartFile, folder: string): Promise<Received> {
  const temp = path.join(folder, `${randomBytes(12).toString('hex')}.part`);
  const received: Received = { temp, bytes: 0, head: Buffer.alloc(0), filename: part.filename };
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (received.head.length < HEAD_BYTES) {
        received.head = Buffer.concat([received.head, chunk.subarray(0, HEAD_BYTES - received.head.length)]);
      }
      received.bytes += chunk.length;
      done(null, chunk);
    },
  });
  try {
    await pipeline(part.file, counter, fs.createWriteStream(temp, { flags: 'wx', mode: 0o600 }));
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
  return received;
}

function textValue(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function uploadErrorReply(limit: number) {
  return (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      const body =
        'error' in error.body
          ? error.body
          : {
              error: {
                message: typeof error.body.detail === 'string' ? error.body.detail : uploadMessages.badForm,
              },
            };
      return reply.code(error.statusCode).headers(error.headers).send(body);
    }
    const status = (error as Partial<FastifyError>).statusCode;
    const code = (error as Partial<FastifyError>).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ error: { message: uploadMessages.tooLarge(limit) } });
    }
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
      return reply.code(400).send({ error: { message: uploadMessages.notMultipart } });
    }
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      return reply.code(400).send({ error: { message: uploadMessages.tooManyParts } });
    }
    if (status === 429) return reply.code(429).send({ error: { message: uploadMessages.tooManyUploads } });
    // A torn or malformed form is the sender's fault; a failing disk (an error of a system call)
    // is ours.
    if (
      (status !== undefined && status >= 400 && status < 500) ||
      (error instanceof Error && !('syscall' in error))
    ) {
      return reply.code(400).send({ error: { message: uploadMessages.badForm } });
    }
    request.log.error({ err: error, url: request.routeOptions.url }, 'upload failed');
    return reply.code(500).send({ error: { message: uploadMessages.serverError } });
  };
}

export async function registerUploadRoutes(
  app: FastifyInstance,
  services: Services,
  limitBytes: number = DEFAULT_UPLOAD_LIMIT_BYTES,
): Promise<void> {
  const { options } = services;
  const incomingDir = path.join(options.dataDir, 'incoming');
  const uploadsDir = path.join(options.mediaDir, UPLOAD_FOLDER);

  await app.register(async (scope) => {
    // The post and profile forms may already have registered the multipart parser for the whole app.
    if (!scope.hasRequestDecorator('parts')) await scope.register(multipart);
    scope.setErrorHandler(uploadErrorReply(limitBytes));

    scope.post<{ Params: { cloud: string } }>(
      '/v1_1/:cloud/video/upload',
      { config: { rateLimit: { max: options.rateLimitPerMinute, timeWindow: 60_000 } } },
      async (request) => {
        const cloudName =
          options.clientSettings.cloudinaryCloudName ?? defaultClientSettings.cloudinaryCloudName;
        const preset =
          options.clientSettings.cloudinaryUploadPreset ?? defaultClientSettings.cloudinaryUploadPreset;
        if (request.params.cloud !== cloudName) {
          throw new UploadError(401, uploadMessages.invalidCloud(request.params.cloud));
        }
        if (!request.isMultipart()) throw new UploadError(400, uploadMessages.notMultipart);
        // A form far beyond the limit is refused before any of it is read.
        const declared = Number(request.headers['content-length']);
        if (Number.isFinite(declared) && declared > limitBytes + MB) {
          throw new UploadError(413, uploadMessages.tooLarge(limitBytes));
        }

        await fs.promises.mkdir(incomingDir, { recursive: true, mode: 0o700 });
        let received: Received | undefined;
        const values: Record<string, string> = {};
        try {
          const parts = request.parts({
            limits: { fileSize: limitBytes, files: 1, fields: 20, fieldSize: 4096, parts: 21 },
          });
          for await (const part of parts) {
            if (part.type === 'field') {
              const value = textValue(part.value);
              if (value !== undefined) values[part.fieldname] ??= value;
              continue;
            }
            if (part.fieldname !== 'file') {
              part.file.resume();
              continue;
            }
            received = await receive(part, incomingDir);
            if (part.file.truncated) throw new UploadError(413, uploadMessages.tooLarge(limitBytes));
          }

          if (!received) {
            // Cloudinary also takes a remote address or a data URI as text; this stand-in does not.
            throw new UploadError(400, values.file ? uploadMessages.notAFile : uploadMessages.missingFile);
          }
          if (!values.upload_preset) throw new UploadError(400, uploadMessages.missingPreset);
          if (values.upload_preset !== preset) throw new UploadError(400, uploadMessages.unknownPreset);
          if (received.bytes === 0) throw new UploadError(400, uploadMessages.emptyFile);
          const format = sniffVideo(received.head);
          if (!format) throw new UploadError(400, uploadMessages.notVideo);

          const { filename, bytes } = received;
          const id = randomBytes(10).toString('hex');
          const key = `${UPLOAD_FOLDER}/${id}.${format}`;
          await fs.promises.mkdir(uploadsDir, { recursive: true });
          // Private while it was unchecked; readable like every other media file once it is a video.
          await fs.promises.chmod(received.temp, 0o644);
          await fs.promises.rename(received.temp, path.join(options.mediaDir, key));
          received = undefined;

          const duration =
            format === 'webm'
              ? undefined
              : await mp4Duration(path.join(options.mediaDir, key)).catch(() => undefined);
          const address = `${apiBase(request, services)}/media/${key}`;
          const createdAt = nowIso();
          return {
            asset_id: randomBytes(16).toString('hex'),
            public_id: `${UPLOAD_FOLDER}/${id}`,
            version: Math.floor(Date.parse(createdAt) / 1000),
            format,
            resource_type: 'video',
            type: 'upload',
            created_at: createdAt,
            bytes,
            ...(duration === undefined ? {} : { duration }),
            folder: UPLOAD_FOLDER,
            original_filename: path.parse(filename).name,
            url: address,
            secure_url: address,
          };
        } finally {
          if (received) await fs.promises.rm(received.temp, { force: true });
        }
      },
    );
  });
}
