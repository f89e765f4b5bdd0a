// Outside-provider sign-ins in flight, and the provider accounts linked to
// users. A state is handed to the page once; only its SHA-256 is kept, as are
// the window's binding cookie and the state sent to the provider.
//   pending  → begun (the window opened the begin page and got its cookie)
//   begun    → bound (the provider vouched for a user) or failed
//   bound    → redeemed (the page took its token, exactly once)
import type { AccountDatabase } from './database.js';
import type { Clock } from '../clock.js';
import type { ProviderSource } from '../settings.js';
import { sha256Hex } from '../security/secrets.js';

export const stateLifetimeMs = 10 * 60_000;

type StateStatus = 'pending' | 'begun' | 'bound' | 'failed' | 'redeemed';

export interface StateRow {
  state_hash: string;
  source: ProviderSource;
  status: StateStatus;
  binding_hash: string | null;
  flow_hash: string | null;
  user_id: number | null;
  expires_at: number;
}

export class ProviderStateStore {
  constructor(
    private readonly db: AccountDatabase,
    private readonly clock: Clock,
  ) {}

  create(state: string, source: ProviderSource): void {
    const now = this.clock.now();
    this.db.prepare('DELETE FROM provider_states WHERE expires_at <= ?').run(now);
    this.db
      .prepare("INSERT INTO provider_states (state_hash, source, status, expires_at) VALUES (?, ?, 'pending', ?)")
      .run(sha256Hex(state), source, now + stateLifetimeMs);
  }

  /** A state that has not expired, looked up by the state the page holds. */
  byState(state: string): StateRow | undefined {
    return this.db
      .prepare('SELECT * FROM provider_states WHERE state_hash = ? AND expires_at > ?')
      .get(sha256Hex(state), this.clock.now()) as StateRow | undefined;
  }

  /** A state that has not expired, looked up by the state the provider sent back. */
  byFlow(flowState: string): StateRow | undefined {
    return this.db
      .prepare('SELECT * FROM provider_states WHERE flow_hash = ? AND expires_at > ?')
      .get(sha256Hex(flowState), this.clock.now()) as StateRow | undefined;
  }

  /** pending → begun; false when the state was begun already (another window). */
  begin(stateHash: string, binding: string, flowState: string): boolean {
    const result = this.db
      .prepare("UPDATE provider_states SET status = 'begun', binding_hash = ?, flow_hash = ? WHERE state_hash = ? AND status = 'pending'")
      .run(sha256Hex(binding), sha256Hex(flowState), stateHash);
    return result.changes === 1;
  }

  bind(stateHash: string, userId: number): void {
    this.db.prepare("UPDATE provider_states SET status = 'bound', user_id = ? WHERE state_hash = ? AND status = 'begun'").run(userId, stateHash);
  }

  fail(stateHash: string): void {
    this.db.prepare("UPDATE provider_states SET status = 'failed' WHERE state_hash = ? AND status IN ('pending', 'begun')").run(stateHash);
  }

  /** bound → redeemed, once; the user whose token may now be issued. */
  redeem(stateHash: string): number | undefined {
    const row = this.db
      .prepare("UPDATE provider_states SET status = 'redeemed' WHERE state_hash = ? AND status = 'bound' AND expires_at > ? RETURNING user_id")
      .get(stateHash, this.clock.now()) as { user_id: number } | undefined;
    return row?.user_id;
  }

  linkedUser(source: ProviderSource, subject: string): number | undefined {
    const row = this.db.prepare('SELECT user_id FROM provider_identities WHERE source = ? AND subject = ?').get(source, subject) as
      | { user_id: number }
      | undefined;
    return row?.user_id;
  }

  link(source: ProviderSource, subject: string, userId: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO provider_identities (source, subject, user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(source, subject, userId, this.clock.now());
  }
}
