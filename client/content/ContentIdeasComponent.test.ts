import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { commonUtils } from '../common-utils.js';
import ContentIdeasComponent from './ContentIdeasComponent.vue';
import { aiPacket } from '../../tests/unit-support/page/test-packets.js';
import { recordEvents } from '../../tests/unit-support/page/test-pane.js';

vi.mock('../core/session/session-helpers.js', () => ({
  getWritingInfo: (_id: string, callback: () => void) => callback(),
  getNoticeState: (request: { callback: (answer: { code: number; is_need_notice: boolean }) => void }) =>
    request.callback({ code: 0, is_need_notice: false }),
}));

const idea = (id: number, stars: unknown = 3) => ({
  id,
  title: `Idea ${id}`,
  solution: `**Solution** ${id}`,
  stars,
  starsComment: 'why',
  references: [{ title: 'Source', url: 'https://example.org' }],
});

async function mountWith(ideas: unknown[]) {
  const wrapper = mount(ContentIdeasComponent, { attachTo: document.body });
  eventBus.emit('contentIdeasComponentRegister', aiPacket({ contentType: 'Ideas', contentText: JSON.stringify(ideas) }));
  await nextTick();
  return wrapper;
}

describe('ContentIdeasComponent', () => {
  let wrapper: Awaited<ReturnType<typeof mountWith>> | null = null;

  beforeEach(() => {
    setActivePinia(createPinia());
    useAppStore().setCurrentSessionInputValid(true);
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  it('shows four of five ideas with More, then all five with Collapse and the regenerate block', async () => {
    wrapper = await mountWith([1, 2, 3, 4, 5].map((id) => idea(id)));
    expect(wrapper.findAll('.idea-card')).toHaveLength(4);
    expect(wrapper.find('.ideas__more').text()).toBe('More');
    expect(wrapper.find('.ideas__regenerate').exists()).toBe(false);
    await wrapper.find('.ideas__more').trigger('click');
    expect(wrapper.findAll('.idea-card')).toHaveLength(5);
    expect(wrapper.find('.ideas__more').text()).toBe('Collapse');
    expect(wrapper.find('.ideas__regenerate').text()).toContain('Not satisfied with these ideas?');
  });

  it('offers Retry for an empty list and regenerates the kept packet on it', async () => {
    const regenerate = recordEvents(['contentComponentRegenerate']);
    wrapper = await mountWith([]);
    expect(wrapper.find('.ideas__regenerate').text()).toContain('Oops! Something wrent wrong. Click to retry.');
    await wrapper.find('.ideas__regenerate-button').trigger('mouseup');
    regenerate.stop();
    expect(regenerate.of('contentComponentRegenerate')).toEqual([expect.objectContaining({ regenerateFrom: 'ideas' })]);
  });

  it.each([
    [3.6, 4],
    [0, 0],
    [9, 5],
    [-3, 0],
    ['x', 0],
  ])('draws a rating of %s as %i yellow stars of five', async (stars, yellow) => {
    wrapper = await mountWith([idea(1, stars)]);
    expect(wrapper.findAll('.idea-card__stars img')).toHaveLength(5);
    expect(wrapper.findAll('.idea-card__stars img.star--yellow')).toHaveLength(yellow);
  });

  it.each([
    ['written', () => Promise.resolve(), [[200, 'Copied']]],
    ['refused', () => Promise.reject(new Error('Clipboard access denied.')), []],
  ])('copies the title, a blank line and the solution, and says "Copied" only when the clipboard %s it', async (_case, write, copiedToasts) => {
    const written = vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(write);
    const toasts = recordEvents(['messageViewRegister']);
    const messages = vi.spyOn(commonUtils, 'message').mockImplementation(() => undefined);
    wrapper = await mountWith([idea(7)]);
    await wrapper.find('.idea-card__copy').trigger('mouseup');
    await flushPromises();
    toasts.stop();
    expect(written).toHaveBeenCalledWith('Idea 7\n\n**Solution** 7');
    expect(messages.mock.calls).toEqual(copiedToasts);
    expect(toasts.of('messageViewRegister')).toEqual(copiedToasts.length ? [] : [{ type: 'error', message: 'Clipboard access denied.' }]);
    written.mockRestore();
    messages.mockRestore();
  });

  it('shows View for an idea already expanded, comparing ids as text', async () => {
    useAppStore().setCurrentWritingInfo({ content_info: [], expand_info: ['2'] });
    wrapper = await mountWith([idea(1), idea(2)]);
    expect(wrapper.findAll('.idea-card__button').map((button) => button.text().replace(/\s+/g, ' ').trim())).toEqual(['Expand', 'View']);
  });

  it('expands an idea: the idea is kept, the session backed up, then the expand request asked for', async () => {
    const events = recordEvents(['contentComponentCurrentSessionDataBackup', 'contentComponentExpand']);
    wrapper = await mountWith([idea(3)]);
    await wrapper.find('.idea-card__button').trigger('mouseup');
    events.stop();
    expect(events.seen.map(([name]) => name)).toEqual(['contentComponentCurrentSessionDataBackup', 'contentComponentExpand']);
    expect(useAppStore().currentExpandIdeaData.id).toBe(3);
  });

  it('keeps the reference tip while the pointer moves from its number onto it, and opens its link', async () => {
    const open = vi.spyOn(commonUtils, 'openPath').mockImplementation(() => undefined);
    wrapper = await mountWith([idea(1)]);
    const number = wrapper.find('.idea-card__reference');
    await number.trigger('mouseenter');
    await number.trigger('mouseleave');
    const tip = wrapper.find('.idea-card__tip');
    await tip.trigger('mouseenter');
    expect(tip.isVisible()).toBe(true);
    await tip.trigger('click');
    expect(open).toHaveBeenCalledWith('https://example.org');
  });

  it.each([
    ['one paper', [{ idea_id: '4', purpose: 'research', word_count: 3000, language: '' }], { tabsValue: 0, wordCount: 3000, language: '' }],
    ['two papers', [{ idea_id: '4', purpose: 'research', word_count: 3000, language: '' }, { idea_id: '4', purpose: 'research', word_count: 5000, language: '' }], null],
  ] as const)('opens the written paper of an idea with %s only when it is the only one', async (_name, contentInfo, request) => {
    useAppStore().setCurrentWritingInfo({ content_info: [...contentInfo], expand_info: [4] });
    const events = recordEvents(['contentComponentCurrentSessionDataBackup', 'topBarComponentRegister', 'contentComponentWrite']);
    wrapper = await mountWith([idea(4)]);
    await wrapper.find('.idea-card__button').trigger('mouseenter');
    const research = wrapper.findAll('.idea-card__menu-option').find((option) => option.text() === 'Research');
    await research?.trigger('mouseup');
    events.stop();
    if (request) {
      expect(useAppStore().currentWritingData).toMatchObject({ type: 'write', isExport: false, ...request });
      expect(events.seen.map(([name]) => name)).toEqual(['contentComponentCurrentSessionDataBackup', 'topBarComponentRegister', 'contentComponentWrite']);
      expect(events.of('topBarComponentRegister')).toEqual([{ type: 'expand', label: 'Idea 4' }]);
    } else {
      expect(events.seen.map(([name]) => name)).toEqual(['contentComponentCurrentSessionDataBackup']);
    }
  });

  it.each([
    ['mouseenter', commonUtils.darkButtonBG.hover, true],
    ['mousedown', commonUtils.darkButtonBG.click, true],
    ['mouseup', commonUtils.darkButtonBG.hover, true],
    ['mouseleave', commonUtils.darkButtonBG.normal, true],
  ])('the View button on %s shows %s, its options shown %s until the pointer leaves them too', async (event, background, menu) => {
    useAppStore().setCurrentWritingInfo({ content_info: [], expand_info: [5] });
    wrapper = await mountWith([idea(5)]);
    const view = wrapper.find('.idea-card__button');
    if (event !== 'mouseenter') await view.trigger('mouseenter');
    await view.trigger(event);
    const probe = document.createElement('div');
    probe.style.background = background;
    expect(view.attributes('style')).toContain(probe.style.background);
    expect(wrapper.find('.idea-card__menu').exists()).toBe(menu);
    await wrapper.find('.idea-card__view').trigger('mouseleave');
    expect(wrapper.find('.idea-card__menu').exists()).toBe(false);
  });

  it('expands an idea, and opens and picks a View option, from the keyboard', async () => {
    useAppStore().setCurrentWritingInfo({ content_info: [], expand_info: [2] });
    wrapper = await mountWith([idea(1), idea(2)]);
    const events = recordEvents(['contentComponentExpand']);
    const [expand, view] = wrapper.findAll('.idea-card__button');
    await expand.trigger('keydown', { key: 'Enter' });
    await view.trigger('keydown', { key: ' ' });
    expect(view.attributes('aria-expanded')).toBe('true');
    await wrapper.find('.idea-card__menu-option').trigger('keydown', { key: 'Enter' });
    events.stop();
    expect(events.of('contentComponentExpand')).toHaveLength(2);
    expect(useAppStore().currentExpandIdeaData.id).toBe(2);
  });
});
