// The paragraphs of a finished manuscript as humanize sees them: display
// formulas split off into paragraphs of their own, every paragraph and list
// item marked with its id, and the humanized part highlighted.
import type { HumanizeStatus } from '../../core/types/writing-types.js';
import { humanizeParagraphId } from '../../../shared/humanize/paragraph-id.js';

const HUMANIZE_MARK = 'humanize';
const HUMANIZED_BACKGROUND = '#EAFAF1';

const AI_BUBBLE = '.ai-bubble';
const DRAWING = '[custom-type="diagram"], svg';
// KaTeX marks a display formula with this class; its inline formulas only with "katex".
const DISPLAY_FORMULA = 'katex-display';

const inDrawing = (element: Element): boolean => element.parentElement?.closest(DRAWING) !== null;
const isDisplayFormula = (node: Node): boolean =>
  node.nodeType === node.ELEMENT_NODE && (node as Element).classList.contains(DISPLAY_FORMULA);

/**
 * A paragraph that holds display formulas becomes one paragraph per formula
 * and one per run of other content between them, in the same order.
 */
export function splitDisplayMathParagraphs(root: ParentNode): void {
  for (const paragraph of root.querySelectorAll<HTMLParagraphElement>(`${AI_BUBBLE} p`)) {
    if (paragraph.getAttribute('custom-type') === HUMANIZE_MARK || inDrawing(paragraph)) continue;
    const nodes = Array.from(paragraph.childNodes);
    if (!nodes.some(isDisplayFormula)) continue;
    const pieces: HTMLParagraphElement[] = [];
    let run: HTMLParagraphElement | null = null;
    for (const node of nodes) {
      if (isDisplayFormula(node)) {
        const own = paragraph.ownerDocument.createElement('p');
        own.append(node);
        pieces.push(own);
        run = null;
        continue;
      }
      if (!run) {
        run = paragraph.ownerDocument.createElement('p');
        pieces.push(run);
      }
      run.append(node);
    }
    paragraph.replaceWith(...pieces.filter((piece) => piece.textContent?.trim() !== '' || piece.querySelector('*')));
  }
}

/** Paragraphs and list items that can be humanized, paragraphs first, as the page holds them. */
function candidates(root: ParentNode): HTMLElement[] {
  const usable = (element: HTMLElement) =>
    !inDrawing(element) && !element.querySelector(`${DRAWING}, .${DISPLAY_FORMULA}, .custom-mermaid, .diagram-todo, img`);
  const paragraphs = Array.from(root.querySelectorAll<HTMLElement>(`${AI_BUBBLE} p`))
    // A loose list item's paragraph belongs to its item.
    .filter((p) => !p.closest('li') && usable(p));
  const items = Array.from(root.querySelectorAll<HTMLElement>(`${AI_BUBBLE} li`)).filter(usable);
  return [...paragraphs, ...items];
}

/** The id of an element's text as shown, its typeset formulas left out. */
function paragraphIdOf(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const formula of copy.querySelectorAll('.katex')) formula.remove();
  return humanizeParagraphId(copy.textContent ?? '');
}

export function indexHumanizeParagraphs(root: ParentNode): void {
  for (const element of candidates(root)) {
    const id = paragraphIdOf(element);
    if (id === '') continue;
    element.id = id;
    element.setAttribute('custom-type', HUMANIZE_MARK);
  }
}

export function markedParagraphs(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(`[custom-type="${HUMANIZE_MARK}"]`));
}

/** The first marked element with the id; identical paragraphs share one, and the first is meant. */
export function findMarkedParagraph(root: ParentNode, id: string): HTMLElement | null {
  return markedParagraphs(root).find((element) => element.id === id) ?? null;
}

export function showHumanized(element: HTMLElement, humanized: boolean): void {
  element.style.background = humanized ? HUMANIZED_BACKGROUND : '';
  element.style.borderRadius = '5px';
}

/** Everything before the first paragraph still waiting is humanized. */
export function highlightHumanizedParagraphs(root: ParentNode, status: Partial<HumanizeStatus>): void {
  const marked = markedParagraphs(root);
  const waiting = status.next_index_list ?? [];
  if (status.valid_content_type !== 'humanization' || status.is_done === 'done' || waiting.length === 0) {
    for (const element of marked) showHumanized(element, false);
    return;
  }
  const present = new Set(marked.map((element) => element.id));
  const firstWaitingId = waiting.find((id) => present.has(id));
  const firstWaiting = firstWaitingId === undefined ? marked.length : marked.findIndex((element) => element.id === firstWaitingId);
  marked.forEach((element, index) => showHumanized(element, index < firstWaiting));
}
