// Shared steps of the literature dialogs' tests: a real local service peer,
// the store pointed at it, and choosing a file in the drop area.
/// <reference types="node" />
import Busboy from '@fastify/busboy';
import { vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises } from '@vue/test-utils';
import { eventBus } from '../../../client/core/bus/event-bus.js';
import { useAppStore } from '../../../client/core/store/app-store.js';
import type { LocalPeer } from './local-peer.js';
import { trustPeer } from './trusted-peer.js';
import { freshWorkspace, type Published } from './workspace-test-kit.js';

async function pointAt(peer: LocalPeer): Promise<void> {
  await trustPeer(peer, '4e'.repeat(32));
  const store = useAppStore();
  store.currentSessionData.sessionId = 'session-1';
  store.setCurrentSessionStatus('home');
}

function recordToasts(): string[] {
  const toasts: string[] = [];
  eventBus.on('messageViewRegister', (toast) => toasts.push(`${toast.type} ${toast.message}`));
  return toasts;
}

/** A fresh workspace for one literature dialog test, pointed at the peer, with what it publishes and the toasts it shows. */
export async function freshLiteratureDialog(peer: LocalPeer): Promise<{ published: Published[]; toasts: string[] }> {
  const { published } = freshWorkspace();
  await pointAt(peer);
  const toasts = recordToasts();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { published, toasts };
}

export const pdfFile = (name = 'study.pdf', type = 'application/pdf'): File => new File(['%PDF-1.4 tiny'], name, { type });

export async function choose(wrapper: VueWrapper, file: File): Promise<void> {
  const input = wrapper.find('.el-upload__input');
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

export const enabled = (wrapper: VueWrapper, selector: string): boolean =>
  wrapper.find(selector).attributes('data-enabled') === 'true';

/**
 * The text fields of a multipart request the peer received, by name; a file
 * part reads "file:" and its file name. The body opens with its boundary line.
 */
export function formFields(body: Buffer): Promise<Record<string, string>> {
  const boundary = body.subarray(2, body.indexOf('\r\n')).toString('latin1');
  const fields: Record<string, string> = {};
  return new Promise((resolve, reject) => {
    const parser = new Busboy({ headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    parser.on('field', (name, value) => { fields[name] = value; });
    parser.on('file', (name, file, fileName) => {
      fields[name] = `file:${fileName}`;
      file.resume();
    });
    parser.on('finish', () => resolve(fields));
    parser.on('error', reject);
    parser.end(body);
  });
}
