// The sequence every way of signing in ends in: the account service's
// sign-in, the user's information, the local service's heart beat and login,
// and the completion that leaves for the home screen.
import { accountApi } from '../core/services/account-api.js';
import { errorText } from '../core/services/answers-and-errors.js';
import { message } from '../core/connection/message.js';
import { checkConnectService, localLogin } from '../core/connection/service-connection.js';
import { eventBus } from '../core/bus/event-bus.js';
import { shellBridge } from '../core/bridge/shell-bridge.js';
import { router } from '../core/router/app-router.js';
import { useAppStore } from '../core/store/app-store.js';
import { getUserInfo } from '../core/utils/user-info.js';
import { flagTimeText } from '../core/utils/local-time.js';
import { remoteLogMsg } from '../core/utils/text-utils.js';
import type { LoginRecord } from '../core/types/account-types.js';
import type { AccountAnswer } from '../core/types/service-types.js';
import { renewGuides } from './guide-flags.js';
import { isPasswordOwner, rememberedLoginText } from './remembered-login.js';

const completionDelay = 1000;
export const localLoginRefusedText = 'The local service refused the sign-in. Please try again.';

type LoginKind = '' | 'account' | 'third';

interface SignInSequence {
  serverLogin(record: LoginRecord): void;
  thirdPartyLogin(token: string): void;
  /** Stops a completion still waiting, when the screen goes away first. */
  dispose(): void;
}


export function createSignInSequence(): SignInSequence {
  const store = useAppStore();
  let loginKind: LoginKind = '';
  let completionTimer: ReturnType<typeof setTimeout> | undefined;

  function showProgress(): void {
    if (!store.loadingLoginViewIsVisible) store.setLoadingLoginViewIsVisible(true);
  }

  function fail(): void {
    store.setLoadingLoginViewIsVisible(false);
    eventBus.emit('loginComponentCheckLoginButtonStatus');
  }

  function failWith(text: string): void {
    message(500, text);
    fail();
  }

  function serverLogin(record: LoginRecord): void {
    showProgress();
    store.setLoadingLoginViewTip('Authenticating your account');
    const attemptKey = `vicode-${record.username}`;
    const body: LoginRecord = { ...record, vicode: localStorage.getItem(attemptKey) !== null ? '1' : '0' };
    localStorage.setItem(attemptKey, flagTimeText());
    console.log(remoteLogMsg('请求登录'));
    accountApi.authLogin(body).then(
      (answer) => {
        const token = answer?.code === 200 ? answer.data?.access_token : undefined;
        if (typeof token === 'string' && token) {
          console.log(remoteLogMsg('登录成功'));
          localStorage.setItem('token', token);
          loginKind = 'account';
          fetchUserInfo();
          return;
        }
        console.log(remoteLogMsg('登录失败'), answer?.code);
        store.setLoadingLoginViewIsVisible(false);
        eventBus.emit('loginComponentLoginError', answer as AccountAnswer);
      },
      (error: unknown) => {
        console.log(remoteLogMsg('登录异常'), errorText(error));
        failWith(errorText(error));
      },
    );
  }

  function fetchUserInfo(): void {
    store.setLoadingLoginViewTip('Retrieving your profile');
    accountApi.getUserInfo().then(
      (answer) => {
        if (answer?.code !== 200 || answer.data === undefined || answer.data === null) {
          console.log(remoteLogMsg('获取用户信息失败'));
          failWith(answer?.msg ?? '');
          return;
        }
        console.log(remoteLogMsg('获取用户信息成功'));
        localStorage.setItem('userInfo', JSON.stringify(answer.data));
        connectLocalService();
        renewGuides((answer.data as { userGuideConfirmRecords?: unknown }).userGuideConfirmRecords);
      },
      (error: unknown) => {
        console.log(remoteLogMsg('获取用户信息异常'), errorText(error));
        failWith(errorText(error));
      },
    );
  }

  function connectLocalService(): void {
    const user = getUserInfo();
    // The local login needs both; without them it could never answer.
    if (user.userId === undefined || user.userId === null || user.userId === '' || !user.userName) {
      failWith('Your account information is incomplete. Please sign in again.');
      return;
    }
    store.setLoadingLoginViewTip('Checking backend services');
    // The check leaves its reason on screen when it gives up; the form comes back for another try.
    checkConnectService(() => {
      store.setLoadingLoginViewTip('Connecting to local backend');
      localLogin(completeLogin, (answer) => failWith(answer?.msg || localLoginRefusedText));
    }, fail);
  }

  function completeLogin(): void {
    shellBridge.send('closeThirdLoginWindow');
    completionTimer = setTimeout(() => {
      completionTimer = undefined;
      saveLoginCache();
      store.resetState();
      void router.push('/HomeView');
      localStorage.setItem('loggedIn', flagTimeText());
      shellBridge.send('setWindowResizable', true);
      store.setLoadingLoginViewIsVisible(false);
      store.currentAppHeader.maximizeIsVisible = true;
    }, completionDelay);
  }

  function saveLoginCache(): void {
    const cache = store.cacheLoginData;
    const userName = String(getUserInfo().userName ?? '');
    cache.userName = userName;
    // A password is kept only beside the name of the user who typed it.
    const keep = loginKind !== 'third' && cache.rememberPassword && isPasswordOwner(userName);
    if (!keep) {
      cache.password = '';
      cache.rememberPassword = false;
    }
    shellBridge.send('writeLoginCache', rememberedLoginText(cache));
  }

  function thirdPartyLogin(token: string): void {
    showProgress();
    localStorage.setItem('token', token);
    loginKind = 'third';
    fetchUserInfo();
  }

  function dispose(): void {
    if (completionTimer !== undefined) clearTimeout(completionTimer);
    completionTimer = undefined;
  }

  return { serverLogin, thirdPartyLogin, dispose };
}
