// Linking a parent's e-mail address to a child's account with a one-time code.
//
// A code is six random digits, mailed to the parent and kept only as a keyed hash bound to the
// child and the address. It lives ten minutes and dies after five wrong tries; asking for a new
// one ends the previous one. Requests are limited per account, on top of the per-address limit.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError, ValidationError } from '../errors.ts';
import type { Mailer } from '../mail.ts';
import type { Services } from '../services.ts';
import { nowIso, type UserRow } from '../users.ts';
import { FieldReader, fieldMessages } from '../validate.ts';
import { accountMessages } from './accounts.ts';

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

// The registration form's rule for addresses.
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_TRIES = 5;
/** Codes one account may ask for within `CODE_REQUEST_WINDOW_MS`. */
export const CODE_REQUESTS_PER_WINDOW = 5;
export const CODE_REQUEST_WINDOW_MS = 15 * 60 * 1000;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: string;
  attempts: number;
}

export interface ParentOptions {
  mailer: Mailer;
  /** The key of the codes' hashes; derived from the server's secret. */
  codeKey: Buffer;
}

export function registerParentRoutes(app: FastifyInstance, services: Services, options: ParentOptions): void {
  const { db, auth } = services;
  const { mailer, codeKey } = options;

  const codeHash = (childId: number, email: string, code: string) =>
    createHmac('sha256', codeKey).update(`${childId}\n${email.toLowerCase()}\n${code}`).digest('base64');

  const recentRequests = db.prepare<[number, string], { count: number }>(
    'SELECT count(*) AS count FROM parent_codes WHERE child_id = ? AND created_at > ?',
  );
  // A new code ends every earlier one of the account.
  const retireCodes = db.prepare<[number, number]>(
    'UPDATE parent_codes SET attempts = ? WHERE child_id = ? AND used_at IS NULL',
  );
  const insertCode = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO parent_codes (child_id, parent_email, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const deleteCode = db.prepare<[number | bigint]>('DELETE FROM parent_codes WHERE id = ?');
  const liveCode = db.prepare<[number, string, number, string], CodeRow>(
    `SELECT id, code_hash, expires_at, attempts FROM parent_codes
     WHERE child_id = ? AND parent_email = ? AND used_at IS NULL AND attempts < ? AND expires_at > ?
     ORDER BY id DESC LIMIT 1`,
  );
  const countTry = db.prepare<[number], { attempts: number }>(
    'UPDATE parent_codes SET attempts = attempts + 1 WHERE id = ? RETURNING attempts',
  );
  const useCode = db.prepare<[string, number]>('UPDATE parent_codes SET used_at = ? WHERE id = ?');
  const link = db.prepare<[number, string, string]>(
    `INSERT INTO parent_links (child_id, parent_email, verified_at) VALUES (?, ?, ?)
     ON CONFLICT (child_id, parent_email) DO UPDATE SET verified_at = excluded.verified_at`,
  );

  /** The body's `parent_email`, and its `child_id` when given, which must name the caller. */
  const readLinkBody = (fields: FieldReader, body: unknown, user: UserRow) => {
    const childId = (body as Record<string, unknown>).child_id;
    if (childId !== undefined && childId !== null) {
      const text = typeof childId === 'number' || typeof childId === 'string' ? String(childId).trim() : '';
      if (!/^\d{1,15}$/.test(text)) fields.fail('child_id', fieldMessages.notInteger);
      else if (Number(text) !== user.id) throw new HttpError(403, { detail: parentMessages.notYourAccount });
    }
    const email = fields.string('parent_email', { trim: true, maxLength: 254 });
    if (email !== undefined) {
      if (!EMAIL.test(email)) fields.fail('parent_email', accountMessages.badEmail);
      else if (email.toLowerCase() === user.email.toLowerCase())
        fields.fail('parent_email', parentMessages.ownEmail);
    }
    return email;
  };

  // Addresses are limited too, so one device cannot walk through many accounts' quotas.
  const addressLimit = { rateLimit: { max: services.options.rateLimitPerMinute, timeWindow: 60_000 } };

  app.post('/api/parent/request_otp/', { config: addressLimit }, async (request) => {
    const { user } = await auth.authenticate(request);
    const fields = new FieldReader(request.body);
    const { email } = fields.done({ email: readLinkBody(fields, request.body, user) });

    const now = Date.now();
    const windowStart = new Date(now - CODE_REQUEST_WINDOW_MS).toISOString();
    if ((recentRequests.get(user.id, windowStart)?.count ?? 0) >= CODE_REQUESTS_PER_WINDOW) {
      throw new HttpError(429, { detail: parentMessages.tooManyRequests });
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeId = db.transaction(() => {
      retireCodes.run(CODE_MAX_TRIES, user.id);
      return insertCode.run(
        user.id,
        email,
        codeHash(user.id, email, code),
        new Date(now + CODE_TTL_MS).toISOString(),
        new Date(now).toISOString(),
      ).lastInsertRowid;
    })();

    try {
      await mailer.send({
        to: email,
        subject: 'Your Pelmora parent code',
        text: [
          'Hello,',
          '',
          `${user.username} would like to link this e-mail address as their parent's address on Pelmora.`,
          '',
          `The code is: ${code}`,
          '',
          'It is valid for 10 minutes. If you did not expect this message, you can ignore it.',
          '',
          'Pelmora',
        ].join('\n'),
      });
    } catch (error) {
      // A code that never arrived must not count against the account's quota.
      deleteCode.run(codeId);
      request.log.error({ err: error }, 'parent code mail failed');
      throw new HttpError(503, { detail: parentMessages.notSent });
    }
    return { detail: parentMessages.codeSent(email) };
  });

  app.post('/api/parent/verify_otp/', async (request) => {
    const { user } = await auth.authenticate(request);
    const fields = new FieldReader(request.body);
    const email = readLinkBody(fields, request.body, user);
    const codeText = fields.string('otp_code', { trim: true });
    if (codeText !== undefined && !/^\d{6}$/.test(codeText)) fields.fail('otp_code', parentMessages.badCode);
    const values = fields.done({ email, code: codeText });

    // Reading, checking and counting the try happen in one transaction, so two guesses sent at
    // once cannot both use the same remaining try.
    const outcome = db.transaction(() => {
      const row = liveCode.get(user.id, values.email, CODE_MAX_TRIES, nowIso());
      if (!row) return 'none';
      const expected = Buffer.from(row.code_hash, 'base64');
      const given = Buffer.from(codeHash(user.id, values.email, values.code), 'base64');
      if (expected.length === given.length && timingSafeEqual(expected, given)) {
        const now = nowIso();
        useCode.run(now, row.id);
        link.run(user.id, values.email, now);
        return 'verified';
      }
      const attempts = countTry.get(row.id)?.attempts ?? CODE_MAX_TRIES;
      return attempts >= CODE_MAX_TRIES ? 'used up' : 'wrong';
    })();

    if (outcome === 'none') throw new ValidationError({ detail: parentMessages.noCode });
    if (outcome === 'used up') throw new ValidationError({ detail: parentMessages.tooManyTries });
    if (outcome === 'wrong')
      throw new ValidationError({ otp_code: [parentMessages.wrongCode], detail: parentMessages.wrongCode });
    return { detail: parentMessages.verified, parent_email: values.email, verified: true };
  });
}
