// A bound on the password hashes run at once. Each scrypt hash holds 128 MiB,
// so a burst of sign-ins must wait its turn rather than grow the process; past
// the queue's bound a request is answered "busy" at once instead of waiting.
export class HashSlotsBusy extends Error {
  constructor() {
    super('Too many password checks are waiting.');
  }
}

interface HashSlotLimits {
  /** Hashes computed at the same time. */
  running: number;
  /** Hashes that may wait for a slot. */
  queued: number;
}

const defaultHashSlotLimits: HashSlotLimits = { running: 2, queued: 32 };

export class HashSlots {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly limits: HashSlotLimits = defaultHashSlotLimits) {}

  /** True while a new job would be refused. */
  full(): boolean {
    return this.running >= this.limits.running && this.waiting.length >= this.limits.queued;
  }

  /** Runs the job in its turn; rejects with HashSlotsBusy at once when the queue is full. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.running) {
      if (this.waiting.length >= this.limits.queued) throw new HashSlotsBusy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next waiter, so the count of running jobs never exceeds its bound.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
