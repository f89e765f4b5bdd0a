// Driving the account forms in component tests: a fresh page, the tips in
// sight, a mouse press of a form button, the address, the code boxes and the
// password pair.
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../../../client/core/bus/event-bus.js';

/** Fake timers, a fresh store, an empty bus, no recorded mock calls and an empty document. */
export function freshAccountForm(): void {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  eventBus.all.clear();
  vi.clearAllMocks();
  document.body.innerHTML = '';
}

/** The texts of the field tips the user can see. */
export function shownTips(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.field-tip').filter((tip) => tip.isVisible()).map((tip) => tip.find('.field-tip-text').text());
}

/** Over, down and up on a button, then whatever the press sent has answered. */
export async function pressButton(button: DOMWrapper<Element>): Promise<void> {
  await button.trigger('mouseenter');
  await button.trigger('mousedown');
  await button.trigger('mouseup');
  await flushPromises();
}

export async function typeAddress(wrapper: VueWrapper, address: string): Promise<void> {
  const field = wrapper.find('input[name="email"]');
  await field.setValue(address);
  await field.trigger('keyup');
}

export async function pasteCode(wrapper: VueWrapper, code: string): Promise<void> {
  await wrapper.findAll('.code-box')[0].trigger('paste', { clipboardData: { getData: () => code } });
}

export async function typePasswords(wrapper: VueWrapper, first: string, second: string): Promise<void> {
  const [one, two] = wrapper.findAll('.password-input');
  await one.setValue(first);
  await two.setValue(second);
  await two.trigger('keyup');
}
