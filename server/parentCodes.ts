// Codes mailed to a parent, and every other mail a parent gets, in one place. A code is six
// random digits kept only as a keyed hash bound to the child, the address and its purpose; each
// purpose has its own allowance, so asking for more time is never refused because of earlier
// link attempts.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Mailer } from './mail.ts';
import type { Accounts } from './storage/accounts.ts';

export type CodePurpose = 'link' | 'settings' | 'extra-time';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_TRIES = 5;
export const CODE_REQUEST_WINDOW_MS = 15 * 60 * 1000;
/** Codes one account may ask for within `CODE_REQUEST_WINDOW_MS`, per purpose. */
export const CODE_ALLOWANCES: Record<CodePurpose, number> = { link: 5, settings: 5, 'extra-time': 5 };

const codeTexts: Record<CodePurpose, { subject: string; asks: (child: string) => string }> = {
  link: {
    subject: 'Your Pelmora parent code',
    asks: (child) => `${child} would like to link this e-mail address as their parent's address on Pelmora.`,
  },
  settings: {
    subject: 'Pelmora: a code to change the family settings',
    asks: (child) => `Someone on ${child}'s Pelmora account would like to change the family settings.`,
  },
  'extra-time': {
    subject: 'Pelmora: a code for more screen time',
    asks: (child) => `${child} is asking for more time on Pelmora.`,
  },
};

export type CodeCheck = 'none' | 'verified' | 'used up' | 'wrong';

export class ParentCodes {
  constructor(
    private readonly accounts: Accounts,
    private readonly mailer: Mailer,
    private readonly key: Buffer,
  ) {}

  private hash(childId: number, email: string, code: string, purpose: CodePurpose) {
    const bound = purpose === 'link' ? '' : `\n${purpose}`;
    return createHmac('sha256', this.key)
      .update(`${childId}\n${email.toLowerCase()}\n${code}${bound}`)
      .digest('base64');
  }

  /** Whether the account's allowance for this purpose is used up. */
  overAllowance(childId: number, purpose: CodePurpose, now = Date.now()): boolean {
    const since = new Date(now - CODE_REQUEST_WINDOW_MS).toISOString();
    return this.accounts.parentCodesSince(childId, since, purpose) >= CODE_ALLOWANCES[purpose];
  }

  /**
   * Makes a code, stores its hash and mails it. A code that could not be sent is removed, so it
   * does not count against the allowance; the failure is thrown on.
   */
  async send(child: { id: number; username: string }, email: string, purpose: CodePurpose): Promise<void> {
    const now = Date.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeId = this.accounts.addParentCode(
      {
        childId: child.id,
        email,
        hash: this.hash(child.id, email, code, purpose),
        expiresAt: new Date(now + CODE_TTL_MS).toISOString(),
        createdAt: new Date(now).toISOString(),
        purpose,
      },
      CODE_MAX_TRIES,
    );
    const texts = codeTexts[purpose];
    try {
      await this.mail(email, texts.subject, [
        texts.asks(child.username),
        '',
        `The code is: ${code}`,
        '',
        'It is valid for 10 minutes. If you did not expect this message, you can ignore it.',
      ]);
    } catch (error) {
      this.accounts.deleteParentCode(codeId);
      throw error;
    }
  }

  check(childId: number, email: string, code: string, purpose: CodePurpose): CodeCheck {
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
