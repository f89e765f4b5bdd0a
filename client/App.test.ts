/*
 * Mounts the root component with a fresh pinia store and an in-memory router, then checks it from
 * outside: the order of its layers, their stacking levels, when the routed screen appears, and how
 * long one bus listener lives. The layers are brought up through bus events and a store setter,
 * after which pending promises are flushed and the DOM is read. The event bus and the
 * shellSettingsReceived ref live in modules and outlast a single test, so the hooks reset them.
 * The stacking test mounts nothing and reads the component sources as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import App from './App.vue';
import { eventBus } from './core/bus/event-bus.js';
import { useAppStore } from './core/store/app-store.js';
import * as startUp from './core/startup/start-up.js';
import { installFakeShellBridge } from '../tests/unit-support/page/fake-shell-bridge.js';

const Screen = defineComponent({ render: () => h('div', { class: 'test-screen' }, 'screen') });

function mountApp() {
  const pinia = createPinia();
  setActivePinia(pinia);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Screen }] });
  return mount(App, { global: { plugins: [pinia, router] }, attachTo: document.body });
}

// Takes each mounted app out of the document after its test, so that layers attached to the body
// don't pile up.
enableAutoUnmount(afterEach);

beforeEach(() => {
  installFakeShellBridge();
  // This ref belongs to a module, so a true left by one test would show the screen at once in the
  // next.
  startUp.shellSettingsReceived.value = false;
});

afterEach(() => {
  eventBus.all.clear();
  vi.restoreAllMocks();
});

describe('App', () => {
  it('stacks its layers in the fixed order, the title bar first and the toast last', async () => {
    localStorage.setItem('loggedIn', 'yes');
    const app = mountApp();
    // Must follow mountApp, which makes its pinia the active one; the store found here is then the
    // one the app uses.
    useAppStore().setLoadingLoginViewIsVisible(true);
    eventBus.emit('loadingCallServerViewIsVisible', true);
    eventBus.emit('popCheckVersionViewRegister', { download_url: 'u' });
    eventBus.emit('popLoadingDownloadViewIsVisible', true);
    eventBus.emit('messageViewRegister', { type: 'success', message: 'hello' });
    await flushPromises();
    const core = ['app-title-bar', 'app-screen', 'pop-loading-call-server-view', 'pop-loading-login-view',
      'pop-check-version-shade-view', 'pop-check-version-view', 'pop-loading-download-view', 'message-view'];
    // Only the first class of each child counts, and children outside the list are dropped. A
    // listed layer that is absent still fails the comparison.
    const classes = Array.from((app.element as HTMLElement).querySelector('.app')?.children ?? [])
      .map((child) => child.className.split(' ')[0])
      .filter((name) => core.includes(name));
    expect(classes).toEqual(core);
    localStorage.clear();
  });

  it('gives the full-window layers stacking levels that rise in that order, the spinner below the agreements and the read view', () => {
    // The first z-index of each file is its full-window layer's; the dialogs share one frame.
    const layers = [
      'core/views/DialogFrame.vue', 'core/views/PopLoadingCallServerView.vue', 'account/PopAgreementView.vue',
      'account/PopReadView.vue', 'core/views/PopLoadingLoginView.vue', 'core/views/PopCheckVersionShadeView.vue',
      'core/views/PopCheckVersionView.vue', 'core/views/PopLoadingDownloadView.vue', 'core/views/MessageView.vue',
    ];
    const levels = layers.map((file) => {
      const level = /z-index:\s*(\d+)/.exec(readFileSync(join(dirname(fileURLToPath(import.meta.url)), file), 'utf8'));
      // A file without a z-index gives NaN here, and since comparisons with NaN are false, the
      // check below fails instead of skipping the file.
      return Number(level?.[1]);
    });
    // The rise is strict: two neighbouring layers with equal levels fail too.
    expect(levels.every((level, index) => index === 0 || level > levels[index - 1])).toBe(true);
  });

  it('shows the screen only once the shell has handed over its addresses', async () => {
    const app = mountApp();
    await flushPromises();
    expect(app.find('.test-screen').exists()).toBe(false);
    startUp.shellSettingsReceived.value = true;
    await flushPromises();
    expect(app.find('.test-screen').exists()).toBe(true);
  });

  it('goes on with start-up on "Not Now" while mounted, and no longer once unmounted', () => {
    // The stub keeps the real start-up from running when the event arrives.
    const goOn = vi.spyOn(startUp, 'continueStartUp').mockImplementation(() => undefined);
    const app = mountApp();
    eventBus.emit('appCheckConnectService');
    app.unmount();
    eventBus.emit('appCheckConnectService');
    // Of the two emits only the one before unmount may count, so a single call proves that the
    // listener was both added and removed.
    expect(goOn).toHaveBeenCalledOnce();
  });
});
