/*
 * Drives the toast, the request spinner and the login progress view, and reads the result from
 * their markup. The toast and the spinner are told what to do through the event bus, the login
 * view through the store. Time is faked, so the tests step to the exact millisecond at which a
 * view changes. After each time step or event they wait a tick, because Vue renders later than the
 * state changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { eventBus } from '../bus/event-bus.js';
import { useAppStore } from '../store/app-store.js';
import MessageView from './MessageView.vue';
import PopLoadingCallServerView from './PopLoadingCallServerView.vue';
import PopLoadingLoginView from './PopLoadingLoginView.vue';

// The fake clock has to be installed before a view mounts or starts a timer, or that timer would
// run in real time. Clearing the storage makes each test start signed out.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  localStorage.clear();
});

afterEach(() => {
  eventBus.all.clear();
  vi.useRealTimers();
});

describe('MessageView', () => {
  it('shows a toast, replaces it with the next, and clears it', async () => {
    const view = mount(MessageView);
    eventBus.emit('messageViewRegister', { type: 'warning', message: 'first' });
    eventBus.emit('messageViewRegister', { type: 'error', message: 'second' });
    await nextTick();
    expect(view.text()).toBe('second');
    expect(view.find('img').attributes('src')).toContain('error');
    // Showing the toast again without a new register event must keep the last message.
    eventBus.emit('messageViewIsVisible', true);
    await nextTick();
    expect(view.text()).toBe('second');
    eventBus.emit('messageViewIsVisible', false);
    await nextTick();
    expect(view.find('.message-view').exists()).toBe(false);
  });

  it('draws nothing for an empty message and stops listening when unmounted', async () => {
    const view = mount(MessageView);
    eventBus.emit('messageViewRegister', { type: 'success', message: '' });
    await nextTick();
    expect(view.find('.message-view').exists()).toBe(false);
    view.unmount();
    // The bus may hold an empty list or no entry at all for the event; both count as no listeners.
    expect(eventBus.all.get('messageViewRegister') ?? []).toHaveLength(0);
  });
});

describe('PopLoadingCallServerView', () => {
  it('shows nothing before sign-in', async () => {
    const view = mount(PopLoadingCallServerView);
    eventBus.emit('loadingCallServerViewIsVisible', true);
    await nextTick();
    expect(view.find('.pop-loading-call-server-view').exists()).toBe(false);
  });

  it('hides a spinner whose request never answers 30000 ms after the last show', async () => {
    // The spinner stays hidden without this entry, as the test before shows.
    localStorage.setItem('loggedIn', 'yes');
    const view = mount(PopLoadingCallServerView);
    eventBus.emit('loadingCallServerViewIsVisible', true);
    // The second show comes at 20000 ms and restarts the wait. At 49999 ms the spinner is still
    // there, though the first show's 30000 ms are long over, and at 50000 ms it goes.
    vi.advanceTimersByTime(20000);
    eventBus.emit('loadingCallServerViewIsVisible', true);
    vi.advanceTimersByTime(29999);
    await nextTick();
    expect(view.find('.pop-loading-call-server-view').exists()).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(view.find('.pop-loading-call-server-view').exists()).toBe(false);
  });

  // The first and last rows share the width 1460 and differ only in the full-screen flag, so that
  // flag alone moves the spinner from 860px to the middle.
  it.each([
    ['beside the sidebar on a wide home screen', 1460, false, '860px'],
    ['in the middle on a narrow one', 900, false, '50%'],
    ['in the middle over the whole window', 1460, true, '50%'],
  ])('puts the spinner %s', async (_label, width, fullScreen, left) => {
    localStorage.setItem('loggedIn', 'yes');
    const store = useAppStore();
    store.homeViewStyle.width = width;
    store.setCurrentIsFullScreen(fullScreen);
    const view = mount(PopLoadingCallServerView);
    eventBus.emit('loadingCallServerViewIsVisible', true);
    await nextTick();
    expect((view.find('.pop-loading-call-server-spinner').element as HTMLElement).style.left).toBe(left);
  });
});

describe('PopLoadingLoginView', () => {
  // Reads the inline style of the Element Plus bar; a missing style becomes an empty text, so the
  // width check fails plainly.
  const percent = (view: ReturnType<typeof mount>) =>
    view.find('.el-progress-bar__inner').attributes('style') ?? '';

  it('creeps to 95 % and waits there', async () => {
    const view = mount(PopLoadingLoginView);
    useAppStore().setLoadingLoginViewIsVisible(true);
    await nextTick();
    expect(view.text()).toContain('Loading');
    expect(view.text()).toContain('Please wait while the service is starting up');
    // After 500 ms the bar stands at 2 %. The further 30000 ms are more than it needs to reach 95
    // %, so the later check shows that it stops there.
    vi.advanceTimersByTime(50 * 10);
    await nextTick();
    expect(percent(view)).toContain('width: 2%');
    vi.advanceTimersByTime(30000);
    await nextTick();
    expect(percent(view)).toContain('width: 95%');
  });

  // Turning the flag off doesn't hide the view at once: the bar jumps to 100 %, is still shown
  // after 999 ms and is gone at 1000 ms.
  it('turned off after 2 s it shows 100 % for 1000 ms and then goes', async () => {
    const store = useAppStore();
    const view = mount(PopLoadingLoginView);
    store.setLoadingLoginViewIsVisible(true);
    await nextTick();
    vi.advanceTimersByTime(2000);
    store.setLoadingLoginViewIsVisible(false);
    await nextTick();
    expect(percent(view)).toContain('width: 100%');
    vi.advanceTimersByTime(999);
    await nextTick();
    expect(view.find('.pop-loading-login-view').exists()).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(view.find('.pop-loading-login-view').exists()).toBe(false);
  });
});
