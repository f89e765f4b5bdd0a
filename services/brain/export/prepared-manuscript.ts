// A manuscript read and its references formatted, ready for any writer.
import type { Block, ManuscriptInput, ReferenceStyle } from './document-model.js';
import type { FormattedReferences } from './citation-styles.js';
import { formatReferences } from './citation-styles.js';
import { readMarkdown } from './markdown-reader.js';

export interface PreparedManuscript {
  title: string;
  blocks: Block[];
  references: FormattedReferences;
  /** The key of every citation, in reading order. */
  occurrences: string[];
  figures: (Buffer | null)[];
  purpose: 'research' | 'patent';
}

export function prepareManuscript(input: ManuscriptInput, style: ReferenceStyle): PreparedManuscript {
  const occurrences: string[] = [];
  const blocks = readMarkdown(input.markdown, { citationKeys: new Set(input.references.map((r) => r.key)), occurrences });
  return {
    title: input.title,
    blocks,
    references: formatReferences(style, input.references, occurrences),
    occurrences,
    figures: input.figures,
    purpose: input.purpose,
  };
}

/** The shallowest heading level used, so that the top sections become first-level headings. */
export function topHeadingLevel(blocks: Block[]): number {
  let level = 6;
  for (const block of blocks) if (block.kind === 'heading') level = Math.min(level, block.level);
  return level;
}
