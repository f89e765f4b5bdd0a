import { blankPacket } from '../../../client/core/session/blank-packet.js';
import type { SessionPacket } from '../../../client/core/types/session-types.js';

/** An AI packet of item "c1" with the given changes, for the queue and reply tests. */
export function aiPacket(changes: Partial<SessionPacket> = {}): SessionPacket {
  return blankPacket({ sessionId: 's1', contentId: 'c1', contentText: 'x', ...changes });
}
