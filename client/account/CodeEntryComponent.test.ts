/*
 * Checks how four one-character boxes turn typing and pasting into a list of four strings. A small
 * host component owns the list and feeds each update back as a prop, so values make the full round
 * trip from box to parent to box. The tests then compare the parent's list, the focused element
 * and the number of changed events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import CodeEntryComponent from './CodeEntryComponent.vue';

// The boxes bound to a parent's list, as the forms use them.
function mountEntry() {
  const digits = ref(['', '', '', '']);
  let changes = 0;
  const Host = defineComponent(() => () => h(CodeEntryComponent, {
    modelValue: digits.value,
    'onUpdate:modelValue': (next: string[]) => { digits.value = next; },
    error: false,
    // Counted apart from the model updates, because a paste that fills four boxes must report a
    // single change.
    onChanged: () => { changes += 1; },
  }));
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, digits, changes: () => changes, boxes: () => wrapper.findAll('input') };
}

describe('code entry', () => {
  beforeEach(() => { document.body.innerHTML = ''; });

  it('puts a pasted four-character code into the four boxes', async () => {
    const entry = mountEntry();
    // The stubbed clipboard returns the same text whatever format it is asked for.
    await entry.boxes()[0].trigger('paste', { clipboardData: { getData: () => 'A1b2' } });
    expect(entry.digits.value).toEqual(['A', '1', 'b', '2']);
    expect(entry.boxes().map((box) => (box.element as HTMLInputElement).value)).toEqual(['A', '1', 'b', '2']);
    expect(document.activeElement).toBe(entry.boxes()[3].element);
    expect(entry.changes()).toBe(1);
  });

  // A paste is spread over the boxes only if it has four characters and lands in the first one. In
  // the other cases the list stays empty, because a triggered paste event inserts no text by
  // itself.
  it.each([
    ['five characters into the first box', 0, '12345'],
    ['three characters into the first box', 0, '123'],
    ['four characters into the second box', 1, '1234'],
  ])('leaves a paste of %s to the input', async (_case, index, text) => {
    const entry = mountEntry();
    await entry.boxes()[index].trigger('paste', { clipboardData: { getData: () => text } });
    expect(entry.digits.value).toEqual(['', '', '', '']);
    expect(entry.changes()).toBe(0);
  });

  it('moves on to the next box after a character, and stays on the last', async () => {
    const entry = mountEntry();
    for (const [index, character] of ['7', '3', 'x', 'Q'].entries()) {
      const box = entry.boxes()[index];
      (box.element as HTMLInputElement).focus();
      await box.setValue(character);
      // The index is capped at the last box: after box 2 focus goes to 3, and after box 3, min(4,
      // 3) keeps it at 3.
      const next = entry.boxes()[Math.min(index + 1, 3)];
      expect(document.activeElement).toBe(next.element);
    }
    expect(entry.digits.value).toEqual(['7', '3', 'x', 'Q']);
    expect(entry.changes()).toBe(4);
  });

  it('keeps one character per box, the last one typed', async () => {
    const entry = mountEntry();
    // Sets two characters at once, as when typing 9 into a box that already holds 5.
    await entry.boxes()[2].setValue('59');
    expect(entry.digits.value[2]).toBe('9');
  });
});
