/*
 * Checks the two decisions about a written manuscript against a test pane: whether it counts as
 * complete and may be exported, and whether a rewrite with the same parameters is blocked. The
 * setup prepares a 'write' session on tab 0 and records four export and rewrite events. Each case
 * then changes a few store values, calls the function directly and reads the outcome from the
 * events and the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BusEventName } from '../../core/bus/event-bus.js';
import { createTestPane, recordEvents } from '../../../tests/unit-support/page/test-pane.js';
import type { PaneContext } from '../session/pane-context.js';
import { checkWriteCompletion, updateRewriteButtonState } from './write-completion.js';

let pane: PaneContext;
let events: ReturnType<typeof recordEvents>;
const WATCHED: BusEventName[] = [
  'bottomBarComponentEnabledWriteExport',
  'bottomBarComponentDisabledWriteExport',
  'bottomBarComponentEnabledWriteRewrite',
  'bottomBarComponentDisabledWriteRewrite',
];

beforeEach(() => {
  pane = createTestPane();
  pane.store.currentSessionStatus = 'write';
  // The type has to be 'write' for the blocked cases: with 'rewrite' the guard skips its
  // comparison and leaves the button enabled.
  pane.store.setCurrentWritingData({ type: 'write', tabsValue: 0, wordCount: 3000, language: 'English', isExport: false });
  events = recordEvents(WATCHED);
});
// Ends this test's recording, as the next setup starts a new one.
afterEach(() => events.stop());

describe('checkWriteCompletion', () => {
  it.each([
    { name: 'a finished manuscript with its pictures is offered for export', style: 0, pictures: true, exported: true },
    { name: 'a manuscript waits for its pictures', style: 0, pictures: false, exported: undefined },
    { name: 'a reply ending in error -1 completes with export disabled', style: -1, pictures: false, exported: false },
    { name: 'a reply ending in any other error completes with export disabled', style: -3, pictures: false, exported: false },
  ])('$name', ({ style, pictures, exported }) => {
    const { store, state } = pane;
    // With text, citations and diagrams all marked as ended, only the error style and the missing
    // picture separate the cases.
    store.setCurrentSessionInputValid(true);
    store.setCurrentCitationInputValid(true);
    store.setCurrentDiagramInputValid(true);
    store.setCurrentContentStyle(style);
    // A missing picture is expressed by leaving the key out, because completion compares
    // pngBase64Str with undefined.
    state.diagramList.push({ original: 'k', resolved: 'graph TD', sessionInputValid: true, ...(pictures ? { pngBase64Str: 'png' } : {}) });
    checkWriteCompletion(pane);
    // One enable event gives 1 and one disable event gives -1, so a single number tells the
    // outcome.
    const exportEvents = events.of('bottomBarComponentEnabledWriteExport').length - events.of('bottomBarComponentDisabledWriteExport').length;
    if (exported === undefined) {
      // A manuscript waiting for its pictures returns before any event is sent or button changed.
      expect(events.seen).toEqual([]);
      expect(store.currentBottomButtonTypeForWrite).not.toBe('rewrite');
    } else {
      expect(exportEvents).toBe(exported ? 1 : -1);
      expect(store.currentBottomButtonTypeForWrite).toBe('rewrite');
      expect(store.currentWritingData.isExport).toBe(exported);
    }
  });
});

describe('updateRewriteButtonState', () => {
  it.each([
    { name: 'the stored length, typed as text', wordCount: '3000', blocked: true },
    { name: 'the stored length, slid', wordCount: 3000, blocked: true },
    { name: 'the stored length typed with a trailing blank', wordCount: '3000 ', blocked: true },
    { name: 'the stored length typed with a leading zero', wordCount: '03000', blocked: true },
    { name: 'another length', wordCount: 4000, blocked: false },
  ])('blocks a rewrite with $name: $blocked', ({ wordCount, blocked }) => {
    const { store } = pane;
    store.currentExpandIdeaData.id = '7';
    // The entry counts only if its id matches the target and its purpose is 'research', which is
    // what tab 0 selects. Its language equals the request's, yet 4000 words is not blocked, since
    // language is compared on tab 1 only.
    store.setBaseWritingInfo({ content_info: [{ idea_id: '7', purpose: 'research', word_count: 3000, language: 'English' }], expand_info: [] });
    store.currentWritingData.wordCount = wordCount;
    updateRewriteButtonState(pane);
    expect(events.of(blocked ? 'bottomBarComponentDisabledWriteRewrite' : 'bottomBarComponentEnabledWriteRewrite')).toHaveLength(1);
    // The loading flag follows the guard's verdict, so it is checked along with the event.
    expect(store.currentBottomButtonIsLoading).toBe(blocked);
  });
});
