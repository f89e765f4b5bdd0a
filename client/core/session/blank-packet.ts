// The page's packets start from the shared empty packet, so that a field added
// to the record gets its default everywhere.
import { emptyPacket } from '../../../shared/session/session-packet.js';
import type { SessionPacket } from '../types/session-types.js';

/** A packet with every field at its empty value, changed where given. */
export function blankPacket(changes: Partial<SessionPacket> = {}): SessionPacket {
  return { ...emptyPacket(), ...changes };
}
