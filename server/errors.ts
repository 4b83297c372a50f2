/*
 * Turns a refusal into an exception that carries its whole answer: status code, JSON body and
 * extra headers. Code deep inside a handler can throw one, through `found` for instance, without
 * holding the reply. Field errors extend the same base class, so an `instanceof HttpError` check,
 * like the one in `readForm`, lets both kinds through unchanged. The shared texts live here too,
 * and tests compare replies with them word for word.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export type ErrorBody = Record<string, unknown>;

/** An error whose body goes to the client as it is. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly body: ErrorBody;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, body: ErrorBody, headers: Record<string, string> = {}) {
    // Only a text `detail` becomes the Error's message. A body of field lists such as `{ email:
    // ['…'] }` has none, so a 400 then reads "HTTP 400" in a log or stack trace.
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
  badInput: 'This value is not valid.',
  outOfSpace: 'The server is out of space, so nothing could be saved. Please try again later.',
  badAddress: 'The address is not valid.',
  addressTooLong: 'The address is too long.',
  badRequest: 'The request could not be read.',
  headersTooLarge: 'The request headers are too large.',
  requestTimeout: 'The request took too long to arrive.',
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

export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ detail: messages.notFound });
}

/** The value, or a 404 when there is none. */
export function found<T>(value: T | undefined): T {
  // Only undefined counts as missing: null, 0, false and an empty string are returned as they are.
  if (value === undefined) throw notFound();
  return value;
}
