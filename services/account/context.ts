// Everything a route of the service works with, built once per server.
import type { AccountSettings } from './settings.js';
import type { Clock } from './clock.js';
import type { AccountDatabase } from './storage/database.js';
import { UserStore } from './storage/users.js';
import { TokenStore } from './storage/tokens.js';
import { EmailCodeStore } from './storage/email-codes.js';
import { SignInGuards } from './storage/sign-in-guards.js';
import { UserRecordStore } from './storage/user-records.js';
import { ProviderStateStore } from './storage/provider-states.js';
import { PasswordHasher } from './security/passwords.js';
import { RateLimiter } from './security/rate-limiter.js';
import type { Mailer } from './mail/mailer.js';
import type { KeyObject } from 'node:crypto';

export interface AccountContext {
  settings: AccountSettings;
  clock: Clock;
  db: AccountDatabase;
  users: UserStore;
  tokens: TokenStore;
  codes: EmailCodeStore;
  guards: SignInGuards;
  records: UserRecordStore;
  providerStates: ProviderStateStore;
  hasher: PasswordHasher;
  limiter: RateLimiter;
  mailer: Mailer;
  /** The address the service and its web site are reached at, without a trailing "/". */
  publicUrl: () => string;
  /** One log line; callers name the step and never put a secret or an address in it. */
  log: (line: string) => void;
  /** Signs the version answers the version file has no release signature for. */
  releaseKey: KeyObject;
}

export function createContext(
  settings: AccountSettings,
  db: AccountDatabase,
  clock: Clock,
  hasher: PasswordHasher,
  mailer: Mailer,
  publicUrl: () => string,
  log: (line: string) => void,
  releaseKey: KeyObject,
): AccountContext {
  return {
    settings,
    clock,
    db,
    users: new UserStore(db),
    tokens: new TokenStore(db, clock),
    codes: new EmailCodeStore(db, clock),
    guards: new SignInGuards(db, clock),
    records: new UserRecordStore(db, clock),
    providerStates: new ProviderStateStore(db, clock),
    hasher,
    limiter: new RateLimiter(clock),
    mailer,
    publicUrl,
    log,
    releaseKey,
  };
}
