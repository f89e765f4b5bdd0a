import { describe, expect, it } from 'vitest';
import { createMermaidHold, createTexHold, type FormulaKind, type HoldablePacket } from './packet-holds.js';

/**
 * The lazy groups end each match at the nearest closing delimiter, so two formulas in one text
 * stay two matches. The global flag is required by matchAll and lets replace convert every
 * formula.
 */
const DELIMITERS: Record<FormulaKind, RegExp> = {
  parentheses: /\\\(([\s\S]*?)\\\)/g,
  bracket: /\\\[([\s\S]*?)\\\]/g,
};

const tools = {
  convertTex: (text: string) => text.replace(DELIMITERS.parentheses, '<tex>$1</tex>').replace(DELIMITERS.bracket, '<tex-block>$1</tex-block>'),
  // Gives the offset just behind the last match, or -1 without one, because the hold cuts its text
  // at the larger of the two kinds' results.
  lastClosingIndex: (text: string, kind: FormulaKind) => {
    let end = -1;
    for (const match of text.matchAll(DELIMITERS[kind])) end = (match.index ?? 0) + match[0].length;
    return end;
  },
};

const packet = (contentText: string, extra: Partial<HoldablePacket> = {}): HoldablePacket => ({
  sessionFlag: '',
  sessionId: 's1',
  contentId: 'c1',
  contentFrom: 'AI',
  contentType: 'Markdown',
  contentStyle: 0,
  sessionInputValid: false,
  contentText,
  contentCopyText: contentText,
  ...extra,
});

describe('TeX hold', () => {
  it('queues a formula streamed in three pieces as one converted packet', () => {
    const hold = createTexHold(tools);
    expect(hold.accept(packet('Energy is \\('))).toEqual([]);
    // This piece has no backslash; it is held only because the opening delimiter before it left
    // the hold active.
    expect(hold.accept(packet('E = mc^2'))).toEqual([]);
    const out = hold.accept(packet('\\) indeed'));
    expect(out).toHaveLength(1);
    expect(out[0].contentText).toBe('Energy is <tex>E = mc^2</tex> indeed');
    expect(out[0].contentCopyText).toBe('Energy is \\(E = mc^2\\) indeed');
    expect(hold.drain()).toEqual([]);
  });

  it('lets a lone backslash in prose pass at once, unconverted', () => {
    const hold = createTexHold(tools);
    // The backslash does activate the hold, but the text neither ends with it nor contains an
    // opening delimiter, so the same call releases it.
    expect(hold.accept(packet('a \\ b'))).toEqual([packet('a \\ b')]);
    expect(hold.drain()).toEqual([]);
  });

  it('queues the converted head and keeps an open formula that follows a complete one', () => {
    const hold = createTexHold(tools);
    const out = hold.accept(packet('\\(x\\) and \\(y'));
    expect(out.map((p) => p.contentText)).toEqual(['<tex>x</tex>']);
    // The rest " and \(y" stayed in the hold, so two more characters complete it.
    expect(hold.accept(packet('\\)')).map((p) => p.contentText)).toEqual([' and <tex>y</tex>']);
  });

  it('queues a formula still open at the end of the reply unconverted, before the end packet', () => {
    const hold = createTexHold(tools);
    hold.accept(packet('open \\[ x'));
    // The input flag is part of an item's identity, so this packet does not join the held text but
    // forces it out first.
    const end = packet('', { sessionInputValid: true });
    const out = hold.accept(end);
    expect(out.map((p) => [p.contentText, p.sessionInputValid])).toEqual([
      ['open \\[ x', false],
      ['', true],
    ]);
  });

  it('holds a formula of the next item that starts right after another item is released', () => {
    const hold = createTexHold(tools);
    hold.accept(packet('\\(a'));
    // Releasing c1 also switches the hold off; the c2 packet is then accepted afresh, and its own
    // backslash switches it on again.
    const out = hold.accept(packet('\\(b', { contentId: 'c2' }));
    expect(out.map((p) => p.contentText)).toEqual(['\\(a']);
    expect(hold.drain().map((p) => p.contentText)).toEqual(['\\(b']);
  });
});

describe('Mermaid hold', () => {
  const diagrams: Array<[string, string]> = [];
  const mermaidTools = { pictureIconUrl: 'icon.png', addDiagram: (o: string, r: string) => diagrams.push([o, r]) };

  it('holds a block until it is closed, then puts a placeholder in its place', () => {
    const hold = createMermaidHold(mermaidTools);
    expect(hold.accept(packet('Figure:\n```mermaid\ngraph TD\n'))).toEqual([]);
    const out = hold.accept(packet('A["x (1)"] --> B\n```\nafter'));
    expect(out).toHaveLength(1);
    // The code is all that stands between the fences, line breaks included, after the label
    // cleanup has removed the quotes and parentheses. The diagram's key is this cleaned text,
    // URI-encoded.
    const code = '\ngraph TD\nA[x 1] --> B\n';
    expect(out[0].contentText).toContain(`check-original="${encodeURIComponent(code)}"`);
    expect(out[0].contentText.endsWith('\nafter')).toBe(true);
    expect(diagrams).toEqual([[encodeURIComponent(code), code]]);
  });

  it('releases inline code without a Mermaid fence once a line break follows it', () => {
    const hold = createMermaidHold(mermaidTools);
    // Without a line break after the backtick the hold cannot yet tell inline code from the start
    // of a fence, so it waits.
    expect(hold.accept(packet('use `x`'))).toEqual([]);
    expect(hold.accept(packet(' here\n')).map((p) => p.contentText)).toEqual(['use `x` here\n']);
  });
});

describe('draining a hold', () => {
  it('gives back what is held, unconverted, and leaves the hold empty', () => {
    const hold = createTexHold(tools);
    hold.accept(packet('open \\( x'));
    expect(hold.drain().map((p) => p.contentText)).toEqual(['open \\( x']);
    expect(hold.drain()).toEqual([]);
  });
});
