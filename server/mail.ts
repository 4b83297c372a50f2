// Outgoing e-mail. With an SMTP address configured, messages go out through it; without one
// they are written as .eml files into the outbox folder, where a developer (or a test) reads
// them. Message texts may hold one-time codes, so nothing here logs them.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** An HTML part beside the text; every value in it must be escaped by its maker. */
  html?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export interface MailSettings {
  /** For example "smtps://user:password@mail.example.org:465"; unset, mail goes to the outbox. */
  smtpUrl?: string;
  from?: string;
  outboxDir: string;
}

export const DEFAULT_SENDER = 'Pelmora <no-reply@pelmora.example>';

/** The mail settings of the environment (PELMORA_SMTP_URL, PELMORA_MAIL_FROM). */
export function mailSettingsFromEnv(
  env: Record<string, string | undefined>,
  outboxDir: string,
): MailSettings {
  const smtpUrl = env.PELMORA_SMTP_URL?.trim();
  const from = env.PELMORA_MAIL_FROM?.trim();
  return { smtpUrl: smtpUrl || undefined, from: from || undefined, outboxDir };
}

export function createMailer(settings: MailSettings): Mailer {
  const from = settings.from ?? DEFAULT_SENDER;
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from, ...message });
      },
      close: () => transport.close(),
    };
  }

  // The same composer as for SMTP, so an outbox file is exactly the message that would be sent.
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  // Names sort in the order the messages were sent, also within one millisecond.
  let sequence = 0;
  return {
    async send(message) {
      const info = await composer.sendMail({ from, ...message });
      fs.mkdirSync(settings.outboxDir, { recursive: true, mode: 0o700 });
      sequence += 1;
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const name = `${stamp}-${String(sequence).padStart(6, '0')}-${randomUUID()}.eml`;
      fs.writeFileSync(path.join(settings.outboxDir, name), info.message as Buffer, {
        mode: 0o600,
        flag: 'wx',
      });
    },
    close: () => composer.close(),
  };
}
