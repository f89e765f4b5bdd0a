// The manuscript as Markdown: the text as written, its pictures embedded so
// that the file stands alone (Mermaid blocks stay code, which Markdown viewers
// draw), and the reference list in the chosen style.
import type { Block } from './document-model.js';
import type { PreparedManuscript } from './prepared-manuscript.js';
import { topHeadingLevel } from './prepared-manuscript.js';

function imageFigures(blocks: Block[], out: number[] = []): number[] {
  for (const b of blocks) {
    if (b.kind === 'figure' && b.source === 'image') out.push(b.figure);
    else if (b.kind === 'list') b.items.forEach((item) => imageFigures(item, out));
    else if (b.kind === 'quote') imageFigures(b.blocks, out);
  }
  return out;
}

export function writeMarkdown(manuscript: PreparedManuscript, markdown: string): string {
  const figures = imageFigures(manuscript.blocks);
  let next = 0;
  const body = markdown.replace(/!\[([^\]\n]*)\]\(#\)/g, (whole, alt: string) => {
    const png = manuscript.figures[figures[next++] ?? -1];
    return png ? `![${alt}](data:image/png;base64,${png.toString('base64')})` : whole;
  });
  const parts = [`# ${manuscript.title}`, body.trim()];
  const { entries, heading } = manuscript.references;
  if (entries.length > 0) {
    parts.push(`${'#'.repeat(Math.max(2, topHeadingLevel(manuscript.blocks)))} ${heading}`);
    // Each entry its own paragraph; a leading "1." must not turn the list into a renumbered Markdown list.
    parts.push(entries.map((e) => e.markdown.replace(/^(\d+)\.\s/, '$1\\. ')).join('\n\n'));
  }
  return `${parts.join('\n\n')}\n`;
}
