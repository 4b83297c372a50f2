// Linking a parent's e-mail address to a child's account with a one-time code, under /api/parent.
//
// A code is six random digits, mailed to the parent and kept only as a keyed hash bound to the
// child and the address. It lives ten minutes and dies after five wrong tries; asking for a new
// one ends the previous one. Requests are limited per account, on top of the per-address limit.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { HttpError, ValidationError } from '../errors.ts';
import { parentCodeMail, takeMailAllowance } from '../parentMail.ts';
import type { UserRow } from '../storage/accounts.ts';
import { Detail, EmailText, IdValue, Problems, Text, idOf } from '../validation.ts';

export const parentMessages = {
  codeSent: (email: string) => `We sent a 6-digit code to ${email}.`,
  verified: 'Parent e-mail verified.',
  notYourAccount: 'You can only link a parent to your own account.',
  ownEmail: "Enter your parent's e-mail address, not your own.",
  badCode: 'Enter the 6-digit code.',
  wrongCode: 'That code is not right. Please check it and try again.',
  noCode: 'This code has expired or was used up. Please ask for a new one.',
  tooManyTries: 'Too many wrong tries. Please ask for a new code.',
  tooManyRequests: 'Too many codes were asked for. Please wait a few minutes and try again.',
  notSent: 'We could not send the code just now. Please try again later.',
} as const;

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_TRIES = 5;
/** Codes one account may ask for within `CODE_REQUEST_WINDOW_MS`. */
export const CODE_REQUESTS_PER_WINDOW = 5;
export const CODE_REQUEST_WINDOW_MS = 15 * 60 * 1000;

const linkFields = { child_id: Type.Optional(IdValue()), parent_email: EmailText() };
const RequestBody = Type.Object(linkFields);
const VerifyBody = Type.Object({
  ...linkFields,
  otp_code: Text({ pattern: /^\d{6}$/, message: parentMessages.badCode }),
});

export const parentRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.addHook('onRequest', app.requireSignIn);
  const { accounts, mailer } = app;
  const codeKey = app.settings.parentCodeKey;

  const codeHash = (childId: number, email: string, code: string) =>
    createHmac('sha256', codeKey).update(`${childId}\n${email.toLowerCase()}\n${code}`).digest('base64');

  /** The body's `parent_email`, which must not be the child's own; its `child_id`, when given, names the caller. */
  const checkLink = (
    request: FastifyRequest<{ Body: { child_id?: number | string; parent_email: string } }>,
    user: UserRow,
  ) => {
    const problems = Problems.of(request);
    const { body } = request;
    if (!problems.has('child_id') && body.child_id !== undefined && idOf(body.child_id) !== user.id) {
      throw new HttpError(403, { detail: parentMessages.notYourAccount });
    }
    if (!problems.has('parent_email') && body.parent_email.toLowerCase() === user.email.toLowerCase()) {
      problems.add('parent_email', parentMessages.ownEmail);
    }
    problems.check();
    return body.parent_email;
  };

  // Addresses are limited too, so one device cannot walk through many accounts' quotas.
  const addressLimit = {
    rateLimit: { max: app.settings.rateLimitPerMinute, timeWindow: 60_000 },
    // Quotas per account, and a mail server that cannot be reached.
    refusals: [403, 429, 503] as const,
  };

  app.post(
    '/request_otp/',
    {
      config: addressLimit,
      attachValidation: true,
      schema: { body: RequestBody, response: { 200: Detail } },
    },
    async (request) => {
      const { user } = request.account;
      const email = checkLink(request, user);

      const now = Date.now();
      const windowStart = new Date(now - CODE_REQUEST_WINDOW_MS).toISOString();
      if (accounts.parentCodesSince(user.id, windowStart) >= CODE_REQUESTS_PER_WINDOW) {
        throw new HttpError(429, { detail: parentMessages.tooManyRequests });
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const codeId = accounts.addParentCode(
        {
          childId: user.id,
          email,
          hash: codeHash(user.id, email, code),
          expiresAt: new Date(now + CODE_TTL_MS).toISOString(),
          createdAt: new Date(now).toISOString(),
        },
        CODE_MAX_TRIES,
      );

      // Past the address's cap the code is made but not mailed, and the reply is the same, so
      // nobody can find the cap out or use it to learn whether others wrote to the address.
      if (!(await takeMailAllowance(app.limits, email, app.settings.mailCaps))) {
        return { detail: parentMessages.codeSent(email) };
      }
      try {
        await mailer.send(
          parentCodeMail({
            to: email,
            firstName: user.first_name,
            code,
            purpose: 'linking',
            validMinutes: CODE_TTL_MS / 60_000,
          }),
        );
      } catch (error) {
        // A code that never arrived must not count against the account's quota.
        accounts.deleteParentCode(codeId);
        request.log.error({ err: error }, 'parent code mail failed');
        throw new HttpError(503, { detail: parentMessages.notSent });
      }
      return { detail: parentMessages.codeSent(email) };
    },
  );

  app.post(
    '/verify_otp/',
    {
      config: { refusals: [403] },
      attachValidation: true,
      schema: {
        body: VerifyBody,
        response: {
          200: Type.Object({ detail: Type.String(), parent_email: Type.String(), verified: Type.Boolean() }),
        },
      },
    },
    (request) => {
      const { user } = request.account;
      const email = checkLink(request, user);
      const given = Buffer.from(codeHash(user.id, email, request.body.otp_code), 'base64');
      const outcome = accounts.tryParentCode(user.id, email, CODE_MAX_TRIES, (hash) => {
        const expected = Buffer.from(hash, 'base64');
        return expected.length === given.length && timingSafeEqual(expected, given);
      });
      if (outcome === 'none') throw new ValidationError({ detail: parentMessages.noCode });
      if (outcome === 'used up') throw new ValidationError({ detail: parentMessages.tooManyTries });
      if (outcome === 'wrong') {
        throw new ValidationError({ otp_code: [parentMessages.wrongCode], detail: parentMessages.wrongCode });
      }
      return { detail: parentMessages.verified, parent_email: email, verified: true };
    },
  );
  done();
};
