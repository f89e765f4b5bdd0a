/*
 * Runs the agreement page on a fake clock: it frames a document, keeps Agree disabled until 6000
 * ms have passed or the end of the page is reported, and then either moves on or logs out. The
 * kind prop picks the document and the bus events the view answers to, tc or pp. Showing,
 * scrolling and hiding are driven by those events and the buttons. The check that follows an
 * agreement and the logout itself are mocks, so the tests see only that they were called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';

const chain = vi.hoisted(() => ({ confirmProtocol: vi.fn(), isEffectiveAgreementPP: vi.fn(), isEffectiveProfile: vi.fn() }));
const connection = vi.hoisted(() => ({ localLogout: vi.fn() }));
vi.mock('./gate-chain.js', () => chain);
vi.mock('../core/connection/service-connection.js', () => connection);
vi.mock('../core/services/account-client.js', () => ({ accountAddress: () => 'http://127.0.0.1:8610' }));

const { default: PopAgreementView } = await import('./PopAgreementView.vue');

const agree = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').find((b) => b.text() === 'Agree')!;

async function press(button: { trigger(event: string): Promise<void> }): Promise<void> {
  await button.trigger('mouseenter');
  await button.trigger('mousedown');
  await button.trigger('mouseup');
}

describe('agreement page', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    eventBus.all.clear();
    vi.clearAllMocks();
    // Has to be on before the view is shown, since the wait starts at that moment.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('frames the site page and offers Agree 6000 ms after it is shown', async () => {
    const wrapper = mount(PopAgreementView, { props: { kind: 'tc' } });
    eventBus.emit('popAgreementTCViewIsVisible', true);
    await flushPromises();
    expect(wrapper.find('iframe').attributes('src')).toBe('http://127.0.0.1:8610/template/nolvex.TermsAndConditions.html?s=desktop');
    expect(wrapper.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-same-origin');
    // One millisecond before the end Agree is still disabled although the hint already reads 0s,
    // so the seconds shown don't decide when the button opens.
    await vi.advanceTimersByTimeAsync(5999);
    expect(agree(wrapper).attributes('aria-disabled')).toBe('true');
    expect(wrapper.find('.agreement-hint').text()).toBe('SCROLL DOWN (OR WAIT 0s) TO AGREE');
    await vi.advanceTimersByTimeAsync(1);
    expect(agree(wrapper).attributes('aria-disabled')).toBe('false');
  });

  it('offers Agree at once when the page was scrolled to its end, and agreeing moves on', async () => {
    const wrapper = mount(PopAgreementView, { props: { kind: 'pp' } });
    eventBus.emit('popAgreementPPViewIsVisible', true);
    // No time is advanced in this test, so only the scroll event can have enabled the button.
    eventBus.emit('popAgreementPPViewIsScrollToBottom');
    await flushPromises();
    await press(agree(wrapper));
    expect(chain.confirmProtocol).toHaveBeenCalledWith({ protocolType: 'PrivacyPolicy' });
    expect(useAppStore().monitorPermissionController.isAgreementPP).toBe(true);
    // Agreeing to the privacy policy is recorded in the store and followed by the profile check.
    expect(chain.isEffectiveProfile).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.agreement-view').exists()).toBe(false);
  });

  it('waits the full time again when shown a second time, and Cancel logs out', async () => {
    connection.localLogout.mockResolvedValue({ code: 200 });
    const wrapper = mount(PopAgreementView, { props: { kind: 'tc' } });
    eventBus.emit('popAgreementTCViewIsVisible', true);
    await vi.advanceTimersByTimeAsync(6000);
    // The view is shown again just as the first wait has ended, so Agree has to lock again and
    // wait another 6000 ms.
    eventBus.emit('popAgreementTCViewIsVisible', true);
    // Halfway through the second wait; time carried over from the first one would have enabled the
    // button.
    await vi.advanceTimersByTimeAsync(3000);
    expect(agree(wrapper).attributes('aria-disabled')).toBe('true');
    await press(wrapper.findAll('button').find((b) => b.text() === 'Cancel')!);
    expect(connection.localLogout).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.agreement-view').exists()).toBe(false);
  });
});
