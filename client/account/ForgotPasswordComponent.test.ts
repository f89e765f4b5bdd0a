/*
 * Walks the password reset form through its three steps, address, code and new password, with the
 * account API and the toasts replaced by mocks. The helpers build on each other: email passes step
 * 1, toStepThree adds the code, and submit enters the same password twice and presses the button.
 * Progress is read from the cursor in the app store, and leaving the form from the
 * loginViewSetCurrentType event. The default replies accept each step, so a test overrides just
 * the reply it is about, before the form makes that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { installFakeShellBridge } from '../../tests/unit-support/page/fake-shell-bridge.js';
import type { FakeShellBridge } from '../../tests/unit-support/page/fake-shell-bridge.js';
import {
  freshAccountForm, pasteCode, pressButton, shownTips, typeAddress, typePasswords,
} from '../../tests/unit-support/page/account-form-kit.js';

/**
 * The mock factories below are lifted above the imports, so the objects they return have to be
 * hoisted as well to exist in time.
 */
const api = vi.hoisted(() => ({ checkUserExists: vi.fn(), sendEmailCode: vi.fn(), validateEmail: vi.fn(), forgotPassword: vi.fn() }));
const toasts = vi.hoisted(() => ({ message: vi.fn() }));
vi.mock('../core/services/account-api.js', () => ({ accountApi: api }));
vi.mock('../core/connection/message.js', () => toasts);

/**
 * Loaded dynamically after the mocks are declared, so the component gets the mocked API and
 * toasts.
 */
const { default: ForgotPasswordComponent } = await import('./ForgotPasswordComponent.vue');

let bridge: FakeShellBridge;
const button = (wrapper: VueWrapper) => wrapper.find('.reset-button');
/**
 * Looks the store up on each call, so it reads the one that is active in the current test.
 */
const cursor = (): number => useAppStore().currentProgressBar.cursor;
const press = (wrapper: VueWrapper): Promise<void> => pressButton(button(wrapper));

async function email(wrapper: VueWrapper, address: string): Promise<void> {
  await typeAddress(wrapper, address);
  await press(wrapper);
}

/**
 * Reaches step 3 only while the exists check, the mail and the code validation are all answered
 * with success.
 */
async function toStepThree(wrapper: VueWrapper): Promise<void> {
  await email(wrapper, 'ada@example.org');
  await pasteCode(wrapper, 'Z9Y8');
  await press(wrapper);
}

async function submit(wrapper: VueWrapper, password: string): Promise<void> {
  await typePasswords(wrapper, password, password);
  await press(wrapper);
}

describe('password reset form', () => {
  let types: string[] = [];

  beforeEach(() => {
    freshAccountForm();
    bridge = installFakeShellBridge();
    bridge.replies.readLoginCache = '';
    api.checkUserExists.mockResolvedValue({ code: 200, data: true });
    api.sendEmailCode.mockResolvedValue({ code: 200 });
    api.validateEmail.mockResolvedValue({ code: 200, data: 'validation-token' });
    api.forgotPassword.mockResolvedValue({ code: 200 });
    types = [];
    // The listener closes over the variable and not over one array, so it writes to the fresh list
    // assigned just above.
    eventBus.on('loginViewSetCurrentType', (type) => types.push(type));
  });
  // The last test moves a fake clock, so the real timers are put back after each test.
  afterEach(() => vi.useRealTimers());

  const mountForm = () => mount(ForgotPasswordComponent, { attachTo: document.body });

  it('puts the cursor in the first code box once the address is accepted', async () => {
    const wrapper = mountForm();
    await email(wrapper, 'ada@example.org');
    expect(cursor()).toBe(2);
    expect(document.activeElement).toBe(wrapper.findAll('.code-box')[0].element);
  });

  it('stops at step 1 for an address that is not registered', async () => {
    // The request itself succeeds here; it is the false in data that means the address is unknown
    // and gives the tip at the field.
    api.checkUserExists.mockResolvedValue({ code: 200, data: false });
    const wrapper = mountForm();
    await email(wrapper, 'nobody@example.org');
    expect(cursor()).toBe(1);
    expect(shownTips(wrapper)).toEqual(['Username not found.']);
    expect(api.sendEmailCode).not.toHaveBeenCalled();
  });

  it('says a refused exists check with its text, not "Username not found."', async () => {
    api.checkUserExists.mockResolvedValue({ code: 429, msg: 'Too many requests.' });
    const wrapper = mountForm();
    await email(wrapper, 'ada@example.org');
    expect(cursor()).toBe(1);
    expect(shownTips(wrapper)).toEqual([]);
    // A refusal goes to a toast and not to the field tip. The toast gets 500 whatever code the
    // reply had, here 429.
    expect(toasts.message).toHaveBeenCalledWith(500, 'Too many requests.');
  });

  it('keeps Confirm disabled while the reset runs, so a double click resets once', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Leaves the first reset request pending until the test calls answer, which opens a window for
    // the second press.
    api.forgotPassword.mockImplementationOnce(() => new Promise((resolve) => { answer = resolve; }));
    const wrapper = mountForm();
    await toStepThree(wrapper);
    await submit(wrapper, 'Newpass12');
    expect(button(wrapper).attributes('aria-disabled')).toBe('true');
    // The second press arrives while the first request is still open and must not start another
    // one.
    await press(wrapper);
    expect(api.forgotPassword).toHaveBeenCalledOnce();
    answer({ code: 200 });
    await flushPromises();
    // One entry shows that the form was left once, and only after the pending request was
    // answered.
    expect(types).toEqual(['login']);
  });

  it('resets with the verified code, says so, forgets a remembered password and returns to the sign-in form', async () => {
    // The remembered record has the same address as the one being reset, so its password is out of
    // date after the reset.
    bridge.replies.readLoginCache = JSON.stringify({ userName: 'ada@example.org', password: 'U2FsdGVkX1+old', rememberPassword: true });
    const wrapper = mountForm();
    await toStepThree(wrapper);
    expect(cursor()).toBe(3);
    expect(button(wrapper).text()).toBe('Confirm');
    await submit(wrapper, 'Newpass12');
    expect(api.forgotPassword).toHaveBeenCalledWith({ email: 'ada@example.org', emailCode: 'Z9Y8', password: 'Newpass12' });
    expect(toasts.message).toHaveBeenCalledWith(200, 'Password changed');
    expect(types).toEqual(['login']);
    // The record is rewritten and not removed: the name stays, the password is emptied and the
    // flag goes to false. The comparison is on JSON text, so the order of the keys matters as
    // well.
    expect(bridge.sent).toContainEqual(['writeLoginCache', JSON.stringify({ userName: 'ada@example.org', password: '', rememberPassword: false })]);
  });

  it('shows a refused reset and still returns to the sign-in form, keeping the remembered login', async () => {
    api.forgotPassword.mockResolvedValue({ code: 500, msg: 'Code used.' });
    const wrapper = mountForm();
    await toStepThree(wrapper);
    await submit(wrapper, 'Newpass12');
    expect(toasts.message).toHaveBeenCalledWith(500, 'Code used.');
    expect(types).toEqual(['login']);
    // Each sent entry starts with the name of the call, so this shows that no write to the login
    // cache took place.
    expect(bridge.sent.filter(([name]) => name === 'writeLoginCache')).toEqual([]);
  });

  it('stays at step 3 when the reset request fails on the way', async () => {
    // A rejected request differs from a refusal: no answer came back, so the form stays at step 3
    // and the user can try again, whereas a refusal returns to the sign-in form.
    api.forgotPassword.mockRejectedValue(new Error('Network Error'));
    const wrapper = mountForm();
    await toStepThree(wrapper);
    await submit(wrapper, 'Newpass12');
    expect(toasts.message).toHaveBeenCalledWith(500, 'Network Error');
    expect(types).toEqual([]);
    expect(cursor()).toBe(3);
  });

  it('empties the code boxes without a new code when the user returns to step 1 within 30 s', async () => {
    const wrapper = mountForm();
    await email(wrapper, 'ada@example.org');
    await wrapper.findAll('.code-box')[0].trigger('paste', { clipboardData: { getData: () => 'Z9Y8' } });
    // Clicking the first step marker goes back to step 1 with the address still filled in, so the
    // next press can submit it again.
    await wrapper.findAll('.step')[0].trigger('click');
    await press(wrapper);
    expect(cursor()).toBe(2);
    // The second pass through step 1 falls within the 30 s, so it moves on to step 2 without
    // another mail and the count stays at 1.
    expect(api.sendEmailCode).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.code-box').map((box) => (box.element as HTMLInputElement).value)).toEqual(['', '', '', '']);
    // Once the 30 s have run out, the link offers to send a new code.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(wrapper.find('.code-step-link').text()).toContain('Resend');
  });
});
