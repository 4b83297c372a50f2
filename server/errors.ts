import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export type ErrorBody = Record<string, unknown>;

/** An error whose body goes to the client as it is. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly body: ErrorBody;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, body: ErrorBody, headers: Record<string, string> = {}) {
    super(typeof body.detail === 'string' ? body.detail : `HTTP ${statusCode}`);
    this.statusCode = statusCode;
    this.body = body;
    this.headers = headers;
  }
}

export const messages = {
  notFound: 'Not found.',
  serverError: 'Something went wrong on our side.',
  tooManyAttempts: 'Too many attempts. Please wait a minute and try again.',
  bodyTooLarge: 'The request body is too large.',
  badJson: 'The request body is not valid JSON.',
  expectedObject: 'The request body must be a JSON object.',
  methodNotAllowed: 'Method not allowed.',
  permissionDenied: 'You do not have permission to perform this action.',
} as const;

export const notFound = (): HttpError => new HttpError(404, { detail: messages.notFound });

export const permissionDenied = (): HttpError => new HttpError(403, { detail: messages.permissionDenied });

/** Per-field message lists, the shape the client shows under its form fields. */
export type FieldErrors = Record<string, string[]>;

/** A 400 refusal: per-field lists, possibly with a `detail` beside them. */
export class ValidationError extends HttpError {
  constructor(body: FieldErrors | ErrorBody) {
    super(400, body);
  }
}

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

export function errorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpError) {
    return reply.code(error.statusCode).headers(error.headers).send(error.body);
  }
  if (
    isFastifyError(error) &&
    error.statusCode !== undefined &&
    error.statusCode >= 400 &&
    error.statusCode < 500
  ) {
    const { status, body } = clientErrorBody(error);
    return reply.code(status).send(body);
  }
  // Only the error itself is logged: request bodies may hold passwords or codes.
  request.log.error({ err: error, method: request.method, url: request.routeOptions.url }, 'request failed');
  return reply.code(500).send({ detail: messages.serverError });
}

export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ detail: messages.notFound });
}
