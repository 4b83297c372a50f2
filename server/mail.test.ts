import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMailer, mailSettingsFromEnv } from './mail.ts';
import { cleanUp, tempDir } from './testing.ts';

afterEach(cleanUp);

/** Just enough of an SMTP server on the loopback address to take one message. */
async function fakeSmtpServer(): Promise<{ port: number; received: Promise<string>; close: () => void }> {
  let deliver: (message: string) => void = () => undefined;
  const received = new Promise<string>((resolve) => (deliver = resolve));
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          deliver(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const lineEnd = buffer.indexOf('\r\n');
        if (lineEnd < 0) return;
        const line = buffer.slice(0, lineEnd).toUpperCase();
        buffer = buffer.slice(lineEnd + 2);
        if (line.startsWith('EHLO') || line.startsWith('HELO')) socket.write('250 test\r\n');
        else if (line.startsWith('DATA')) {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (line.startsWith('QUIT')) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return { port, received, close: () => server.close() };
}

const message = { to: 'parent@example.org', subject: 'Your code', text: 'The code is: 123456' };

describe('mail', () => {
  it('sends through SMTP when an address is configured, and writes nothing to the outbox', async () => {
    const smtp = await fakeSmtpServer();
    const outboxDir = path.join(tempDir(), 'outbox');
    const mailer = createMailer(
      mailSettingsFromEnv(
        { PELMORA_SMTP_URL: `smtp://127.0.0.1:${smtp.port}`, PELMORA_MAIL_FROM: 'Kids <k@example.org>' },
        outboxDir,
      ),
    );
    try {
      await mailer.send(message);
      const data = await smtp.received;
      expect(data).toContain('To: parent@example.org');
      expect(data).toContain('From: Kids <k@example.org>');
      expect(data).toContain('The code is: 123456');
      expect(fs.existsSync(outboxDir)).toBe(false);
    } finally {
      mailer.close();
      smtp.close();
    }
  });

  it('writes each message as an .eml file into the outbox without SMTP', async () => {
    const outboxDir = path.join(tempDir(), 'outbox');
    const mailer = createMailer(mailSettingsFromEnv({ PELMORA_SMTP_URL: '  ' }, outboxDir));
    await mailer.send(message);
    await mailer.send({ ...message, text: 'Second' });
    const files = fs.readdirSync(outboxDir);
    expect(files).toHaveLength(2);
    expect(files.every((name) => name.endsWith('.eml'))).toBe(true);
    const text = files.map((name) => fs.readFileSync(path.join(outboxDir, name), 'utf8')).join('\n');
    expect(text).toContain('To: parent@example.org');
    expect(text).toContain('Subject: Your code');
    expect(text).toContain('The code is: 123456');
    expect(fs.statSync(path.join(outboxDir, files[0])).mode & 0o077).toBe(0);
  });
});
