// Fixed-window counters per kind of action and per key (an address or an IP).
// Kept in memory: a restart forgets them, which only ever gives an abuser one
// fresh window, while the lockout after failed sign-ins is kept in the database.
import type { Clock } from '../clock.js';

interface RateLimit {
  limit: number;
  windowMs: number;
}

const minute = 60_000;

/** How often each action may be tried, per address and per IP. */
export const rateLimits = {
  emailCodeSend: { perAddress: { limit: 10, windowMs: 60 * minute }, perIp: { limit: 30, windowMs: 60 * minute } },
  signIn: { perAddress: { limit: 30, windowMs: 15 * minute }, perIp: { limit: 100, windowMs: 15 * minute } },
  validation: { perAddress: { limit: 20, windowMs: 15 * minute }, perIp: { limit: 100, windowMs: 15 * minute } },
} satisfies Record<string, { perAddress: RateLimit; perIp: RateLimit }>;

type RateLimitedAction = keyof typeof rateLimits;

interface Window {
  startedAt: number;
  count: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private lastSweep = 0;

  constructor(private readonly clock: Clock) {}

  /** Counts one try of the action; false when either the address or the IP is over its limit. */
  allow(action: RateLimitedAction, address: string, ip: string): boolean {
    const byAddress = this.allowAddress(action, address);
    const byIp = this.countIp(action, ip) <= rateLimits[action].perIp.limit;
    return byAddress && byIp;
  }

  /** Counts one try of the action against the address alone. */
  allowAddress(action: RateLimitedAction, address: string): boolean {
    const { limit, windowMs } = rateLimits[action].perAddress;
    return this.take(`${action}|a|${address.toLowerCase()}`, windowMs) <= limit;
  }

  /** Counts one try of the action against the IP; answers how many it has made in the window, this one included. */
  countIp(action: RateLimitedAction, ip: string): number {
    return this.take(`${action}|i|${ip}`, rateLimits[action].perIp.windowMs);
  }

  private take(key: string, windowMs: number): number {
    const now = this.clock.now();
    this.sweep(now);
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= windowMs) {
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count;
  }

  /** Drops windows that have long ended, so that the map does not grow without bound. */
  private sweep(now: number): void {
    if (now - this.lastSweep < 5 * minute) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= 60 * minute) this.windows.delete(key);
    }
  }
}
