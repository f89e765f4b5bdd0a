import { nanoid } from 'nanoid';
import type { SessionPacket } from '../../core/types/session-types.js';
import { initBubbleStyles, type SessionItem } from './bubble-styles.js';
import { copyRecord } from '../session/copy-record.js';

export const newContentId = (): string => nanoid();

/**
 * A copy of an item to put into the list: an AI item that carries an
 * instruction becomes the USER comment bubble that shows it. The item itself
 * is never changed.
 */
export function makeCommentBubble(item: SessionPacket, status: string): SessionItem {
  const copy: SessionItem = copyRecord(item);
  if (copy.comments && !copy.fromContentId) {
    copy.fromContentId = copy.contentId;
    copy.contentId = newContentId();
    copy.fromContentText = copy.contentText;
    copy.contentText = copy.comments;
    copy.contentFrom = 'USER';
    copy.contentLastFlag = false;
  }
  initBubbleStyles(copy, status);
  return copy;
}

export const isCommentBubble = (item: SessionPacket): boolean => Boolean(item.comments) && Boolean(item.fromContentId);

/**
 * Before a packet goes out: a comment bubble turns back into the AI packet it
 * comments (without its instruction when the comment is being deleted); any
 * other packet takes the instruction of its comment bubble in the list.
 */
export function restoreCommentPacket(packet: SessionPacket, content: SessionPacket[], operation: string): void {
  if (isCommentBubble(packet)) {
    const instruction = packet.contentText;
    packet.contentId = packet.fromContentId;
    packet.contentText = packet.fromContentText;
    packet.comments = operation === 'delete' ? '' : instruction;
    packet.contentFrom = 'AI';
    return;
  }
  const bubble = content.find((item) => isCommentBubble(item) && item.fromContentId === packet.contentId);
  if (bubble) packet.comments = bubble.comments;
}
