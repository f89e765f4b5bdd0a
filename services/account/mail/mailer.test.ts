/*
 * Checks the outbox mailer by reading back the files it writes, and the SMTP mailer by letting it
 * talk to a small server in the test process. Whatever a test opens or creates gets a teardown in
 * one shared list, which is run and emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OutboxMailer, SmtpMailer } from './mailer.js';
import { FakeClock } from '../../../tests/unit-support/services/account-test-kit.js';

const cleanups: Array<() => void> = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/** A minimal SMTP server on loopback that keeps each message it is given. */
async function fakeSmtp(): Promise<{ port: number; messages: string[] }> {
  const messages: string[] = [];
  const server: Server = createServer((socket) => {
    // Held per connection: after DATA, lines are message text until a lone dot, so a text line
    // such as "QUIT" is not taken as a command.
    let inData = false;
    let data = '';
    // In SMTP the server speaks first; the client sends nothing before this greeting.
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      // The split leaves an empty last piece after a final line end, which slice drops: "QUIT\r\n"
      // gives "QUIT" and "", so one line is handled.
      for (const line of chunk.toString().split('\r\n').slice(0, -1)) {
        if (inData) {
          if (line === '.') {
            inData = false;
            messages.push(data);
            socket.write('250 queued\r\n');
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 fake\r\n');
        else if (/^DATA/i.test(line)) {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => server.close());
  return { port: (server.address() as AddressInfo).port, messages };
}

describe('mail', () => {
  it('writes each mail into the owner-only outbox, named in sending order', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'nolvex-outbox-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    const outbox = join(folder, 'outbox');
    const mailer = new OutboxMailer(outbox, new FakeClock());
    await mailer.sendCode({ to: 'a@example.com', code: 'AB3K' });
    await mailer.sendCode({ to: 'b@example.com', code: 'ZX9Q' });
    const names = readdirSync(outbox);
    expect(names).toHaveLength(2);
    // The pattern also proves that no temporary file is left, as those names start with a dot.
    expect(names.every((name) => /^\d{13}-\d{6}-[0-9a-f]{8}\.json$/.test(name))).toBe(true);
    // If both mails carry the same time, the sequence decides: 000001 sorts before 000002.
    const mails = names.sort().map((name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')));
    expect(mails.map((mail) => [mail.to, mail.code, mail.kind])).toEqual([
      ['a@example.com', 'AB3K', 'email-code'],
      ['b@example.com', 'ZX9Q', 'email-code'],
    ]);
    // The mask drops the file type bits and keeps the permissions: 0o100600 becomes 0o600.
    expect(statSync(join(outbox, names[0])).mode & 0o777).toBe(0o600);
  });

  it('sends the code by SMTP when a server is set', async () => {
    const smtp = await fakeSmtp();
    const mailer = new SmtpMailer({ host: '127.0.0.1', port: smtp.port, secure: false, user: '', password: '' }, 'Nolvex <no-reply@localhost>');
    expect(mailer.outbox).toBeNull();
    await mailer.sendCode({ to: 'a@example.com', code: 'AB3K' });
    expect(smtp.messages).toHaveLength(1);
    expect(smtp.messages[0]).toContain('To: a@example.com');
    expect(smtp.messages[0]).toContain('Your Nolvex verification code is AB3K.');
  });
});
