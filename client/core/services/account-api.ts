// One function per request of the account service; callers check `code`
// (200, the version check 0) and show `msg` with `message`.
import { accountClient, withQuery } from './account-client.js';
import type { AccountAnswer } from '../types/service-types.js';
import type { LoginRecord, UserInfo, VersionInfo } from '../types/account-types.js';

/**
 * The cast is needed because the response hook of accountClient hands back the unwrapped body
 * while axios' types still promise a response. T is checked by the compiler only: a body of
 * another shape gets through unnoticed.
 */
function get<T>(path: string, query: Record<string, string> = {}): Promise<AccountAnswer<T>> {
  return accountClient.get(withQuery(path, query)) as Promise<AccountAnswer<T>>;
}

/**
 * Same cast as in `get`. Without `body` the request goes out with no data, as authLogout does.
 */
function post<T>(path: string, body?: unknown): Promise<AccountAnswer<T>> {
  return accountClient.post(path, body) as Promise<AccountAnswer<T>>;
}

interface VersionCheckBody {
  type: 'update_info';
  version: string;
  os_type: 'mac' | 'win';
}

export const accountApi = {
  checkUserExists: (email: string) => get<boolean>('/nolvex-api/user/exists', { email }),
  sendEmailCode: (email: string) => get<unknown>('/nolvex-api/resource/email/code', { email }),
  validateEmail: (body: { email: string; emailCode: string }) => post<string>('/nolvex-api/auth/validate-email', body),
  authRegister: (body: Record<string, unknown>) => post<unknown>('/nolvex-api/auth/register', body),
  getAuthCode: () => get<{ uuid: string; img: string }>('/nolvex-api/auth/code'),
  authLogin: (body: LoginRecord) => post<{ access_token: string }>('/nolvex-api/auth/login', body),
  getUserInfo: () => get<UserInfo>('/nolvex-api/user/getInfoWithMember'),
  // Only tells the service. The token stays in localStorage, and goes out with later requests,
  // until the caller removes it.
  authLogout: () => post<unknown>('/nolvex-api/auth/logout'),
  forgotPassword: (body: { email: string; emailCode: string; password: string }) =>
    post<unknown>('/nolvex-api/user/forgot-password', body),
  /** Path segments are encoded, so an odd provider value or state cannot reach another path. */
  authBinding: (source: string) => get<string>(`/nolvex-api/auth/binding/${encodeURIComponent(source)}`, { source, domain: '' }),
  // The state fills exactly one path segment: "../user" is sent as "..%2Fuser".
  authSocial: (state: string) => get<{ access_token: string }>(`/nolvex-api/auth/social/${encodeURIComponent(state)}`),
  checkVersion: (body: VersionCheckBody) => post<VersionInfo>('/nolvex-api/data/checkVersion', body),
  /** The operator's facts for the about page; `data` is checked by the caller. */
  getOperatorFacts: () => get<unknown>('/nolvex-api/site/operator'),
  // The status is the text '1' or '0', so a caller holding a boolean has to convert it first.
  mailSubscriptionUpdateStatus: (body: { status: '1' | '0' }) =>
    post<unknown>('/nolvex-api/mailSubscription/updateStatus', body),
  confirmProtocolGetNeededProtocols: () => post<string[]>('/nolvex-api/confirmProtocol/getNeededProtocols'),
  confirmProtocolConfirmProtocol: (body: { protocolType: string }) =>
    post<unknown>('/nolvex-api/confirmProtocol/confirmProtocol', body),
  addUserGuideConfirmRecord: (body: { userId: string | number; guideType: string }) =>
    post<unknown>('/nolvex-api/userGuideConfirmRecord/add', body),
};
