// Access tokens: 32 random bytes handed to the client once; the database keeps
// only their SHA-256 with the user, the expiry and a revocation time.
import type { AccountDatabase } from './database.js';
import type { Clock } from '../clock.js';
import { newSecret, sha256Hex } from '../security/secrets.js';

const tokenLifetimeMs = 30 * 24 * 60 * 60 * 1000;

export class TokenStore {
  constructor(
    private readonly db: AccountDatabase,
    private readonly clock: Clock,
  ) {}

  issue(userId: number): { token: string; expiresInSeconds: number } {
    const token = newSecret();
    const now = this.clock.now();
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256Hex(token), userId, now, now + tokenLifetimeMs);
    return { token, expiresInSeconds: tokenLifetimeMs / 1000 };
  }

  /** The user of a live token, or undefined. */
  userOf(token: string): number | undefined {
    const row = this.db
      .prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?')
      .get(sha256Hex(token), this.clock.now()) as { user_id: number } | undefined;
    return row?.user_id;
  }

  revoke(token: string): void {
    this.db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(this.clock.now(), sha256Hex(token));
  }

  /** Ends every token of the user except the one given (the request's own), if any. */
  revokeAllOf(userId: number, keep: string | null): void {
    this.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?')
      .run(this.clock.now(), userId, keep === null ? '' : sha256Hex(keep));
  }
}
