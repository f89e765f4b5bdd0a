// Test support: a real account service on 127.0.0.1 port 0 with its own data
// folder, a clock the test moves by hand, a cheap password hash and every log
// line kept, plus small helpers to call it as the page does.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSettings } from '../../../services/account/settings.js';
import { startAccountServer, type AccountServer } from '../../../services/account/server.js';
import type { Clock } from '../../../services/account/clock.js';
import type { Answer } from '../../../services/account/api/answers.js';
import type { HashSlots } from '../../../services/account/security/hash-slots.js';

/**
 * Time here stands still until advance or wait moves it, so code that waits or checks an expiry
 * runs without real delay and gives the same result in every run.
 */
export class FakeClock implements Clock {
  /** Every wait the service made, in milliseconds. */
  readonly waits: number[] = [];
  /**
   * Months count from zero in Date.UTC, so the default start is 5 January 2026, 09:00 UTC.
   */
  constructor(private time = Date.UTC(2026, 0, 5, 9, 0, 0)) {}
  now(): number {
    return this.time;
  }
  /**
   * Moves the time without an entry in waits, which keeps that list to the calls of wait alone.
   */
  advance(ms: number): void {
    this.time += ms;
  }
  /** Passes the time at once. */
  wait(ms: number): Promise<void> {
    // Both steps happen before the promise is handed back: after wait(500) at time T, now()
    // already gives T + 500 and waits ends in 500.
    this.waits.push(ms);
    this.advance(ms);
    return Promise.resolve();
  }
}

export interface CallOptions {
  token?: string;
  headers?: Record<string, string>;
}

export interface TestService {
  address: string;
  server: AccountServer;
  clock: FakeClock;
  logs: string[];
  dataDir: string;
  call<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, options?: CallOptions): Promise<{ status: number; body: Answer<T> }>;
  /** The newest code the outbox holds for the address. */
  latestCode(email: string): string;
  outboxMails(): Array<Record<string, string>>;
  createUser(email: string, password: string, interest?: string): Promise<number>;
  signIn(email: string, password: string): Promise<string>;
  close(): Promise<void>;
}

export const pageHeaders = { 'Content-Type': 'application/json;charset=utf-8', clientid: 'nolvex-pc', deviceType: 'desktop' };

/** The sign-in record the page sends for a password sign-in, with `extra` fields replaced. */
export function passwordLoginRecord(username: string, password: string, extra: Record<string, string> = {}): Record<string, string> {
  // The spread of extra comes last, so a field named there replaces the default and the other
  // fields stay as they are.
  return {
    username, password, uuid: '', code: '', clientId: 'nolvex-pc', grantType: 'password',
    email: '', emailCode: '', source: '', socialCode: '', socialState: '', vicode: '0', ...extra,
  };
}

/**
 * The caller owns the result and must call close, which stops the server and removes the temporary
 * folder.
 */
export async function startTestService(env: Record<string, string> = {}, hashSlots?: HashSlots): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nolvex-account-test-'));
  // Port 0 lets the system pick a free port, so services can run side by side. Entries of env win
  // over the two defaults, but the outbox helpers and close keep using dataDir, so an env that
  // names another data folder would part them from the service.
  const settings = loadSettings({ NOLVEX_ACCOUNT_DATA_DIR: dataDir, NOLVEX_ACCOUNT_PORT: '0', ...env });
  const clock = new FakeClock();
  const logs: string[] = [];
  // The service gets the same clock and log array that the test holds, so advancing the clock or
  // reading logs acts on the running server.
  const server = await startAccountServer({ settings, clock, passwordCost: { N: 1024, r: 8, p: 1 }, hashSlots, log: (line) => logs.push(line) });
  const outbox = join(dataDir, 'outbox');

  const service: TestService = {
    address: server.address,
    server,
    clock,
    logs,
    dataDir,
    async call(method, path, body, options = {}) {
      // Later entries win: the headers of options replace the page's, and a token then sets
      // Authorization over one given in options.headers.
      const headers: Record<string, string> = { ...pageHeaders, ...options.headers };
      if (options.token) headers.Authorization = `Bearer ${options.token}`;
      // A string body goes out unchanged, which lets a test send text that is not valid JSON;
      // other values are serialised. A body given with GET is dropped, because fetch refuses such
      // a request.
      const response = await fetch(`${server.address}/nolvex-api/${path}`, {
        method,
        headers,
        body: method === 'POST' && body !== undefined ? (typeof body === 'string' ? body : JSON.stringify(body)) : undefined,
      });
      // The body is parsed whatever the HTTP status, so refusals can be inspected too; a reply
      // that is not JSON rejects the call.
      return { status: response.status, body: await response.json() };
    },
    outboxMails() {
      // The files are read anew on each call and put in order of file name. latestCode takes the
      // last match as the newest, so it depends on names that sort by time.
      return readdirSync(outbox)
        .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
        .sort()
        .map((name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')));
    },
    latestCode(email) {
      // Reversing in place is harmless, as outboxMails builds a new array each time. The address
      // is compared without regard to case.
      const mail = service
        .outboxMails()
        .reverse()
        .find((entry) => entry.to.toLowerCase() === email.toLowerCase());
      if (!mail) throw new Error(`no mail for ${email}`);
      return mail.code;
    },
    async createUser(email, password, interest = 'Battery materials') {
      // Goes straight to the user store instead of through the web API. The hash must come from
      // the server's own hasher, so that a later signIn with the same password can match it.
      const hash = await server.context.hasher.hash(password);
      return server.context.users.create({ email, passwordHash: hash, researchInterest: interest, subscribed: false, createdAt: clock.now() });
    },
    async signIn(email, password) {
      const answer = await service.call<{ access_token: string }>('POST', 'auth/login', passwordLoginRecord(email, password));
      // The outcome is read from the code inside the body, not from the HTTP status. Throwing here
      // stops a test at the failed sign-in rather than at a later call with no token.
      if (answer.body.code !== 200 || !answer.body.data) throw new Error(`sign-in refused: ${answer.body.code}`);
      return answer.body.data.access_token;
    },
    async close() {
      // The server stops before its folder is deleted, so it does not lose its files while still
      // running.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}
