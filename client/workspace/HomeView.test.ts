/*
 * Mounts the home view in a fresh workspace with a fake shell bridge and drives it by a direct
 * width call, by key releases in the bottom bar input and by events on the bus. Results are read
 * from the shared store, the page and the list of published events. A test empties that list just
 * before the step it measures, so that earlier events cannot satisfy a check. Tests that look the
 * input up through the document must mount the view attached to the body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import HomeView from './HomeView.vue';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { BOTTOM_BAR_INPUT_ID } from '../core/views/workspace-element-ids.js';
import { installFakeShellBridge } from '../../tests/unit-support/page/fake-shell-bridge.js';
import { freshWorkspace, names, type Published } from '../../tests/unit-support/page/workspace-test-kit.js';

// Vitest lifts this call above the imports, so the view gets the stub and the real checks do not
// run.
vi.mock('./home-start.js', () => ({ startHomeChecks: vi.fn() }));
const { startHomeChecks } = await import('./home-start.js');

/**
 * The keyCode is defined on the event itself, because the `key` given to the constructor does not
 * set it. The event bubbles, so listeners above the input hear it too.
 */
function keyUp(target: EventTarget, keyCode = 13): void {
  const event = new KeyboardEvent('keyup', { bubbles: true, key: keyCode === 13 ? 'Enter' : 'a' });
  Object.defineProperty(event, 'keyCode', { value: keyCode });
  target.dispatchEvent(event);
}

describe('HomeView', () => {
  let published: Published[];
  beforeEach(() => {
    ({ published } = freshWorkspace());
    installFakeShellBridge();
  });

  // 959 and 960 are the two sides of the sidebar's limit. The column is still 700px at 960 and has
  // grown to 770px at 1800.
  it.each([
    [959, false, '700px'],
    [960, true, '700px'],
    [1800, true, '770px'],
  ])('a main area %i px wide shows the sidebar %s and a session column of %s', async (width, sidebar, column) => {
    const wrapper = mount(HomeView);
    (wrapper.vm as unknown as { applyWidth: (w: number) => void }).applyWidth(width);
    await flushPromises();
    const store = useAppStore();
    expect(store.homeViewStyle.width).toBe(width);
    expect(store.sessionComponentStyle.width).toBe(column);
    // An element without a style attribute counts as shown, hence the fallback to an empty string.
    expect((wrapper.find('.sidebar-column').attributes('style') ?? '').includes('display: none')).toBe(!sidebar);
    wrapper.unmount();
  });

  // Setting `value` from code fires no event, so the input event is sent by hand, followed by the
  // release of a key that is not Enter.
  function typeInto(input: HTMLInputElement, text: string): void {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    keyUp(input, 65);
  }

  it('Enter in the bar input sends once per arming, and never with an empty input', async () => {
    useAppStore().monitorPermissionController.isInit = true;
    const wrapper = mount(HomeView, { attachTo: document.body });
    await flushPromises();
    const input = document.getElementById(BOTTOM_BAR_INPUT_ID) as HTMLInputElement;
    eventBus.emit('homeViewEventRegister', undefined);

    keyUp(input);
    expect(names(published)).not.toContain('contentComponentSend');

    input.value = 'optical tweezers';
    input.dispatchEvent(new Event('input'));
    keyUp(input, 65);
    expect(useAppStore().currentSessionInputValue).toBe('optical tweezers');
    // Emptied here so that the checks below see only what this one Enter publishes.
    published.length = 0;
    keyUp(input);
    const sent = names(published).filter((name) => name !== 'contentComponentTopicLiOnQueryChange');
    expect(sent.slice(0, 2)).toEqual(['bottomBarComponentSend', 'contentComponentSend']);
    expect(sent.filter((name) => name === 'contentComponentSend')).toHaveLength(1);

    // Nothing has armed Enter again since the last send, so a second release must publish no send.
    published.length = 0;
    keyUp(input);
    expect(names(published)).not.toContain('bottomBarComponentSend');
    wrapper.unmount();
  });

  it('an Enter before the start is held by the bar and sent once the start has opened the first session', async () => {
    const store = useAppStore();
    // Heard before the session pane, which takes the text out of the store.
    const sentTexts: string[] = [];
    eventBus.on('contentComponentSend', () => sentTexts.push(store.currentSessionInputValue));
    const wrapper = mount(HomeView, { attachTo: document.body });
    await flushPromises();
    const input = document.getElementById(BOTTOM_BAR_INPUT_ID) as HTMLInputElement;
    typeInto(input, 'optical tweezers');
    keyUp(input);
    await flushPromises();
    // The bar has taken the Enter, yet the session pane was not told to send, and the text stays
    // in the input.
    expect(names(published)).toContain('bottomBarComponentSend');
    expect(sentTexts).toEqual([]);
    expect(input.value).toBe('optical tweezers');

    // The checks pass: the session pane prepares the first session, which applies "input" and arms Enter again.
    store.monitorPermissionController.isInit = true;
    eventBus.emit('contentComponentInit', undefined);
    await flushPromises();
    expect(sentTexts).toEqual(['optical tweezers']);
    wrapper.unmount();
  });

  it('starts the post-login checks once shown', async () => {
    const wrapper = mount(HomeView);
    await flushPromises();
    expect(startHomeChecks).toHaveBeenCalled();
    wrapper.unmount();
  });

  it('lets go of its event when unmounted', () => {
    const wrapper = mount(HomeView);
    wrapper.unmount();
    // The bus may hold no list for this name or an empty one; the fallback lets both count as no
    // listener.
    expect(eventBus.all.get('homeViewEventRegister') ?? []).toHaveLength(0);
  });
});
