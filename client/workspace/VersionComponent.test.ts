/*
 * Checks the mode selector: opening and closing its list, picking a mode by mouse, keyboard or bus
 * event, and applying the pick. A pick first goes into the store's `temporarySelectedVersion`, and
 * `currentVersion` follows only when `versionComponentSetVersion` arrives. Between the two the
 * component publishes either a request for a new session or, while a reply runs, the stop warning.
 * The tests play the part of the session code by emitting the apply event themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import VersionComponent from './VersionComponent.vue';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import type { Mode } from '../core/types/session-types.js';
import { WELCOME_GUIDE_ID } from '../core/views/workspace-element-ids.js';
import { freshWorkspace, names, type Published } from '../../tests/unit-support/page/workspace-test-kit.js';

describe('VersionComponent', () => {
  let published: Published[];
  beforeEach(() => { ({ published } = freshWorkspace()); });

  // The options exist only while the list is open, so it is opened by a click before a test looks
  // for one. Attaching to the body lets clicks bubble up to the document as they do on a page.
  // Whatever opening published is dropped.
  async function openList() {
    const wrapper = mount(VersionComponent, { attachTo: document.body });
    await wrapper.find('.version-selector').trigger('click');
    published.length = 0;
    return wrapper;
  }

  // Sends both halves of a mouse press to the option, with no click event, so the pick has to come
  // from these two alone.
  async function release(wrapper: ReturnType<typeof mount>, mode: Mode) {
    const option = wrapper.find(`[data-value="${mode}"]`);
    await option.trigger('mousedown');
    await option.trigger('mouseup');
  }

  it('starts in Innovator mode and picking it again does nothing', async () => {
    const wrapper = await openList();
    expect(wrapper.find('.version-label').text()).toBe('Nolvex Innovator');
    await release(wrapper, 'innovation');
    expect(published).toEqual([]);
    // Picking the current mode leaves no pending pick behind, which a later apply event could
    // otherwise put into effect.
    expect(useAppStore().temporarySelectedVersion).toBe('');
    wrapper.unmount();
  });

  it('holds a pick while a reply runs, asks to stop, and applies it when the new session is prepared', async () => {
    const store = useAppStore();
    store.setCurrentSessionInputValid(false);
    // An attachment of the old session, there to show that applying the new mode empties the list.
    store.currentFileList.push({ id: 'f', name: 'a.docx', size: 1, file: new File([], 'a.docx'), deleteButtonStyle: {} });
    const wrapper = await openList();
    await release(wrapper, 'self_research');
    expect(store.temporarySelectedVersion).toBe('self_research');
    expect(store.currentVersion).toBe('innovation');
    // Both payloads in order: `true` shows the warning, and the second registers what follows a
    // confirmed stop. It is the create variant, since a new mode needs a new session.
    expect(published.map((entry) => entry.payload)).toEqual([
      true, { from: 'stopSessionWarn', params: null, eventBusType: 'contentComponentStopThenCreate' },
    ]);

    published.length = 0;
    // Stands for the moment the new session is prepared. The recorder takes this emit too, which
    // is why it comes first in the names expected below.
    eventBus.emit('versionComponentSetVersion', undefined);
    await nextTick();
    expect(store.currentVersion).toBe('self_research');
    expect(store.temporarySelectedVersion).toBe('');
    expect(store.currentFileList).toHaveLength(0);
    expect(names(published)).toEqual(['versionComponentSetVersion', 'contentComponentIsVisible']);
    expect(wrapper.find('.version-label').text()).toBe('Nolvex Writer');
    wrapper.unmount();
  });

  it('creates the new session at once when no reply runs', async () => {
    useAppStore().setCurrentSessionInputValid(true);
    const wrapper = await openList();
    await release(wrapper, 'systematic_literature_review');
    expect(names(published)).toEqual(['contentComponentCreateSession']);
    wrapper.unmount();
  });

  it('follows the drop-down event only when the state differs, and closes on a click elsewhere but in the welcome guide', async () => {
    const wrapper = mount(VersionComponent, { attachTo: document.body });
    eventBus.emit('expandVersionDropdown', true);
    await nextTick();
    // The second `true` meets a list already open and must leave it so; a handler that merely
    // toggled would close it here.
    eventBus.emit('expandVersionDropdown', true);
    await nextTick();
    expect(wrapper.find('.version-list').exists()).toBe(true);
    const guide = document.createElement('div');
    guide.id = WELCOME_GUIDE_ID;
    guide.innerHTML = '<button type="button">Start</button>';
    document.body.appendChild(guide);
    // The guide hangs in the body, so this click bubbles up just like the one on the body further
    // down. Only the guide's id tells the two apart.
    guide.querySelector('button')?.click();
    await nextTick();
    expect(wrapper.find('.version-list').exists()).toBe(true);
    document.body.click();
    await nextTick();
    expect(wrapper.find('.version-list').exists()).toBe(false);
    // The document is shared by the tests of this file, so the guide must not stay in it.
    guide.remove();
    wrapper.unmount();
  });

  it('switches only to the three known modes from a mode link', () => {
    const wrapper = mount(VersionComponent);
    const store = useAppStore();
    // The cast gets an unknown value past the type check, as text from a link could arrive at run
    // time.
    eventBus.emit('versionComponentResponseSetVersion', '../../admin' as Mode);
    expect(store.temporarySelectedVersion).toBe('');
    // Writes the bad mode straight into the store, past the check on the link event, to show that
    // the apply step tests the pending value again and keeps "innovation".
    store.setTemporarySelectedVersion('bogus' as Mode);
    eventBus.emit('versionComponentSetVersion', undefined);
    expect(store.currentVersion).toBe('innovation');
    published.length = 0;
    eventBus.emit('versionComponentResponseSetVersion', 'self_research');
    expect(store.temporarySelectedVersion).toBe('self_research');
    expect(names(published)).toEqual(['versionComponentResponseSetVersion', 'contentComponentCreateSession']);
    wrapper.unmount();
  });

  it('marks the mode set elsewhere, as an opened history session does', async () => {
    const wrapper = mount(VersionComponent);
    useAppStore().setCurrentVersion('systematic_literature_review');
    await nextTick();
    expect(wrapper.find('.version-label').text()).toBe('Nolvex Reviewer');
    wrapper.unmount();
  });

  it('opens from the keyboard, picks a mode with Space and closes, and tells which mode is chosen', async () => {
    useAppStore().setCurrentSessionInputValid(true);
    const wrapper = mount(VersionComponent, { attachTo: document.body });
    const selector = wrapper.find('.version-selector');
    expect(selector.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-expanded': 'false' });
    await selector.trigger('keydown', { key: 'Enter' });
    expect(selector.attributes('aria-expanded')).toBe('true');
    // The first option is the starting Innovator mode, so it alone is marked as selected.
    expect(wrapper.findAll('.version-option').map((option) => [option.attributes('role'), option.attributes('aria-selected')]))
      .toEqual([['option', 'true'], ['option', 'false'], ['option', 'false']]);
    published.length = 0;
    // The value of `key` for the space bar is a single blank, not a word.
    await wrapper.find('[data-value="systematic_literature_review"]').trigger('keydown', { key: ' ' });
    expect(useAppStore().temporarySelectedVersion).toBe('systematic_literature_review');
    expect(names(published)).toEqual(['contentComponentCreateSession']);
    expect(wrapper.find('.version-list').exists()).toBe(false);
    wrapper.unmount();
  });
});
