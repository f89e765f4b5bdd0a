/*
 * Checks the keyboard side of `v-press` on two nested controls: an outer one bound to a bare
 * function and an inner one bound to an object with a reactive `disabled`. The tests mount their
 * own pair through `pressable`, then read attributes or send keydown events and count the calls on
 * two spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import { vPress } from './press-directive.js';

function pressable(options: { disabled?: boolean } = {}) {
  const outer = vi.fn();
  const inner = vi.fn();
  // The template unwraps this ref, so the directive receives a plain boolean, and changing it
  // redraws the view and runs the directive's `updated` hook.
  const disabled = ref(options.disabled ?? false);
  const view = mount(defineComponent({
    directives: { press: vPress },
    setup: () => ({ outer, inner, disabled }),
    template: `
      <div class="outer" v-press="outer">
        <span class="inner" role="tab" v-press="{ run: inner, disabled }">go</span>
      </div>`,
  }));
  return { view, outer, inner, disabled };
}

describe('v-press', () => {
  it.each([
    { key: 'Enter', runs: 1 },
    { key: ' ', runs: 1 },
    { key: 'a', runs: 0 },
    { key: 'Tab', runs: 0 },
  ])('runs the action once for the key "$key" when it should', async ({ key, runs }) => {
    const { view, inner, outer } = pressable();
    await view.find('.inner').trigger('keydown', { key });
    expect(inner).toHaveBeenCalledTimes(runs);
    // Enter and Space stop at the inner control; "a" and Tab do bubble up, but the outer control
    // refuses them as well.
    expect(outer).not.toHaveBeenCalled();
  });

  it('gives a tab stop and the button role, keeping a role of its own', () => {
    const { view } = pressable();
    expect(view.find('.outer').attributes()).toMatchObject({ role: 'button', tabindex: '0' });
    expect(view.find('.inner').attributes('role')).toBe('tab');
  });

  it('ignores a held key repeating', async () => {
    const { view, outer } = pressable();
    await view.find('.outer').trigger('keydown', { key: 'Enter', repeat: true });
    expect(outer).not.toHaveBeenCalled();
  });

  it('takes a disabled control out of the tab order, marks it and keeps it from running until enabled again', async () => {
    const { view, inner, disabled } = pressable({ disabled: true });
    const control = view.find('.inner');
    expect(control.attributes()).toMatchObject({ tabindex: '-1', 'aria-disabled': 'true' });
    await control.trigger('keydown', { key: 'Enter' });
    expect(inner).not.toHaveBeenCalled();

    disabled.value = false;
    // The attributes change only when the directive's `updated` hook runs, which is after the
    // redraw.
    await nextTick();
    expect(control.attributes('tabindex')).toBe('0');
    expect(control.attributes('aria-disabled')).toBeUndefined();
    await control.trigger('keydown', { key: ' ' });
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the control is removed', async () => {
    const { view, outer } = pressable();
    const element = view.find('.outer').element as HTMLElement;
    view.unmount();
    // Sent straight to the detached element, which was fetched while the view was still mounted.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(outer).not.toHaveBeenCalled();
  });
});
