// Humanizing a finished manuscript: the service picks the next paragraph by
// its id, rewrites it, and the page puts the new text in place of the old one,
// one paragraph at a time with a pause between two. The page only replaces
// paragraphs in place; the service keeps both versions and switches them.
import { eventBus } from '../../core/bus/event-bus.js';
import { errorText } from '../../core/services/answers-and-errors.js';
import { checkWriteCompletion } from '../reply/write-completion.js';
import { renderMarkdown } from '../render/page-markdown.js';
import type { PaneContext } from '../session/pane-context.js';
import { runPendingActions, setOperationType } from '../session/session-lifecycle.js';
import { resendWriteRequest } from '../requests/follow-up-requests.js';
import type { WritingServices } from '../requests/writing-services.js';
import { findMarkedParagraph, showHumanized } from './humanize-paragraphs.js';

/** The pause after a paragraph is shown before the next one is asked for. */
export const HUMANIZE_PACE_MS = 3000;
/** Ids that the page cannot find, in a row, before the run gives up. */
export const MAX_MISSES_IN_ROW = 5;
const FADED_OPACITY = '0.35';

export const MISSING_PARAGRAPHS_TEXT =
  'Some paragraphs could not be found on the page, so humanizing has paused. Click Continue to go on.';
export const NO_PARAGRAPH_TEXT = 'The service named no paragraph to humanize. Click Continue to try again.';

interface HumanizeContext {
  pane: PaneContext;
  services: WritingServices;
  /** Renders humanized Markdown as the pane shows it, citation links included. */
  renderParagraph(markdown: string): string;
  makeCitationLinks(root: ParentNode): void;
}

export interface HumanizeRun {
  start(): void;
  preprocess(): void;
  back(): void;
  /** Drops a pending pause when the pane goes away. */
  dispose(): void;
}

/** The inner content of the first list item, else of the first paragraph, of rendered HTML. */
function paragraphContent(container: HTMLElement): string {
  const first = container.querySelector('li') ?? container.querySelector('p');
  return (first ? first.innerHTML : container.innerHTML).trim();
}

export function createHumanizeRun(context: HumanizeContext): HumanizeRun {
  const { pane, services } = context;
  const { store } = pane;
  let pause: ReturnType<typeof setTimeout> | null = null;
  let misses = 0;
  const root = (): ParentNode => pane.view.scrollContainer() ?? document;
  const toast = (code: number, text: string) => pane.services.message(code, text);
  const status = () => store.currentHumanizeStatus;

  function finish(): void {
    if (pause !== null) clearTimeout(pause);
    pause = null;
    setOperationType(pane, 'write');
    store.setCurrentSessionInputValid(true);
    checkWriteCompletion(pane);
    runPendingActions(pane);
  }

  function fail(code: number, text: string): void {
    toast(code, text);
    finish();
  }

  const failed = (error: unknown) => fail(500, errorText(error));

  function enter(): void {
    setOperationType(pane, 'humanizeStart');
    store.setCurrentSessionInputValid(false);
    store.setCurrentBottomButtonTypeForHumanize('stop');
    store.currentHumanizeStatus.is_done = 'processing';
    store.currentHumanizeStatus.valid_content_type = 'humanization';
    eventBus.emit('bottomBarComponentDisabledWriteRewrite');
    eventBus.emit('bottomBarComponentDisabledHumanizeBack');
    eventBus.emit('bottomBarComponentDisabledWriteExport');
  }

  function start(): void {
    enter();
    misses = 0;
    services.humanizeBuildIndex(services.handleHumanizeParams()).then((answer) => {
      if (answer.code === 0) next();
      else fail(answer.code === 1 ? 200 : 500, answer.msg ?? '');
    }, failed);
  }

  function allDone(text: string): void {
    store.currentHumanizeStatus.is_done = 'done';
    store.setCurrentBottomButtonTypeForHumanize('humanize');
    eventBus.emit('bottomBarComponentDisabledHumanize');
    fail(200, text);
  }

  function next(): void {
    pause = null;
    if (store.currentOperationType !== 'humanizeStart') {
      finish();
      return;
    }
    const hidden = document.getElementById('markdownConvertId');
    if (hidden) hidden.replaceChildren();
    services.humanizeGetIndex({ userId: services.userId() }).then((answer) => {
      if (answer.code === 1) allDone(answer.msg ?? '');
      else if (answer.code !== 0) fail(500, answer.msg ?? '');
      // A success that names no paragraph leads nowhere: end as a refused step, so "continue" can resume.
      else if (!answer.index) fail(500, answer.msg || NO_PARAGRAPH_TEXT);
      else {
        const index = answer.index;
        pane.view.nextFrame(() => locate(index));
      }
    }, failed);
  }

  function locate(index: string): void {
    const element = findMarkedParagraph(root(), index);
    if (!element) {
      // Only misses count: identical paragraphs share an id and are found.
      misses += 1;
      if (misses >= MAX_MISSES_IN_ROW) fail(207, MISSING_PARAGRAPHS_TEXT);
      else next();
      return;
    }
    misses = 0;
    const waiting = status().next_index_list;
    const at = waiting?.indexOf(index) ?? -1;
    if (waiting && at >= 0) waiting.splice(at, 1);
    showHumanized(element, true);
    element.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
    rewrite(element, index);
  }

  function rewrite(element: HTMLElement, index: string): void {
    element.style.transition = 'opacity 0.3s';
    element.style.opacity = FADED_OPACITY;
    services.humanizeHumanizeIndex({ userId: services.userId(), index }).then((answer) => {
      if (answer.code !== 0) {
        element.style.opacity = '';
        fail(500, answer.msg ?? '');
        return;
      }
      const hidden = document.getElementById('markdownConvertId') ?? document.createElement('div');
      hidden.innerHTML = context.renderParagraph(services.handleTexStr(answer.text ?? ''));
      context.makeCitationLinks(hidden);
      pane.view.nextFrame(() => {
        element.innerHTML = paragraphContent(hidden);
        element.style.opacity = '';
        pane.services.rearrangeHistoryList();
        pause = setTimeout(next, HUMANIZE_PACE_MS);
      });
    }, (error: unknown) => {
      element.style.opacity = '';
      failed(error);
    });
  }

  function back(): void {
    const wasHumanized = status().valid_content_type === 'humanization';
    services.humanizeShiftBackupContent(services.handleHumanizeParams()).then((answer) => {
      if (answer.code !== 0) {
        toast(500, answer.msg ?? '');
        return;
      }
      if (wasHumanized) {
        store.setCurrentBottomButtonTypeForHumanize('humanize');
        store.currentHumanizeStatus.valid_content_type = 'original';
        resendWriteRequest(pane);
      } else {
        store.currentHumanizeStatus.valid_content_type = 'humanization';
        services.getHumanizeStatus(() => resendWriteRequest(pane));
      }
    }, (error: unknown) => toast(500, errorText(error)));
  }

  function preprocess(): void {
    if (status().valid_content_type === 'original') back();
    else if (store.currentBottomButtonTypeForHumanize === 'continue') start();
    else {
      store.setCurrentWaitingData({ isWaiting: false, title: '', content: '' });
      start();
    }
  }

  return {
    start,
    preprocess,
    back,
    dispose: () => {
      if (pause !== null) clearTimeout(pause);
      pause = null;
    },
  };
}

export const renderHumanizedMarkdown = (markdown: string): string => renderMarkdown(markdown, 'pane');
