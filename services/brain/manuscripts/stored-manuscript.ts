// A stored manuscript as the exporters take it: the title line, the
// sections, and the references from its citation records (with their
// bibliographic data where the service kept it).
import type { ManuscriptInput, ReferenceInput } from '../export/index.js';
import type { StoredView } from '../storage/session-store.js';
import type { CitationRecord } from '../stream/packets.js';

/** Bibliographic data (CSL-JSON) of a manuscript's references by key, kept as a session state under this name. */
export const referenceDataState = (view: string) => `references:${view}`;

function keyOf(original: string): string {
  return /"([^"]+)"/.exec(original)?.[1] ?? '';
}

function referencesOf(view: StoredView, csl: Record<string, Record<string, unknown>> = {}): ReferenceInput[] {
  const records = view.sideRecords.filter((r): r is CitationRecord => r.shiftType === 'citation' && r.resolved !== '');
  return records.map((r, i) => {
    const key = keyOf(r.original);
    return { key, index: r.index ?? i + 1, resolved: r.resolved, title: r.title ?? '', url: r.resourceUrl ?? '', ...(csl[key] ? { csl: csl[key] } : {}) };
  });
}

export function manuscriptOf(view: StoredView, purpose: 'research' | 'patent', figures: (Buffer | null)[], csl: Record<string, Record<string, unknown>> = {}): ManuscriptInput {
  const [first, ...rest] = view.items.filter((i) => i.contentFrom === 'AI' && i.contentStyle === 0);
  const titleLine = first?.contentText.trim() ?? '';
  const isTitle = /^#{1,6}\s/.test(titleLine) && !titleLine.includes('\n');
  const body = isTitle ? rest : [first, ...rest].filter((i) => i !== undefined);
  return {
    title: isTitle ? titleLine.replace(/^#+\s*/, '') : 'Manuscript',
    markdown: body.map((i) => i.contentText.trim()).join('\n\n'),
    references: referencesOf(view, csl),
    figures,
    purpose,
  };
}
