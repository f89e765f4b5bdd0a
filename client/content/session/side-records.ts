import type { Citation, Diagram } from '../../core/types/session-types.js';

/**
 * Adds a citation record: one without a resolved entry, or with an index that
 * is already listed, is dropped. The list stays sorted by index, entries
 * without one after all others.
 */
export function addCitation(list: Citation[], record: Citation): void {
  if (!record.resolved) return;
  const indexed = typeof record.index === 'number';
  if (indexed && list.some((entry) => entry.index === record.index)) return;
  list.push({ ...record, id: list.length });
  if (!indexed) return;
  const sorted = [...list].sort((a, b) => {
    const left = typeof a.index === 'number' ? a.index : Number.POSITIVE_INFINITY;
    const right = typeof b.index === 'number' ? b.index : Number.POSITIVE_INFINITY;
    return left - right;
  });
  list.splice(0, list.length, ...sorted);
}

/** Adds a diagram record unless its key is empty or already listed. */
export function addDiagram(list: Diagram[], record: Diagram): boolean {
  if (!record.original || list.some((entry) => entry.original === record.original)) return false;
  list.push(record);
  return true;
}
