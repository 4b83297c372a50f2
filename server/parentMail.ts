// The mails that carry a code to a parent's address, and the cap on how many one address gets.
//
// The address is typed by a child, or by anyone signed in, so the text says as little as it can
// about the sender: the child's first name only, and only when it reads as a name (no web or mail
// address hidden in it), never the username, which anyone can make look like a link. Plain text,
// no markup.
import type { LimitStore } from './limitStore.ts';
import type { MailMessage } from './mail.ts';

export const codePurposes = ['linking', 'settings change', 'extra time', 'parent sign-in'] as const;
export type CodePurpose = (typeof codePurposes)[number];

const purposeLines: Record<CodePurpose, { subject: string; line: (child: string) => string }> = {
  linking: {
    subject: 'Your Pelmora parent code',
    line: (child) => `${child} would like to link this e-mail address as their parent's address on Pelmora.`,
  },
  'settings change': {
    subject: 'Your Pelmora code for a settings change',
    line: (child) => `${child} would like to change a parental setting on Pelmora.`,
  },
  'extra time': {
    subject: 'Your Pelmora code for extra time',
    line: (child) => `${child} is asking for extra time on Pelmora today.`,
  },
  'parent sign-in': {
    subject: 'Your Pelmora parent sign-in code',
    // Sent before anyone is known: the text names no child.
    line: () => 'Someone asked to sign in to the Pelmora parent portal with this e-mail address.',
  },
};

const MAX_NAME_LENGTH = 40;

/** The child's first name as the mail may show it, or undefined when it could pass for something else. */
export function mailableFirstName(firstName: string | undefined): string | undefined {
  const name = firstName?.trim().split(/\s+/)[0] ?? '';
  if (name === '' || name.length > MAX_NAME_LENGTH) return undefined;
  // Letters, marks and the joiners of real names only: no dots, slashes, @ or digits that a mail
  // reader could turn into a link.
  if (!/^[\p{L}\p{M}]+(?:['’-][\p{L}\p{M}]+)*$/u.test(name)) return undefined;
  return name;
}

/** The mail of a parent code: what it is for, the child by first name, the code. */
export function parentCodeMail(options: {
  to: string;
  firstName?: string;
  code: string;
  purpose: CodePurpose;
  validMinutes: number;
}): MailMessage {
  const { subject, line } = purposeLines[options.purpose];
  const name = mailableFirstName(options.firstName);
  const child = name ?? 'Your child';
  return {
    to: options.to,
    subject,
    text: [
      'Hello,',
      '',
      line(child),
      '',
      `The code is: ${options.code}`,
      '',
      `It is valid for ${String(options.validMinutes)} minutes. If you did not expect this message, you can ignore it: nothing changes without the code.`,
      '',
      'Pelmora',
    ].join('\n'),
  };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Whether one more code mail may go to the address, counting it when so. Every account's mails
 * to the address count together; a caller over the cap is answered as if it had been sent. Each
 * purpose has its own allowance, so a parent asked for extra time still gets the code after
 * earlier link attempts.
 */
export async function takeMailAllowance(
  limits: LimitStore,
  address: string,
  caps: { perHour: number; perDay: number },
  purpose: CodePurpose = 'linking',
): Promise<boolean> {
  const recipient = address.trim().toLowerCase();
  const key = purpose === 'linking' ? recipient : `${purpose}:${recipient}`;
  // Both caps at once, so that two requests at the same moment (in two processes, say) cannot
  // both see room for one more.
  const wait = await limits.takeAll([
    { key: `mail-hour:${key}`, max: caps.perHour, windowMs: HOUR },
    { key: `mail-day:${key}`, max: caps.perDay, windowMs: DAY },
  ]);
  return wait === 0;
}
