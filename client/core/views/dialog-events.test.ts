/*
 * Mounts a minimal dialog and emits on the shared event bus to check that it follows its two
 * events for as long as it is mounted. Visibility is read from the rendered class, and
 * registration from an array the test passes in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { eventBus } from '../bus/event-bus.js';
import type { PaperInfo } from '../../../shared/review/paper-fields.js';
import { useDialogEvents } from './dialog-events.js';

/**
 * The composable ties its handlers to a component's life, so it has to be called from a real
 * setup.
 */
function dialog(registered: Array<PaperInfo | undefined>) {
  return defineComponent({
    setup() {
      const visible = useDialogEvents('popUploadViewIsVisible', 'popUploadViewRegister', (paper) => registered.push(paper));
      return () => h('div', { class: visible.value ? 'shown' : 'hidden' });
    },
  });
}

describe('useDialogEvents', () => {
  // The bus outlives a test, so leftover handlers would hear the next one's events.
  afterEach(() => eventBus.all.clear());

  it('shows, hides and registers while mounted, and hears nothing once unmounted', async () => {
    const registered: Array<PaperInfo | undefined> = [];
    const wrapper = mount(dialog(registered));
    expect(wrapper.classes()).toContain('hidden');
    eventBus.emit('popUploadViewIsVisible', true);
    eventBus.emit('popUploadViewRegister', undefined);
    // The class changes with the next render; the register handler has already run inside emit.
    await wrapper.vm.$nextTick();
    expect(wrapper.classes()).toContain('shown');
    expect(registered).toHaveLength(1);
    wrapper.unmount();
    eventBus.emit('popUploadViewRegister', undefined);
    expect(registered).toHaveLength(1);
  });

  it('lets go of its own handlers only, so another listener of the same events keeps hearing them', () => {
    const other: boolean[] = [];
    eventBus.on('popUploadViewIsVisible', (shown) => other.push(shown));
    mount(dialog([])).unmount();
    eventBus.emit('popUploadViewIsVisible', true);
    expect(other).toEqual([true]);
  });
});
