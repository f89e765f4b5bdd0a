// What humanizing one paragraph asks of the vendor, the offline rewrite of
// the same paragraph, and the checks that keep a rewrite usable: one
// paragraph, no heading, no blank lines, every formula and citation kept.
import type { Draft } from '../vendors/text-source.js';

const FORMULA = /\\\([\s\S]*?\\\)|\\\[[\s\S]*?\\\]|\$\$[\s\S]*?\$\$|\$[^$\n]+\$/g;
const CITATION = /\[\[[^\]]*\]\]\([^)]*\)/g;
/**
 * A citation as a rewrite may give it back with its link lost or cut: "[1]",
 * "[[1]]", "[1](…)", "[[1]](…)" without the key, "[@1]", or a list "[1, 2]".
 */
const REDUCED_CITATION = /(?<!\\)\[\[?@?\s*(\d+(?:\s*[,;]\s*@?\s*\d+)*)\s*\]\]?(?:\([^)]*\))?/g;

/** Plainer wording an attentive editor would choose; applied outside formulas and links. */
const PLAINER: Array<[RegExp, string]> = [
  [/\bin order to\b/g, 'to'],
  [/\bIn order to\b/g, 'To'],
  [/\butili[sz]e(s|d)?\b/g, 'use$1'],
  [/\bFurthermore,/g, 'Beyond that,'],
  [/\bMoreover,/g, 'Also,'],
  [/\bHowever,/g, 'Even so,'],
  [/\bIn addition,/g, 'Besides,'],
  [/\bdue to the fact that\b/g, 'because'],
  [/\ba large number of\b/g, 'many'],
  [/\bit is important to note that\b/gi, 'note that'],
  [/\bdemonstrates?\b/g, 'shows'],
  [/\bsignificantly\b/g, 'markedly'],
  [/\bapproximately\b/g, 'about'],
  [/\bsubsequently\b/g, 'later'],
  [/\bcommence(s|d)?\b/g, 'start$1'],
];

function outside(text: string, pattern: RegExp, change: (plain: string) => string): string {
  let out = '';
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    out += change(text.slice(at, match.index)) + match[0];
    at = (match.index ?? 0) + match[0].length;
  }
  return out + change(text.slice(at));
}

const outsideProtected = (text: string, change: (plain: string) => string) => outside(text, new RegExp(`${FORMULA.source}|${CITATION.source}`, 'g'), change);

/** Puts the original's citation links back where the rewrite wrote them in a reduced form. */
function restoreCitations(original: string, text: string): string {
  const links = new Map<string, string>();
  for (const link of original.match(CITATION) ?? []) {
    const number = /^\[\[\s*(\d+)\s*\]\]/.exec(link)?.[1];
    if (number && !links.has(number)) links.set(number, link);
  }
  if (links.size === 0) return text;
  return outside(text, new RegExp(FORMULA.source, 'g'), (plain) =>
    plain.replace(REDUCED_CITATION, (whole, list: string) => {
      const numbers = list.split(/[,;]/).map((n) => n.replace(/[@\s]/g, ''));
      return numbers.every((n) => links.has(n)) ? numbers.map((n) => links.get(n)).join(' ') : whole;
    }),
  );
}

export function offlineRewrite(paragraph: string): string {
  return outsideProtected(paragraph, (plain) => PLAINER.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), plain));
}

export function rewriteDraft(paragraph: string, purpose: string): Draft {
  return {
    messages: [
      {
        role: 'system',
        content:
          `You edit a ${purpose === 'patent' ? 'patent disclosure' : 'research paper'} so that it reads as if written by an experienced human author: varied sentence length, precise plain words, no filler, no clichés. ` +
          'Rewrite the one paragraph you are given with the same meaning and about the same length. Answer with the rewritten paragraph only: no heading, no list marker, no blank lines, no comment. ' +
          'Keep every TeX formula (between \\( and \\) or \\[ and \\]) and every citation link such as [[1]](https://… "cite-1") exactly as written.',
      },
      { role: 'user', content: paragraph },
    ],
    offline: () => offlineRewrite(paragraph),
  };
}

/**
 * The vendor's rewrite made fit to replace the paragraph: a rewrite that lost
 * a formula gives way to the offline one; citations it gave back without
 * their link get it again in place, and those it dropped are added at the end.
 */
export function usableRewrite(original: string, answer: string, kind: 'paragraph' | 'list item'): string {
  let text = answer
    .replace(/^\s*```[a-z]*\s*|\s*```\s*$/gi, '')
    .split('\n')
    .filter((line) => !/^\s*#{1,6}\s/.test(line))
    .join('\n')
    .replace(/\n\s*\n+/g, kind === 'list item' ? ' ' : '\n')
    .trim();
  if (kind === 'list item') text = text.replace(/^(?:[-*+]|\d+[.)])\s+/, '').replace(/\s*\n\s*/g, ' ');
  // A line that would open a list, a quote, a fence or a table would make the paragraph two blocks,
  // and every later paragraph would then be out of step with the ones already humanized.
  else text = text.replace(/(^|\s*\n\s*)(?:(?:[-*+]|\d+[.)])\s+|>\s*)/g, (_m, line: string) => (line ? ' ' : '')).replace(/\s*\n\s*(?=```|~~~|\|)/g, ' ');
  if (text === '') return original;
  const formulas = original.match(FORMULA) ?? [];
  if (formulas.some((f) => !text.includes(f))) return offlineRewrite(original);
  text = restoreCitations(original, text);
  const missing = (original.match(CITATION) ?? []).filter((c) => !text.includes(c));
  if (missing.length === 0) return text;
  const end = /[.!?]$/.exec(text)?.[0] ?? '';
  return `${end ? text.slice(0, -1) : text} ${missing.join(' ')}${end}`;
}
