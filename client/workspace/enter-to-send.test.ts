/*
 * Drives Enter-to-send with synthetic key and composition events on a document holding the bar's
 * input and one other. Sending happens on key release, while the preceding key press records
 * whether Enter belonged to a composition, so the order of events within each case matters. A
 * successful send disarms; an ignored key must leave it armed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEnterToSend, type EnterToSend } from './enter-to-send.js';
import { BOTTOM_BAR_INPUT_ID, isBottomBarInput } from '../core/views/workspace-element-ids.js';

function key(target: EventTarget, type: 'keydown' | 'keyup', init: { keyCode?: number; isComposing?: boolean; key?: string } = {}): void {
  const event = new KeyboardEvent(type, { bubbles: true, key: init.key ?? 'Enter', isComposing: init.isComposing ?? false });
  // The event constructor does not set `keyCode` from its options, so it is defined on the event
  // itself.
  Object.defineProperty(event, 'keyCode', { value: init.keyCode ?? 13 });
  target.dispatchEvent(event);
}

describe('Enter-to-send', () => {
  let input: HTMLInputElement;
  let other: HTMLInputElement;
  let text: string;
  let send: ReturnType<typeof vi.fn<() => void>>;
  let enter: EnterToSend;

  beforeEach(() => {
    document.body.innerHTML = `<input id="${BOTTOM_BAR_INPUT_ID}"><input id="dialogInput">`;
    input = document.getElementById(BOTTOM_BAR_INPUT_ID) as HTMLInputElement;
    other = document.getElementById('dialogInput') as HTMLInputElement;
    text = 'a topic';
    send = vi.fn<() => void>();
    // `hasInput` reads `text` at key release, so a test can change it after arming.
    enter = createEnterToSend(document, { isBarInput: isBottomBarInput, hasInput: () => text !== '', send });
  });
  // The listeners sit on the document, which outlives the replaced body; undisposed, they would
  // pile up across tests.
  afterEach(() => enter.dispose());

  it('sends once per arming, from the bar input', () => {
    enter.arm();
    enter.arm();
    key(input, 'keydown');
    key(input, 'keyup');
    key(input, 'keydown');
    key(input, 'keyup');
    expect(send).toHaveBeenCalledTimes(1);
    expect(enter.isArmed()).toBe(false);
  });

  it.each([
    ['an empty input', () => { text = ''; }, () => key(input, 'keyup')],
    ['another key', () => undefined, () => key(input, 'keyup', { keyCode: 65, key: 'a' })],
    ['Enter in another input', () => undefined, () => key(other, 'keyup')],
    ['Enter while composing', () => undefined, () => {
      input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
      key(input, 'keydown', { keyCode: 229, isComposing: true });
      key(input, 'keyup', { isComposing: true });
      input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    }],
    ['the Enter that commits a composition', () => undefined, () => {
      // The composition has ended by the key release, which reports no composing; only the earlier
      // press with 229 still marks this Enter as the input method's.
      input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
      key(input, 'keydown', { keyCode: 229, isComposing: true });
      input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
      key(input, 'keyup', { isComposing: false });
    }],
  ])('ignores %s and stays armed', (_name, prepare, act) => {
    prepare();
    enter.arm();
    act();
    expect(send).not.toHaveBeenCalled();
    expect(enter.isArmed()).toBe(true);
    key(input, 'keydown');
    // Restores the text for the empty-input row, so the closing Enter can send in every case.
    text = 'a topic';
    key(input, 'keyup');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('does nothing until armed', () => {
    key(input, 'keyup');
    expect(send).not.toHaveBeenCalled();
  });
});
