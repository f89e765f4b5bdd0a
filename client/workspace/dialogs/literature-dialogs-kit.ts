// Shared steps of the literature dialogs' tests: a real local service peer,
// the store pointed at it, and choosing a file in the drop area.
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises } from '@vue/test-utils';
import { eventBus } from '../../core/bus/event-bus.js';
import { useAppStore } from '../../core/store/app-store.js';
import type { LocalPeer } from '../../core/testing/local-peer.js';

/**
 * Call this before the action under test: requests the peer recorded earlier are dropped.
 */
export function pointAt(peer: LocalPeer): void {
  localStorage.setItem('availableLocalServerAddress', peer.address);
  localStorage.setItem('availablePort', String(peer.port));
  // Truncating empties the same array, so references to it held elsewhere stay valid.
  peer.requests.length = 0;
  const store = useAppStore();
  store.currentSessionData.sessionId = 'session-1';
  store.setCurrentSessionStatus('home');
}

/**
 * Returns the live array: toasts emitted after this call are appended, earlier ones are missed.
 */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  eventBus.on('messageViewRegister', (toast) => toasts.push(`${toast.type} ${toast.message}`));
  return toasts;
}

export const pdfFile = (name = 'study.pdf', type = 'application/pdf'): File => new File(['%PDF-1.4 tiny'], name, { type });

export async function choose(wrapper: VueWrapper, file: File): Promise<void> {
  const input = wrapper.find('.el-upload__input');
  // An own property shadows the input's inherited `files`; `configurable` lets a second choice on
  // the same input replace it.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
  await flushPromises();
}

export async function press(wrapper: VueWrapper, selector: string): Promise<void> {
  const target = wrapper.find(selector);
  await target.trigger('mouseenter');
  await target.trigger('mousedown');
  await target.trigger('mouseup');
}

/**
 * A missing attribute counts as not enabled.
 */
export const enabled = (wrapper: VueWrapper, selector: string): boolean =>
  wrapper.find(selector).attributes('data-enabled') === 'true';

/** The text fields of a multipart request the peer received, by name. */
export function formFields(body: Buffer): Record<string, string> {
  const fields: Record<string, string> = {};
  // latin1 gives one character per byte, so binary file content cannot upset the matching.
  for (const match of body.toString('latin1').matchAll(/name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([\s\S]*?)\r\n--/g)) {
    // A part with a filename yields `file:study.pdf` instead of its content, a text part its
    // value; for a repeated name the last part wins.
    fields[match[1]] = match[2] !== undefined ? `file:${match[2]}` : match[3];
  }
  return fields;
}
