// The pictures of a written manuscript: paper images and Mermaid blocks wait
// as placeholders, are drawn one by one once their item has streamed, and are
// kept as PNG pictures for the export; citations become numbered links.
import { throttle } from 'lodash-es';
import { shellBridge } from '../../core/bridge/shell-bridge.js';
import { localImageUrl } from '../../core/services/page-settings.js';
import type { Diagram } from '../../core/types/session-types.js';
import { BUBBLE_WIDTH } from '../bubbles/bubble-styles.js';
import { checkWriteCompletion } from '../reply/write-completion.js';
import { scrollToBottom } from '../session/packet-handler.js';
import type { PaneContext, WriteHooks } from '../session/pane-context.js';
import brokenPictureIcon from '../assets/broken-picture-icon.svg';
import placeholderDiagramUrl from '../assets/placeholder-diagram.png?inline';
import { drawMermaid, svgDataUrl, svgToPngBase64 } from './diagram-renderer.js';
import { cleanBracketLabels } from './mermaid-placeholder.js';
import { pictureIconUrl } from './page-markdown.js';

/** The picture of every failed or missing diagram in exports, as base64 text. */
export const placeholderDiagramPng = placeholderDiagramUrl.slice(placeholderDiagramUrl.indexOf(',') + 1);

/**
 * Least time between two starts of the drawing step; calls made in between are merged into one.
 */
const DIAGRAM_STEP_MS = 2000;
const CITATION_LINKS_MS = 1000;
/**
 * The third try gives up instead of drawing, so the stored count gets no higher than 2.
 */
const MAX_TRIES = 3;
/**
 * Placeholders and record lookups must cut to the same length, or no paper picture would find its
 * record.
 */
const KEY_LENGTH = 10;

const centred = `width: ${BUBBLE_WIDTH}; display: flex; justify-content: center;`;

/** The caption's formulas shown as code; built from text nodes, so nothing in it is markup. */
function appendCaption(diagram: HTMLElement, text: string): void {
  // A diagram drawn again keeps one caption.
  if (diagram.nextElementSibling?.classList.contains('diagram-caption')) diagram.nextElementSibling.remove();
  const caption = document.createElement('div');
  caption.className = 'diagram-caption';
  caption.style.cssText = `width: ${BUBBLE_WIDTH}; font-size: 12px;`;
  // The capturing group makes split keep the formulas: "growth \(r\) over" gives "growth ",
  // "\(r\)" and " over". Empty parts, as before a leading formula, are skipped.
  for (const part of text.split(/(\\\([\s\S]*?\\\)|\\\[[\s\S]*?\\\])/)) {
    if (!part) continue;
    const formula = /^\\[([]/.test(part);
    const node = document.createElement(formula ? 'code' : 'span');
    node.textContent = part;
    caption.append(node);
  }
  diagram.after(caption);
}

/**
 * A record without pngBase64Str is still to be drawn; that one field is the queue. Each step takes
 * the first such record, draws it and asks for the next, until none is left and the completion
 * check runs. Any path that finishes a record must therefore set the field, or the loop keeps
 * returning to it.
 */
export function createManuscriptHooks(pane: PaneContext): Omit<WriteHooks, 'prepareHumanize'> {
  const { store, state } = pane;
  let observer: MutationObserver | null = null;
  // Holds back further replacements until the tick after one was made.
  let paperImageBusy = false;
  const paperTab = () => (store.currentWritingData.tabsValue ?? 0) === 0;
  const paneElement = () => pane.view.scrollContainer();

  /** In the paper tab a record's key drops the quoting around the alternative text; lookups use its first ten characters. */
  const lookupKey = (record: Diagram): string =>
    paperTab() ? record.original.slice(2, -4).slice(0, KEY_LENGTH) : record.original;

  // The first element with the key, drawn or not: of two pictures whose keys
  // are alike only the first is ever drawn, and the other is given up in time.
  const findPlaceholder = (key: string): HTMLElement | null =>
    Array.from(paneElement()?.querySelectorAll<HTMLElement>('[check-original]') ?? []).find(
      (element) => element.getAttribute('check-original') === key,
    ) ?? null;

  // The new element carries the key on, so a record put back in the queue finds its drawn element
  // and is drawn in that place again.
  function newDiagramElement(key: string): HTMLElement {
    const element = document.createElement('div');
    element.setAttribute('custom-type', 'diagram');
    element.setAttribute('check-original', key);
    element.style.cssText = centred;
    return element;
  }

  function showBroken(element: HTMLElement, record: Diagram): void {
    element.innerHTML = '';
    const image = document.createElement('img');
    image.src = brokenPictureIcon;
    image.style.cursor = 'default';
    element.append(image);
    record.pngBase64Str = placeholderDiagramPng;
  }

  function showPicture(element: HTMLElement, source: string): void {
    const image = document.createElement('img');
    image.src = source;
    image.style.cssText = 'width: 100%; max-height: 85%; cursor: pointer;';
    element.append(image);
  }

  async function drawRecord(record: Diagram, placeholder: HTMLElement, key: string): Promise<void> {
    const element = newDiagramElement(key);
    // The element enters the page before anything is drawn, because drawMermaid may have to
    // measure the drawing, which works only for attached elements.
    placeholder.replaceWith(element);
    const resolved = record.resolved;
    if (paperTab() && resolved.includes('base64')) {
      if (resolved.includes('error')) showBroken(element, record);
      else {
        showPicture(element, resolved);
        const comma = resolved.indexOf(',');
        // Exports want bare base64, so "data:image/png;base64,QUJD" is kept as "QUJD".
        record.pngBase64Str = comma >= 0 ? resolved.slice(comma + 1) : resolved;
      }
    } else if (paperTab() && resolved.includes('FILE:')) {
      // "FILE:/nowhere/plot.png" gives "/nowhere/plot.png".
      const path = resolved.slice(resolved.indexOf('FILE:') + 'FILE:'.length);
      // A rejected read is caught here and ends in the broken icon; left uncaught it would stop
      // the loop before the next record.
      const base64 = await shellBridge.invoke('readFileBase64', path).catch(() => '');
      if (base64) {
        showPicture(element, localImageUrl(path));
        record.pngBase64Str = base64;
      } else showBroken(element, record);
    } else {
      // Outside the paper tab every record is taken as Mermaid code. A failure in drawing or in
      // making the PNG ends in the same catch, so the record is finished either way.
      try {
        const drawn = await drawMermaid(element, cleanBracketLabels(resolved));
        record.pngBase64Str = await svgToPngBase64(svgDataUrl(drawn.svg), drawn.width, drawn.height);
      } catch (error) {
        console.error('图表渲染失败', error);
        showBroken(element, record);
      }
    }
    pane.view.nextTick(() => {
      if (paperTab()) appendCaption(element, placeholder.getAttribute('diagram-original') ?? key);
      continueDiagramRendering();
    });
  }

  async function renderNextDiagram(): Promise<void> {
    // Tests for undefined, not for emptiness, so a record whose picture text is empty still counts
    // as done.
    const record = state.diagramList.find((entry) => entry.pngBase64Str === undefined);
    if (!record) return;
    const key = lookupKey(record);
    const placeholder = findPlaceholder(key);
    if (!placeholder) {
      // Without a placeholder the record is closed only in the paper tab and once diagram input is
      // valid. Until then it stays queued and is looked up again at the next step, as its
      // placeholder may still appear.
      if (paperTab() && store.currentDiagramInputValid) record.pngBase64Str = placeholderDiagramPng;
      continueDiagramRendering();
      return;
    }
    // Only a placeholder inside the item now being received has to wait; those in earlier items
    // can be drawn while the session is still streaming.
    const streaming = !store.currentSessionInputValid && document.getElementById(String(store.currentSessionLastPacket.contentId ?? ''))?.contains(placeholder);
    if (streaming) {
      continueDiagramRendering();
      return;
    }
    await drawRecord(record, placeholder, key);
  }

  const renderNextDiagramThrottled = throttle(() => void renderNextDiagram(), DIAGRAM_STEP_MS);
  const renderNextDiagramSoon = () => pane.view.nextFrame(renderNextDiagramThrottled);

  // Called after a drawing and also after a step that had to wait, so it both advances the queue
  // and serves as the polling.
  function continueDiagramRendering(): void {
    scrollToBottom(pane);
    if (state.diagramList.some((entry) => entry.pngBase64Str === undefined)) renderNextDiagramSoon();
    else checkWriteCompletion(pane);
  }

  function replacePaperImage(image: HTMLImageElement): void {
    const alt = image.getAttribute('alt') ?? '';
    const placeholder = document.createElement('div');
    placeholder.className = 'diagram-todo';
    placeholder.setAttribute('diagram-original', alt);
    // The cut text is for matching records, while the full text above is kept for the caption.
    placeholder.setAttribute('check-original', alt.slice(0, KEY_LENGTH));
    placeholder.style.cssText = centred;
    // The icon gets no alt attribute, so the observer's selector does not pick it up as another
    // paper image.
    const icon = document.createElement('img');
    icon.src = pictureIconUrl;
    placeholder.append(icon);
    image.replaceWith(placeholder);
  }

  const inAnyRecord = (key: string) => state.diagramList.some((record) => record.original.includes(key));

  function registerPlaceholderDiagrams(): void {
    Array.from(paneElement()?.querySelectorAll('[check-original]') ?? []).forEach((element, index) => {
      const key = element.getAttribute('check-original') ?? '';
      if (inAnyRecord(key)) return;
      // The index is the element's place among all keyed elements, so the new record lands where
      // the picture stands on the page: an unmatched second element becomes the second record. Its
      // PNG is set from the start, which keeps it out of the drawing queue, and its original
      // contains the key, so a later run adds nothing.
      state.diagramList.splice(index, 0, { original: `{${key}}`, resolved: '', sessionInputValid: true, pngBase64Str: placeholderDiagramPng });
    });
  }

  const convertCitationLinks = throttle(() => {
    paneElement()?.querySelectorAll<HTMLAnchorElement>('a[title]').forEach((link) => {
      const title = link.getAttribute('title') ?? '';
      // The quotes are part of the search, so the title "Smith2020" does not match a citation of
      // "Smith2020b".
      const citation = state.citationList.find((entry) => entry.original.includes(`"${title}"`));
      const span = document.createElement('span');
      span.setAttribute('custom-type', 'quotation');
      span.setAttribute('original', title);
      span.style.cursor = 'pointer';
      if (citation && typeof citation.index === 'number') span.textContent = `[${citation.index}]`;
      else span.append(...Array.from(link.childNodes));
      // The span is no longer a titled link, so repeated calls touch only links that came later.
      link.replaceWith(span);
    });
  }, CITATION_LINKS_MS);

  return {
    startWriteObserver() {
      const element = paneElement();
      // A second start while observing does nothing; without a pane element nothing is set, so a
      // later start can still succeed.
      if (!element || observer) return;
      observer = new MutationObserver(() =>
        pane.view.nextTick(() => {
          // Takes one image per callback. Replacing it changes the tree, which calls the observer
          // again for the next one.
          const image = element.querySelector<HTMLImageElement>('.ai-bubble img[alt]:not([alt=""])');
          if (!image || paperImageBusy) return;
          paperImageBusy = true;
          replacePaperImage(image);
          pane.view.nextTick(() => {
            paperImageBusy = false;
          });
        }),
      );
      observer.observe(element, { childList: true, subtree: true });
    },
    stopWriteObserver() {
      observer?.disconnect();
      // Cleared so that a later start can observe again.
      observer = null;
    },
    renderNextDiagramSoon,
    retryUnrenderedDiagrams() {
      pane.view.nextTick(() => {
        let retried = false;
        paneElement()?.querySelectorAll<HTMLElement>('.diagram-todo').forEach((placeholder) => {
          const key = placeholder.getAttribute('check-original') ?? '';
          const records = state.diagramList.filter((record) => record.original.includes(key));
          // Placeholders without a record are left to markMissingDiagrams, which handles just
          // those.
          if (records.length === 0) return;
          // Set before the limit is checked, so a round that only gives up placeholders still
          // starts a step, and through it the completion check.
          retried = true;
          const tries = Number(placeholder.getAttribute('data-retry-count') ?? '0') + 1;
          if (tries >= MAX_TRIES) {
            placeholder.classList.remove('diagram-todo');
            placeholder.setAttribute('custom-type', 'diagram');
            console.log('图表重试次数已用完', key);
            return;
          }
          placeholder.setAttribute('data-retry-count', String(tries));
          // Removing the picture puts the record back in the queue, even if it was drawn for
          // another placeholder with the same key.
          for (const record of records) delete record.pngBase64Str;
        });
        if (retried) renderNextDiagramSoon();
      });
    },
    markMissingDiagrams() {
      pane.view.nextTick(() => {
        const placeholders = paneElement()?.querySelectorAll<HTMLElement>('.diagram-todo') ?? [];
        placeholders.forEach((placeholder) => {
          const key = placeholder.getAttribute('check-original') ?? '';
          if (inAnyRecord(key)) return;
          placeholder.innerHTML = '';
          const icon = document.createElement('img');
          icon.src = brokenPictureIcon;
          icon.style.cursor = 'default';
          placeholder.append(icon);
          appendCaption(placeholder, placeholder.getAttribute('diagram-original') ?? '');
        });
        // Must come after the loop: once registered, a missing key counts as known, and its
        // placeholder would get neither icon nor caption. For the same reason a second call does
        // not mark it again.
        if (placeholders.length > 0) registerPlaceholderDiagrams();
      });
    },
    makeCitationLinks: convertCitationLinks,
  };
}
