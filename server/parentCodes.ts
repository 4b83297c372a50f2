// Codes mailed to a parent, and every other mail a parent gets, in one place (the code mail's
// text and the per-address cap are parentMail.ts's). A code is six
// random digits kept only as a keyed hash bound to the child, the address and its purpose; each
// purpose has its own allowance, so asking for more time is never refused because of earlier
// link attempts.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { LimitStore } from './limitStore.ts';
import type { Mailer } from './mail.ts';
import {
  mailableFirstName,
  parentCodeMail,
  takeMailAllowance,
  type CodePurpose as MailPurpose,
} from './parentMail.ts';
import type { Accounts } from './storage/accounts.ts';

export type CodePurpose = 'link' | 'settings' | 'extra-time';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_TRIES = 5;
export const CODE_REQUEST_WINDOW_MS = 15 * 60 * 1000;
/** Codes one account may ask for within `CODE_REQUEST_WINDOW_MS`, per purpose. */
export const CODE_ALLOWANCES: Record<CodePurpose, number> = { link: 5, settings: 5, 'extra-time': 5 };

// The mail's own names for what a code is for.
const mailPurpose: Record<CodePurpose, MailPurpose> = {
  link: 'linking',
  settings: 'settings change',
  'extra-time': 'extra time',
};

/** How a notice names the child: the first name when it reads as one, never the username. */
export const childInMail = (user: { first_name: string }) =>
  mailableFirstName(user.first_name) ?? 'Your child';

export type CodeCheck = 'none' | 'verified' | 'used up' | 'wrong';

export class ParentCodes {
  constructor(
    private readonly accounts: Accounts,
    private readonly mailer: Mailer,
    private readonly key: Buffer,
    /** The cap on code mails to one address, whichever account asks. */
    private readonly mailCap: { limits: LimitStore; caps: { perHour: number; perDay: number } },
  ) {}

  private hash(childId: number, email: string, code: string, purpose: CodePurpose) {
    const bound = purpose === 'link' ? '' : `\n${purpose}`;
    return createHmac('sha256', this.key)
      .update(`${childId}\n${email.toLowerCase()}\n${code}${bound}`)
      .digest('base64');
  }

  /** Whether the account's allowance for this purpose is used up. */
  async overAllowance(childId: number, purpose: CodePurpose, now = Date.now()): Promise<boolean> {
    const since = new Date(now - CODE_REQUEST_WINDOW_MS).toISOString();
    return (await this.accounts.parentCodesSince(childId, since, purpose)) >= CODE_ALLOWANCES[purpose];
  }

  /**
   * Makes a code, stores its hash and mails it; 'over allowance' (and nothing made) when the
   * account's allowance for the purpose is used up, as it is counted when the code is stored. A
   * code that could not be sent is removed, so it does not count against the allowance; the
   * failure is thrown on.
   */
  async send(
    child: { id: number; first_name: string },
    email: string,
    purpose: CodePurpose,
  ): Promise<'sent' | 'over allowance'> {
    const now = Date.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeId = await this.accounts.addParentCode(
      {
        childId: child.id,
        email,
        hash: this.hash(child.id, email, code, purpose),
        expiresAt: new Date(now + CODE_TTL_MS).toISOString(),
        createdAt: new Date(now).toISOString(),
        purpose,
      },
      CODE_MAX_TRIES,
      { since: new Date(now - CODE_REQUEST_WINDOW_MS).toISOString(), max: CODE_ALLOWANCES[purpose] },
    );
    if (codeId === undefined) return 'over allowance';
    // Past the address's cap the code is made but not mailed, and the caller answers as if it
    // had been, so nobody can find the cap out or learn whether others wrote to the address.
    if (!(await takeMailAllowance(this.mailCap.limits, email, this.mailCap.caps, mailPurpose[purpose])))
      return 'sent';
    try {
      await this.mailer.send(
        parentCodeMail({
          to: email,
          firstName: child.first_name,
          code,
          purpose: mailPurpose[purpose],
          validMinutes: CODE_TTL_MS / 60_000,
        }),
      );
    } catch (error) {
      await this.accounts.deleteParentCode(codeId);
      throw error;
    }
    return 'sent';
  }

  async check(childId: number, email: string, code: string, purpose: CodePurpose): Promise<CodeCheck> {
    const given = Buffer.from(this.hash(childId, email, code, purpose), 'base64');
    return this.accounts.tryParentCode(
      childId,
      email,
      CODE_MAX_TRIES,
      (hash) => {
        const expected = Buffer.from(hash, 'base64');
        return expected.length === given.length && timingSafeEqual(expected, given);
      },
      purpose,
    );
  }

  /**
   * Tells a parent what happened on their child's account. Never carries a code. A notice that
   * cannot be sent is logged and does not undo what happened.
   */
  async notify(
    log: FastifyBaseLogger,
    email: string,
    subject: string,
    lines: readonly string[],
  ): Promise<void> {
    try {
      await this.mail(email, subject, lines);
    } catch (error) {
      log.error({ err: error }, 'parent notice mail failed');
    }
  }

  /** A fresh grant: the token goes to the device once; only its hash is kept. */
  newGrant(): { token: string; hash: string } {
    const token = randomBytes(24).toString('base64url');
    return { token, hash: this.grantHash(token) };
  }

  grantHash(token: string): string {
    return createHmac('sha256', this.key).update(`grant\n${token}`).digest('base64');
  }

  private async mail(to: string, subject: string, lines: readonly string[]) {
    await this.mailer.send({ to, subject, text: ['Hello,', '', ...lines, '', 'Pelmora'].join('\n') });
  }
}
