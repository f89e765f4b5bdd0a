// Links inside AI text. Mode links ("#Nolvex:…") become spans that switch the
// research mode; web links open in the browser; nothing navigates the page.
import { eventBus } from '../../core/bus/event-bus.js';
import type { Mode } from '../../core/types/session-types.js';

const MODE_LINK_PREFIX = '#Nolvex:';
/** The colour of links the page makes of its own: mode links and citations. */
export const LINK_COLOUR = '#2eade3';

function modeOfLink(target: string): Mode | null {
  if (target.includes('innovator')) return 'innovation';
  if (target.includes('reviewer')) return 'systematic_literature_review';
  return null;
}

function convertOne(link: HTMLAnchorElement): void {
  const span = link.ownerDocument.createElement('span');
  span.append(...Array.from(link.childNodes));
  span.setAttribute('data-href', link.getAttribute('href') ?? '');
  span.className = 'mode-link';
  Object.assign(span.style, { color: LINK_COLOUR, textDecoration: 'underline', cursor: 'pointer' });
  link.replaceWith(span);
}

function convertModeLinks(root: ParentNode = document): void {
  root.querySelectorAll<HTMLAnchorElement>(`a[href^="${MODE_LINK_PREFIX}"]`).forEach(convertOne);
}

/** Converts mode links as they are added anywhere in the page; returns the stop. */
export function watchModeLinks(): () => void {
  convertModeLinks();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        if (node.matches(`a[href^="${MODE_LINK_PREFIX}"]`)) {
          (node as HTMLElement).style.color = LINK_COLOUR;
          convertOne(node as HTMLAnchorElement);
        } else convertModeLinks(node);
      });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * One click rule for the page's AI text: a mode link switches the mode, a
 * quotation scrolls to its reference entry, a web link opens in the browser,
 * and no link navigates the page itself (its routes live in the address hash).
 */
export function handleContentClick(event: MouseEvent, openPath: (url: string) => void): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  const modeLink = target.closest('[data-href]');
  if (modeLink) {
    const mode = modeOfLink(modeLink.getAttribute('data-href') ?? '');
    if (mode) eventBus.emit('versionComponentResponseSetVersion', mode);
    return;
  }
  const quotation = target.closest('[custom-type="quotation"]');
  if (quotation) {
    document.getElementById(quotation.getAttribute('original') ?? '')?.scrollIntoView({ behavior: 'smooth' });
    return;
  }
  const link = target.closest('a[href]');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? '';
  if (/^https?:\/\//i.test(href)) openPath(href);
}
