// What protects the password sign-in: single-use captchas (120 s) and the
// record of failed tries, which asks for a captcha after one failure of an
// account or an IP and locks an account after ten failures, both within
// 15 minutes.
import type { AccountDatabase } from './database.js';
import type { Clock } from '../clock.js';
import { newSecret, sameText, sha256Hex } from '../security/secrets.js';

const captchaLifetimeMs = 120_000;
const failureWindowMs = 15 * 60_000;
const lockoutFailures = 10;

type CaptchaCheck = 'ok' | 'wrong' | 'expired';

function answerHash(answer: string): string {
  return sha256Hex(answer.trim().toUpperCase());
}

export class SignInGuards {
  constructor(
    private readonly db: AccountDatabase,
    private readonly clock: Clock,
  ) {}

  storeCaptcha(answer: string): string {
    const id = newSecret();
    const now = this.clock.now();
    this.db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now);
    this.db.prepare('INSERT INTO captchas (id, answer_hash, expires_at) VALUES (?, ?, ?)').run(id, answerHash(answer), now + captchaLifetimeMs);
    return id;
  }

  /** Checks and spends a captcha: right or wrong, an id serves one try only. */
  checkCaptcha(id: string, answer: string): CaptchaCheck {
    const row = this.db.prepare('DELETE FROM captchas WHERE id = ? RETURNING answer_hash, expires_at').get(id) as
      | { answer_hash: string; expires_at: number }
      | undefined;
    if (!row || row.expires_at <= this.clock.now()) return 'expired';
    return sameText(row.answer_hash, answerHash(answer)) ? 'ok' : 'wrong';
  }

  recordFailure(email: string, ip: string): void {
    const now = this.clock.now();
    this.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - failureWindowMs);
    this.db.prepare('INSERT INTO login_failures (email, ip, at) VALUES (?, ?, ?)').run(email, ip, now);
  }

  needsCaptcha(email: string, ip: string): boolean {
    const since = this.clock.now() - failureWindowMs;
    return this.db.prepare('SELECT 1 FROM login_failures WHERE (email = ? OR ip = ?) AND at > ? LIMIT 1').get(email, ip, since) !== undefined;
  }

  isLocked(email: string): boolean {
    const since = this.clock.now() - failureWindowMs;
    const count = this.db.prepare('SELECT COUNT(*) FROM login_failures WHERE email = ? AND at > ?').pluck().get(email, since) as number;
    return count >= lockoutFailures;
  }

  /** A successful sign-in forgets the account's failures (not the IP's). */
  clearFailures(email: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE email = ?').run(email);
  }
}
