// The running streamed replies, one per session at most. A stop aborts the
// reply's signal; the reply then ends itself with its final packet and
// resolves its `done`, which a new reply of the same session waits for.
// When the service itself ends, the replies are aborted with `ServiceEnding`
// as the reason, so that each keeps what it made as cut off, not as stopped.

/** The abort reason of a reply cut off because the service ends. */
class ServiceEnding extends Error {
  constructor() {
    super('The local service is ending.');
  }
}

/** Whether the reply's signal was aborted because the service ends. */
export const endedByService = (signal: AbortSignal): boolean => signal.aborted && signal.reason instanceof ServiceEnding;

interface RunningStream {
  sessionId: string;
  userId: string;
  signal: AbortSignal;
  /** Stops this reply only (not a newer one of the same session). */
  abort(): void;
  /** Call once the reply has written its final packet and stored its content. */
  finish(): void;
}

interface Entry {
  userId: string;
  controller: AbortController;
  done: Promise<void>;
}

/** How long a new reply waits for the old reply of its session to wind down. */
const TAKEOVER_WAIT_MS = 2000;

export class StreamRegistry {
  private readonly running = new Map<string, Entry>();
  /** Set once the service ends: a reply that begins after that is cut off at once. */
  private ended = false;

  /** Starts a reply for the session, stopping and awaiting the session's running reply first. */
  async begin(sessionId: string, userId: string): Promise<RunningStream> {
    const old = this.running.get(sessionId);
    if (old) {
      old.controller.abort();
      await Promise.race([old.done, new Promise((resolve) => setTimeout(resolve, TAKEOVER_WAIT_MS))]);
    }
    const controller = new AbortController();
    if (this.ended) controller.abort(new ServiceEnding());
    let finish: () => void = () => {};
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const entry: Entry = { userId, controller, done };
    this.running.set(sessionId, entry);
    return {
      sessionId,
      userId,
      signal: controller.signal,
      abort: () => controller.abort(),
      finish: () => {
        if (this.running.get(sessionId) === entry) this.running.delete(sessionId);
        finish();
      },
    };
  }

  /** Stops the session's reply; returns whether one was running. */
  stopSession(sessionId: string): boolean {
    const entry = this.running.get(sessionId);
    entry?.controller.abort();
    return entry !== undefined;
  }

  /** Stops every reply of the user (a stop sent before the session had an id). */
  stopUser(userId: string): number {
    let count = 0;
    for (const entry of this.running.values()) {
      if (entry.userId !== userId) continue;
      entry.controller.abort();
      count += 1;
    }
    return count;
  }

  /** Stops every reply (of the user, when one is named) and waits (briefly) for them to store what they made. */
  stopAll(userId?: string): Promise<void> {
    return this.stopWhere((_sessionId, owner) => userId === undefined || owner === userId);
  }

  /** Cuts off every reply as the service ends, and waits (briefly) for each to store itself as interrupted. */
  interruptAll(): Promise<void> {
    this.ended = true;
    return this.stopWhere(() => true, new ServiceEnding());
  }

  /** Stops the replies of the sessions picked and waits (briefly) for them to store what they made. */
  async stopWhere(picked: (sessionId: string, userId: string) => boolean, reason?: ServiceEnding): Promise<void> {
    const entries = [...this.running].filter(([sessionId, e]) => picked(sessionId, e.userId)).map(([, e]) => e);
    if (entries.length === 0) return;
    for (const entry of entries) entry.controller.abort(reason);
    await Promise.race([Promise.all(entries.map((e) => e.done)), new Promise((resolve) => setTimeout(resolve, TAKEOVER_WAIT_MS))]);
  }
}
