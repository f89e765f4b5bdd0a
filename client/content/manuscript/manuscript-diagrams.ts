// The diagrams of a written manuscript: paper images and Mermaid blocks are
// drawn in place one by one, after their item has finished streaming, and each
// is kept as a PNG picture for the export. A diagram that cannot be drawn gets
// the broken-picture icon on the page and the placeholder picture in exports,
// and never holds up the manuscript's completion.
import type { Diagram } from '../../core/types/session-types.js';
import { throttle } from '../../core/utils/timing.js';
import { checkWriteCompletion } from '../reply/write-completion.js';
import { drawMermaid, svgDataUrl, svgToPngBase64 } from '../render/diagram-renderer.js';
import { BUBBLE_WIDTH, cleanBracketLabels } from '../../../shared/markdown/mermaid-placeholder.js';
import type { PaneContext } from '../session/pane-context.js';
import { scrollToBottom } from '../session/pane-scroll.js';
import brokenPictureIcon from '../assets/broken-picture-icon.svg';
import pictureIcon from '../assets/picture-icon.svg';
import placeholderDiagramDataUrl from '../assets/placeholder-diagram.png?inline';

/**
 * Spacing of the drawing steps in milliseconds, also while a step finds nothing it can draw yet.
 */
export const DIAGRAM_STEP_MS = 2000;
/** Tries of one diagram before it is given up. */
export const MAX_DIAGRAM_TRIES = 3;
/**
 * Records hold bare base64 without the data URL's prefix, so the part up to the comma is cut off
 * here.
 */
export const placeholderDiagramPng = placeholderDiagramDataUrl.slice(placeholderDiagramDataUrl.indexOf(',') + 1);

/**
 * What is still waiting to be drawn. A drawn diagram gets another class, so it is not found again
 * although it keeps its check-original.
 */
const PLACEHOLDERS = '.diagram-todo[check-original], .custom-mermaid[check-original]';
/**
 * Both sides of the lookup use this length: the attribute written by replacePaperImage and the key
 * made by lookupKey. Changing one alone would leave paper placeholders unfound.
 */
const PAPER_KEY_LENGTH = 10;

/**
 * Gives the payload of a data URL; text without a comma comes back whole.
 */
const afterComma = (text: string): string => {
  const comma = text.indexOf(',');
  return comma >= 0 ? text.slice(comma + 1) : text;
};

export interface DiagramPipeline {
  renderNextDiagramSoon(): void;
  retryUnrenderedDiagrams(): void;
  markMissingDiagrams(): void;
  startWriteObserver(): void;
  stopWriteObserver(): void;
  dispose(): void;
}

interface DiagramServices {
  readFileBase64(path: string): Promise<string>;
}

/**
 * Builds the pipeline around one loop. A record whose pngBase64Str is undefined is pending; each
 * step takes the first such record, draws it or leaves it for later, and schedules the next step
 * until none is pending. The pane's state owns the records, and the pipeline changes them in
 * place.
 */
export function createDiagramPipeline(pane: PaneContext, services: DiagramServices): DiagramPipeline {
  const { store, state } = pane;
  // Tries of a patent-tab record whose placeholder is not on the page once the reply has ended.
  const unplacedTries = new WeakMap<Diagram, number>();
  let observer: MutationObserver | null = null;
  // True from the replacement of one paper image until the tick after it, so that calls in between
  // do nothing.
  let paperImageBusy = false;
  // A missing tab value counts as the paper tab.
  const paperTab = () => (store.currentWritingData.tabsValue ?? 0) === 0;
  const root = (): HTMLElement | null => pane.view.scrollContainer();

  /** The text a record's placeholder is found by. */
  function diagramKey(record: Diagram): string {
    // Cuts the image markup off a paper record: "![Fig 01: Layout](#)" loses two characters in
    // front and four behind and gives "Fig 01: Layout". This relies on the address being the
    // single character "#".
    return paperTab() ? record.original.slice(2, -4) : record.original;
  }
  const lookupKey = (record: Diagram) => (paperTab() ? diagramKey(record).slice(0, PAPER_KEY_LENGTH) : diagramKey(record));

  function placeholderOf(record: Diagram): HTMLElement | null {
    const key = lookupKey(record);
    const all = root()?.querySelectorAll<HTMLElement>(PLACEHOLDERS) ?? [];
    // Compared in code because the key is free text, which would need escaping inside a selector.
    // The first match in page order wins; once drawn it no longer counts as a placeholder, so a
    // second record with the same key finds the next one.
    return Array.from(all).find((element) => element.getAttribute('check-original') === key) ?? null;
  }

  function continueDiagramRendering(): void {
    scrollToBottom(pane);
    // Completion is checked only when no record is pending, so every record must end up with some
    // picture, if need be the placeholder, or the loop goes on.
    if (state.diagramList.some((record) => record.pngBase64Str === undefined)) pane.view.nextFrame(() => renderNextDiagramSoon());
    else checkWriteCompletion(pane);
  }

  function newDiagramElement(placeholder: HTMLElement): HTMLElement {
    const diagram = placeholder.ownerDocument.createElement('div');
    diagram.setAttribute('custom-type', 'diagram');
    // The key is kept so that registerPlaceholderDiagrams still counts this element when it works
    // out positions.
    diagram.setAttribute('check-original', placeholder.getAttribute('check-original') ?? '');
    diagram.className = 'custom-diagram';
    Object.assign(diagram.style, { width: BUBBLE_WIDTH, display: 'flex', justifyContent: 'center', flexDirection: 'column', alignItems: 'center' });
    placeholder.replaceWith(diagram);
    return diagram;
  }

  function showPicture(diagram: HTMLElement, source: string): void {
    const image = diagram.ownerDocument.createElement('img');
    image.src = source;
    Object.assign(image.style, { width: '100%', maxHeight: '85%', cursor: 'pointer' });
    diagram.replaceChildren(image);
  }

  // Setting the placeholder picture also ends the record's pending state. Without a record only
  // the page changes, as for markMissingDiagrams, which has the record added afterwards.
  function showBroken(element: HTMLElement, record: Diagram | null): void {
    const image = element.ownerDocument.createElement('img');
    image.src = brokenPictureIcon;
    image.alt = '';
    image.style.cursor = 'default';
    element.replaceChildren(image);
    if (record) record.pngBase64Str = placeholderDiagramPng;
  }

  /** Paper-tab captions show the key text, formulas as code. */
  function appendDiagramCaption(diagram: HTMLElement, text: string): void {
    if (!paperTab()) return;
    const caption = diagram.ownerDocument.createElement('div');
    Object.assign(caption.style, { width: BUBBLE_WIDTH, fontSize: '12px', textAlign: 'center' });
    let code: HTMLElement | null = null;
    // The capturing group keeps the delimiters in the result: "Yield \(x\) here" splits into
    // "Yield ", "\(", "x", "\)" and " here", and the middle three end up in one code element. A
    // closing delimiter with no opening one stays plain text; an opening one that is never closed
    // takes the rest of the caption.
    for (const piece of text.split(/(\\\(|\\\)|\\\[|\\\])/)) {
      if (piece === '\\(' || piece === '\\[') {
        code = diagram.ownerDocument.createElement('code');
        code.textContent = piece;
        caption.append(code);
      } else if ((piece === '\\)' || piece === '\\]') && code) {
        code.textContent += piece;
        code = null;
      } else if (code) code.textContent += piece;
      else caption.append(piece);
    }
    // Placed beside the diagram, not inside it, so that replacing the diagram's children leaves
    // the caption alone.
    diagram.after(caption);
  }

  // Shows the record's picture and keeps its bytes. The resolved text decides the way: an embedded
  // base64 image, a "FILE:" path, or else Mermaid source. A failure in any of these ends in
  // showBroken, so the caller can move on to the next diagram.
  async function drawInto(diagram: HTMLElement, record: Diagram): Promise<void> {
    const resolved = record.resolved;
    if (paperTab() && resolved.includes('base64')) {
      if (resolved.includes('error') || !resolved.startsWith('data:image/')) showBroken(diagram, record);
      else {
        showPicture(diagram, resolved);
        // For "data:image/png;base64,AAAA" the record keeps "AAAA".
        record.pngBase64Str = afterComma(resolved);
      }
      return;
    }
    if (paperTab() && resolved.includes('FILE:')) {
      // Skips the five characters of "FILE:" and whatever stands before them. A failed read
      // becomes an empty string, which leads to the broken icon below.
      const base64 = await services.readFileBase64(resolved.slice(resolved.indexOf('FILE:') + 5)).catch(() => '');
      if (base64) {
        // A local path is no address the page can load; the file's own bytes are.
        showPicture(diagram, `data:image/png;base64,${base64}`);
        record.pngBase64Str = base64;
      } else showBroken(diagram, record);
      return;
    }
    diagram.textContent = cleanBracketLabels(resolved);
    // Gives the page a tick with the source text in place before Mermaid draws into the element.
    await new Promise<void>((resolve) => pane.view.nextTick(resolve));
    try {
      const drawn = await drawMermaid(diagram, diagram.textContent);
      // The conversion shares the try with the drawing, so a graph that was drawn but cannot be
      // turned into a PNG is also replaced by the broken icon.
      record.pngBase64Str = await svgToPngBase64(svgDataUrl(drawn.svg), drawn.width, drawn.height);
    } catch (error) {
      console.error('图表渲染失败', error);
      showBroken(diagram, record);
    }
  }

  function giveUpUnplaced(record: Diagram): void {
    // In the patent tab a record's block may never reach the page; once the
    // reply has ended, three looks for it are enough.
    if (paperTab() || !store.currentSessionInputValid) return;
    // Counted by record, because there is no element here to carry a count as
    // retryUnrenderedDiagrams does. Tries 1 and 2 leave the record pending; the third fills it.
    const tries = (unplacedTries.get(record) ?? 0) + 1;
    unplacedTries.set(record, tries);
    if (tries >= MAX_DIAGRAM_TRIES) {
      console.log('图表没有占位元素，放弃', record.original.slice(0, 40));
      record.pngBase64Str = placeholderDiagramPng;
    }
  }

  // One step of the loop. It handles the first pending record in list order, so a record that has
  // to wait also holds back those after it.
  async function renderNextDiagram(): Promise<void> {
    const record = state.diagramList.find((entry) => entry.pngBase64Str === undefined);
    if (!record) return;
    const placeholder = placeholderOf(record);
    if (!placeholder) {
      // In the paper tab a missing placeholder is final once currentDiagramInputValid is set, with
      // no further looks. Before that, giveUpUnplaced does nothing for this tab and the record
      // stays pending.
      if (paperTab() && store.currentDiagramInputValid) record.pngBase64Str = placeholderDiagramPng;
      else giveUpUnplaced(record);
      continueDiagramRendering();
      return;
    }
    const writing = document.getElementById(store.currentSessionLastPacket.contentId ?? '');
    // A placeholder inside the item still being written has to wait, as that item's content may
    // yet change. One in another item can be drawn while the reply streams.
    if (!store.currentSessionInputValid && writing?.contains(placeholder)) {
      continueDiagramRendering();
      return;
    }
    const diagram = newDiagramElement(placeholder);
    await drawInto(diagram, record);
    pane.view.nextTick(() => {
      // Uses the full key, not the ten-character one, so that the caption is not cut short.
      appendDiagramCaption(diagram, diagramKey(record));
      continueDiagramRendering();
    });
  }

  const renderNextDiagramSoon = throttle(() => void renderNextDiagram(), DIAGRAM_STEP_MS);

  // A substring test, because page keys may be shortened while a record holds its whole original
  // text.
  const contained = (key: string) => state.diagramList.some((record) => record.original.includes(key));

  // Gives each keyed element without a record a finished placeholder record at the element's
  // position on the page. With A, B and C on the page and records for A and C, B goes in at index
  // 1. Going forward matters: earlier gaps are already filled when a later position is used.
  function registerPlaceholderDiagrams(): void {
    const keyed = Array.from(root()?.querySelectorAll<HTMLElement>('[check-original]') ?? []);
    keyed.forEach((element, position) => {
      const key = element.getAttribute('check-original') ?? '';
      if (contained(key)) return;
      state.diagramList.splice(position, 0, { original: `{${key}}`, resolved: '', sessionInputValid: true, pngBase64Str: placeholderDiagramPng });
    });
  }

  function markMissingDiagrams(): void {
    pane.view.nextTick(() => {
      const todo = Array.from(root()?.querySelectorAll<HTMLElement>('.diagram-todo') ?? []);
      for (const placeholder of todo) {
        const key = placeholder.getAttribute('check-original') ?? '';
        // A placeholder that has a record is left to the drawing loop and the retries.
        if (contained(key)) continue;
        showBroken(placeholder, null);
        appendDiagramCaption(placeholder, placeholder.getAttribute('diagram-original') ?? '');
      }
      if (todo.length > 0 || root()?.querySelector('[check-original]')) registerPlaceholderDiagrams();
    });
  }

  function retryUnrenderedDiagrams(): void {
    pane.view.nextTick(() => {
      let retried = false;
      for (const placeholder of root()?.querySelectorAll<HTMLElement>('.diagram-todo') ?? []) {
        const key = placeholder.getAttribute('check-original') ?? '';
        for (const record of state.diagramList.filter((entry) => entry.original.includes(key))) {
          retried = true;
          // The count is kept on the element; a missing attribute reads as 0, so the first retry
          // stores 1.
          const count = Number(placeholder.getAttribute('data-retry-count') ?? '0') + 1;
          if (count >= MAX_DIAGRAM_TRIES) {
            // Without this class neither placeholderOf nor a later retry finds the element. Its
            // icon and the record's picture stay as they are.
            placeholder.classList.remove('diagram-todo');
            placeholder.setAttribute('custom-type', 'diagram');
            console.log('图表重试三次后放弃', key);
          } else {
            placeholder.setAttribute('data-retry-count', String(count));
            // An absent picture makes the record pending again, which is what the loop scheduled
            // below looks for.
            delete record.pngBase64Str;
          }
        }
      }
      if (retried) pane.view.nextFrame(() => renderNextDiagramSoon());
    });
  }

  function replacePaperImage(image: HTMLImageElement): void {
    const alt = image.getAttribute('alt') ?? '';
    const placeholder = image.ownerDocument.createElement('div');
    placeholder.className = 'diagram-todo';
    // The whole text is kept for a caption, as the key on the next line is cut to ten characters.
    placeholder.setAttribute('diagram-original', alt);
    placeholder.setAttribute('check-original', alt.slice(0, PAPER_KEY_LENGTH));
    Object.assign(placeholder.style, { width: BUBBLE_WIDTH, display: 'flex', justifyContent: 'center' });
    const icon = image.ownerDocument.createElement('img');
    icon.src = pictureIcon;
    // The empty alt keeps this icon out of the search in replaceNextPaperImage; with a text it
    // would be taken for another paper image and replaced in turn.
    icon.alt = '';
    placeholder.append(icon);
    image.replaceWith(placeholder);
  }

  // Replaces at most one image per call. While the observer runs, the change this makes to the
  // page brings the call for the next one.
  function replaceNextPaperImage(): void {
    pane.view.nextTick(() => {
      if (paperImageBusy) return;
      const image = root()?.querySelector<HTMLImageElement>('.ai-bubble img[alt]:not([alt=""])');
      if (!image) return;
      paperImageBusy = true;
      replacePaperImage(image);
      pane.view.nextTick(() => {
        paperImageBusy = false;
      });
    });
  }

  function stopWriteObserver(): void {
    observer?.disconnect();
    // Cleared so that startWriteObserver can begin again; stopping twice does no harm.
    observer = null;
  }

  return {
    renderNextDiagramSoon,
    retryUnrenderedDiagrams,
    markMissingDiagrams,
    startWriteObserver: () => {
      const element = root();
      // Starting twice keeps the first observer, and without a container nothing is started.
      if (!element || observer) return;
      observer = new MutationObserver(() => replaceNextPaperImage());
      observer.observe(element, { childList: true, subtree: true });
      // Images already on the page cause no mutation, so the first look is made by hand.
      replaceNextPaperImage();
    },
    stopWriteObserver,
    dispose: () => {
      stopWriteObserver();
      renderNextDiagramSoon.cancel();
    },
  };
}
