// Records of a research session as the page and the local service exchange them.
import type { ContentFrom, ContentType, SessionPacket as WirePacket } from '../../../shared/session/session-packet.js';

export type Mode = 'innovation' | 'self_research' | 'systematic_literature_review';

export type SessionStatus = 'home' | 'expand' | 'write' | 'metaAnalysis' | 'settings' | 'profile' | 'password';

export type OperationType =
  | '' | 'create' | 'send' | 'resend' | 'edit' | 'comment' | 'delete' | 'regenerate' | 'continue' | 'more'
  | 'stop' | 'assign' | 'expand' | 'explain' | 'write' | 'metaAnalysis' | 'humanizeStart' | 'humanizeStop';

/** The button set of the bottom bar; "null" is a bar collapsed to height 0. */
export type BottomButtonType =
  | 'input' | 'stop' | 'regenerate' | 'continue' | 'save' | 'expand' | 'write' | 'review' | 'metaAnalysis' | 'null' | '';

export type { ContentFrom, ContentType };

/** One item of a session's content, one request body and one streamed reply event, with the page's own fields. */
export interface SessionPacket extends WirePacket {
  // Request-only fields of writing, review and explanation requests.
  waitingText?: string;
  write_word_count?: number | string;
  language?: string;
  tabsValue?: number;
  queryType?: 'expand' | 'explain';
  metaAnalysis?: boolean;
  sinceFlag?: boolean;
  since?: string;
  is_temp_literatures?: boolean;
  // Fields the page keeps on items.
  contentCopyText?: string;
  operationType?: string;
  regenerateFrom?: string;
  contentLastFlag?: boolean;
}

/** Side record of a write reply: one resolved citation. */
export interface Citation {
  original: string;
  resolved: string;
  index?: number;
  title: string;
  resourceUrl: string;
  sessionInputValid: boolean;
  id?: number;
}

/** Side record of a write reply: one diagram. */
export interface Diagram {
  original: string;
  resolved: string;
  sessionInputValid: boolean;
  pngBase64Str?: string;
}

/** The session shown in the content pane. */
export interface SessionRecord {
  sessionId: string;
  sessionName: string;
  /** Local time "YYYY-MM-DD HH:mm:ss". */
  sessionTime: string;
  sessionContent: SessionPacket[];
  sessionType: Mode;
}

/** One past session of the history sidebar. */
export interface HistoryItem {
  sessionId: string;
  sessionName: string;
  sessionTime: string;
  sessionType: Mode;
  historyRowBorderStyle?: { background: string };
  historyRowLabelStyle?: { width: string; color?: string };
  isSelected?: boolean;
  deleteIsVisible?: boolean;
  isDelete?: boolean;
  dateLabel?: string;
  sessionContent?: SessionPacket[];
}

/** The waiting bubble. */
export interface WaitingData {
  isWaiting: boolean;
  title: string;
  content: string;
}

/** One suggested topic of a create reply. */
export interface HomeTip {
  title: string;
  selected: boolean;
  radioViewRadioStyle: { background: string; borderRadius: string };
}

/** A Writer-mode attachment as the file chooser gives it, with the page's own fields. */
export interface AttachmentFile {
  id: string;
  file: File;
  name: string;
  size: number;
  deleteButtonStyle: Record<string, string>;
}

/** What the export dialog asks for. */
export interface ExportChoice {
  as_format: 'docx' | 'latex' | 'markdown';
  reference_type: 'default' | 'apa' | 'ieee' | 'harvard' | 'chicago' | 'ama';
}

/** Per mode, the create reply of a session created but not yet used. */
export type CreateSessionData = Record<Mode, Partial<SessionPacket>>;
