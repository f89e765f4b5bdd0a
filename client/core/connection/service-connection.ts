// Starting the local service, waiting for its heart beat, and signing the
// current user in and out of both services.
import { shellBridge } from '../bridge/shell-bridge.js';
import { eventBus } from '../bus/event-bus.js';
import { router } from '../router/app-router.js';
import { useAppStore } from '../store/app-store.js';
import { localServiceApi } from '../services/local-service-api.js';
import { accountApi } from '../services/account-api.js';
import { setBaseURL } from '../services/local-service-client.js';
import { setServiceRecovery } from '../services/listener-trust.js';
import { refreshServiceAccessKey, takeServiceStartedAnew } from '../services/service-access-key.js';
import { isPageReachableAddress } from '../services/loopback-address.js';
import { answerCode, describeError, errorText } from '../services/answers-and-errors.js';
import type { AccountAnswer, LocalAnswer } from '../types/service-types.js';
import type { LocalLoginRecord } from '../types/account-types.js';
import { getUserInfo } from '../utils/user-info.js';
import { flagTimeText } from '../utils/local-time.js';
import { localLogMsg, remoteLogMsg } from '../utils/text-utils.js';
import { abandonReconnectRound, connectError, reconnectRoundAnswered } from './connect-error.js';
import { damagedArchiveOf } from './damaged-archive.js';
import { clearStickyToast, message } from './message.js';
import { setReconnectCheck } from './reconnect-check.js';
import { askServiceAgain, markServiceGivenUp, serviceGivenUp } from './service-give-up.js';

const heartBeatPause = 1000;
const maxHeartBeatTries = 300;
export const portFailureText = 'Port allocation failed: all candidate ports are occupied.';
const serviceNotReadyText = 'The local service is not ready. Please try again.';
export const restartingText = 'The local service stopped and is restarting. Your request goes on once it is back.';

/** The message for a service address that the page is not allowed to reach. */
export function unreachableAddressText(address: string): string {
  return `The local service address "${address}" cannot be used: this page can reach the local service only at http://127.0.0.1 or http://localhost.`;
}


/** Asks the shell once to start the local service; a start under way is not repeated. */
export function startService(): void {
  const store = useAppStore();
  if (store.isStartService) return;
  store.setLoadingLoginViewTip('Starting backend services');
  console.log('正在启动服务...');
  store.setIsStartService(true);
  void shellBridge.invoke('startLocalService').then((programPath) => {
    console.log('服务所在磁盘路径', programPath);
  });
}

/** Stores the announced port and points the local client at it. */
export function setAvailablePort(port: number | string): void {
  localStorage.setItem('availablePort', String(port));
  setBaseURL();
}

/**
 * Waits for the local service's heart beat, starting (or restarting) it where
 * needed. When the check gives up (no port, no answer in time, a refusing
 * heart beat, an address the page may not reach), the reason stays on screen
 * and onGiveUp lets the caller hand control back to the user. A check starts
 * afresh even after an earlier one gave up; one that runs beside a check that
 * gives up gives up with it, without saying it again.
 */
export function checkConnectService(callback?: (answer: LocalAnswer) => void, onGiveUp?: () => void): void {
  askServiceAgain();
  connectionStep(callback, onGiveUp);
}

function connectionStep(callback?: (answer: LocalAnswer) => void, onGiveUp?: () => void): void {
  const store = useAppStore();
  if (serviceGivenUp()) {
    onGiveUp?.();
    return;
  }
  const again = (): void => {
    setTimeout(() => {
      store.setHeartBeatTimes(store.heartBeatTimes + 1);
      connectionStep(callback, onGiveUp);
    }, heartBeatPause);
  };
  const giveUp = (text: string): void => {
    markServiceGivenUp();
    message(500, text, false);
    localStorage.removeItem('noAvailablePort');
    store.setHeartBeatTimes(0);
    store.setIsStartService(false);
    abandonReconnectRound();
    onGiveUp?.();
  };

  const address = localStorage.getItem('availableLocalServerAddress') ?? '';
  if (address && !isPageReachableAddress(address)) {
    // Every heart beat would be blocked by the page's policy: say so at once, naming the address.
    giveUp(unreachableAddressText(address));
    return;
  }
  if (!store.isStartService && !localStorage.getItem('localServerIsStarted')) {
    startService();
    again();
    return;
  }
  if (localStorage.getItem('noAvailablePort') || store.heartBeatTimes > maxHeartBeatTries) {
    giveUp(portFailureText);
    return;
  }
  const port = localStorage.getItem('availablePort');
  if (port) setAvailablePort(port);
  console.log('尝试连接本地服务...', store.heartBeatTimes);
  localServiceApi.heartBeat().then(
    (answer) => {
      if (answerCode(answer) !== 0) {
        console.log('本地服务应答异常', answer);
        giveUp(answer?.msg || serviceNotReadyText);
        return;
      }
      console.log('本地服务连接成功', answer);
      store.setHeartBeatTimes(0);
      store.setIsStartService(false);
      askServiceAgain();
      // A service failure on screen is over; a refusal that another call just reported stays readable.
      clearStickyToast();
      reconnectRoundAnswered();
      const finish = (): void => {
        localStorage.setItem('localServerIsStarted', flagTimeText());
        callback?.(answer);
      };
      // A new key is a new start of the service, which knows no signed-in user yet.
      if (localStorage.getItem('localServerIsStarted') && !takeServiceStartedAnew()) {
        finish();
        return;
      }
      // A service started anew has made its access key by the time it answers; the shell
      // reads it again. A signed-in user then signs in to that service again first.
      void refreshServiceAccessKey().then(() => {
        // This sign-in is the one that the new start needs.
        takeServiceStartedAnew();
        if (localStorage.getItem('loggedIn')) localLogin(finish);
        else finish();
      });
    },
    (error: unknown) => {
      console.log('连接本地服务失败...', describeError(error));
      // Said once, when a service known to run is found gone; the next heart beat that answers clears it.
      if (localStorage.getItem('localServerIsStarted')) message(207, restartingText, false);
      localStorage.removeItem('localServerIsStarted');
      startService();
      again();
    },
  );
}

setReconnectCheck((callback) => checkConnectService(callback));

/**
 * What a request waits for when the listener must prove itself again: the
 * heart beat, and where it fails the start of a service that can prove
 * itself and the sign-in to it; rejects with the reason when the check gives
 * up, and at once while the page has given up on the service (the reason is
 * on screen already).
 */
setServiceRecovery(() => new Promise((resolve, reject) => {
  const refuse = (): void => reject(new Error(serviceNotReadyText));
  if (serviceGivenUp()) refuse();
  else checkConnectService(() => resolve(), refuse);
}));

type LoginCallback = (answer: LocalAnswer) => void;

// Checks that run side by side and find the same new start share one login: a second one would end the replies the first let begin.
let loginUnderWay: { body: string; answer: Promise<LocalAnswer> } | null = null;

function sendLogin(record: LocalLoginRecord): Promise<LocalAnswer> {
  const body = JSON.stringify(record);
  if (loginUnderWay?.body === body) return loginUnderWay.answer;
  const answer = localServiceApi.login(record).finally(() => {
    if (loginUnderWay?.answer === answer) loginUnderWay = null;
  });
  loginUnderWay = { body, answer };
  return answer;
}

// A login refused for a damaged archive waits for the user's choice instead of being retried.
let heldLogin: { callback?: LoginCallback; onRefused?: LoginCallback; answer: LocalAnswer } | null = null;

/** The archive the service opened in place of a damaged one is the one to open from now on. */
function keepNewArchive(answer: LocalAnswer): void {
  if (typeof answer.db_path !== 'string' || answer.db_path === '') return;
  useAppStore().setCurrentDBPath(answer.db_path);
  void shellBridge.invoke('saveArchivePath', answer.db_path);
}

/**
 * Signs the stored user in to the local service; nothing happens without a
 * stored user. A refusal goes to onRefused when the caller has its own failure
 * step (repeating a refused login cannot change its answer); without one, and
 * whenever the service does not answer, the common failure path repeats it.
 * A damaged archive holds the login for the user's choice. `newArchive`: a
 * damaged archive is replaced by a new one beside it.
 */
export function localLogin(callback?: LoginCallback, onRefused?: LoginCallback, newArchive = false): void {
  const user = getUserInfo();
  const hasId = user.userId !== undefined && user.userId !== null && user.userId !== '';
  if (!hasId || !user.userName) return;
  const store = useAppStore();
  const retry = (): void => localLogin(callback, onRefused);
  console.log(localLogMsg('请求登录'));
  const record = {
    user_id: user.userId as string | number,
    user_name: user.userName,
    token: localStorage.getItem('token') ?? '',
    login_ip: user.loginIp ?? '',
    login_location: user.loginLocation ?? '',
    db_path: store.currentDBPath,
    ...(newArchive ? { new_archive: true } : {}),
  };
  sendLogin(record).then(
    (answer) => {
      if (answerCode(answer) === 0) {
        console.log(localLogMsg('登录成功'));
        if (newArchive) keepNewArchive(answer);
        callback?.(answer);
        return;
      }
      console.log(localLogMsg('登录失败'), answer?.msg ?? '');
      const damaged = damagedArchiveOf(answer);
      if (damaged) {
        heldLogin = { callback, onRefused, answer };
        eventBus.emit('popDamagedArchiveViewRegister', damaged);
        eventBus.emit('popDamagedArchiveViewIsVisible', true);
        return;
      }
      if (onRefused) onRefused(answer);
      else connectError(retry, undefined, retry);
    },
    (error: unknown) => {
      console.log(localLogMsg('登录异常'), describeError(error));
      connectError(retry, undefined, retry);
    },
  );
}

/** The user chose another archive (already in the store) or a new one: the held login runs again. */
export function resumeLocalLogin(newArchive: boolean): void {
  const held = heldLogin;
  heldLogin = null;
  if (held) localLogin(held.callback, held.onRefused, newArchive);
}

/** The user closed the damaged-archive notice: the held login ends as refused. */
export function abandonLocalLogin(): void {
  const held = heldLogin;
  heldLogin = null;
  if (!held) return;
  if (held.onRefused) held.onRefused(held.answer);
  else held.callback?.(held.answer);
}

/** Signs out of the account service; rejects with the failure's text. */
export function serverLogout(): Promise<AccountAnswer> {
  return accountApi.authLogout().then(
    (answer) => {
      if (answer?.code === 200) {
        console.log(remoteLogMsg('登出成功'));
        return answer;
      }
      const text = answer?.msg ?? '';
      console.log(remoteLogMsg('登出失败'), text);
      message(500, text);
      throw new Error(text || '登出失败');
    },
    (error: unknown) => {
      console.log(remoteLogMsg('登出异常'), describeError(error));
      message(500, errorText(error));
      throw error instanceof Error ? error : new Error(errorText(error));
    },
  );
}

function clearSignedInState(): void {
  const store = useAppStore();
  localStorage.removeItem('token');
  localStorage.removeItem('userInfo');
  localStorage.removeItem('loggedIn');
  store.currentAppHeader.title = 'Log in';
  store.currentAppHeader.maximizeIsVisible = false;
  store.setCreateSessionData({ innovation: {}, self_research: {}, systematic_literature_review: {} });
  void router.push('/');
  shellBridge.send('resetWindowSize');
  shellBridge.send('setWindowResizable', false);
}

const retryLocalLogout = (): void => {
  localLogout().catch(() => undefined);
};

/**
 * Signs out of the local service, clears the signed-in state, then signs out of
 * the account service. A failed local logout goes the common failure path once;
 * a failed remote one rejects without repeating the local one.
 */
export function localLogout(): Promise<AccountAnswer> {
  return localServiceApi.logout().then(
    (answer) => {
      if (answerCode(answer) !== 0) {
        console.log(localLogMsg('登出失败'), answer?.msg ?? '');
        connectError(retryLocalLogout, undefined, retryLocalLogout);
        throw new Error('登出失败');
      }
      console.log(localLogMsg('登出成功'));
      clearSignedInState();
      return serverLogout();
    },
    (error: unknown) => {
      console.log(localLogMsg('登出异常'), describeError(error));
      connectError(retryLocalLogout, undefined, retryLocalLogout);
      throw error instanceof Error ? error : new Error(errorText(error));
    },
  );
}
