// How a request to a session's home view changes its stored items: a new
// message is appended; an edited or resent message replaces its item and
// everything after it; a regenerate (or a comment) of an AI item answers
// again under the same id and drops the items after it.
import { messageTooLong, messageTooLongText } from '../../../shared/session/message-limit.js';
import type { PacketBody } from '../http/packet-body.js';
import { RequestError } from '../http/request-error.js';
import type { ReplyHeader, SessionPacket } from '../stream/packets.js';
import { contentPacket } from '../stream/packets.js';

export interface HomeTurn {
  /** The stored items that stay before this reply's items. */
  kept: SessionPacket[];
  /** The user's message the answer is for. */
  message: SessionPacket;
  /** Id of the AI item to answer under (regenerate), else a new one. */
  answerId: string | null;
  /** The user's instruction for a regenerate, "" for none. */
  comments: string;
}

/** A message past the limit is refused whole: cutting it would answer a text the user never sent. */
export function checkMessageLength(text: string): void {
  if (messageTooLong(text)) throw new RequestError(messageTooLongText(text.length));
}

function userMessage(header: ReplyHeader, packet: PacketBody, contentId: string): SessionPacket {
  checkMessageLength(packet.contentText);
  return contentPacket(header, {
    contentId: packet.contentId || contentId,
    contentType: 'Markdown',
    contentText: packet.contentText,
    contentFrom: 'USER',
    sessionInputValid: true,
    fileList: packet.fileList.slice(0, 1),
  });
}

export function homeTurn(items: SessionPacket[], packet: PacketBody, header: ReplyHeader, newId: () => string): HomeTurn {
  if (packet.contentFrom === 'AI' && packet.contentControl === 'refresh') {
    const at = items.findIndex((i) => i.contentId === packet.contentId && i.contentFrom === 'AI');
    const message = [...items.slice(0, Math.max(at, 0))].reverse().find((i) => i.contentFrom === 'USER');
    if (at < 0 || !message) throw new RequestError('The answer to regenerate was not found in this session.');
    return { kept: items.slice(0, at), message, answerId: packet.contentId, comments: packet.comments };
  }
  const message = userMessage(header, packet, newId());
  const at = items.findIndex((i) => i.contentId === message.contentId);
  return { kept: at >= 0 ? items.slice(0, at) : items, message, answerId: null, comments: '' };
}

/** The stored items of a home reply: what was kept, the message (unless regenerating) and the answer. */
export function homeItems(turn: HomeTurn, answer: SessionPacket[]): SessionPacket[] {
  const withComments = answer.map((item, i) => (i === 0 && turn.comments !== '' ? { ...item, comments: turn.comments } : item));
  return turn.answerId ? [...turn.kept, ...withComments] : [...turn.kept, turn.message, ...withComments];
}

/** The last AI item of the stored items, for a continue. */
export function lastAnswer(items: SessionPacket[]): { index: number; item: SessionPacket } | null {
  for (let i = items.length - 1; i >= 0; i -= 1) if (items[i].contentFrom === 'AI') return { index: i, item: items[i] };
  return null;
}

/** A message whose answer was stopped before anything of it was written: a continue answers it afresh. */
export function unansweredTurn(items: SessionPacket[]): HomeTurn | null {
  const last = items.at(-1);
  if (!last || last.contentFrom !== 'USER') return null;
  return { kept: items.slice(0, -1), message: last, answerId: null, comments: '' };
}
