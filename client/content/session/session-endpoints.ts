import { modePaths, type ModePaths } from '../../../shared/brain/brain-paths.js';
import type { Mode, OperationType, SessionStatus } from '../../core/types/session-types.js';

// Only the three known modes reach a path: a mode is store state that outside
// input (a mode link, a stored session) may set.
function pathsOf(mode: string): ModePaths | null {
  return Object.hasOwn(modePaths, mode) ? modePaths[mode as Mode] : null;
}

interface SubmitRoute {
  mode: string;
  status: SessionStatus;
  operation: OperationType;
  tabsValue: number;
}

/** The path of a streamed request, or null when nothing applies. */
export function submitPath({ mode, status, operation, tabsValue }: SubmitRoute): string | null {
  const paths = pathsOf(mode);
  if (paths === null) return null;
  // The second tab writes a patent disclosure where the mode has one.
  const write = tabsValue === 0 ? paths.writeResearch : (paths.writePatent ?? paths.writeResearch);
  let path: string | undefined;
  if (operation === 'continue') path = paths.continueContent;
  else if (operation === 'more' && paths.morePaper) path = paths.morePaper;
  else if (status === 'home') path = paths.submitContent;
  else if (status === 'expand') path = paths.expandIdea;
  else if (status === 'write') path = write;
  else if (status === 'metaAnalysis') path = paths.analyzeMetadata;
  return path ?? null;
}

export function createSessionPath(mode: string): string | null {
  return pathsOf(mode)?.createSession ?? null;
}

export function stopContentPath(mode: string): string | null {
  return pathsOf(mode)?.stopContent ?? null;
}
