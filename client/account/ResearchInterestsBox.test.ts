/*
 * Mounts the research interests box inside a small parent form and checks its contract with that
 * parent. The box's inline border has to follow focus and blur, and typed text has to reach the
 * parent's model before the parent's own input listener runs. A helper builds the parent and hands
 * back the wrapper, the live text ref and the list of values the listener saw.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import ResearchInterestsBox from './ResearchInterestsBox.vue';

const blurBorder = '0.5px solid #d8d8d8';
const focusBorder = '0.5px solid #2eade3';

// A form that reads the box's text in its own input listener, as the sign-up and Profile forms do.
function mountInForm() {
  const seen: string[] = [];
  const text = ref('');
  const Form = defineComponent({
    setup: () => () => h(ResearchInterestsBox, {
      modelValue: text.value,
      'onUpdate:modelValue': (next: string) => { text.value = next; },
      class: 'form-box',
      name: 'researchInterest',
      // Pushes the model, not the event's value, so the list reveals the order: had the listener
      // run before the update, it would hold '' instead of the typed text.
      onInput: () => seen.push(text.value),
    }),
  });
  return { wrapper: mount(Form, { attachTo: document.body }), seen, text };
}

describe('research interests box', () => {
  it('shows the focus border only while it has the focus', async () => {
    const { wrapper } = mountInForm();
    const box = wrapper.find('textarea');
    const border = () => (box.element as HTMLTextAreaElement).style.border;
    expect(border()).toBe(blurBorder);
    await box.trigger('focus');
    expect(border()).toBe(focusBorder);
    await box.trigger('blur');
    expect(border()).toBe(blurBorder);
  });

  it('carries the form\'s name and class, and the form\'s listener reads what was just typed', async () => {
    const { wrapper, seen, text } = mountInForm();
    const box = wrapper.find('textarea');
    expect(box.attributes('name')).toBe('researchInterest');
    expect(box.classes()).toContain('form-box');
    expect(box.attributes('placeholder')).toBe('Briefly list key terms describing your research areas');
    await box.setValue('photonic crystals');
    expect(text.value).toBe('photonic crystals');
    expect(seen).toEqual(['photonic crystals']);
  });
});
