// Reading a streamed reply the way the page does: bytes decoded as UTF-8
// across chunk boundaries, "data:" events ending in a blank line collected
// from the buffer, and the buffer cut after the last blank line. Also the
// checks every reply of the service must pass.
import { expect } from 'vitest';
import { emptyPacket } from '../../../../shared/session/session-packet.js';
import type { BrainUnderTest } from './brain-peer.js';
import { PAGE_ORIGIN } from './brain-peer.js';
import type { Json } from './brain-peer.js';

const EVENT = /data:([^\n]*)\n\n/g;

/** The page's cutting of a body into event texts, over whatever chunks arrive. */
export function pageEvents(chunks: Uint8Array[]): Json[] {
  const decoder = new TextDecoder();
  const events: Json[] = [];
  let buffer = '';
  for (const chunk of chunks) {
    buffer += decoder.decode(chunk, { stream: true });
    for (const match of buffer.matchAll(EVENT)) events.push(JSON.parse(match[1]) as Json);
    const last = buffer.lastIndexOf('\n\n');
    if (last >= 0) buffer = buffer.slice(last + 2);
  }
  expect(buffer, 'nothing may follow the last event').toBe('');
  return events;
}

/** The same bytes cut at seeded random places, also inside multi-byte characters. */
export function rechunk(bytes: Uint8Array, seed: number): Uint8Array[] {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const chunks: Uint8Array[] = [];
  let at = 0;
  while (at < bytes.length) {
    const size = 1 + Math.floor(next() * 40);
    chunks.push(bytes.subarray(at, at + size));
    at += size;
  }
  return chunks;
}

export interface LiveStream {
  /** Resolves with the next event, or null once the body has ended. */
  next(): Promise<Json | null>;
  /** Every event up to the end of the body. */
  rest(): Promise<Json[]>;
  /** Goes away as a closed page does. */
  cancel(): Promise<void>;
  raw: Uint8Array[];
}

export async function openStream(brain: Pick<BrainUnderTest, 'address' | 'pageHeaders'>, path: string, body: unknown): Promise<LiveStream> {
  const abort = new AbortController();
  const response = await fetch(brain.address + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...brain.pageHeaders },
    body: JSON.stringify(body),
    signal: abort.signal,
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  expect(response.headers.get('content-encoding')).toBeNull();
  // The page reads the stream across origins, so the answer must allow its origin.
  expect(response.headers.get('access-control-allow-origin')).toBe(PAGE_ORIGIN);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const raw: Uint8Array[] = [];
  const queue: Json[] = [];
  const decoder = new TextDecoder();
  let buffer = '';
  let done = false;
  const pull = async () => {
    const { value, done: ended } = await reader.read();
    if (ended) {
      done = true;
      return;
    }
    raw.push(value);
    buffer += decoder.decode(value, { stream: true });
    for (const match of buffer.matchAll(EVENT)) queue.push(JSON.parse(match[1]) as Json);
    const last = buffer.lastIndexOf('\n\n');
    if (last >= 0) buffer = buffer.slice(last + 2);
  };
  const stream: LiveStream = {
    raw,
    async cancel() {
      abort.abort();
      await reader.cancel().catch(() => {});
    },
    async next() {
      while (queue.length === 0 && !done) await pull();
      return queue.shift() ?? null;
    },
    async rest() {
      const events: Json[] = [];
      for (let e = await stream.next(); e !== null; e = await stream.next()) events.push(e);
      return events;
    },
  };
  return stream;
}

const CONTENT_FIELDS: Array<[string, string]> = [
  ['sessionFlag', 'string'],
  ['sessionId', 'string'],
  ['sessionName', 'string'],
  ['sessionInputValid', 'boolean'],
  ['contentId', 'string'],
  ['contentStyle', 'number'],
  ['contentFrom', 'string'],
  ['contentControl', 'string'],
  ['contentType', 'string'],
  ['contentText', 'string'],
  ['comments', 'string'],
  ['statusText', 'string'],
  ['fromContentId', 'string'],
  ['fromContentText', 'string'],
];

/** Reads a live reply until `enough` says so; answers what was read, or fails with `cutBy` when the reply ended first. */
export async function readUntil(stream: LiveStream, enough: (seen: Json[]) => boolean, cutBy: string): Promise<Json[]> {
  const seen: Json[] = [];
  for (let e = await stream.next(); e !== null; e = await stream.next()) {
    seen.push(e);
    if (enough(seen)) return seen;
  }
  throw new Error(`the reply ended before ${cutBy}`);
}

/** The contract every streamed reply keeps; answers the final packet. */
export function checkReply(events: Json[], sessionFlag: string): Json {
  const content = events.filter((e) => e.shiftType === undefined);
  const finals = content.filter((e) => e.sessionInputValid === true);
  expect(finals, 'exactly one final packet').toHaveLength(1);
  const final = finals[0];
  expect(content.at(-1), 'the final packet is the last packet').toBe(final);
  const itemIds = new Set<string>();
  const otherIds: string[] = [];
  for (const packet of content) {
    for (const [field, type] of CONTENT_FIELDS) expect(typeof packet[field], `${field} of ${JSON.stringify(packet).slice(0, 200)}`).toBe(type);
    expect(packet.tips).toEqual([]);
    expect(packet.fileList).toEqual([]);
    expect(packet.sessionFlag).toBe(sessionFlag);
    expect(packet.sessionId).not.toBe('');
    expect(packet.contentId).not.toBe('');
    expect(packet.contentFrom).toBe('AI');
    expect(packet.contentControl).toBe('');
    expect(String(packet.contentText)).not.toMatch(/\r/);
    if (packet.contentType === 'Waiting' || packet.contentType === 'BlockIntervalWaiting' || packet.contentStyle !== 0) otherIds.push(String(packet.contentId));
    else if (packet !== final) itemIds.add(String(packet.contentId));
    if (packet.contentType === 'Waiting') expect(`${packet.statusText} ${packet.contentText}`).not.toMatch(/Cancell/);
  }
  for (const id of otherIds) expect(itemIds.has(id), 'waiting and error packets never share an item id').toBe(false);
  expect(new Set(otherIds).size).toBe(otherIds.length);
  const texts = new Map<string, string>();
  for (const packet of content) if (itemIds.has(String(packet.contentId))) texts.set(String(packet.contentId), (texts.get(String(packet.contentId)) ?? '') + String(packet.contentText));
  for (const text of texts.values()) {
    const opened = (text.match(/\\\(/g) ?? []).length + (text.match(/\\\[/g) ?? []).length;
    const closed = (text.match(/\\\)/g) ?? []).length + (text.match(/\\\]/g) ?? []).length;
    expect(closed, 'no formula stays open').toBe(opened);
    expect(text.endsWith('\\')).toBe(false);
  }
  if (final.contentStyle === -1) {
    expect(String(final.contentText)).not.toMatch(/\\/);
    expect(final.contentText).not.toBe('');
  } else if (final.contentType === 'Markdown') {
    expect(final.contentText).toBe('');
    expect(typeof final.analysisCompleted).toBe('boolean');
  }
  return final;
}

/** The text of each item of a reply, by id, in order (final and waiting packets left out). */
export function replyItems(events: Json[]): Array<{ id: string; type: string; text: string; packet: Json }> {
  const items: Array<{ id: string; type: string; text: string; packet: Json }> = [];
  for (const e of events) {
    if (e.shiftType !== undefined || e.contentType === 'Waiting' || e.contentType === 'BlockIntervalWaiting' || e.contentStyle !== 0) continue;
    if (e.sessionInputValid === true && e.contentType === 'Markdown') continue;
    const item = items.find((i) => i.id === e.contentId);
    if (item) item.text += String(e.contentText);
    else items.push({ id: String(e.contentId), type: String(e.contentType), text: String(e.contentText), packet: e });
  }
  return items;
}

/** A packet as the page builds it (wire fields in the page's order). */
export function pagePacket(sessionId: string, fields: Json = {}): Json {
  return {
    ...emptyPacket(),
    sessionId,
    contentId: `page-${Math.random().toString(36).slice(2)}`,
    contentFrom: 'USER',
    ...fields,
  };
}
