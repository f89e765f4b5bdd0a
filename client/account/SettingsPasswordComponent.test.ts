/*
 * Walks the password page through its two steps: proving the address with a mailed code, then
 * setting the new password. Both steps are confirmed by the same saved event on the bus, so what a
 * press does depends on the step the page is at. The account service is mocked to accept by
 * default, and a fake shell bridge supplies and records the login cache. The tests read the
 * outcome from the recorded bus events, the visible tips, the progress cursor in the store and the
 * calls made to the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { eventBus } from '../core/bus/event-bus.js';
import type { BusEventName } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { installFakeShellBridge } from '../../tests/unit-support/page/fake-shell-bridge.js';
import type { FakeShellBridge } from '../../tests/unit-support/page/fake-shell-bridge.js';
import { freshAccountForm, pasteCode as pasteIntoBoxes, shownTips as visibleTips, typePasswords } from '../../tests/unit-support/page/account-form-kit.js';

/**
 * Created in vi.hoisted because the mock factories below run before ordinary constants of this
 * module exist.
 */
const account = vi.hoisted(() => ({ sendEmailCode: vi.fn(), validateEmail: vi.fn(), forgotPassword: vi.fn() }));
const toasts = vi.hoisted(() => ({ message: vi.fn() }));
vi.mock('../core/services/account-api.js', () => ({ accountApi: account }));
vi.mock('../core/connection/message.js', () => toasts);

const { default: SettingsPasswordComponent } = await import('./SettingsPasswordComponent.vue');

let published: Array<[BusEventName, unknown]> = [];
let bridge: FakeShellBridge;
const watched: BusEventName[] = [
  'topBarComponentRegister', 'contentComponentIsVisible', 'settingsProfileComponentIsVisible', 'bottomBarComponentSetButtonType',
  'bottomBarComponentEnabledBottomButton', 'bottomBarComponentDisabledBottomButton', 'contentComponentSet',
];

/**
 * Yields the event name without its prefix, for example 'EnabledBottomButton', or undefined if no
 * button event was recorded since the array was last emptied.
 */
function lastButtonState(): string | undefined {
  return published.filter(([name]) => name.endsWith('BottomButton')).at(-1)?.[0].replace('bottomBarComponent', '');
}

/**
 * Given a wrapper, it sends the show event to the page already mounted instead of mounting
 * another. That is how the tests imitate a second visit, with whatever state the component kept.
 */
async function open(wrapper?: VueWrapper): Promise<VueWrapper> {
  const page = wrapper ?? mount(SettingsPasswordComponent, { attachTo: document.body });
  eventBus.emit('settingsPasswordComponentIsVisible', true);
  await flushPromises();
  return page;
}

async function pasteCode(wrapper: VueWrapper, code: string): Promise<void> {
  await pasteIntoBoxes(wrapper, code);
  await flushPromises();
}

/**
 * The page has no button of its own in these tests; this event stands for the bottom bar's button
 * at either step.
 */
async function press(): Promise<void> {
  eventBus.emit('settingsPasswordComponentSaved');
  await flushPromises();
}

/**
 * Needs a page at the code step. It reaches the password step only if validateEmail accepts; with
 * a refusing answer the page stays where it is, which the wrong-code test relies on.
 */
async function toStepTwo(wrapper: VueWrapper): Promise<void> {
  await pasteCode(wrapper, 'K7Q2');
  await press();
}


describe('password change', () => {
  beforeEach(() => {
    freshAccountForm();
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada@example.org' }));
    bridge = installFakeShellBridge();
    bridge.replies.readLoginCache = '';
    // These answers are set anew for each test, so a refusal set by one test does not reach the
    // next.
    account.sendEmailCode.mockResolvedValue({ code: 200 });
    account.validateEmail.mockResolvedValue({ code: 200, data: 'validation-1' });
    account.forgotPassword.mockResolvedValue({ code: 200 });
    published = [];
    for (const name of watched) eventBus.on(name, (payload) => published.push([name, payload]));
  });
  afterEach(() => {
    // The countdown test moves a fake clock, so the real one is put back after each test.
    vi.useRealTimers();
    localStorage.clear();
  });

  it('opens at the code step and sends a code to the signed-in address', async () => {
    const wrapper = await open();
    expect(useAppStore().currentSessionStatus).toBe('password');
    expect(published.slice(0, 5)).toEqual([
      ['topBarComponentRegister', { type: 'password', label: 'Password' }],
      ['contentComponentIsVisible', false],
      ['settingsProfileComponentIsVisible', false],
      ['bottomBarComponentSetButtonType', 'save'],
      ['bottomBarComponentDisabledBottomButton', undefined],
    ]);
    expect(account.sendEmailCode).toHaveBeenCalledWith('ada@example.org');
    expect(wrapper.find('.code-step-count').text()).toBe('30');
    expect(wrapper.find('.code-step-link').exists()).toBe(false);
  });

  // The countdown runs on across visits: 30 less the 10 s passed gives 20 on reopening, with no
  // second mail. Another 20 s bring it to its end, and only then does the link appear, whose click
  // sends the second code.
  it('empties the boxes without a new code when opened again within the 30 s, and offers Resend after them', async () => {
    const wrapper = await open();
    await pasteCode(wrapper, 'K7Q2');
    await vi.advanceTimersByTimeAsync(10_000);
    await open(wrapper);
    expect(wrapper.findAll('.code-box').map((box) => (box.element as HTMLInputElement).value)).toEqual(['', '', '', '']);
    expect(account.sendEmailCode).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.code-step-count').text()).toBe('20');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(wrapper.find('.code-step-link').text()).toContain('Resend');
    await wrapper.find('.code-step-link').trigger('click');
    await flushPromises();
    expect(account.sendEmailCode).toHaveBeenCalledTimes(2);
  });

  // There are four boxes, so 'K7Q2' fills them exactly. A paste of five characters leaves the
  // button disabled rather than being cut to the first four.
  it.each([
    ['a four-character paste', 'K7Q2', 'EnabledBottomButton'],
    ['a five-character paste', 'K7Q2X', 'DisabledBottomButton'],
  ])('enables Continue after %s only when all boxes are filled', async (_case, code, state) => {
    const wrapper = await open();
    await pasteCode(wrapper, code);
    expect(lastButtonState()).toBe(state);
  });

  it('marks a wrong code on all four boxes and stays at the code step', async () => {
    account.validateEmail.mockResolvedValue({ code: 500, msg: 'Invalid code.' });
    const wrapper = await open();
    await toStepTwo(wrapper);
    expect(account.validateEmail).toHaveBeenCalledWith({ email: 'ada@example.org', emailCode: 'K7Q2' });
    // The tip is the page's own wording, not the 'Invalid code.' of the answer.
    expect(visibleTips(wrapper)).toEqual(['Verification code invalid or expired.']);
    expect(wrapper.findAll('.code-box.error')).toHaveLength(4);
    // Cursor 1 is the code step, so the page has not moved on.
    expect(useAppStore().currentProgressBar.cursor).toBe(1);
  });

  // The rows are a valid pair of 8 characters, one without an upper-case letter, one of 17
  // characters, and two that differ. The 17-character one has all three kinds of character, so it
  // is refused for its length, with the same tip.
  it.each([
    ['Abcdefg1', 'Abcdefg1', []],
    ['abcdefg1', 'abcdefg1', ['Password must have 8+ characters with at least one lowercase letter, uppercase letter, and number.']],
    ['Abcdefgh12345678X', 'Abcdefgh12345678X', ['Password must have 8+ characters with at least one lowercase letter, uppercase letter, and number.']],
    ['Abcdefg1', 'Abcdefg2', ['Passwords do not match. Please try again.']],
  ])('checks the new password %s / %s before sending it', async (first, second, tips) => {
    const wrapper = await open();
    await toStepTwo(wrapper);
    await typePasswords(wrapper, first, second);
    // Filling both fields is enough to enable the button, even with a bad pair. The rules are
    // applied on the press, and a pair that fails them must not reach the service.
    expect(lastButtonState()).toBe('EnabledBottomButton');
    await press();
    expect(visibleTips(wrapper)).toEqual(tips);
    expect(account.forgotPassword).toHaveBeenCalledTimes(tips.length === 0 ? 1 : 0);
  });

  // The code from the first step is sent again with the new password, so the page has to keep it
  // across the steps. In the login cache the user name stays, while the password is blanked and
  // rememberPassword turned off, as the remembered password no longer fits the account.
  it('changes the password with the verified code, returns to the session and forgets a remembered password', async () => {
    bridge.replies.readLoginCache = JSON.stringify({ userName: 'ada@example.org', password: 'U2FsdGVkX1+old', rememberPassword: true });
    const wrapper = await open();
    await toStepTwo(wrapper);
    await typePasswords(wrapper, 'Abcdefg1', 'Abcdefg1');
    // Emptied just before the press, so the exact comparison covers nothing but the events of a
    // successful change.
    published = [];
    await press();
    expect(account.forgotPassword).toHaveBeenCalledWith({ email: 'ada@example.org', emailCode: 'K7Q2', password: 'Abcdefg1' });
    expect(published).toEqual([['contentComponentIsVisible', true], ['contentComponentSet', undefined]]);
    expect(toasts.message).toHaveBeenCalledWith(200, 'Password changed');
    expect(bridge.sent).toContainEqual(['writeLoginCache', JSON.stringify({ userName: 'ada@example.org', password: '', rememberPassword: false })]);
  });

  it('shows a refused change and offers the button again', async () => {
    account.forgotPassword.mockResolvedValue({ code: 500, msg: 'Try later.' });
    const wrapper = await open();
    await toStepTwo(wrapper);
    await typePasswords(wrapper, 'Abcdefg1', 'Abcdefg1');
    await press();
    expect(toasts.message).toHaveBeenCalledWith(500, 'Try later.');
    // A refusal must leave the button enabled, so the same passwords can be sent again without
    // retyping.
    expect(lastButtonState()).toBe('EnabledBottomButton');
  });

  it('starts at the code step again when left at the password step', async () => {
    const wrapper = await open();
    await toStepTwo(wrapper);
    expect(wrapper.find('.password-input').exists()).toBe(true);
    // Leaves the page by a hide event, without completing the change, so the next show event has
    // to put it back to the first step.
    eventBus.emit('settingsPasswordComponentIsVisible', false);
    await open(wrapper);
    expect(useAppStore().currentProgressBar.cursor).toBe(1);
    expect(wrapper.findAll('.code-box')).toHaveLength(4);
  });

  // The same component instance is used for both visits, so this fails if the fields' values
  // outlive a successful change. With the fields empty, the button must be disabled as well.
  it('keeps no typed password for the next visit', async () => {
    const wrapper = await open();
    await toStepTwo(wrapper);
    await typePasswords(wrapper, 'Abcdefg1', 'Abcdefg1');
    await press();
    await open(wrapper);
    await toStepTwo(wrapper);
    expect(wrapper.findAll('.password-input').map((field) => (field.element as HTMLInputElement).value)).toEqual(['', '']);
    expect(lastButtonState()).toBe('DisabledBottomButton');
  });
});
