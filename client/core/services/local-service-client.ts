// The HTTP client of the local service. Every request shows the request spinner
// (except the quiet polling and delete paths), carries the fixed headers, and
// its answer is unwrapped; a successful answer resets the failure count. No
// request but the heart beat goes to a listener that has not proved itself a
// moment ago, nor after a failed request until it has (listener-trust.ts).
import axios from 'axios';
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { brainPaths } from '../../../shared/brain/brain-paths.js';
import { eventBus } from '../bus/event-bus.js';
import { useAppStore } from '../store/app-store.js';
import { answerCode, describeError, unwrapBody } from './answers-and-errors.js';
import { isPageReachableAddress } from './loopback-address.js';
import { distrustListener, listenerProvedNow, listenerProven, serviceReady } from './listener-trust.js';
import { refreshServiceAccessKey, serviceAccessHeaders } from './service-access-key.js';

const quietPaths = new Set<string>([
  brainPaths.deleteHistory, brainPaths.deleteAllHistory, brainPaths.humanizeGetIndex, brainPaths.humanizeHumanizeIndex, brainPaths.humanizeGetStatus,
  brainPaths.exportDocument,
]);

export const localServiceClient = axios.create({
  timeout: 60000,
  // The answer is unwrapped below: a text answer may carry a "data:" prefix.
  transformResponse: [(data: unknown) => data],
});

/** Base address of the local service ("" until an address and a port are known). */
export function localServiceAddress(): string {
  return localServiceClient.defaults.baseURL ?? '';
}

/** The stored address and port as a base address, or "" when they do not name a service on this machine. */
function storedServiceBase(address: string, port: string): string {
  const base = `${address.replace(/\/+$/, '')}:${port}`;
  return /^\d{1,5}$/.test(port) && isPageReachableAddress(base) ? base : '';
}

/**
 * The address of a path of the local service from the stored address and port,
 * for the requests that do not go through this client (streams, file requests);
 * "" when they do not name a service on this machine.
 */
export function localServiceUrl(path: string): string {
  const base = storedServiceBase(
    localStorage.getItem('availableLocalServerAddress') ?? '', localStorage.getItem('availablePort') ?? '');
  return base ? `${base}${path}` : '';
}

/** Points the client at the stored service address and port; a missing or foreign one keeps the last base. */
export function setBaseURL(): void {
  const address = localStorage.getItem('availableLocalServerAddress');
  const port = localStorage.getItem('availablePort');
  if (!address) {
    console.log('未找到有效的服务器地址');
    return;
  }
  if (!port) {
    console.log('未找到有效的服务器端口号');
    return;
  }
  const base = storedServiceBase(address, port);
  if (!base) {
    console.log('本地服务器地址无效，已拒绝:', `${address}:${port}`);
    return;
  }
  localServiceClient.defaults.baseURL = base;
  console.log('本地服务器地址设置为:', base);
}

function requestPath(config: { url?: string }): string {
  return (config.url ?? '').split('?')[0];
}

function portOfBase(): string {
  const base = localServiceAddress();
  return base.slice(base.lastIndexOf(':') + 1);
}

/** The failure of a heart beat answered by another program than our service. */
export function otherProgramOnPort(): Error {
  return new Error(`端口号：${portOfBase()}被占用`);
}

// Not sent again after the service was found gone: the connection's own steps, and the end of the service.
const unrepeated = new Set<string>([brainPaths.heartBeat, brainPaths.login, brainPaths.endProcess]);

const notProvenText = 'The local service has not proved itself since the last failed request.';

/** Resolves once the listener on the service's port may be sent the key and data (see listener-trust.ts). */
export function whenServiceReady(): Promise<void> {
  return serviceReady(localServiceAddress);
}

localServiceClient.interceptors.request.use(
  async (config: InternalAxiosRequestConfig) => {
    config.headers.set('Content-Type', 'application/json;charset=utf-8');
    config.headers.set('withCredentials', 'true');
    // The heart beat needs no key: whatever answers on the port must never be handed it unasked.
    if (requestPath(config) !== brainPaths.heartBeat) {
      // The login is sent by the connection right after a heart beat proved the listener, and must not wait for itself.
      if (requestPath(config) === brainPaths.login) {
        if (!listenerProven(localServiceAddress())) throw new Error(notProvenText);
      } else if (requestPath(config) === brainPaths.endProcess) {
        await listenerProvedNow(localServiceAddress);
      } else {
        await whenServiceReady();
      }
      // A service found or started meanwhile may be on another port.
      config.baseURL = localServiceAddress();
      for (const [name, value] of Object.entries(serviceAccessHeaders())) config.headers.set(name, value);
    }
    // Shown once the request goes: while the service is being started again the page stays usable, and says so.
    if (!quietPaths.has(requestPath(config))) eventBus.emit('loadingCallServerViewIsVisible', true);
    return config;
  },
  (error: unknown) => {
    eventBus.emit('loadingCallServerViewIsVisible', false);
    return Promise.reject(error);
  },
);

localServiceClient.interceptors.response.use(
  (response: AxiosResponse) => {
    eventBus.emit('loadingCallServerViewIsVisible', false);
    const binary = response.config.responseType === 'arraybuffer' || response.config.responseType === 'blob';
    let answer: unknown;
    try {
      answer = binary ? response.data : unwrapBody(response.data, 'data:');
    } catch (error) {
      console.error('err', describeError(error));
      return Promise.reject(error);
    }
    const code = answerCode(answer);
    if (requestPath(response.config) === brainPaths.heartBeat && answer !== '' && code !== 0) {
      // Another program answers on this port.
      distrustListener();
      return Promise.reject(otherProgramOnPort());
    }
    // Only a success resets the count: a refused call must still reach the third-failure report.
    if (code === undefined || code === 0) useAppStore().setReconnectTimes(0);
    return answer as AxiosResponse;
  },
  async (error: AxiosError) => {
    eventBus.emit('loadingCallServerViewIsVisible', false);
    console.error('err', describeError(error));
    distrustListener();
    // A refused key (the service made a new one) is read again, so that the retry carries it.
    if (error.response?.status === 403) refreshServiceAccessKey().catch(() => undefined);
    const config = error.config as (InternalAxiosRequestConfig & { sentAgain?: boolean }) | undefined;
    const path = config ? requestPath(config) : brainPaths.heartBeat;
    // The service was not reached (it is gone): once it is back, proved and signed in to, the request goes once more there.
    if (config && error.code === 'ERR_NETWORK' && !config.sentAgain && !unrepeated.has(path)) {
      config.sentAgain = true;
      try {
        await whenServiceReady();
      } catch {
        throw error;
      }
      return localServiceClient.request(config);
    }
    throw error;
  },
);
