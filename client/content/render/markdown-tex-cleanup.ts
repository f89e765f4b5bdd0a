// The clean-up of AI text before the pane renders it: the Markdown fixes and
// the typesetting of TeX formulas (the typesetter loads with the home screen).
import type Katex from 'katex';
import { TEX_LIMITS } from '../../../shared/markdown/tex-limits.js';

/** Cleans the AI's Markdown before it is rendered. */
export function handleMarkdownStr(text: string): string {
  const cleaned = text
    .replace(/"\), \[/g, '") [')
    .replace(/```markdown/g, '')
    .replace(/<\/?strong>/g, '**');
  // Bold markers pair up within a line only: an unpaired one opens a run that
  // the line does not close.
  return cleaned
    .split('\n')
    .map((line) => {
      let count = 0;
      return line.replace(/\*\*/g, () => (count++ % 2 === 0 ? '<strong>' : '</strong>'));
    })
    .join('\n');
}

// One set of typesetting options for the whole page: a formula the typesetter
// cannot read is shown in red as its source rather than breaking the reply,
// and none may ask for more room than the typesetter's limits give.
const texOptions = { throwOnError: false, strict: 'ignore', trust: false, output: 'htmlAndMathml', ...TEX_LIMITS } as const;

const inlineTex = /\\\(([\s\S]*?)\\\)/g;
const displayTex = /\\\[([\s\S]*?)\\\]/g;

// The typesetter and its style sheet are a third of the page's scripts and
// only the home screen shows formulas: they load with it, not with the
// sign-in screen.
let typesetter: typeof Katex | null = null;
let typesetterLoading: Promise<void> | null = null;

/** Loads the formula typesetter and its style sheet, once; later calls answer the same load. */
export function loadTypesetter(): Promise<void> {
  typesetterLoading ??= Promise.all([import('katex'), import('katex/dist/katex.min.css')]).then(
    ([module]) => { typesetter = module.default; },
    (error: unknown) => {
      // A failed load may be tried again by the next caller.
      typesetterLoading = null;
      throw error;
    },
  );
  return typesetterLoading;
}

/**
 * Turns the TeX formulas of the backslash forms into typeset HTML; "$" forms
 * stay for the Markdown renderer. Before the typesetter has loaded (the home
 * screen waits for it) the formulas stay as written and the load starts.
 */
export function handleTexStr(text: string): string {
  const tex = typesetter;
  const source = text.replace(/\\boldsymbol/g, '\\mathbf');
  if (tex === null) {
    void loadTypesetter().catch(() => undefined);
    return source;
  }
  return source
    .replace(inlineTex, (_match, formula: string) => tex.renderToString(formula, { ...texOptions, displayMode: false }))
    .replace(displayTex, (_match, formula: string) => tex.renderToString(formula, { ...texOptions, displayMode: true }));
}

/** The position just after the last complete "\(...\)" (parentheses) or "\[...\]" (bracket), or -1. */
export function getLastClosingParenthesisIndex(text: string, kind: 'parentheses' | 'bracket'): number {
  const pattern = kind === 'parentheses' ? inlineTex : displayTex;
  let end = -1;
  for (const match of text.matchAll(pattern)) end = match.index + match[0].length;
  return end;
}
