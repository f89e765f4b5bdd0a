import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../core/bus/event-bus.js';

const api = vi.hoisted(() => ({ authSocial: vi.fn(), authBinding: vi.fn() }));
const bridge = vi.hoisted(() => ({ send: vi.fn(), on: vi.fn() }));
const toasts = vi.hoisted(() => ({ message: vi.fn() }));

vi.mock('../core/services/account-api.js', () => ({ accountApi: api }));
vi.mock('../core/bridge/shell-bridge.js', () => ({ shellBridge: bridge }));
vi.mock('../core/connection/message.js', () => toasts);

const { checkThirdLogin, providerState, startThirdLogin } = await import('./provider-sign-in.js');

const opened = 'https://account.example/nolvex-api/auth/begin?provider=github&state=Ab_3-x';
const settle = async (): Promise<void> => { await Promise.resolve(); await Promise.resolve(); };

describe('provider sign-in', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    eventBus.all.clear();
  });

  it.each([
    ['a URL-safe state', opened, 'Ab_3-x'],
    ['no state', 'https://account.example/begin', ''],
    ['a state with other characters', 'https://account.example/begin?state=a%2Fb', ''],
    ['an address that is no URL', 'not an address', ''],
  ])('reads %s from the opened address', (_case, address, state) => {
    expect(providerState(address)).toBe(state);
  });

  it.each([
    ['a bound token signs in', { code: 200, data: { access_token: 'tok' } }, ['tok'], undefined],
    ['a window closed without signing in ends silently', { code: 200, data: null }, [], undefined],
    ['a failed flow shows its text', { code: 500, msg: 'Sign-in with Github failed.' }, [], 'Sign-in with Github failed.'],
  ])('%s', async (_case, answer, tokens, toast) => {
    api.authSocial.mockResolvedValue(answer);
    const seen: string[] = [];
    eventBus.on('loginViewThirdLogin', (token) => seen.push(token));
    checkThirdLogin(opened);
    await settle();
    expect(api.authSocial).toHaveBeenCalledWith('Ab_3-x');
    expect(seen).toEqual(tokens);
    if (toast === undefined) expect(toasts.message).not.toHaveBeenCalled();
    else expect(toasts.message).toHaveBeenCalledWith(500, toast);
  });

  it('asks for no token without a usable state', () => {
    checkThirdLogin('https://account.example/begin?state=');
    expect(api.authSocial).not.toHaveBeenCalled();
  });

  it('toasts a failed token request', async () => {
    api.authSocial.mockRejectedValue(new Error('Network Error'));
    checkThirdLogin(opened);
    await settle();
    expect(toasts.message).toHaveBeenCalledWith(500, 'Network Error');
  });

  it.each([
    ['opens the provider page', { code: 200, data: opened }, true],
    ['gives the buttons back on a refusal', { code: 500, msg: 'Unknown provider.' }, false],
  ])('%s', async (_case, answer, opens) => {
    api.authBinding.mockResolvedValue(answer);
    const enable = vi.fn();
    startThirdLogin('github', enable);
    await settle();
    expect(api.authBinding).toHaveBeenCalledWith('github');
    expect(bridge.send.mock.calls).toEqual(opens ? [['openThirdLoginWindow', opened]] : []);
    expect(enable).toHaveBeenCalledTimes(opens ? 0 : 1);
  });
});
