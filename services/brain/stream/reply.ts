// One streamed reply: builds every packet with the fields the page reads,
// keeps the items it made so that the caller can store them, and makes sure
// the reply ends with exactly one final packet.
import type { IdSource } from '../ids.js';
import type { EventStream } from './event-stream.js';
import type { ContentType, ItemMarks, ReplyHeader, SessionPacket, SideRecord } from './packets.js';
import { contentPacket, errorPacket, finalPacket } from './packets.js';
import { closingSuffix } from './text-hygiene.js';

/** Waiting notices are never merged by the page, so they are spaced to at most two a second. */
const WAITING_SPACING_MS = 500;
/** The page offers "stop" only from its second waiting notice on, so the first is repeated. */
const WAITING_REPEAT_MS = 1000;

export class ItemWriter {
  text = '';
  /** The user's instruction kept on the stored item (the page rebuilds its comment bubble from it). */
  comments = '';
  private closed = false;

  constructor(
    private readonly reply: Reply,
    readonly contentId: string,
    readonly contentType: ContentType,
    readonly marks: ItemMarks,
  ) {}

  write(chunk: string): void {
    if (chunk === '' || this.closed) return;
    this.text += chunk;
    this.reply.sendItemText(this, chunk);
  }

  /** Closes what the text left open; later writes are ignored. */
  close(): void {
    if (this.closed) return;
    const suffix = closingSuffix(this.text);
    if (suffix !== '') this.write(suffix);
    this.closed = true;
  }

  /** The item as the history keeps it, closed as the page will see it closed. */
  stored(header: ReplyHeader): SessionPacket {
    return contentPacket(header, {
      contentId: this.contentId,
      contentType: this.contentType,
      contentText: this.closed ? this.text : this.text + closingSuffix(this.text),
      sessionInputValid: true,
      ...this.marks,
      comments: this.comments,
    });
  }
}

export interface ReplyEnd {
  analysisCompleted: boolean;
  /** A replayed reply that was stored while it still ran. */
  interrupted?: boolean;
  /** A replayed finished document whose rewrite was cut off and is kept beside it. */
  rewriteInterrupted?: boolean;
  enable_input_edit?: boolean;
}

export class Reply {
  readonly items: ItemWriter[] = [];
  readonly sideRecords: SideRecord[] = [];
  private ended = false;
  private lastWaitingAt = 0;
  private waitingSent = 0;
  private pendingWaiting: ReturnType<typeof setTimeout> | null = null;
  private repeatWaiting: ReturnType<typeof setTimeout> | null = null;
  private checkpointing = false;
  /** Told of the reply's progress (`section` at a section's start), so that it can be stored as it goes. */
  onProgress: ((section: boolean) => void) | null = null;

  constructor(
    private readonly stream: EventStream,
    readonly header: ReplyHeader,
    readonly signal: AbortSignal,
    private readonly ids: IdSource,
  ) {}

  get hasEnded(): boolean {
    return this.ended;
  }

  /** A waiting notice: `title` is shown as its title, `content` under it. */
  waiting(title: string, content: string): void {
    if (this.ended) return;
    this.onProgress?.(false);
    const firstNotice = this.lastWaitingAt === 0 && this.pendingWaiting === null;
    const send = () => {
      this.pendingWaiting = null;
      if (this.ended) return;
      this.lastWaitingAt = Date.now();
      this.waitingSent += 1;
      this.stream.send(contentPacket(this.header, { contentId: this.ids(), contentType: 'Waiting', contentText: content, statusText: title }));
    };
    if (this.pendingWaiting !== null) clearTimeout(this.pendingWaiting);
    const wait = this.lastWaitingAt + WAITING_SPACING_MS - Date.now();
    if (wait <= 0) send();
    else this.pendingWaiting = setTimeout(send, wait);
    if (firstNotice) {
      this.repeatWaiting = setTimeout(() => {
        this.repeatWaiting = null;
        // Only a notice still alone is repeated; a later notice already did the job.
        if (this.pendingWaiting === null && this.waitingSent === 1) send();
      }, WAITING_REPEAT_MS);
    }
  }

  /** The pause marker between the sections of a long reply. */
  blockInterval(): void {
    if (this.ended) return;
    this.onProgress?.(true);
    this.stream.send(contentPacket(this.header, { contentId: this.ids(), contentType: 'BlockIntervalWaiting', contentText: '' }));
  }

  item(contentType: ContentType, marks: ItemMarks = {}, contentId: string = this.ids()): ItemWriter {
    const item = new ItemWriter(this, contentId, contentType, marks);
    this.items.push(item);
    return item;
  }

  /** Sends a whole item as one packet (replays, idea lists). */
  wholeItem(contentType: ContentType, text: string, marks: ItemMarks = {}, contentId?: string): ItemWriter {
    const item = this.item(contentType, marks, contentId);
    item.write(text);
    item.close();
    return item;
  }

  sendItemText(item: ItemWriter, chunk: string): void {
    if (this.ended) return;
    // Once an AI item shows, the page offers "stop" without further notices.
    this.cancelWaiting();
    this.stream.send(contentPacket(this.header, { contentId: item.contentId, contentType: item.contentType, contentText: chunk, ...item.marks }));
    this.onProgress?.(false);
  }

  side(record: SideRecord): void {
    if (this.ended) return;
    this.sideRecords.push(record);
    this.stream.send(record);
    this.onProgress?.(false);
  }

  /** Ends the reply with its item as the final packet (an idea list ends this way). */
  endWithItem(contentType: ContentType, text: string, marks: ItemMarks = {}, contentId?: string): ItemWriter {
    const item = this.item(contentType, marks, contentId);
    item.text = text;
    const packet = contentPacket(this.header, { contentId: item.contentId, contentType, contentText: text, sessionInputValid: true, ...marks });
    packet.analysisCompleted = true;
    this.finish(packet);
    return item;
  }

  /** The final packet; its id is the last answer item's, so the page merges it into that item. */
  end(how: ReplyEnd): void {
    for (const item of this.items) item.close();
    const last = this.items.at(-1);
    const marks = last?.marks ?? {};
    this.finish(
      finalPacket(this.header, last?.contentId ?? this.ids(), {
        analysisCompleted: how.analysisCompleted,
        interrupted: how.interrupted,
        rewriteInterrupted: how.rewriteInterrupted,
        enable_input_edit: how.enable_input_edit ?? marks.enable_input_edit,
        contentActions: marks.contentActions,
      }),
    );
  }

  fail(message: string): void {
    this.finish(errorPacket(this.header, this.ids(), message));
  }

  /** The items of this reply as stored: the last AI item keeps whether the answer finished. */
  storedItems(analysisCompleted: boolean): SessionPacket[] {
    const packets = this.items.filter((i) => i.text !== '').map((i) => i.stored(this.header));
    const last = packets.at(-1);
    if (last) last.analysisCompleted = analysisCompleted;
    if (last && this.checkpointing) last.interrupted = true;
    return packets;
  }

  /** Runs a store of the reply while it still runs: what it keeps reads as a reply that was cut off there. */
  checkpoint(store: () => void): void {
    this.checkpointing = true;
    try {
      store();
    } finally {
      this.checkpointing = false;
    }
  }

  private finish(packet: SessionPacket): void {
    if (this.ended) return;
    this.cancelWaiting();
    this.stream.send(packet);
    this.ended = true;
  }

  private cancelWaiting(): void {
    if (this.pendingWaiting !== null) clearTimeout(this.pendingWaiting);
    if (this.repeatWaiting !== null) clearTimeout(this.repeatWaiting);
    this.pendingWaiting = null;
    this.repeatWaiting = null;
  }
}
