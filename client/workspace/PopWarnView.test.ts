/*
 * Mounts the warning dialog, registers a question through `askWarn` and checks what each way of
 * answering publishes and leaves in the store. Confirming publishes the registered event with its
 * parameters, while closing or Escape publishes nothing. `ask` and `confirm` carry most tests: the
 * first empties the published list once the question is up, so that only the answer is recorded.
 * Each test begins with a waiting notice in the store, which shows whether an answer cleared it or
 * left it alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import PopWarnView from './PopWarnView.vue';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { commonUtils } from '../common-utils.js';
import type { BusEventName } from '../core/bus/event-bus.js';
import { askWarn } from './warn-question.js';
import { freshWorkspace, type Published } from '../../tests/unit-support/page/workspace-test-kit.js';

describe('PopWarnView', () => {
  let published: Published[];
  let setNoticeState: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    ({ published } = freshWorkspace());
    // The stub keeps the notice from being stored and records the calls, so tests can check both
    // that it was called and that it was not.
    setNoticeState = vi.spyOn(commonUtils, 'setNoticeState').mockImplementation(() => undefined);
    useAppStore().setCurrentWaitingData({ isWaiting: true, title: 'Analysing', content: 'step 2' });
  });

  // The dialog is mounted before the question is registered, so that it is there to take it, and
  // one tick lets it appear. Tests can then read the title or press a button at once.
  async function ask(from: string, params: object | null, event: BusEventName) {
    const wrapper = mount(PopWarnView);
    askWarn(from, params, event);
    await nextTick();
    published.length = 0;
    return wrapper;
  }

  // The button is pressed and then released, the full sequence that a click with the mouse gives.
  async function confirm(wrapper: ReturnType<typeof mount>) {
    const button = wrapper.find('.pop-warn-confirm');
    await button.trigger('mousedown');
    await button.trigger('mouseup');
  }

  // The reason alone decides the title, the switch and the width: the event is the same for all
  // five rows. Only deleting comments uses the wider 340px box.
  it.each([
    ['regenerateAI', 'Confirm Regeneration?', true, '328px'],
    ['deleteHistory', 'Confirm Deletion?', false, '328px'],
    ['deleteComments', 'Confirm Deletion?', false, '340px'],
    ['stopSessionWarn', 'Stop Current Process?', false, '328px'],
    ['metaAnalysis', 'Confirm Rerun?', true, '328px'],
  ])('%s reads %s, with the switch %s', async (from, title, hasSwitch, width) => {
    const wrapper = await ask(from, null, 'contentComponentRegenerate');
    expect(wrapper.find('.pop-warn-title').text()).toBe(title);
    expect(wrapper.find('.pop-warn-switch').exists()).toBe(hasSwitch);
    expect(wrapper.find('.pop-warn .dialog-box').attributes('style')).toContain(`width: ${width}`);
    expect(wrapper.find('.pop-warn-confirm').text()).toBe('Confirm');
  });

  it('closes on Escape as its X does: nothing published, the waiting notice kept, a mode picked in a guide dropped', async () => {
    const store = useAppStore();
    store.setTemporarySelectedVersion('self_research');
    const wrapper = await ask('deleteAllHistory', null, 'leftSidebarComponentDeleteAllHistory');
    // Sent to the document and not to the dialog, so Escape works wherever the focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await nextTick();
    expect(wrapper.find('.pop-warn').exists()).toBe(false);
    expect(published.map((entry) => entry.name)).not.toContain('leftSidebarComponentDeleteAllHistory');
    expect(store.currentWaitingData.isWaiting).toBe(true);
    expect(store.temporarySelectedVersion).toBe('');
    wrapper.unmount();
  });

  it('publishes an empty record for a registration without parameters, and clears the waiting notice', async () => {
    const wrapper = await ask('deleteAllHistory', null, 'leftSidebarComponentDeleteAllHistory');
    await confirm(wrapper);
    // Comparing the whole list proves that one confirmation publishes exactly one event, and that
    // null parameters become an empty object.
    expect(published).toEqual([{ name: 'leftSidebarComponentDeleteAllHistory', payload: {} }]);
    expect(useAppStore().currentWaitingData).toEqual({ isWaiting: false, title: '', content: '' });
    expect(wrapper.find('.pop-warn').exists()).toBe(false);
    // The switch was not touched, so nothing may be remembered.
    expect(setNoticeState).not.toHaveBeenCalled();
  });

  it('leaves the waiting notice to the reply it stops', async () => {
    const wrapper = await ask('stopSessionWarn', null, 'contentComponentStopThenCreate');
    await confirm(wrapper);
    expect(published.map((entry) => entry.name)).toEqual(['contentComponentStopThenCreate']);
    // Unlike the other confirmation above, stopping a session keeps `step 2` in place.
    expect(useAppStore().currentWaitingData.content).toBe('step 2');
  });

  it('publishes a copy of the parameters that a later registration cannot change', async () => {
    const row = { sessionId: 's1', sessionName: 'One' };
    const wrapper = await ask('stopSessionWarn', row, 'contentComponentStopThenSet');
    let received: Record<string, unknown> | undefined;
    eventBus.on('contentComponentStopThenSet', (payload) => { received = payload as Record<string, unknown>; });
    await confirm(wrapper);
    // Registers a second question after the first was answered. Had the listener been given a
    // shared object, its `s1` could now read `s2`.
    askWarn('deleteHistory', { sessionId: 's2' }, 'leftSidebarComponentDeleteHistory');
    expect(received).toEqual({ sessionId: 's1', sessionName: 'One' });
    // The payload equals the row but is another object, so a listener that changes it does not
    // change the caller's row.
    expect(received).not.toBe(row);
  });

  it('stores the notice when the switch is on', async () => {
    const wrapper = await ask('regenerateIdeas', { contentId: 'c' }, 'contentComponentRegenerate');
    await wrapper.find('.pop-warn-switch').trigger('click');
    await confirm(wrapper);
    // The notice is stored under the reason that was registered, and confirming still publishes
    // the event.
    expect(setNoticeState).toHaveBeenCalledWith({ type: 'CountLimit', name: 'regenerateIdeas' });
    expect(published.map((entry) => entry.name)).toEqual(['contentComponentRegenerate']);
  });

  it('closing deletes nothing, stores nothing and drops a pending mode pick', async () => {
    const store = useAppStore();
    store.setTemporarySelectedVersion('self_research');
    const wrapper = await ask('deleteHistory', { sessionId: 's1' }, 'leftSidebarComponentDeleteHistory');
    const close = wrapper.find('.pop-close');
    await close.trigger('mousedown');
    await close.trigger('mouseup');
    expect(published).toEqual([]);
    expect(wrapper.find('.pop-warn').exists()).toBe(false);
    // The mode picked before the question is forgotten on closing, so it cannot take effect later.
    expect(store.temporarySelectedVersion).toBe('');
  });
});
