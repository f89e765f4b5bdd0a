// Hangs the writing road on a session pane: the follow-up requests (expand,
// explain, write, meta-analysis), humanize, export, and the manuscript's
// diagrams and citation links. Returns the clean-up for the pane's unmount.
import type { ExportChoice } from '../core/types/session-types.js';
import { throttle } from '../core/utils/timing.js';
import { exportWriting } from './export/export-writing.js';
import { createHumanizeRun, renderHumanizedMarkdown } from './humanize/humanize-loop.js';
import {
  highlightHumanizedParagraphs, indexHumanizeParagraphs, splitDisplayMathParagraphs,
} from './humanize/humanize-paragraphs.js';
import { convertCitationLinks } from './manuscript/citation-links.js';
import { createDiagramPipeline } from './manuscript/manuscript-diagrams.js';
import {
  continueExpandRequest, continueWriteRequest, requestExpand, requestExplain, requestMetaAnalysis, requestWrite,
} from './requests/follow-up-requests.js';
import { writingServices, type WritingServices } from './requests/writing-services.js';
import type { PaneContext } from './session/pane-context.js';

/**
 * Spacing in milliseconds for the citation link conversion, which searches the whole scroll
 * container each time it runs.
 */
const CITATION_LINKS_MS = 1000;

export function installWritingRoad(pane: PaneContext, services: WritingServices = writingServices): () => void {
  // Looked up again at each call, because the pane may have no scroll container at the time of
  // installation; until it has one, the whole document is searched.
  const root = (): ParentNode => pane.view.scrollContainer() ?? document;
  const diagrams = createDiagramPipeline(pane, services);
  // The citation list is read from the pane's state when the conversion runs, so a list replaced
  // after installation is still the one used.
  const citationLinks = throttle(() => convertCitationLinks(root(), pane.state.citationList), CITATION_LINKS_MS);
  const humanize = createHumanizeRun({
    pane,
    services,
    renderParagraph: renderHumanizedMarkdown,
    // Unlike the throttled version on pane.write, this one converts at once and only inside the
    // element it is given.
    makeCitationLinks: (within) => convertCitationLinks(within, pane.state.citationList),
  });

  // Object.assign fills the pane's existing objects in place, so code that already holds
  // pane.write or pane.followUps sees these methods too.
  Object.assign(pane.write, {
    startWriteObserver: diagrams.startWriteObserver,
    stopWriteObserver: diagrams.stopWriteObserver,
    renderNextDiagramSoon: diagrams.renderNextDiagramSoon,
    retryUnrenderedDiagrams: diagrams.retryUnrenderedDiagrams,
    markMissingDiagrams: diagrams.markMissingDiagrams,
    makeCitationLinks: citationLinks,
    // Each step waits for the page to show the one before.
    prepareHumanize: () =>
      pane.view.nextTick(() => {
        splitDisplayMathParagraphs(root());
        pane.view.nextFrame(() => {
          // Runs after the split, so that the paragraphs the split creates are indexed as well.
          indexHumanizeParagraphs(root());
          pane.view.nextFrame(() => highlightHumanizedParagraphs(root(), pane.store.currentHumanizeStatus));
        });
      }),
  });
  Object.assign(pane.followUps, {
    requestExpand: () => requestExpand(pane),
    requestExplain: () => requestExplain(pane),
    // The write request is made from the callback of getHumanizeStatus, so nothing is sent until
    // that service calls back.
    requestWrite: () => services.getHumanizeStatus(() => requestWrite(pane)),
    continueWrite: () => continueWriteRequest(pane),
    continueExpand: () => continueExpandRequest(pane),
    requestMetaAnalysis: () => requestMetaAnalysis(pane),
    // The cast checks nothing at run time: the caller must pass a valid ExportChoice. The promise
    // is not awaited.
    exportWriting: (choice: unknown) => void exportWriting(pane, services, choice as ExportChoice),
    preprocessHumanize: humanize.preprocess,
    startHumanize: humanize.start,
    humanizeBack: humanize.back,
  });

  // Ends work that could still touch the page after the unmount. The methods assigned above stay
  // on the pane.
  return () => {
    diagrams.dispose();
    citationLinks.cancel();
    humanize.dispose();
  };
}
