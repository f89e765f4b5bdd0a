// The path of each streamed request, by mode, state and operation: the page
// must call exactly the paths that the local service serves.
import { describe, expect, it } from 'vitest';
import type { OperationType, SessionStatus } from '../../core/types/session-types.js';
import { createSessionPath, stopContentPath, submitPath } from './session-endpoints.js';

describe('the paths of the streamed requests', () => {
  // The columns are mode, status, operation, tab and expected path, where null means that no
  // request applies. Some rows pin the order of the rules: "continue" wins over the "write"
  // status, and "more" falls back to the path of the status where the mode has no path of its own
  // for it. Tab 1 falls back to `/slr/write_research` because that mode has no patent path. The
  // "constructor" row guards the own-key check: a plain lookup would find the member each object
  // inherits and treat it as a known mode.
  it.each<[string, SessionStatus, OperationType, number, string | null]>([
    ['innovation', 'home', 'send', 0, '/submit_content'],
    ['innovation', 'home', 'continue', 0, '/continue_content'],
    ['innovation', 'expand', 'expand', 0, '/expand_idea'],
    ['innovation', 'write', 'write', 0, '/write_research'],
    ['innovation', 'write', 'write', 1, '/write_patent'],
    ['innovation', 'home', 'more', 0, '/submit_content'],
    ['innovation', 'metaAnalysis', 'send', 0, null],
    ['self_research', 'home', 'send', 0, '/self_research/submit_content'],
    ['self_research', 'write', 'continue', 1, '/self_research/continue_content'],
    ['self_research', 'write', 'write', 1, '/self_research/write_patent'],
    ['self_research', 'expand', 'expand', 0, null],
    ['systematic_literature_review', 'home', 'more', 0, '/slr/more_paper'],
    ['systematic_literature_review', 'home', 'send', 0, '/slr/submit_content'],
    ['systematic_literature_review', 'write', 'write', 1, '/slr/write_research'],
    ['systematic_literature_review', 'metaAnalysis', 'metaAnalysis', 0, '/slr/analyze_metadata'],
    ['systematic_literature_review', 'settings', 'send', 0, null],
    ['constructor', 'home', 'send', 0, null],
  ])('%s in %s on "%s", tab %i -> %s', (mode, status, operation, tabsValue, expected) => {
    expect(submitPath({ mode, status, operation, tabsValue })).toBe(expected);
  });

  // "toString" is inherited by plain objects just like "constructor", so it must give null for
  // both paths here as well.
  it.each([
    ['innovation', '/create_session', '/stop_content'],
    ['self_research', '/self_research/create_session', '/self_research/stop_content'],
    ['systematic_literature_review', '/slr/create_session', '/slr/stop_content'],
    ['toString', null, null],
  ])('creates and stops a session of %s at its own paths', (mode, create, stop) => {
    expect(createSessionPath(mode)).toBe(create);
    expect(stopContentPath(mode)).toBe(stop);
  });
});
