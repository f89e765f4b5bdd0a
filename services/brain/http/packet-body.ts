// The session packet as the page posts it to the session endpoints, with the
// request-only fields of writing and explaining. Loose values (a word count
// typed as text, a tab as anything) are read here and refused clearly.
import type { BodyRecord } from './body-fields.js';
import { boolField, textField, textListField } from './body-fields.js';
import { RequestError } from './request-error.js';

export interface PacketBody {
  sessionFlag: string;
  sessionId: string;
  sessionName: string;
  contentId: string;
  contentStyle: number;
  contentFrom: 'AI' | 'USER';
  contentControl: string;
  contentType: string;
  contentText: string;
  comments: string;
  fileList: string[];
  queryType: string;
  language: string;
  /** The raw values; the flows that use them read them with the checks below. */
  write_word_count: unknown;
  tabsValue: unknown;
  metaAnalysis: boolean;
  sinceFlag: boolean;
  since: string;
  is_temp_literatures: boolean;
  regenerateFrom: string;
}

const MAX_TEXT = 2_000_000;

export function readPacketBody(body: BodyRecord): PacketBody {
  const from = textField(body, 'contentFrom');
  const style = body.contentStyle;
  return {
    sessionFlag: textField(body, 'sessionFlag', { max: 40 }),
    sessionId: textField(body, 'sessionId', { max: 200 }),
    sessionName: textField(body, 'sessionName', { max: 2000 }),
    contentId: textField(body, 'contentId', { max: 200 }),
    contentStyle: typeof style === 'number' && Number.isFinite(style) ? style : 0,
    contentFrom: from === 'AI' ? 'AI' : 'USER',
    contentControl: textField(body, 'contentControl', { max: 40 }),
    contentType: textField(body, 'contentType', { max: 40 }) || 'Markdown',
    contentText: textField(body, 'contentText', { max: MAX_TEXT }),
    comments: textField(body, 'comments', { max: 20000 }),
    fileList: textListField(body, 'fileList'),
    queryType: textField(body, 'queryType', { max: 40 }),
    language: textField(body, 'language', { max: 80 }),
    write_word_count: body.write_word_count,
    tabsValue: body.tabsValue,
    metaAnalysis: boolField(body, 'metaAnalysis'),
    sinceFlag: boolField(body, 'sinceFlag'),
    since: textField(body, 'since', { max: 20 }),
    is_temp_literatures: boolField(body, 'is_temp_literatures'),
    regenerateFrom: textField(body, 'regenerateFrom', { max: 40 }),
  };
}

/** The word count as typed or set: a whole number within the bounds, or a clear refusal. */
export function wordCountOf(value: unknown, bounds: { min: number; max: number }): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+(\.0+)?$/.test(text)) throw new RequestError(`The word count must be a whole number between ${bounds.min} and ${bounds.max}.`);
  const n = Math.round(Number(text));
  if (n < bounds.min || n > bounds.max) throw new RequestError(`The word count must be a whole number between ${bounds.min} and ${bounds.max}.`);
  return n;
}

/** 0 is the paper tab, 1 the patent tab; anything else is refused. */
export function tabOf(value: unknown): 0 | 1 {
  if (value === 0 || value === '0' || value === undefined || value === null || value === '') return 0;
  if (value === 1 || value === '1') return 1;
  throw new RequestError('The document kind must be 0 (paper) or 1 (patent).');
}
