// E-mail codes and the validations they buy. One live code per address; a code
// lives 10 minutes; each wrong try counts, and the fifth ends the code so that
// every later try is refused until a new code is sent. A validation is a
// single-use token bound to the address whose code was checked.
import type { AccountDatabase } from './database.js';
import type { Clock } from '../clock.js';
import { newSecret, randomCode, sameText, sha256Hex } from '../security/secrets.js';

const codeLength = 4;
export const codeLifetimeMs = 10 * 60_000;
const codeCooldownMs = 30_000;
const maxWrongTries = 5;
const validationLifetimeMs = 10 * 60_000;

export type CodeCheck = 'ok' | 'invalid' | 'exhausted';

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
  state: 'live' | 'ended' | 'used';
}

function codeHash(email: string, code: string): string {
  return sha256Hex(`${email.toLowerCase()}:${code.toUpperCase()}`);
}

export class EmailCodeStore {
  constructor(
    private readonly db: AccountDatabase,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds until another code may be sent to the address (0 when it may be now). */
  cooldownLeft(email: string): number {
    const row = this.db.prepare('SELECT sent_at FROM email_codes WHERE email = ?').get(email) as { sent_at: number } | undefined;
    if (!row) return 0;
    return Math.max(0, row.sent_at + codeCooldownMs - this.clock.now());
  }

  /** A new code for the address, replacing any earlier one. */
  issue(email: string): string {
    const code = randomCode(codeLength);
    const now = this.clock.now();
    this.db
      .prepare(
        `INSERT INTO email_codes (email, code_hash, sent_at, expires_at, failed_tries, state) VALUES (?, ?, ?, ?, 0, 'live')
         ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, failed_tries = 0, state = 'live'`,
      )
      .run(email, codeHash(email, code), now, now + codeLifetimeMs);
    return code;
  }

  /** Forgets the address's code, after its mail could not be sent. */
  withdraw(email: string): void {
    this.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
  }

  /** Checks a code; `use` spends a right one, so that it cannot serve twice. */
  check(email: string, code: string, use: boolean): CodeCheck {
    return this.db.transaction((): CodeCheck => {
      const row = this.db.prepare('SELECT * FROM email_codes WHERE email = ?').get(email) as CodeRow | undefined;
      if (!row) return 'invalid';
      if (row.state === 'ended') return 'exhausted';
      if (row.state === 'used' || row.expires_at <= this.clock.now()) return 'invalid';
      if (sameText(row.code_hash, codeHash(email, code.trim()))) {
        if (use) this.db.prepare("UPDATE email_codes SET state = 'used' WHERE email = ?").run(email);
        return 'ok';
      }
      const tries = row.failed_tries + 1;
      const ended = tries >= maxWrongTries;
      this.db.prepare('UPDATE email_codes SET failed_tries = ?, state = ? WHERE email = ?').run(tries, ended ? 'ended' : 'live', email);
      return ended ? 'exhausted' : 'invalid';
    })();
  }

  issueValidation(email: string): string {
    const token = newSecret();
    this.db
      .prepare('INSERT INTO email_validations (token_hash, email, expires_at) VALUES (?, ?, ?)')
      .run(sha256Hex(token), email, this.clock.now() + validationLifetimeMs);
    return token;
  }

  /** Spends a validation when it is live and bound to the address; false otherwise. */
  useValidation(token: string, email: string): boolean {
    const result = this.db
      .prepare(
        'UPDATE email_validations SET used_at = ? WHERE token_hash = ? AND email = ? AND used_at IS NULL AND expires_at > ?',
      )
      .run(this.clock.now(), sha256Hex(token), email, this.clock.now());
    return result.changes === 1;
  }

  validationIsLive(token: string, email: string): boolean {
    const row = this.db
      .prepare('SELECT 1 FROM email_validations WHERE token_hash = ? AND email = ? AND used_at IS NULL AND expires_at > ?')
      .get(sha256Hex(token), email, this.clock.now());
    return row !== undefined;
  }
}
