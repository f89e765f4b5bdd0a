// The humanize state of one manuscript: both versions of its items, which one
// the manuscript shows now, and which paragraphs (by position in page order)
// are rewritten. A manuscript written anew no longer matches the state's
// fingerprint, and its humanizing starts over.
import { createHash } from 'node:crypto';
import type { SessionStateStore } from '../storage/session-state-store.js';
import type { SessionPacket } from '../stream/packets.js';

type ValidContent = 'humanization' | 'original';

export interface HumanizeState {
  original: SessionPacket[];
  humanized: SessionPacket[];
  valid: ValidContent;
  done: number[];
  /** Of the items the manuscript holds while this state applies. */
  fingerprint: string;
}

export const humanizeStateName = (view: string) => `humanize:${view}`;

export function fingerprintOf(items: SessionPacket[]): string {
  const hash = createHash('sha256');
  for (const item of items) hash.update(`${item.contentId}\u0000${item.contentText}\u0001`);
  return hash.digest('hex');
}

/** The state that applies to these items, or null (never humanized, or written anew since). */
export function currentState(states: SessionStateStore, sessionId: string, view: string, items: SessionPacket[]): HumanizeState | null {
  const state = states.get<HumanizeState>(sessionId, humanizeStateName(view));
  if (state && state.fingerprint === fingerprintOf(items)) return state;
  if (state) states.remove(sessionId, humanizeStateName(view));
  return null;
}

export function freshState(items: SessionPacket[]): HumanizeState {
  return { original: items, humanized: items, valid: 'humanization', done: [], fingerprint: fingerprintOf(items) };
}
