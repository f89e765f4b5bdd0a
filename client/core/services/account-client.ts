// The HTTP client of the account service. Every request shows the request
// spinner and carries the client's headers and, once signed in, the token.
import axios from 'axios';
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { eventBus } from '../bus/event-bus.js';
import { describeError, unwrapBody } from './answers-and-errors.js';

export const accountClient = axios.create({
  timeout: 60000,
  transformResponse: [(data: unknown) => data],
});

/** Why no request may go to an account service (the shell could not start it); "" when they may. */
let unreachable = '';

/** Sets the account service's address, or why there is none, which the shell hands over at page-ready. */
export function setAccountAddress(address: string, problem = ''): void {
  accountClient.defaults.baseURL = address.replace(/\/+$/, '');
  unreachable = problem || (address ? '' : 'No account service is set.');
}

export function accountAddress(): string {
  return accountClient.defaults.baseURL ?? '';
}

/** Appends query fields to a path, after "&" when it already has a query. */
export function withQuery(path: string, fields: Record<string, string>): string {
  const query = new URLSearchParams(fields).toString();
  if (!query) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

accountClient.interceptors.request.use(
  (config: InternalAxiosRequestConfig) => {
    // Whatever listens where the service was meant to be is not ours: it is sent nothing.
    if (unreachable) throw new Error(unreachable);
    eventBus.emit('loadingCallServerViewIsVisible', true);
    config.headers.set('Content-Type', 'application/json;charset=utf-8');
    config.headers.set('clientid', 'nolvex-pc');
    config.headers.set('deviceType', 'desktop');
    const token = localStorage.getItem('token');
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  },
  (error: unknown) => {
    eventBus.emit('loadingCallServerViewIsVisible', false);
    return Promise.reject(error);
  },
);

accountClient.interceptors.response.use(
  (response: AxiosResponse) => {
    eventBus.emit('loadingCallServerViewIsVisible', false);
    const binary = response.config.responseType === 'arraybuffer' || response.config.responseType === 'blob';
    try {
      return (binary ? response.data : unwrapBody(response.data)) as AxiosResponse;
    } catch (error) {
      console.error('err', describeError(error));
      return Promise.reject(error);
    }
  },
  (error: AxiosError) => {
    eventBus.emit('loadingCallServerViewIsVisible', false);
    console.error('err', describeError(error));
    return Promise.reject(error);
  },
);
