/*
 * Mounts the sign-up form and walks it from step 1 to step 4 as a user would, by typing, pasting
 * and pressing the one button. The account service and the toasts are mocks, and the stubbed
 * answers accept everything unless a case overrides one. Progress is read from the progress bar
 * cursor in the app store, which the form moves, while tips and the button state are read from the
 * page. The helpers build on each other, so a case that starts at a later step has already passed
 * the earlier ones with accepted input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import type { LoginRecord } from '../core/types/account-types.js';
import {
  freshAccountForm, pasteCode, pressButton, shownTips, typeAddress, typePasswords,
} from '../../tests/unit-support/page/account-form-kit.js';

/**
 * Vitest moves the mock calls above the imports, so the objects their factories use must be
 * created in a hoisted block too; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ checkUserExists: vi.fn(), sendEmailCode: vi.fn(), validateEmail: vi.fn(), authRegister: vi.fn() }));
const toasts = vi.hoisted(() => ({ message: vi.fn() }));
vi.mock('../core/services/account-api.js', () => ({ accountApi: api }));
vi.mock('../core/connection/message.js', () => toasts);

const { default: SignupComponent } = await import('./SignupComponent.vue');

const button = (wrapper: VueWrapper) => wrapper.find('.signup-button');
/**
 * Reads aria-disabled, not the disabled attribute. A button without the attribute counts as
 * disabled here.
 */
const enabled = (wrapper: VueWrapper): boolean => button(wrapper).attributes('aria-disabled') === 'false';
const cursor = (): number => useAppStore().currentProgressBar.cursor;
const press = (wrapper: VueWrapper): Promise<void> => pressButton(button(wrapper));

async function email(wrapper: VueWrapper, address: string): Promise<void> {
  await typeAddress(wrapper, address);
  await press(wrapper);
}

const code = pasteCode;

async function passwords(wrapper: VueWrapper, first: string, second: string): Promise<void> {
  await typePasswords(wrapper, first, second);
  await press(wrapper);
}

/**
 * Walks from step 1: the address alone gives step 2, the code step 3 and the passwords step 4.
 * Asking for step 1 would still end at step 2, because the address is submitted unconditionally.
 */
async function toStep(wrapper: VueWrapper, step: number): Promise<void> {
  await email(wrapper, 'new@example.org');
  if (step > 2) {
    await code(wrapper, '1234');
    await press(wrapper);
  }
  if (step > 3) await passwords(wrapper, 'Abcdefg1', 'Abcdefg1');
}

describe('sign-up form', () => {
  beforeEach(() => {
    freshAccountForm();
    // False means the address is not registered yet, which is what sign-up wants. Setting the
    // answers again before each test also replaces a lasting override left by the test before.
    api.checkUserExists.mockResolvedValue({ code: 200, data: false });
    api.sendEmailCode.mockResolvedValue({ code: 200 });
    api.validateEmail.mockResolvedValue({ code: 200, data: 'validation-token' });
    api.authRegister.mockResolvedValue({ code: 200 });
  });
  afterEach(() => vi.useRealTimers());

  // The form must be in the document, since focus on a detached element would not show up in
  // document.activeElement.
  const mountForm = () => mount(SignupComponent, { attachTo: document.body });

  // Two rows expect no tip for different reasons: the free address moves on to step 2, while the
  // 429 answer is reported as a toast and leaves the cursor at 1.
  it.each([
    ['an invalid address', 'not-an-address', { code: 200, data: false }, 'Please enter a valid email.', 1],
    ['a registered address', 'ada@example.org', { code: 200, data: true }, 'This email has already been registered.', 1],
    ['a free address', 'new@example.org', { code: 200, data: false }, null, 2],
    ['an exists check refused for too many requests', 'new@example.org', { code: 429, msg: 'Too many requests.' }, null, 1],
  ])('at step 1 with %s', async (_case, address, answer, tip, step) => {
    api.checkUserExists.mockResolvedValue(answer);
    const wrapper = mountForm();
    expect(enabled(wrapper)).toBe(false);
    await email(wrapper, address);
    expect(cursor()).toBe(step);
    expect(shownTips(wrapper)).toEqual(tip === null ? [] : [tip]);
    expect(api.sendEmailCode).toHaveBeenCalledTimes(step === 2 ? 1 : 0);
  });

  it('puts the cursor in the first code box once the address is accepted', async () => {
    const wrapper = mountForm();
    await email(wrapper, 'new@example.org');
    expect(cursor()).toBe(2);
    expect(document.activeElement).toBe(wrapper.findAll('.code-box')[0].element);
  });

  it('takes a pasted code, and keeps the boxes with the tip when the code is refused', async () => {
    // Only the first check is refused; the second press gets the accepting answer set before each
    // test.
    api.validateEmail.mockResolvedValueOnce({ code: 500, msg: 'Wrong.' });
    const wrapper = mountForm();
    await toStep(wrapper, 2);
    expect(enabled(wrapper)).toBe(false);
    await code(wrapper, '1234');
    expect(enabled(wrapper)).toBe(true);
    await press(wrapper);
    expect(api.validateEmail).toHaveBeenCalledWith({ email: 'new@example.org', emailCode: '1234' });
    expect(shownTips(wrapper)).toEqual(['Verification code invalid or expired.']);
    // A refusal marks the code as wrong but leaves the digits, so the user can correct one of
    // them.
    expect(wrapper.findAll('.code-box').map((box) => (box.element as HTMLInputElement).value)).toEqual(['1', '2', '3', '4']);
    await code(wrapper, '1234');
    await press(wrapper);
    expect(cursor()).toBe(3);
  });

  it('sends no second code when the user goes back to step 1 and on again within 30 s', async () => {
    const wrapper = mountForm();
    await toStep(wrapper, 2);
    await code(wrapper, '12');
    // The 30-second countdown goes on while step 1 is shown, so 12 seconds later 18 remain.
    // Continuing then empties the half-filled boxes but returns before it sends a code.
    await vi.advanceTimersByTimeAsync(12_000);
    await wrapper.findAll('.step')[0].trigger('click');
    expect(cursor()).toBe(1);
    await press(wrapper);
    expect(cursor()).toBe(2);
    expect(api.sendEmailCode).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.code-box').map((box) => (box.element as HTMLInputElement).value)).toEqual(['', '', '', '']);
    expect(wrapper.find('.code-step-count').text()).toBe('18');
  });

  // The first password mixes lowercase, uppercase and digits, so the row turns on its length: 8
  // letters, 8 digits and one more letter make 17. The second pair differs only in the last
  // character.
  it.each([
    ['a password of 17 characters', 'Abcdefgh12345678X', 'Abcdefgh12345678X', 'Password must have 8+ characters with at least one lowercase letter, uppercase letter, and number.'],
    ['a second password that differs', 'Abcdefg1', 'Abcdefg2', 'Passwords do not match. Please try again.'],
  ])('refuses %s at step 3', async (_case, first, second, tip) => {
    const wrapper = mountForm();
    await toStep(wrapper, 3);
    await passwords(wrapper, first, second);
    expect(cursor()).toBe(3);
    expect(shownTips(wrapper)).toEqual([tip]);
  });

  it('registers with the record in its order and signs the new account in from the sign-in form', async () => {
    const types: string[] = [];
    const logins: LoginRecord[] = [];
    eventBus.on('loginViewSetCurrentType', (type) => types.push(type));
    eventBus.on('loginViewServerLogin', (record) => logins.push(record));
    const wrapper = mountForm();
    // Ticked while step 1 is shown, so the choice has to last until step 4, where it becomes
    // subscribedEmail '1'.
    await wrapper.find('input[type="checkbox"]').setValue(true);
    await toStep(wrapper, 4);
    const interests = wrapper.find('textarea');
    // Three spaces count as unfilled, so Confirm stays disabled until real text is entered.
    await interests.setValue('   ');
    await interests.trigger('keyup');
    expect(enabled(wrapper)).toBe(false);
    await interests.setValue('photonic crystals');
    await interests.trigger('keyup');
    expect(button(wrapper).text()).toBe('Confirm');
    await press(wrapper);
    const record = api.authRegister.mock.calls[0][0] as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(record)).toEqual(['clientId', 'grantType', 'uuid', 'username', 'password', 'userType', 'researchInterest', 'subscribedEmail']);
    expect(record).toEqual({
      clientId: 'nolvex-pc', grantType: 'email', uuid: 'validation-token', username: 'new@example.org', password: 'Abcdefg1',
      userType: 'sys_user', researchInterest: 'photonic crystals', subscribedEmail: '1',
    });
    expect(types).toEqual(['login']);
    // The sign-in that follows reuses the address and password but switches the grant type to
    // password, and the validation token is not passed on.
    expect(logins).toEqual([expect.objectContaining({ grantType: 'password', username: 'new@example.org', password: 'Abcdefg1', clientId: 'nolvex-pc', uuid: '', code: '' })]);
    expect(useAppStore().currentAppHeader.title).toBe('Log in');
  });

  // The first argument of the toast is 500 whatever code the service answered. An answer without a
  // text falls back to the form's own sentence.
  it.each([
    ['with its text', { code: 429, msg: 'Too many requests.' }, 'Too many requests.'],
    ['without a text', { code: 503 }, 'The email address could not be checked. Please try again.'],
  ])('says a refused exists check %s, not that the address is taken', async (_case, answer, text) => {
    api.checkUserExists.mockResolvedValue(answer);
    const wrapper = mountForm();
    await email(wrapper, 'new@example.org');
    expect(toasts.message).toHaveBeenCalledWith(500, text);
    expect(shownTips(wrapper)).toEqual([]);
    expect(enabled(wrapper)).toBe(true);
  });

  it.each([
    ['Continue at step 1', 1, () => api.checkUserExists],
    ['Continue at step 2', 2, () => api.validateEmail],
    ['Confirm at step 4', 4, () => api.authRegister],
  ])('keeps %s disabled while its request runs, so a double click sends it once', async (_case, step, request) => {
    const wrapper = mountForm();
    if (step > 1) await toStep(wrapper, step);
    if (step === 2) await code(wrapper, '1234');
    if (step === 4) {
      await wrapper.find('textarea').setValue('optics');
      await wrapper.find('textarea').trigger('keyup');
    }
    // Step 1 is filled by hand, because the walking helper would already have pressed the button
    // and sent the request under test.
    if (step === 1) {
      await wrapper.find('input[name="email"]').setValue('new@example.org');
      await wrapper.find('input[name="email"]').trigger('keyup');
    }
    let answer: (value: unknown) => void = () => undefined;
    const held = request().getMockImplementation();
    // Holds the first request open until the test answers it. A second request would get the
    // ordinary stub and raise the call count, which is how a double send would show.
    request().mockImplementationOnce(() => new Promise((resolve) => { answer = resolve; }));
    await press(wrapper);
    expect(enabled(wrapper)).toBe(false);
    await press(wrapper);
    expect(request()).toHaveBeenCalledOnce();
    answer(await held?.());
    await flushPromises();
    // Step 4 is the last one, so the cursor stays there; steps 1 and 2 move on to 2 and 3.
    expect(cursor()).toBe(step === 4 ? 4 : step + 1);
  });

  it('stays at step 4 with a toast when the registration is refused', async () => {
    api.authRegister.mockResolvedValue({ code: 500, msg: 'Registration closed.' });
    const wrapper = mountForm();
    await toStep(wrapper, 4);
    await wrapper.find('textarea').setValue('optics');
    await wrapper.find('textarea').trigger('keyup');
    await press(wrapper);
    expect(toasts.message).toHaveBeenCalledWith(500, 'Registration closed.');
    expect(cursor()).toBe(4);
  });
});
