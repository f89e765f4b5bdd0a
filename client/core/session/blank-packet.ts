// The one place that knows every field of a session packet and its empty
// value, so that a field added to the record gets its default everywhere.
import type { SessionPacket } from '../types/session-types.js';

/** A packet with every field at its empty value, changed where given. */
export function blankPacket(changes: Partial<SessionPacket> = {}): SessionPacket {
  return {
    sessionFlag: '',
    sessionId: '',
    sessionName: '',
    sessionInputValid: false,
    contentId: '',
    contentStyle: 0,
    contentFrom: 'AI',
    contentControl: '',
    contentType: 'Markdown',
    contentText: '',
    comments: '',
    tips: [],
    statusText: '',
    fromContentId: '',
    fromContentText: '',
    fileList: [],
    ...changes,
  };
}
