/*
 * Tests the section list on its own and then the mounted pager that shows it. The component cases
 * put a session in the store, mount the pager and announce a scroll pane over the event bus;
 * mounting comes first because an event sent earlier would find no listener. After the bus event
 * or a mouse event they wait for Vue to redraw, then read the buttons, the store or the published
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { eventBus } from '../../core/bus/event-bus.js';
import { useAppStore } from '../../core/store/app-store.js';
import type { SessionPacket, SessionStatus } from '../../core/types/session-types.js';
import { aiPacket } from '../../../tests/unit-support/page/test-packets.js';
import { freshWorkspace, names, type Published } from '../../../tests/unit-support/page/workspace-test-kit.js';
import PagingComponent from './PagingComponent.vue';
import { rebuildSections, type SectionEntry } from './paging-sections.js';

// Unmounting after each test keeps an earlier pager from answering events that a later test sends
// over the shared bus.
enableAutoUnmount(afterEach);

let published: Published[];
beforeEach(() => { ({ published } = freshWorkspace()); });

const user = (id: string, text: string) => aiPacket({ contentId: id, contentFrom: 'USER', contentText: text });
const ai = (id: string, text: string, changes: Partial<SessionPacket> = {}) => aiPacket({ contentId: id, contentText: text, ...changes });

describe('section table', () => {
  // Each case gives the packets, the session status and the expected pairs of label and tooltip.
  // In status write the first packet is skipped as the title, and "## 1. Introduction. More" is
  // cut between its first and second ". " to "Introduction", while the label is still the first
  // character, "1". The 33-character cut counts the space left after the hashes, so 32 letters
  // remain.
  it.each<[string, SessionPacket[], SessionStatus, Array<[string, string]>]>([
    ['an answer without a heading of level 2, 3 or an abstract', [ai('a', '# Title\ntext'), ai('b', '#### Methods')], 'home', []],
    ['level 2 and 3 headings and an abstract', [ai('a', '## Intro'), ai('b', '### Detail'), ai('c', '#### Abstract\nbody')], 'home',
      [['I', ' Intro'], ['D', ' Detail'], ['A', ' Abstract']]],
    ['a numbered heading outside status write keeps the whole line', [ai('a', '## 1. Introduction. More')], 'expand', [['1', ' 1. Introduction. More']]],
    ['a numbered heading in status write gives its title alone', [ai('t', '## Title'), ai('a', '## 1. Introduction. More'), ai('b', '## 2. Methods')], 'write',
      [['1', 'Introduction'], ['2', 'Methods']]],
    ['a long heading outside write is cut to 33 characters', [ai('a', `## ${'x'.repeat(40)}`)], 'home', [['x', ` ${'x'.repeat(32)}`]]],
    ['idea and literature lists', [ai('i', '[]', { contentType: 'Ideas' }), ai('r', '{}', { contentType: 'Review' })], 'home',
      [['I', 'Ideas'], ['S', 'Screened Studies']]],
    ['a literature list in the data extraction', [ai('r', '{}', { contentType: 'Review' })], 'metaAnalysis', [['I', 'Included Studies']]],
    ['user items, errors, empty texts and editable answers are no sections',
      [user('u', '## Mine'), ai('e', '## Error', { contentStyle: -1 }), ai('n', ''), ai('x', '## Edit', { enable_input_edit: true })], 'home', []],
  ])('%s', (_name, content, status, expected) => {
    const entries: SectionEntry[] = [];
    rebuildSections(entries, new Map(), content, status);
    expect(entries.map((entry) => [entry.label, entry.pagingTips])).toEqual(expected);
  });

  // The second rebuild gets the same list and map, since state survives only through them. Section
  // b keeps its id but loses its heading, so it must leave both, while c is appended behind a.
  it('keeps its state by contentId, off the packets, and drops what is no longer a section', () => {
    const entries: SectionEntry[] = [];
    const byId = new Map<string, SectionEntry>();
    const content = [ai('a', '## A'), ai('b', '## B')];
    rebuildSections(entries, byId, content, 'home');
    // Each entry has its own copy of the normal look, so this change does not reach the shared
    // default or other sections.
    entries[0].buttonsStyle.background = 'hovered';
    content[1] = ai('b', 'plain now');
    content.push(ai('c', '## C'));
    rebuildSections(entries, byId, content, 'home');
    expect(entries.map((entry) => entry.contentId)).toEqual(['a', 'c']);
    expect(entries[0].buttonsStyle.background).toBe('hovered');
    expect([...byId.keys()]).toEqual(['a', 'c']);
    expect(Object.keys(content[0])).not.toContain('buttonsStyle');
    expect(Object.keys(content[0])).not.toContain('pagingTips');
  });
});

describe('PagingComponent', () => {
  // Own properties with fixed values shadow the DOM's getters, so the pane reports these sizes
  // without any real layout.
  function container(scrollTop: number, clientHeight = 100, scrollHeight = 300): HTMLElement {
    const element = document.createElement('div');
    Object.defineProperty(element, 'scrollTop', { value: scrollTop });
    Object.defineProperty(element, 'clientHeight', { value: clientHeight });
    Object.defineProperty(element, 'scrollHeight', { value: scrollHeight });
    document.body.append(element);
    return element;
  }

  function withContent(content: SessionPacket[], status: SessionStatus = 'home') {
    const store = useAppStore();
    store.setCurrentSessionStatus(status);
    store.setCurrentSessionData({ sessionId: 's', sessionName: '', sessionTime: '', sessionType: 'innovation', sessionContent: content });
  }

  // The result follows this fixed order of ids, not the order in the page, so expected lists must
  // be written the same way.
  const visible = (wrapper: ReturnType<typeof mount>) => ['go-top', 'search', 'close', 'go-bottom'].filter((id) => wrapper.find(`#${id}`).exists());

  // The numbers are scroll position, visible height and full height. At 199.5 the sum 199.5 + 100
  // + 1 is not below 300, so a fractional position just short of the end already hides the bottom
  // button. A reset hides everything, wherever the pane stands.
  it.each<[string, number, number, number, boolean, string[]]>([
    ['at the top', 0, 100, 300, false, ['search', 'go-bottom']],
    ['in the middle', 50, 100, 300, false, ['go-top', 'search', 'go-bottom']],
    ['exactly at the end', 200, 100, 300, false, ['go-top', 'search']],
    ['within 1 px of the end', 199.5, 100, 300, false, ['go-top', 'search']],
    ['after a reset', 50, 100, 300, true, []],
  ])('shows the buttons for a pane %s', async (_name, top, height, full, isReset, expected) => {
    withContent([ai('a', '## A')]);
    const wrapper = mount(PagingComponent, { attachTo: document.body });
    eventBus.emit('pagingComponentRegister', { scrollContainer: container(top, height, full), isReset });
    await flushPromises();
    expect(visible(wrapper)).toEqual(expected);
  });

  it('colours a button under the pointer and pressed, and shows its rest colour again once released', async () => {
    withContent([ai('a', '## A')]);
    const wrapper = mount(PagingComponent, { attachTo: document.body });
    eventBus.emit('pagingComponentRegister', { scrollContainer: container(50), isReset: false });
    await flushPromises();
    const button = wrapper.find('#go-bottom');
    const colour = () => (button.element as HTMLElement).style.color;
    const seen: string[] = [colour()];
    // The pointer never leaves the button here, so the last step shows that releasing alone
    // restores the rest colour, not the hover colour.
    for (const event of ['mouseenter', 'mousedown', 'mouseup']) {
      await button.trigger(event);
      seen.push(colour());
    }
    expect(seen).toEqual(['#999999', '#2eade3', '#0094d3', '#999999']);
  });

  it('never offers the search while expanding', async () => {
    withContent([ai('a', '## A')], 'expand');
    const wrapper = mount(PagingComponent, { attachTo: document.body });
    // The pane has nothing to scroll, which rules out both arrow buttons and leaves the search as
    // the only one that could appear.
    eventBus.emit('pagingComponentRegister', { scrollContainer: container(0, 300, 300), isReset: false });
    await flushPromises();
    expect(visible(wrapper)).toEqual([]);
  });

  it('an open list stays open when a new section arrives, and a reset closes it', async () => {
    const content = [ai('a', '## A')];
    withContent(content);
    const wrapper = mount(PagingComponent, { attachTo: document.body });
    const pane = container(0, 300, 300);
    eventBus.emit('pagingComponentRegister', { scrollContainer: pane, isReset: false });
    await flushPromises();
    await wrapper.find('#search').trigger('mouseup');
    expect(visible(wrapper)).toEqual(['close']);
    // The packet is added through the store's session, and the pane is then announced again, as
    // the open list must survive that repeated registration. Only the later one with the reset
    // flag closes it.
    useAppStore().currentSessionData.sessionContent.push(ai('b', '## B'));
    eventBus.emit('pagingComponentRegister', { scrollContainer: pane, isReset: false });
    await flushPromises();
    expect(visible(wrapper)).toEqual(['close']);
    expect(wrapper.findAll('.paging-section').map((button) => button.text())).toEqual(['A', 'B']);
    eventBus.emit('pagingComponentRegister', { scrollContainer: pane, isReset: true });
    await flushPromises();
    expect(wrapper.find('.paging-sections').exists()).toBe(false);
    expect(visible(wrapper)).toEqual([]);
  });

  it('a section button scrolls its section into view, also for an id that needs escaping', async () => {
    // Quotes, brackets, commas and colons would break or change a plain CSS selector built from
    // the id, so finding the section must not depend on such characters being absent.
    const id = 'a1"] , #x:y';
    withContent([ai(id, '## A')]);
    const pane = container(0, 300, 300);
    const section = document.createElement('div');
    section.id = id;
    pane.append(section);
    const scrolled = vi.fn();
    // The stub sits on this one element, so a call proves that the right section was found as well
    // as scrolled.
    section.scrollIntoView = scrolled;
    const wrapper = mount(PagingComponent, { attachTo: document.body });
    eventBus.emit('pagingComponentRegister', { scrollContainer: pane, isReset: false });
    await flushPromises();
    await wrapper.find('#search').trigger('mouseup');
    const button = wrapper.find('.paging-section');
    await button.trigger('mouseenter');
    // The title keeps its leading space because only the hashes are removed from "## A".
    expect(useAppStore().currentTipsComponentData).toMatchObject({ elementId: `pagingComponentGoPage${id}`, title: ' A' });
    await button.trigger('mousedown');
    await button.trigger('mouseup');
    await flushPromises();
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth' });
    expect(useAppStore().mouseWheelIsScrollUp).toBe(true);
  });

  it.each<[string, boolean, string]>([
    ['go-top', true, 'contentComponentScrollToTop'],
    ['go-bottom', false, 'contentComponentScrollToBottom'],
  ])('%s sets the automatic scrolling and asks the pane to scroll', async (button, scrollUp, event) => {
    withContent([ai('a', '## A')]);
    const store = useAppStore();
    // Starting from the opposite value makes sure the button itself sets the flag, whatever the
    // store's default is.
    store.setMouseWheelIsScrollUp(!scrollUp);
    const wrapper = mount(PagingComponent, { attachTo: document.body });
    // At 50 of 300 px the pane can move both ways, so both buttons exist to be pressed.
    eventBus.emit('pagingComponentRegister', { scrollContainer: container(50), isReset: false });
    await flushPromises();
    await wrapper.find(`#${button}`).trigger('mouseup');
    expect(store.mouseWheelIsScrollUp).toBe(scrollUp);
    expect(names(published)).toContain(event);
  });

  it('hides itself on request and lets go of its events when unmounted', async () => {
    const wrapper = mount(PagingComponent);
    eventBus.emit('pagingComponentIsVisible', false);
    await flushPromises();
    // Hiding keeps the root element in the page and only changes its style, so the pager can still
    // be looked up here.
    expect(wrapper.find('.paging').attributes('style')).toContain('display: none');
    wrapper.unmount();
    // The bus may hold an empty list or no list for the event after unmounting; both count as
    // released.
    expect(eventBus.all.get('pagingComponentRegister') ?? []).toHaveLength(0);
  });
});
