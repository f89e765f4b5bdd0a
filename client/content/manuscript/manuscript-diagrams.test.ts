/*
 * Drives the diagram pipeline against a test pane whose scroll container is a bare element, with
 * the clock faked so that its steps can be advanced by hand. Each case puts placeholders in that
 * element, records in the pane's diagram list, or both, then calls one pipeline method and checks
 * the two against each other. The cases cover diagrams that are given up, retried or missing, and
 * the replacement of images while a manuscript streams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaneContext } from '../session/pane-context.js';
import { createTestPane } from '../../../tests/unit-support/page/test-pane.js';
import { DIAGRAM_STEP_MS, MAX_DIAGRAM_TRIES, createDiagramPipeline, placeholderDiagramPng, type DiagramPipeline } from './manuscript-diagrams.js';

let pane: PaneContext;
let pipeline: DiagramPipeline;
let root: HTMLElement;

beforeEach(() => {
  // Faked before the pipeline is created, so that the waits of its throttle run on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  pane = createTestPane();
  root = document.createElement('div');
  document.body.replaceChildren(root);
  pane.view.scrollContainer = () => root;
  pane.store.setCurrentSessionStatus('write');
  pipeline = createDiagramPipeline(pane, { readFileBase64: vi.fn(async () => '') });
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so that a waiting step is cancelled on the
  // clock that scheduled it.
  pipeline.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a patent-tab diagram whose block never reached the page', () => {
  beforeEach(() => {
    // Tab value 1 is not the paper tab, so the record is looked for by its whole original text,
    // which no element carries here.
    pane.store.setCurrentWritingData({ type: 'write', tabsValue: 1, wordCount: 0, language: 'English', isExport: false });
    pane.state.diagramList.push({ original: 'graph%20TD', resolved: 'graph TD', sessionInputValid: false });
  });

  it('is looked for while the reply streams, without being given up', () => {
    // While this flag is false a failed look is not counted, so even ten steps leave the record
    // pending.
    pane.store.setCurrentSessionInputValid(false);
    pipeline.renderNextDiagramSoon();
    vi.advanceTimersByTime(DIAGRAM_STEP_MS * 10);
    expect(pane.state.diagramList[0].pngBase64Str).toBeUndefined();
  });

  it('is given up with the placeholder picture after three tries once the reply has ended', () => {
    pane.store.setCurrentSessionInputValid(true);
    pipeline.renderNextDiagramSoon();
    // One look counts as one try at most, which is below the limit of three.
    expect(pane.state.diagramList[0].pngBase64Str).toBeUndefined();
    vi.advanceTimersByTime(DIAGRAM_STEP_MS * MAX_DIAGRAM_TRIES);
    expect(pane.state.diagramList[0].pngBase64Str).toBe(placeholderDiagramPng);
  });
});

describe('a paper image that is never drawn', () => {
  it('is tried three times at most, then given up with its icon kept', () => {
    // Only the bookkeeping of the tries: the drawing steps themselves are left out.
    pane.view.nextFrame = () => undefined;
    pane.store.setCurrentWritingData({ type: 'write', tabsValue: 0, wordCount: 3000, language: '', isExport: false });
    // The check-original value is the first ten characters of the caption, and the record's
    // original text contains it; that is how a retry pairs the two.
    root.innerHTML = '<div class="ai-bubble"><div class="diagram-todo" check-original="Fig 01: La" diagram-original="Fig 01: Layout"><img alt=""></div></div>';
    const record = { original: '![Fig 01: Layout](#)', resolved: 'data:image/png;base64,AAAA', sessionInputValid: true, pngBase64Str: 'x' };
    pane.state.diagramList.push(record);
    const placeholder = root.querySelector('.diagram-todo') as HTMLElement;
    // With a limit of three this runs twice: counts 1 and 2 each clear the record's picture, and
    // the test puts it back so that the next clearing shows.
    for (let completion = 1; completion < MAX_DIAGRAM_TRIES; completion += 1) {
      pipeline.retryUnrenderedDiagrams();
      expect(placeholder.getAttribute('data-retry-count')).toBe(String(completion));
      expect(record.pngBase64Str).toBeUndefined();
      record.pngBase64Str = 'x';
    }
    // Count 3 reaches the limit, so the placeholder loses its class and the record's picture is
    // left alone.
    pipeline.retryUnrenderedDiagrams();
    expect(placeholder.classList.contains('diagram-todo')).toBe(false);
    expect(placeholder.getAttribute('custom-type')).toBe('diagram');
    expect(record.pngBase64Str).toBe('x');
  });

  it('without any record gets the broken icon and a placeholder record in its place', () => {
    pane.store.setCurrentWritingData({ type: 'write', tabsValue: 0, wordCount: 3000, language: '', isExport: false });
    root.innerHTML =
      '<div class="ai-bubble"><div class="custom-diagram" custom-type="diagram" check-original="Fig 01: La"></div>' +
      '<div class="diagram-todo" check-original="Fig 02: Mi" diagram-original="Fig 02: Missing"></div></div>';
    pane.state.diagramList.push({ original: '![Fig 01: Layout](#)', resolved: '', sessionInputValid: true, pngBase64Str: 'AAAA' });
    pipeline.markMissingDiagrams();
    // The missing figure is the second keyed element on the page, so its record goes in at index
    // 1, after the one that already existed.
    expect(pane.state.diagramList.map((record) => [record.original, record.pngBase64Str])).toEqual([
      ['![Fig 01: Layout](#)', 'AAAA'],
      ['{Fig 02: Mi}', placeholderDiagramPng],
    ]);
    // The caption comes from the full diagram-original text, not from the ten-character key.
    expect(root.textContent).toContain('Fig 02: Missing');
  });
});

describe('paper images of a streaming manuscript', () => {
  it('become placeholders keyed by the first ten characters of their text, one by one', async () => {
    pipeline.startWriteObserver();
    root.innerHTML = '<div class="ai-bubble"><p><img src="#" alt="Fig 01: Layout of the site"></p><p><img src="#" alt="Fig 02: Yield"></p></div>';
    // Observer callbacks come later, and each replaces one image. That replacement is itself a
    // change under the root, which brings the callback for the next image.
    await vi.waitFor(() => expect(root.querySelectorAll('.diagram-todo')).toHaveLength(2));
    const keys = Array.from(root.querySelectorAll('.diagram-todo')).map((element) => element.getAttribute('check-original'));
    expect(keys).toEqual(['Fig 01: La', 'Fig 02: Yi']);
    pipeline.stopWriteObserver();
  });
});
