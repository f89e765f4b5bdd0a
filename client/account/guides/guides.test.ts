/*
 * Mounts the Writer guide and the welcome guide on a real document body and drives them as the
 * application does: bus events open them, mouse events and zoom notices close them. The page
 * elements they spotlight are plain divs with the expected ids, added by the tests. Checks cover
 * the frame's position, the inline styles put on those elements and taken off again, the session
 * flags and the record sent to the account service. Fake timers stand in for the time the guides
 * wait for an element. The frame's clipping is also tested directly, through `keepInside`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../../core/bus/event-bus.js';
import { useAppStore } from '../../core/store/app-store.js';

/**
 * Must keep its handlers from test to test: `guide-zoom.ts` subscribes once for the life of the
 * module, so a handler dropped here would not be registered again. `vi.clearAllMocks` empties the
 * call records and leaves this array alone.
 */
const zoom = vi.hoisted(() => ({ handlers: [] as Array<(payload: unknown) => void> }));
const bridge = vi.hoisted(() => ({ on: vi.fn((name: string, handler: (payload: unknown) => void) => { if (name === 'zoomChanged') zoom.handlers.push(handler); }), send: vi.fn() }));
const account = vi.hoisted(() => ({ addUserGuideConfirmRecord: vi.fn() }));
vi.mock('../../core/bridge/shell-bridge.js', () => ({ shellBridge: bridge }));
vi.mock('../../core/services/account-api.js', () => ({ accountApi: account }));
vi.mock('../../core/services/account-client.js', () => ({ accountAddress: () => 'http://127.0.0.1:8610' }));

// A guide left mounted by an earlier test would still hear the zoom notices.
enableAutoUnmount(afterEach);

const { default: PopGuideWriterView } = await import('../PopGuideWriterView.vue');
const { keepInside } = await import('./spotlight.js');
const { default: writerPicture } = await import('./assets/writer-interface.svg');
const { default: PopGuideViewNew } = await import('../PopGuideViewNew.vue');

/**
 * Plays the shell's part: `undefined` is the notice after a window resize, an object with a level
 * is a zoom step.
 */
function zoomNotice(payload: unknown): void {
  for (const handler of zoom.handlers) handler(payload);
}

function addBar(): HTMLElement {
  const bar = document.createElement('div');
  bar.id = 'bottomBarComponent';
  document.body.appendChild(bar);
  return bar;
}

describe('mode guides', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    eventBus.all.clear();
    vi.clearAllMocks();
    // Removes bars left by earlier tests, which a guide would otherwise find at once.
    document.body.innerHTML = '';
    sessionStorage.clear();
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada@example.org' }));
    account.addUserGuideConfirmRecord.mockResolvedValue({ code: 200 });
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('spotlights the bottom bar once it appears, raising it above the dimming', async () => {
    const wrapper = mount(PopGuideWriterView, { attachTo: document.body });
    eventBus.emit('showGuideWriterView');
    await vi.advanceTimersByTimeAsync(100);
    // After 100 ms without a bar the guide is still hidden; it has to appear within 50 ms of the
    // bar being added.
    expect(wrapper.find('[data-guide="self_research"]').exists()).toBe(false);
    const bar = addBar();
    await vi.advanceTimersByTimeAsync(50);
    expect(wrapper.find('[data-guide="self_research"]').exists()).toBe(true);
    expect(bar.style.zIndex).toBe('10000');
    // `z-index` has no effect on an ordinary, statically positioned block, so the raised bar needs
    // `position` as well.
    expect(bar.style.position).toBe('relative');
  });

  it('frames a bar at the window\'s bottom edge inside the window and shows a picture of the mode\'s screen', async () => {
    const bar = addBar();
    // The bar as the home screen lays it out: flush with the bottom of a 1280 x 800 window.
    bar.getBoundingClientRect = () => DOMRect.fromRect({ x: 410, y: 680, width: 700, height: 120 });
    // These sizes stay on the window for the tests that follow.
    Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
    const wrapper = mount(PopGuideWriterView, { attachTo: document.body });
    eventBus.emit('showGuideWriterView');
    await flushPromises();
    const frame = (wrapper.find('.guide-frame').element as HTMLElement).style;
    // The style's height leaves out the border, 3 px at the top and 3 px at the bottom. The frame
    // starts 8 px outside the bar, at 680 - 8 = 672, and its height is cut to 122 so that 672 +
    // 122 + 6 = 800.
    const bottom = parseFloat(frame.top) + parseFloat(frame.height) + 2 * 3;
    expect({ top: parseFloat(frame.top), left: parseFloat(frame.left), bottom }).toEqual({ top: 672, left: 402, bottom: 800 });
    const picture = wrapper.find('.guide-picture img');
    expect(picture.attributes('src')).toBe(writerPicture);
    expect(picture.attributes('alt')).toBe('Nolvex Writer Interface');
  });

  it('gives up when the bar is missing for 2000 ms', async () => {
    const wrapper = mount(PopGuideWriterView, { attachTo: document.body });
    eventBus.emit('showGuideWriterView');
    // Just past the 2000 ms limit. The bar added afterwards must be ignored, which the further 500
    // ms give the guide time to show.
    await vi.advanceTimersByTimeAsync(2050);
    addBar();
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.find('[data-guide="self_research"]').exists()).toBe(false);
  });

  it('closing with X removes the flag for the run and sends no record; confirming sends one', async () => {
    const bar = addBar();
    sessionStorage.setItem('guide_self_research', 'true');
    const wrapper = mount(PopGuideWriterView, { attachTo: document.body });
    eventBus.emit('showGuideWriterView');
    await flushPromises();
    const close = wrapper.find('.pop-close');
    // The button answers to a press and release; no `click` is sent.
    await close.trigger('mousedown');
    await close.trigger('mouseup');
    expect(wrapper.find('[data-guide="self_research"]').exists()).toBe(false);
    expect(sessionStorage.getItem('guide_self_research')).toBeNull();
    // The bar had no inline `z-index` before, so closing has to leave it empty again.
    expect(bar.style.zIndex).toBe('');
    // Without a record the guide counts as unconfirmed, and `renewGuides` can offer it again at
    // the next sign-in.
    expect(account.addUserGuideConfirmRecord).not.toHaveBeenCalled();

    // The same mounted guide can be opened a second time after it was closed.
    eventBus.emit('showGuideWriterView');
    await flushPromises();
    const confirm = wrapper.find('.guide-confirm');
    await confirm.trigger('mousedown');
    await confirm.trigger('mouseup');
    expect(account.addUserGuideConfirmRecord).toHaveBeenCalledWith({ userId: 7, guideType: 'self_research' });
  });

  it('closes on a zoom step but only lays out again after a resize', async () => {
    const bar = addBar();
    let barTop = 700;
    // The closure reads `barTop` at each call, so changing the variable moves the bar for the next
    // measurement.
    bar.getBoundingClientRect = () => ({ top: barTop, left: 300, width: 800, height: 100 }) as DOMRect;
    const wrapper = mount(PopGuideWriterView, { attachTo: document.body });
    eventBus.emit('showGuideWriterView');
    await flushPromises();
    const frameTop = (): string => (wrapper.find('.guide-frame').element as HTMLElement).style.top;
    expect(frameTop()).toBe('692px');
    barTop = 500;
    // A resize keeps the guide open and measures the bar again: the frame goes from 700 - 8 = 692
    // to 500 - 8 = 492.
    zoomNotice(undefined);
    await flushPromises();
    expect(wrapper.find('[data-guide="self_research"]').exists()).toBe(true);
    expect(frameTop()).toBe('492px');
    zoomNotice({ level: 0.2 });
    await flushPromises();
    expect(wrapper.find('[data-guide="self_research"]').exists()).toBe(false);
  });
});

// The limits count a 3 px border on each side. In the second row 672 + 136 + 6 = 814 exceeds 800,
// so the height becomes 800 - 672 - 6 = 122. In the third, the left edge moves from -10 to 0 and
// the width shrinks to 1280 - 6 = 1274.
describe('the spotlight frame', () => {
  it.each([
    ['inside the window, unchanged', { top: 100, left: 100, width: 200, height: 50 }, { top: 100, left: 100, width: 200, height: 50 }],
    ['past the bottom edge, cut to it with its border', { top: 672, left: 402, width: 716, height: 136 }, { top: 672, left: 402, width: 716, height: 122 }],
    ['past the left and right edges', { top: 10, left: -10, width: 1300, height: 40 }, { top: 10, left: 0, width: 1274, height: 40 }],
  ])('is kept %s', (_name, rect, kept) => {
    expect(keepInside(rect, 1280, 800)).toEqual(kept);
  });
});

describe('welcome guide', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    eventBus.all.clear();
    vi.clearAllMocks();
    document.body.innerHTML = '';
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Adds the mode selector and the listeners before the opening event, so that the first
  // `expandVersionDropdown` is recorded, and returns once the guide has had 120 ms to lay itself
  // out. The option list is left out; a test that needs it adds it.
  async function showWelcome(): Promise<{ wrapper: ReturnType<typeof mount>; dropdown: HTMLElement; expanded: boolean[]; created: ReturnType<typeof vi.fn> }> {
    const dropdown = document.createElement('div');
    dropdown.id = 'versionDropdown';
    document.body.appendChild(dropdown);
    const expanded: boolean[] = [];
    const created = vi.fn();
    eventBus.on('expandVersionDropdown', (open) => expanded.push(open));
    eventBus.on('contentComponentCreateSession', created);
    const wrapper = mount(PopGuideViewNew, { attachTo: document.body });
    eventBus.emit('guideViewNewIsVisible', true);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(120);
    return { wrapper, dropdown, expanded, created };
  }

  it('opens the mode list, frames it, and a Start button creates a session of that mode', async () => {
    const { wrapper, dropdown, expanded, created } = await showWelcome();
    expect(expanded).toEqual([true]);
    expect(dropdown.style.zIndex).toBe('10000');
    expect((wrapper.find('.guide-frame').element as HTMLElement).style.display).not.toBe('none');

    await wrapper.find('[data-mode="systematic_literature_review"]').trigger('click');
    expect(useAppStore().temporarySelectedVersion).toBe('systematic_literature_review');
    expect(created).toHaveBeenCalledTimes(1);
    // The mode list is unfolded once on opening and folded once on closing.
    expect(expanded).toEqual([true, false]);
    expect(dropdown.style.zIndex).toBe('');
  });

  // The list appears after the first layout here, so the guide has to notice it later and raise it
  // without dropping the selector.
  it('raises a list that opens late and frames it with the selector', async () => {
    const { dropdown } = await showWelcome();
    const list = document.createElement('div');
    list.id = 'versionOptionList';
    document.body.appendChild(list);
    await vi.advanceTimersByTimeAsync(150);
    expect(list.style.zIndex).toBe('10000');
    expect(dropdown.style.zIndex).toBe('10000');
  });

  it('confirming records the welcome guide, keeps its flag until the service agrees, and still creates a session', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada@example.org' }));
    sessionStorage.setItem('guide_welcome', 'true');
    let answer: (value: { code: number }) => void = () => undefined;
    // The promise's executor runs at once, so `answer` is already the real resolver when the guide
    // sends its record. The test can then look at the state between request and reply.
    account.addUserGuideConfirmRecord.mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    const { wrapper, created } = await showWelcome();
    const confirm = wrapper.find('.guide-confirm');
    await confirm.trigger('mousedown');
    await confirm.trigger('mouseup');
    expect(wrapper.find('[data-guide="welcome"]').exists()).toBe(false);
    expect(created).toHaveBeenCalledTimes(1);
    expect(account.addUserGuideConfirmRecord).toHaveBeenCalledWith({ userId: 7, guideType: 'welcome' });
    // The guide is closed and the session created without waiting for the service, but the flag
    // goes only on code 200, so a failed record leaves the guide due.
    expect(sessionStorage.getItem('guide_welcome')).toBe('true');
    answer({ code: 200 });
    await flushPromises();
    expect(sessionStorage.getItem('guide_welcome')).toBeNull();
  });

  // The actions are wrapped in functions because the table is built before any guide is mounted.
  // Both ways out undo the spotlight like Start does, but must not create a session.
  it.each([
    ['a zoom step', () => zoomNotice({ level: 0.2 })],
    ['a click inside the frame', () => window.dispatchEvent(new MouseEvent('click', { clientX: 0, clientY: 0 }))],
  ])('closes on %s, folds the mode list and creates no session', async (_case, act) => {
    const { wrapper, dropdown, expanded, created } = await showWelcome();
    act();
    await flushPromises();
    expect(wrapper.find('[data-guide="welcome"]').exists()).toBe(false);
    expect(expanded).toEqual([true, false]);
    expect(dropdown.style.zIndex).toBe('');
    expect(created).not.toHaveBeenCalled();
  });
});
