// The whole road from a handled packet to what the bar shows: the session
// pane's reply-end rules choose the type, the bar applies it.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import BottomBarComponent from './BottomBarComponent.vue';
import { createTestPane } from '../../tests/unit-support/page/test-pane.js';
import { enterMode, handlePacketIn, type PacketSituation } from '../../tests/unit-support/page/bottom-bar-situations.js';
import type { PaneContext } from '../content/session/pane-context.js';
import { eventBus } from '../core/bus/event-bus.js';

/**
 * One row is both input and expectation: the inherited fields describe the situation and the
 * packet, the ones here what the bar must look like once the packet is handled.
 */
interface Transition extends PacketSituation {
  /** The type the bar held before the packet. */
  before?: 'input' | 'stop' | 'write';
  /** What the bar shows afterwards. */
  type: string;
  /**
   * "nothing" means the row is visible but holds neither input nor main button, as with the types
   * that bring their own panel. "hidden" means the row itself is not displayed.
   */
  shows: 'input' | 'main' | 'nothing' | 'hidden';
  label?: string;
  /**
   * Height the store holds for the bar's parent element: 0px collapsed, 80px for one line, 120px
   * for the Writer's input.
   */
  outer: string;
  /**
   * Text of the waiting line, compared only in rows that give it.
   */
  waiting?: string;
}

/**
 * The same packet can end differently by mode. A question that enables the input gives "input" in
 * both of the first two rows, but `barLayoutFor` answers 80px without a mode given and 120px for
 * "self_research". Rows with a negative `contentStyle` or an idea list end in the type "null",
 * which is a string, and a height of 0px.
 */
const TRANSITIONS: Transition[] = [
  { name: 'a question of the AI opens the input', status: 'home', ended: true, before: 'stop', last: { enable_input_edit: true }, type: 'input', shows: 'input', outer: '80px' },
  { name: 'a Writer question opens the tall input', mode: 'self_research', status: 'home', ended: true, before: 'stop', last: { enable_input_edit: true }, type: 'input', shows: 'input', outer: '120px' },
  { name: 'an Innovator answer offers Regenerate', status: 'home', ended: true, operation: 'send', type: 'regenerate', shows: 'main', label: 'Regenerate', outer: '80px' },
  { name: 'a stopped Innovator analysis offers Continue', status: 'home', ended: true, operation: 'stop', packet: { analysisCompleted: false }, type: 'continue', shows: 'main', label: 'Continue', outer: '80px', waiting: 'Cancelled' },
  { name: 'a reopened finished Innovator answer offers Regenerate', status: 'home', ended: true, operation: 'assign', packet: { analysisCompleted: true }, type: 'regenerate', shows: 'main', label: 'Regenerate', outer: '80px' },
  { name: 'a Writer analysis ends in the writing options', mode: 'self_research', status: 'home', ended: true, operation: 'send', type: 'expand', shows: 'nothing', outer: '80px' },
  { name: 'a Reviewer search offers the manuscript', mode: 'systematic_literature_review', status: 'home', ended: true, operation: 'send', type: 'review', shows: 'main', label: 'Write a Paper Manuscript', outer: '80px' },
  { name: 'an idea list hides the bar', status: 'home', ended: true, operation: 'send', last: { contentType: 'Ideas' }, type: 'null', shows: 'hidden', outer: '0px' },
  { name: 'an error hides the bar', status: 'home', ended: true, operation: 'send', packet: { contentStyle: -1 }, type: 'null', shows: 'hidden', outer: '0px' },
  { name: 'a running answer offers Stop', status: 'home', ended: false, operation: 'send', hasAiItem: true, type: 'stop', shows: 'main', label: 'Stop', outer: '80px' },
  { name: 'nothing changes before the first AI content', status: 'home', ended: false, operation: 'send', type: 'input', shows: 'input', outer: '80px' },
  { name: 'an expand answer offers the writing options', status: 'expand', ended: true, operation: 'expand', type: 'expand', shows: 'nothing', outer: '80px' },
  { name: 'a stopped expand answer offers Regenerate', status: 'expand', ended: true, operation: 'stop', type: 'regenerate', shows: 'main', label: 'Regenerate', outer: '80px' },
  { name: 'a failed expand answer hides the bar', status: 'expand', ended: true, operation: 'expand', packet: { contentStyle: -2 }, type: 'null', shows: 'hidden', outer: '0px' },
  { name: 'a running manuscript keeps the write bar', status: 'write', ended: false, operation: 'write', type: 'write', shows: 'nothing', outer: '80px' },
  { name: 'a running meta-analysis keeps its bar', mode: 'systematic_literature_review', status: 'metaAnalysis', ended: false, operation: 'metaAnalysis', type: 'metaAnalysis', shows: 'nothing', outer: '80px' },
];

describe('bottom bar transitions after a handled packet', () => {
  let pane: PaneContext;
  beforeEach(() => {
    pane = createTestPane();
    // Removes the handlers left on the shared bus by earlier tests. It runs before the bar is
    // mounted, as clearing later would cut the bar off from the type events it depends on.
    eventBus.all.clear();
  });

  it.each(TRANSITIONS)('$name', async (row) => {
    const { store } = pane;
    // The mode is set before mounting, so the bar starts out in the mode of its row and the
    // heights are worked out for it.
    enterMode(pane, row);
    const wrapper = mount(BottomBarComponent);
    // Gives the bar a known type to move away from. In the row where nothing changes, this "input"
    // is also the type expected at the end.
    eventBus.emit('bottomBarComponentSetButtonType', row.before ?? 'input');
    await flushPromises();

    handlePacketIn(pane, row);
    // The new type travels through the store to the bar, so the DOM may be read only after pending
    // promises and renders are done.
    await flushPromises();

    expect(store.currentBottomButtonType).toBe(row.type);
    expect(store.currentBottomBarComponentParentStyle.height).toBe(row.outer);
    // A hidden row stays in the DOM with an inline display style, so its existence would prove
    // nothing. A row without a style attribute counts as visible.
    const hidden = (wrapper.find('.bottom-bar-row').attributes('style') ?? '').includes('display: none');
    expect(hidden).toBe(row.shows === 'hidden');
    // Input and main button are checked in every row, present or absent, so a leftover of the
    // previous type fails the test as well.
    expect(wrapper.find('.input-row').exists()).toBe(row.shows === 'input');
    expect(wrapper.find('.main-button').exists()).toBe(row.shows === 'main');
    // `mainButtonLabel` puts a blank before each label, such as " Stop"; `text()` trims it, so the
    // rows give the bare words.
    if (row.label) expect(wrapper.find('.main-label').text()).toBe(row.label);
    if (row.shows === 'main') expect(wrapper.find('.main-button-disabled').exists()).toBe(false);
    if (row.waiting) expect(store.currentWaitingData.content).toBe(row.waiting);
    wrapper.unmount();
  });
});
