/*
 * Mounts the top bar and checks, from what it renders and publishes, when it is shown, which
 * crumbs it lists and where a click leads. The session status and the input-valid and loading
 * flags go in through the app store, while the crumbs arrive as bus events. Outgoing events are
 * read from `published`, which holds the bus events in order, those a test emits itself included.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import TopBarComponent from './TopBarComponent.vue';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import type { SessionStatus } from '../core/types/session-types.js';
import { freshWorkspace, names, type Published } from '../../tests/unit-support/page/workspace-test-kit.js';

describe('TopBarComponent', () => {
  let published: Published[];
  beforeEach(() => { ({ published } = freshWorkspace()); });

  // Mounts before it emits, because the bar learns of its crumbs only from the register events.
  // One tick later status and crumbs are rendered and the crumb elements can be found and clicked.
  async function shownWith(status: SessionStatus, crumbs: Array<['expand' | 'settings' | 'metaAnalysis' | 'write', string]>) {
    const wrapper = mount(TopBarComponent);
    useAppStore().setCurrentSessionStatus(status);
    for (const [type, label] of crumbs) eventBus.emit('topBarComponentRegister', { type, label });
    await nextTick();
    // Drops the register events recorded so far, so that a test sees only what its click
    // publishes. The array is emptied in place because the recorder keeps pushing to this same
    // one.
    published.length = 0;
    return wrapper;
  }

  it('is hidden at home and shows nothing, not even Home, without crumbs', async () => {
    const wrapper = mount(TopBarComponent);
    useAppStore().setCurrentSessionStatus('home');
    await nextTick();
    expect(wrapper.find('.top-bar').exists()).toBe(false);
    useAppStore().setCurrentSessionStatus('expand');
    await nextTick();
    expect(wrapper.find('.top-bar').exists()).toBe(true);
    expect(wrapper.find('.top-bar').text()).toBe('');
  });

  it('lists Home and the crumbs, the last in bold, and names the page in the title bar', async () => {
    const wrapper = await shownWith('write', [['expand', 'Idea 1'], ['write', 'Paper Manuscript']]);
    expect(wrapper.findAll('.crumb').map((crumb) => crumb.text())).toEqual(['Home', 'Idea 1', 'Paper Manuscript']);
    expect(wrapper.find('.crumb-last').text()).toBe('Paper Manuscript');
    expect(useAppStore().currentAppHeader).toMatchObject({ title: 'Paper Manuscript', maximizeIsVisible: true });
    // Home is no fixed part of the bar: once the reset empties the list, the count falls from
    // three to zero, not to one.
    eventBus.emit('topBarComponentReset', undefined);
    await nextTick();
    expect(wrapper.findAll('.crumb')).toHaveLength(0);
  });

  // An invalid input means that a reply is running, and then the click raises the stop warning
  // instead of leaving the page. From the settings the content has to be made visible again before
  // it is set.
  it.each<[string, SessionStatus, boolean, string[]]>([
    ['Home from a writing page', 'write', true, ['contentComponentSet']],
    ['Home from a writing page while a reply runs', 'expand', false, ['popWarnViewIsVisible', 'popWarnViewRegister']],
    ['Home from the settings', 'settings', true, ['contentComponentIsVisible', 'contentComponentSet']],
    ['Home from the password page', 'password', true, []],
  ])('%s', async (_name, status, inputValid, expected) => {
    const wrapper = await shownWith(status, [['settings', 'Settings']]);
    useAppStore().setCurrentSessionInputValid(inputValid);
    await wrapper.find('.crumb-home').trigger('click');
    expect(names(published)).toEqual(expected);
    if (!inputValid) {
      // Entry 1 is the register event, after the one that shows the warning. Its payload names the
      // event for the confirmed case, here the stop followed by the same set that Home publishes
      // directly.
      expect(published[1].payload).toEqual({ from: 'stopSessionWarn', params: null, eventBusType: 'contentComponentStopThenSet' });
    }
  });

  it('ignores every click while the main bottom button waits', async () => {
    const wrapper = await shownWith('expand', [['expand', 'Idea'], ['write', 'Paper Manuscript']]);
    // The input is valid, so no running reply can account for the silence; the loading flag set
    // next does.
    useAppStore().setCurrentSessionInputValid(true);
    useAppStore().setCurrentBottomButtonIsLoading(true);
    await wrapper.find('.crumb-home').trigger('click');
    await wrapper.find('[data-type="expand"]').trigger('click');
    expect(published).toEqual([]);
  });

  // The outcome depends on the crumb's type together with the current status. The same expand
  // crumb leads back to the idea from "write", but publishes nothing when "expand" is already
  // shown.
  it.each<[string, 'expand' | 'metaAnalysis' | 'settings', SessionStatus, boolean, string[]]>([
    ['the idea crumb from the writing page', 'expand', 'write', true, ['contentComponentExpand']],
    ['the idea crumb while a reply runs', 'expand', 'write', false, ['popWarnViewIsVisible', 'popWarnViewRegister']],
    ['the data-extraction crumb', 'metaAnalysis', 'write', true, ['contentComponentMetaAnalysis']],
    ['the settings crumb from the profile', 'settings', 'profile', true, ['settingsComponentIsVisible']],
    ['the crumb of the page shown', 'expand', 'expand', true, []],
  ])('%s', async (_name, type, status, inputValid, expected) => {
    const wrapper = await shownWith(status, [[type, 'Crumb']]);
    useAppStore().setCurrentSessionInputValid(inputValid);
    await wrapper.find(`[data-type="${type}"]`).trigger('click');
    expect(names(published)).toEqual(expected);
  });
});
