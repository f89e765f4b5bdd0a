import type { SessionPacket } from '../../core/types/session-types.js';
import { takeMergedRun } from './packet-merge.js';

const FLUSH_INTERVAL_MS = 250;
// A flush waits for the next animation frame, so it may run up to a frame late.
const FRAME_MS = 17;
// Waiting packets are prepared at most this often while they arrive.
const PREPARE_GAP_MS = 20;

/** Runs the callback when the page is next idle (at once where it cannot tell). */
function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: FLUSH_INTERVAL_MS });
  else callback();
}

interface QueuedPacket {
  packet: SessionPacket;
  /** The request whose reply brought the packet. */
  reply: number;
}

/**
 * The reply packets waiting to be shown. Each change asks for a flush on the
 * next animation frame; flushes run at most once per interval, and a flush
 * asked for during the wait runs when it ends. Each flush hands one merged
 * packet on, and its change of the queue asks for the next flush, so the queue
 * drains run by run.
 *
 * Every packet carries the request it answers; packets of a reply that the
 * pane has left (a new session, a newer request) are dropped, so they never
 * land in the session shown now.
 *
 * While packets wait, `prepare` is handed them in the page's idle time, so
 * that work their flush would do can be done ahead.
 */
export class PacketQueue {
  private entries: QueuedPacket[] = [];
  private lastFlush = Number.NEGATIVE_INFINITY;
  private scheduled = false;
  private prepareScheduled = false;

  constructor(
    private readonly handle: (packet: SessionPacket) => void,
    private readonly isCurrentReply: (reply: number) => boolean,
    private readonly prepare?: (waiting: readonly SessionPacket[]) => void,
  ) {}

  get length(): number {
    return this.entries.length;
  }

  push(packet: SessionPacket, reply: number): void {
    if (!this.isCurrentReply(reply)) return;
    this.entries.push({ packet, reply });
    this.schedule();
    this.schedulePrepare();
  }

  private schedulePrepare(): void {
    const prepare = this.prepare;
    if (!prepare || this.prepareScheduled) return;
    this.prepareScheduled = true;
    setTimeout(
      () =>
        whenIdle(() => {
          this.prepareScheduled = false;
          const waiting = this.entries.filter((entry) => this.isCurrentReply(entry.reply)).map((entry) => entry.packet);
          if (waiting.length > 0) prepare(waiting);
        }),
      PREPARE_GAP_MS,
    );
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const wait = this.lastFlush + FLUSH_INTERVAL_MS - performance.now();
    const onFrame = () => requestAnimationFrame(() => this.flush());
    if (wait > 0) setTimeout(onFrame, wait);
    else onFrame();
  }

  private flush(): void {
    this.scheduled = false;
    // A flush that ran at most a frame late counts from its due time, so the
    // frame's delay does not add up over a stream and 201 packets per flush
    // keep up with 800 packets per second.
    const now = performance.now();
    this.lastFlush = Math.max(this.lastFlush + FLUSH_INTERVAL_MS, now - FRAME_MS);
    this.entries = this.entries.filter((entry) => this.isCurrentReply(entry.reply));
    const packets = this.entries.map((entry) => entry.packet);
    const merged = takeMergedRun(packets);
    this.entries.splice(0, this.entries.length - packets.length);
    if (this.entries.length > 0) this.schedule();
    if (merged) this.handle(merged);
  }
}
