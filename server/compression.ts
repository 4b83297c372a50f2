// Compressed replies: the API's JSON (and anything else compressible that has no compressed copy
// on disk) is compressed per request for browsers that accept it. The built client's files are
// compressed once at build time instead, and sent as they are (see web.ts).
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** Must be registered before the routes, which take the compression step as they are added. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_MIN_BYTES,
    encodings: ['br', 'gzip'],
    // The API reads no compressed request bodies; inflating them would only let a small upload
    // grow past the body limits' intent.
    globalDecompression: false,
  });
}
