// Mounting the bottom bar on one of its writing types for the writing views' tests.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import BottomBarComponent from '../../../client/workspace/BottomBarComponent.vue';
import { eventBus } from '../../../client/core/bus/event-bus.js';
import type { BottomButtonType } from '../../../client/core/types/session-types.js';

export async function barOfType(type: BottomButtonType): Promise<VueWrapper> {
  const wrapper = mount(BottomBarComponent, { attachTo: document.body });
  eventBus.emit('bottomBarComponentInit', undefined);
  eventBus.emit('bottomBarComponentSetButtonType', type);
  await flushPromises();
  return wrapper;
}

/** A press by the page's mouse rule: over, down, up. */
export async function press(wrapper: VueWrapper, selector: string): Promise<void> {
  const target = wrapper.find(selector);
  await target.trigger('mouseenter');
  await target.trigger('mousedown');
  await target.trigger('mouseup');
}
