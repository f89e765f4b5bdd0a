// Rules of the bottom bar's input row: the Writer text area's growth, the
// attachment checks, the session an attachment belongs to and the look of the
// upload progress.
import type { CreateSessionData, Mode, SessionRecord } from '../core/types/session-types.js';

export const MAX_ATTACHMENT_BYTES = 5_242_880;
const TOO_LARGE_TEXT = 'The file size should not exceed 5MB.';
const WRONG_TYPE_TEXT = 'Only .docx files are accepted.';

const MAX_ROWS = 5;
/** The Writer text area's line height; its style sets the same. */
export const WRITER_LINE_PX = 20;

export interface WriterGrowth {
  rows: number;
  outerHeight: string;
  bodyHeight: string;
}

/**
 * Rows of the Writer text area, at most five: the larger of the lines its
 * mirror wraps the text into and the text's own lines. Each row past the first
 * adds one line of the text area to the bar, so every row stays in view until
 * the fifth; past it the text area scrolls.
 */
export function writerGrowth(mirrorTextHeight: number, text: string): WriterGrowth {
  const wrapped = Math.round(mirrorTextHeight / WRITER_LINE_PX);
  const lines = text.split('\n').length;
  const rows = Math.max(1, Math.min(MAX_ROWS, Math.max(wrapped, lines)));
  const extra = WRITER_LINE_PX * (rows - 1);
  return {
    rows,
    outerHeight: `${120 + extra}px`,
    bodyHeight: `${80 + extra}px`,
  };
}

/** Why a chosen file is refused, or null when it may be attached. */
export function attachmentRefusal(file: { name: string; size: number }): string | null {
  if (file.size > MAX_ATTACHMENT_BYTES) return TOO_LARGE_TEXT;
  if (!file.name.endsWith('.docx')) return WRONG_TYPE_TEXT;
  return null;
}

/** A new session not yet sent to keeps its id in the create cache of its mode. */
export function attachmentSessionId(
  operationType: string,
  mode: Mode,
  createSessionData: CreateSessionData,
  currentSessionData: Pick<SessionRecord, 'sessionId'>,
): string {
  if (operationType === 'create') return createSessionData[mode]?.sessionId ?? '';
  return currentSessionData.sessionId ?? '';
}

interface ChipLook {
  background: string;
  labelColor: 'white' | 'black';
}

export const CHIP_START: ChipLook = { background: 'linear-gradient(to right, white 0%, white 50%)', labelColor: 'black' };
export const CHIP_RESET: ChipLook = { background: 'linear-gradient(to right, white 0%, white 0%)', labelColor: 'black' };

/** The chip's look at an upload percentage; null leaves it as it is. */
export function chipLookAt(percent: number): ChipLook | null {
  if (percent >= 100) return { background: 'linear-gradient(to right, #2eade3 100%, #2eade3 100%)', labelColor: 'white' };
  if (percent > 0) return { background: `linear-gradient(to right, #2eade3 ${percent}%, white ${percent}%)`, labelColor: 'white' };
  return null;
}
