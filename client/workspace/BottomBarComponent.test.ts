/*
 * Mounts the bottom bar with the real store and event bus, feeds it through bus events, pointer
 * and keys, and reads the outcome from the DOM, the store and a log of published events. The first
 * suite applies button types from a table and checks layout, label and visibility; the second
 * presses the main and Cancel buttons and checks what they publish. The log also records the
 * events a test emits itself, so some expected lists begin with the test's own event. The tests
 * unmount the bar at the end, which releases its handlers on the shared bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, inject, nextTick } from 'vue';
import BottomBarComponent from './BottomBarComponent.vue';
import { BAR_CONTROLS_KEY } from './bottom-bar-controls.js';
import { bottomBarPanels } from './bottom-bar-panels.js';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { commonUtils } from '../common-utils.js';
import type { BottomButtonType, Mode, SessionStatus } from '../core/types/session-types.js';
import { freshWorkspace, names, type Published } from '../../tests/unit-support/page/workspace-test-kit.js';

/**
 * One table row: the state to prepare, the type to apply and what must then be seen. Fields left
 * out still have a meaning: no mode stands for 'innovation', no cancel means that the Cancel
 * button must be absent, and a missing bodyWidth or label is not checked.
 */
interface BarCase {
  name: string;
  mode?: Mode;
  status?: SessionStatus;
  /**
   * Runs after mode and status are set but before the mount, so the component finds this state at
   * its setup instead of seeing it change.
   */
  before?: (store: ReturnType<typeof useAppStore>) => void;
  type: BottomButtonType;
  /**
   * The height and direction are read from the store's parent style, not from the DOM, because the
   * bar hands them to its container that way.
   */
  outer: string;
  direction: 'inherit' | 'column';
  /**
   * Inline height of the bar's body. In the rows of this table it is 40px less than the outer
   * height (80 and 40, 120 and 80), except for 'null', where both are 0px.
   */
  bodyHeight: string;
  bodyWidth?: string;
  /**
   * 'nothing' means neither the input row nor the main button is drawn; 'write', for example,
   * takes its content from an entry of bottomBarPanels instead.
   */
  shows: 'input' | 'main' | 'nothing';
  label?: string;
  cancel?: boolean;
}

/**
 * Rows of one type differ in the state that picks the label. For 'save', a profile turns
 * "Continue" into "Save" and brings Cancel, and on the password page a cursor of 2 gives
 * "Confirm". For 'review', a '_SLR' entry gives "View Paper Manuscript" until the references are
 * marked as changed. The 'bogus' row runs in Writer mode yet expects 80px, so the taller 120px
 * belongs to the input of that mode and not to the mode alone.
 */
const CASES: BarCase[] = [
  { name: 'Innovator input', type: 'input', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'input' },
  { name: 'Writer input', mode: 'self_research', type: 'input', outer: '120px', direction: 'column', bodyHeight: '80px', shows: 'input' },
  { name: 'Reviewer input', mode: 'systematic_literature_review', type: 'input', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'input' },
  { name: 'stop', type: 'stop', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'main', label: 'Stop' },
  { name: 'regenerate', type: 'regenerate', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'main', label: 'Regenerate' },
  { name: 'continue', type: 'continue', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'main', label: 'Continue' },
  { name: 'save on the first-run profile page', status: 'profile', type: 'save', outer: '80px', direction: 'inherit', bodyHeight: '40px', bodyWidth: '100%', shows: 'main', label: 'Continue', cancel: false },
  { name: 'save with a profile', status: 'profile', before: (s) => { s.monitorPermissionController.isProfile = true; }, type: 'save', outer: '80px', direction: 'inherit', bodyHeight: '40px', bodyWidth: 'calc(50% - 10px)', shows: 'main', label: 'Save', cancel: true },
  { name: 'save on password step 1', status: 'password', before: (s) => { s.monitorPermissionController.isProfile = true; }, type: 'save', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'main', label: 'Continue', cancel: true },
  { name: 'save on password step 2', status: 'password', before: (s) => { s.monitorPermissionController.isProfile = true; s.currentProgressBar.cursor = 2; }, type: 'save', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'main', label: 'Confirm', cancel: true },
  { name: 'review while more literature loads', mode: 'systematic_literature_review', before: (s) => s.setCurrentOperationType('more'), type: 'review', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'main', label: 'Loading Literature' },
  { name: 'review with meta-analysis', mode: 'systematic_literature_review', before: (s) => { s.currentReviewParams.metaAnalysis = true; }, type: 'review', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'main', label: 'Extract Data' },
  { name: 'review with a manuscript', mode: 'systematic_literature_review', before: (s) => s.setBaseWritingInfo({ content_info: [{ idea_id: '_SLR', purpose: 'research', word_count: 5000, language: '' }], expand_info: [] }), type: 'review', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'main', label: 'View Paper Manuscript' },
  { name: 'review with changed references', mode: 'systematic_literature_review', before: (s) => s.setBaseWritingInfo({ content_info: [{ idea_id: '_SLR', purpose: 'research', word_count: 5000, language: '' }], expand_info: [], reviewReferencesIsChanged: true }), type: 'review', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'main', label: 'Write a Paper Manuscript' },
  { name: 'expand', type: 'expand', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'nothing' },
  { name: 'write', type: 'write', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'nothing' },
  { name: 'metaAnalysis', type: 'metaAnalysis', outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'nothing' },
  { name: 'null collapses the bar', type: 'null', outer: '0px', direction: 'inherit', bodyHeight: '0px', shows: 'nothing' },
  { name: 'an unknown type', mode: 'self_research', type: 'bogus' as BottomButtonType, outer: '80px', direction: 'inherit', bodyHeight: '40px', shows: 'nothing' },
];

describe('BottomBarComponent button types', () => {
  let published: Published[];
  // The outer parentheses are needed: a statement that begins with a bare brace would be read as a
  // block, not as a destructuring assignment.
  beforeEach(() => { ({ published } = freshWorkspace()); });

  it.each(CASES)('$name', async (row) => {
    const store = useAppStore();
    store.setCurrentVersion(row.mode ?? 'innovation');
    if (row.status) store.setCurrentSessionStatus(row.status);
    row.before?.(store);
    const wrapper = mount(BottomBarComponent);
    // Another type goes first so that the row's type is a real change: 'stop' is preceded by
    // 'regenerate', the others by 'stop'. Without this step, leftovers of an earlier type in the
    // layout or label would go unnoticed.
    eventBus.emit('bottomBarComponentSetButtonType', row.type === 'stop' ? 'regenerate' : 'stop');
    await nextTick();
    eventBus.emit('bottomBarComponentSetButtonType', row.type);
    await flushPromises();

    expect(store.currentBottomButtonType).toBe(row.type);
    expect(store.currentIsLoading).toBe(false);
    expect(store.currentBottomBarComponentParentStyle).toEqual({ height: row.outer, flexDirection: row.direction });
    const body = wrapper.find('.bottom-bar-body');
    expect(body.attributes('style')).toContain(`height: ${row.bodyHeight}`);
    if (row.bodyWidth) expect(body.attributes('style')).toContain(`width: ${row.bodyWidth}`);
    expect(wrapper.find('.input-row').exists()).toBe(row.shows === 'input');
    expect(wrapper.find('.main-button').exists()).toBe(row.shows === 'main');
    if (row.label) expect(wrapper.find('.main-label').text()).toBe(row.label);
    expect(wrapper.find('.cancel-button').exists()).toBe(row.cancel ?? false);
    // With no inline style the attribute is undefined, hence the fallback to an empty string
    // before the text check.
    expect(wrapper.find('.bottom-bar-row').attributes('style') ?? '').not.toContain('display: none');
    // Applying a type must not send, stop or write anything by itself. The three names filtered
    // out are the test's own event and two view updates that are allowed to come along; one more
    // name in the log fails the row.
    expect(names(published).filter((name) => !['bottomBarComponentSetButtonType', 'topBarComponentIsVisible', 'contentComponentTopicLiOnQueryChange'].includes(name))).toEqual([]);
    wrapper.unmount();
  });

  it('restores the height after a collapse and shows the bar again with the next real type', async () => {
    const store = useAppStore();
    store.setCurrentVersion('self_research');
    const wrapper = mount(BottomBarComponent);
    eventBus.emit('bottomBarComponentIsVisible', false);
    // 'null' takes the height to 0 but leaves the row as the visibility event set it. The table's
    // 'null' row, which has no such event before it, shows that the type alone does not add
    // display: none.
    eventBus.emit('bottomBarComponentSetButtonType', 'null');
    await nextTick();
    expect(store.currentBottomBarComponentParentStyle.height).toBe('0px');
    expect(wrapper.find('.bottom-bar-row').attributes('style')).toContain('display: none');
    eventBus.emit('bottomBarComponentSetButtonType', 'input');
    await nextTick();
    // The full Writer height comes back, 120px and not the 80px of the other modes, so the height
    // is worked out anew from mode and type after a collapse.
    expect(store.currentBottomBarComponentParentStyle.height).toBe('120px');
    expect(wrapper.find('.bottom-bar-row').attributes('style') ?? '').not.toContain('display: none');
    wrapper.unmount();
  });

  it('empties the attachments once per change of type, not when the same type comes again', async () => {
    const store = useAppStore();
    const wrapper = mount(BottomBarComponent);
    // Puts an entry straight into the store, past the file chooser, so that no upload starts and
    // only the clearing is under test.
    const attach = () => store.currentFileList.push({ id: 'a', name: 'a.docx', size: 1, file: new File([], 'a.docx'), deleteButtonStyle: {} });
    eventBus.emit('bottomBarComponentSetButtonType', 'stop');
    await nextTick();
    attach();
    // The repeated type must leave the list alone; if clearing ran on each event instead of each
    // change, the length checked below would be 0.
    eventBus.emit('bottomBarComponentSetButtonType', 'stop');
    await nextTick();
    expect(store.currentFileList).toHaveLength(1);
    eventBus.emit('bottomBarComponentSetButtonType', 'regenerate');
    await nextTick();
    expect(store.currentFileList).toHaveLength(0);
    wrapper.unmount();
  });
});

describe('BottomBarComponent main button', () => {
  let published: Published[];
  beforeEach(() => { ({ published } = freshWorkspace()); });

  // Sets the status before the mount and flushes after the type is applied, so the bar is settled
  // when a test gets it. Tests that need other store state set it before calling this.
  async function barOfType(type: BottomButtonType, status: SessionStatus = 'home') {
    const store = useAppStore();
    store.setCurrentSessionStatus(status);
    const wrapper = mount(BottomBarComponent);
    eventBus.emit('bottomBarComponentSetButtonType', type);
    await flushPromises();
    // Emptied in place, because the recorder goes on filling this same array; a new array in the
    // variable would stay empty.
    published.length = 0;
    return wrapper;
  }

  // Awaiting both triggers lets Vue render in between, so a second press meets the button in the
  // state the first one left behind.
  async function press(wrapper: ReturnType<typeof mount>) {
    const button = wrapper.find('.main-button');
    await button.trigger('mousedown');
    await button.trigger('mouseup');
  }

  // The same 'save' button publishes a different event for settings, profile and password, so the
  // session status decides who is told to save.
  it.each<[BottomButtonType, SessionStatus, string[]]>([
    ['stop', 'home', ['contentComponentStop']],
    ['continue', 'home', ['contentComponentContinue']],
    ['regenerate', 'expand', ['contentComponentRegenerate']],
    ['save', 'settings', ['settingsComponentSaved']],
    ['save', 'profile', ['settingsProfileComponentSaved']],
    ['save', 'password', ['settingsPasswordComponentSaved']],
  ])('%s in status %s publishes %j once, then stays disabled until enabled again', async (type, status, expected) => {
    const wrapper = await barOfType(type, status);
    // Two presses must give one event: the first disables the button at once, and the second then
    // falls on a disabled button.
    await press(wrapper);
    await press(wrapper);
    expect(names(published)).toEqual(expected);
    expect(wrapper.find('.main-button-disabled').exists()).toBe(true);
    eventBus.emit('bottomBarComponentEnabledBottomButton', undefined);
    await press(wrapper);
    // The log now also holds the enabling event, so only the expected name is counted: one from
    // the first press and one from the press after enabling make two.
    expect(names(published).filter((name) => name === expected[0])).toHaveLength(2);
    wrapper.unmount();
  });

  // The order of the names matters: with meta-analysis on, the session backup has to be published
  // before the analysis starts. The third column is a partial match, so further fields of the
  // writing data are not checked.
  it.each([
    [false, ['contentComponentWrite'], { type: 'write', tabsValue: 0, wordCount: 5000, language: '', isExport: false }],
    [true, ['contentComponentCurrentSessionDataBackup', 'contentComponentMetaAnalysis'], { type: 'write', tabsValue: 0 }],
  ])('review with meta-analysis %s saves the study selection, then writes', async (metaAnalysis, expected, writing) => {
    const store = useAppStore();
    store.currentReviewParams.metaAnalysis = metaAnalysis;
    // The mock keeps the success callback instead of calling it, which lets the test hold the save
    // open and look at the time before it ends.
    let saved: (() => void) | undefined;
    const setStudies = vi.spyOn(commonUtils, 'setStudiesStatus').mockImplementation((_from, callback) => { saved = callback; });
    const wrapper = await barOfType('review');
    await press(wrapper);
    expect(setStudies).toHaveBeenCalledWith('home', expect.any(Function), expect.any(Function));
    // Nothing may be published while the selection is still being saved; writing starts from the
    // callback, not from the press.
    expect(published).toEqual([]);
    saved?.();
    expect(names(published)).toEqual(expected);
    expect(store.currentWritingData).toMatchObject(writing);
    wrapper.unmount();
  });

  it('review can be pressed again when saving the study selection failed', async () => {
    let failed: (() => void) | undefined;
    // Here the third argument, the failure callback, is kept. The press disables the button for
    // the time of the save, so without the call to it the user could not try again.
    vi.spyOn(commonUtils, 'setStudiesStatus').mockImplementation((_from, _callback, onFailure) => { failed = onFailure; });
    const wrapper = await barOfType('review');
    await press(wrapper);
    expect(wrapper.find('.main-button-disabled').exists()).toBe(true);
    failed?.();
    await flushPromises();
    expect(wrapper.find('.main-button-disabled').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a programmatic press while the type is "stop" stops the reply as a click does', async () => {
    const wrapper = await barOfType('stop');
    eventBus.emit('bottomBarComponentBottomButton', undefined);
    // The log starts with the test's own event and then shows what it caused. No await is needed
    // because the bus calls its handlers synchronously.
    expect(names(published)).toEqual(['bottomBarComponentBottomButton', 'contentComponentStop']);
    wrapper.unmount();
  });

  it('does nothing while the main button waits', async () => {
    const wrapper = await barOfType('stop');
    // Waiting is a flag in the store, apart from the disabled state: it shows the loading mark and
    // blocks the press although the button was never disabled here.
    useAppStore().setCurrentBottomButtonIsLoading(true);
    await nextTick();
    expect(wrapper.find('.main-loading').exists()).toBe(true);
    await press(wrapper);
    expect(published).toEqual([]);
    wrapper.unmount();
  });

  it('the disabled event disables the button and the next applied type enables it', async () => {
    const wrapper = await barOfType('regenerate');
    eventBus.emit('bottomBarComponentDisabledBottomButton', undefined);
    await press(wrapper);
    expect(names(published)).toEqual(['bottomBarComponentDisabledBottomButton']);
    // The type is the same as before, yet applying it enables the button. This differs from the
    // attachments, which are emptied only when the type changes.
    eventBus.emit('bottomBarComponentSetButtonType', 'regenerate');
    await nextTick();
    await press(wrapper);
    expect(names(published)).toContain('contentComponentRegenerate');
    wrapper.unmount();
  });

  // Cancel leads back to settings from the profile and password pages, and to the content view
  // from settings itself. Without a vendor it publishes nothing.
  it.each<[SessionStatus, boolean, string[]]>([
    ['profile', true, ['settingsComponentIsVisible']],
    ['password', true, ['settingsComponentIsVisible']],
    ['settings', true, ['contentComponentIsVisible', 'contentComponentSet']],
    ['settings', false, []],
  ])('Cancel in status %s with a vendor set %s', async (status, isAiVendor, expected) => {
    const store = useAppStore();
    // Needed for Cancel to be drawn at all: on the profile page without a profile, the button is
    // absent.
    store.monitorPermissionController.isProfile = true;
    store.monitorPermissionController.isAiVendor = isAiVendor;
    const wrapper = await barOfType('save', status);
    const cancel = wrapper.find('.cancel-button');
    expect(cancel.attributes('style')).toContain(isAiVendor ? 'cursor: pointer' : 'cursor: default');
    await cancel.trigger('mousedown');
    await cancel.trigger('mouseup');
    expect(names(published)).toEqual(expected);
    wrapper.unmount();
  });

  // Both Enter and the space key are covered, as expected of an element with the button role that
  // is not a native button.
  it.each(['Enter', ' '])('the key "%s" on the main button acts as a release does, never while it is disabled or waits', async (key) => {
    const wrapper = await barOfType('stop');
    const button = wrapper.find('.main-button');
    expect(button.attributes()).toMatchObject({ role: 'button', tabindex: '0' });
    await button.trigger('keydown', { key });
    expect(names(published)).toEqual(['contentComponentStop']);
    // Pressed once, the button is disabled until the next applied state.
    expect(button.attributes()).toMatchObject({ tabindex: '-1', 'aria-disabled': 'true' });
    // The event is dispatched straight to the element, so a tabindex of -1 does not stop it; the
    // handler itself has to refuse the key.
    await button.trigger('keydown', { key });
    expect(names(published)).toEqual(['contentComponentStop']);

    eventBus.emit('bottomBarComponentSetButtonType', 'continue');
    // Set right after the type is applied, which would enable the button. The key must now fail
    // because of the waiting flag alone.
    useAppStore().setCurrentBottomButtonIsLoading(true);
    await nextTick();
    await button.trigger('keydown', { key });
    // The second name is the test's own event, so the key press added nothing to the log.
    expect(names(published)).toEqual(['contentComponentStop', 'bottomBarComponentSetButtonType']);
    useAppStore().setCurrentBottomButtonIsLoading(false);
    await nextTick();
    await button.trigger('keydown', { key });
    expect(names(published)).toContain('contentComponentContinue');
    wrapper.unmount();
  });

  it.each<[boolean, string[]]>([
    [true, ['settingsComponentIsVisible']],
    [false, []],
  ])('Enter on Cancel with a vendor set %s leaves the page as a release does', async (isAiVendor, expected) => {
    const store = useAppStore();
    store.monitorPermissionController.isProfile = true;
    store.monitorPermissionController.isAiVendor = isAiVendor;
    const wrapper = await barOfType('save', 'profile');
    const cancel = wrapper.find('.cancel-button');
    // Without a vendor Cancel also leaves the tab order. The key is still sent to it below, so the
    // empty list proves the guard in the handler and not just the missing focus.
    expect(cancel.attributes('tabindex')).toBe(isAiVendor ? '0' : '-1');
    await cancel.trigger('keydown', { key: 'Enter' });
    expect(names(published)).toEqual(expected);
    wrapper.unmount();
  });

  it('hands the enabled states of the writing bars to the panel of the type, and lets go of every event when unmounted', async () => {
    const WritePanel = defineComponent({
      setup() {
        const controls = inject(BAR_CONTROLS_KEY);
        return () => h('span', { class: 'probe' }, String(controls?.writeExport));
      },
    });
    const writingPanel = bottomBarPanels.write;
    // This table is shared by the whole module, so the entry is swapped before the mount and put
    // back after the unmount for whatever uses it next.
    bottomBarPanels.write = WritePanel;
    const wrapper = await barOfType('write');
    expect(wrapper.find('.probe').text()).toBe('false');
    eventBus.emit('bottomBarComponentEnabledWriteExport', undefined);
    await nextTick();
    expect(wrapper.find('.probe').text()).toBe('true');
    eventBus.emit('bottomBarComponentDisabledWriteExport', undefined);
    await nextTick();
    expect(wrapper.find('.probe').text()).toBe('false');
    wrapper.unmount();
    bottomBarPanels.write = writingPanel;
    // A name can stay in the bus's map with an empty handler list after its last handler is
    // removed, so the length is checked and not the mere presence of the key.
    const remaining = [...eventBus.all.entries()].filter(([name, handlers]) => String(name).startsWith('bottomBar') && handlers && handlers.length > 0);
    expect(remaining).toEqual([]);
  });
});
