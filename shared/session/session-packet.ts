// The session packet as the page and the local AI service exchange it: one item
// of a session, a request body and a streamed reply event alike. Shared so that
// both sides name its fields, and their empty values, in one place.

export type ContentType = 'Markdown' | 'Ideas' | 'Review' | 'Waiting' | 'BlockIntervalWaiting';

export type ContentFrom = 'USER' | 'AI';

export interface SessionPacket {
  sessionFlag: string;
  sessionId: string;
  sessionName: string;
  sessionInputValid: boolean;
  contentId: string;
  contentStyle: number;
  contentFrom: ContentFrom;
  contentControl: string;
  contentType: ContentType;
  contentText: string;
  comments: string;
  tips: string[];
  statusText: string;
  fromContentId: string;
  fromContentText: string;
  fileList: string[];
  // Reply-only fields.
  enable_input_edit?: boolean;
  /** Bit mask: 1 hides Copy, 2 hides Regenerate, 4 hides Comment. */
  contentActions?: number;
  analysisCompleted?: boolean;
  /** The reply broke off before it ended (the service went away); it is kept as far as it came. */
  interrupted?: boolean;
  /** On a finished document's end packet: a rewrite of it was cut off and is kept beside it, to be continued. */
  rewriteInterrupted?: boolean;
}

/** A packet with every field at its empty value, in the order the wire carries them. */
export function emptyPacket(): SessionPacket {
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
  };
}
