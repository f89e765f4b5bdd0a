// Messages from the product site's pages shown in our frames (the agreements and
// the read-only pages). Only our own frames, from the product site, are heard;
// "open-path" opens only the product site's addresses and mail links.
import { eventBus } from '../bus/event-bus.js';
import { accountAddress } from '../services/account-client.js';
import { openPath } from '../utils/navigation.js';

interface FramedMessage {
  source: 'nolvex-custom-iframe';
  type: 'open-path' | 'scroll-to-bottom';
  href?: string;
  from?: 'tc' | 'pp';
}

function siteOrigin(): string {
  try {
    return new URL(accountAddress()).origin;
  } catch {
    return '';
  }
}

function isFramedMessage(data: unknown): data is FramedMessage {
  return data !== null && typeof data === 'object' && (data as { source?: unknown }).source === 'nolvex-custom-iframe';
}

function fromOurFrame(sender: MessageEventSource | null): boolean {
  if (sender === null) return false;
  return Array.from(document.querySelectorAll('iframe')).some((frame) => frame.contentWindow === sender);
}

/** Whether a framed page may have the address opened in the browser. */
export function mayOpen(href: string, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  if (url.protocol === 'mailto:') return true;
  return origin !== '' && url.origin === origin;
}

export function onFramedMessage(event: MessageEvent): void {
  const origin = siteOrigin();
  if (!isFramedMessage(event.data) || origin === '' || event.origin !== origin || !fromOurFrame(event.source)) return;
  const { type, href, from } = event.data;
  if (type === 'open-path') {
    if (typeof href === 'string' && mayOpen(href, origin)) openPath(href);
  } else if (type === 'scroll-to-bottom') {
    if (from === 'tc') eventBus.emit('popAgreementTCViewIsScrollToBottom');
    else if (from === 'pp') eventBus.emit('popAgreementPPViewIsScrollToBottom');
  }
}
