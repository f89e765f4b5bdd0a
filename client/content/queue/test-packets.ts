import type { SessionPacket } from '../../core/types/session-types.js';

/** An AI packet of item "c1" with the given changes, for the queue and reply tests. */
export function aiPacket(changes: Partial<SessionPacket> = {}): SessionPacket {
  return {
    sessionFlag: '',
    sessionId: 's1',
    sessionName: '',
    sessionInputValid: false,
    contentId: 'c1',
    contentStyle: 0,
    contentFrom: 'AI',
    contentControl: '',
    contentType: 'Markdown',
    contentText: 'x',
    comments: '',
    tips: [],
    statusText: '',
    fromContentId: '',
    fromContentText: '',
    fileList: [],
    ...changes,
  };
}
