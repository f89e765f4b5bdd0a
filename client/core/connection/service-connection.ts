// Starting the local service, waiting for its heart beat, and signing the
// current user in and out of both services.
import { shellBridge } from '../bridge/shell-bridge.js';
import { eventBus } from '../bus/event-bus.js';
import { router } from '../router/app-router.js';
import { useAppStore } from '../store/app-store.js';
import { localServiceApi } from '../services/local-service-api.js';
import { accountApi } from '../services/account-api.js';
import { setBaseURL } from '../services/local-service-client.js';
import { refreshServiceAccessKey } from '../services/page-settings.js';
import { answerCode, describeError, errorText } from '../services/answer-unwrap.js';
import type { AccountAnswer, LocalAnswer } from '../types/service-types.js';
import { getUserInfo } from '../utils/user-info.js';
import { localLogMsg, remoteLogMsg } from '../utils/text-utils.js';
import { abandonReconnectRound, connectError, reconnectRoundAnswered } from './connect-error.js';
import { damagedArchiveOf } from './damaged-archive.js';
import { message } from './message.js';

const heartBeatPause = 1000;
const maxHeartBeatTries = 300;
export const portFailureText = 'Port allocation failed: all candidate ports are occupied.';

const nowText = (): string => new Date().toString();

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

/** Waits for the local service's heart beat, starting (or restarting) it where needed. */
export function checkConnectService(callback?: (answer: LocalAnswer) => void): void {
  const store = useAppStore();
  const again = (): void => {
    setTimeout(() => {
      store.setHeartBeatTimes(store.heartBeatTimes + 1);
      checkConnectService(callback);
    }, heartBeatPause);
  };

  if (!store.isStartService && !localStorage.getItem('localServerIsStarted')) {
    startService();
    again();
    return;
  }
  if (localStorage.getItem('noAvailablePort') || store.heartBeatTimes > maxHeartBeatTries) {
    message(500, portFailureText, false);
    localStorage.removeItem('noAvailablePort');
    store.setHeartBeatTimes(0);
    store.setIsStartService(false);
    abandonReconnectRound();
    return;
  }
  const port = localStorage.getItem('availablePort');
  if (port) setAvailablePort(port);
  console.log('尝试连接本地服务...', store.heartBeatTimes);
  localServiceApi.heartBeat().then(
    (answer) => {
      if (answerCode(answer) !== 0) {
        console.log('本地服务应答异常', answer);
        message(500, answer?.msg ?? '');
        // This check has stopped: a reconnect round that waited on it would otherwise
        // keep every later failure waiting too, with no toast.
        abandonReconnectRound();
        return;
      }
      console.log('本地服务连接成功', answer);
      store.setHeartBeatTimes(0);
      store.setIsStartService(false);
      eventBus.emit('messageViewIsVisible', false);
      reconnectRoundAnswered();
      const finish = (): void => {
        localStorage.setItem('localServerIsStarted', nowText());
        callback?.(answer);
      };
      if (localStorage.getItem('localServerIsStarted')) {
        finish();
        return;
      }
      // A service started anew has made its access key by the time it answers; the shell
      // reads it again. A signed-in user then signs in to that service again first.
      void refreshServiceAccessKey().then(() => {
        if (localStorage.getItem('loggedIn')) localLogin(finish);
        else finish();
      });
    },
    (error: unknown) => {
      console.log('连接本地服务失败...', describeError(error));
      localStorage.removeItem('localServerIsStarted');
      startService();
      again();
    },
  );
}

type LoginCallback = (answer: LocalAnswer) => void;

// A login refused for a damaged archive waits for the user's choice instead of being retried.
let heldLogin: { callback?: LoginCallback; answer: LocalAnswer } | null = null;

/** The archive the service opened in place of a damaged one is the one to open from now on. */
function keepNewArchive(answer: LocalAnswer): void {
  if (typeof answer.db_path !== 'string' || answer.db_path === '') return;
  useAppStore().setCurrentDBPath(answer.db_path);
  void shellBridge.invoke('saveArchivePath', answer.db_path);
}

/**
 * Signs the stored user in to the local service; nothing happens without a
 * stored user. `newArchive`: a damaged archive is replaced by a new one
 * beside it.
 */
export function localLogin(callback?: LoginCallback, newArchive = false): void {
  const user = getUserInfo();
  const hasId = user.userId !== undefined && user.userId !== null && user.userId !== '';
  if (!hasId || !user.userName) return;
  const store = useAppStore();
  const retry = (): void => localLogin(callback);
  console.log(localLogMsg('请求登录'));
  localServiceApi.login({
    user_id: user.userId as string | number,
    user_name: user.userName,
    token: localStorage.getItem('token') ?? '',
    login_ip: user.loginIp ?? '',
    login_location: user.loginLocation ?? '',
    db_path: store.currentDBPath,
    ...(newArchive ? { new_archive: true } : {}),
  }).then(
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
        heldLogin = { callback, answer };
        eventBus.emit('popDamagedArchiveViewRegister', damaged);
        eventBus.emit('popDamagedArchiveViewIsVisible', true);
        return;
      }
      connectError(localLogin, callback, retry);
    },
    (error: unknown) => {
      console.log(localLogMsg('登录异常'), describeError(error));
      connectError(localLogin, callback, retry);
    },
  );
}

/** The user chose another archive (already in the store) or a new one: the held login runs again. */
export function resumeLocalLogin(newArchive: boolean): void {
  const held = heldLogin;
  heldLogin = null;
  if (held) localLogin(held.callback, newArchive);
}

/** The user closed the damaged-archive notice: the held login ends as refused. */
export function abandonLocalLogin(): void {
  const held = heldLogin;
  heldLogin = null;
  held?.callback?.(held.answer);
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
