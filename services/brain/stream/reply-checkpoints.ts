// When a running reply is stored: at its first sign of life (so that the
// user's question is kept before the answer streams), at the start of each
// section, and otherwise at most every few seconds, so that a service that
// dies mid-reply keeps what the page has shown.
export const CHECKPOINT_MS = 2000;

export class ReplyCheckpoints {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private stopped = false;

  constructor(
    private readonly save: () => void,
    private readonly everyMs = CHECKPOINT_MS,
  ) {}

  /** The reply made progress; `section` when a new section begins. */
  note(section: boolean): void {
    if (this.stopped) return;
    if (section || !this.started) {
      this.started = true;
      this.clear();
      this.save();
      return;
    }
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.save();
    }, this.everyMs);
  }

  /** The reply is about to be stored as it ended: no checkpoint may follow. */
  stop(): void {
    this.stopped = true;
    this.clear();
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
