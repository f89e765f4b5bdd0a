/*
 * Mounts three dialogs in the document, shows each through its visibility event on the bus, and
 * checks what they render. For the export dialog the outcome is read from the bus events that
 * `freshWorkspace` records before each test. The order matters throughout: store data first, then
 * mount, then the event, then a flush before anything is read. The page estimate is also checked
 * directly as plain arithmetic, so a wrong number can be told apart from a dialog that fails to
 * recompute.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { eventBus } from '../../core/bus/event-bus.js';
import { useAppStore } from '../../core/store/app-store.js';
import { freshWorkspace, type Published } from '../../../tests/unit-support/page/workspace-test-kit.js';
import PopExportView from './PopExportView.vue';
import PopEstimatorView from './PopEstimatorView.vue';
import PopResearchWordCountTipView from './PopResearchWordCountTipView.vue';
import { wordsPerPage } from './page-estimate.js';

// The dialogs are attached to `document.body`; left mounted, they would still be there for the
// next test's selectors and bus events.
enableAutoUnmount(afterEach);

let published: Published[];
beforeEach(() => { ({ published } = freshWorkspace()); });

/**
 * Opens the combo box with a click, then chooses the row whose text equals the label exactly. Rows
 * are chosen by mouseup, not click. An unknown label chooses nothing and raises no error here, so
 * the mistake only shows in a later expectation.
 */
async function pick(wrapper: VueWrapper, root: string, label: string): Promise<void> {
  await wrapper.find(`${root} .combo-box__select`).trigger('click');
  await wrapper.findAll(`${root} .combo-box__option`).find((row) => row.text() === label)?.trigger('mouseup');
  await flushPromises();
}

async function pressExport(wrapper: VueWrapper): Promise<void> {
  const button = wrapper.find('.export-button');
  await button.trigger('mouseenter');
  await button.trigger('mousedown');
  await button.trigger('mouseup');
}

describe('PopExportView', () => {
  // In these tests a `tabsValue` of 0 stands for a paper and 1 for a patent disclosure. The
  // writing data is stored before the dialog is shown, so it is there when the dialog opens.
  async function openExport(tabsValue: number): Promise<VueWrapper> {
    useAppStore().setCurrentWritingData({ type: 'write', tabsValue, wordCount: 5000, language: '', isExport: true });
    const wrapper = mount(PopExportView, { attachTo: document.body });
    eventBus.emit('popExportViewIsVisible', true);
    await flushPromises();
    return wrapper;
  }

  // A function, because `published` is replaced before each test and grows during it; each call
  // filters the current list.
  const exports = () => published.filter((entry) => entry.name === 'contentComponentExport').map((entry) => entry.payload);

  it.each<[string, string, string, object]>([
    ['MS Word with a style', 'docx', 'IEEE', { as_format: 'docx', reference_type: 'ieee' }],
    ['LaTeX with a style', 'latex', 'Chicago NB', { as_format: 'latex', reference_type: 'chicago' }],
    ['Markdown, which keeps the default style', 'markdown', 'APA', { as_format: 'markdown', reference_type: 'default' }],
  ])('a paper exports as %s', async (_name, format, style, expected) => {
    const wrapper = await openExport(0);
    expect(wrapper.find('.export-subtitle').text()).toBe('Choose your preferred format and citation style');
    // The style is picked before the format on purpose: in the Markdown row APA is already chosen,
    // and selecting the format must put it back to Default.
    await pick(wrapper, '.export-style', style);
    await wrapper.find(`.export-format[data-format="${format}"]`).trigger('click');
    await flushPromises();
    if (format === 'markdown') {
      expect(wrapper.find('.export-style .combo-box__label').text()).toBe('Default');
      // With Markdown the style box must also stay shut when clicked.
      await wrapper.find('.export-style .combo-box__select').trigger('click');
      expect(wrapper.find('.export-style .combo-box__options').exists()).toBe(false);
    }
    await pressExport(wrapper);
    expect(exports()).toEqual([expected]);
  });

  it('a patent disclosure offers no citation style and no LaTeX', async () => {
    const wrapper = await openExport(1);
    expect(wrapper.find('.export-subtitle').text()).toBe('Choose your preferred format');
    expect(wrapper.find('.export-style .combo-box__label').text()).toBe('Default');
    expect(wrapper.find('.export-format[data-format="latex"]').classes()).toContain('greyed');
    // Clicks on the greyed format and on the style box must change nothing, which the exported
    // docx and default style confirm.
    await wrapper.find('.export-format[data-format="latex"]').trigger('click');
    await wrapper.find('.export-style .combo-box__select').trigger('click');
    expect(wrapper.find('.export-style .combo-box__options').exists()).toBe(false);
    await pressExport(wrapper);
    expect(exports()).toEqual([{ as_format: 'docx', reference_type: 'default' }]);
  });

  it('after Export the button waits until the dialog is opened again, which starts afresh', async () => {
    const wrapper = await openExport(0);
    await wrapper.find('.export-format[data-format="latex"]').trigger('click');
    await pressExport(wrapper);
    // The second press must publish nothing, so one export is still the total.
    await pressExport(wrapper);
    expect(exports()).toHaveLength(1);
    expect(wrapper.find('.export-spinner').exists()).toBe(true);
    // Hiding and showing again must both release the button and drop the LaTeX choice; the second
    // payload is therefore docx.
    eventBus.emit('popExportViewIsVisible', false);
    eventBus.emit('popExportViewIsVisible', true);
    await flushPromises();
    expect(wrapper.find('.export-format.selected').attributes('data-format')).toBe('docx');
    await pressExport(wrapper);
    expect(exports()).toEqual([{ as_format: 'latex', reference_type: 'default' }, { as_format: 'docx', reference_type: 'default' }]);
  });
});

describe('PopEstimatorView', () => {
  // Worked for A4, 8 pt, Single: 6.27 by 9.69 inches inside the margins is 451.44 by 697.68
  // points. At half the font size per character that is 112.86 characters across and 87.21 lines
  // down; their product divided by 6.4 is 1537.9, rounded down to 1537.
  it.each<[string, string, string, number]>([
    ['A4', '8', 'Single', 1537], ['A4', '12', 'Double', 341], ['Letter', '11', '1.5', 522], ['B5', '10', 'Single', 733],
  ])('%s at %s pt with spacing %s holds %i words', (size, font, spacing, words) => {
    expect(wordsPerPage(size, font, spacing)).toBe(words);
  });

  it('starts every showing at A4, 8 pt and 1.0x and computes again on each change', async () => {
    const wrapper = mount(PopEstimatorView, { attachTo: document.body });
    eventBus.emit('popEstimatorViewIsVisible', true);
    await flushPromises();
    expect(wrapper.find('.estimator-result').text()).toBe('1537');
    await pick(wrapper, '.estimator-size', 'US Letter');
    await pick(wrapper, '.estimator-font', '11 pt');
    await pick(wrapper, '.estimator-spacing', '1.5x');
    // Letter at 11 pt and 1.5 gives 522 only when all three picks have reached the calculation.
    expect(wrapper.find('.estimator-result').text()).toBe('522');
    // Closing by the dialog's own button and showing it again must discard the picks, so the first
    // result returns.
    await wrapper.find('.pop-close').trigger('mouseup');
    eventBus.emit('popEstimatorViewIsVisible', true);
    await flushPromises();
    expect(wrapper.find('.estimator-result').text()).toBe('1537');
    expect(wrapper.find('.estimator-size .combo-box__label').text()).toBe('A4');
  });
});

describe('PopResearchWordCountTipView', () => {
  // The narrower screen gets the larger limit, so the two rows cannot pass with one fixed width.
  it.each<[number, string]>([[1440, '800px'], [900, '840px']])('at a screen width of %i the text is at most %s wide; Continue hides it', async (width, max) => {
    useAppStore().homeViewStyle.width = width;
    const wrapper = mount(PopResearchWordCountTipView, { attachTo: document.body });
    eventBus.emit('popResearchWordCountTipViewIsVisible', true);
    await flushPromises();
    // Only the one declaration is looked for, as the style attribute may hold others.
    expect(wrapper.find('.tip-text').attributes('style')).toContain(`max-width: ${max}`);
    expect(wrapper.findAll('.tip-blue').map((piece) => piece.text())).toEqual(['beta', 'shorter than the specified word count', 'redundant content']);
    await wrapper.find('.tip-continue').trigger('mouseup');
    expect(wrapper.find('.tip-text').exists()).toBe(false);
  });
});
