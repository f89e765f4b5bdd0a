import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import ContentRadioComponent from './ContentRadioComponent.vue';
import { recordEvents } from '../../tests/unit-support/page/test-pane.js';

describe('ContentRadioComponent', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it('lists the suggested topics and puts a clicked one into the input, marked alone', async () => {
    const wrapper = mount(ContentRadioComponent);
    eventBus.emit('contentRadioComponentRegister', ['Perovskite solar cells', 'Solid-state batteries']);
    await nextTick();
    const input = recordEvents(['bottomBarComponentSetInputValue']);
    await wrapper.findAll('.home-tip')[1].trigger('click');
    input.stop();
    expect(input.of('bottomBarComponentSetInputValue')).toEqual(['Solid-state batteries']);
    expect(useAppStore().homeTipsArr.map((tip) => tip.selected)).toEqual([false, true]);
    eventBus.emit('contentRadioComponentUnSelectedAll');
    expect(useAppStore().homeTipsArr.map((tip) => tip.selected)).toEqual([false, false]);
    wrapper.unmount();
  });

  it('leaves the list empty for a create reply without tips, and ignores clicks while disabled', async () => {
    const wrapper = mount(ContentRadioComponent);
    eventBus.emit('contentRadioComponentRegister', ['One']);
    eventBus.emit('contentRadioComponentIsDisabled', true);
    await nextTick();
    const input = recordEvents(['bottomBarComponentSetInputValue']);
    await wrapper.find('.home-tip').trigger('click');
    input.stop();
    expect(input.seen).toEqual([]);
    eventBus.emit('contentRadioComponentRegister', []);
    await nextTick();
    expect(wrapper.findAll('.home-tip')).toHaveLength(0);
    wrapper.unmount();
  });
});
