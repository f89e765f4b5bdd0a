/*
 * Checks the tooltip on two levels. The pure calculations, `buildTipsData` and
 * `shiftInsideWindow`, are fed literal boxes and window widths. After that a mounted
 * `TipsComponent` is watched while `showTipsFun` and `hideTipsFun` write the tooltip's record to
 * the app store, which is the only link between them and the component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { buildTipsData, hideTipsFun, shiftInsideWindow, showTipsFun, type TipsRequest } from './tips-placement.js';
import TipsComponent from './TipsComponent.vue';
import { useAppStore } from '../store/app-store.js';
import { freshWorkspace } from '../../../tests/unit-support/page/workspace-test-kit.js';

describe('tooltip placement', () => {
  // Each row holds a name, the request without its id, and the whole expected border and label
  // styles. The styles are compared in full, so a property that was not requested but appears
  // anyway fails the row.
  it.each<[string, Omit<TipsRequest, 'id'>, Record<string, string>, Record<string, string>]>([
    ['offsets from the element box, numbers as pixels', { borderTopOffset: -49, borderLeftOffset: -36, borderHeight: 50, borderWidth: 120 },
      { display: 'flex', top: '51px', left: '164px', width: '120px', height: '50px' }, {}],
    ['a text size as given', { borderWidth: 'max-content', labelWidth: 'max-content' },
      { display: 'flex', width: 'max-content' }, { width: 'max-content' }],
    ['label at the right', { labelAlign: 'right', labelHeight: 30 }, { display: 'flex' },
      { position: 'absolute', right: '0', height: '30px' }],
    ['label at the bottom', { labelAlign: 'bottom' }, { display: 'flex' }, { position: 'absolute', left: '0', bottom: '0' }],
  ])('%s', (_name, request, border, label) => {
    // With this box an offset of -49 gives top 100 - 49 = 51 and an offset of -36 gives left 200 -
    // 36 = 164.
    const data = buildTipsData({ id: 'x', ...request }, { top: 100, left: 200 });
    expect(data.borderStyle).toEqual(border);
    expect(data.labelStyle).toEqual(label);
  });

  // With 8 px of room the right limit is 1024 - 8 = 1016. A label ending at 1100 is 84 past it and
  // moves by -84. The one from 300 to 1400 is 384 past it, but may move only 8 - 300 = -292, or
  // its start would leave the window.
  it.each([
    ['fits: stays', { left: 100, right: 400 }, 0],
    ['runs past the right edge: moves left until 8 px from it', { left: 900, right: 1100 }, -84],
    ['touches the right room exactly: stays', { left: 800, right: 1016 }, 0],
    ['starts left of the window: moves right', { left: -30, right: 170 }, 38],
    ['wider than the window: keeps its start inside', { left: 300, right: 1400 }, -292],
  ])('moves the label inside a 1024 px window: %s', (_name, label, shift) => {
    expect(shiftInsideWindow(label, 1024)).toBe(shift);
  });

  it('defaults to no title, no arrow and an arrow below', () => {
    expect(buildTipsData({ id: 'x' }, { top: 0, left: 0 })).toMatchObject({ elementId: 'x', title: '', arrowIsVisible: false, arrowAlign: 'down' });
  });
});

describe('TipsComponent', () => {
  beforeEach(() => {
    freshWorkspace();
    // `showTipsFun` finds its element by id in the document, so the button has to be there before
    // a tooltip is requested.
    document.body.innerHTML = '<button id="newTopic">+</button>';
  });

  it('draws the arrow below the label when no alignment is asked for, and nothing after hiding', async () => {
    const wrapper = mount(TipsComponent);
    showTipsFun({ id: 'newTopic', title: 'New topic', arrowIsVisible: true, borderTopOffset: -49, borderHeight: 50 });
    await nextTick();
    expect(wrapper.find('.tips-label').text()).toBe('New topic');
    expect(wrapper.find('.tips-arrow-down').exists()).toBe(true);
    expect(wrapper.find('.tips-arrow-up').exists()).toBe(false);

    hideTipsFun();
    await nextTick();
    expect(useAppStore().currentTipsComponentData.borderStyle).toEqual({ display: 'none' });
    expect(wrapper.find('.tips').exists()).toBe(false);
  });

  it('stays while the mouse rests on it and goes when it leaves', async () => {
    const wrapper = mount(TipsComponent);
    showTipsFun({ id: 'newTopic', title: 'New topic' });
    await nextTick();
    // Leaving hides the box but keeps the element and the title, so `mouseenter` can bring the
    // same tooltip back. `hideTipsFun` empties the title as well, and then nothing is drawn.
    await wrapper.find('.tips').trigger('mouseleave');
    expect(wrapper.find('.tips').attributes('style')).toContain('display: none');
    await wrapper.find('.tips').trigger('mouseenter');
    expect(wrapper.find('.tips').attributes('style')).toContain('display: flex');
    expect(useAppStore().currentTipsComponentData.title).toBe('New topic');
  });

  it('moves a label that would run past the window\'s right edge back inside, and no other', async () => {
    const wrapper = mount(TipsComponent);
    // Boxes are faked by text: the long title starts 100 px before the window's right edge and is
    // 300 px wide, so it ends 200 px outside. Adding the 8 px of room gives the shift of -208.
    const labelBox = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const long = this.textContent === 'A very long session name';
      return new DOMRect(long ? window.innerWidth - 100 : 100, 0, 300, 32);
    });
    showTipsFun({ id: 'newTopic', title: 'A very long session name', borderLeftOffset: 225, labelWidth: 'max-content' });
    await flushPromises();
    expect(wrapper.find('.tips-label').attributes('style')).toContain('translateX(-208px)');

    // The same mounted component now shows a label that fits, which proves that the earlier shift
    // is not carried over.
    showTipsFun({ id: 'newTopic', title: 'New topic' });
    await flushPromises();
    expect(wrapper.find('.tips-label').attributes('style') ?? '').not.toContain('translateX');
    labelBox.mockRestore();
  });

  it('shows nothing for an element that is not there', () => {
    // With no such element `showTipsFun` returns before it writes to the store, so the title stays
    // empty.
    showTipsFun({ id: 'missing', title: 'Lost' });
    expect(useAppStore().currentTipsComponentData.title).toBe('');
  });
});
