// Accounts. E-mail addresses are unique without regard to case (the column's
// NOCASE collation); the address keeps the case it was registered with.
import type { AccountDatabase } from './database.js';

/**
 * Mirrors the columns of users by name, because the SELECT * results are cast to it without a
 * check. A renamed column must be renamed here too.
 */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  research_interest: string;
  /**
   * SQLite has no boolean type, so this is 0 or 1.
   */
  subscribed: number;
  role: string;
  status: 'active' | 'disabled';
  last_login_ip: string;
  /**
   * Null until recordLogin first runs for the account.
   */
  last_login_at: number | null;
  created_at: number;
}

interface NewUser {
  email: string;
  passwordHash: string | null;
  researchInterest: string;
  subscribed: boolean;
  createdAt: number;
}

export class UserStore {
  constructor(private readonly db: AccountDatabase) {}

  /**
   * The column's collation applies to the comparison, so "Ann@x" finds "ann@x". NOCASE folds ASCII
   * letters only.
   */
  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** Every account gets the ordinary user role; nothing a caller sends changes that. */
  create(user: NewUser): number {
    // Status and the last-login columns take their defaults, so a new account is active. An
    // address already registered, in whatever case, makes the insert throw.
    const result = this.db
      .prepare(
        `INSERT INTO users (email, password_hash, research_interest, subscribed, role, created_at)
         VALUES (?, ?, ?, ?, 'sys_user', ?)`,
      )
      .run(user.email, user.passwordHash, user.researchInterest, user.subscribed ? 1 : 0, user.createdAt);
    // The driver types the row id as number or bigint; id is an alias of it.
    return Number(result.lastInsertRowid);
  }

  /**
   * An unknown id changes no row and raises no error.
   */
  setPasswordHash(id: number, hash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  setSubscribed(id: number, subscribed: boolean): void {
    this.db.prepare('UPDATE users SET subscribed = ? WHERE id = ?').run(subscribed ? 1 : 0, id);
  }

  recordLogin(id: number, ip: string, at: number): void {
    this.db.prepare('UPDATE users SET last_login_ip = ?, last_login_at = ? WHERE id = ?').run(ip, at, id);
  }
}
