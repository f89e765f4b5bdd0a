// The manuscript as a LaTeX document that compiles with pdflatex on its own:
// formulas as written, figures beside it, and the references as a
// bibliography (natbib; footnotes for Chicago notes).
import type { Block, Inline } from './document-model.js';
import { plainText } from './document-model.js';
import { readInlineMarkdown } from './markdown-reader.js';
import type { PreparedManuscript } from './prepared-manuscript.js';
import { topHeadingLevel } from './prepared-manuscript.js';

/**
 * Indexed by how far a heading lies below the document's top level. LaTeX has nothing under
 * subparagraph, so the last name is repeated to cover a sixth level.
 */
const SECTIONS = ['section', 'subsection', 'subsubsection', 'paragraph', 'subparagraph', 'subparagraph'];

/**
 * The commands end in {} so that TeX neither swallows the space after them nor reads the next
 * letters as part of their name.
 */
const ESCAPES: Record<string, string> = {
  '\\': '\\textbackslash{}',
  '{': '\\{',
  '}': '\\}',
  $: '\\$',
  '&': '\\&',
  '#': '\\#',
  '^': '\\textasciicircum{}',
  _: '\\_',
  '%': '\\%',
  '~': '\\textasciitilde{}',
};

// Greek letters and math signs in running text (a meta-analysis writes τ², k − 2), which pdflatex's
// text fonts lack: set as math, which every engine has.
const MATH_SIGNS: Record<string, string> = {
  'α': '\\alpha', 'β': '\\beta', 'γ': '\\gamma', 'δ': '\\delta', 'ε': '\\epsilon', 'ζ': '\\zeta',
  'η': '\\eta', 'θ': '\\theta', 'ι': '\\iota', 'κ': '\\kappa', 'λ': '\\lambda', 'μ': '\\mu',
  'ν': '\\nu', 'ξ': '\\xi', 'π': '\\pi', 'ρ': '\\rho', 'ς': '\\varsigma', 'σ': '\\sigma',
  'τ': '\\tau', 'υ': '\\upsilon', 'φ': '\\phi', 'χ': '\\chi', 'ψ': '\\psi', 'ω': '\\omega',
  'Γ': '\\Gamma', 'Δ': '\\Delta', 'Θ': '\\Theta', 'Λ': '\\Lambda', 'Ξ': '\\Xi', 'Π': '\\Pi',
  'Σ': '\\Sigma', 'Υ': '\\Upsilon', 'Φ': '\\Phi', 'Ψ': '\\Psi', 'Ω': '\\Omega', '≤': '\\leq',
  '≥': '\\geq', '≈': '\\approx', '≠': '\\neq', '∞': '\\infty', '→': '\\rightarrow',
  '−': '-',
};
/**
 * The minus among the keys is the math sign U+2212, not the ASCII hyphen, so joining the keys
 * forms no accidental range inside the brackets.
 */
const MATH_SIGN = new RegExp(`[${Object.keys(MATH_SIGNS).join('')}]`, 'gu');

/**
 * Special characters go first, in a single pass, so the braces of an inserted command are not
 * escaped again. Math signs must follow: the other way round, the backslash and braces of
 * \ensuremath would be escaped. "τ_1" becomes "\ensuremath{\tau}\_1".
 */
function escapeLatex(text: string): string {
  return text.replace(/[\\{}$&#^_%~]/g, (c) => ESCAPES[c]).replace(MATH_SIGN, (c) => `\\ensuremath{${MATH_SIGNS[c]}}`);
}

/**
 * Index 0 gives figures/figure-01.png. The zip entries and the \includegraphics lines both take
 * their names from here, so they stay in step.
 */
export function figureFileName(index: number): string {
  return `figures/figure-${String(index + 1).padStart(2, '0')}.png`;
}

function inline(content: Inline[], manuscript: PreparedManuscript): string {
  return content
    .map((piece) => {
      switch (piece.kind) {
        case 'text': {
          let text = escapeLatex(piece.text);
          // Marks wrap from the inside out in this order: bold italic "x" becomes
          // \emph{\textbf{x}}.
          const m = piece.marks;
          if (m.code) text = `\\texttt{${text}}`;
          if (m.bold) text = `\\textbf{${text}}`;
          if (m.italic) text = `\\emph{${text}}`;
          if (m.sup) text = `\\textsuperscript{${text}}`;
          if (m.sub) text = `\\textsubscript{${text}}`;
          return text;
        }
        case 'math':
          // A formula is TeX already, so it bypasses escapeLatex, which would break its commands.
          return `\\(${piece.tex}\\)`;
        case 'break':
          return '\\\\\n';
        case 'link':
          return `\\href{${piece.url.replace(/[%#\\{}]/g, (c) => `\\${c}`)}}{${inline(piece.children, manuscript)}}`;
        case 'cite': {
          const { references } = manuscript;
          // A note style prints the citation's own text, looked up by its place in reading order;
          // a missing one leaves an empty footnote. readInlineMarkdown knows no citation keys, so
          // this recursion can't meet another citation.
          if (references.note) return `\\footnote{${inline(readInlineMarkdown(references.citations[piece.occurrence] ?? ''), manuscript)}}`;
          // The tie keeps the citation on the line of the word before it. The replace at the end
          // removes any blank already written there, so "text " plus a citation becomes
          // "text~\citep{key}" with a single space.
          return `~\\citep{${piece.key}}`;
        }
      }
    })
    .join('')
    .replace(/\s+~\\citep/g, '~\\citep');
}

function block(b: Block, manuscript: PreparedManuscript, topLevel: number): string {
  switch (b.kind) {
    case 'heading':
      // With a top level of 2, a level 3 heading has index 1 and becomes a subsection. The clamp
      // keeps any level inside the list.
      return `\\${SECTIONS[Math.max(0, Math.min(5, b.level - topLevel))]}{${inline(b.content, manuscript)}}`;
    case 'paragraph':
      return inline(b.content, manuscript);
    case 'equation':
      return `\\[\n${b.tex}\n\\]`;
    case 'figure': {
      const caption = b.caption.length > 0 ? inline(b.caption, manuscript) : `Fig. ${b.figure + 1}`;
      // Without a picture the figure keeps only its caption. The zip is filled under the same
      // condition, so an \includegraphics doesn't name a file that was left out.
      const picture = manuscript.figures[b.figure] ? `\\includegraphics[width=0.9\\linewidth,height=0.8\\textheight,keepaspectratio]{${figureFileName(b.figure)}}\n` : '';
      // The caption already carries its number ("Fig 01: ..."), so it is set as text rather than numbered again by \caption.
      return `\\begin{figure}[htbp]\n\\centering\n${picture}\\par\\medskip{\\small ${caption}}\n\\end{figure}`;
    }
    case 'table': {
      // A column without an alignment falls back to left: center, null, right gives "clr".
      const columns = b.header.map((_, i) => ({ left: 'l', center: 'c', right: 'r' })[b.align[i] ?? 'left'] ?? 'l').join('');
      // An ampersand within a cell's text has been escaped by inline, so only the joining ones
      // separate columns.
      const row = (cells: Inline[][]) => `${cells.map((c) => inline(c, manuscript)).join(' & ')} \\\\`;
      return ['\\begin{center}', `\\begin{tabular}{${columns}}`, '\\hline', row(b.header), '\\hline', ...b.rows.map(row), '\\hline', '\\end{tabular}', '\\end{center}'].join('\n');
    }
    case 'list': {
      const env = b.ordered ? 'enumerate' : 'itemize';
      const items = b.items.map((item) => `\\item ${item.map((inner) => block(inner, manuscript, topLevel)).join('\n\n')}`);
      return [`\\begin{${env}}`, ...items, `\\end{${env}}`].join('\n');
    }
    case 'code':
      // Verbatim text needs no escaping, but it ends at the first \end{verbatim}. The added space
      // lets code that contains those words stay inside the environment.
      return `\\begin{verbatim}\n${b.text.replace(/\\end\{verbatim\}/g, '\\end {verbatim}')}\n\\end{verbatim}`;
    case 'quote':
      return `\\begin{quote}\n${b.blocks.map((inner) => block(inner, manuscript, topLevel)).join('\n\n')}\n\\end{quote}`;
    case 'rule':
      return '\\noindent\\rule{\\linewidth}{0.4pt}';
  }
}

/** A heading that names the abstract ("Abstract", "1. Abstract", "Abstract:"). */
function isAbstractHeading(b: Block): boolean {
  // The text must end after the word and an optional colon, so "Abstract" matches while "Abstract
  // algebra" stays an ordinary heading.
  return b.kind === 'heading' && /^(\d+(\.\d+)*\.?\s*)?abstract\s*:?$/i.test(plainText(b.content).trim());
}

/**
 * The body: the abstract (its heading's text up to the next heading as high
 * or higher) in the abstract environment, unnumbered, and every other block
 * as itself.
 */
function body(manuscript: PreparedManuscript, topLevel: number): string {
  const out: string[] = [];
  const { blocks } = manuscript;
  for (let i = 0; i < blocks.length; i += 1) {
    const b = blocks[i];
    if (b.kind !== 'heading' || !isAbstractHeading(b)) {
      out.push(block(b, manuscript, topLevel));
      continue;
    }
    const inner: string[] = [];
    // This loop moves the outer index on, so blocks taken into the abstract are not written twice.
    // It stops before the heading that ends the abstract, which the outer loop then handles. Under
    // a level 2 abstract, a level 3 heading stays inside.
    while (i + 1 < blocks.length) {
      const next = blocks[i + 1];
      if (next.kind === 'heading' && next.level <= b.level) break;
      inner.push(block(next, manuscript, topLevel));
      i += 1;
    }
    out.push(`\\begin{abstract}\n${inner.join('\n\n')}\n\\end{abstract}`);
  }
  return out.join('\n\n');
}

/** The natbib label of an author-date entry: its in-text citation without the brackets. */
function authorYearLabel(citation: string): string {
  const text = plainText(readInlineMarkdown(citation)).replace(/^\(|\)$/g, '');
  // "(Smith & Lee, 2021a)" has lost its brackets here and splits into "Smith & Lee" and "2021a",
  // giving {Smith \& Lee}(2021a). Years from 1500 to 2099 and "n.d." are recognised; for anything
  // else the whole text is the name and the year stays empty.
  const match = /^(.*?),?\s*((?:1[5-9]|20)\d\d[a-z]?|n\.d\.)$/.exec(text);
  return match ? `{${escapeLatex(match[1])}}(${match[2]})` : `{${escapeLatex(text)}}()`;
}

function bibliography(manuscript: PreparedManuscript): string {
  const { references } = manuscript;
  // LaTeX stops with an error on a thebibliography without items, so an empty list writes nothing.
  if (references.entries.length === 0) return '';
  // Notes cite in footnotes, so their bibliography is a plain list in the style's order, with hanging lines.
  if (references.note) {
    const entries = references.entries.map((entry) => `\\noindent\\hangindent=2em\\hangafter=1 ${inline(readInlineMarkdown(entry.markdown), manuscript)}\\par`);
    return `\\section*{${references.heading}}\n${entries.join('\n\\medskip\n')}`;
  }
  const items = references.entries.map((entry) => {
    let text = entry.markdown;
    // The environment numbers its items itself, so a number written in the entry, as \[3\] or
    // "3.", is dropped to avoid printing it twice.
    if (references.numbered) text = text.replace(/^(\\\[\d+\\\]|\d+\.)\s*/, '');
    // Entries without a label get a plain \bibitem, which LaTeX numbers.
    const label = entry.key in references.labels ? authorYearLabel(references.labels[entry.key]) : '';
    return `\\bibitem${label ? `[${label}]` : ''}{${entry.key}} ${inline(readInlineMarkdown(text), manuscript)}`;
  });
  return `\\begin{thebibliography}{99}\n${items.join('\n\n')}\n\\end{thebibliography}`;
}

export function writeLatex(manuscript: PreparedManuscript): string {
  const { references } = manuscript;
  // The author-year mode of natbib needs an author and year in the item labels, so numbered
  // styles, notes and an empty list use the numeric mode.
  const natbib = references.numbered || references.note || references.entries.length === 0 ? '[numbers,square]' : '[authoryear,round]';
  const topLevel = topHeadingLevel(manuscript.blocks);
  return [
    '\\documentclass[11pt]{article}',
    // pdflatex covers Latin scripts; XeLaTeX and LuaLaTeX take the system's fonts for any other.
    '\\usepackage{iftex}',
    '\\ifPDFTeX',
    '  \\usepackage[utf8]{inputenc}',
    '  \\usepackage[T1]{fontenc}',
    '\\else',
    '  \\usepackage{fontspec}',
    '\\fi',
    '\\usepackage{amsmath,amssymb}',
    '\\usepackage{graphicx}',
    '\\usepackage[margin=1in]{geometry}',
    `\\usepackage${natbib}{natbib}`,
    '\\usepackage{hyperref}',
    '',
    `\\title{${escapeLatex(manuscript.title)}}`,
    '\\date{}',
    '',
    '\\begin{document}',
    '\\maketitle',
    '',
    body(manuscript, topLevel),
    '',
    bibliography(manuscript),
    '',
    '\\end{document}',
    '',
  ].join('\n');
}
