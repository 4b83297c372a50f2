// How failures reach the client: our own refusals as they are, schema failures as per-field
// messages, Fastify's client errors reworded, anything else a plain 500 with the error logged.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isOutOfSpace } from '../db.ts';
import { HttpError, messages, type ErrorBody } from '../errors.ts';
import { validationRefusal } from '../validation.ts';

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

// Fastify's own client errors, reworded into the bodies the client reads.
function clientErrorBody(error: FastifyError): { status: number; body: ErrorBody } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: { detail: messages.bodyTooLarge } };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, body: { detail: messages.badJson } };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, body: { detail: 'Unsupported content type. Send the request body as JSON.' } };
  }
  if (error.statusCode === 429) return { status: 429, body: { detail: messages.tooManyAttempts } };
  if (error.statusCode === 413) return { status: 413, body: { detail: messages.bodyTooLarge } };
  if (error.statusCode === 404) return { status: 404, body: { detail: messages.notFound } };
  // Any other 4xx from Fastify or a plugin: its own message is meant for the caller.
  return { status: error.statusCode ?? 400, body: { detail: error.message } };
}

/**
 * What the router refuses before any route is found (an address that does not decode, a path
 * segment over the length limit): the contract's `{detail}` with Fastify's status kept.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  const detail =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? messages.addressTooLong
      : error.code === 'FST_ERR_BAD_URL'
        ? messages.badAddress
        : messages.badInput;
  void reply.code(status).send({ detail });
}

/**
 * A request that is not HTTP at all (a malformed line, headers too large, too slow): answered on
 * the connection itself, as Fastify does, but with the contract's `{detail}`.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  // A reset connection is gone already; there is nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, messages.requestTimeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, messages.headersTooLarge]
        : [400, messages.badRequest];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** The refusal an error stands for, or undefined for a failure of ours. */
export function refusalOf(error: unknown, request: FastifyRequest): HttpError | undefined {
  if (error instanceof HttpError) return error;
  if (!isFastifyError(error)) return undefined;
  if (error.validation) return validationRefusal(request, error.validationContext, error.validation);
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    const { status, body } = clientErrorBody(error);
    return new HttpError(status, body);
  }
  return undefined;
}

let lastOutOfSpaceLog = 0;

export function errorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  let refusal: HttpError | undefined;
  try {
    refusal = refusalOf(error, request);
  } catch (thrown) {
    // The formatter refuses a body that is not an object at all with a refusal of its own.
    refusal = thrown instanceof HttpError ? thrown : undefined;
  }
  if (refusal) return reply.code(refusal.statusCode).headers(refusal.headers).send(refusal.body);
  // A full disk is the operator's to mend, not a fault of the request: said as such, logged once a minute.
  if (isOutOfSpace(error)) {
    const now = Date.now();
    if (now - lastOutOfSpaceLog > 60_000) {
      lastOutOfSpaceLog = now;
      request.log.error({ err: error }, 'the data folder is out of space');
    }
    return reply.code(507).send({ detail: messages.outOfSpace });
  }
  // Only the error itself is logged: request bodies may hold passwords or codes.
  request.log.error({ err: error, method: request.method, url: request.routeOptions.url }, 'request failed');
  return reply.code(500).send({ detail: messages.serverError });
}
