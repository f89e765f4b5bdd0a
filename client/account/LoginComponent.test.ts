/*
 * Drives the sign-in form through its inputs, tabs and buttons, with the account API, the shell
 * bridge and the toasts mocked. On mounting, the form reads the remembered login over the bridge
 * and fetches a captcha; mountForm supplies the first and waits for both. A submission leaves the
 * form as a loginViewServerLogin event, and a refusal comes back as loginComponentLoginError, so
 * the tests play the server side over the event bus. Call counts on the mocks show when the login
 * and the captcha are loaded again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { encryptAES } from '../core/utils/aes.js';
import type { LoginRecord } from '../core/types/account-types.js';

const api = vi.hoisted(() => ({ getAuthCode: vi.fn(), sendEmailCode: vi.fn(), authBinding: vi.fn(), authSocial: vi.fn() }));
const bridge = vi.hoisted(() => ({ send: vi.fn(), invoke: vi.fn(), on: vi.fn() }));
const toasts = vi.hoisted(() => ({ message: vi.fn() }));
vi.mock('../core/services/account-api.js', () => ({ accountApi: api }));
vi.mock('../core/bridge/shell-bridge.js', () => ({ shellBridge: bridge }));
vi.mock('../core/connection/message.js', () => toasts);

const { default: LoginComponent } = await import('./LoginComponent.vue');
/**
 * The test cases encipher their passwords with the form's own pass phrase, so the form can
 * decipher them.
 */
const { loginPassPhrase } = await import('./remembered-login.js');

async function mountForm(cache = '') {
  // Has to be set before mounting, because the form asks for the remembered login as it starts.
  bridge.invoke.mockResolvedValue(cache);
  const wrapper = mount(LoginComponent, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const input = (wrapper: Awaited<ReturnType<typeof mountForm>>, name: string) => wrapper.find(`input[name="${name}"]`);
/**
 * The tab, provider and send controls are buttons too, so this one is found by its exact text.
 */
const loginButton = (wrapper: Awaited<ReturnType<typeof mountForm>>) => wrapper.findAll('button').find((b) => b.text() === 'Log in')!;

/**
 * Plays the whole mouse sequence, since these buttons are driven by mouse events here and not by a
 * click event.
 */
async function press(button: { trigger(event: string): Promise<void> }): Promise<void> {
  await button.trigger('mouseenter');
  await button.trigger('mousedown');
  await button.trigger('mouseup');
}

describe('sign-in form', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    // No test here unmounts its form, so clearing the bus keeps forms of earlier tests from
    // answering the events of this one.
    eventBus.all.clear();
    // Resets the recorded calls, on which the counts below depend; the default replies are set
    // again right after.
    vi.clearAllMocks();
    api.getAuthCode.mockResolvedValue({ code: 200, data: { uuid: 'captcha-1', img: 'iVBORw0KGgo=' } });
    api.sendEmailCode.mockResolvedValue({ code: 200 });
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  // The last two cases fail differently. JSON that breaks off leaves the whole form blank, while a
  // record that parses but holds a password that can't be deciphered still gives the name and the
  // remember flag, with an empty password.
  it.each([
    ['no file', '', '', '', false],
    ['a name without password', JSON.stringify({ userName: 'ada@example.org', password: '', rememberPassword: false }), 'ada@example.org', '', false],
    ['a remembered password', JSON.stringify({ userName: 'ada@example.org', password: encryptAES('Secret123', loginPassPhrase), rememberPassword: true }), 'ada@example.org', 'Secret123', true],
    ['a corrupt file', '{"userName": "ada@', '', '', false],
    ['a password that does not decipher', JSON.stringify({ userName: 'ada@example.org', password: 'bm90IGEgY2lwaGVy', rememberPassword: true }), 'ada@example.org', '', true],
  ])('fills itself from %s', async (_case, cache, userName, password, remember) => {
    const wrapper = await mountForm(cache);
    expect((input(wrapper, 'userName').element as HTMLInputElement).value).toBe(userName);
    expect((input(wrapper, 'password').element as HTMLInputElement).value).toBe(password);
    expect((input(wrapper, 'password').element as HTMLInputElement).type).toBe('password');
    // The flag is read from the store, where the form puts what it took from the cache.
    expect(useAppStore().cacheLoginData.rememberPassword).toBe(remember);
  });

  it('empties a remembered password on focus, so it can be replaced but never shown', async () => {
    const wrapper = await mountForm(JSON.stringify({ userName: 'ada@example.org', password: encryptAES('Secret123', loginPassPhrase), rememberPassword: true }));
    // Focus alone clears the field, before a key is pressed, so the deciphered text can't be
    // edited or revealed.
    await input(wrapper, 'password').trigger('focus');
    expect((input(wrapper, 'password').element as HTMLInputElement).value).toBe('');
  });

  it('submits a password record with the last captcha id and enciphers the password', async () => {
    const wrapper = await mountForm();
    const sent: LoginRecord[] = [];
    eventBus.on('loginViewServerLogin', (record) => sent.push(record));
    await input(wrapper, 'userName').setValue('ada@example.org');
    await input(wrapper, 'password').setValue('Secret123');
    // setValue fires only an input event, so the key release that follows real typing is sent by
    // hand.
    await input(wrapper, 'password').trigger('keyup');
    await flushPromises();
    await press(loginButton(wrapper));
    expect(sent).toHaveLength(1);
    // The uuid is the one from the mocked captcha reply. The code is empty because the captcha row
    // isn't shown before a first refusal.
    expect(sent[0]).toMatchObject({ grantType: 'password', username: 'ada@example.org', password: 'Secret123', uuid: 'captcha-1', code: '', clientId: 'nolvex-pc' });
    // The event carries the password as typed, while the copy kept in the store must differ from
    // it.
    expect(useAppStore().cacheLoginData.password).not.toBe('Secret123');
    // The button stays disabled after the submission, as no answer has come back yet.
    expect(loginButton(wrapper).attributes('aria-disabled')).toBe('true');
  });

  // Each code belongs to one field, and the message must show up at that field. Whatever the code,
  // the captcha row appears and the form grows to 645px.
  it.each([
    ['A0002', 'password'],
    ['A0004', 'userName'],
    ['A1001', 'captcha'],
  ])('shows a refusal with code %s at the %s field and then requires the captcha', async (code, field) => {
    const wrapper = await mountForm();
    const heights: string[] = [];
    eventBus.on('loginViewChangeLoginDivStyle', (height) => heights.push(height));
    // The cast gets the plain string from the table past the type of the event's code.
    eventBus.emit('loginComponentLoginError', { code: code as never, msg: 'Refused.' });
    await flushPromises();
    expect(heights).toEqual(['645px']);
    expect(input(wrapper, 'captcha').exists()).toBe(true);
    // One captcha was fetched on mounting and a second one after the refusal.
    expect(api.getAuthCode).toHaveBeenCalledTimes(2);
    // Starts from the input and climbs to its own field wrapper, so a tip shown at another field
    // doesn't satisfy the test.
    const tip = input(wrapper, field).element.closest('.login-field')!.querySelector('.field-tip') as HTMLElement;
    expect(tip.style.display).not.toBe('none');
    expect(tip.textContent).toContain('Refused.');
    // With the captcha row shown, Log in waits for a captcha.
    await input(wrapper, 'userName').setValue('ada@example.org');
    await input(wrapper, 'password').setValue('Secret123');
    await input(wrapper, 'password').trigger('keyup');
    await flushPromises();
    expect(loginButton(wrapper).attributes('aria-disabled')).toBe('true');
  });

  // An unknown code such as 500 has no field to point at, and this form leaves it without any
  // message of its own.
  it('shows no tip and no toast for a code it does not know', async () => {
    const wrapper = await mountForm();
    eventBus.emit('loginComponentLoginError', { code: 500, msg: 'Server error' });
    await flushPromises();
    expect(wrapper.findAll('.field-tip').every((tip) => (tip.element as HTMLElement).style.display === 'none')).toBe(true);
    expect(toasts.message).not.toHaveBeenCalled();
  });

  it('keeps the captcha row over a switch to Email and back, reloading the remembered login and the captcha', async () => {
    const wrapper = await mountForm(JSON.stringify({ userName: 'ada@example.org', password: '', rememberPassword: false }));
    eventBus.emit('loginComponentLoginError', { code: 'A0002' as never, msg: 'Incorrect email or password.' });
    await flushPromises();
    const heights: string[] = [];
    // Registered only after the refusal, so its 645px isn't recorded and the list holds just the
    // two tab switches.
    eventBus.on('loginViewChangeLoginDivStyle', (height) => heights.push(height));
    await input(wrapper, 'userName').setValue('typed@example.org');
    const [passwordTab, emailTab] = wrapper.findAll('button[role="tab"]');
    await emailTab.trigger('click');
    await passwordTab.trigger('click');
    await flushPromises();
    // The Email tab takes 555px; coming back gives 645px again because the captcha row is still
    // needed.
    expect(heights).toEqual(['555px', '645px']);
    expect(input(wrapper, 'captcha').exists()).toBe(true);
    // The typed name is lost: returning to the password tab fills the form from the remembered
    // login again.
    expect((input(wrapper, 'userName').element as HTMLInputElement).value).toBe('ada@example.org');
    // One read on mounting and one on the return to the password tab.
    expect(bridge.invoke).toHaveBeenCalledTimes(2);
    // Three fetches: on mounting, after the refusal and on the return.
    expect(api.getAuthCode).toHaveBeenCalledTimes(3);
  });

  it('submits on Enter once 1000 ms have passed since the last key release', async () => {
    // Switched on before mounting, so that the timers and clock readings of the form use the fake
    // clock from the start.
    vi.useFakeTimers();
    const wrapper = await mountForm();
    const sent: LoginRecord[] = [];
    eventBus.on('loginViewServerLogin', (body) => sent.push(body));
    await input(wrapper, 'userName').setValue('ada@example.org');
    await input(wrapper, 'password').setValue('Secret123');
    await input(wrapper, 'password').trigger('keyup', { key: 'a' });
    await flushPromises();
    // Enter is sent to the document and not to a field, right after the last key release and with
    // no time passed in between.
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    // At 999 ms nothing has been sent; the one millisecond added below completes the 1000 and the
    // record goes out.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((body) => [body.grantType, body.username])).toEqual([['password', 'ada@example.org']]);
  });

  it('counts the Send button down from 30 and then offers Resend', async () => {
    vi.useFakeTimers();
    const wrapper = await mountForm();
    await wrapper.findAll('button[role="tab"]')[1].trigger('click');
    await input(wrapper, 'userName').setValue('ada@example.org');
    // Looks the button up again on each use, as its text changes while it counts.
    const send = () => wrapper.find('.login-send');
    await press(send());
    expect(send().text()).toBe('30');
    expect(api.sendEmailCode).toHaveBeenCalledWith('ada@example.org');
    // After 29 of the 30 seconds the count is 30 - 29 = 1. The next second brings Resend and not a
    // 0.
    await vi.advanceTimersByTimeAsync(29000);
    expect(send().text()).toBe('1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(send().text()).toBe('Resend');
  });

  it('draws each provider button with its icon, and starts that sign-in from the keyboard, greying all three while it waits', async () => {
    // This promise never settles, so the form stays in its waiting state for the rest of the test.
    api.authBinding.mockReturnValue(new Promise(() => undefined));
    const wrapper = await mountForm();
    const buttons = () => wrapper.findAll('.login-provider');
    expect(buttons().map((button) => [button.text(), button.find('svg.provider-icon').exists()])).toEqual([['Google', true], ['Linkedin', true], ['Github', true]]);
    await buttons()[2].trigger('keydown', { key: 'Enter' });
    expect(api.authBinding).toHaveBeenCalledWith('github');
    expect(buttons().map((button) => [button.attributes('aria-disabled'), button.find('.provider-icon--disabled').exists()]))
      .toEqual([['true', true], ['true', true], ['true', true]]);
    // A key press on a greyed button must be ignored as well, so the count of calls stays at 1.
    await buttons()[0].trigger('keydown', { key: 'Enter' });
    expect(api.authBinding).toHaveBeenCalledTimes(1);
  });
});
