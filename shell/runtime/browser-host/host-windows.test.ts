/*
 * Checks when the main window minimizes and shows its Chromium window, for both orders of
 * page-ready and Chromium's start. The mocked `launchApp` stays pending until a test calls
 * `launched` with a fake window, which is how a test picks the order. The fake records its calls
 * in a shared list that is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowBounds } from './chromium-driver.js';

// Chromium itself is replaced here: what matters is what the window asks of it, in order.
const chromiumCalls = vi.hoisted(() => ({ list: [] as string[], launched: null as null | ((window: unknown) => void) }));
// `vi.mock` is moved above the imports, so the state it uses comes from `vi.hoisted`, and the
// module under test is imported afterwards.
vi.mock('./chromium-driver.js', () => ({
  ChromiumWindow: {
    launchApp: () => new Promise((resolve) => {
      chromiumCalls.launched = resolve;
    }),
  },
}));

const { HostMainWindow } = await import('./host-windows.js');

function fakeChromium() {
  let state: WindowBounds['windowState'] = 'normal';
  return {
    isClosing: false,
    page: { on: () => undefined },
    // Keeps the state it was given, because the window's `refresh` reads it back through `bounds`
    // and `isMinimized` answers from that.
    setBounds: async (bounds: Partial<WindowBounds>) => {
      chromiumCalls.list.push(`setBounds ${bounds.windowState}`);
      state = bounds.windowState ?? state;
    },
    bringToFront: async () => { chromiumCalls.list.push('bringToFront'); },
    bounds: async (): Promise<WindowBounds> => ({ left: 0, top: 0, width: 1440, height: 900, windowState: state }),
    close: async () => undefined,
  };
}

function mainWindow() {
  return new HostMainWindow({
    width: 1440, height: 900, address: 'http://127.0.0.1:1/', chromium: { executablePath: '/bin/true', headless: true },
    log: { warn: () => undefined, error: () => undefined },
    bridgeLog: { add: () => undefined } as never,
    onGone: () => undefined, onChromium: () => undefined,
  });
}

/**
 * A zero timer fires after the pending promise callbacks, so the whole chain of fake calls has run
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser host main window', () => {
  beforeEach(() => {
    chromiumCalls.list = [];
  });

  it('keeps its Chromium window minimized while the page loads and shows it at page-ready', async () => {
    const window = mainWindow();
    window.loadApp();
    chromiumCalls.launched?.(fakeChromium());
    await settle();
    expect(chromiumCalls.list).toEqual(['setBounds minimized']);
    expect(window.isMinimized()).toBe(true);
    window.show();
    await settle();
    expect(chromiumCalls.list).toEqual(['setBounds minimized', 'setBounds normal', 'bringToFront']);
    expect(window.isMinimized()).toBe(false);
  });

  it('shows the window at once when the page was ready before Chromium had started', async () => {
    const window = mainWindow();
    window.loadApp();
    // No Chromium exists yet, so this only sets a flag; the start then takes the show branch and
    // never minimizes.
    window.show();
    chromiumCalls.launched?.(fakeChromium());
    await settle();
    expect(chromiumCalls.list).toEqual(['setBounds normal', 'bringToFront']);
    expect(window.isMinimized()).toBe(false);
  });
});
