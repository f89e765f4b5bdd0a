// Every expiry, cooldown and window of the service reads the time through a
// clock, so that tests can move time on without waiting.
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
