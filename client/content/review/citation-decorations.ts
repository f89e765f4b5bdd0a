// What the literature list adds to rendered Markdown: the upload marks of the
// description and the action icons at the end of each citation. The rendered
// citations belong to the Markdown view, so the icons are put back after every
// change of the list.
import type { StudyIcon } from './study-icons.js';

const ICON_CLASS = 'review-icon';
const UPLOAD_MARK = '[#]';

export interface IconLook {
  src: string;
  title: string;
}

/** Replaces every "[#]" of the text (never of markup) with the upload mark. */
export function placeUploadMarks(root: HTMLElement, markSrc: string): void {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node as Text).data.includes(UPLOAD_MARK)) found.push(node as Text);
  }
  for (const text of found) {
    const parts = text.data.split(UPLOAD_MARK);
    const pieces: Node[] = [];
    parts.forEach((part, index) => {
      if (index > 0) {
        const mark = root.ownerDocument.createElement('img');
        mark.src = markSrc;
        mark.alt = '';
        mark.className = 'review-upload-mark';
        pieces.push(mark);
      }
      if (part !== '') pieces.push(root.ownerDocument.createTextNode(part));
    });
    text.replaceWith(...pieces);
  }
}

/**
 * Puts a citation's icons at the end of its first paragraph, replacing those
 * of an earlier pass. The icons carry their action by name only: the list
 * handles their clicks, so an icon keeps working when the pane's markup is
 * copied or re-parsed.
 */
export function decorateCitation(citation: HTMLElement, icons: readonly StudyIcon[], look: (icon: StudyIcon) => IconLook): void {
  citation.querySelectorAll(`.${ICON_CLASS}`).forEach((icon) => icon.remove());
  const paragraph = citation.querySelector('p') ?? citation;
  for (const icon of icons) {
    const { src, title } = look(icon);
    const image = citation.ownerDocument.createElement('img');
    image.src = src;
    image.alt = title;
    image.title = title;
    image.className = `${ICON_CLASS} ${ICON_CLASS}--${icon}`;
    image.dataset.icon = icon;
    image.setAttribute('role', 'button');
    image.tabIndex = 0;
    paragraph.append(image);
  }
}

/** The icon a click landed on, with the list index of its citation. */
export function clickedIcon(target: EventTarget | null): { icon: StudyIcon; index: number } | null {
  const image = target instanceof Element ? target.closest<HTMLElement>(`.${ICON_CLASS}`) : null;
  const citation = image?.closest<HTMLElement>('[data-index]');
  if (!image || !citation) return null;
  return { icon: image.dataset.icon as StudyIcon, index: Number(citation.dataset.index) };
}
