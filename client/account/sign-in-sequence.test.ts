import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import type { LoginRecord } from '../core/types/account-types.js';

const calls: string[] = [];
const api = vi.hoisted(() => ({ authLogin: vi.fn(), getUserInfo: vi.fn() }));
const connection = vi.hoisted(() => ({ checkConnectService: vi.fn(), localLogin: vi.fn() }));
const bridge = vi.hoisted(() => ({ send: vi.fn(), invoke: vi.fn() }));
const toasts = vi.hoisted(() => ({ message: vi.fn() }));
const routes = vi.hoisted(() => ({ push: vi.fn() }));

vi.mock('../core/services/account-api.js', () => ({ accountApi: api }));
vi.mock('../core/connection/service-connection.js', () => connection);
vi.mock('../core/bridge/shell-bridge.js', () => ({ shellBridge: bridge }));
vi.mock('../core/connection/message.js', () => toasts);
vi.mock('../core/router/app-router.js', () => ({ router: routes }));

const { createSignInSequence } = await import('./sign-in-sequence.js');
const { setPasswordOwner } = await import('./remembered-login.js');

const user = { userId: 7, userName: 'ada@example.org', userGuideConfirmRecords: [{ guideType: 'welcome' }] };

function record(username = 'ada@example.org'): LoginRecord {
  return {
    username, password: 'Secret123', uuid: 'u1', code: '', clientId: 'nolvex-pc', grantType: 'password',
    email: '', emailCode: '', source: '', socialCode: '', socialState: '',
  };
}

function servicesAnswer({ login = { code: 200, data: { access_token: 'tok' } }, info = { code: 200, data: user }, local = { code: 0 } } = {}) {
  api.authLogin.mockImplementation(async () => { calls.push('authLogin'); return login; });
  api.getUserInfo.mockImplementation(async () => { calls.push('getUserInfo'); return info; });
  connection.checkConnectService.mockImplementation((callback: () => void) => { calls.push('heartBeat'); callback(); });
  connection.localLogin.mockImplementation((callback: (answer: unknown) => void) => { calls.push('localLogin'); callback(local); });
}

const writtenCache = (): unknown => JSON.parse(bridge.send.mock.calls.find(([name]) => name === 'writeLoginCache')?.[1] as string);

describe('sign-in sequence', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    eventBus.all.clear();
    localStorage.clear();
    sessionStorage.clear();
    calls.length = 0;
    vi.clearAllMocks();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('signs in step by step and completes 1000 ms after the local login', async () => {
    servicesAnswer();
    const store = useAppStore();
    createSignInSequence().serverLogin(record());
    await vi.runAllTicks();
    await Promise.resolve();
    expect(calls).toEqual(['authLogin', 'getUserInfo', 'heartBeat', 'localLogin']);
    expect(store.loadingLoginViewTip).toBe('Connecting to local backend');
    expect(bridge.send).toHaveBeenCalledWith('closeThirdLoginWindow');
    expect(routes.push).not.toHaveBeenCalled();

    vi.advanceTimersByTime(999);
    expect(routes.push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(routes.push).toHaveBeenCalledWith('/HomeView');
    expect(localStorage.getItem('token')).toBe('tok');
    expect(localStorage.getItem('loggedIn')).not.toBeNull();
    expect(bridge.send).toHaveBeenCalledWith('setWindowResizable', true);
    expect(store.loadingLoginViewIsVisible).toBe(false);
    expect(store.currentAppHeader.maximizeIsVisible).toBe(true);
  });

  it('sends vicode "0" on the first attempt of a user name in a run and "1" after', async () => {
    servicesAnswer({ login: { code: 'A0002', msg: 'Incorrect email or password.' } as never });
    const sequence = createSignInSequence();
    sequence.serverLogin(record());
    sequence.serverLogin(record());
    sequence.serverLogin(record('other@example.org'));
    expect(api.authLogin.mock.calls.map(([body]) => (body as LoginRecord).vicode)).toEqual(['0', '1', '0']);
  });

  it('hands a refused sign-in to the form without a toast', async () => {
    servicesAnswer({ login: { code: 'A0002', msg: 'Incorrect email or password.' } as never });
    const errors: unknown[] = [];
    eventBus.on('loginComponentLoginError', (answer) => errors.push(answer));
    createSignInSequence().serverLogin(record());
    await vi.runAllTicks();
    await Promise.resolve();
    expect(errors).toEqual([{ code: 'A0002', msg: 'Incorrect email or password.' }]);
    expect(toasts.message).not.toHaveBeenCalled();
    expect(useAppStore().loadingLoginViewIsVisible).toBe(false);
  });

  it.each([
    ['a refused user information', () => api.getUserInfo.mockResolvedValue({ code: 401, msg: 'Please sign in again.' }), 'Please sign in again.'],
    ['a failed user information request', () => api.getUserInfo.mockRejectedValue(new Error('Network Error')), 'Network Error'],
    ['a user without id', () => api.getUserInfo.mockResolvedValue({ code: 200, data: { userName: 'ada@example.org' } }), 'Your account information is incomplete. Please sign in again.'],
  ])('ends on %s with a toast and a re-check of the button', async (_case, arrange, text) => {
    servicesAnswer();
    arrange();
    const rechecks = vi.fn();
    eventBus.on('loginComponentCheckLoginButtonStatus', rechecks);
    createSignInSequence().serverLogin(record());
    await vi.runAllTicks();
    await Promise.resolve();
    await Promise.resolve();
    expect(toasts.message).toHaveBeenCalledWith(500, text);
    expect(rechecks).toHaveBeenCalledTimes(1);
    expect(connection.localLogin).not.toHaveBeenCalled();
    expect(useAppStore().loadingLoginViewIsVisible).toBe(false);
  });

  it('ends when the local login is refused', async () => {
    servicesAnswer({ local: { code: 1 } });
    const rechecks = vi.fn();
    eventBus.on('loginComponentCheckLoginButtonStatus', rechecks);
    createSignInSequence().serverLogin(record());
    await vi.runAllTicks();
    await Promise.resolve();
    expect(rechecks).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(routes.push).not.toHaveBeenCalled();
  });

  it.each([
    ['no list', undefined, []],
    ['an empty list', [], ['welcome', 'innovation', 'self_research', 'systematic_literature_review']],
    ['two confirmed', [{ guideType: 'welcome' }, { guideType: 'self_research' }], ['innovation', 'systematic_literature_review']],
  ])('renews the guide flags from %s', async (_case, records, flagged) => {
    sessionStorage.setItem('guide_welcome', 'true');
    servicesAnswer({ info: { code: 200, data: { ...user, userGuideConfirmRecords: records as never } } });
    createSignInSequence().serverLogin(record());
    await vi.runAllTicks();
    await Promise.resolve();
    const set = ['welcome', 'innovation', 'self_research', 'systematic_literature_review'].filter((type) => sessionStorage.getItem(`guide_${type}`) === 'true');
    expect(set).toEqual(flagged);
  });

  it.each([
    ['a password sign-in that remembers', 'account', true, 'ada@example.org', 'enciphered'],
    ['a password sign-in that does not remember', 'account', false, 'ada@example.org', ''],
    ['a sign-in of another user than the remembered password', 'account', true, 'bob@example.org', ''],
    ['a provider sign-in', 'third', true, 'ada@example.org', ''],
  ])('writes the remembered login after %s', async (_case, kind, remember, owner, password) => {
    servicesAnswer();
    const store = useAppStore();
    store.cacheLoginData.password = 'enciphered';
    store.cacheLoginData.rememberPassword = remember;
    setPasswordOwner(owner);
    const sequence = createSignInSequence();
    if (kind === 'third') sequence.thirdPartyLogin('provider-token');
    else sequence.serverLogin(record());
    await vi.runAllTicks();
    await Promise.resolve();
    vi.advanceTimersByTime(1000);
    expect(writtenCache()).toEqual({ userName: 'ada@example.org', password, rememberPassword: password !== '' });
  });
});
