import type { AppStore } from './pane-context.js';

/**
 * The target text of a follow-up request: "_SELF" in Writer mode, "_SLR" in
 * Reviewer mode, else the id of the idea being expanded or written, as text.
 */
export function followUpTarget(store: AppStore): string {
  if (store.currentVersion === 'self_research') return '_SELF';
  if (store.currentVersion === 'systematic_literature_review') return '_SLR';
  const id = store.currentExpandIdeaData.id;
  return id === undefined || id === null ? '' : String(id);
}
