// A stand-in for Cloudinary's unsigned video upload, so that a deployment without a Cloudinary
// account can still publish reels from files. It takes the same multipart form, checks the cloud
// name and preset that /config.js hands to the client, and answers in Cloudinary's shapes: the
// upload dialog shows `error.message` of a refusal as it is.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { HttpError } from '../errors.ts';
import { refusalOf } from '../plugins/errorHandler.ts';
import { nowIso } from '../storage/accounts.ts';
import { makePoster, posterKeyOf } from '../posters.ts';
import { mp4Duration, sniffVideo, videoUploadFolder } from '../storage/uploads.ts';
import type { QuotaRefusal } from '../storage/videoUploads.ts';
import { apiBase, defaultClientSettings } from '../web.ts';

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
  quotaHour: 'Too much was uploaded from here in the last hour. Please try again later.',
  quotaDay: 'Too much was uploaded from here today. Please try again tomorrow.',
  tooManyUnused: 'Too many uploaded videos are waiting for their reels. Publish them, or try again tomorrow.',
  serverError: 'Something went wrong on our side.',
} as const;

class UploadError extends HttpError {
  constructor(status: number, message: string) {
    super(status, { error: { message } });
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
  // The file is made before the first byte arrives: a write stream opens its file on its own
  // time, so a form torn off early could otherwise create the file after the clean-up ran.
  const handle = await fs.promises.open(temp, 'wx', 0o600);
  const sink = handle.createWriteStream();
  try {
    await pipeline(part.file, counter, sink);
  } catch (error) {
    if (!sink.closed) await new Promise<void>((closed) => sink.once('close', () => closed()));
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
  return received;
}

function textValue(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function uploadErrorReply(limit: number) {
  return (thrown: unknown, request: FastifyRequest, reply: FastifyReply) => {
    // Schema refusals take the API's usual wording before they are put in Cloudinary's shape.
    const error = (thrown as Partial<FastifyError> | undefined)?.validation
      ? refusalOf(thrown, request)
      : thrown;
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

const UploadReply = Type.Object({
  asset_id: Type.String(),
  public_id: Type.String(),
  version: Type.Integer(),
  format: Type.String(),
  resource_type: Type.Literal('video'),
  type: Type.Literal('upload'),
  created_at: Type.String(),
  bytes: Type.Integer(),
  duration: Type.Optional(Type.Number()),
  folder: Type.String(),
  original_filename: Type.String(),
  url: Type.String(),
  secure_url: Type.String(),
});

// The multipart form's text parts; the video comes as the file `file`. `folder` is taken and
// ignored: uploads always go to the reels folder.
const UploadForm = Type.Object({
  upload_preset: Type.String({ description: 'The unsigned upload preset of the deployment.' }),
  folder: Type.Optional(Type.String({ description: 'Taken and ignored: videos go to the reels folder.' })),
});

const videoMediaTypes = ['video/mp4', 'video/quicktime', 'video/3gpp', 'video/3gpp2', 'video/webm'];

/** Cloudinary's refusal body, which this stand-in answers with. */
const UploadRefusal = Type.Object({ error: Type.Object({ message: Type.String() }) });

/** Under /v1_1: the stand-in for Cloudinary's unsigned video upload, answering as Cloudinary does. */
export const uploadRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const { settings } = app;
  const limitBytes = settings.uploadLimitBytes;
  const { incomingDir } = settings;
  const uploadsDir = path.join(settings.mediaDir, UPLOAD_FOLDER);
  app.setErrorHandler(uploadErrorReply(limitBytes));

  /** Refuses an upload of about `bytes` that would break one of the address's quotas. */
  const throwQuotaRefusal = (refusal: QuotaRefusal | undefined) => {
    if (refusal === 'hour') throw new UploadError(429, uploadMessages.quotaHour);
    if (refusal === 'day') throw new UploadError(429, uploadMessages.quotaDay);
    if (refusal === 'unused') throw new UploadError(429, uploadMessages.tooManyUnused);
  };
  const checkQuota = async (address: string, bytes: number) => {
    throwQuotaRefusal(await app.videoUploads.refusal(address, bytes));
  };

  app.post(
    '/:cloud/video/upload',
    {
      config: {
        form: UploadForm,
        formFiles: { file: { max: 1, types: videoMediaTypes, maxBytes: limitBytes, required: true } },
        multipartOnly: true,
        refusalBody: UploadRefusal,
        // A cloud name that is not this deployment's.
        refusals: [401],
        rateLimit: { max: settings.rateLimitPerMinute, timeWindow: 60_000 },
      },
      schema: { params: Type.Object({ cloud: Type.String() }), response: { 200: UploadReply } },
    },
    async (request) => {
      const cloudName =
        settings.clientSettings.cloudinaryCloudName ?? defaultClientSettings.cloudinaryCloudName;
      const preset =
        settings.clientSettings.cloudinaryUploadPreset ?? defaultClientSettings.cloudinaryUploadPreset;
      if (request.params.cloud !== cloudName) {
        throw new UploadError(401, uploadMessages.invalidCloud(request.params.cloud));
      }
      if (!request.isMultipart()) throw new UploadError(400, uploadMessages.notMultipart);
      // A form far beyond the limit is refused before any of it is read.
      const declared = Number(request.headers['content-length']);
      if (Number.isFinite(declared) && declared > limitBytes + MB) {
        throw new UploadError(413, uploadMessages.tooLarge(limitBytes));
      }
      await checkQuota(request.ip, Number.isFinite(declared) ? Math.max(0, declared - MB) : 0);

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
        throwQuotaRefusal(await app.videoUploads.claim(key, request.ip, bytes));
        try {
          await fs.promises.mkdir(uploadsDir, { recursive: true });
          // Private while it was unchecked; readable like every other media file once it is a video.
          await fs.promises.chmod(received.temp, 0o644);
          await fs.promises.rename(received.temp, path.join(settings.mediaDir, key));
        } catch (error) {
          await app.videoUploads.forget(key);
          throw error;
        }
        received = undefined;
        // Before the answer, so the poster address the client derives from it already works.
        await makePoster(path.join(settings.mediaDir, key), path.join(settings.mediaDir, posterKeyOf(key)));

        const duration =
          format === 'webm'
            ? undefined
            : await mp4Duration(path.join(settings.mediaDir, key)).catch(() => undefined);
        const address = `${apiBase(request)}/media/${key}`;
        const createdAt = nowIso();
        return {
          asset_id: randomBytes(16).toString('hex'),
          public_id: `${UPLOAD_FOLDER}/${id}`,
          version: Math.floor(Date.parse(createdAt) / 1000),
          format,
          resource_type: 'video' as const,
          type: 'upload' as const,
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
  done();
};
