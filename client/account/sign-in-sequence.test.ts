/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { provingHeartBeat, startLocalPeer, pointPageAt } from '../../tests/unit-support/page/local-peer.js';
import type { LocalPeer } from '../../tests/unit-support/page/local-peer.js';
import type { LoginRecord } from '../core/types/account-types.js';

const calls: string[] = [];
const api = vi.hoisted(() => ({ authLogin: vi.fn(), getUserInfo: vi.fn() }));
const bridge = vi.hoisted(() => ({ send: vi.fn(), invoke: vi.fn() }));
const toasts = vi.hoisted(() => ({ message: vi.fn(), clearStickyToast: vi.fn() }));
const routes = vi.hoisted(() => ({ push: vi.fn() }));

vi.mock('../core/services/account-api.js', () => ({ accountApi: api }));
vi.mock('../core/bridge/shell-bridge.js', () => ({ shellBridge: bridge }));
vi.mock('../core/connection/message.js', () => toasts);
vi.mock('../core/router/app-router.js', () => ({ router: routes }));

const { createSignInSequence, localLoginRefusedText } = await import('./sign-in-sequence.js');
const { setPasswordOwner } = await import('./remembered-login.js');
const { portFailureText } = await import('../core/connection/service-connection.js');
const { setServiceAccessKey } = await import('../core/services/service-access-key.js');

const accessKey = '4d'.repeat(32);

const user = { userId: 7, userName: 'ada@example.org', userGuideConfirmRecords: [{ guideType: 'welcome' }] };

function record(username = 'ada@example.org'): LoginRecord {
  return {
    username, password: 'Secret123', uuid: 'u1', code: '', clientId: 'nolvex-pc', grantType: 'password',
    email: '', emailCode: '', source: '', socialCode: '', socialState: '',
  };
}

let peer: LocalPeer;

// The local service is a real peer: the sequence's heart beat and local login go to it over HTTP.
function servicesAnswer({ login = { code: 200, data: { access_token: 'tok' } }, info = { code: 200, data: user }, local = { code: 0 } as object } = {}) {
  api.authLogin.mockImplementation(async () => { calls.push('authLogin'); return login; });
  api.getUserInfo.mockImplementation(async () => { calls.push('getUserInfo'); return info; });
  peer.route('/heart_beat', provingHeartBeat(accessKey, () => calls.push('heartBeat')));
  peer.route('/login', () => { calls.push('localLogin'); return { body: local }; });
}

/** Lets the peer's answers arrive until the check holds; the sequence's own timers stay still. */
async function settle(check: () => void): Promise<void> {
  const deadline = Date.now() + 10000;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
const reachedCompletion = (): void => expect(bridge.send).toHaveBeenCalledWith('closeThirdLoginWindow');

const writtenCache = (): unknown => JSON.parse(bridge.send.mock.calls.find(([name]) => name === 'writeLoginCache')?.[1] as string);

describe('sign-in sequence', () => {
  beforeAll(async () => { peer = await startLocalPeer(); });
  afterAll(() => peer.close());

  beforeEach(() => {
    setActivePinia(createPinia());
    eventBus.all.clear();
    localStorage.clear();
    sessionStorage.clear();
    // The service was started in this run already: the check goes straight to its heart beat.
    pointPageAt(peer);
    localStorage.setItem('localServerIsStarted', 'yes');
    setServiceAccessKey(accessKey);
    calls.length = 0;
    peer.requests.length = 0;
    vi.clearAllMocks();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('signs in step by step and completes 1000 ms after the local login', async () => {
    servicesAnswer();
    const store = useAppStore();
    createSignInSequence().serverLogin(record());
    await settle(reachedCompletion);
    expect(calls).toEqual(['authLogin', 'getUserInfo', 'heartBeat', 'localLogin']);
    expect(JSON.parse(peer.requests.find((r) => r.path === '/login')?.body.toString() ?? '')).toMatchObject({ user_id: 7, user_name: 'ada@example.org', token: 'tok' });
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
    await settle(() => expect(errors).toHaveLength(1));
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
    await settle(() => expect(rechecks).toHaveBeenCalled());
    expect(toasts.message).toHaveBeenCalledWith(500, text);
    expect(rechecks).toHaveBeenCalledTimes(1);
    expect(calls).not.toContain('localLogin');
    expect(useAppStore().loadingLoginViewIsVisible).toBe(false);
  });

  it.each([
    ['a refused local login with its text', { code: 1, msg: 'The archive is in use.' }, '', [500, 'The archive is in use.'], ['heartBeat', 'localLogin']],
    ['a refused local login without a text', { code: 1 }, '', [500, localLoginRefusedText], ['heartBeat', 'localLogin']],
    ['no free port for the local service', { code: 0 }, 'now', [500, portFailureText, false], []],
  ])('ends on %s: the form comes back with the message and nothing repeats', async (_case, local, noPort, toast, localCalls) => {
    servicesAnswer({ local });
    if (noPort) localStorage.setItem('noAvailablePort', noPort);
    const store = useAppStore();
    const rechecks = vi.fn();
    eventBus.on('loginComponentCheckLoginButtonStatus', rechecks);
    createSignInSequence().serverLogin(record());
    await settle(() => expect(rechecks).toHaveBeenCalled());
    expect(store.loadingLoginViewIsVisible).toBe(false);
    expect(toasts.message).toHaveBeenCalledWith(...toast);
    await vi.advanceTimersByTimeAsync(20000);
    expect(rechecks).toHaveBeenCalledTimes(1);
    expect(calls.slice(2)).toEqual(localCalls);
    expect(routes.push).not.toHaveBeenCalled();
    expect(localStorage.getItem('loggedIn')).toBeNull();
  });

  it.each([
    ['no list', undefined, []],
    ['an empty list', [], ['welcome', 'innovation', 'self_research', 'systematic_literature_review']],
    ['two confirmed', [{ guideType: 'welcome' }, { guideType: 'self_research' }], ['innovation', 'systematic_literature_review']],
  ])('renews the guide flags from %s', async (_case, records, flagged) => {
    sessionStorage.setItem('guide_welcome', 'true');
    servicesAnswer({ info: { code: 200, data: { ...user, userGuideConfirmRecords: records as never } } });
    createSignInSequence().serverLogin(record());
    await settle(reachedCompletion);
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
    await settle(reachedCompletion);
    vi.advanceTimersByTime(1000);
    expect(writtenCache()).toEqual({ userName: 'ada@example.org', password, rememberPassword: password !== '' });
  });
});
