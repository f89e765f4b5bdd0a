/*
 * Drives the manuscript hooks against a test pane whose scroll container is a plain element in the
 * document. Each test puts placeholders or links into that element, pushes matching records into
 * the pane's state, calls a hook and then looks at both the page and the records. Drawing runs
 * through ticks, frames and a throttle, so those tests wait a moment before they check. The pane
 * and its element are built anew for each test, and the document is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PaneContext } from '../session/pane-context.js';
import { createTestPane } from '../session/test-pane.js';
import { createManuscriptHooks, placeholderDiagramPng } from './manuscript-diagrams.js';
import brokenPictureIcon from '../assets/broken-picture-icon.svg';

let pane: PaneContext;
let root: HTMLElement;

/**
 * Has the attributes the observer's own placeholders get: the full text for the caption and its
 * first ten characters for matching records.
 */
function placeholder(alt: string): void {
  const element = document.createElement('div');
  element.className = 'diagram-todo';
  element.setAttribute('diagram-original', alt);
  element.setAttribute('check-original', alt.slice(0, 10));
  root.append(element);
}

/**
 * A short wait is enough for one drawing, because lodash's throttle runs its first call at once; a
 * second drawing from the same hooks would have to wait out the throttle.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  pane = createTestPane();
  root = document.createElement('div');
  document.body.append(root);
  pane.view.scrollContainer = () => root;
  // With the session input valid no item counts as streaming, so placeholders may be drawn
  // straight away.
  pane.store.setCurrentSessionInputValid(true);
  pane.store.setCurrentDiagramInputValid(true);
  // Tab 0 is the paper tab, where data pictures and local files are accepted and captions are
  // added.
  pane.store.setCurrentWritingData({ tabsValue: 0 });
  Object.assign(window, { shellBridge: { invoke: async () => '' } });
});

afterEach(() => document.body.replaceChildren());

describe('manuscript diagrams', () => {
  it('shows a data picture in place of its placeholder, keeps its PNG and adds the caption with formulas as code', async () => {
    placeholder('Figure 1: growth \\(r\\) over time');
    // The lookup drops the leading brace and quote and takes ten characters, "Figure 1: ", which
    // equals the placeholder's key.
    pane.state.diagramList.push({ original: '{"Figure 1: growth \\(r\\) over time"}', resolved: 'data:image/png;base64,QUJD', sessionInputValid: true });
    createManuscriptHooks(pane).renderNextDiagramSoon();
    await settle();
    expect(root.querySelector('[custom-type="diagram"] img')?.getAttribute('src')).toBe('data:image/png;base64,QUJD');
    expect(pane.state.diagramList[0].pngBase64Str).toBe('QUJD');
    expect(root.querySelector('code')?.textContent).toBe('\\(r\\)');
  });

  it('shows the broken icon for a local picture that cannot be read and exports the placeholder picture', async () => {
    placeholder('Figure 2: a missing file');
    pane.state.diagramList.push({ original: '{"Figure 2: a missing file"}', resolved: 'FILE:/nowhere/plot.png', sessionInputValid: true });
    createManuscriptHooks(pane).renderNextDiagramSoon();
    await settle();
    expect(root.querySelector('[custom-type="diagram"] img')?.getAttribute('src')).toBe(brokenPictureIcon);
    expect(pane.state.diagramList[0].pngBase64Str).toBe(placeholderDiagramPng);
  });

  it('gives up a placeholder that no record matches after three completions, and exports one picture per diagram', async () => {
    placeholder('Figure 3: same start');
    placeholder('Figure 3: same start, other figure');
    pane.state.diagramList.push({ original: '{"Figure 3: same start"}', resolved: 'data:image/png;base64,QQ==', sessionInputValid: true });
    const hooks = createManuscriptHooks(pane);
    // Both placeholders share the key "Figure 3: ". Round one draws the first; the second is
    // counted 1, then 2, and is given up in round three.
    for (let round = 0; round < 3; round += 1) {
      hooks.retryUnrenderedDiagrams();
      await settle();
    }
    const second = root.querySelector('[diagram-original="Figure 3: same start, other figure"]');
    expect(second?.classList.contains('diagram-todo')).toBe(false);
    expect(second?.getAttribute('custom-type')).toBe('diagram');
    // The count stays at 2 because the third try gives up before writing it.
    expect(second?.getAttribute('data-retry-count')).toBe('2');
    expect(root.querySelectorAll('.diagram-caption')).toHaveLength(1);
  });

  it('turns a titled link into the number of its citation', async () => {
    root.innerHTML = '<p>See <a href="#" title="Smith2020">Smith</a>.</p>';
    pane.state.citationList.push({ original: 'ref "Smith2020"', resolved: 'Smith, 2020', index: 4, title: '', resourceUrl: '', sessionInputValid: true });
    createManuscriptHooks(pane).makeCitationLinks();
    expect(root.querySelector('[custom-type="quotation"]')?.textContent).toBe('[4]');
    expect(root.querySelector('[custom-type="quotation"]')?.getAttribute('original')).toBe('Smith2020');
  });
});
