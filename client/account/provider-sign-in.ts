// Sign-in through an outside provider: the account service names the
// provider's page, the shell shows it in its own window, and when that window
// closes the token bound to the page's state is fetched once.
import { accountApi } from '../core/services/account-api.js';
import { errorText } from '../core/services/answers-and-errors.js';
import { message } from '../core/connection/message.js';
import { eventBus } from '../core/bus/event-bus.js';
import { shellBridge } from '../core/bridge/shell-bridge.js';
import { remoteLogMsg } from '../core/utils/text-utils.js';

export const providers = [
  { label: 'Google', value: 'google' },
  { label: 'Linkedin', value: 'linkedin' },
  { label: 'Github', value: 'github' },
] as const;

export type ProviderValue = (typeof providers)[number]['value'];

// The shell's two notices have one handler each for the life of the page;
// they act on whichever sign-in form is on screen.
let registered = false;
let enableButtonsOnScreen: (() => void) | null = null;

export function setProviderButtonsHandler(enable: (() => void) | null): void {
  enableButtonsOnScreen = enable;
}

export function registerProviderNotices(): void {
  if (registered) return;
  registered = true;
  shellBridge.on('thirdLoginWindowShown', () => enableButtonsOnScreen?.());
  shellBridge.on('thirdLoginWindowClosed', (address) => {
    // A window that closed before it ever loaded must not leave the buttons off.
    enableButtonsOnScreen?.();
    checkThirdLogin(address);
  });
}

/** The "state" of the provider page's address, when it is plain URL-safe text. */
export function providerState(address: string): string {
  let state: string | null = null;
  try {
    state = new URL(address).searchParams.get('state');
  } catch {
    return '';
  }
  return state && /^[A-Za-z0-9_-]{1,256}$/.test(state) ? state : '';
}

export function checkThirdLogin(address: string): void {
  const state = providerState(address);
  if (!state) {
    console.log(remoteLogMsg('第三方登录状态无效'));
    return;
  }
  accountApi.authSocial(state).then(
    (answer) => {
      if (answer?.code !== 200) {
        console.log(remoteLogMsg('第三方登录失败'));
        message(500, answer?.msg ?? '');
        return;
      }
      const token = answer.data?.access_token;
      if (typeof token === 'string' && token) {
        console.log(remoteLogMsg('第三方登录成功'));
        eventBus.emit('loginViewThirdLogin', token);
      }
    },
    (error: unknown) => {
      console.log(remoteLogMsg('第三方登录异常'), errorText(error));
      message(500, errorText(error));
    },
  );
}

/** Asks for the provider's page and opens it; `enable` gives the buttons back on a refusal. */
export function startThirdLogin(source: ProviderValue, enable: () => void): void {
  accountApi.authBinding(source).then(
    (answer) => {
      if (answer?.code === 200 && typeof answer.data === 'string' && answer.data) {
        console.log(remoteLogMsg('获取第三方登录地址成功'), source);
        shellBridge.send('openThirdLoginWindow', answer.data);
        return;
      }
      console.log(remoteLogMsg('获取第三方登录地址失败'), source);
      message(500, answer?.msg ?? '');
      enable();
    },
    (error: unknown) => {
      console.log(remoteLogMsg('获取第三方登录地址异常'), errorText(error));
      message(500, errorText(error));
      enable();
    },
  );
}
