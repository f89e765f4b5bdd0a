/*
 * Tests the writing options of the bottom bar: the word count by slider and text box, the paper or
 * patent tab, the patent language, and the layout of the expand button. Tests mount a bar by its
 * type, act on its controls and read the result from the DOM, the published events and the request
 * in currentWritingData. The slider is driven by emitting its component events, since a real drag
 * would need a layout. Choices live in the store, so several tests change it under a mounted bar
 * and flush before they look again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { ElSlider } from 'element-plus';
import { nextTick } from 'vue';
import { eventBus } from '../../core/bus/event-bus.js';
import { useAppStore } from '../../core/store/app-store.js';
import type { Mode } from '../../core/types/session-types.js';
import type { WritingContentInfo } from '../../core/types/writing-types.js';
import { freshWorkspace, names, type Published } from '../../../tests/unit-support/page/workspace-test-kit.js';
import { barOfType, press } from '../../../tests/unit-support/page/writing-test-kit.js';
import { expandButtonSize } from './expand-button-size.js';

enableAutoUnmount(afterEach);

let published: Published[];
beforeEach(() => { ({ published } = freshWorkspace()); });

/**
 * Replaces the whole writing info. Entries are told apart by idea_id and purpose, so one document
 * can have a research and a patent entry. The tests call this after the mount, so the bar does not
 * find the entries when it is created.
 */
function withWritingInfo(entries: WritingContentInfo[]): void {
  useAppStore().setCurrentWritingInfo({ content_info: entries, expand_info: [] });
}

describe('word count by slider and box', () => {
  // Only the upper bound depends on the mode; the starting count is 5000 in both, which for
  // 'innovation' is also the maximum.
  it.each<[Mode, number]>([['innovation', 5000], ['self_research', 8000]])('in mode %s the slider runs from 1000 to %i', async (mode, max) => {
    useAppStore().setCurrentVersion(mode);
    const wrapper = await barOfType('expand');
    const slider = wrapper.findComponent(ElSlider);
    expect(slider.props('min')).toBe(1000);
    expect(slider.props('max')).toBe(max);
    expect(slider.props('step')).toBe(1000);
    expect(wrapper.find('.word-count-max').text()).toBe(`/${max}`);
    expect((wrapper.find('.word-count-box').element as HTMLInputElement).value).toBe('5000');
    wrapper.unmount();
  });

  // The slider takes the number at the start of the text, held within the bounds of the mode:
  // '12000' becomes 5000 or 8000, '-5' becomes 1000, and '3000 words' becomes 3000. The box is not
  // corrected.
  it.each<[string, Mode, string, number]>([
    ['a count above the bounds', 'innovation', '12000', 5000],
    ['a count above the Writer bounds', 'self_research', '12000', 8000],
    ['a count below the bounds', 'innovation', '300', 1000],
    ['a negative count', 'innovation', '-5', 1000],
    ['digits followed by words', 'innovation', '3000 words', 3000],
    ['a count in bounds', 'self_research', '7000', 7000],
  ])('%s typed into the box stays as typed, the slider goes to %s', async (_name, mode, typed, slider) => {
    const store = useAppStore();
    store.setCurrentVersion(mode);
    const wrapper = await barOfType('expand');
    const box = wrapper.find('.word-count-box');
    await box.setValue(typed);
    await flushPromises();
    expect(wrapper.findComponent(ElSlider).props('modelValue')).toBe(slider);
    expect((box.element as HTMLInputElement).value).toBe(typed);
    await press(wrapper, '.expand-button');
    // The request carries the text from the box, a string, and not the slider's bounded number:
    // for the first row that is '12000' while the slider stands at 5000.
    expect(store.currentWritingData).toMatchObject({ type: 'write', tabsValue: 0, wordCount: typed, language: '' });
    expect(names(published)).toContain('contentComponentWrite');
    wrapper.unmount();
  });

  it('text without digits stays in the box and leaves the slider where it was', async () => {
    const wrapper = await barOfType('expand');
    // Moves the slider off its starting 5000 first, so a fall back to the default could not pass
    // for an unchanged slider.
    wrapper.findComponent(ElSlider).vm.$emit('input', 3000);
    await flushPromises();
    const box = wrapper.find('.word-count-box');
    await box.setValue('many');
    await flushPromises();
    expect(wrapper.findComponent(ElSlider).props('modelValue')).toBe(3000);
    expect((box.element as HTMLInputElement).value).toBe('many');
    wrapper.unmount();
  });

  it('a slider move goes into the box as a number; releasing above 5000 announces the long text, typing does not', async () => {
    const store = useAppStore();
    store.setCurrentVersion('self_research');
    const wrapper = await barOfType('expand');
    // 6000 is above the limit of the announcement, yet typed text must not trigger it; only the
    // slider's release does.
    await wrapper.find('.word-count-box').setValue('6000');
    await flushPromises();
    expect(names(published)).not.toContain('popResearchWordCountTipViewIsVisible');
    const slider = wrapper.findComponent(ElSlider);
    // Element Plus emits input while the slider moves and change when it is released. Both are
    // needed here: the first fills the box, the second brings up the announcement.
    slider.vm.$emit('input', 7000);
    slider.vm.$emit('change', 7000);
    await flushPromises();
    expect((wrapper.find('.word-count-box').element as HTMLInputElement).value).toBe('7000');
    expect(published).toContainEqual({ name: 'popResearchWordCountTipViewIsVisible', payload: true });
    await press(wrapper, '.expand-button');
    // After a slider move the count is a number, whereas typed text goes into the request as a
    // string.
    expect(store.currentWritingData.wordCount).toBe(7000);
    wrapper.unmount();
  });

  it('a new mode resets the count to 5000 within the new bounds', async () => {
    const store = useAppStore();
    store.setCurrentVersion('self_research');
    const wrapper = await barOfType('expand');
    // 8000 is allowed only by the wider range of 'self_research', so it cannot survive the change
    // to a mode that ends at 5000.
    wrapper.findComponent(ElSlider).vm.$emit('input', 8000);
    await flushPromises();
    store.setCurrentVersion('innovation');
    await flushPromises();
    expect(wrapper.findComponent(ElSlider).props()).toMatchObject({ max: 5000, modelValue: 5000 });
    expect((wrapper.find('.word-count-box').element as HTMLInputElement).value).toBe('5000');
    wrapper.unmount();
  });
});

describe('document kind and patent language', () => {
  // Changing the tab adds or removes whole controls, such as the word count and the language list,
  // so the flush is needed before a test looks for them.
  async function chooseTab(wrapper: Awaited<ReturnType<typeof barOfType>>, title: string) {
    await press(wrapper, `.writing-tab[data-tab="${title}"]`);
    await flushPromises();
  }

  // The list has to be opened before a row can be found, and a row is picked on mouseup. The label
  // is the text shown, such as 'Deutsch'; the value stored for it is 'German'.
  async function chooseLanguage(wrapper: Awaited<ReturnType<typeof barOfType>>, label: string) {
    await wrapper.find('.combo-box__select').trigger('click');
    const option = wrapper.findAll('.combo-box__option').find((row) => row.text() === label);
    await option?.trigger('mouseup');
    await flushPromises();
  }

  it('a patent request carries no word count and the chosen language', async () => {
    const store = useAppStore();
    const wrapper = await barOfType('expand');
    await chooseTab(wrapper, 'Patent');
    expect(wrapper.find('.word-count').exists()).toBe(false);
    expect(wrapper.find('#bottomBarHelpId').exists()).toBe(false);
    expect(wrapper.find('.combo-box__label').text()).toBe('English');
    expect(wrapper.find('.expand-button').text()).toBe('Write a Patent Disclosure');
    await chooseLanguage(wrapper, 'Deutsch');
    await press(wrapper, '.expand-button');
    expect(store.currentWritingData).toMatchObject({ type: 'write', tabsValue: 1, wordCount: 0, language: 'German', isExport: false });
    expect(store.currentPatentLanguageValue).toBe('German');
    wrapper.unmount();
  });

  // A language chosen for a document is kept in an entry of the writing info. Without that
  // information there is nowhere to keep it, so coming back to the tab shows English again.
  it.each<[string, boolean, string]>([
    ['with writing information', true, 'Deutsch'],
    ['without writing information', false, 'English'],
  ])('back on the patent tab %s the drop-down shows %s', async (_name, info, shown) => {
    const store = useAppStore();
    store.setCurrentSessionStatus('expand');
    store.setCurrentExpandIdeaData({ id: 7, title: 'Idea' });
    const wrapper = await barOfType('expand');
    // The idea's id is the number 7 in the store, while entries hold it as the text '7'; the bar
    // has to match the two.
    if (info) withWritingInfo([{ idea_id: '7', purpose: 'research', word_count: 3000, language: '' }]);
    await chooseTab(wrapper, 'Patent');
    await chooseLanguage(wrapper, 'Deutsch');
    await chooseTab(wrapper, 'Research');
    if (info) expect((wrapper.find('.word-count-box').element as HTMLInputElement).value).toBe('3000');
    await chooseTab(wrapper, 'Patent');
    expect(wrapper.find('.combo-box__label').text()).toBe(shown);
    if (info) {
      // The choice made a separate patent entry with a word count of 0. The paper's own 3000 was
      // still there when the test went back to the research tab.
      expect(store.currentWritingInfo.content_info).toContainEqual({ idea_id: '7', language: 'German', purpose: 'patent', word_count: 0 });
    }
    wrapper.unmount();
  });

  it('with the patent tab disabled neither tab can be chosen and the paper stays selected', async () => {
    const store = useAppStore();
    const wrapper = await barOfType('expand');
    await chooseTab(wrapper, 'Patent');
    // Disabled while the patent tab is the chosen one, so the bar must also move the selection
    // back to the paper and not merely refuse later clicks.
    store.currentPatentStatus.disabled = true;
    await flushPromises();
    expect(wrapper.find('.writing-tab.selected').text()).toBe('Research');
    const patent = wrapper.find('.writing-tab[data-tab="Patent"]');
    expect(patent.attributes('style')).toContain('color: #e0e0e0');
    expect(patent.attributes('style')).toContain('cursor: default');
    await chooseTab(wrapper, 'Patent');
    expect(wrapper.find('.writing-tab.selected').text()).toBe('Research');
    wrapper.unmount();
  });

  it('a failed patent check disables the expand button', async () => {
    const store = useAppStore();
    // Set before the mount, so the button is disabled from the start and the press publishes no
    // write command.
    store.currentPatentStatus.exception = true;
    const wrapper = await barOfType('expand');
    await press(wrapper, '.expand-button');
    expect(names(published)).not.toContain('contentComponentWrite');
    expect(wrapper.find('.expand-button').attributes('style')).toContain('cursor: default');
    wrapper.unmount();
  });

  it('a write view brings back the written language once the drop-down exists again', async () => {
    const store = useAppStore();
    store.setCurrentSessionStatus('write');
    store.setCurrentWritingData({ type: 'write', tabsValue: 1, wordCount: 0, language: 'Japanese', isExport: false });
    // Nothing is shown for this type, so the default-value event arrives while there is no
    // drop-down to set. The language must be remembered until the next event brings in the write
    // bar.
    const wrapper = await barOfType('null');
    store.setCurrentBottomButtonTypeForWrite('rewrite');
    eventBus.emit('bottomBarComponentSetDefaultValue', undefined);
    await flushPromises();
    eventBus.emit('bottomBarComponentSetButtonType', 'write');
    await flushPromises();
    expect(wrapper.find('.combo-box__label').text()).toBe('日本語');
    expect(wrapper.find('.writing-tabs').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('the kept choice per document', () => {
  it('in Innovator mode outside a document view nothing is kept, so no entry is made for an unwritten document', async () => {
    const store = useAppStore();
    const wrapper = await barOfType('expand');
    withWritingInfo([{ idea_id: '_SELF', purpose: 'patent', word_count: 0, language: 'German' }]);
    wrapper.findComponent(ElSlider).vm.$emit('input', 2000);
    await flushPromises();
    // The slider move concerns a paper, and the info holds only a patent entry for '_SELF'. Had
    // the move been kept, a second entry would have appeared.
    expect(store.currentWritingInfo.content_info).toHaveLength(1);
  });

  it('in Writer mode the home view keeps and brings back the paper length of "_SELF"', async () => {
    const store = useAppStore();
    store.setCurrentVersion('self_research');
    const wrapper = await barOfType('expand');
    withWritingInfo([{ idea_id: '_SELF', purpose: 'research', word_count: 6000, language: '' }]);
    // The entry was added after the mount, so this event is needed to make the bar read it; the
    // box then shows 6000 in place of the default.
    eventBus.emit('bottomBarComponentSetDefaultValue', undefined);
    await flushPromises();
    expect((wrapper.find('.word-count-box').element as HTMLInputElement).value).toBe('6000');
    wrapper.findComponent(ElSlider).vm.$emit('input', 7000);
    await flushPromises();
    expect(store.currentWritingInfo.content_info?.[0]?.word_count).toBe(7000);
  });
});

describe('help, layout and the disabled options', () => {
  it('the help button opens the estimator', async () => {
    const wrapper = await barOfType('expand');
    await press(wrapper, '#bottomBarHelpId');
    expect(published).toContainEqual({ name: 'popEstimatorViewIsVisible', payload: true });
    wrapper.unmount();
  });

  // For 760 px with the paper tab, 760 - 185 - 255 - 20 leaves 300, and the help button with its
  // gap takes 51 more, giving 249; 760 is below 800, so the text is 13 px. At 600 px only 89 would
  // be left, so the minimum of 162 applies.
  it.each<[number, boolean, number, number]>([
    [600, true, 162, 12],
    [700, true, 189, 12],
    [760, true, 249, 13],
    [820, false, 360, 14],
    [880, true, 369, 15],
    [1000, false, 540, 16],
    [0, true, 162, 16],
  ])('a session column of %i px (paper %s) gives the expand button %i px and %i px text', (column, paper, width, font) => {
    // The window width of 1440 matters only in the row with column 0, not measured yet: being at
    // least 960, it gives 16 px.
    expect(expandButtonSize(column, paper, 1440)).toEqual({ width, fontSize: font });
  });

  it('the options are disabled while a manuscript is being written', async () => {
    const store = useAppStore();
    store.setCurrentSessionStatus('write');
    const wrapper = await barOfType('write');
    // The sub-state 'stop' means that a manuscript is being written, as the button then offers to
    // stop it. Going back to 'rewrite' must free the options again.
    store.setCurrentBottomButtonTypeForWrite('stop');
    await nextTick();
    expect(wrapper.findComponent(ElSlider).props('disabled')).toBe(true);
    expect(wrapper.find('.word-count-box').attributes('style')).toContain('cursor: default');
    store.setCurrentBottomButtonTypeForWrite('rewrite');
    await nextTick();
    expect(wrapper.findComponent(ElSlider).props('disabled')).toBe(false);
    wrapper.unmount();
  });

  // The write bar itself is still there in this mode; only the word count and the patent language
  // are left out.
  it('Reviewer mode writes without options', async () => {
    useAppStore().setCurrentVersion('systematic_literature_review');
    const wrapper = await barOfType('write');
    expect(wrapper.find('.word-count').exists()).toBe(false);
    expect(wrapper.find('.patent-language').exists()).toBe(false);
    expect(wrapper.find('.write-bar').exists()).toBe(true);
    wrapper.unmount();
  });
});

describe('writing options across sign-ins', () => {
  it('go back to a paper of 5000 words when the store is reset', async () => {
    const store = useAppStore();
    const wrapper = await barOfType('expand');
    // Moves the count away from the default so that the reset has something to undo. The reset
    // must restore the typed count and the slider's position, which are held as two fields.
    wrapper.findComponent(ElSlider).vm.$emit('input', 3000);
    await nextTick();
    expect(store.writingOptions.wordCount).toBe(3000);
    store.resetState();
    expect(store.writingOptions).toMatchObject({ tabsValue: 0, wordCount: 5000, sliderValue: 5000 });
  });
});
