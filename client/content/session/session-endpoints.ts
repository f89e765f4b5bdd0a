import type { Mode, OperationType, SessionStatus } from '../../core/types/session-types.js';

// Only the three known modes reach a path: a mode is store state that outside
// input (a mode link, a stored session) may set.
const PREFIXES: Record<Mode, string> = {
  innovation: '',
  self_research: '/self_research',
  systematic_literature_review: '/slr',
};

function modePrefix(mode: string): string | null {
  return Object.hasOwn(PREFIXES, mode) ? PREFIXES[mode as Mode] : null;
}

export interface SubmitRoute {
  mode: string;
  status: SessionStatus;
  operation: OperationType;
  tabsValue: number;
}

/** The path of a streamed request, or null when nothing applies. */
export function submitPath({ mode, status, operation, tabsValue }: SubmitRoute): string | null {
  const prefix = modePrefix(mode);
  if (prefix === null) return null;
  const write = mode === 'systematic_literature_review' || tabsValue === 0 ? '/write_research' : '/write_patent';
  let path: string | null = null;
  if (operation === 'continue') path = '/continue_content';
  else if (operation === 'more' && mode === 'systematic_literature_review') path = '/more_paper';
  else if (status === 'home') path = '/submit_content';
  else if (status === 'expand' && mode === 'innovation') path = '/expand_idea';
  else if (status === 'write') path = write;
  else if (status === 'metaAnalysis' && mode === 'systematic_literature_review') path = '/analyze_metadata';
  return path === null ? null : prefix + path;
}

export function createSessionPath(mode: string): string | null {
  const prefix = modePrefix(mode);
  return prefix === null ? null : `${prefix}/create_session`;
}

export function stopContentPath(mode: string): string | null {
  const prefix = modePrefix(mode);
  return prefix === null ? null : `${prefix}/stop_content`;
}
