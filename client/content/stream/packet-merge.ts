import type { SessionPacket } from '../../core/types/session-types.js';

/** At most this many packets are merged into one handled packet. */
const MAX_MERGED_PACKETS = 201;

// Notices and literature records are shown one by one; a control text acts on
// its own.
const UNMERGED_TYPES = new Set(['BlockIntervalWaiting', 'Waiting', 'Review']);

const sameRun = (head: SessionPacket, next: SessionPacket): boolean =>
  head.sessionFlag === next.sessionFlag &&
  head.sessionId === next.sessionId &&
  head.contentId === next.contentId &&
  head.contentFrom === next.contentFrom &&
  head.contentType === next.contentType &&
  // An error packet must never swallow normal text, nor the reverse.
  head.contentStyle === next.contentStyle;

const mergeable = (head: SessionPacket): boolean =>
  !UNMERGED_TYPES.has(head.contentType) && !(head.contentText ?? '').startsWith('_REVIEW');

/**
 * Takes the first run of packets of one item out of the queue and merges it
 * into one packet: the later packet's fields win, the texts are joined.
 * Returns undefined for an empty queue.
 */
export function takeMergedRun(queue: SessionPacket[]): SessionPacket | undefined {
  let head = queue.shift();
  if (!head) return undefined;
  for (let taken = 1; taken < MAX_MERGED_PACKETS && queue.length > 0; taken += 1) {
    const next = queue[0];
    if (!mergeable(head) || !sameRun(head, next)) break;
    queue.shift();
    head = {
      ...head,
      ...next,
      sessionName: next.sessionName || head.sessionName,
      contentText: (head.contentText ?? '') + (next.contentText ?? ''),
      contentCopyText: (head.contentCopyText ?? '') + (next.contentCopyText ?? ''),
    };
  }
  return structuredClone(head);
}
