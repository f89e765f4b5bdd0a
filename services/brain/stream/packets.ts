// The records the page reads from the service: the session packet, with every
// field the page expects filled in explicitly, and the citation and diagram
// side records that travel beside packets in a reply.

import type { ContentType, SessionPacket } from '../../../shared/session/session-packet.js';

export type { ContentType, SessionPacket };

export interface CitationRecord {
  shiftType: 'citation';
  original: string;
  resolved: string;
  index?: number;
  title?: string;
  resourceUrl?: string;
  sessionInputValid: boolean;
}

export interface DiagramRecord {
  shiftType: 'diagram';
  original: string;
  resolved: string;
  sessionInputValid: boolean;
}

export type SideRecord = CitationRecord | DiagramRecord;

/** What every packet of one reply shares. */
export interface ReplyHeader {
  sessionFlag: string;
  sessionId: string;
  sessionName: string;
}

/** Item-level fields: they stand on every packet of the item and on the stored item. */
export interface ItemMarks {
  enable_input_edit?: boolean;
  contentActions?: number;
  comments?: string;
  fileList?: string[];
}

export function contentPacket(
  header: ReplyHeader,
  fields: { contentId: string; contentType: ContentType; contentText: string; contentStyle?: number; contentFrom?: 'AI' | 'USER'; sessionInputValid?: boolean; statusText?: string; tips?: string[] } & ItemMarks,
): SessionPacket {
  const packet: SessionPacket = {
    sessionFlag: header.sessionFlag,
    sessionId: header.sessionId,
    sessionName: header.sessionName,
    sessionInputValid: fields.sessionInputValid ?? false,
    contentId: fields.contentId,
    contentStyle: fields.contentStyle ?? 0,
    contentFrom: fields.contentFrom ?? 'AI',
    contentControl: '',
    contentType: fields.contentType,
    contentText: fields.contentText,
    comments: fields.comments ?? '',
    tips: fields.tips ?? [],
    statusText: fields.statusText ?? '',
    fromContentId: '',
    fromContentText: '',
    fileList: fields.fileList ?? [],
  };
  if (fields.enable_input_edit !== undefined) packet.enable_input_edit = fields.enable_input_edit;
  if (fields.contentActions !== undefined) packet.contentActions = fields.contentActions;
  return packet;
}

/** The end marker of a reply. */
export function finalPacket(
  header: ReplyHeader,
  contentId: string,
  ends: { analysisCompleted: boolean; interrupted?: boolean; rewriteInterrupted?: boolean; enable_input_edit?: boolean; contentActions?: number },
): SessionPacket {
  const packet = contentPacket(header, {
    contentId,
    contentType: 'Markdown',
    contentText: '',
    sessionInputValid: true,
    enable_input_edit: ends.enable_input_edit,
    contentActions: ends.contentActions,
  });
  packet.analysisCompleted = ends.analysisCompleted;
  if (ends.interrupted) packet.interrupted = true;
  if (ends.rewriteInterrupted) packet.rewriteInterrupted = true;
  return packet;
}

/** Error texts are shown as they stand and typeset as Markdown, so they carry no backslash. */
export function errorPacket(header: ReplyHeader, contentId: string, message: string): SessionPacket {
  return contentPacket(header, {
    contentId,
    contentType: 'Markdown',
    contentText: message.replace(/\\/g, '/'),
    contentStyle: -1,
    sessionInputValid: true,
  });
}
