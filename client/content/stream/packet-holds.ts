/**
 * Holds streamed text back until its TeX formulas (and, while a manuscript is
 * written, its Mermaid blocks) are complete, so that a formula or a diagram is
 * never shown half-typed. A hold collects the consecutive packets of one item
 * and releases them as one packet.
 */

import { cleanBracketLabels, mermaidPlaceholder } from '../../../shared/markdown/mermaid-placeholder.js';

export interface HoldablePacket {
  sessionFlag: string;
  sessionId: string;
  contentId: string;
  contentFrom: string;
  contentType: string;
  contentStyle: number;
  sessionInputValid?: boolean;
  contentText: string;
  contentCopyText?: string;
}

export type FormulaKind = 'parentheses' | 'bracket';

interface TexHoldTools {
  /** Typesets the "\(...\)" and "\[...\]" formulas of a text into HTML. */
  convertTex(text: string): string;
  /** Position just behind the last complete formula of the kind, or -1. */
  lastClosingIndex(text: string, kind: FormulaKind): number;
}

interface MermaidHoldTools {
  /** Address of the picture shown while a diagram waits to be drawn. */
  pictureIconUrl: string;
  /** Called once per Mermaid block with its URI-encoded code and the code. */
  addDiagram(original: string, resolved: string): void;
}

/** Each call of `accept` gives the packets that may go to the queue now, in order. */
export interface PacketHold<P extends HoldablePacket> {
  accept(packet: P): P[];
  /** Releases what is held as it stands (the reply has ended without an end packet). */
  drain(): P[];
}

const sameItem = (a: HoldablePacket, b: HoldablePacket): boolean =>
  a.sessionFlag === b.sessionFlag &&
  a.sessionId === b.sessionId &&
  a.contentId === b.contentId &&
  a.contentFrom === b.contentFrom &&
  a.contentType === b.contentType &&
  a.contentStyle === b.contentStyle &&
  a.sessionInputValid === b.sessionInputValid;

const copyOf = <P>(packet: P): P => structuredClone(packet);

interface HoldState<P> {
  active: boolean;
  held: P | null;
}

/**
 * Shared taking-in step: a packet of the held item is appended to the hold;
 * a packet of another item releases the hold as it stands. Returns the packets
 * released before the current one and whether the packet was taken in.
 */
function takeIn<P extends HoldablePacket>(
  state: HoldState<P>,
  packet: P,
  appendCopyText: boolean,
): { released: P[]; taken: boolean } {
  if (!state.held) {
    state.held = copyOf(packet);
    return { released: [], taken: true };
  }
  if (sameItem(state.held, packet)) {
    state.held.contentText += packet.contentText;
    if (appendCopyText) state.held.contentCopyText = (state.held.contentCopyText ?? '') + (packet.contentCopyText ?? '');
    return { released: [], taken: true };
  }
  const released = [state.held];
  state.held = null;
  state.active = false;
  return { released, taken: false };
}

const hasCompleteFormula = (text: string): boolean => {
  const inline = text.indexOf('\\(');
  const display = text.indexOf('\\[');
  return (inline >= 0 && text.indexOf('\\)', inline + 2) >= 0) || (display >= 0 && text.indexOf('\\]', display + 2) >= 0);
};

/** What a hold does with its text once a packet has been taken in; `release` empties it. */
type InspectHeld<P> = (held: P, packet: P, release: () => void) => P[];

function createHold<P extends HoldablePacket>(
  activates: (packet: P) => boolean,
  appendCopyText: boolean,
  inspect: InspectHeld<P>,
): PacketHold<P> {
  const state: HoldState<P> = { active: false, held: null };

  function release(): void {
    state.held = null;
    state.active = false;
  }

  function accept(packet: P): P[] {
    if (activates(packet)) state.active = true;
    if (!state.active) return [packet];
    const { released, taken } = takeIn(state, packet, appendCopyText);
    // The packet that ended the hold may itself open a hold of its own item.
    if (!taken) return [...released, ...accept(packet)];
    return [...released, ...inspect(state.held as P, packet, release)];
  }

  return {
    accept,
    drain() {
      const held = state.held;
      release();
      return held ? [held] : [];
    },
  };
}

export function createTexHold<P extends HoldablePacket>(tools: TexHoldTools): PacketHold<P> {
  const activates = (packet: P): boolean => packet.contentType === 'Markdown' && packet.contentText.includes('\\');

  return createHold(activates, true, (held, packet, release) => {
    const text = held.contentText;
    const copyText = held.contentCopyText ?? '';
    if (!(text.endsWith('\\') || text.includes('\\(') || text.includes('\\['))) {
      release();
      return [{ ...packet, contentText: text, contentCopyText: copyText }];
    }
    if (!hasCompleteFormula(text)) return [];
    const cut = Math.max(tools.lastClosingIndex(text, 'parentheses'), tools.lastClosingIndex(text, 'bracket'));
    if (cut <= 0) return [];
    const head = text.slice(0, cut);
    const rest = text.slice(cut);
    if (rest.includes('\\')) {
      held.contentText = rest;
      held.contentCopyText = rest;
      return [{ ...packet, contentText: tools.convertTex(head), contentCopyText: head }];
    }
    release();
    return [{ ...packet, contentText: tools.convertTex(text), contentCopyText: copyText }];
  });
}

const MERMAID_BLOCK = /```mermaid([\s\S]*?)```/g;

export function createMermaidHold<P extends HoldablePacket>(tools: MermaidHoldTools): PacketHold<P> {
  const activates = (packet: P): boolean => packet.contentType === 'Markdown' && packet.contentText.includes('`');

  return createHold(activates, false, (held, packet, release) => {
    const text = held.contentText;
    const tick = text.indexOf('`');
    if (tick < 0 || text.indexOf('\n', tick) < 0) return [];
    if (!text.includes('```mermaid')) {
      release();
      return [{ ...packet, contentText: text }];
    }
    const fenceStart = text.lastIndexOf('```mermaid');
    if (text.indexOf('```', fenceStart + 3) < 0) return [];
    release();
    const converted = cleanBracketLabels(text).replace(MERMAID_BLOCK, (_block, code: string) => {
      const encoded = encodeURIComponent(code);
      tools.addDiagram(encoded, code);
      return '\n' + mermaidPlaceholder(encoded, tools.pictureIconUrl) + '\n';
    });
    return [{ ...packet, contentText: converted }];
  });
}
