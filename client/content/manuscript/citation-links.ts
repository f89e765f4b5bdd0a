import type { Citation } from '../../core/types/session-types.js';
import { LINK_COLOUR } from '../render/page-links.js';

/**
 * Turns every titled link of the text into a numbered quotation span: "[n]"
 * with the index of the first citation whose key (between double quotes) is
 * the link's title, else the link's own content. A click on the span scrolls
 * to the reference entry whose id is the title; it is coloured as a link, so
 * that it reads as one in every paragraph, humanized or not.
 */
export function convertCitationLinks(root: ParentNode, citations: readonly Citation[]): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a[title]')) {
    const title = link.getAttribute('title') ?? '';
    const citation = citations.find((entry) => entry.original.includes(`"${title}"`));
    const span = link.ownerDocument.createElement('span');
    if (citation && typeof citation.index === 'number') span.textContent = `[${citation.index}]`;
    else span.append(...Array.from(link.childNodes));
    span.setAttribute('custom-type', 'quotation');
    span.setAttribute('original', title);
    Object.assign(span.style, { color: LINK_COLOUR, cursor: 'pointer' });
    link.replaceWith(span);
  }
}
