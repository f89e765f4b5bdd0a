// The writing road of a session pane: the manuscript's diagrams and citation
// links, the follow-up requests the pane's own steps call, humanize and export.
import { throttle } from '../core/utils/timing.js';
import { exportWriting } from './export/export-writing.js';
import { createHumanizeRun, renderHumanizedMarkdown } from './humanize/humanize-loop.js';
import {
  highlightHumanizedParagraphs, indexHumanizeParagraphs, splitDisplayMathParagraphs,
} from './humanize/humanize-paragraphs.js';
import { convertCitationLinks } from './manuscript/citation-links.js';
import { createDiagramPipeline } from './manuscript/manuscript-diagrams.js';
import { requestExpand, requestMetaAnalysis, requestWrite } from './requests/follow-up-requests.js';
import { writingServices, type WritingServices } from './requests/writing-services.js';
import type { PaneContext, PaneRoads } from './session/pane-context.js';

/**
 * Milliseconds handed to the throttle, which limits how often the citation links of the whole pane
 * are converted.
 */
const CITATION_LINKS_MS = 1000;

/**
 * Wires one pane's writing steps together. The diagrams, the throttled link pass and the humanize
 * run live as long as the returned object, so the pane's owner ends them through dispose.
 */
export function buildWritingRoad(pane: PaneContext, services: WritingServices = writingServices): PaneRoads {
  // Looked up anew at each call, with the whole document as fallback while the view has no scroll
  // container.
  const root = (): ParentNode => pane.view.scrollContainer() ?? document;
  const diagrams = createDiagramPipeline(pane, services);
  // The citation list is read when the conversion runs, not when the road is built, so a list
  // replaced in the pane's state is picked up.
  const citationLinks = throttle(() => convertCitationLinks(root(), pane.state.citationList), CITATION_LINKS_MS);
  const humanize = createHumanizeRun({
    pane,
    services,
    renderParagraph: renderHumanizedMarkdown,
    // Not throttled, and limited to the element the humanize run passes in.
    makeCitationLinks: (within) => convertCitationLinks(within, pane.state.citationList),
  });

  return {
    write: {
      startWriteObserver: diagrams.startWriteObserver,
      stopWriteObserver: diagrams.stopWriteObserver,
      renderNextDiagramSoon: diagrams.renderNextDiagramSoon,
      retryUnrenderedDiagrams: diagrams.retryUnrenderedDiagrams,
      markMissingDiagrams: diagrams.markMissingDiagrams,
      makeCitationLinks: citationLinks,
      // Each step waits for the page to show the one before.
      prepareHumanize: () =>
        pane.view.nextTick(() => {
          // Splitting comes before indexing so that the index is made on the paragraphs the split
          // leaves. The humanize status is read last, when the highlighting runs.
          splitDisplayMathParagraphs(root());
          pane.view.nextFrame(() => {
            indexHumanizeParagraphs(root());
            pane.view.nextFrame(() => highlightHumanizedParagraphs(root(), pane.store.currentHumanizeStatus));
          });
        }),
    },
    followUps: {
      requestExpand: () => requestExpand(pane),
      requestMetaAnalysis: () => requestMetaAnalysis(pane),
      // The write request is sent from the callback of the humanize status call, whereas the two
      // requests above go out directly.
      requestWrite: () => services.getHumanizeStatus(() => requestWrite(pane)),
      // The result is dropped, so the caller does not wait for the export.
      exportWriting: (choice) => void exportWriting(pane, services, choice),
      preprocessHumanize: humanize.preprocess,
      startHumanize: humanize.start,
      humanizeBack: humanize.back,
    },
    dispose: () => {
      diagrams.dispose();
      // Keeps a throttled pass that is still pending from running on a pane already disposed of.
      citationLinks.cancel();
      humanize.dispose();
    },
  };
}
