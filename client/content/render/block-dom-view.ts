import type { BlockRenderer, TextGrowth } from './block-renderer.js';

// Top-level nodes a box holds before later blocks go to a new one: the page
// then lays out one box of a few blocks rather than a list as long as the item.
// Boxes go in groups of as many, so that a flush lays out the last box of the
// last group and steps over a few dozen neighbours at each level, not one
// per box of a reply of megabytes.
const BOX_NODES = 64;
const GROUP_BOXES = 64;

/**
 * Shows a streamed item in the page by blocks. Nodes already shown stay in
 * place while the HTML around them changes: a block that was the open tail
 * and is now completed, or a tail block that did not change, keeps its
 * elements, so a flush costs the layout of what is new rather than of the
 * whole tail again (a typeset formula is most of what the page lays out).
 */
export class BlockDomView {
  private readonly boxes: HTMLElement;
  private group: HTMLElement;
  private groupBoxes = 0;
  private box: HTMLElement;
  /** Nodes of the current box that belong to completed blocks. */
  private sealed = 0;
  private shownTail = '';
  private readonly template: HTMLTemplateElement;

  constructor(
    host: HTMLElement,
    private readonly renderer: BlockRenderer,
  ) {
    const document = host.ownerDocument;
    this.template = document.createElement('template');
    this.boxes = document.createElement('div');
    this.boxes.className = 'markdown-blocks';
    this.group = this.newGroup();
    this.box = this.newBox();
    // The item is a containing block that clips what it draws, so nothing of a reply can
    // reach outside its box (over the title bar, say), whatever its HTML asks for.
    host.style.contain = 'paint';
    host.replaceChildren(this.boxes);
  }

  private newGroup(): HTMLElement {
    const group = this.boxes.ownerDocument.createElement('div');
    group.className = 'markdown-group';
    this.boxes.append(group);
    this.groupBoxes = 0;
    return group;
  }

  /** A box after the others, for the blocks still to come. */
  private newBox(): HTMLElement {
    if (this.groupBoxes >= GROUP_BOXES) this.group = this.newGroup();
    const box = this.boxes.ownerDocument.createElement('div');
    box.className = 'markdown-chunk';
    this.group.append(box);
    this.groupBoxes += 1;
    return box;
  }

  /** Nodes of already sanitised HTML, parsed inert. */
  private nodesOf(html: string): ChildNode[] {
    this.template.innerHTML = html;
    return [...this.template.content.childNodes];
  }

  /** Shows `text`; `growth`, where given, says how it was made from the text shown last. */
  show(text: string, growth?: TextGrowth): void {
    const update = this.renderer.update(text, growth);
    if (update.reset) {
      this.boxes.replaceChildren();
      this.group = this.newGroup();
      this.box = this.newBox();
      this.sealed = 0;
      this.shownTail = '';
    }
    if (!update.completed && update.tail === this.shownTail) return;
    const completed = update.completed ? this.nodesOf(update.completed) : [];
    const wanted = [...completed, ...this.nodesOf(update.tail)];
    const shown = [...this.box.childNodes].slice(this.sealed);
    let same = 0;
    while (same < shown.length && same < wanted.length && shown[same].isEqualNode(wanted[same])) same += 1;
    for (const node of shown.slice(same)) node.remove();
    this.box.append(...wanted.slice(same));
    this.sealed += completed.length;
    this.shownTail = update.tail;
    if (this.sealed >= BOX_NODES) this.startBox();
  }

  /** Closes the full box; only the open tail's few nodes move on to the next. */
  private startBox(): void {
    const tail = [...this.box.childNodes].slice(this.sealed);
    this.box = this.newBox();
    this.box.append(...tail);
    this.sealed = 0;
  }
}
