// Every expiry, cooldown, window and hold-back of the service reads the time
// through a clock, so that tests can move time on without waiting.
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Resolves once the time has passed. */
  wait(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
