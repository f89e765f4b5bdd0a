/*
 * Mounts the title bar against a fresh store and a fake shell bridge, and judges it by what it
 * draws and by the messages the bridge records. Store changes drive the maximize button, while
 * mouse events drive the close and minimize buttons and the dragging of the window. No real window
 * is involved: the bridge supplies a start position, and the tests compare the operations sent to
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { useAppStore } from '../store/app-store.js';
import * as connection from '../connection/service-connection.js';
import { installFakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import type { FakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import AppTitleBar from './AppTitleBar.vue';

let bridge: FakeShellBridge;

// Both must be in place before a test mounts the view; a new bridge per test also starts with an
// empty record, which the exact comparisons of `sent` rely on.
beforeEach(() => {
  setActivePinia(createPinia());
  bridge = installFakeShellBridge();
});

enableAutoUnmount(afterEach);
// Puts the real localLogout back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

/**
 * Fires the mouse events one after another and awaits each, so the view has rendered again before
 * the next; ['down', 'up'] makes a full click.
 */
const press = async (view: ReturnType<typeof mount>, control: string, states: string[]) => {
  for (const state of states) await view.find(`.app-title-bar-${control}`).trigger(`mouse${state}`);
};

describe('AppTitleBar', () => {
  it('shows the maximize button only when asked, with the icon of the window state', async () => {
    const store = useAppStore();
    const view = mount(AppTitleBar);
    expect(view.find('.app-title-bar-maximize').exists()).toBe(false);
    store.currentAppHeader.maximizeIsVisible = true;
    // Vue patches the page asynchronously, so the new state can be read from the markup only after
    // a tick.
    await nextTick();
    expect(view.find('.app-title-bar-maximize svg').attributes('width')).toBe('14');
    store.currentAppHeader.isMaximize = true;
    await nextTick();
    expect(view.find('.app-title-bar-maximize svg').attributes('width')).toBe('12');
  });

  it.each([
    ['over', '#e81123'],
    ['down', '#f1707a'],
    ['out', 'transparent'],
  ])('the close button looks %s', async (state, colour) => {
    const view = mount(AppTitleBar);
    await press(view, 'close', [state]);
    expect((view.find('.app-title-bar-close').element as HTMLElement).style.background).toBe(colour);
  });

  it('the close button signs out first, then asks the shell to close', async () => {
    const order: string[] = [];
    vi.spyOn(connection, 'localLogout').mockImplementation(() => {
      order.push('logout');
      return Promise.resolve({ code: 200 });
    });
    const view = mount(AppTitleBar);
    await press(view, 'close', ['down', 'up']);
    order.push(...bridge.sent.map(([op, arg]) => `${op}:${String(arg)}`));
    expect(order).toEqual(['logout', 'controlWindow:close']);
    await press(view, 'minimize', ['down', 'up']);
    expect(bridge.sent.at(-1)).toEqual(['controlWindow', 'minimize']);
  });

  // The pointer goes from (50, 10) to (80, 30), a shift of 30 and 20, so a window at (200, 100)
  // moves to (230, 120). The second move comes after the release and must add no message.
  it('drags the window by the bar until the release', async () => {
    bridge.windowPosition = [200, 100];
    const view = mount(AppTitleBar, { attachTo: document.body });
    await view.find('.app-title-bar').trigger('mousedown', { clientX: 50, clientY: 10 });
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 80, clientY: 30 }));
    document.dispatchEvent(new MouseEvent('mouseup'));
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 90, clientY: 40 }));
    expect(bridge.sent).toEqual([['moveWindow', { x: 230, y: 120 }]]);
  });

  // The shift is 30.7 and 20.4, which gives 230.7 and 120.4; the bridge must get the nearest whole
  // pixels, 231 and 120.
  it('moves by whole pixels when the zoomed page reports fractional ones', async () => {
    bridge.windowPosition = [200, 100];
    const view = mount(AppTitleBar, { attachTo: document.body });
    await view.find('.app-title-bar').trigger('mousedown', { clientX: 50.2, clientY: 10 });
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 80.9, clientY: 30.4 }));
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(bridge.sent).toEqual([['moveWindow', { x: 231, y: 120 }]]);
  });
});
