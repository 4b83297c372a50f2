// Linking a parent's e-mail address to a child's account with a one-time code, under /api/parent.
//
// A code is six random digits, mailed to the parent and kept only as a keyed hash bound to the
// child and the address. It lives ten minutes and dies after five wrong tries; asking for a new
// one ends the previous one. Requests are limited per account, on top of the per-address limit.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { HttpError, ValidationError } from '../errors.ts';
import { CODE_ALLOWANCES, CODE_TTL_MS, childInMail } from '../parentCodes.ts';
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
  alreadyLinked: 'A parent is already linked. Ask them for a code before you link another address.',
} as const;

export { CODE_MAX_TRIES, CODE_TTL_MS } from '../parentCodes.ts';
/** Link codes one account may ask for within `CODE_REQUEST_WINDOW_MS`. */
export const CODE_REQUESTS_PER_WINDOW = CODE_ALLOWANCES.link;
export { CODE_REQUEST_WINDOW_MS } from '../parentCodes.ts';

const linkFields = { child_id: Type.Optional(IdValue()), parent_email: EmailText() };
const RequestBody = Type.Object({
  ...linkFields,
  grant: Type.Optional(
    Type.String({ maxLength: 100, description: 'A change grant; needed while another address is linked.' }),
  ),
});
const VerifyBody = Type.Object({
  ...linkFields,
  otp_code: Text({ pattern: /^\d{6}$/, message: parentMessages.badCode }),
});

export const parentRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.addHook('onRequest', app.requireSignIn);
  const { family, parentCodes } = app;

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

      // While a parent is linked, only that parent may hand the link to another address.
      const current = await family.parentEmail(user.id);
      if (current !== undefined && current.toLowerCase() !== email.toLowerCase()) {
        const grant = request.body.grant;
        const held =
          grant !== undefined &&
          (await family.grantHolds(parentCodes.grantHash(grant), user.id, request.account.sessionId, [
            'settings',
          ]));
        if (!held) throw new HttpError(403, { detail: parentMessages.alreadyLinked });
      }
      if (await parentCodes.overAllowance(user.id, 'link')) {
        throw new HttpError(429, { detail: parentMessages.tooManyRequests });
      }
      let sent;
      try {
        sent = await parentCodes.send(user, email, 'link');
      } catch (error) {
        request.log.error({ err: error }, 'parent code mail failed');
        throw new HttpError(503, { detail: parentMessages.notSent });
      }
      // Another request took the last code of the allowance meanwhile.
      if (sent === 'over allowance') throw new HttpError(429, { detail: parentMessages.tooManyRequests });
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
          200: Type.Object({
            detail: Type.String(),
            parent_email: Type.String(),
            verified: Type.Boolean(),
            grant: Type.String({
              description: 'A change grant: the parent who just confirmed may set the limits.',
            }),
            grant_expires_at: Type.String({ format: 'date-time' }),
          }),
        },
      },
    },
    async (request) => {
      const { user } = request.account;
      const email = checkLink(request, user);
      const before = await family.parentEmail(user.id);
      const outcome = await parentCodes.check(user.id, email, request.body.otp_code, 'link');
      if (outcome === 'none') throw new ValidationError({ detail: parentMessages.noCode });
      if (outcome === 'used up') throw new ValidationError({ detail: parentMessages.tooManyTries });
      if (outcome === 'wrong') {
        throw new ValidationError({ otp_code: [parentMessages.wrongCode], detail: parentMessages.wrongCode });
      }
      await family.releaseHold(user.id);
      if (before !== undefined && before.toLowerCase() !== email.toLowerCase()) {
        // The parent who was linked hears that the link moved.
        await parentCodes.notify(request.log, before, 'Pelmora: the parent address changed', [
          `${childInMail(user)}'s Pelmora account is now linked to another parent address, ${email}.`,
          'If you did not agree to this, please contact Pelmora support.',
        ]);
      }
      await app.parentAlerts.alert(request.log, user.id, 'link', 'Pelmora: your address is linked', [
        `This address is now the parent address of ${childInMail(user)}'s Pelmora account. You can see their day and change their settings from your own phone in the parent portal.`,
      ]);
      // The parent has just confirmed a code on this device: the limits can be set at once.
      const { token, hash } = parentCodes.newGrant();
      const expiresAt = new Date(family.now() + CODE_TTL_MS).toISOString();
      await family.addGrant({
        hash,
        childId: user.id,
        sessionId: request.account.sessionId,
        purpose: 'settings',
        expiresAt,
      });
      return {
        detail: parentMessages.verified,
        parent_email: email,
        verified: true,
        grant: token,
        grant_expires_at: expiresAt,
      };
    },
  );
  done();
};
