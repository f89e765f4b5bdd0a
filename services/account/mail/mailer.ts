// Sends the service's mails: by SMTP (nodemailer) when an SMTP server is set,
// otherwise into the outbox folder of the data folder, where local runs and
// tests read them. A code is written into the mail and nowhere else.
//
// Outbox format. The folder "<data folder>/outbox" (mode 0700) holds one file
// per mail (mode 0600), named
//     <sent at, ms since the epoch, 13 digits>-<sequence, 6 digits>-<8 hex>.json
// so that names sort in sending order. Each file is written under a temporary
// name (starting with ".") and renamed, so a reader never sees half a mail.
// The file is a JSON object:
//     { "to": "a@b.example", "subject": "...", "text": "...",
//       "kind": "email-code", "code": "AB3K", "sentAt": "<ISO 8601>" }
// "kind" is "email-code" for verification codes (the only kind so far) and
// "code" is the 4-character code that mail carries.
import { mkdirSync, renameSync, writeFileSync, chmodSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';
import { isLoopbackHost, type SmtpSettings } from '../settings.js';
import type { Clock } from '../clock.js';

interface CodeMail {
  to: string;
  code: string;
}

export interface Mailer {
  sendCode(mail: CodeMail): Promise<void>;
  /** Where mails are written, or null when they go out by SMTP. */
  readonly outbox: string | null;
}

function codeMailContent(code: string): { subject: string; text: string } {
  return {
    subject: 'Your Nolvex verification code',
    text: `Your Nolvex verification code is ${code}.\n\nIt is valid for 10 minutes. If you did not ask for it, you can ignore this mail.\n`,
  };
}

export class OutboxMailer implements Mailer {
  private sequence = 0;

  constructor(
    readonly outbox: string,
    private readonly clock: Clock,
  ) {
    mkdirSync(outbox, { recursive: true, mode: 0o700 });
    chmodSync(outbox, 0o700);
  }

  async sendCode({ to, code }: CodeMail): Promise<void> {
    const now = this.clock.now();
    this.sequence = (this.sequence + 1) % 1_000_000;
    const name = `${String(now).padStart(13, '0')}-${String(this.sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.json`;
    const mail = { to, ...codeMailContent(code), kind: 'email-code', code, sentAt: new Date(now).toISOString() };
    const temporary = join(this.outbox, `.${name}.tmp`);
    writeFileSync(temporary, JSON.stringify(mail, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
    renameSync(temporary, join(this.outbox, name));
  }
}

export class SmtpMailer implements Mailer {
  readonly outbox = null;
  private readonly transport;

  constructor(
    smtp: SmtpSettings,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.secure,
      // Codes and the SMTP login never cross a network in the clear; a relay on this machine may go without TLS.
      requireTLS: !smtp.secure && !isLoopbackHost(smtp.host),
      auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
    });
  }

  async sendCode({ to, code }: CodeMail): Promise<void> {
    await this.transport.sendMail({ from: this.from, to, ...codeMailContent(code) });
  }
}
