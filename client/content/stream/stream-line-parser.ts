// Turns each event of a streamed reply into a queued packet or a side record.
import { throttle } from 'lodash-es';
import { emptyPacket } from '../../../shared/session/session-packet.js';
import type { Citation, Diagram, SessionPacket } from '../../core/types/session-types.js';
import { createMermaidHold, createTexHold, type PacketHold } from './packet-holds.js';
import { newContentId } from '../bubbles/comment-bubbles.js';
import { checkWriteCompletion } from '../reply/write-completion.js';
import { pictureIconUrl } from '../render/page-markdown.js';
import type { PaneContext } from '../session/pane-context.js';
import { addCitation, addDiagram } from '../session/side-records.js';
import { copyRecord } from '../session/copy-record.js';

/**
 * Appended to the raw event text in the console message, for any error thrown while the event is
 * handled, not just for invalid JSON.
 */
const PARSE_FAILURE = '：json转object失败';

interface ReplyParser {
  parseStreamLine(data: string): void;
  /** The body has ended: whatever is still held goes to the queue. */
  drain(): void;
  /** The reply's end packet has arrived. */
  readonly ended: boolean;
}

/**
 * Null and arrays also have the type "object", so both are ruled out by name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A content packet must name its item and carry its text; the rest has defaults. */
function asContentPacket(value: Record<string, unknown>): SessionPacket {
  // Only the types are checked, so an empty text passes, as an end packet may need. The error is
  // caught in parseStreamLine, which logs the event and goes on.
  if (typeof value.contentType !== 'string' || typeof value.contentText !== 'string') {
    throw new Error('content packet without contentType or contentText');
  }
  // A packet that leaves out its input flag or style keeps them unset.
  const { sessionInputValid: _inputFlag, contentStyle: _style, ...defaults } = emptyPacket();
  // The received fields come last and win over the defaults. An unset style compares as not below
  // zero, so such a packet does not count as an error packet.
  return { ...defaults, ...value } as unknown as SessionPacket;
}

/**
 * Null or missing texts become empty, and addCitation drops a record whose resolved text is empty.
 * An index sent as the string "2" counts as none, so the entry goes to the end of the list.
 */
function asCitation(value: Record<string, unknown>): Citation {
  return {
    original: String(value.original ?? ''),
    resolved: String(value.resolved ?? ''),
    index: typeof value.index === 'number' ? value.index : undefined,
    title: String(value.title ?? ''),
    resourceUrl: String(value.resourceUrl ?? ''),
    sessionInputValid: value.sessionInputValid === true,
  };
}

/**
 * A record without a key gets an empty one, which addDiagram refuses.
 */
function asDiagram(value: Record<string, unknown>): Diagram {
  return {
    original: String(value.original ?? ''),
    resolved: String(value.resolved ?? ''),
    sessionInputValid: value.sessionInputValid === true,
  };
}

/**
 * The parser of one reply. Each reply has its own formula and diagram holds,
 * so a second request read at the same time (after a stop) never mixes its
 * text into the first one's.
 */
export function createReplyParser(pane: PaneContext, reply: number): ReplyParser {
  const { store, state, services } = pane;
  const texHold: PacketHold<SessionPacket> = createTexHold({
    convertTex: (text) => services.handleTexStr(text),
    lastClosingIndex: (text, kind) => services.getLastClosingParenthesisIndex(text, kind),
  });
  const mermaidHold: PacketHold<SessionPacket> = createMermaidHold({
    pictureIconUrl,
    // The inner call is the imported helper, not this property. Blocks found in the text share the
    // list with the stream's diagram records, so a key already listed is not added twice.
    addDiagram: (original, resolved) => {
      addDiagram(state.diagramList, { original, resolved, sessionInputValid: false });
    },
  });
  // The throttle runs its first call at once; after that the flag turns repeated and trailing
  // calls into no-ops.
  const touchHistory = throttle(() => {
    if (state.historyTouchedThisReply) return;
    state.historyTouchedThisReply = true;
    services.rearrangeHistoryList();
  }, 1000);

  // The reply number goes along so that the queue can drop packets once the pane has moved on to
  // another reply.
  const enqueue = (packets: SessionPacket[]) => packets.forEach((packet) => pane.queue.push(packet, reply));

  function sideRecord(record: Record<string, unknown>): void {
    if (record.shiftType === 'citation') {
      const citation = asCitation(record);
      addCitation(state.citationList, citation);
      // The flag is taken over even when addCitation dropped the record, so a closing record
      // without an entry still leads to the completion check.
      store.setCurrentCitationInputValid(citation.sessionInputValid);
      if (citation.sessionInputValid) checkWriteCompletion(pane);
    } else if (record.shiftType === 'diagram') {
      const diagram = asDiagram(record);
      // Drawing is requested only for a newly listed diagram; a repeated key still updates the
      // input flag below.
      if (addDiagram(state.diagramList, diagram)) pane.write.renderNextDiagramSoon();
      store.setCurrentDiagramInputValid(diagram.sessionInputValid);
      if (diagram.sessionInputValid) checkWriteCompletion(pane);
    }
  }

  let ended = false;

  function contentPacket(packet: SessionPacket): void {
    // Set before the holds see the packet, so it does not depend on when the packet is released.
    if (packet.sessionInputValid === true) ended = true;
    if (store.currentSessionStatus === 'write' && packet.contentStyle < 0) store.setCurrentContentStyle(packet.contentStyle);
    // A packet without an id continues the last one that had its own: after c7 it becomes c7 too.
    // An error packet gets a fresh id instead, so it stays an item of its own. This must precede
    // the holds, which compare ids.
    if (packet.contentId) store.setCurrentSessionLastPacket(copyRecord(packet));
    else packet.contentId = packet.contentStyle < 0 ? newContentId() : String(store.currentSessionLastPacket.contentId ?? '');
    // The copy text has to be saved before the TeX hold replaces formulas in contentText with
    // HTML.
    if (packet.contentText) packet.contentCopyText = packet.contentText;
    const afterTex = texHold.accept(packet);
    // Mermaid blocks are looked for only in what the TeX hold has let go, and only while writing;
    // flatMap keeps the packets in order.
    const released = store.currentSessionStatus === 'write' ? afterTex.flatMap((p) => mermaidHold.accept(p)) : afterTex;
    enqueue(released);
  }

  return {
    // A getter, so that a reader sees the current value and not the one from when the parser was
    // created.
    get ended() {
      return ended;
    },
    parseStreamLine(data) {
      // This closing mark is not JSON and would otherwise be logged as a failure.
      if (data === '[DONE]') return;
      try {
        const parsed: unknown = JSON.parse(data);
        if (!isObject(parsed)) throw new Error('not a record');
        // Only a Markdown text of exactly one character triggers this: "A" does, "AB" does not.
        if (parsed.contentType === 'Markdown' && typeof parsed.contentText === 'string' && parsed.contentText.length === 1) {
          touchHistory();
        }
        // The mere presence of shiftType makes it a side record; an unknown value is ignored
        // without a message.
        if (parsed.shiftType !== undefined) {
          sideRecord(parsed);
          return;
        }
        contentPacket(asContentPacket(parsed));
      } catch {
        console.error(data + PARSE_FAILURE);
      }
    },
    drain() {
      const write = store.currentSessionStatus === 'write';
      // The TeX remainder is newer than anything in the Mermaid hold, so it must pass through that
      // hold before the hold is drained. Draining Mermaid first would put the reply's last texts
      // out of order.
      const released = texHold.drain().flatMap((p) => (write ? mermaidHold.accept(p) : [p]));
      enqueue([...released, ...mermaidHold.drain()]);
    },
  };
}
